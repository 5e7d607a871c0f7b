/*
 * Checks picking pictures through a file input in a browser and through the album plugin in the
 * shell, with `platform.native` choosing between them. No real chooser opens: the browser tests
 * find the input in the page and send it the event a chooser would cause, while the shell tests
 * set the plugin's answer and, where pictures are read, that of `fetch`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pickImages } from './gallery';

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), pickImages: vi.fn() }));
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 'photo' } }));
vi.mock('./platform', () => ({ isNativePlatform: () => platform.native }));

beforeEach(() => {
  platform.native = false;
  // Drops the answer and the recorded calls of the test before.
  camera.chooseFromGallery.mockReset();
});

function pickedInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

describe('in a browser', () => {
  test('offers a file input for pictures and resolves with at most the limit, in order', async () => {
    // The click is silenced, so the test itself decides how the chooser ends.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = pickImages(2);
    // The input is already in the page, since `pickImages` adds it before its first wait.
    const input = pickedInput();
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    expect(click).toHaveBeenCalled();
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }));
    // An own property hides the input's built-in file list. The text file is filtered out by its
    // type, then the limit of 2 cuts off c.png.
    Object.defineProperty(input, 'files', { value: [...files, new File(['t'], 'notes.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    expect((await picking).map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  test('a closed chooser gives nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = pickImages(1);
    const input = pickedInput();
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});

describe('in the shell', () => {
  test('uses the album picker with the limit and reads each picked picture', async () => {
    platform.native = true;
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'capacitor://p/1' }, { webPath: 'capacitor://p/2' }] });
    // A new response is made for each call, because a body can be read only once and two pictures
    // are fetched.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('x', { headers: { 'content-type': 'image/jpeg' } }));
    const files = await pickImages(9);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 9 }));
    // Names are numbered from 0 in picking order, and the type "image/jpeg" gives the ending
    // "jpg".
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['picked0.jpg', 'image/jpeg'],
      ['picked1.jpg', 'image/jpeg'],
    ]);
  });

  test('a closed picker gives nothing', async () => {
    platform.native = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejection from the picker is caught, logged as a warning and answered with an empty list.
    camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await pickImages(1)).toEqual([]);
  });
});
