import type { ChangeEvent, CompositionEvent, FocusEvent } from 'react';
import { plainDigits } from '../utils/money';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** A field's change handler as the pages write it: it reads the field's whole text. */
export type FieldTextHandler = (e: { readonly target: { readonly value: string } }) => void;

/**
 * Puts the field's full-width digits and point right in place ("９０" shows as "90"), the caret and
 * selection where they were (each character stays one character). Whether it changed anything.
 */
export function showPlainDigits(field: Field): boolean {
  const plain = plainDigits(field.value);
  if (plain === field.value) return false;
  const { selectionStart, selectionEnd } = field;
  field.value = plain;
  if (selectionStart !== null && selectionEnd !== null && field.ownerDocument.activeElement === field) field.setSelectionRange(selectionStart, selectionEnd);
  return true;
}

/**
 * The handlers of a field of digits (a count of days, a phone number) that shows what Chinese
 * keyboards type as full-width digits as plain ones at once. While an input method is composing
 * the text is handed on as it stands and put right when the composition ends or the field is left,
 * so the input method is never disturbed.
 */
export function plainDigitsField(onChange: FieldTextHandler) {
  const settle = (field: Field) => {
    if (showPlainDigits(field)) onChange({ target: field });
  };
  return {
    onChange: (e: ChangeEvent<Field>) => {
      if (!(e.nativeEvent as InputEvent).isComposing) showPlainDigits(e.target);
      onChange(e);
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => settle(e.currentTarget),
    onBlur: (e: FocusEvent<Field>) => settle(e.currentTarget),
  };
}
