// An icon button of a screen's top bar, on a plain button drawn like the toolkit's clear icon-only button
// in a toolbar (3 rem square up to 64 px, a round press shade, the focus ring). Every screen shows at least
// the back button: the toolkit's is three components (buttons, button, icon) to set up and hydrate when
// the screen opens, and the screen's first frame waits for them.

import type { ButtonHTMLAttributes, ReactElement, ReactNode } from 'react';
import { Icon } from './Icon';
import './bar-button.css';

export interface BarButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title' | 'children'> {
  /** What the button does, said to assistive technology and shown as its tooltip. */
  label: string;
  icon: string;
}

export function BarButton({ label, icon, className, type = 'button', ...rest }: BarButtonProps): ReactElement {
  return (
    <button type={type} className={className ? `app-bar-button ${className}` : 'app-bar-button'} title={label}
      aria-label={label} {...rest}>
      <Icon icon={icon} />
    </button>
  );
}

/** A group of bar buttons at the start or the end of the top bar (the toolbar's own slots). */
export function BarButtons({ slot, className, children }: { slot: 'start' | 'end'; className?: string; children: ReactNode }): ReactElement {
  return <div slot={slot} className={className ? `app-bar-buttons ${className}` : 'app-bar-buttons'}>{children}</div>;
}
