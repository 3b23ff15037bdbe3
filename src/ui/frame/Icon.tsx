// An icon of the icon set (or of tool-icons.ts) drawn as inline SVG in a plain element. The toolkit's icon is
// a component of its own that reads its data URL through a document parser the first time and sets up a
// shadow root every time; where a screen shows many, that is a good part of what opening it costs.
//
// Each icon's markup is parsed once into a template; every place that shows it gets a copy of the parsed
// nodes, which costs far less than parsing markup per icon as the screen mounts. Only the app's own icon
// constants go in: their markup is put into the page as it is.

import { useCallback, type CSSProperties, type ReactElement } from 'react';
import { whenIdle } from './when-idle';
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, DocumentFragment>();

/** The parsed SVG of an icon constant (its data URL with the prefix taken off), parsed once per icon. */
function nodesOf(icon: string): DocumentFragment {
  let nodes = parsed.get(icon);
  if (!nodes) {
    const template = document.createElement('template');
    template.innerHTML = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    nodes = template.content;
    parsed.set(icon, nodes);
  }
  return nodes;
}

/**
 * Parses `icons` in the next idle moment, so that the screen showing them first finds them parsed: a screen's
 * module calls it with the icons of its first view when its code is fetched ahead. Parsing the first ones
 * otherwise falls in the tap that opens the screen (a few milliseconds of a slow phone's time per icon).
 */
export function parseIconsAhead(icons: readonly string[]): void {
  if (typeof document === 'undefined') return;
  whenIdle(() => {
    for (const icon of icons) nodesOf(icon);
  }, 2000);
}

export interface IconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** The slot of the toolkit element it sits in (a button's `start`, `end` or `icon-only`). */
  slot?: 'start' | 'end' | 'icon-only';
}

/** A decorative icon: hidden from assistive technology, as the label beside it says what it means. */
export function Icon({ icon, className, style, slot }: IconProps): ReactElement {
  // The span's children are ours, not React's: it renders none, and a new icon replaces the copy.
  const draw = useCallback((el: HTMLSpanElement | null) => {
    el?.replaceChildren(nodesOf(icon).cloneNode(true));
  }, [icon]);
  return <span ref={draw} className={className ? `app-icon ${className}` : 'app-icon'} style={style} slot={slot} aria-hidden="true" />;
}
