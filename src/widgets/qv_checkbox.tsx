import { type ReactNode, useId } from 'react';
import './qv_checkbox.css';

export interface QVCheckboxProps {
  /** The label, usually a `QVText`. */
  title: ReactNode;
  value: boolean;
  /** Gets the new value; the caller owns the value and redraws. */
  onChanged: (value: boolean) => void;
  /** A disabled box shows its value and takes no change. */
  enabled?: boolean;
}

/** A checkbox with its title to the right; the whole row toggles it. */
export function QVCheckbox({ title, value, onChanged, enabled = true }: QVCheckboxProps): ReactNode {
  const id = useId();
  return (
    <label className={enabled ? 'qv-checkbox' : 'qv-checkbox qv-checkbox-disabled'} htmlFor={id}>
      <span className="qv-checkbox-target">
        <input
          id={id}
          type="checkbox"
          className="qv-checkbox-input"
          checked={value}
          disabled={!enabled}
          onChange={(event) => onChanged(event.currentTarget.checked)}
        />
        <span
          className={value ? 'qv-checkbox-box qv-checkbox-checked' : 'qv-checkbox-box'}
          aria-hidden="true"
        >
          {value ? (
            <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
              <path d="M4 9.2 L7.4 12.6 L14 5.8" fill="none" stroke="#fff" strokeWidth="2" />
            </svg>
          ) : null}
        </span>
      </span>
      <span className="qv-checkbox-title">{title}</span>
    </label>
  );
}
