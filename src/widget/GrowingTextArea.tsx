import { useCallback, useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';

export interface GrowingTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows'> {
  /** lines shown when empty */
  minLines?: number;
  /** lines it grows to before it scrolls inside */
  maxLines?: number;
  /** a height in px it never goes below (a box that starts taller than one line) */
  minHeight?: number;
}

/**
 * A text field that grows with its text, wrapped lines included, from minLines to maxLines and then
 * scrolls inside. It measures its own scroll height, so it needs no CSS `field-sizing` (which some
 * phone web views lack), and measures again when its width changes.
 */
export function GrowingTextArea({ minLines = 1, maxLines = 10, minHeight, onInput, style, ref: outerRef, ...rest }: GrowingTextAreaProps & { ref?: React.Ref<HTMLTextAreaElement> }) {
  const field = useRef<HTMLTextAreaElement | null>(null);

  const fit = useCallback(() => {
    const el = field.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    // the field is border-box: its height holds padding and border
    const border = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
    const frame = px(cs.paddingTop) + px(cs.paddingBottom) + border;
    el.style.height = 'auto';
    // at its natural height the field is `minLines` rows high: that gives the line's height even
    // where the style says "normal" (whose height depends on the font)
    const line = px(cs.lineHeight) || (el.offsetHeight - frame) / Math.max(1, minLines) || (px(cs.fontSize) || 14) * 1.4;
    const lowest = Math.max(line * minLines + frame, minHeight ?? 0);
    const highest = Math.max(line * maxLines + frame, lowest);
    const wanted = el.scrollHeight + border;
    el.style.height = `${Math.min(Math.max(wanted, lowest), highest)}px`;
    // a pixel of rounding is no reason to scroll
    el.style.overflowY = wanted > highest + 1 ? 'auto' : 'hidden';
  }, [minLines, maxLines, minHeight]);

  // after every render: the value may have changed from outside (a reset, a restored draft)
  useLayoutEffect(fit);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        width = el.clientWidth;
        fit();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fit]);

  const setRef = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      if (typeof outerRef === 'function') outerRef(el);
      else if (outerRef) (outerRef as React.RefObject<HTMLTextAreaElement | null>).current = el;
    },
    [outerRef],
  );

  return (
    <textarea
      {...rest}
      ref={setRef}
      rows={minLines}
      style={{ resize: 'none', boxSizing: 'border-box', ...style }}
      onInput={(e) => {
        fit();
        onInput?.(e);
      }}
    />
  );
}
