// A one-line hint under a choice; a tap anywhere on it opens the topic's explainer.

import { Icon, parseIconsAhead } from '../frame/Icon';
import { bulbOutline, chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { ExplainerTopic } from '../../domain/knowledge-base';
import { showExplainer } from './knowledge/knowledge-base';
import './knowledge/knowledge.css';

parseIconsAhead([bulbOutline, chevronForward]);

export interface ContextualHintCardProps {
  text: string;
  topic: ExplainerTopic;
}

export function ContextualHintCard({ text, topic }: ContextualHintCardProps): ReactElement {
  return (
    <button type="button" className="hint-card" data-topic={topic} onClick={() => void showExplainer(topic)}>
      <Icon icon={bulbOutline} className="hint-card-bulb" />
      <span className="hint-card-text">{text}</span>
      <span className="hint-card-more">Подробнее</span>
      <Icon icon={chevronForward} className="hint-card-chevron" />
    </button>
  );
}
