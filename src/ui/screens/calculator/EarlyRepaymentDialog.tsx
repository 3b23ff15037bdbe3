// The dialog that plans one early repayment: amount (typed or from the chips), first month, goal and frequency.

import { IonButton, IonChip, IonModal } from '@ionic/react';
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { EarlyFreq, type EarlyRepayment, type EarlyType } from '../../../domain/schedule';
import { NumberField } from '../../components/NumberField';
import { useOnceLatch } from '../../components/use-task-guard';
import {
  EARLY_AMOUNT_CHIPS, EARLY_AMOUNT_RULE, EARLY_DEFAULTS, EARLY_TYPE_HINT, checkEarly, earlyMonthRule, type EarlyDraft,
} from './calculator-model';

export interface EarlyRepaymentDialogProps {
  isOpen: boolean;
  termMonths: number;
  onAdd(e: EarlyRepayment): void;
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
});

export const EarlyRepaymentDialog = memo(function EarlyRepaymentDialog(props: EarlyRepaymentDialogProps): ReactElement {
  const { isOpen, onClose } = props;
  return (
    <IonModal className="early-dialog" isOpen={isOpen} onDidDismiss={onClose} aria-label="Досрочное погашение">
      {isOpen ? <EarlyForm {...props} /> : null}
    </IonModal>
  );
});

function EarlyForm({ termMonths, onAdd, onClose, goalInfo, renderGoalHint }: EarlyRepaymentDialogProps): ReactElement {
  const [draft, setDraft] = useState<EarlyDraft>(initialDraft);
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
      <NumberField
        field="early-month"
        label={`С какого месяца (1..${termMonths})`}
        rule={earlyMonthRule(termMonths)}
        value={draft.monthText}
        onChange={(t) => change({ monthText: t })}
      />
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
