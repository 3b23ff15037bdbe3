// The state of the several-debts screen while it is shown: the debts in the order entered, the rule,
// the free money, the add and edit dialog. Everything starts afresh each time the screen opens.

import { useCallback, useMemo, useRef, useState } from 'react';
import {
  START_EXTRA_PER_MONTH, UserDebt, payoffPlan, startDebts, type DebtStrategy, type PayoffRow,
} from '../../../domain/debt-payoff';
import { platform } from '../../../platform';
import { timelineView, type TimelineView } from './timeline-view';

/** One opening of the add and edit dialog; what is typed in it lives in the dialog until it is saved. */
export interface DebtDialogState {
  /** Identifies one opening of the dialog. */
  id: number;
  /** The debt being edited, or null for a new one. */
  editing: UserDebt | null;
}

export interface SnowballScreenState {
  debts: readonly UserDebt[];
  strategy: DebtStrategy;
  extraPerMonth: number;
  rows: PayoffRow[];
  /** Counts the edits of the debts (which are edited in place). */
  edits: number;
  dialog: DebtDialogState | null;
  setStrategy(s: DebtStrategy): void;
  setExtra(x: number): void;
  openDialog(editing: UserDebt | null): void;
  /** The dialog's opening `id` read as `debt`: added, or copied into the debt edited. */
  saveDialog(id: number, debt: UserDebt): void;
  closeDialog(): void;
  remove(debt: UserDebt): void;
}

export function useSnowballScreen(): SnowballScreenState {
  const debtsRef = useRef<UserDebt[] | null>(null);
  if (!debtsRef.current) debtsRef.current = startDebts();
  const debts = debtsRef.current;
  // The debts are edited in place: a rebuild is asked for after each change.
  const [version, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [strategy, setStrategy] = useState<DebtStrategy>('avalanche');
  const [extraPerMonth, setExtra] = useState(START_EXTRA_PER_MONTH);
  const [dialog, setDialog] = useState<DebtDialogState | null>(null);
  const nextDialogId = useRef(1);
  // The opening that a save may still act on (a second tap on a closing dialog must not add twice).
  const liveDialog = useRef(0);

  // Recomputed when the debts, the rule or the free money change, not while the dialog is typed in.
  // The debts are edited in place: `version` counts the edits, so it stands for them among the dependencies.
  const rows = useMemo(
    () => payoffPlan(debts, strategy, extraPerMonth),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
    [debts, strategy, extraPerMonth, version],
  );

  const openDialog = useCallback((editing: UserDebt | null) => {
    const id = nextDialogId.current++;
    liveDialog.current = id;
    setDialog({ id, editing });
  }, []);

  const closeDialog = useCallback(() => {
    liveDialog.current = 0;
    setDialog(null);
  }, []);

  const saveDialog = useCallback((id: number, d: UserDebt) => {
    if (!dialog || dialog.id !== id || liveDialog.current !== id) return;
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
    debts, strategy, extraPerMonth, rows, edits: version, dialog,
    setStrategy, setExtra, openDialog, saveDialog, closeDialog, remove,
  };
}

/**
 * The month-by-month timeline of both rules, for the card under the list: it is worked out where the card is
 * drawn, after the screen's first frame, and again when the debts, the rule or the free money change.
 */
export function useTimelineView(s: SnowballScreenState): TimelineView {
  const { debts, strategy, extraPerMonth, edits } = s;
  return useMemo(
    () => timelineView(debts, strategy, extraPerMonth, platform().clock.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `edits` stands for the debts edited in place
    [debts, strategy, extraPerMonth, edits],
  );
}
