// The claim details dialog: who claims, against whom and how much. Examples are shown in the empty
// fields and never printed; "Создать PDF" refuses, and says why under the field, without the name,
// the passport line or an amount above 0.

import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { claimDialogTitle, claimFields, type ClaimField } from '../../../domain/dealer-letter';
import { NUMBER_RULES } from '../../../domain/amount-field';
import { NumberField } from '../../components/NumberField';
import { AdDialog } from './AdDialog';
import type { ClaimDialogState } from './use-auto-detective';

export interface ClaimDetailsDialogProps {
  state: ClaimDialogState | null;
  isOpen: boolean;
  onEdit(field: ClaimField, text: string): void;
  onCreate(): void;
  onCancel(): void;
  onGone(): void;
}

export function ClaimDetailsDialog({ state, isOpen, onEdit, onCreate, onCancel, onGone }: ClaimDetailsDialogProps): ReactElement {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const refused = state?.refused ?? null;
  // A refused field comes into view with the keyboard on it.
  useEffect(() => {
    if (!refused || !boxRef.current) return;
    // Number fields and text fields alike hold one native input under their `data-field`.
    const el = boxRef.current.querySelector<HTMLInputElement>(`[data-field="${refused.field}"] input`);
    el?.scrollIntoView({ block: 'center' });
    el?.focus();
  }, [refused]);

  return (
    <AdDialog
      label="Данные для претензии"
      isOpen={isOpen && state !== null}
      className="ad-claim-dialog"
      title={state ? claimDialogTitle(state.stage) : ''}
      onDidDismiss={onGone}
      buttons={
        <>
          <IonButton fill="clear" onClick={onCancel}>Отмена</IonButton>
          <IonButton fill="clear" strong onClick={onCreate}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            Создать PDF
          </IonButton>
        </>
      }
    >
      <div ref={boxRef}>
        {state
          ? claimFields(state.stage).map((f) => {
              const error = refused?.field === f.field ? refused.message : null;
              return f.amount ? (
                <NumberField
                  key={f.field}
                  field={f.field}
                  label={f.label}
                  rule={NUMBER_RULES.money}
                  error={error}
                  value={state.texts[f.field]}
                  onChange={(t) => onEdit(f.field, t)}
                />
              ) : (
                <div key={f.field} className="ad-text-wrap">
                  <IonInput
                    data-field={f.field}
                    className={'ad-text-field' + (error ? ' ad-text-invalid' : '')}
                    fill="outline"
                    label={f.label}
                    labelPlacement="stacked"
                    placeholder={f.placeholder}
                    value={state.texts[f.field]}
                    type={f.field === 'phone' ? 'tel' : 'text'}
                    autocomplete="off"
                    aria-invalid={error ? true : undefined}
                    onIonInput={(e) => onEdit(f.field, String(e.detail.value ?? ''))}
                  />
                  {error ? <div className="number-field-error" role="alert">{error}</div> : null}
                </div>
              );
            })
          : null}
      </div>
    </AdDialog>
  );
}
