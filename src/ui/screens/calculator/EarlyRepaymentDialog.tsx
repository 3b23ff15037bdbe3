// The dialog that plans one early repayment: amount (typed or from the chips), first month (in the date mode,
// the payment date or a day of its own), goal and frequency.

import { IonButton, IonChip } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { formatDotDate, toLocalDate } from '../../../domain/date-only';
import { EarlyFreq, type EarlyType } from '../../../domain/schedule';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { NumberField } from '../../components/NumberField';
import { useOnceLatch } from '../../components/use-task-guard';
import {
  EARLY_AMOUNT_CHIPS, EARLY_AMOUNT_RULE, EARLY_DEFAULTS, EARLY_TYPE_HINT, checkEarly, earlyMonthRule, monthOfDate,
  type EarlyDraft, type PlannedEarly,
} from './calculator-model';
import type { EarlyDates } from './date-mode';

export interface EarlyRepaymentDialogProps {
  isOpen: boolean;
  termMonths: number;
  /** Given in the date mode only. */
  dates?: EarlyDates | null;
  onAdd(e: PlannedEarly): void;
  onClose(): void;
  /** Extra content beside "Цель:" (the info button). */
  goalInfo?: ReactNode;
  /** The hint card under the goal chips, given the chosen goal's text. */
  renderGoalHint?: (type: EarlyType, text: string) => ReactNode;
}

const initialDraft = (): EarlyDraft => ({
  amountText: EARLY_DEFAULTS.amount,
  monthText: EARLY_DEFAULTS.month,
  type: EARLY_DEFAULTS.type,
  freq: EARLY_DEFAULTS.freq,
  date: null,
});

export const EarlyRepaymentDialog = memo(function EarlyRepaymentDialog(props: EarlyRepaymentDialogProps): ReactElement {
  const { isOpen, onClose } = props;
  return (
    <Modal className="early-dialog" isOpen={isOpen} onDidDismiss={onClose} aria-label="Досрочное погашение">
      {isOpen ? <EarlyForm {...props} /> : null}
    </Modal>
  );
});

function EarlyForm({ termMonths, dates, onAdd, onClose, goalInfo, renderGoalHint }: EarlyRepaymentDialogProps): ReactElement {
  const [draft, setDraft] = useState<EarlyDraft>(initialDraft);
  const [picking, setPicking] = useState(false);
  const change = (patch: Partial<EarlyDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Each field says under itself why it is refused; "Добавить" waits until both are taken.
  const check = checkEarly(draft, termMonths);

  // The form is built anew at each opening: one repayment per opening, however fast the taps.
  const once = useOnceLatch();
  const add = () => {
    if (!check.ok) return;
    if (!once.take()) return;
    onAdd(check.repayment);
    onClose();
  };

  const chip = (selected: boolean, label: string, onClick: () => void) => (
    <IonChip className={'choice-chip' + (selected ? ' selected' : '')} outline={!selected} onClick={onClick}
      role="radio" aria-checked={selected ? 'true' : 'false'}>
      {label}
    </IonChip>
  );

  return (
    <div className="early-dialog-body">
      <h2>Досрочное погашение</h2>
      <NumberField
        field="early-amount"
        label="Сумма досрочки (₽)"
        rule={EARLY_AMOUNT_RULE}
        value={draft.amountText}
        onChange={(t) => change({ amountText: t })}
      />
      <div className="chip-row" tabIndex={0} role="group" aria-label="Суммы досрочки">
        {EARLY_AMOUNT_CHIPS.map((c) => (
          <IonChip key={c.text} outline onClick={() => change({ amountText: c.text })}>
            {c.cup ? '☕ ' : ''}
            {c.label}
          </IonChip>
        ))}
      </div>
      {dates ? <EarlyDateChoice dates={dates} draft={draft} change={change} picking={picking} setPicking={setPicking} chip={chip} /> : null}
      {draft.date === null ? (
        <NumberField
          field="early-month"
          label={`С какого месяца (1..${termMonths})`}
          rule={earlyMonthRule(termMonths)}
          value={draft.monthText}
          onChange={(t) => change({ monthText: t })}
        />
      ) : null}
      <div className="early-dialog-label">
        Цель:{goalInfo}
      </div>
      <div className="chip-row" tabIndex={0} role="radiogroup" aria-label="Цель">
        {chip(draft.type === 'reduceTerm', 'Срок', () => change({ type: 'reduceTerm' }))}
        {chip(draft.type === 'reducePayment', 'Платеж', () => change({ type: 'reducePayment' }))}
      </div>
      {renderGoalHint ? renderGoalHint(draft.type, EARLY_TYPE_HINT[draft.type]) : (
        <p className="calc-hint">{EARLY_TYPE_HINT[draft.type]}</p>
      )}
      <div className="early-dialog-label">Частота:</div>
      <div className="chip-row" tabIndex={0} role="radiogroup" aria-label="Частота">
        {chip(draft.freq === 'once', EarlyFreq.label.once, () => change({ freq: 'once' }))}
        {chip(draft.freq === 'monthly', EarlyFreq.label.monthly, () => change({ freq: 'monthly' }))}
      </div>
      <div className="early-dialog-buttons">
        <IonButton fill="clear" onClick={onClose}>Отмена</IonButton>
        <IonButton onClick={add} disabled={!check.ok}>Добавить</IonButton>
      </div>
    </div>
  );
}

interface EarlyDateChoiceProps {
  dates: EarlyDates;
  draft: EarlyDraft;
  change(patch: Partial<EarlyDraft>): void;
  picking: boolean;
  setPicking(open: boolean): void;
  chip(selected: boolean, label: string, onClick: () => void): ReactElement;
}

/** The date mode's choice: on the payment date of a month, or on a day of its own between two payment dates. */
function EarlyDateChoice({ dates, draft, change, picking, setPicking, chip }: EarlyDateChoiceProps): ReactElement {
  const { issueDate, paymentDates } = dates;
  const last = paymentDates[paymentDates.length - 1] ?? issueDate;
  const after = toLocalDate(issueDate);
  after.setDate(after.getDate() + 1);
  const month = Number(draft.monthText);
  const opening = draft.date ?? paymentDates[Number.isInteger(month) && month >= 1 ? month - 1 : 0] ?? last;
  return (
    <>
      <div className="early-dialog-label">Когда:</div>
      <div className="chip-row" tabIndex={0} role="radiogroup" aria-label="Когда">
        {chip(draft.date === null, 'В день платежа', () => change({ date: null }))}
        {chip(draft.date !== null, draft.date ? formatDotDate(draft.date) : 'В другой день', () => setPicking(true))}
      </div>
      {draft.date !== null ? (
        <p className="calc-hint">Проценты до этого дня банк возьмет из суммы досрочки, остальное пойдет в долг.</p>
      ) : null}
      <LocalDatePicker
        isOpen={picking}
        value={toLocalDate(opening)}
        min={after}
        max={toLocalDate(last)}
        onPick={(d) => {
          const m = monthOfDate(d, paymentDates);
          if (m !== null) change({ date: { year: d.year, month: d.month, day: d.day }, monthText: String(m) });
        }}
        onClose={() => setPicking(false)}
      />
    </>
  );
}
