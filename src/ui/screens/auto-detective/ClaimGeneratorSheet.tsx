// The claim letter generator: the two stages of getting the money back, each opening its details dialog
// once this sheet has gone.

import { IonIcon } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { ProviderGroup } from '../../../domain/dealer-letter';
import { formatRubKopecks } from '../../../domain/format';
import type { StageChoice } from './use-auto-detective';

interface StageTile {
  stage: 1 | 2;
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
  /** The ticked services by company: one stage-1 letter each. */
  groups: readonly ProviderGroup[];
  /** A tile was tapped: the sheet closes. */
  onStage(choice: StageChoice): void;
  /** The sheet has gone, whichever way. */
  onGone(): void;
}

/** What a stage-1 tile says of its company: its name when known, else its services, and the sum. */
function groupLine(g: ProviderGroup): string {
  const who = g.provider || g.services.map((s) => s.title).join(', ');
  return `${who} — ${formatRubKopecks(g.total)}`;
}

export function ClaimGeneratorSheet({ isOpen, groups, onStage, onGone }: ClaimGeneratorSheetProps): ReactElement {
  const open = groups.filter((g) => g.total > 0);
  const tiles: { tile: StageTile; choice: StageChoice; note: string | null; key: string }[] = [
    ...open.map((g, i) => ({
      tile: open.length > 1 ? { ...TILES[0], badge: `Письмо ${i + 1} из ${open.length}` } : TILES[0],
      choice: { stage: 1 as const, groupKey: g.key },
      note: groupLine(g),
      key: '1:' + g.key,
    })),
    { tile: TILES[1], choice: { stage: 2 as const, groupKey: null }, note: null, key: '2' },
  ];
  return (
    <Modal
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
        {open.length > 1 ? (
          <p className="ad-claim-split">Услуги продали разные компании: каждой — своё письмо только с её услугами.</p>
        ) : null}
        {tiles.map(({ tile: t, choice, note, key }) => (
          <button key={key} type="button" className="ad-stage-tile" data-stage={t.stage} onClick={() => onStage(choice)}>
            <span className="ad-stage-number" style={{ background: t.color }} aria-hidden="true">{t.stage}</span>
            <span className="ad-stage-texts">
              <span className="ad-stage-title">{t.title}</span>
              {note ? <span className="ad-stage-group">{note}</span> : null}
              <span className="ad-stage-description">{t.description}</span>
              <span className="ad-stage-badge">{t.badge}</span>
            </span>
            <IonIcon icon={chevronForward} className="ad-stage-arrow" aria-hidden="true" />
          </button>
        ))}
      </div>
    </Modal>
  );
}
