import { settings } from '../settings';
import { pictureUrl } from '../helper/pictureUrl';

/**
 * Rich descriptions come from the backend as HTML. Before they are shown they pass through this
 * allow-list: harmless text elements and pictures stay, everything else goes. Elements that carry
 * code or foreign content (script, style, iframe, object...) are dropped with their content; other
 * unknown elements (links, tables, fonts...) are replaced by their children. No attribute survives
 * but a picture's "src", its "alt" and its pixel size. A picture's source is kept when it is an
 * absolute http(s) address, or a path on the backend ("/uploads/...", as the editors write it),
 * which is made absolute on the backend's origin first, as the editors' own thumbnails are.
 */

const KEPT = new Set(['P', 'BR', 'IMG', 'STRONG', 'EM', 'B', 'I', 'U', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

const DROPPED = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'TEMPLATE', 'NOSCRIPT', 'NOEMBED',
  'NOFRAMES', 'SVG', 'MATH', 'LINK', 'META', 'BASE', 'TITLE', 'HEAD', 'FORM', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA',
  'OPTION', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK', 'CANVAS', 'PORTAL', 'XMP', 'PLAINTEXT', 'DIALOG',
]);

function copyClean(source: Node, target: Node, doc: Document, base: string): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue; // comments, processing instructions
    const element = child as Element;
    const name = element.tagName.toUpperCase();
    if (DROPPED.has(name)) continue;
    if (!KEPT.has(name)) {
      copyClean(element, target, doc, base);
      continue;
    }
    if (name === 'IMG') {
      const src = pictureUrl(element.getAttribute('src'), base);
      if (src === undefined) continue;
      const img = doc.createElement('img');
      img.setAttribute('src', src);
      const alt = element.getAttribute('alt');
      if (alt !== null) img.setAttribute('alt', alt);
      for (const size of ['width', 'height']) {
        const value = element.getAttribute(size);
        if (value !== null && /^\d{1,4}$/.test(value.trim())) img.setAttribute(size, value.trim());
      }
      target.appendChild(img);
      continue;
    }
    const clean = doc.createElement(name.toLowerCase());
    target.appendChild(clean);
    copyClean(element, clean, doc, base);
  }
}

/**
 * The allowed part of an HTML fragment, as HTML text. Anything that is not text gives "".
 * `pictureBase` is what picture paths are resolved against: the backend's address by default.
 */
export function sanitizeHtml(html: unknown, pictureBase: string = settings().apiBaseUrl): string {
  if (typeof html !== 'string' || html === '') return '';
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  // a separate inert document: nothing built here loads or runs
  const out = document.implementation.createHTMLDocument('');
  const root = out.createElement('div');
  copyClean(parsed.body, root, out, pictureBase);
  return root.innerHTML;
}
