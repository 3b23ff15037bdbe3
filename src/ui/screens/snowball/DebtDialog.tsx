// The add and edit dialog of one debt: its name, balance, rate and required payment. What is typed stays in
// the dialog's form until it is saved, so a keystroke redraws the form alone, not the debts behind it.

import { IonButton, IonInput } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  DEBT_DIALOG_RULES, debtDialogStartTexts, debtDialogTitle, readDebtDialog, type DebtDialogField, type DebtDialogTexts,
  type UserDebt,
} from '../../../domain/debt-payoff';
import { NumberField } from '../../components/NumberField';
import type { DebtDialogState } from './use-snowball-screen';

export interface DebtDialogProps {
  dialog: DebtDialogState | null;
  onSave(id: number, debt: UserDebt): void;
  onClose(): void;
}

export const DebtDialog = memo(function DebtDialog({ dialog, onSave, onClose }: DebtDialogProps): ReactElement {
  // The dialog takes its name when it is first built, so a change between adding and editing builds it anew;
  // it keeps the last name while closed, so closing never rebuilds it mid-animation.
  const [title, setTitle] = useState(() => debtDialogTitle(null));
  const current = dialog ? debtDialogTitle(dialog.editing) : title;
  if (current !== title) setTitle(current);
  return (
    <Modal
      key={current}
      className="debt-dialog"
      isOpen={dialog !== null}
      aria-label={current}
      onDidDismiss={onClose}
    >
      {dialog ? <DebtForm key={dialog.id} dialog={dialog} title={current} onSave={onSave} onClose={onClose} /> : null}
    </Modal>
  );
});

type FormErrors = Partial<Record<DebtDialogField, string>>;

function DebtForm(
  { dialog, title, onSave, onClose }: { dialog: DebtDialogState; title: string } & Omit<DebtDialogProps, 'dialog'>,
): ReactElement {
  const [texts, setTexts] = useState<DebtDialogTexts>(() => debtDialogStartTexts(dialog.editing));
  const [errors, setErrors] = useState<FormErrors>({});
  // One handler per field for the form's life; a field's save error goes as soon as it is typed in.
  const edit = useMemo(() => {
    const change = (field: keyof DebtDialogTexts) => (text: string) => {
      setTexts((t) => ({ ...t, [field]: text }));
      if (field !== 'name') {
        setErrors((e) => {
          if (!(field in e)) return e;
          const rest = { ...e };
          delete rest[field];
          return rest;
        });
      }
    };
    return { name: change('name'), balance: change('balance'), rate: change('rate'), minPayment: change('minPayment') };
  }, []);
  const save = useCallback(() => {
    const read = readDebtDialog(texts, dialog.editing === null);
    if (read.debt) onSave(dialog.id, read.debt);
    else setErrors(read.errors);
  }, [texts, dialog, onSave]);
  return (
    <form
      className="debt-dialog-body"
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <h2>{title}</h2>
      <NameField value={texts.name} onChange={edit.name} />
      <NumberField
        field="balance"
        label="Остаток долга (₽)"
        value={texts.balance}
        rule={DEBT_DIALOG_RULES.balance}
        error={errors.balance}
        onChange={edit.balance}
      />
      <NumberField
        field="rate"
        label="Ставка (%)"
        value={texts.rate}
        rule={DEBT_DIALOG_RULES.rate}
        error={errors.rate}
        onChange={edit.rate}
      />
      <NumberField
        field="minPayment"
        label="Ежемесячный платеж (₽)"
        value={texts.minPayment}
        rule={DEBT_DIALOG_RULES.minPayment}
        error={errors.minPayment}
        onChange={edit.minPayment}
      />
      <FormButtons onClose={onClose} />
    </form>
  );
}

const NameField = memo(function NameField({ value, onChange }: { value: string; onChange(text: string): void }): ReactElement {
  return (
    <IonInput
      data-field="name"
      value={value}
      fill="outline"
      label="Название (Банк / цель)"
      labelPlacement="stacked"
      autocomplete="off"
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
});

const FormButtons = memo(function FormButtons({ onClose }: { onClose(): void }): ReactElement {
  return (
    <div className="debt-dialog-buttons">
      <IonButton fill="clear" onClick={onClose}>
        Отмена
      </IonButton>
      <IonButton fill="clear" type="submit">
        Сохранить
      </IonButton>
    </div>
  );
});
