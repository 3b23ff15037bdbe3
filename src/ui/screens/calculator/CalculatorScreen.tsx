// The early-repayment calculator: a loan, its planned early repayments and what they save, recomputed on
// every change; the schedule with its exports, the portfolio and the check-ins open from here.

import {
  IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonRange, IonSegment, IonSegmentButton, IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add, arrowBack, bookOutline, checkmarkDoneOutline, close, folderOpenOutline, gridOutline, listOutline,
  sparklesOutline, trendingDownOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import { formatRub } from '../../../domain/format';
import { EarlyFreq, EarlyType, type PaymentType } from '../../../domain/schedule';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { AmountField } from '../../components/AmountField';
import { ContextualHintCard } from '../../components/ContextualHintCard';
import { InfoTipButton } from '../../components/InfoTipButton';
import { showHandbook } from '../../components/knowledge/knowledge-base';
import { useCheckinSheet } from '../portfolio/CheckinSheet';
import { usePortfolioSheet } from '../portfolio/PortfolioSheet';
import {
  AMOUNT_CHIPS, PAYMENT_TYPE_HINT, PRESETS, RATE_SLIDER, TERM_CHIPS, amountChipLabel, earlySubtitle, earlyTitle,
  monthlyPaymentText, refinanceText, savingsStrip, showsRefinanceCard, sliderPosition, termChipLabel, termProblem,
  termText,
} from './calculator-model';
import { EarlyRepaymentDialog } from './EarlyRepaymentDialog';
import { useCalculator, type CalculatorState } from './use-calculator';
import './calculator.css';

export type CalculatorScreenProps = ScreenProps<object, unknown>;

export function CalculatorScreen({ nav }: CalculatorScreenProps): ReactElement {
  const s = useCalculator();
  const [earlyOpen, setEarlyOpen] = useState(false);
  const checkin = useCheckinSheet(s);
  const portfolio = usePortfolioSheet(s);
  const openSchedule = useScheduleOpener(s);

  const iconButton = (title: string, icon: string, onClick: () => void, name?: string) => (
    <IonButton title={title} aria-label={title} onClick={onClick} data-action={name}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );

  return (
    <div className="calculator-screen ion-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{iconButton('Назад', arrowBack, () => nav.close())}</IonButtons>
          <IonTitle>Финварк</IonTitle>
          <IonButtons slot="end" className="calc-toolbar-buttons">
            {iconButton('Мой портфель кредитов', folderOpenOutline, () => void portfolio.open())}
            {iconButton('Внести досрочку', checkmarkDoneOutline, checkin.open)}
            {iconButton('Гид заемщика: 7 правил', bookOutline, () => void showHandbook())}
            {iconButton('График платежей', listOutline, openSchedule)}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="calculator-content">
        <div className="calc-body">
          <div className="chip-row calc-presets" role="group" aria-label="Пресеты">
            {PRESETS.map((p) => (
              <IonChip key={p.chip} outline onClick={() => s.applyPreset(p, p.name)}>{p.chip}</IonChip>
            ))}
          </div>
          <ResultCard s={s} />
          <div className="calc-two-buttons">
            <IonButton fill="outline" onClick={checkin.open}>Внести досрочку</IonButton>
            <IonButton fill="outline" onClick={() => void portfolio.open()}>Мои кредиты</IonButton>
          </div>
          {showsRefinanceCard(s.result.totalInterest, s.loan.rate) ? (
            <div className="calc-refinance app-card" data-card="refinance">
              <IonIcon icon={trendingDownOutline} aria-hidden="true" />
              <div>
                <div className="calc-refinance-title">Переплата слишком высока?</div>
                <div className="calc-refinance-text">{refinanceText(s.result.totalInterest)}</div>
              </div>
            </div>
          ) : null}
          <LoanFields s={s} />
          <EarlyList s={s} onAdd={() => setEarlyOpen(true)} />
          <IonButton expand="block" className="calc-schedule-button" onClick={openSchedule}>
            <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
            График выплат (PDF, Excel)
          </IonButton>
        </div>
      </IonContent>
      <EarlyRepaymentDialog
        isOpen={earlyOpen}
        termMonths={s.loan.termMonths}
        onAdd={s.addEarly}
        onClose={() => setEarlyOpen(false)}
        goalInfo={<InfoTipButton topic="reduceTermVsPayment" size={16} />}
        renderGoalHint={(_, text) => <ContextualHintCard topic="reduceTermVsPayment" text={text} />}
      />
      {checkin.sheet}
      {portfolio.sheet}
    </div>
  );
}

function ResultCard({ s }: { s: CalculatorState }): ReactElement {
  const strip = savingsStrip(s.result);
  return (
    <section className="calc-result" aria-label="Результат расчета" data-card="result">
      <div className="calc-result-label">Ежемесячный платеж</div>
      <div className="calc-result-payment" data-figure="payment">{monthlyPaymentText(s.result, s.loan.paymentType)}</div>
      <div className="calc-result-figures">
        <div>
          <span>Переплата</span>
          <strong data-figure="interest">{formatRub(s.result.totalInterest)}</strong>
        </div>
        <div>
          <span>Всего выплат</span>
          <strong data-figure="total">{formatRub(s.result.totalPaid)}</strong>
        </div>
        <div>
          <span>Срок</span>
          <strong data-figure="term">{termText(s.result)}</strong>
        </div>
      </div>
      {strip ? <div className="calc-savings" data-figure="savings">{strip}</div> : null}
    </section>
  );
}

function LoanFields({ s }: { s: CalculatorState }): ReactElement {
  const setType = (v: unknown) => {
    if (v === 'annuity' || v === 'differentiated') s.setPaymentType(v as PaymentType);
  };
  return (
    <section className="calc-fields">
      <AmountField
        field="amount"
        label="Сумма кредита (₽)"
        suffix="₽"
        decimal={false}
        max={AMOUNT_LIMITS.money}
        value={s.texts.amount}
        onChange={s.typeAmount}
      />
      <div className="chip-row" role="group" aria-label="Суммы">
        {AMOUNT_CHIPS.map((a) => (
          <IonChip key={a} outline onClick={() => s.pickAmount(a)}>{amountChipLabel(a)}</IonChip>
        ))}
      </div>
      <div className="calc-rate-row">
        <IonRange
          className="calc-rate-slider"
          aria-label="Ставка, % годовых"
          min={RATE_SLIDER.min}
          max={RATE_SLIDER.max}
          step={RATE_SLIDER.step}
          value={sliderPosition(s.loan.rate)}
          pin
          pinFormatter={(v: number) => `${v}%`}
          onIonInput={(e) => s.slideRate(Number(e.detail.value))}
        >
          <span slot="start" className="calc-rate-value" aria-hidden="true">{sliderPosition(s.loan.rate)}%</span>
        </IonRange>
        <AmountField
          className="calc-narrow"
          field="rate"
          label="Ставка"
          suffix="%"
          max={AMOUNT_LIMITS.rate}
          value={s.texts.rate}
          onChange={s.typeRate}
        />
      </div>
      <div className="calc-term-row">
        <div className="chip-row" role="radiogroup" aria-label="Срок">
          {TERM_CHIPS.map((m) => {
            const selected = m === s.loan.termMonths;
            return (
              <IonChip key={m} className={'choice-chip' + (selected ? ' selected' : '')} outline={!selected}
                role="radio" aria-checked={selected ? 'true' : 'false'} onClick={() => s.pickTerm(m)}>
                {termChipLabel(m)}
              </IonChip>
            );
          })}
        </div>
        <AmountField
          className="calc-narrow"
          field="term"
          label="Срок (мес)"
          decimal={false}
          value={s.texts.term}
          error={termProblem(s.texts.term)}
          onChange={s.typeTerm}
        />
      </div>
      <div className="calc-section-title">
        Тип платежа:
        <InfoTipButton topic="annuityVsDiff" size={18} />
      </div>
      <IonSegment value={s.loan.paymentType} onIonChange={(e) => setType(e.detail.value)} className="calc-segment">
        <IonSegmentButton value="annuity">Аннуитетный</IonSegmentButton>
        <IonSegmentButton value="differentiated">Дифференцированный</IonSegmentButton>
      </IonSegment>
      <ContextualHintCard topic="annuityVsDiff" text={PAYMENT_TYPE_HINT[s.loan.paymentType]} />
    </section>
  );
}

function EarlyList({ s, onAdd }: { s: CalculatorState; onAdd(): void }): ReactElement {
  return (
    <section className="calc-early" aria-label="Досрочные погашения">
      <div className="calc-early-heading">
        <h2>
          Досрочные погашения ({s.early.length})
          <InfoTipButton topic="reduceTermVsPayment" size={18} />
        </h2>
        <IonButton fill="clear" onClick={onAdd} className="calc-early-add">
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Добавить
        </IonButton>
      </div>
      {s.early.length === 0 ? (
        <div className="calc-early-empty">Добавьте досрочный платеж, чтобы увидеть реальную выгоду</div>
      ) : (
        s.early.map((e, i) => (
          <div className="calc-early-item app-card" key={i} data-early={i}>
            <IonIcon icon={sparklesOutline} aria-hidden="true" />
            <div className="calc-early-texts">
              <div className="calc-early-title">{earlyTitle(e, EarlyFreq.label[e.freq])}</div>
              <div className="calc-early-subtitle">{earlySubtitle(e, EarlyType.label[e.type])}</div>
            </div>
            <IonButton fill="clear" color="danger" aria-label="Удалить досрочку" title="Удалить" onClick={() => s.removeEarly(i)}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
        ))
      )}
    </section>
  );
}

/** Opens the schedule view with the current result; a second tap while it loads opens nothing more. */
function useScheduleOpener(s: CalculatorState): () => void {
  const opening = useRef(false);
  return () => {
    if (opening.current) return;
    opening.current = true;
    const { result, loan } = s;
    void import('../schedule/ScheduleViewScreen')
      .then(({ ScheduleViewScreen }) => {
        if (!s.isShown()) return;
        opening.current = false;
        void openScreen(ScheduleViewScreen, {
          result, amount: loan.amount, rate: loan.rate, termMonths: loan.termMonths, paymentType: loan.paymentType,
        });
      })
      .finally(() => {
        opening.current = false;
      });
  };
}
