// "Данные для заявления": the five details of the refund claim. Each field shows an example as its
// placeholder; only what the user types goes into the letter.

import { IonButton, IonInput } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { useState, type ReactElement } from 'react';
import { PDF_BUSY_LABEL } from '../../../services/task-guard';
import { CLAIM_FIELDS, type ClaimKey } from '../../../domain/insurance-refund';
import type { ClaimDialogState } from './use-insurance-auditor';

export interface ClaimDialogProps {
  /** Open while not null. */
  state: ClaimDialogState | null;
  /** The letter is being built: the button says so and ignores taps. */
  making: boolean;
  onCancel(): void;
  onCreate(typed: Partial<Record<ClaimKey, string>>): void;
  /** A field was edited: its reason goes. */
  onEdit(key: ClaimKey): void;
}

export function ClaimDialog({ state, making, onCancel, onCreate, onEdit }: ClaimDialogProps): ReactElement {
  const open = state !== null;
  // What was typed stays while the auditor is open, so a second letter needs no retyping.
  const [typed, setTyped] = useState<Partial<Record<ClaimKey, string>>>({});
  const missing = state?.missing ?? {};

  return (
    <Modal isOpen={open} className="claim-dialog" onDidDismiss={onCancel} aria-label="Данные для заявления">
      <div className="claim-dialog-body">
        <h2 className="claim-dialog-title">Данные для заявления</h2>
        {CLAIM_FIELDS.map((f) => {
          const error = missing[f.key] ?? null;
          return (
          <div key={f.key} className="claim-dialog-field">
            <IonInput
              data-claim={f.key}
              fill="outline"
              label={f.label}
              labelPlacement="stacked"
              placeholder={f.example}
              value={typed[f.key] ?? ''}
              autocomplete="off"
              aria-invalid={error ? true : undefined}
              className={error ? 'claim-dialog-invalid' : undefined}
              type={f.key === 'email' ? 'email' : 'text'}
              onIonInput={(e) => {
                const text = String(e.detail.value ?? '');
                setTyped((t) => ({ ...t, [f.key]: text }));
                onEdit(f.key);
              }}
            />
            {error ? (
              <div className="claim-dialog-error" role="alert">
                {error}
              </div>
            ) : null}
          </div>
          );
        })}
        <div className="claim-dialog-buttons">
          <IonButton fill="clear" onClick={onCancel}>
            Отмена
          </IonButton>
          <IonButton fill="clear" disabled={making} onClick={() => onCreate(typed)}>
            {making ? PDF_BUSY_LABEL : 'Создать PDF'}
          </IonButton>
        </div>
      </div>
    </Modal>
  );
}
