import type { CSSProperties, ReactElement } from 'react';
import './components.css';

/**
 * A pill in `color` on the same colour at 12 % opacity. `color` is "#RRGGBB"; the text takes a darker shade
 * of it in the light theme and a lighter one in the dark theme, so its small type stays readable on the tint.
 * A badge on a surface that keeps one shade in both themes names it: `surface` "light" or "dark".
 */
export function Badge2({ text, color, surface }: { text: string; color: string; surface?: 'light' | 'dark' }): ReactElement {
  return (
    <span className={surface ? `badge2 on-${surface}` : 'badge2'} style={{ '--badge-color': color, background: withAlpha(color, 0.12) } as CSSProperties}>
      {text}
    </span>
  );
}

export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
