import './inputHelpers.css';

export interface CircleCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  'aria-label'?: string;
}

/**
 * A round check box: a filled teal check circle when on, a grey ring when off. A tap reports the
 * flipped value; the owner repaints it with the new value.
 */
export function CircleCheckbox({ value, onChanged, 'aria-label': label }: CircleCheckboxProps) {
  return (
    <button type="button" className="circle-checkbox" role="checkbox" aria-checked={value} aria-label={label} onClick={() => onChanged(!value)}>
      {value ? (
        <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
          <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" fill="#009688" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
          <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" fill="#9E9E9E" />
        </svg>
      )}
    </button>
  );
}
