/**
 * The request layer of the unit tests, as a module for `vi.mock`: every call goes to the fake that
 * the test keeps in `fake.requests` (a new one before each test). In a test file:
 *
 *   const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
 *   vi.mock('<path>/utils/http/DioUtils', () => import('<path>/test/fakeDio').then((m) => m.fakeDioModule(fake)));
 */
type Call = (...args: unknown[]) => unknown;

export function fakeDioModule(fake: { readonly requests: object }) {
  const call = (name: 'request' | 'requestList', args: unknown[]) => ((fake.requests as Record<string, Call>)[name] as Call).apply(fake.requests, args);
  return {
    DioUtils: class {
      request(...args: unknown[]) {
        return call('request', args);
      }
      requestList(...args: unknown[]) {
        return call('requestList', args);
      }
    },
  };
}
