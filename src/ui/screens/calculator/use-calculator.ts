// State and steps of the calculator: the loan and its three field texts, the planned early repayments, the
// schedule recomputed on every change, and the current loan stored after every accepted change.
//
// The state lives in a small store outside React: a part of the screen that shows a value subscribes to it,
// so a keystroke redraws the field and the figures, not the screen's frame, header and sheets.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { formatGroupedInt } from '../../../domain/format';
import { sameDate, type DateOnly } from '../../../domain/date-only';
import { withRateChange, type DateConvention, type DateScheduleInputs, type RateChange } from '../../../domain/date-schedule';
import { decimalText } from '../../../domain/number-text';
import { calculate, type CalculationResult, type PaymentType } from '../../../domain/schedule';
import { currentLoanDateMode, currentLoanFields, LoanStorageService } from '../../../storage/loan-storage';
import { showMessage } from '../../frame/messages';
import { whenIdle } from '../../frame/when-idle';
import {
  INITIAL_LOAN, acceptField, applyStoredLoan, fieldTexts, loanRefusal, presetMessage,
  sliderPosition, sliderRate, type CalculatorLoan, type PlannedEarly,
} from './calculator-model';
import { noteFailure } from '../../../platform/diagnostics';
import {
  dateInputs, dateResult, initialDateMode, restoredDateMode, storedDateMode, type DateMode,
} from './date-mode';

export interface FieldTexts {
  amount: string;
  rate: string;
  term: string;
}

export interface PresetValues {
  amount: number;
  rate: number;
  termMonths: number;
  /** The payment type the preset sets; annuity unless given. */
  pType?: PaymentType;
}

export interface CalculatorState {
  loan: CalculatorLoan;
  texts: FieldTexts;
  early: readonly PlannedEarly[];
  /** The figures shown: by dates when that mode is on and its fields read, else the monthly model's. */
  result: CalculationResult;
  /** The monthly model's figures, for the comparison in date mode. */
  monthly: CalculationResult;
  dateMode: DateMode;
  /** The date schedule's inputs while date mode is on and readable, else null. */
  dated: DateScheduleInputs | null;
  setDateMode(on: boolean): void;
  pickIssueDate(d: DateOnly): void;
  typePaymentDay(text: string): void;
  setConvention(c: DateConvention): void;
  addRateChange(c: RateChange): void;
  removeRateChange(date: DateOnly): void;
  /** Why the figures are not shown (a refused field), or null: nothing is computed, stored or opened from it. */
  refused: string | null;
  /** Whether the screen is still on display (for steps that finish later). */
  isShown(): boolean;
  typeAmount(text: string): void;
  pickAmount(amount: number): void;
  typeRate(text: string): void;
  slideRate(value: number): void;
  typeTerm(text: string): void;
  pickTerm(months: number): void;
  setPaymentType(t: PaymentType): void;
  applyPreset(values: PresetValues, name: string): void;
  addEarly(e: PlannedEarly): void;
  removeEarly(index: number): void;
}

/**
 * The write waits for the browser's next idle moment, so it never runs inside the work of the next keystroke;
 * at the latest this long after the change, so nothing typed is lost to a closed app.
 */
const PERSIST_WITHIN_MS = 300;

function store(loan: CalculatorLoan, dateMode: DateMode): void {
  // Not awaited: the last write started holds the latest values. A failed write costs only the
  // restored inputs next time.
  LoanStorageService.saveCurrentLoan(loan.paymentType, loan.termMonths, loan.amount, loan.rate, storedDateMode(dateMode))
    .catch(noteFailure('current loan save'));
}

/** A keystroke's change is drawn before its input event ends, so the new figures are in the next frame. */
function typed(update: () => void): void {
  flushSync(update);
}

/** What the calculator may be opened with: a monthly extra payment planned from the first month. */
export interface CalculatorInit {
  initialMonthlyExtra?: number;
}

function initialEarly(init: CalculatorInit): readonly PlannedEarly[] {
  const x = init.initialMonthlyExtra;
  return x !== undefined && Number.isFinite(x) && x > 0 ? [{ month: 1, amount: x, type: 'reduceTerm', freq: 'monthly' }] : [];
}

/** The calculator's state and steps, and who to tell when it changes. */
export interface CalculatorStore {
  /** The latest state; the same object until something changes. */
  get(): CalculatorState;
  subscribe(listener: () => void): () => void;
}

interface Inputs {
  loan: CalculatorLoan;
  texts: FieldTexts;
  early: readonly PlannedEarly[];
  dateMode: DateMode;
}

type Derived = Pick<CalculatorState, 'result' | 'monthly' | 'dated' | 'refused'>;

/** The figures of `next`, reusing those of `prev` whose inputs did not change. */
function derive(next: Inputs, prev: Inputs | null, was: Derived | null): Derived {
  const sameLoan = prev !== null && prev.loan === next.loan && prev.early === next.early;
  const monthly = sameLoan && was ? was.monthly : calculate({ ...next.loan, earlyRepayments: next.early }, true);
  const sameDates = sameLoan && prev.dateMode === next.dateMode;
  const dated = sameDates && was ? was.dated : next.dateMode.on ? dateInputs(next.loan, next.dateMode, next.early) : null;
  const result = sameDates && was ? was.result : dateResult(dated) ?? monthly;
  const refused = prev !== null && prev.texts === next.texts && was ? was.refused : loanRefusal(next.texts);
  return { monthly, dated, result, refused };
}

type Actions = Omit<CalculatorState, keyof Inputs | keyof Derived>;

function createCalculatorStore(init: CalculatorInit): CalculatorStore & { start(): () => void } {
  let inputs: Inputs = {
    loan: INITIAL_LOAN,
    texts: fieldTexts(INITIAL_LOAN),
    early: initialEarly(init),
    dateMode: initialDateMode(new Date()),
  };
  let derived = derive(inputs, null, null);
  const listeners = new Set<() => void>();
  let shown = false;
  let persistPending = false;

  /**
   * Stores the current loan just after the change is on screen: a burst of keystrokes makes one write, of
   * the latest values, so typing never waits on the store.
   */
  const persistCurrentState = (): void => {
    if (persistPending) return;
    persistPending = true;
    whenIdle(() => {
      persistPending = false;
      store(inputs.loan, inputs.dateMode);
    }, PERSIST_WITHIN_MS);
  };

  const change = (patch: Partial<Inputs>): void => {
    const next = { ...inputs, ...patch };
    derived = derive(next, inputs, derived);
    inputs = next;
    state = { ...inputs, ...derived, ...actions };
    for (const listener of listeners) listener();
  };

  /** An accepted change of the loan, with the texts shown for it: redraw with it, then store it. */
  const accept = (loan: Partial<CalculatorLoan>, texts: FieldTexts = inputs.texts): void => {
    change({ loan: { ...inputs.loan, ...loan }, texts });
    persistCurrentState();
  };

  /** A keystroke in one of the loan's fields: the text always, the loan when the text reads. */
  const typeField = (field: keyof FieldTexts, text: string, read: (v: number) => Partial<CalculatorLoan>): void => {
    typed(() => {
      const texts = { ...inputs.texts, [field]: text };
      const v = acceptField(field, text);
      if (v === null) change({ texts });
      else accept(read(v), texts);
    });
  };

  /** A change of the date mode: redraw with it, then store it with the loan. */
  const changeDateMode = (patch: Partial<DateMode>): void => {
    change({ dateMode: { ...inputs.dateMode, ...patch } });
    persistCurrentState();
  };

  const actions: Actions = {
    isShown: () => shown,
    typeAmount: (text) => typeField('amount', text, (amount) => ({ amount })),
    pickAmount: (amount) => accept({ amount }, { ...inputs.texts, amount: formatGroupedInt(amount) }),
    typeRate: (text) => typeField('rate', text, (rate) => ({ rate })),
    slideRate: (value) => {
      const rate = sliderRate(value);
      // The slider also reports where it rests for a rate outside its range: not a move of the user's.
      if (rate === sliderPosition(inputs.loan.rate)) return;
      accept({ rate }, { ...inputs.texts, rate: decimalText(rate) });
    },
    typeTerm: (text) => typeField('term', text, (termMonths) => ({ termMonths })),
    pickTerm: (months) => accept({ termMonths: months }, { ...inputs.texts, term: String(months) }),
    setPaymentType: (paymentType) => {
      if (paymentType !== inputs.loan.paymentType) accept({ paymentType });
    },
    applyPreset: (values, name) => {
      const next: CalculatorLoan = {
        amount: values.amount,
        rate: values.rate,
        termMonths: values.termMonths,
        paymentType: values.pType ?? 'annuity',
      };
      accept(next, fieldTexts(next));
      showMessage(presetMessage(name), { duration: 2000 });
    },
    addEarly: (e) => change({ early: [...inputs.early, e] }),
    removeEarly: (index) => change({ early: inputs.early.filter((_, i) => i !== index) }),
    setDateMode: (on) => changeDateMode({ on }),
    pickIssueDate: (issueDate) => changeDateMode({ issueDate }),
    typePaymentDay: (paymentDayText) => changeDateMode({ paymentDayText }),
    setConvention: (convention) => changeDateMode({ convention }),
    addRateChange: (c) => changeDateMode({ rateChanges: withRateChange(inputs.dateMode.rateChanges, c) }),
    removeRateChange: (date) => changeDateMode({
      rateChanges: inputs.dateMode.rateChanges.filter((c) => !sameDate(c.date, date)),
    }),
  };
  let state: CalculatorState = { ...inputs, ...derived, ...actions };

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** While the screen is shown: reads the stored current loan once; returns what ends it. */
    start() {
      shown = true;
      let cancelled = false;
      void LoanStorageService.loadCurrentLoan().then((stored) => {
        if (!stored || cancelled || !shown) return;
        const loan = applyStoredLoan(inputs.loan, currentLoanFields(stored));
        const mode = currentLoanDateMode(stored);
        change({ loan, texts: fieldTexts(loan), ...(mode !== null ? { dateMode: restoredDateMode(mode) } : {}) });
      });
      return () => {
        cancelled = true;
        shown = false;
      };
    },
  };
}

/** The calculator's store, one per screen, live while the screen is shown. */
export function useCalculator(init: CalculatorInit = {}): CalculatorStore {
  const [store] = useState(() => createCalculatorStore(init));
  useEffect(() => store.start(), [store]);
  return store;
}

/** One value of the calculator's state: the caller redraws when that value changes, not on every change. */
export function useCalculatorValue<T>(store: CalculatorStore, select: (s: CalculatorState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
