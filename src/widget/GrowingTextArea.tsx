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
    const line = px(cs.lineHeight) || (px(cs.fontSize) || 14) * 1.4;
    // the field is border-box: its height holds padding and border
    const frame = px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth);
    const lowest = Math.max(line * minLines + frame, minHeight ?? 0);
    const highest = Math.max(line * maxLines + frame, lowest);
    el.style.height = 'auto';
    const wanted = el.scrollHeight + px(cs.borderTopWidth) + px(cs.borderBottomWidth);
    el.style.height = `${Math.min(Math.max(wanted, lowest), highest)}px`;
    el.style.overflowY = wanted > highest ? 'auto' : 'hidden';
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
