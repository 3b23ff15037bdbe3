// The early-repayment calculator: a loan, its planned early repayments and what they save, recomputed on
// every change; the schedule with its exports, the portfolio and the check-ins open from here.

import { IonButton, IonContent, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  add, bookOutline, checkmarkDoneOutline, close, folderOpenOutline, informationCircleOutline, gridOutline, listOutline,
  chevronForward, documentTextOutline, sparklesOutline, trendingDownOutline,
} from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { formatRub } from '../../../domain/format';
import { EarlyFreq, EarlyType, type CalculationResult, type PaymentType } from '../../../domain/schedule';
import { UpdateService } from '../../../services/update-service';
import { LoanStorageService } from '../../../storage/loan-storage';
import type { ScreenProps } from '../../frame/navigation';
import { openRoute } from '../../frame/routes';
import { ScreenHeader } from '../../frame/ScreenFrame';
import { BarButton } from '../../frame/BarButton';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { lowerFirst, NO_FIGURE } from '../../components/dashed';
import { AppButton } from '../../components/AppButton';
import { Slider } from '../../components/Slider';
import { NumberField } from '../../components/NumberField';
import { Chip } from '../../components/Chip';
import { Icon } from '../../frame/Icon';
import { ContextualHintCard } from '../../components/ContextualHintCard';
import { InfoTipButton } from '../../components/InfoTipButton';
import { showHandbook } from '../../components/knowledge/knowledge-base';
import { useCheckinSheet } from './CheckinSheet';
import { usePortfolioSheet } from './PortfolioSheet';
import {
  AMOUNT_CHIPS, CALCULATOR_RULES, PAYMENT_TYPE_HINT, PRESETS, RATE_SLIDER, TERM_CHIPS, amountChipLabel, earlySubtitle,
  earlyTitle, monthlyPaymentText, refinanceText, savingsStrip, showsRefinanceCard, sliderPosition, termChipLabel,
  termText,
} from './calculator-model';
import { EarlyRepaymentDialog } from './EarlyRepaymentDialog';
import { useApplicationDialog } from '../../components/application/ApplicationSheet';
import { DateModeSection } from './DateModeSection';
import { dateModelNote, earlyDates } from './date-mode';
import { useCalculator, useCalculatorValue, type CalculatorInit, type CalculatorState, type CalculatorStore } from './use-calculator';
import './calculator.css';

export type CalculatorScreenProps = ScreenProps<CalculatorInit, unknown>;

// The screen redraws on every keystroke: each section below is memoised on the values it shows, so a
// keystroke in one field redraws that field and the result card, not every chip and control.

const goalInfo = <InfoTipButton topic="reduceTermVsPayment" size={16} />;
const goalHint = (_: unknown, text: string) => <ContextualHintCard topic="reduceTermVsPayment" text={text} />;

export function CalculatorScreen({ nav, ...init }: CalculatorScreenProps): ReactElement {
  // Not subscribed here: the screen's frame, header and sheets do not redraw on a keystroke; the parts that
  // show the loan subscribe to what they show.
  const store = useCalculator(init);
  const s = store.get();
  const [earlyOpen, setEarlyOpen] = useState(false);
  const checkin = useCheckinSheet(store);
  const portfolio = usePortfolioSheet(store);
  const openSchedule = useScheduleOpener(store);
  const openEarly = useCallback(() => setEarlyOpen(true), []);
  const closeEarly = useCallback(() => setEarlyOpen(false), []);
  // The application to the bank for a planned repayment: its amount, choice and (in the date mode) its date.
  const application = useApplicationDialog(null, noChange);
  const { showApplication } = application;
  const openApplication = useCallback((index: number) => {
    const { early, dated } = store.get();
    const e = early[index];
    if (!e) return;
    const dates = earlyDates(dated);
    void LoanStorageService.loadCalculatorDetails().then((details) => showApplication({
      kind: 'calculator', contractDate: dates?.issueDate ?? null, amount: e.amount,
      date: e.date ?? dates?.paymentDates[e.month - 1] ?? null, choice: e.type, details,
    }));
  }, [store, showApplication]);
  const openPortfolio = portfolio.open;

  const close = useCallback(() => nav.close(), [nav]);
  const { isShown } = s;
  const openAbout = useCallback(() => void UpdateService.showAboutAndUpdatesDialog({ isShown }), [isShown]);
  // The advisor and refinance screens take the loan as it is at the tap.
  const openAdvisor = useCallback(() => {
    const { amount, rate, termMonths } = store.get().loan;
    void openRoute('smartAdvisor', { loanAmount: amount, annualRate: rate, termMonths });
  }, [store]);
  const openRefinance = useCallback(() => {
    const { amount, rate, termMonths } = store.get().loan;
    void openRoute('refinance', { initialBalance: amount, initialRate: rate, initialMonths: termMonths });
  }, [store]);

  return (
    <div className="calculator-screen ion-page">
      <HeaderBar store={store} close={close} openPortfolio={openPortfolio} openCheckin={checkin.open}
        openSchedule={openSchedule} openAbout={openAbout} openAdvisor={openAdvisor} />
      <IonContent className="calculator-content">
        <CalculatorBody store={store} openCheckin={checkin.open} openPortfolio={openPortfolio} openAdvisor={openAdvisor}
          openRefinance={openRefinance} openEarly={openEarly} openApplication={openApplication} openSchedule={openSchedule} />
      </IonContent>
      <EarlyDialog store={store} open={earlyOpen} onClose={closeEarly} />
      {checkin.sheet}
      {portfolio.sheet}
      {application.sheet}
    </div>
  );
}

interface BodyProps {
  store: CalculatorStore;
  openCheckin(): void;
  openPortfolio(): Promise<void>;
  openAdvisor(): void;
  openRefinance(): void;
  openEarly(): void;
  openApplication(index: number): void;
  openSchedule(): void;
}

/** The screen's content: redrawn on every change of the state, each section memoised on what it shows. */
const CalculatorBody = memo(function CalculatorBody(p: BodyProps) {
  const s = useSyncExternalStore(p.store.subscribe, p.store.get);
  const refused = s.refused !== null;
  return (
    <div className="calc-body paint-apart">
      <PresetRow applyPreset={s.applyPreset} />
      <ResultCard result={s.result} paymentType={s.loan.paymentType} refused={s.refused}
        note={s.dated !== null && !refused ? dateModelNote(s.monthly, s.result) : null} />
      {/* The payment is the screen's main figure: the rest follows it a frame later. */}
      <AfterFirstFrame>
        <TwoButtons openCheckin={p.openCheckin} openPortfolio={p.openPortfolio} refused={refused} />
        <AdvisorCard openAdvisor={p.openAdvisor} refused={refused} />
        {refused ? null : (
          <RefinanceCard totalInterest={s.result.totalInterest} rate={s.loan.rate} openRefinance={p.openRefinance} />
        )}
        <section className="calc-fields">
          <AmountSection text={s.texts.amount} typeAmount={s.typeAmount} pickAmount={s.pickAmount} />
          <RateRow rate={s.loan.rate} text={s.texts.rate} slideRate={s.slideRate} typeRate={s.typeRate} />
          <TermRow termMonths={s.loan.termMonths} text={s.texts.term} pickTerm={s.pickTerm} typeTerm={s.typeTerm} />
          <PaymentTypeSection paymentType={s.loan.paymentType} setPaymentType={s.setPaymentType} />
          <DateModeSection dateMode={s.dateMode} dated={s.dated} setDateMode={s.setDateMode}
            pickIssueDate={s.pickIssueDate} typePaymentDay={s.typePaymentDay} setConvention={s.setConvention}
            addRateChange={s.addRateChange} removeRateChange={s.removeRateChange} />
        </section>
        <EarlyList early={s.early} removeEarly={s.removeEarly} onAdd={p.openEarly} onApplication={p.openApplication} />
        <ScheduleButton openSchedule={p.openSchedule} refused={s.refused} />
      </AfterFirstFrame>
    </div>
  );
});

/** The early-repayment dialog, with the loan's term and (worked out only while it is open) its dates. */
const EarlyDialog = memo(function EarlyDialog({ store, open, onClose }: { store: CalculatorStore; open: boolean; onClose(): void }) {
  const termMonths = useCalculatorValue(store, (s) => s.loan.termMonths);
  const dated = useCalculatorValue(store, (s) => (open ? s.dated : null));
  const dates = useMemo(() => earlyDates(dated), [dated]);
  return (
    <EarlyRepaymentDialog isOpen={open} termMonths={termMonths} dates={dates} onAdd={store.get().addEarly} onClose={onClose}
      goalInfo={goalInfo} renderGoalHint={goalHint} />
  );
});

interface HeaderBarProps {
  store: CalculatorStore;
  close(): void;
  openPortfolio(): Promise<void>;
  openCheckin(): void;
  openSchedule(): void;
  openAbout(): void;
  openAdvisor(): void;
}

const HeaderBar = memo(function HeaderBar(
  { store, close, openPortfolio, openCheckin, openSchedule, openAbout, openAdvisor }: HeaderBarProps,
) {
  // A field is refused: the steps that take the loan wait for it.
  const refused = useCalculatorValue(store, (s) => s.refused !== null);
  // Six plain buttons rather than the toolkit's: each of those is three components to set up when the
  // calculator opens, and these keep one size at every text size anyway.
  const iconButton = (title: string, icon: string, onClick: () => void, needsLoan = false) => (
    <BarButton className="calc-header-button" label={title} icon={icon} onClick={onClick} disabled={needsLoan && refused} />
  );
  return (
    <ScreenHeader
      title="Финварк"
      onBack={close}
      endClassName="calc-toolbar-buttons"
      end={
        <>
          {iconButton('Мой портфель кредитов', folderOpenOutline, () => void openPortfolio())}
          {iconButton('Внести досрочку', checkmarkDoneOutline, openCheckin, true)}
          {iconButton('Гид заемщика: 7 правил', bookOutline, () => void showHandbook())}
          {iconButton('Умный советник по досрочке', sparklesOutline, openAdvisor, true)}
          {iconButton('График платежей', listOutline, openSchedule, true)}
          {iconButton('О приложении и обновления', informationCircleOutline, openAbout)}
        </>
      }
    />
  );
});

const ScheduleButton = memo(function ScheduleButton({ openSchedule, refused }: { openSchedule(): void; refused: string | null }) {
  return (
    <>
      <IonButton expand="block" className="calc-schedule-button" onClick={openSchedule} disabled={refused !== null}
        aria-describedby={refused ? 'calc-schedule-reason' : undefined}>
        <Icon slot="start" icon={gridOutline} />
        График выплат (PDF, Excel)
      </IonButton>
      {refused ? <p id="calc-schedule-reason" className="calc-refused-note">{`Графика нет: ${lowerFirst(refused)}`}</p> : null}
    </>
  );
});

const PresetRow = memo(function PresetRow({ applyPreset }: Pick<CalculatorState, 'applyPreset'>) {
  return (
    <div className="chip-row calc-presets" tabIndex={0} role="group" aria-label="Пресеты">
      {PRESETS.map((p) => (
        <Chip key={p.chip} outline onClick={() => applyPreset(p, p.name)}>{p.chip}</Chip>
      ))}
    </div>
  );
});

const ResultCard = memo(function ResultCard(
  { result, paymentType, refused, note }: {
    result: CalculationResult; paymentType: PaymentType; refused: string | null; note: string | null;
  },
) {
  // A refused field leaves the last loan in the state: none of its figures is shown.
  const strip = refused ? null : savingsStrip(result);
  const shown = (text: string): string => (refused ? NO_FIGURE : text);
  return (
    <section className="calc-result" aria-label="Результат расчета" data-card="result">
      <div className="calc-result-label">Ежемесячный платеж</div>
      <div className="calc-result-payment" data-figure="payment">{shown(monthlyPaymentText(result, paymentType))}</div>
      <div className="calc-result-figures">
        <div>
          <span>Переплата</span>
          <strong data-figure="interest">{shown(formatRub(result.totalInterest))}</strong>
        </div>
        <div>
          <span>Всего выплат</span>
          <strong data-figure="total">{shown(formatRub(result.totalPaid))}</strong>
        </div>
        <div>
          <span>Срок</span>
          <strong data-figure="term">{shown(termText(result))}</strong>
        </div>
      </div>
      {refused ? <div className="calc-result-refused" data-figure="refused">{refused}</div> : null}
      {strip ? <div className="calc-savings" data-figure="savings">{strip}</div> : null}
      {note ? <div className="calc-dates-note" data-figure="dates">{note}</div> : null}
    </section>
  );
});

const TwoButtons = memo(function TwoButtons(
  { openCheckin, openPortfolio, refused }: { openCheckin(): void; openPortfolio(): Promise<void>; refused: boolean },
) {
  return (
    <div className="calc-two-buttons">
      <AppButton fill="outline" onClick={openCheckin} disabled={refused}>Внести досрочку</AppButton>
      <AppButton fill="outline" onClick={() => void openPortfolio()}>Мои кредиты</AppButton>
    </div>
  );
});

const AdvisorCard = memo(function AdvisorCard({ openAdvisor, refused }: { openAdvisor(): void; refused: boolean }) {
  return (
    <button type="button" className="calc-advisor app-card" data-card="advisor" onClick={openAdvisor} disabled={refused}>
      <Icon className="calc-advisor-icon" icon={sparklesOutline} />
      <span className="calc-advisor-texts">
        <span className="calc-advisor-title">
          Умный Советник <span className="calc-advisor-pro">PRO</span>
        </span>
        <span className="calc-advisor-text">Сравнить 3 стратегии досрочки и правило кофе</span>
      </span>
      <Icon className="calc-advisor-chevron" icon={chevronForward} />
    </button>
  );
});

const refinanceIcon = <Icon icon={trendingDownOutline} />;

// The card stays built while hidden: typing across its bound shows and hides it without building the
// toolkit's button and icon again at that keystroke.
const RefinanceCard = memo(function RefinanceCard(
  { totalInterest, rate, openRefinance }: { totalInterest: number; rate: number; openRefinance(): void },
) {
  const shown = showsRefinanceCard(totalInterest, rate);
  return (
    <div className="calc-refinance app-card" data-card="refinance" hidden={!shown}>
      {refinanceIcon}
      <div className="calc-refinance-texts">
        <div className="calc-refinance-title">Переплата слишком высока?</div>
        <div className="calc-refinance-text">{shown ? refinanceText(totalInterest) : null}</div>
      </div>
      <RefinanceButton openRefinance={openRefinance} />
    </div>
  );
});

const RefinanceButton = memo(function RefinanceButton({ openRefinance }: { openRefinance(): void }) {
  return <AppButton size="small" className="calc-refinance-button" onClick={openRefinance}>Сравнить</AppButton>;
});

const AmountSection = memo(function AmountSection(
  { text, typeAmount, pickAmount }: { text: string } & Pick<CalculatorState, 'typeAmount' | 'pickAmount'>,
) {
  return (
    <>
      <NumberField field="amount" label="Сумма кредита (₽)" rule={CALCULATOR_RULES.amount} value={text} onChange={typeAmount} />
      <AmountChips pickAmount={pickAmount} />
    </>
  );
});

const AmountChips = memo(function AmountChips({ pickAmount }: Pick<CalculatorState, 'pickAmount'>) {
  return (
    <div className="chip-row" tabIndex={0} role="group" aria-label="Суммы">
      {AMOUNT_CHIPS.map((a) => (
        <Chip key={a} outline onClick={() => pickAmount(a)}>{amountChipLabel(a)}</Chip>
      ))}
    </div>
  );
});

const pinFormatter = (v: number) => `${v}%`;

const RateRow = memo(function RateRow(
  { rate, text, slideRate, typeRate }: { rate: number; text: string } & Pick<CalculatorState, 'slideRate' | 'typeRate'>,
) {
  return (
    <div className="calc-rate-row">
      <Slider
        className="calc-rate-slider"
        aria-label="Ставка, % годовых"
        min={RATE_SLIDER.min}
        max={RATE_SLIDER.max}
        step={RATE_SLIDER.step}
        value={sliderPosition(rate)}
        pin={pinFormatter}
        onInput={slideRate}
        start={<span className="calc-rate-value" aria-hidden="true">{sliderPosition(rate)}%</span>}
      />
      <NumberField className="calc-narrow" field="rate" label="Ставка" rule={CALCULATOR_RULES.rate} value={text} onChange={typeRate} />
    </div>
  );
});

const TermRow = memo(function TermRow(
  { termMonths, text, pickTerm, typeTerm }: { termMonths: number; text: string } & Pick<CalculatorState, 'pickTerm' | 'typeTerm'>,
) {
  return (
    <div className="calc-term-row">
      <div className="chip-row" tabIndex={0} role="radiogroup" aria-label="Срок">
        {TERM_CHIPS.map((m) => {
          const selected = m === termMonths;
          return (
            <Chip key={m} className={'choice-chip' + (selected ? ' selected' : '')} outline={!selected}
              role="radio" aria-checked={selected ? 'true' : 'false'} onClick={() => pickTerm(m)}>
              {termChipLabel(m)}
            </Chip>
          );
        })}
      </div>
      <NumberField className="calc-narrow" field="term" label="Срок (мес)" rule={CALCULATOR_RULES.term} value={text} onChange={typeTerm} />
    </div>
  );
});

const PaymentTypeSection = memo(function PaymentTypeSection(
  { paymentType, setPaymentType }: { paymentType: PaymentType } & Pick<CalculatorState, 'setPaymentType'>,
) {
  return (
    <>
      <div className="calc-section-title">
        Тип платежа:
        <InfoTipButton topic="annuityVsDiff" size={18} />
      </div>
      <IonSegment
        value={paymentType}
        className="calc-segment"
        onIonChange={(e) => {
          const v = e.detail.value;
          if (v === 'annuity' || v === 'differentiated') setPaymentType(v);
        }}
      >
        <IonSegmentButton value="annuity">Аннуитетный</IonSegmentButton>
        <IonSegmentButton value="differentiated">Дифференцированный</IonSegmentButton>
      </IonSegment>
      <ContextualHintCard topic="annuityVsDiff" text={PAYMENT_TYPE_HINT[paymentType]} />
    </>
  );
});

const noChange = (): Promise<void> => Promise.resolve();

const EarlyList = memo(function EarlyList(
  { early, removeEarly, onAdd, onApplication }: Pick<CalculatorState, 'early' | 'removeEarly'> & {
    onAdd(): void;
    onApplication(index: number): void;
  },
) {
  return (
    <section className="calc-early" aria-label="Досрочные погашения">
      <div className="calc-early-heading">
        <h2>
          Досрочные погашения ({early.length})
          <InfoTipButton topic="reduceTermVsPayment" size={18} />
        </h2>
        <IonButton fill="clear" onClick={onAdd} className="calc-early-add">
          <Icon slot="start" icon={add} />
          Добавить
        </IonButton>
      </div>
      {early.length === 0 ? (
        <div className="calc-early-empty">Добавьте досрочный платеж, чтобы увидеть реальную выгоду</div>
      ) : (
        early.map((e, i) => (
          <div className="calc-early-item app-card" key={i} data-early={i}>
            <Icon icon={sparklesOutline} />
            <div className="calc-early-texts">
              <div className="calc-early-title">{earlyTitle(e, EarlyFreq.label[e.freq])}</div>
              <div className="calc-early-subtitle">{earlySubtitle(e, EarlyType.label[e.type])}</div>
            </div>
            <IonButton fill="clear" aria-label="Заявление в банк" title="Заявление в банк" onClick={() => onApplication(i)}>
              <Icon slot="icon-only" icon={documentTextOutline} />
            </IonButton>
            <IonButton fill="clear" color="danger" aria-label="Удалить досрочку" title="Удалить" onClick={() => removeEarly(i)}>
              <Icon slot="icon-only" icon={close} />
            </IonButton>
          </div>
        ))
      )}
    </section>
  );
});

/** Opens the schedule view with the current result; a second tap while it is open opens nothing more. */
function useScheduleOpener(store: CalculatorStore): () => void {
  const opening = useRef(false);
  return useCallback(() => {
    if (opening.current) return;
    opening.current = true;
    const { result, loan, dated } = store.get();
    void openRoute('schedule', {
      result, amount: loan.amount, rate: loan.rate, termMonths: loan.termMonths, paymentType: loan.paymentType,
      dated,
    }).finally(() => {
      opening.current = false;
    });
  }, [store]);
}
