import { settings } from '../settings';

/**
 * Where a picture the backend stores or names is loaded from. The backend hands out pictures either
 * as absolute http(s) addresses or as paths on itself ("/uploads/a.png", as the uploads reply); such
 * a path belongs to the backend's origin, never to the page's (which in the phone shell is
 * capacitor://localhost or https://localhost). Everything else is refused.
 */

/** A picture address that may be loaded: absolute http or https, nothing else. */
export function isSafePictureUrl(src: string): boolean {
  const trimmed = src.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * A path on the backend ("/uploads/a.png") made absolute against the backend's address, the way
 * stored picture paths are loaded everywhere; undefined for anything that is not such a path:
 * addresses with a scheme (javascript:, data:...), protocol-relative ones ("//host", "/\\host"),
 * paths relative to the page ("a.png", "../a.png"), control characters inside.
 */
export function backendPictureUrl(path: string, base: string = settings().apiBaseUrl): string | undefined {
  const trimmed = path.trim();
  // one leading "/" and then a path character; no backslash or control character anywhere (the
  // address parser drops tabs and line breaks, so "/\t/host" would become "//host")
  if (!/^\/[^/\\]/.test(trimmed) || trimmed.includes('\\') || hasControlCharacter(trimmed)) return undefined;
  try {
    const origin = new URL(base);
    const url = new URL(trimmed, origin);
    if (url.origin !== origin.origin || !isSafePictureUrl(url.href)) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * The address a picture is loaded from: an absolute http(s) address as it is, a path on the backend
 * made absolute on the backend's origin; undefined for anything else (no address, other schemes,
 * protocol-relative or page-relative paths).
 */
export function pictureUrl(src: string | null | undefined, base: string = settings().apiBaseUrl): string | undefined {
  const trimmed = (src ?? '').trim();
  if (isSafePictureUrl(trimmed)) return trimmed;
  return backendPictureUrl(trimmed, base);
}
