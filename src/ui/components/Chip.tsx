// A chip on a plain button, drawn like the toolkit's outlined chip. A screen shows chips by the dozen, and
// the toolkit's own chip is a component with a ripple inside each: the plain button opens the screen
// without setting up either, reads as a button to assistive technology, and takes the keyboard as one.

import type { ButtonHTMLAttributes, ReactElement } from 'react';
import './chip.css';

export interface ChipProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** A bordered chip on the page's background (the toolkit's `outline`); else a filled one. */
  outline?: boolean;
}

export function Chip({ outline = false, className, type = 'button', ...rest }: ChipProps): ReactElement {
  const cls = `app-chip${outline ? ' app-chip-outline' : ''}${className ? ` ${className}` : ''}`;
  return <button type={type} className={cls} {...rest} />;
}
