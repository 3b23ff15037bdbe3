import type { ReactElement } from 'react';
import './components.css';

/** A pill in `color` on the same colour at 12 % opacity. `color` is "#RRGGBB". */
export function Badge2({ text, color }: { text: string; color: string }): ReactElement {
  return (
    <span className="badge2" style={{ color, background: withAlpha(color, 0.12) }}>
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
