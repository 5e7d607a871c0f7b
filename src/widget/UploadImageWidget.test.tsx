/*
 * Drives the upload tile from first render to reply with nothing leaving the process: the picture
 * codec is stubbed and requests go to a fake. A test renders a tile, flushes so that compression
 * runs and the request is recorded in fake.calls, then answers that call by hand with succeed or
 * fail. Until it is answered the tile stays 'working', which lets a test look at the state in
 * between. The fake is shared by all the tests and reset before each one, so indexes into
 * fake.calls start at 0 every time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { UploadImageTile, UploadImageWidget } from './UploadImageWidget';
import { imageCodec } from '../utils/UpLoadImageUtils';

/**
 * Mock factories are moved above the imports, so the fake has to be hoisted too. It is a promise
 * because the module is imported dynamically; the mock below and beforeEach await the same promise
 * and so share one instance.
 */
const uploads = vi.hoisted(async () => new (await import('../test/fakeUploads')).FakeUploads());
vi.mock('../utils/http/DioUtils', async () => ({ DioUtils: (await uploads).dioClass() }));

let fake: Awaited<typeof uploads>;
let urls: { made: string[]; revoked: string[] };

beforeEach(async () => {
  fake = await uploads;
  fake.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // a 1200 × 1600 picture that compresses to a small PNG
  vi.spyOn(imageCodec, 'decode').mockResolvedValue({ width: 1200, height: 1600, source: {} as CanvasImageSource, close: () => {} });
  vi.spyOn(imageCodec, 'encodePng').mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  urls = { made: [], revoked: [] };
  let n = 0;
  // The address is built from the file name, so a.jpg becomes 'blob:a.jpg' and a test can tell
  // whose picture a tile shows. A blob without a name gets a number, which goes up only in the
  // returned expression, so the recorded and the returned address agree.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: (blob: Blob) => (urls.made.push(`blob:${(blob as File).name ?? n}`), `blob:${(blob as File).name ?? n++}`) });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: (url: string) => urls.revoked.push(url) });
});

afterEach(() => {
  // Works only because the property was defined as configurable; the cast makes it optional, which
  // TypeScript demands of a deleted property.
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

const size = { width: 100, height: 100 };

/**
 * The one name serves as content, file name and tag, so tile('a') is deleted as 'a' and shown as
 * 'blob:a.jpg'.
 */
function tile(name: string, onDelete?: (tag: string) => void): UploadImageWidget {
  return new UploadImageWidget({ file: new File([name], `${name}.jpg`, { type: 'image/jpeg' }), tag: name, size, onDelete });
}

/** Lets compression and the promise chain run. */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Gives undefined when there is no tile at that place, so a missing tile fails the comparison
 * instead of throwing.
 */
const look = (container: HTMLElement, i = 0) => container.querySelectorAll('.upload-tile')[i]?.getAttribute('data-upload-state');

describe('UploadImageWidget', () => {
  test('works (spinner, no badge) until the upload completes, then shows the picture and the badge and holds the path', async () => {
    const t = tile('a');
    const { container } = render(<UploadImageTile widget={t} />);
    expect(look(container)).toBe('working');
    expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await flush();
    expect(fake.calls).toHaveLength(1);
    const call = fake.calls[0];
    expect(call.path).toBe('/upload');
    const parts = call.form.getAll('file') as File[];
    expect(parts).toHaveLength(1);
    expect(parts[0].name).toMatch(/^imageTemp\d{1,3}\.png$/);
    expect(parts[0].type).toBe('application/octet-stream');
    // The request is recorded but not answered, so isWorking is still true and no path may be
    // visible yet.
    expect(look(container)).toBe('working');
    expect(t.path).toBeUndefined();

    await act(() => call.succeed({ path: '/uploads/a.png', url: 'https://x.test/uploads/a.png' }));
    expect(look(container)).toBe('done');
    expect(t.path).toBe('/uploads/a.png');
    expect(t.status).toBe('done');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    // the tile shows the picked file, not the compressed one
    expect(container.querySelector('.upload-tile-picture img')!.getAttribute('src')).toBe('blob:a.jpg');
  });

  // The last three replies arrive as successes but hold no usable path. They must end like a
  // failed upload, since a 'done' tile without a path would leave the screen nothing to send.
  test.each([
    ['a failed upload', (c: (typeof fake.calls)[0]) => c.fail({ status: -1, msg: '无网络连接' })],
    ['a success without a path', (c: (typeof fake.calls)[0]) => c.succeed({ url: 'https://x.test/u.png' })],
    ['a success with an empty path', (c: (typeof fake.calls)[0]) => c.succeed({ path: '' })],
    ['a success without data', (c: (typeof fake.calls)[0]) => c.succeed(undefined)],
  ])('%s leaves the path absent and shows "上传失败" with the badge', async (_case, answer) => {
    const t = tile('b');
    const { container } = render(<UploadImageTile widget={t} />);
    await flush();
    await act(() => answer(fake.calls[0]));
    expect(look(container)).toBe('failed');
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    expect(t.path).toBeUndefined();
  });

  test('a picture that cannot be compressed is a failed tile, with its badge, and nothing is sent', async () => {
    // Rejects one decode only; later ones fall back to the stub from beforeEach. The tile then
    // stops before it builds a request, hence the empty call list.
    vi.mocked(imageCodec.decode).mockRejectedValueOnce(new Error('not a picture'));
    const t = tile('c');
    const { container } = render(<UploadImageTile widget={t} />);
    await flush();
    expect(fake.calls).toHaveLength(0);
    expect(look(container)).toBe('failed');
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  test('the badge hands the tag to onDelete; without onDelete it does nothing', async () => {
    const onDelete = vi.fn();
    const { container } = render(
      <>
        <UploadImageTile widget={tile('d', onDelete)} />
        <UploadImageTile widget={tile('e')} />
      </>,
    );
    await flush();
    // Calls are recorded in the order of the tiles, so 0 is d and 1 is e. One succeeds and one
    // fails, which shows that the badge works in both looks.
    await act(() => fake.calls[0].succeed({ path: '/uploads/d.png' }));
    await act(() => fake.calls[1].fail({ msg: 'x' }));
    const [first, second] = screen.getAllByRole('button', { name: '删除' });
    fireEvent.click(first);
    fireEvent.click(second);
    expect(onDelete).toHaveBeenCalledExactlyOnceWith('d');
    // Deleting only notifies: a tile never takes itself out, the owner of the list has to do that.
    expect(container.querySelectorAll('.upload-tile')).toHaveLength(2);
  });

  test('a reply after the tile left the screen changes nothing', async () => {
    const t = tile('f');
    const { unmount } = render(<UploadImageTile widget={t} />);
    await flush();
    // The request is already out at this point. Disposing the state makes the success callback
    // return before it writes the path.
    unmount();
    await flush();
    await act(() => fake.calls[0].succeed({ path: '/uploads/late.png' }));
    expect(t.path).toBeUndefined();
    // its picture's address was given back
    expect(urls.revoked).toContain('blob:f.jpg');
  });

  test('removing one tile of a list leaves every other tile its own picture, look and path', async () => {
    const tiles = ['g1', 'g2', 'g3'].map((n) => tile(n));
    let remove!: (tag: string) => void;
    function Grid() {
      const [list, setList] = useState(tiles);
      // Set again on each render, so the test can change the list from outside the component.
      remove = (tag) => setList((l) => l.filter((x) => x.tag !== tag));
      // keyed by position on purpose: the grid's places are reused for other tiles
      return (
        <div>
          {list.map((t, i) => (
            <UploadImageTile key={i} widget={t} />
          ))}
        </div>
      );
    }
    const { container } = render(<Grid />);
    await flush();
    await act(() => fake.calls[0].succeed({ path: '/uploads/g1.png' }));
    await act(() => fake.calls[1].fail({ msg: 'x' }));
    // With g1 gone, g2 moves from place 1 to 0 and g3 from 2 to 1. React would reuse the places by
    // index; the key that UploadImageTile gives each widget object keeps a view from passing to
    // another tile.
    act(() => remove('g1'));
    await flush();
    const pictures = [...container.querySelectorAll('.upload-tile-picture img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['blob:g2.jpg', 'blob:g3.jpg']);
    expect([look(container, 0), look(container, 1)]).toEqual(['failed', 'working']);
    // g3 is answered after its move, so the reply has to reach the object that started the upload
    // and not a place in the grid. The path of g1 remains readable because it lives on the widget
    // object, which the test still holds.
    await act(() => fake.calls[2].succeed({ path: '/uploads/g3.png' }));
    expect(tiles.map((t) => t.path)).toEqual(['/uploads/g1.png', undefined, '/uploads/g3.png']);
    // no tile uploaded twice
    expect(fake.calls).toHaveLength(3);
  });

  test('tiles compressed at the same time get different file names', async () => {
    // With a fixed random number, names made from it alone would be equal. The first tile gets 57,
    // and the second must get another name while the first is still in use.
    vi.spyOn(Math, 'random').mockReturnValue(0.057);
    render(
      <>
        <UploadImageTile widget={tile('h1')} />
        <UploadImageTile widget={tile('h2')} />
      </>,
    );
    await flush();
    const names = fake.calls.map((c) => (c.form.get('file') as File).name);
    expect(names[0]).toBe('imageTemp57.png');
    expect(new Set(names).size).toBe(2);
  });
});
