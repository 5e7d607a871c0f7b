import type { InputHTMLAttributes } from 'react';
import { Fonts } from '../../../style/Fonts';

type PillInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'placeholder' | 'className' | 'style'> & {
  /** the hint, also the field's accessible name unless `aria-label` says otherwise */
  hint: string;
  value?: string;
  /** given: the field is controlled and reports every change */
  onText?: (text: string) => void;
};

/** A borderless field inside one of the login pages' grey pills. */
export function PillInput({ hint, value, onText, ...rest }: PillInputProps) {
  return (
    <input
      className="login-input"
      style={Fonts.font16_1}
      placeholder={hint}
      aria-label={hint}
      {...rest}
      {...(onText ? { value: value ?? '', onChange: (e) => onText(e.target.value) } : {})}
    />
  );
}
