// The add and edit dialog of one debt: its name, balance, rate and required payment.

import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { DEBT_DIALOG_RULES, debtDialogTitle, type DebtDialogTexts } from '../../../domain/debt-payoff';
import { NumberField } from '../../components/NumberField';
import type { DebtDialogState } from './use-snowball-screen';

export interface DebtDialogProps {
  dialog: DebtDialogState | null;
  onEdit(field: keyof DebtDialogTexts, text: string): void;
  onSave(): void;
  onClose(): void;
}

export function DebtDialog({ dialog, onEdit, onSave, onClose }: DebtDialogProps): ReactElement {
  // The dialog takes its name when it is first built, so a change between adding and editing builds it anew;
  // it keeps the last name while closed, so closing never rebuilds it mid-animation.
  const [title, setTitle] = useState(() => debtDialogTitle(null));
  const current = dialog ? debtDialogTitle(dialog.editing) : title;
  if (current !== title) setTitle(current);
  return (
    <IonModal
      key={current}
      className="debt-dialog"
      isOpen={dialog !== null}
      aria-label={current}
      onDidDismiss={onClose}
    >
      {dialog ? (
        <form
          key={dialog.id}
          className="debt-dialog-body"
          onSubmit={(e) => {
            e.preventDefault();
            onSave();
          }}
        >
          <h2>{current}</h2>
          <IonInput
            data-field="name"
            value={dialog.texts.name}
            fill="outline"
            label="Название (Банк / цель)"
            labelPlacement="stacked"
            autocomplete="off"
            onIonInput={(e) => onEdit('name', String(e.detail.value ?? ''))}
          />
          <NumberField
            field="balance"
            label="Остаток долга (₽)"
            value={dialog.texts.balance}
            rule={DEBT_DIALOG_RULES.balance}
            error={dialog.errors.balance}
            onChange={(t) => onEdit('balance', t)}
          />
          <NumberField
            field="rate"
            label="Ставка (%)"
            value={dialog.texts.rate}
            rule={DEBT_DIALOG_RULES.rate}
            error={dialog.errors.rate}
            onChange={(t) => onEdit('rate', t)}
          />
          <NumberField
            field="minPayment"
            label="Ежемесячный платеж (₽)"
            value={dialog.texts.minPayment}
            rule={DEBT_DIALOG_RULES.minPayment}
            error={dialog.errors.minPayment}
            onChange={(t) => onEdit('minPayment', t)}
          />
          <div className="debt-dialog-buttons">
            <IonButton fill="clear" onClick={onClose}>
              Отмена
            </IonButton>
            <IonButton fill="clear" type="submit">
              Сохранить
            </IonButton>
          </div>
        </form>
      ) : null}
    </IonModal>
  );
}
