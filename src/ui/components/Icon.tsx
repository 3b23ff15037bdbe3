// An icon of the icon set (or of tool-icons.ts) drawn as inline SVG in a plain element. The toolkit's icon is
// a component of its own that reads its data URL through a document parser the first time and sets up a
// shadow root every time; where a screen shows many, that is a good part of what opening it costs.
//
// Only the app's own icon constants go in: their markup is put into the page as it is.

import type { CSSProperties, ReactElement } from 'react';
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, { __html: string }>();

/** The SVG markup of an icon constant (its data URL with the prefix taken off), read once per icon. */
function svgOf(icon: string): { __html: string } {
  let m = markup.get(icon);
  if (!m) {
    m = { __html: icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '' };
    markup.set(icon, m);
  }
  return m;
}

export interface IconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/** A decorative icon: hidden from assistive technology, as the label beside it says what it means. */
export function Icon({ icon, className, style }: IconProps): ReactElement {
  return (
    <span className={className ? `app-icon ${className}` : 'app-icon'} style={style} aria-hidden="true"
      dangerouslySetInnerHTML={svgOf(icon)} />
  );
}
