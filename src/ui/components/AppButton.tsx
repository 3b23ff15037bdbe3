// A button on a plain element, drawn like the toolkit's Material button (solid, outline or clear; small;
// full width). The toolkit's button is a component with a shadow root and a ripple inside each, set up and
// hydrated when a screen opens, and the screen's first frame waits for it: the buttons a screen shows at
// once are these. Screens set the toolkit's custom properties on it (--background, --color,
// --border-radius, --padding-start, --padding-end) as they did on the toolkit's.

import type { ButtonHTMLAttributes, ReactElement } from 'react';
import './app-button.css';

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: 'solid' | 'outline' | 'clear';
  size?: 'small' | 'default';
  /** `block`: the whole width of its container. */
  expand?: 'block';
  /** One of the theme's colours; the primary one when absent. */
  color?: 'primary' | 'danger' | 'success';
  /** Bold text. */
  strong?: boolean;
}

export function AppButton(
  { fill = 'solid', size = 'default', expand, color = 'primary', strong = false, className, type = 'button', ...rest }: AppButtonProps,
): ReactElement {
  let cls = `app-button app-button-${fill} app-button-${color}`;
  if (size === 'small') cls += ' app-button-small';
  if (expand === 'block') cls += ' app-button-block';
  if (strong) cls += ' app-button-strong';
  if (className) cls += ` ${className}`;
  return <button type={type} className={cls} {...rest} />;
}
