/** The page a hold belongs to (a page's state). */
export interface HoldingPage {
  readonly mounted: boolean;
  setState(): void;
}

/**
 * A write whose success reloads what the page shows, held as one intent: the key (a plot, a row,
 * or the page's one control) is held from the tap until the reload after a successful write has
 * answered or failed, so a tap in between sends nothing (the second touch of a double tap never
 * gets here: the app's touch rule drops it, however soon the write and reload answered). The reload
 * runs only while the page is shown; the page is repainted when the hold starts and ends. The
 * reload is one after a write: a list's `PagedList.startReload`, a details screen's
 * `DetailLoads.startReload`, whose failure keeps what is shown and the write's success toast (it
 * never shows the write as failed).
 *
 *   readonly holds = new HeldWrites<'save'>();
 *   _save = () => this.holds.run('save', this, () => this._sendSave(), () => this._reloadData());
 *
 * A control that hands the returned promise to a shared button (`useOneAtATime`) is held by the
 * button too.
 */
export class HeldWrites<K> {
  private readonly held = new Set<K>();
  /** the keys whose write (not yet the reload after it) is on its way */
  private readonly writes = new Set<K>();

  /** Whether a write for `key`, or the reload after it, is on its way. */
  isHeld(key: K): boolean {
    return this.held.has(key);
  }

  /**
   * Whether a write of any key is on its way, its reload not started yet. A change the page hears
   * of meanwhile (its own write's event among them) needs no reload of its own: the reload after
   * the write, which starts later, shows it.
   */
  get writing(): boolean {
    return this.writes.size > 0;
  }

  /**
   * Runs `write`, which resolves whether the backend took the write, and after a success
   * `reload`. Resolves whether the write was taken: false as well when `key` was held already, in
   * which case nothing is sent.
   */
  async run(key: K, page: HoldingPage, write: () => Promise<boolean>, reload: () => Promise<unknown>): Promise<boolean> {
    if (this.held.has(key)) return false;
    this.held.add(key);
    if (page.mounted) page.setState();
    try {
      let taken: boolean;
      this.writes.add(key);
      try {
        taken = await write();
      } finally {
        this.writes.delete(key);
      }
      if (taken && page.mounted) await reload();
      return taken;
    } finally {
      this.held.delete(key);
      if (page.mounted) page.setState();
    }
  }
}
