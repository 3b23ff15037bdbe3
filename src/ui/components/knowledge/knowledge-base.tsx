// The two ways into the explainer library: one topic's explainer, or the handbook of all topics.

import { topicTable, type ExplainerTopic } from '../../../domain/knowledge-base';
import { ExplainerSheet } from './ExplainerSheet';
import { HandbookSheet } from './HandbookSheet';
import { presentSheet } from './sheet-host';

/** Opens the explainer of `topic` over the current screen. Resolves when it has closed. */
export function showExplainer(topic: ExplainerTopic): Promise<void> {
  const content = topicTable[topic];
  return presentSheet('kb-explainer-host', (host) => <ExplainerSheet content={content} host={host} />);
}

/**
 * Opens the handbook over the current screen. A card closes it and, once it is gone, opens that
 * topic's explainer. Resolves when the handbook (and an explainer opened from it) has closed.
 */
export async function showHandbook(): Promise<void> {
  let chosen: ExplainerTopic | null = null;
  await presentSheet('kb-handbook-host', (host) => (
    <HandbookSheet
      host={host}
      onTopic={(t) => {
        chosen = t;
      }}
    />
  ));
  if (chosen) await showExplainer(chosen);
}

export const FinancialKnowledgeBase = { showExplainer, showHandbook };
