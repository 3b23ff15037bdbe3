// A checkbox on the native input, drawn like the toolkit's Material checkbox (an 18 px box, the tick drawn
// in when checked, a halo on keyboard focus). The toolkit's checkbox is a component with a shadow root, set
// up and hydrated when a screen opens, and the screen's first frame waits for it: a checkbox a screen shows
// at once is this one. Screens set the toolkit's custom properties on it (--checkbox-background-checked,
// --border-color-checked, --checkmark-color, --border-color, --size) as they did on the toolkit's. The input
// itself takes the tap, the keyboard and the accessible name (`aria-label`).

import type { InputHTMLAttributes, ReactElement } from 'react';
import './checkbox.css';

export interface CheckboxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'checked' | 'onChange' | 'className'> {
  checked: boolean;
  onChange(checked: boolean): void;
  /** The class of the box around the input (where the custom properties are set). */
  className?: string;
}

export function Checkbox({ checked, onChange, className, ...rest }: CheckboxProps): ReactElement {
  return (
    <span className={'app-checkbox' + (checked ? ' checked' : '') + (className ? ` ${className}` : '')}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} {...rest} />
      <span className="app-checkbox-box" aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
        </svg>
      </span>
    </span>
  );
}
