import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './platform';

/**
 * The photo album: the user picks up to `maxCount` pictures. Resolves with the picked files in the
 * order picked, or an empty list when the user picked nothing or closed the picker. In the shell it
 * is the camera plugin's album picker; in a browser a file input.
 */
export async function pickImages(maxCount: number): Promise<File[]> {
  const limit = Math.max(1, Math.floor(maxCount));
  if (isNativePlatform()) return pickFromAlbum(limit);
  return pickWithInput(limit);
}

async function pickFromAlbum(limit: number): Promise<File[]> {
  let webPaths: string[];
  try {
    if (typeof Camera.chooseFromGallery === 'function') {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit: limit > 1 ? limit : undefined,
        correctOrientation: true,
      });
      webPaths = results.map((r) => r.webPath).filter((p): p is string => typeof p === 'string' && p !== '');
    } else {
      const { photos } = await Camera.pickImages({ limit, correctOrientation: true });
      webPaths = photos.map((p) => p.webPath).filter((p) => p !== '');
    }
  } catch (e) {
    // the user closed the picker, or the album cannot be opened
    console.warn('gallery: nothing picked', e);
    return [];
  }
  const files: File[] = [];
  for (const [i, path] of webPaths.slice(0, limit).entries()) {
    try {
      const blob = await (await fetch(path)).blob();
      files.push(new File([blob], `picked${i}.${extensionOf(blob.type)}`, { type: blob.type || 'image/jpeg' }));
    } catch (e) {
      console.warn('gallery: a picked picture could not be read', e);
    }
  }
  return files;
}

function extensionOf(type: string): string {
  const sub = /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase();
  if (!sub) return 'jpg';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/g, '');
}

function pickWithInput(limit: number): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onWindowFocus);
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
      finish(picked.slice(0, limit));
    });
    // browsers that know it say so when the chooser is closed without a pick
    input.addEventListener('cancel', () => finish([]));
    // others only give the window its focus back; the change event, if any, comes first
    const onWindowFocus = () => setTimeout(() => finish(Array.from(input.files ?? []).slice(0, limit)), 1000);
    window.addEventListener('focus', onWindowFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
