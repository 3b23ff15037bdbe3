// Figures of the benchmarks: medians with their spread, and ratios to a yardstick measured in the same run.

import { loadavg } from 'node:os';

/** The q-quantile (0…1) of `xs`, interpolated between the two nearest samples. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
}

export const median = (xs) => quantile(xs, 0.5);

/** "123 ms (p10–p90 110–140, n 15)". */
export function spread(xs, unit = 'ms', digits = 0) {
  const f = (x) => x.toFixed(digits);
  return `${f(median(xs))} ${unit} (p10–p90 ${f(quantile(xs, 0.1))}–${f(quantile(xs, 0.9))}, n ${xs.length})`;
}

/**
 * The ratio of `xs` to the yardstick `base`: median over median, and as spread the p10 and p90 of `xs`
 * each over the yardstick's median.
 */
export function ratio(xs, base) {
  const b = median(base);
  return `${(median(xs) / b).toFixed(2)}× (p10–p90 ${(quantile(xs, 0.1) / b).toFixed(2)}–${(quantile(xs, 0.9) / b).toFixed(2)}×)`;
}

/** The machine's load average over 1, 5 and 15 minutes, for the head and foot of a run. */
export function loadLine(when) {
  return `Load average ${when}: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`;
}
