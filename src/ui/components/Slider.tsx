// A slider on the native range input, drawn like the toolkit's Material range: a 2 px bar filled up to the
// knob, a 12 px knob that grows while held, a halo on keyboard focus and, when asked, a pin over the knob
// naming the value while it is held. The toolkit's range is a component with a shadow root, gestures and
// a layout read of its own to set up when a screen opens; the native input brings keyboard steps, the
// slider role and its value to assistive technology by itself.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './slider.css';

export interface SliderProps {
  'aria-label': string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** Each move of the knob, with the value it stopped at. */
  onInput(value: number): void;
  /** The pin's text for a value; no pin without it. */
  pin?: (value: number) => string;
  /** What stands before the bar (the toolkit's start slot). */
  start?: ReactNode;
  className?: string;
}

export function Slider({ min, max, step, value, onInput, pin, start, className, ...aria }: SliderProps): ReactElement {
  const at = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  return (
    <div className={className ? `app-slider ${className}` : 'app-slider'} style={{ '--slider-at': at } as CSSProperties}>
      {start}
      <div className="app-slider-bar">
        <input type="range" min={min} max={max} step={step} value={value} aria-label={aria['aria-label']}
          onChange={(e) => onInput(Number(e.currentTarget.value))} />
        {pin ? <span className="app-slider-pin" aria-hidden="true">{pin(value)}</span> : null}
      </div>
    </div>
  );
}
