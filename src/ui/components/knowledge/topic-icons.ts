// The glyphs of the explainer topics.

import {
  carOutline,
  cafeOutline,
  gitNetworkOutline,
  pieChartOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
  swapHorizontalOutline,
  trendingDownOutline,
} from 'ionicons/icons';
import type { TopicIcon } from '../../../domain/knowledge-base';

// The icon component reads "utf8" data URLs as plain markup: nothing here is percent-encoded.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

/** A piggy bank, drawn in the outline style of the other glyphs. */
export const piggyBankOutline = svg(
  `<path ${STROKE} d="M384 208c-16-56-80-96-160-96-96 0-160 56-160 128 0 44 20 78 56 102v58h64v-36c24 6 56 6 80 0v36h64v-58c22-14 38-32 48-54h32v-64h-32c-4-6-6-10-8-14z"/>` +
    `<path ${STROKE} d="M192 176h64"/><path ${STROKE} d="M384 208l24-64c-24 0-44 10-56 24"/>` +
    `<circle cx="344" cy="240" r="16" fill="currentColor"/>`,
);

export const TOPIC_ICONS: Record<TopicIcon, string> = {
  pieChart: pieChartOutline,
  trendingDown: trendingDownOutline,
  sparkles: sparklesOutline,
  shield: shieldCheckmarkOutline,
  hub: gitNetworkOutline,
  coffee: cafeOutline,
  swap: swapHorizontalOutline,
  piggyBank: piggyBankOutline,
  car: carOutline,
};

/** "#RRGGBB" at `alpha` (0…1) as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
