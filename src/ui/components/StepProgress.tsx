import type { ReactElement } from 'react';
import './components.css';

/** `total` segments; those up to `current` are filled. */
export function StepProgress({ current, total }: { current: number; total: number }): ReactElement {
  return (
    <div
      className="step-progress"
      role="progressbar"
      aria-label={`Шаг ${current} из ${total}`}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={current}
    >
      {Array.from({ length: Math.max(0, total) }, (_, i) => (
        <span key={i} className={i + 1 <= current ? 'filled' : undefined} />
      ))}
    </div>
  );
}
