/** Space around or inside a box: one number for all four sides, or each side on its own. */
export type Insets =
  | number
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number }
  | { readonly horizontal?: number; readonly vertical?: number };

/** The CSS length list (top right bottom left) for `insets`; absent means none. */
export function insetsToCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  if ('horizontal' in insets || 'vertical' in insets) {
    const s = insets as { horizontal?: number; vertical?: number };
    return `${s.vertical ?? 0}px ${s.horizontal ?? 0}px`;
  }
  const o = insets as { top?: number; right?: number; bottom?: number; left?: number };
  return `${o.top ?? 0}px ${o.right ?? 0}px ${o.bottom ?? 0}px ${o.left ?? 0}px`;
}

/** Box fits of a picture in its box. */
export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** A number as CSS pixels, or nothing. */
export function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}
