// Text drawn for the first time at a size and weight the page has not used yet makes the browser look the
// font up and set it up at that size (on desktop Linux with a round trip to the browser process for each, and
// once more for the fallback font of a sign the font lacks, such as "₽"). A tool screen brings ten or more
// such styles, and its first open paid for them inside its first layout: about half of it. While the app is
// idle on the tools tab or the plan, one hidden line in each style of the tool screens is laid out, a few
// styles at a time, so that the fonts are ready when a screen opens. The lines stay (hidden, out of the view,
// never laid out again): the browser lets a font's set-up go once no text uses it. A style missing from the
// list only costs that screen's first layout again. While a screen is open the warming waits: reading a size
// would lay out the new screen in the same task, and the screen sets up its own styles as it is drawn.

import { openScreenCount } from './navigation';
import { whenIdle } from './when-idle';

/**
 * Font size in rem, weight, and where the style has it: `i` italic, `t` tabular figures, `a` the plain text
 * rendering the browser gives buttons and inputs (a font set up for the page's text does not serve them).
 */
type TextStyle = readonly [rem: number, weight: number, extra?: 'i' | 't' | 'a'];

/**
 * The text styles of the tool screens' first views that the tools tab does not use itself, read from the
 * computed styles of each screen's text at the default text size.
 */
export const TOOL_TEXT_STYLES: readonly TextStyle[] = [
  [0.625, 400], [0.625, 700, 'a'], [0.65625, 700], [0.6875, 400], [0.6875, 400, 'a'], [0.6875, 600],
  [0.71875, 400], [0.71875, 400, 'i'], [0.71875, 700], [0.71875, 800],
  [0.75, 400], [0.75, 400, 'a'], [0.75, 600], [0.75, 600, 't'], [0.75, 700], [0.78125, 600], [0.78125, 700],
  [0.8125, 500], [0.8125, 500, 'a'], [0.8125, 600, 'a'], [0.8125, 700], [0.8125, 700, 'a'],
  [0.84375, 400, 'a'], [0.84375, 500], [0.84375, 600], [0.84375, 700], [0.84375, 700, 'a'], [0.84375, 800],
  [0.875, 400], [0.875, 400, 'a'], [0.875, 500], [0.875, 600], [0.875, 600, 'a'], [0.875, 700], [0.875, 700, 'a'], [0.875, 800],
  [0.90625, 700], [0.9375, 600, 't'], [0.9375, 700], [0.9375, 700, 'a'], [0.9375, 800], [0.96875, 800],
  [1, 400], [1, 400, 'a'], [1, 700], [1, 800], [1.0625, 500], [1.0625, 700], [1.1875, 800], [1.375, 800], [1.75, 800],
  [1.875, 700, 't'], [1.875, 800], [2.125, 800], [2.25, 800], [2.75, 800],
];

/** Letters, figures and signs of the screens' texts, with those the main font lacks ("₽", "⚠️", "🎯"). */
const SAMPLE = 'Платёж 1 234 567,89 ₽ 12,5 % PDF — «» ⚠️ 🎯';

/** Styles laid out in one idle moment: each new one takes about a millisecond of a slow phone's time. */
const PER_TURN = 6;

/** How often a warming paused by an open screen looks again whether the tabs are back. */
const PAUSED_MS = 1000;

let warming: Promise<void> | null = null;
let warmed = false;

/**
 * Lays out `styles` in a hidden, inert box outside the view, `PER_TURN` at a time in idle moments, and keeps
 * it. Runs once per page; later calls share the first.
 */
export function warmTextStyles(styles: readonly TextStyle[] = TOOL_TEXT_STYLES): Promise<void> {
  if (warming) return warming;
  warming = new Promise<void>((resolve) => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.inert = true;
    box.className = 'warm-text';
    box.style.cssText = 'position:fixed;left:-10000px;top:0;width:4000px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
    document.body.append(box);
    let next = 0;
    const turn = (): void => {
      if (openScreenCount() > 0) {
        setTimeout(() => whenIdle(turn, 1000), PAUSED_MS);
        return;
      }
      for (const [rem, weight, extra] of styles.slice(next, next + PER_TURN)) {
        const line = document.createElement('div');
        line.textContent = SAMPLE;
        line.style.fontSize = `${rem}rem`;
        line.style.fontWeight = String(weight);
        if (extra === 'i') line.style.fontStyle = 'italic';
        if (extra === 't') line.style.fontVariantNumeric = 'tabular-nums';
        if (extra === 'a') line.style.textRendering = 'auto';
        box.append(line);
      }
      next += PER_TURN;
      // Reading a size lays the new lines out now, in this idle moment, rather than in the next frame.
      void box.offsetHeight;
      if (next < styles.length) {
        // Short: the browser may give no idle moment for seconds after a tab switch (see lazy-screen.tsx).
        whenIdle(turn, 250);
        return;
      }
      warmed = true;
      resolve();
    };
    turn();
  });
  return warming;
}

/** For `prefetchWhenIdle`: the warming of the tool screens' text styles. */
export const toolTextAhead = {
  preload: () => warmTextStyles(),
  get loaded() {
    return warmed;
  },
};
