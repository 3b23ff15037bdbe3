// The claim letter generator: the two stages of getting the money back, each opening its details dialog
// once this sheet has gone.

import { IonIcon, IonModal } from '@ionic/react';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { ClaimStage } from '../../../domain/dealer-letter';

interface StageTile {
  stage: ClaimStage;
  color: string;
  title: string;
  description: string;
  badge: string;
}

const TILES: readonly StageTile[] = [
  {
    stage: 1,
    color: '#16A34A',
    title: 'Этап 1: Досудебная претензия Исполнителю',
    description: 'Направляется компании, выдавшей карту или сертификат (ВЭР, Ринг, Автодруг). Срок возврата денег — 7 рабочих дней.',
    badge: 'Срок 7 рабочих дней',
  },
  {
    stage: 2,
    color: '#1E56A0',
    title: 'Этап 2: Требование в Банк-кредитор',
    description:
      'Если через 30 дней после заявления поставщик не вернул деньги, требование можно отправить в банк (ч. 2.10 ст. 7 № 353-ФЗ). Банк обязан ответить в течение 7 рабочих дней.',
    badge: 'Субсидиарная ответственность банка',
  },
];

export interface ClaimGeneratorSheetProps {
  isOpen: boolean;
  /** A tile was tapped: the sheet closes. */
  onStage(stage: ClaimStage): void;
  /** The sheet has gone, whichever way. */
  onGone(): void;
}

export function ClaimGeneratorSheet({ isOpen, onStage, onGone }: ClaimGeneratorSheetProps): ReactElement {
  return (
    <IonModal
      isOpen={isOpen}
      className="ad-claim-sheet"
      aria-label="Генератор юридических претензий"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onGone}
    >
      <div className="ad-claim-body">
        <div className="ad-claim-head">
          <span className="ad-claim-head-icon" aria-hidden="true">
            <IonIcon icon={documentTextOutline} />
          </span>
          <div>
            <h2>Генератор юридических претензий</h2>
            <p>Официальный возврат по ФЗ № 359-ФЗ и № 353-ФЗ</p>
          </div>
        </div>
        {TILES.map((t) => (
          <button key={t.stage} type="button" className="ad-stage-tile" data-stage={t.stage} onClick={() => onStage(t.stage)}>
            <span className="ad-stage-number" style={{ background: t.color }} aria-hidden="true">{t.stage}</span>
            <span className="ad-stage-texts">
              <span className="ad-stage-title">{t.title}</span>
              <span className="ad-stage-description">{t.description}</span>
              <span className="ad-stage-badge">{t.badge}</span>
            </span>
            <IonIcon icon={chevronForward} className="ad-stage-arrow" aria-hidden="true" />
          </button>
        ))}
      </div>
    </IonModal>
  );
}
