// «Авто-Детектив»: the services a dealer sold with a car loan. The cooling period's days left, what the
// services really cost once the bank's interest on them is counted, the total to claim back and the
// two-stage claim letters. Opened empty from the tools, or with a loan case's values from the plan.

import {
  add, calendarOutline, carSportOutline, pencil, documentTextOutline, informationCircleOutline, shieldCheckmarkOutline, timerOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { pdfEngineAhead } from '../../../services/pdf-builder';
import { usePrefetchWhenIdle } from '../../frame/lazy-screen';
import { formatDdMmYyyy } from '../../../domain/date-time';
import { formatRub } from '../../../domain/format';
import { platform } from '../../../platform';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { BarButton } from '../../frame/BarButton';
import { NumberField } from '../../components/NumberField';
import { AppButton } from '../../components/AppButton';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { daysBackRange } from '../../components/local-date';
import { AddFeeDialog } from './AddFeeDialog';
import { BorrowerGuideSheet } from './BorrowerGuideSheet';
import { ClaimDetailsDialog } from './ClaimDetailsDialog';
import { ClaimGeneratorSheet } from './ClaimGeneratorSheet';
import { CostDialog } from './CostDialog';
import { FeeItemCard } from './FeeItemCard';
import { CHECKER_FIELDS, type CheckerField, type CheckerInit } from './checker-model';
import { useAutoDetective, type AutoDetectiveState } from './use-auto-detective';
import './auto-detective.css';
import { buildOfferBanner } from '../../components/offers/PartnerBanner';
import { Icon, parseIconsAhead } from '../../frame/Icon';

export type AutoDetectiveScreenProps = ScreenProps<CheckerInit, undefined>;

// The icons of the first view, parsed while the code is fetched ahead (the fee card's pencil with them).
parseIconsAhead([informationCircleOutline, timerOutline, calendarOutline, carSportOutline, add, pencil]);

export function AutoDetectiveScreen({ nav, ...init }: AutoDetectiveScreenProps): ReactElement {
  const s = useAutoDetective(init);
  const feeCard = (item: (typeof s.m.feeItems)[number]): ReactElement => (
    <FeeItemCard
      key={item.id}
      item={item}
      onToggle={(selected) => {
        s.m.toggle(item, selected);
        s.rebuild();
      }}
      onEditCost={() => s.setCostItem(item)}
    />
  );
  // The letter's PDF engine and fonts load in idle time while the screen is read.
  usePrefetchWhenIdle([pdfEngineAhead]);
  const range = daysBackRange(s.now, 365);
  return (
    <>
      <ScreenFrame
        title="«Авто-Детектив»"
        onBack={() => nav.close()}
        end={
          <>
            <BarButton className="ad-guide-button" label="Юридическая шпаргалка" icon={informationCircleOutline}
              onClick={() => s.setGuideOpen(true)} />
          </>
        }
        contentClassName="ad-content"
      >
        <div className="ad-body">
          <CoolingCard s={s} />
          {/* The cooling period's days are the screen's main figure: the rest follows them a frame later. */}
          <AfterFirstFrame>
            <ParametersCard s={s} />
            <VerdictBox s={s} />
            <div className="ad-section">
              <div className="ad-section-texts">
                <h2>Навязанные услуги автосалона</h2>
                <p>Отметьте услуги, включенные в ваш договор</p>
              </div>
              <AppButton fill="outline" size="small" className="ad-add-button" onClick={() => s.setAddOpen(true)}>
                <Icon slot="start" icon={add} />
                Своя
              </AppButton>
            </div>
            {s.m.feeItems.map(feeCard)}
            <SummaryCard s={s} />
            {buildOfferBanner({
              placement: 'casco',
              color: '#10B981',
              icon: shieldCheckmarkOutline,
              title: 'Альтернативное КАСКО и ОСАГО со скидкой до 40%',
              subtitle: 'Замените навязанный полис салона на аккредитованную ЦБ РФ страховую',
              button: 'Рассчитать альтернативный полис',
            })}
          </AfterFirstFrame>
        </div>
      </ScreenFrame>

      <LocalDatePicker
        isOpen={s.dateOpen}
        value={s.m.contractDate}
        min={range.min}
        max={range.max}
        onPick={(day) => {
          s.m.setContractDate(day);
          s.rebuild();
        }}
        onClose={() => s.setDateOpen(false)}
      />
      <CostDialog
        item={s.costItem}
        onSave={(item, text) => {
          s.m.setCost(item, text);
          s.rebuild();
        }}
        onClose={() => s.setCostItem(null)}
      />
      <AddFeeDialog
        isOpen={s.addOpen}
        onAdd={(name, supplier, cost, zone) => {
          const added = s.m.addCustom(name, supplier, cost, zone, platform().clock.now().getTime());
          if (added) s.rebuild();
          return added;
        }}
        onClose={() => s.setAddOpen(false)}
      />
      <BorrowerGuideSheet isOpen={s.guideOpen} onClose={() => s.setGuideOpen(false)} />
      <ClaimGeneratorSheet isOpen={s.claimOpen} groups={s.groups} onStage={s.chooseStage} onGone={s.claimSheetGone} />
      <ClaimDetailsDialog
        state={s.dialog}
        isOpen={s.dialogOpen}
        making={s.making}
        onEdit={s.editClaim}
        onCreate={() => void s.createPdf()}
        onCancel={s.closeDialog}
        onGone={s.dialogGone}
      />
    </>
  );
}

function CoolingCard({ s }: { s: AutoDetectiveState }): ReactElement {
  const c = s.view.cooling;
  return (
    <section className={'ad-cooling ' + (c.active ? 'active' : 'expired')} aria-label="Период охлаждения">
      <div className="ad-cooling-head">
        <Icon icon={timerOutline} />
        <span className="ad-cooling-heading">{c.heading}</span>
        <button
          type="button"
          className="ad-date-chip"
          onClick={() => s.setDateOpen(true)}
          aria-label={`Дата договора: ${formatDdMmYyyy(s.m.contractDate)}`}
        >
          <Icon icon={calendarOutline} />
          <span>{formatDdMmYyyy(s.m.contractDate)}</span>
        </button>
      </div>
      {c.active ? (
        <div className="ad-cooling-days">
          <span className="ad-cooling-count">{c.daysLeft}</span>
          <span className="ad-cooling-unit">{c.lines[0]}</span>
        </div>
      ) : (
        <p className="ad-cooling-passed">{c.lines[0]}</p>
      )}
      <p className="ad-cooling-note">{c.lines[1]}</p>
    </section>
  );
}

function ParametersCard({ s }: { s: AutoDetectiveState }): ReactElement {
  const field = (f: CheckerField): ReactElement => {
    const spec = CHECKER_FIELDS[f];
    return (
      <NumberField
        field={f}
        label={spec.label}
        rule={spec.rule}
        value={s.m.texts[f]}
        onChange={(t) => {
          s.m.setText(f, t);
          s.rebuild();
        }}
      />
    );
  };
  return (
    <section className="ad-card app-card">
      <h2 className="ad-card-title">
        <Icon icon={carSportOutline} />
        Параметры покупки и автокредита
      </h2>
      <div className="ad-fields">
        {field('discount')}
        {field('loan')}
        {field('rate')}
        {field('term')}
      </div>
    </section>
  );
}

function VerdictBox({ s }: { s: AutoDetectiveState }): ReactElement {
  if (s.view.blocked) {
    return (
      <section className="ad-verdict blocked" role="status">
        <p className="ad-verdict-text">Проверьте параметры кредита. {s.view.blocked}</p>
      </section>
    );
  }
  const v = s.view.verdict;
  return (
    <section className={'ad-verdict ' + (v.isGood ? 'good' : 'bad')} role="status">
      <div className="ad-verdict-head">
        <span className="ad-verdict-heading">{v.heading}</span>
        <span className="ad-verdict-amount">{formatRub(v.shownAmount)}</span>
      </div>
      <p className="ad-verdict-text">{v.text}</p>
    </section>
  );
}

function SummaryCard({ s }: { s: AutoDetectiveState }): ReactElement {
  const sum = s.view.summary;
  const blocked = s.view.blocked !== null;
  return (
    <section className="ad-summary" aria-label="Итого">
      <div className="ad-summary-top">
        <div>
          <div className="ad-summary-caption">ИТОГО К ВОЗВРАТУ ПО ЗАКОНУ № 359-ФЗ:</div>
          <div className="ad-summary-total">{sum.total}</div>
        </div>
        <span className="ad-summary-chip">{sum.greenChip}</span>
      </div>
      <div className="ad-summary-divider" />
      <div className="ad-summary-row">
        <span>Экономия на процентах банка:</span>
        <span className="ad-summary-interest">{blocked ? '—' : sum.interest}</span>
      </div>
      <div className="ad-summary-row">
        <span>Сокращение ежемесячного платежа:</span>
        <span className="ad-summary-saving">{blocked ? '—' : sum.saving}</span>
      </div>
      <AppButton
        expand="block"
        className="ad-claim-button"
        disabled={!sum.canClaim || blocked}
        onClick={s.openClaimGenerator}
      >
        <Icon slot="start" icon={documentTextOutline} />
        Сформировать официальную претензию
      </AppButton>
      {blocked ? (
        <p className="ad-summary-hint">Сначала исправьте поле. {s.view.blocked}</p>
      ) : !sum.canClaim ? (
        <p className="ad-summary-hint">Отметьте хотя бы одну услугу со стоимостью больше 0 ₽</p>
      ) : null}
    </section>
  );
}
