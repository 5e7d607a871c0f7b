import { expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState } from '../utils/navigator/NavigatorState';
import { NavigatorView } from '../utils/navigator/NavigatorView';
import { RouteHandle } from '../utils/navigator/RouteContext';
import { openImagePreview } from './ImagePreviewWidget';

vi.mock('../utils/imageCache/useCachedImage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/imageCache/useCachedImage')>()),
  useCachedImage: (url: string | undefined) => (url ? { src: url, status: 'loaded' } : { src: undefined, status: 'error' }),
}));

test('the preview opens over the page, shows the picture, and its close icon pops only the preview', async () => {
  const navigator = new NavigatorState(() => ({ builder: () => <div>named</div> }), { builder: () => <div>root page</div> });
  void navigator.push({ builder: () => <div>post page</div> });
  render(<NavigatorView navigator={navigator} />);
  const postPage = new RouteHandle(navigator, navigator.top);
  act(() => openImagePreview(postPage, 'https://x.test/p.png'));
  expect(navigator.depth).toBe(3);
  expect(navigator.top.route.transition).toBe('fade');
  await waitFor(() => expect(document.querySelector('.image-preview .adm-image-viewer-image-wrapper img')?.getAttribute('src')).toBe('https://x.test/p.png'));
  expect(document.querySelector('[data-hero-tag="simple"]')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(navigator.depth).toBe(2);
  expect(screen.getByText('post page')).toBeTruthy();
});
