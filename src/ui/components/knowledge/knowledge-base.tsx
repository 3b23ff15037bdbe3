// The two ways into the explainer library: one topic's explainer, or the handbook of all topics.

import { topicTable, type ExplainerTopic } from '../../../domain/knowledge-base';
import { ExplainerSheet } from './ExplainerSheet';
import { HandbookSheet } from './HandbookSheet';
import { presentSheet } from '../../frame/sheet-host';

/** The explainer or handbook on display; while one is, a second tap (a double tap) opens nothing more. */
let shown: Promise<void> | null = null;

function once(open: () => Promise<void>): Promise<void> {
  if (shown) return shown;
  const p = open().finally(() => {
    if (shown === p) shown = null;
  });
  shown = p;
  return p;
}

const presentExplainer = (topic: ExplainerTopic): Promise<void> =>
  presentSheet('kb-explainer-host', (host) => <ExplainerSheet content={topicTable[topic]} host={host} />);

/** Opens the explainer of `topic` over the current screen. Resolves when it has closed. */
export function showExplainer(topic: ExplainerTopic): Promise<void> {
  return once(() => presentExplainer(topic));
}

/**
 * Opens the handbook over the current screen. A card closes it and, once it is gone, opens that
 * topic's explainer. Resolves when the handbook (and an explainer opened from it) has closed.
 */
export function showHandbook(): Promise<void> {
  return once(async () => {
    let chosen: ExplainerTopic | null = null;
    await presentSheet('kb-handbook-host', (host) => (
      <HandbookSheet
        host={host}
        onTopic={(t) => {
          chosen = t;
        }}
      />
    ));
    if (chosen) await presentExplainer(chosen);
  });
}

export const FinancialKnowledgeBase = { showExplainer, showHandbook };
