/**
 * Hands links that other applications take ("tel:") to the phone. In the shell the web view passes
 * such a navigation on to the system (the dialler); in a browser the browser asks the user.
 */

/** "tel:" and the dialable characters of `phone` (digits, "+", "*", "#"), or nothing when none is left. */
export function telUrl(phone: string | null | undefined): string | undefined {
  const dialable = (phone ?? '').replace(/[^0-9+*#]/g, '');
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
