/*
 * Runs the upload path from size calculation to callbacks with the canvas codec and the network
 * replaced. Codec methods are spied on the shared `imageCodec` object, while the request class
 * comes from a module mock backed by one fake that records each request and leaves it open. An
 * upload test therefore stubs the codec, starts the upload, waits until the request is recorded,
 * answers it with `succeed`, `fail` or `drop`, and only then checks the callbacks.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { UpLoadImageUtils, compressScale, imageCodec, testCompressAndGetFile } from './UpLoadImageUtils';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that are hoisted too;
 * the fake is loaded by a dynamic import for the same reason. Both users await this one promise
 * and so share one instance.
 */
const uploads = vi.hoisted(async () => new (await import('../test/fakeUploads')).FakeUploads());
vi.mock('./http/DioUtils', async () => ({ DioUtils: (await uploads).dioClass() }));

let fake: Awaited<typeof uploads>;

// The fake outlives a single test, so it is reset first; otherwise `fake.calls[0]` could be an
// earlier test's request.
beforeEach(async () => {
  fake = await uploads;
  fake.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The encoded blob is ten bytes whatever size is asked for, which is where the 10 in the size
 * checks comes from. `source` can be an empty object because the stubbed encoder never draws it.
 */
function stubCodec(width: number, height: number) {
  const close = vi.fn();
  vi.spyOn(imageCodec, 'decode').mockResolvedValue({ width, height, source: {} as CanvasImageSource, close });
  const encode = vi.spyOn(imageCodec, 'encodePng').mockResolvedValue(new Blob(['0123456789'], { type: 'image/png' }));
  return { close, encode };
}

describe('compressScale: down by one factor, no further than 400 × 800, never up', () => {
  // The smaller ratio wins: 4000 × 3000 gives 10 and 3.75, so 4000 / 3.75 rounds to 1067. For 401
  // × 10000 the factor is 1.0025, hence 9975. 1000 × 500 gives 2.5 and 0.625, and the factor is
  // held at 1.
  test.each([
    [4000, 3000, 1067, 800],
    [3000, 4000, 600, 800],
    [1200, 1600, 600, 800],
    [800, 4000, 400, 2000],
    [400, 800, 400, 800],
    [300, 500, 300, 500],
    [1000, 500, 1000, 500],
    [401, 10000, 400, 9975],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(compressScale(w, h)).toEqual({ width: ew, height: eh });
  });

  test('takes other minimums', () => {
    // Both ratios are 20 here; the default minimums would give 2.5 and a result of 800 × 800.
    expect(compressScale(2000, 2000, 100, 100)).toEqual({ width: 100, height: 100 });
  });
});

describe('testCompressAndGetFile', () => {
  test('draws the picture at the scaled size as a PNG named after the target path and logs both sizes', async () => {
    const { close, encode } = stubCodec(4000, 3000);
    const log = vi.mocked(console.log);
    const source = new File(['x'.repeat(5000)], 'IMG_1.jpg', { type: 'image/jpeg' });
    const file = await testCompressAndGetFile(source, '/tmp/imageTemp57.png');
    expect(encode).toHaveBeenCalledExactlyOnceWith(expect.anything(), 1067, 800, 90);
    expect([file.name, file.type, file.size]).toEqual(['imageTemp57.png', 'image/png', 10]);
    // The whole call list is compared, so the order of the two lines counts and an extra log line
    // fails the test.
    expect(log.mock.calls).toEqual([['原文件:5000'], ['新文件:10']]);
    expect(close).toHaveBeenCalled();
  });

  test('keeps the quality as a parameter', async () => {
    // 100 × 100 is already below both minimums, so the size passes through unchanged.
    const { encode } = stubCodec(100, 100);
    await testCompressAndGetFile(new Blob(['x']), '/tmp/imageTemp1.png', { quality: 70 });
    expect(encode).toHaveBeenCalledWith(expect.anything(), 100, 100, 70);
  });

  test('rejects a picture without a size, and one that cannot be read', async () => {
    stubCodec(0, 0);
    await expect(testCompressAndGetFile(new Blob(['x']), '/tmp/imageTemp2.png')).rejects.toThrow();
    // The one-time rejection goes ahead of the resolved value that `stubCodec` set, and needs that
    // spy to be in place already.
    vi.mocked(imageCodec.decode).mockRejectedValueOnce(new Error('not a picture'));
    await expect(testCompressAndGetFile(new Blob(['x']), '/tmp/imageTemp3.png')).rejects.toThrow('not a picture');
  });
});

describe('UpLoadImageUtils', () => {
  function start() {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    // `done` is handed back without being awaited, so a test can look at the upload while its
    // request is still open.
    return { onError, onSuccess, done: UpLoadImageUtils<string>(new File(['x'], 'a.jpg'), onError, onSuccess) };
  }

  /** Resolves whether `done` has settled by now. */
  async function settled(done: Promise<void>): Promise<boolean> {
    let over = false;
    void done.then(() => (over = true));
    // A zero timer fires after the queued promise callbacks, so a promise that has already
    // resolved has set the flag by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return over;
  }

  test('sends one part "file" to "/upload" and resolves once the reply is in; the path goes to onSuccess', async () => {
    stubCodec(1200, 1600);
    const { onError, onSuccess, done } = start();
    // Compression is asynchronous, so the request does not exist yet when `start` returns.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(await settled(done)).toBe(false);
    expect(fake.calls[0].path).toBe('/upload');
    const parts = fake.calls[0].form.getAll('file') as File[];
    // The compressed file is a PNG, but `uploadForm` wraps it again under the generic part type
    // and keeps its temporary name.
    expect(parts.map((f) => [f.name, f.type, f.size])).toEqual([[expect.stringMatching(/^imageTemp\d+\.png$/), 'application/octet-stream', 10]]);
    expect(onSuccess).not.toHaveBeenCalled();
    await fake.calls[0].succeed({ path: '/uploads/a.png', url: 'u', name: 'n', size: 1 });
    await done;
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('/uploads/a.png');
    expect(onError).not.toHaveBeenCalled();
  });

  test('a reply that crossed a logout runs no callback, and the promise still ends', async () => {
    stubCodec(1200, 1600);
    const { onError, onSuccess, done } = start();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    await fake.calls[0].drop();
    // Asking `settled` instead of awaiting `done` makes a promise that never ends fail here rather
    // than run into the test's timeout.
    expect(await settled(done)).toBe(true);
    expect([onError.mock.calls, onSuccess.mock.calls]).toEqual([[], []]);
  });

  // The fallback text covers both a failure with no `msg` and a reply whose `path` is missing or
  // is not a string.
  test.each([
    ['a failure', { fail: { status: 5, msg: '只能上传图片' } }, '只能上传图片'],
    ['a failure without a message', { fail: { status: -1 } }, '上传失败'],
    ['a success without a path', { succeed: { url: 'u' } }, '上传失败'],
    ['a success whose path is not text', { succeed: { path: 12 } }, '上传失败'],
  ])('%s calls onError only', async (_case, answer, message) => {
    stubCodec(1200, 1600);
    const { onError, onSuccess, done } = start();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    if ('fail' in answer) await fake.calls[0].fail(answer.fail);
    else await fake.calls[0].succeed(answer.succeed);
    await done;
    expect(onError).toHaveBeenCalledExactlyOnceWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a picture that cannot be compressed reaches onError and sends nothing', async () => {
    vi.spyOn(imageCodec, 'decode').mockRejectedValue(new Error('broken'));
    const { onError, onSuccess, done } = start();
    await done;
    expect(fake.calls).toHaveLength(0);
    // The callback gets the fixed compression message, not the decoder's own "broken".
    expect(onError).toHaveBeenCalledExactlyOnceWith('图片处理失败');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
