/*
 * Renders small components through the hook and reads status and source back from the image
 * element. Stubbed loads hand out numbered object URLs, which shows how many loads ran and which
 * URLs were revoked. Other cases cover addresses that need no load and the plain address being
 * passed through.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from './ImageCache';
import { useCachedImage } from './useCachedImage';

function Picture({ url, testId }: { url: string | undefined; testId: string }) {
  const { src, status } = useCachedImage(url);
  // React leaves the attribute out when `src` is undefined, which is why the tests expect null
  // while nothing is loaded.
  return <img data-testid={testId} data-status={status} src={src} alt="" />;
}

const shown = (testId: string) => {
  const img = screen.getByTestId(testId);
  return { status: img.dataset.status, src: img.getAttribute('src') };
};

describe('useCachedImage', () => {
  beforeEach(() => {
    // Assigned rather than spied on, so it works even where the environment lacks the function;
    // the cleanup deletes the property again.
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    ImageCache.setShared(undefined);
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('gives components of one address one object URL, and revokes it when the last one goes', async () => {
    // Switched on before rendering, so that timers started by the components obey the test's
    // clock.
    vi.useFakeTimers();
    try {
      const cache = new ImageCache();
      let minted = 0;
      const load = vi.spyOn(cache, 'load').mockImplementation(async (url) => ({ kind: 'blob', objectUrl: `blob:${url}#${++minted}` }));
      ImageCache.setShared(cache);
      const view = render(
        <StrictMode>
          <Picture url="/hook/a.png" testId="one" />
          <Picture url="/hook/a.png" testId="two" />
          <Picture url="/hook/b.png" testId="three" />
        </StrictMode>,
      );
      expect(shown('one')).toEqual({ status: 'loading', src: null });
      // Advancing by 0 ms lets the stubbed loads' promises settle, and `act` applies the resulting
      // renders.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(shown('one')).toEqual({ status: 'loaded', src: 'blob:/hook/a.png#1' });
      expect(shown('two')).toEqual(shown('one'));
      expect(shown('three').src).toBe('blob:/hook/b.png#2');
      // Three components but two addresses, so two loads, even though StrictMode mounts effects
      // twice in development.
      expect(load).toHaveBeenCalledTimes(2);

      view.rerender(
        <StrictMode>
          <Picture url="/hook/a.png" testId="one" />
        </StrictMode>,
      );
      // 2000 ms outlasts the default grace of 1000 ms in `PictureLeases`.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      // One of the two users of a.png is gone as well, but the other still holds it, so b.png's
      // URL alone is revoked.
      expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:/hook/b.png#2');

      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:/hook/a.png#1');
      // Two URLs were minted and two revoked, so neither was revoked twice.
      expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports an empty or absent address as an error at once, without loading', () => {
    const cache = new ImageCache();
    const load = vi.spyOn(cache, 'load');
    ImageCache.setShared(cache);
    render(
      <>
        <Picture url="" testId="empty" />
        <Picture url="  " testId="blank" />
        <Picture url={undefined} testId="absent" />
      </>,
    );
    // Checked straight after rendering with no waiting, so the error has to be there in the first
    // result.
    for (const id of ['empty', 'blank', 'absent']) expect(shown(id)).toEqual({ status: 'error', src: null });
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the address to the image element where the platform has no Cache Storage', async () => {
    render(<Picture url="/assets/images/lpbj.png" testId="plain" />);
    // No stubbed cache is set here, and the source is the address itself instead of a `blob:` URL.
    // The result arrives asynchronously, hence the polling.
    await vi.waitFor(() => expect(shown('plain')).toEqual({ status: 'loaded', src: '/assets/images/lpbj.png' }));
  });
});
