// One topic's explainer: the header with the topic's icon, then the plain explanation, the pros and cons
// side by side, a worked example in roubles and the closing tip.

import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { bookOutline, calculatorOutline, close, thumbsDownOutline, thumbsUpOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactElement } from 'react';
import type { ExplainerContent } from '../../../domain/knowledge-base';
import type { SheetHost } from '../../frame/sheet-host';
import { withAlpha } from '../Badge2';
import { TOPIC_ICONS } from './topic-icons';
import './knowledge.css';

export const EXPLAINER_BREAKPOINTS = [0, 0.5, 0.85, 0.95];
export const EXPLAINER_INITIAL_BREAKPOINT = 0.85;

export function ExplainerSheet({ content, host }: { content: ExplainerContent; host: SheetHost }): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  const accent = { '--topic-accent': content.accentColor, '--topic-tint': withAlpha(content.accentColor, 0.12) } as CSSProperties;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="kb-sheet kb-explainer"
      aria-label={content.title}
      breakpoints={EXPLAINER_BREAKPOINTS}
      initialBreakpoint={EXPLAINER_INITIAL_BREAKPOINT}
      expandToScroll={false}
      handle
      onDidDismiss={() => host.closed()}
    >
      <div className="kb-sheet-page" style={accent}>
        <div className="kb-sheet-header">
          <span className="kb-topic-icon square" aria-hidden="true">
            <IonIcon icon={TOPIC_ICONS[content.icon]} />
          </span>
          <div className="kb-sheet-heading">
            <h2 className="kb-sheet-title">{content.title}</h2>
            <div className="kb-sheet-subtitle">{content.subtitle}</div>
          </div>
          <button type="button" className="kb-sheet-close" aria-label="Закрыть" onClick={dismiss}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="kb-divider" role="separator" />
        <IonContent className="kb-sheet-content">
          <div className="kb-explainer-list">
            <section className="kb-plain">
              <h3>
                <IonIcon icon={bookOutline} aria-hidden="true" />
                Простыми словами
              </h3>
              <p className="kb-text">{content.plainWords}</p>
            </section>
            <div className="kb-pros-cons">
              <section className="kb-pros">
                <h3>
                  <IonIcon icon={thumbsUpOutline} aria-hidden="true" />
                  Плюсы
                </h3>
                {content.pros.map((p, i) => (
                  <p key={i}>{'• ' + p}</p>
                ))}
              </section>
              <section className="kb-cons">
                <h3>
                  <IonIcon icon={thumbsDownOutline} aria-hidden="true" />
                  Минусы
                </h3>
                {content.cons.map((c, i) => (
                  <p key={i}>{'• ' + c}</p>
                ))}
              </section>
            </div>
            <section className="kb-example">
              <h3>
                <IonIcon icon={calculatorOutline} aria-hidden="true" />
                Наглядный пример на деньгах
              </h3>
              <p className="kb-text">{content.example}</p>
            </section>
            <p className="kb-tip">{content.tip}</p>
            <IonButton expand="block" className="kb-done" onClick={dismiss}>
              Понятно, спасибо!
            </IonButton>
          </div>
        </IonContent>
      </div>
    </IonModal>
  );
}
