import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../utils/imageCache/ImageCache';
import { retryFailedPictures } from '../utils/imageCache/pictureRetry';
import { PNetworkImage } from './PNetworkImage';
import { ImageLoaderWidget } from './ImageLoaderWidget';

afterEach(() => {
  // The shared cache outlives a test, so it is cleared here; the spies sit on that one instance
  // and go with it.
  ImageCache.setShared(undefined);
  vi.useRealTimers();
});

/** The shared cache handing every address to the image element, as for a host that is down. */
function directCache() {
  const cache = new ImageCache();
  const load = vi.spyOn(cache, 'load').mockImplementation(async (url) => ({ kind: 'direct', url }));
  // Spied on without a replacement, so the real method still runs when a picture reports its
  // error.
  const failed = vi.spyOn(cache, 'failedDirectly');
  ImageCache.setShared(cache);
  return { load, failed };
}

const pictureOf = (box: HTMLElement) => box.querySelector('img');

describe('a picture whose host was unreachable', () => {
  it.each([
    ['PNetworkImage', (url: string) => <PNetworkImage url={url} width={80} height={80} />],
    ['ImageLoaderWidget', (url: string) => <ImageLoaderWidget url={url} width={80} height={80} />],
  ])('%s: asked again when a page reloads; a picture that loaded is left as it is', async (name, make) => {
    const { load, failed } = directCache();
    const downUrl = `https://pictures.example/${name}/down.png`;
    const view = render(
      <>
        <div data-testid="down">{make(downUrl)}</div>
        <div data-testid="up">{make(`https://pictures.example/${name}/up.png`)}</div>
      </>,
    );
    // Lets the promise from `load` settle; until then there is no `<img>` to fire events on.
    await act(async () => undefined);
    const down = view.getByTestId('down');
    const up = view.getByTestId('up');
    fireEvent.error(pictureOf(down)!);
    const shownUp = pictureOf(up)!;
    fireEvent.load(shownUp);
    expect(down.firstElementChild!.getAttribute('data-state')).toBe('error');
    expect(failed).toHaveBeenCalledWith(downUrl);

    act(() => retryFailedPictures());
    // a new <img> of the same address asks the host again; the spinner stands until it answers
    const again = pictureOf(down)!;
    expect(again.getAttribute('src')).toBe(downUrl);
    expect(down.firstElementChild!.getAttribute('data-state')).toBe('loading');
    // `toBe` compares the node itself: a remounted `<img>` with the same address would fail here.
    expect(pictureOf(up)).toBe(shownUp);
    expect(up.firstElementChild!.getAttribute('data-state')).toBe('loaded');
    fireEvent.load(again);
    expect(down.firstElementChild!.getAttribute('data-state')).toBe('loaded');
    // the cache was not asked again for either
    expect(load).toHaveBeenCalledTimes(2);

    // once shown, a later reload leaves it alone
    act(() => retryFailedPictures());
    expect(pictureOf(down)).toBe(again);
    expect(down.firstElementChild!.getAttribute('data-state')).toBe('loaded');
  });

  it('a picture that fails again after a reload shows its failure until the next one', async () => {
    directCache();
    const view = render(<PNetworkImage url="https://pictures.example/again/down.png" width={80} height={80} />);
    await act(async () => undefined);
    // A function, so each check reads the element that is there now, even if a state change
    // replaced it.
    const box = () => view.container.firstElementChild!;
    fireEvent.error(pictureOf(view.container)!);
    act(() => retryFailedPictures());
    fireEvent.error(pictureOf(view.container)!);
    expect(box().getAttribute('data-state')).toBe('error');
    // The second failure must count like the first, so one unsuccessful retry does not end the
    // retrying.
    act(() => retryFailedPictures());
    expect(box().getAttribute('data-state')).toBe('loading');
  });
});
