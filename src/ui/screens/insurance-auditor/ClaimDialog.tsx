// "Данные для заявления": the five details of the refund claim. Each field shows an example as its
// placeholder; only what the user types goes into the letter.

import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { CLAIM_FIELDS, type ClaimKey } from '../../../domain/insurance-refund';
import type { ClaimDialogState } from './use-insurance-auditor';

export interface ClaimDialogProps {
  /** Open while not null. */
  state: ClaimDialogState | null;
  onCancel(): void;
  onCreate(typed: Partial<Record<ClaimKey, string>>): void;
}

export function ClaimDialog({ state, onCancel, onCreate }: ClaimDialogProps): ReactElement {
  const open = state !== null;
  const [typed, setTyped] = useState<Partial<Record<ClaimKey, string>>>({});
  // The fields live only for one opening of the dialog.
  useEffect(() => {
    if (open) setTyped({});
  }, [open]);
  const missing = state?.missing ?? {};

  return (
    <IonModal isOpen={open} className="claim-dialog" onDidDismiss={onCancel} aria-label="Данные для заявления">
      <div className="claim-dialog-body">
        <h2 className="claim-dialog-title">Данные для заявления</h2>
        {CLAIM_FIELDS.map((f) => {
          // A reason stays until the field has some text.
          const error = (typed[f.key] ?? '').trim() ? null : (missing[f.key] ?? null);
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
              onIonInput={(e) => {
                const text = String(e.detail.value ?? '');
                setTyped((t) => ({ ...t, [f.key]: text }));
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
          <IonButton fill="clear" onClick={() => onCreate(typed)}>
            Создать PDF
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
