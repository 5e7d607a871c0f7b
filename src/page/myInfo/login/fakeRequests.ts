import { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';

/** One request a page sent to the fake request layer, waiting for the test to answer it. */
export interface PendingRequest {
  path: string;
  /** a copy of the field map as the page handed it over */
  data: Record<string, unknown>;
  /** answers with reply data (made into the asked-for entity, as the request layer does) */
  succeed(data?: unknown): Promise<void>;
  /** answers with a failure */
  fail(msg: string, status?: number): Promise<void>;
}

interface RequestOptions {
  data?: Record<string, unknown>;
  entity?: { fromJson(json: Record<string, unknown>): unknown };
  success: (data: unknown) => void;
  error: (e: ErrorEntity) => void;
}

/**
 * A stand-in for `DioUtils` in page tests: requests wait until the test answers them; a success
 * callback that throws ends in the error callback with "未知错误", as with the real one.
 */
export class FakeRequests {
  readonly sent: PendingRequest[] = [];

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  last(): PendingRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  request(_method: unknown, path: string, opts: RequestOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = (run: () => void) => {
        run();
        resolve();
        return Promise.resolve();
      };
      this.sent.push({
        path,
        data: { ...opts.data },
        succeed: (data) =>
          finish(() => {
            try {
              const value = opts.entity && data !== null && typeof data === 'object' ? opts.entity.fromJson(data as Record<string, unknown>) : data;
              opts.success(value);
            } catch {
              opts.error(new ErrorEntity({ status: -1, msg: '未知错误' }));
            }
          }),
        fail: (msg, status = 1) => finish(() => opts.error(new ErrorEntity({ status, msg }))),
      });
    });
  }
}
