// State and steps of the calculator: the loan and its three field texts, the planned early repayments, the
// schedule recomputed on every change, and the current loan stored after every accepted change.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { formatGroupedInt } from '../../../domain/format';
import { sameDate, type DateOnly } from '../../../domain/date-only';
import { withRateChange, type DateConvention, type DateScheduleInputs, type RateChange } from '../../../domain/date-schedule';
import { decimalText } from '../../../domain/number-text';
import { calculate, type CalculationResult, type PaymentType } from '../../../domain/schedule';
import { currentLoanDateMode, currentLoanFields, LoanStorageService } from '../../../storage/loan-storage';
import { showMessage } from '../../frame/messages';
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

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: PERSIST_WITHIN_MS });
  else setTimeout(fn, 50);
}

function store(loan: CalculatorLoan, dateMode: DateMode): void {
  // Not awaited: the last write started holds the latest values. A failed write costs only the
  // restored inputs next time.
  LoanStorageService.saveCurrentLoan(loan.paymentType, loan.termMonths, loan.amount, loan.rate, storedDateMode(dateMode))
    .catch(noteFailure('current loan save'));
}

/**
 * A field's input event comes from the toolkit's own event, which React would draw a frame later; drawn
 * at once, the new figures reach the next frame.
 */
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

export function useCalculator(init: CalculatorInit = {}): CalculatorState {
  const [loan, setLoanState] = useState<CalculatorLoan>(INITIAL_LOAN);
  const [texts, setTexts] = useState<FieldTexts>(() => fieldTexts(INITIAL_LOAN));
  const [early, setEarly] = useState<readonly PlannedEarly[]>(() => initialEarly(init));
  const [dateMode, setDateModeState] = useState<DateMode>(() => initialDateMode(new Date()));
  const loanRef = useRef(loan);
  const dateModeRef = useRef(dateMode);
  const shown = useRef(false);
  const persistPending = useRef(false);

  /**
   * Stores the current loan just after the change is on screen: a burst of keystrokes makes one write, of
   * the latest values, so typing never waits on the store.
   */
  const persistCurrentState = useCallback(() => {
    if (persistPending.current) return;
    persistPending.current = true;
    whenIdle(() => {
      persistPending.current = false;
      store(loanRef.current, dateModeRef.current);
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    let cancelled = false;
    void LoanStorageService.loadCurrentLoan().then((stored) => {
      if (!stored || cancelled || !shown.current) return;
      const next = applyStoredLoan(loanRef.current, currentLoanFields(stored));
      loanRef.current = next;
      setLoanState(next);
      setTexts(fieldTexts(next));
      const mode = currentLoanDateMode(stored);
      if (mode !== null) {
        dateModeRef.current = restoredDateMode(mode);
        setDateModeState(dateModeRef.current);
      }
    });
    return () => {
      cancelled = true;
      shown.current = false;
    };
  }, []);

  /** An accepted change: redraw with it, then store it. */
  const accept = useCallback((change: Partial<CalculatorLoan>) => {
    const next = { ...loanRef.current, ...change };
    loanRef.current = next;
    setLoanState(next);
    persistCurrentState();
  }, [persistCurrentState]);

  const typeAmount = useCallback((text: string) => {
    typed(() => {
      setTexts((t) => ({ ...t, amount: text }));
      const v = acceptField('amount', text);
      if (v !== null) accept({ amount: v });
    });
  }, [accept]);

  const pickAmount = useCallback((amount: number) => {
    setTexts((t) => ({ ...t, amount: formatGroupedInt(amount) }));
    accept({ amount });
  }, [accept]);

  const typeRate = useCallback((text: string) => {
    typed(() => {
      setTexts((t) => ({ ...t, rate: text }));
      const v = acceptField('rate', text);
      if (v !== null) accept({ rate: v });
    });
  }, [accept]);

  const slideRate = useCallback((value: number) => {
    const rate = sliderRate(value);
    // The slider also reports where it rests for a rate outside its range: not a move of the user's.
    if (rate === sliderPosition(loanRef.current.rate)) return;
    setTexts((t) => ({ ...t, rate: decimalText(rate) }));
    accept({ rate });
  }, [accept]);

  const typeTerm = useCallback((text: string) => {
    typed(() => {
      setTexts((t) => ({ ...t, term: text }));
      const v = acceptField('term', text);
      if (v !== null) accept({ termMonths: v });
    });
  }, [accept]);

  const pickTerm = useCallback((months: number) => {
    setTexts((t) => ({ ...t, term: String(months) }));
    accept({ termMonths: months });
  }, [accept]);

  const setPaymentType = useCallback((paymentType: PaymentType) => {
    if (paymentType !== loanRef.current.paymentType) accept({ paymentType });
  }, [accept]);

  const applyPreset = useCallback((values: PresetValues, name: string) => {
    const next: CalculatorLoan = {
      amount: values.amount,
      rate: values.rate,
      termMonths: values.termMonths,
      paymentType: values.pType ?? 'annuity',
    };
    setTexts(fieldTexts(next));
    accept(next);
    showMessage(presetMessage(name), { duration: 2000 });
  }, [accept]);

  const addEarly = useCallback((e: PlannedEarly) => setEarly((list) => [...list, e]), []);
  const removeEarly = useCallback((index: number) => setEarly((list) => list.filter((_, i) => i !== index)), []);

  /** A change of the date mode: redraw with it, then store it with the loan. */
  const changeDateMode = useCallback((change: Partial<DateMode>) => {
    dateModeRef.current = { ...dateModeRef.current, ...change };
    setDateModeState(dateModeRef.current);
    persistCurrentState();
  }, [persistCurrentState]);
  const setDateMode = useCallback((on: boolean) => changeDateMode({ on }), [changeDateMode]);
  const pickIssueDate = useCallback((issueDate: DateOnly) => changeDateMode({ issueDate }), [changeDateMode]);
  const typePaymentDay = useCallback((paymentDayText: string) => changeDateMode({ paymentDayText }), [changeDateMode]);
  const setConvention = useCallback((convention: DateConvention) => changeDateMode({ convention }), [changeDateMode]);
  const addRateChange = useCallback(
    (c: RateChange) => changeDateMode({ rateChanges: withRateChange(dateModeRef.current.rateChanges, c) }), [changeDateMode]);
  const removeRateChange = useCallback((date: DateOnly) => changeDateMode({
    rateChanges: dateModeRef.current.rateChanges.filter((c) => !sameDate(c.date, date)),
  }), [changeDateMode]);

  const monthly = useMemo(() => calculate({ ...loan, earlyRepayments: early }, true), [loan, early]);
  const dated = useMemo(() => (dateMode.on ? dateInputs(loan, dateMode, early) : null), [loan, dateMode, early]);
  const datedResult = useMemo(() => dateResult(dated), [dated]);
  const result = datedResult ?? monthly;
  const isShown = useCallback(() => shown.current, []);
  const refused = useMemo(() => loanRefusal(texts), [texts]);

  return {
    loan, texts, early, result, refused, monthly, dateMode, dated, isShown,
    setDateMode, pickIssueDate, typePaymentDay, setConvention, addRateChange, removeRateChange,
    typeAmount, pickAmount, typeRate, slideRate, typeTerm, pickTerm, setPaymentType, applyPreset, addEarly, removeEarly,
  };
}
