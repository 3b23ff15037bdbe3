// The borrower's handbook: every topic as a card; a card closes the handbook and opens its explainer.

import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { chevronForward, close, schoolOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactElement } from 'react';
import {
  EXPLAINER_TOPICS,
  HANDBOOK_SUBTITLE,
  HANDBOOK_TITLE,
  topicTable,
  type ExplainerTopic,
} from '../../../domain/knowledge-base';
import type { SheetHost } from '../../frame/sheet-host';
import { withAlpha } from '../Badge2';
import { TOPIC_ICONS } from './topic-icons';
import './knowledge.css';

export const HANDBOOK_BREAKPOINTS = [0, 0.5, 0.9, 0.95];
export const HANDBOOK_INITIAL_BREAKPOINT = 0.9;

export interface HandbookSheetProps {
  host: SheetHost;
  /** A card was tapped: the handbook is closing and will report `closed` with this topic. */
  onTopic(topic: ExplainerTopic): void;
}

export function HandbookSheet({ host, onTopic }: HandbookSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<ExplainerTopic | null>(null);
  const dismiss = () => void modal.current?.dismiss();
  const choose = (t: ExplainerTopic) => {
    if (chosen.current) return;
    chosen.current = t;
    dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="kb-sheet kb-handbook"
      aria-label={HANDBOOK_TITLE}
      breakpoints={HANDBOOK_BREAKPOINTS}
      initialBreakpoint={HANDBOOK_INITIAL_BREAKPOINT}
      expandToScroll={false}
      handle
      onDidDismiss={() => {
        if (chosen.current) onTopic(chosen.current);
        host.closed();
      }}
    >
      <div className="kb-sheet-page">
        <div className="kb-sheet-header">
          <span className="kb-handbook-icon" aria-hidden="true">
            <IonIcon icon={schoolOutline} />
          </span>
          <div className="kb-sheet-heading">
            <h2 className="kb-handbook-title">{HANDBOOK_TITLE}</h2>
            <div className="kb-sheet-subtitle">{HANDBOOK_SUBTITLE}</div>
          </div>
          <button type="button" className="kb-sheet-close" aria-label="Закрыть" onClick={dismiss}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="kb-divider" role="separator" />
        <IonContent className="kb-sheet-content">
          <div className="kb-handbook-list">
            {EXPLAINER_TOPICS.map((t) => {
              const c = topicTable[t];
              const style = { '--topic-accent': c.accentColor, '--topic-tint': withAlpha(c.accentColor, 0.12) } as CSSProperties;
              return (
                <button key={t} type="button" className="kb-handbook-card" style={style} onClick={() => choose(t)}>
                  <span className="kb-topic-icon round" aria-hidden="true">
                    <IonIcon icon={TOPIC_ICONS[c.icon]} />
                  </span>
                  <span className="kb-handbook-card-text">
                    <span className="kb-handbook-card-title">{c.title}</span>
                    <span className="kb-handbook-card-subtitle">{c.subtitle}</span>
                  </span>
                  <IonIcon icon={chevronForward} className="kb-chevron" aria-hidden="true" />
                </button>
              );
            })}
          </div>
        </IonContent>
      </div>
    </IonModal>
  );
}
