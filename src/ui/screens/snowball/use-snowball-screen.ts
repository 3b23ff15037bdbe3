// The state of the several-debts screen while it is shown: the debts in the order entered, the rule,
// the free money, the add and edit dialog. Everything starts afresh each time the screen opens.

import { useCallback, useRef, useState } from 'react';
import {
  START_EXTRA_PER_MONTH, UserDebt, debtDialogStartTexts, payoffPlan, readDebtDialog, startDebts,
  type DebtDialogField, type DebtDialogTexts, type DebtStrategy, type PayoffRow,
} from '../../../domain/debt-payoff';
import { platform } from '../../../platform';
import { timelineView, type TimelineView } from './timeline-view';

export interface DebtDialogState {
  /** Identifies one opening of the dialog. */
  id: number;
  /** The debt being edited, or null for a new one. */
  editing: UserDebt | null;
  texts: DebtDialogTexts;
  errors: Partial<Record<DebtDialogField, string>>;
}

export interface SnowballScreenState {
  debts: readonly UserDebt[];
  strategy: DebtStrategy;
  extraPerMonth: number;
  rows: PayoffRow[];
  timeline: TimelineView;
  dialog: DebtDialogState | null;
  setStrategy(s: DebtStrategy): void;
  setExtra(x: number): void;
  openDialog(editing: UserDebt | null): void;
  editDialog(field: keyof DebtDialogTexts, text: string): void;
  saveDialog(): void;
  closeDialog(): void;
  remove(debt: UserDebt): void;
}

export function useSnowballScreen(): SnowballScreenState {
  const debtsRef = useRef<UserDebt[] | null>(null);
  if (!debtsRef.current) debtsRef.current = startDebts();
  const debts = debtsRef.current;
  // The debts are edited in place: a rebuild is asked for after each change.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [strategy, setStrategy] = useState<DebtStrategy>('avalanche');
  const [extraPerMonth, setExtra] = useState(START_EXTRA_PER_MONTH);
  const [dialog, setDialog] = useState<DebtDialogState | null>(null);
  const nextDialogId = useRef(1);
  // The opening that a save may still act on (a second tap on a closing dialog must not add twice).
  const liveDialog = useRef(0);

  // Recomputed on every rebuild; a few debts over at most 600 months is cheap.
  const rows = payoffPlan(debts, strategy, extraPerMonth);
  const timeline = timelineView(debts, strategy, extraPerMonth, platform().clock.now());

  const openDialog = useCallback((editing: UserDebt | null) => {
    const id = nextDialogId.current++;
    liveDialog.current = id;
    setDialog({ id, editing, texts: debtDialogStartTexts(editing), errors: {} });
  }, []);

  const editDialog = useCallback((field: keyof DebtDialogTexts, text: string) => {
    setDialog((d) => {
      if (!d) return d;
      const errors = { ...d.errors };
      if (field !== 'name') delete errors[field];
      return { ...d, texts: { ...d.texts, [field]: text }, errors };
    });
  }, []);

  const closeDialog = useCallback(() => {
    liveDialog.current = 0;
    setDialog(null);
  }, []);

  const saveDialog = useCallback(() => {
    if (!dialog || liveDialog.current !== dialog.id) return;
    const read = readDebtDialog(dialog.texts, dialog.editing === null);
    if (!read.debt) {
      setDialog({ ...dialog, errors: read.errors });
      return;
    }
    const d = read.debt;
    if (dialog.editing) {
      dialog.editing.name = d.name;
      dialog.editing.balance = d.balance;
      dialog.editing.rate = d.rate;
      dialog.editing.minPayment = d.minPayment;
    } else {
      debts.push(d);
    }
    liveDialog.current = 0;
    setDialog(null);
    rebuild();
  }, [dialog, debts, rebuild]);

  const remove = useCallback((debt: UserDebt) => {
    const i = debts.indexOf(debt);
    if (i < 0) return;
    debts.splice(i, 1);
    rebuild();
  }, [debts, rebuild]);

  return {
    debts, strategy, extraPerMonth, rows, timeline, dialog,
    setStrategy, setExtra, openDialog, editDialog, saveDialog, closeDialog, remove,
  };
}
