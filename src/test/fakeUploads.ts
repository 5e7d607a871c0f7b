import type { ErrorEntity } from '../model/baseEntity/ErrorEntity';

/** One upload that a test answers by hand. */
export interface FakeUpload {
  readonly path: string;
  readonly form: FormData;
  succeed(data: unknown): Promise<void>;
  fail(error: { status?: number; msg?: string }): Promise<void>;
  /** The reply of a request that crossed a logout: the request ends, no callback runs. */
  drop(): Promise<void>;
}

/**
 * A stand-in for the request layer's upload call: each call waits until the test answers it.
 * Use it from a `vi.mock` of the `DioUtils` module:
 *
 *   const uploads = vi.hoisted(() => new FakeUploads());
 *   vi.mock('../utils/http/DioUtils', () => ({ DioUtils: uploads.dioClass() }));
 *
 * (`vi.hoisted` runs before imports, so import `FakeUploads` inside it with `await import`.)
 */
export class FakeUploads {
  readonly calls: FakeUpload[] = [];

  reset(): void {
    this.calls.length = 0;
  }

  requestUploading = (
    _method: unknown,
    path: string,
    opts: { data: FormData; success: (data: unknown) => void; error: (e: ErrorEntity) => void },
  ): Promise<void> =>
    new Promise<void>((resolve) => {
      this.calls.push({
        path,
        form: opts.data,
        succeed: async (data) => {
          opts.success(data);
          resolve();
          await Promise.resolve();
        },
        fail: async (error) => {
          opts.error(error as ErrorEntity);
          resolve();
          await Promise.resolve();
        },
        drop: async () => {
          resolve();
          await Promise.resolve();
        },
      });
    });

  /** A class to put in the place of `DioUtils`. */
  dioClass(): new () => { requestUploading: FakeUploads['requestUploading'] } {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const uploads = this;
    return class {
      requestUploading = uploads.requestUploading;
    };
  }
}
