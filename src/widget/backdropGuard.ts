/**
 * The backdrops that close their overlay when tapped: the toolkit's mask (dialogs, action sheets,
 * modals, popups, pickers; its hidden button for screen readers does the same) and our bottom
 * sheet's barrier.
 */
const BACKDROP = '.adm-mask, .adm-mask-aria-button, .bottom-sheet-barrier';

let installed = false;

/**
 * Whether the backdrop has opened: it fades in as its overlay opens (the toolkit's spring, the
 * sheet's transition) and is opened once it is fully shown. A backdrop whose fade cannot be read
 * counts as opened.
 */
export function backdropOpened(backdrop: Element): boolean {
  const opacity = Number.parseFloat(getComputedStyle(backdrop).opacity);
  return Number.isNaN(opacity) || opacity >= 1;
}

/**
 * A tap on a backdrop is ignored until its overlay has opened. The second touch of a double tap
 * lands 30–150 ms after the first, on the backdrop of the overlay the first has just opened; were it
 * taken, it would close that overlay at once, and nothing would stay open. Checked before any
 * handler sees the click (the window's capture phase), so no overlay can miss it, whatever closes it
 * on a tap: a real touch (whose click follows its touchend) as well as a mouse click. Clicks made by
 * the code itself (back closing a picker through its mask) pass. Called once by every entry; later
 * calls do nothing.
 */
export function installBackdropGuard(): void {
  if (installed) return;
  installed = true;
  window.addEventListener(
    'click',
    (e) => {
      const target = e.target;
      if (!e.isTrusted || !(target instanceof Element) || !target.matches(BACKDROP)) return;
      const backdrop = target.classList.contains('adm-mask-aria-button') ? (target.parentElement ?? target) : target;
      if (backdropOpened(backdrop)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
}
