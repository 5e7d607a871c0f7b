/**
 * Hands links that other applications take ("tel:") to the phone. In the shell the web view passes
 * such a navigation on to the system (the dialler); in a browser the browser asks the user.
 */

/** Blanks, dashes, dots and brackets that people write inside a number (ASCII and full-width). */
const SEPARATORS = /[\s\u3000\-\u2010-\u2015\u2212\uFE63\uFF0D.()\uFF0E\uFF08\uFF09]/g;

/**
 * "tel:" and the number in `phone` that a dialler can take, or nothing when no digit is left.
 * Blanks, dashes, dots and brackets are dropped; the number ends at the first character that cannot be dialled
 * (anything but digits, "+", "*" and "#"), so "400-000-0000 转 1" calls 4000000000, not another number.
 */
export function telUrl(phone: string | null | undefined): string | undefined {
  const compact = (phone ?? '').replace(SEPARATORS, '');
  const dialable = /^[0-9+*#]*/.exec(compact)![0];
  if (!/[0-9]/.test(dialable)) return undefined;
  // "#" would start a fragment in a URL
  return `tel:${dialable.replace(/#/g, '%23')}`;
}

/** Opens `url` outside the app; resolves with whether it could be handed on. */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  try {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch (e) {
    console.warn('launcher: could not open the link', e);
    return false;
  }
}

/** Starts a call to a "tel:" link made by `telUrl`. */
export function launchTel(url: string): Promise<boolean> {
  if (!url.startsWith('tel:')) return Promise.resolve(false);
  return launchUrl(url);
}
