// A round question-mark button beside a label or heading; a tap opens that topic's explainer.

import { helpCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { Icon, parseIconsAhead } from '../frame/Icon';
import { topicTable, type ExplainerTopic } from '../../domain/knowledge-base';
import { showExplainer } from './knowledge/knowledge-base';
import './knowledge/knowledge.css';

parseIconsAhead([helpCircleOutline]);

export interface InfoTipButtonProps {
  topic: ExplainerTopic;
  /** Icon size in pixels. */
  size: number;
  /** Any CSS colour; the primary colour at 80 % opacity when absent. */
  color?: string;
}

export function InfoTipButton({ topic, size, color }: InfoTipButtonProps): ReactElement {
  const style = {
    fontSize: `${size}px`,
    borderRadius: `${size}px`,
    color: color ?? 'rgba(var(--ion-color-primary-rgb), 0.8)',
  } as CSSProperties;
  return (
    <button
      type="button"
      className="info-tip-button"
      style={style}
      aria-label={`Подробнее: ${topicTable[topic].title}`}
      data-topic={topic}
      onClick={(e) => {
        // The button often sits inside a tappable row or a label: the tap is the button's alone.
        e.preventDefault();
        e.stopPropagation();
        void showExplainer(topic);
      }}
    >
      <Icon icon={helpCircleOutline} />
    </button>
  );
}
