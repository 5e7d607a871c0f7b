import { afterEach, beforeEach, vi } from 'vitest';
import { FakeRequests } from './login/fakeRequests';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { SpUtil } from '../../utils/SpUtil';
import { setPreferencesBackend } from '../../utils/platform/preferencesStore';
import { MemoryPreferences } from '../../test/memoryPreferences';
import type { RouteHandle } from '../../utils/navigator/RouteContext';

/** The preferences of a logged-in ordinary user. */
export const USER_PREFS: Record<string, string | number> = {
  id: 1,
  name: '林小满',
  nick: '小满',
  phone: '13800000001',
  avatar: 'http://pictures/tx.png',
  token: 'secret-token',
  sex: 2,
  identity: '',
  remark: '',
  type: '1',
  price: '128.50',
  dataId: 'null',
};

/** Opens fresh preferences over `values` (the preferences of an earlier test are dropped); returns the store behind them. */
export async function openPreferences(values: Record<string, string | number> = USER_PREFS): Promise<MemoryPreferences> {
  SpUtil.resetForTests();
  const prefs = new MemoryPreferences(values);
  setPreferencesBackend(prefs);
  await SpUtil.getInstance();
  return prefs;
}

/** Records the plain toasts (message and position). */
export function recordToasts(toasts: { message: string; position?: string }[] = []): { message: string; position?: string }[] {
  const toastMessage = EasyLoading.toastMessage.bind(EasyLoading);
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position, duration) => {
    toasts.push({ message, position });
    toastMessage(message, position, duration);
  });
  return toasts;
}

/** A fake route: pushes resolve with what the test queues for the name, pops are recorded. */
export function fakeNavigator(results: Record<string, unknown> = {}) {
  const navigator = {
    pushNamed: vi.fn((name: string, _argument?: unknown) => Promise.resolve(results[name])),
    pop: vi.fn((_value?: unknown) => true),
    /** the page is on top */
    isCurrent: true,
  };
  return { navigator, handle: navigator as unknown as RouteHandle };
}

/**
 * The set-up of the user centre's tests: before each test a fresh fake request layer in `fake`, a
 * toast recorder and a quiet console log; after it the overlay is cleared. Returns the toasts of the
 * running test (the same array, emptied before each test).
 */
export function userCentreTestBed(fake: { requests: FakeRequests }): ReturnType<typeof recordToasts> {
  const toasts: ReturnType<typeof recordToasts> = [];
  beforeEach(() => {
    fake.requests = new FakeRequests();
    toasts.length = 0;
    recordToasts(toasts);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => EasyLoading.clearAll());
  return toasts;
}
