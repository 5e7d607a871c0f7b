/**
 * The focus of one element (a text field), as the screens follow it: whether it has the focus,
 * asking for it, and listeners told after each change. Give the element `ref={node.ref}`.
 *
 * Listeners run one task after the focus moved, once the move is complete: when the focus goes
 * from one field to another they see the new field focused, never the moment in between.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _scheduled: ReturnType<typeof setTimeout> | undefined;
  readonly debugLabel: string | undefined;

  constructor(debugLabel?: string) {
    this.debugLabel = debugLabel;
  }

  /** The element ref: attaches the node to its field. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    if (this._element) {
      this._element.removeEventListener('focus', this._onChange);
      this._element.removeEventListener('blur', this._onChange);
    }
    const hadFocus = this.hasFocus;
    this._element = element;
    if (element) {
      element.addEventListener('focus', this._onChange);
      element.addEventListener('blur', this._onChange);
    }
    if (hadFocus !== this.hasFocus) this._onChange();
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasFocus(): boolean {
    const element = this._element;
    return element !== null && element.isConnected && element.ownerDocument.activeElement === element;
  }

  requestFocus(): void {
    this._element?.focus({ preventScroll: false });
  }

  unfocus(): void {
    if (this.hasFocus) this._element?.blur();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private readonly _onChange = (): void => {
    if (this._scheduled !== undefined) return;
    this._scheduled = setTimeout(() => {
      this._scheduled = undefined;
      for (const listener of [...this._listeners]) listener();
    }, 0);
  };
}
