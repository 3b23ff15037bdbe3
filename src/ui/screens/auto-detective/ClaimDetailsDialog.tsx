// The claim details dialog: who claims, against whom and how much. Examples are shown in the empty
// fields and never printed; "Создать PDF" refuses, and says why under the field, while a required
// detail is missing, a text will not print, or the amount is 0 or above the listed services.

import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { claimDialogTitle, claimFields, type ClaimField } from '../../../domain/dealer-letter';
import { NUMBER_RULES } from '../../../domain/amount-field';
import { formatRubKopecks } from '../../../domain/format';
import { PDF_BUSY_LABEL } from '../../../services/task-guard';
import { NumberField } from '../../components/NumberField';
import { AppDialog } from '../../components/AppDialog';
import type { ClaimDialogState } from './use-auto-detective';

export interface ClaimDetailsDialogProps {
  state: ClaimDialogState | null;
  isOpen: boolean;
  /** The letter is being built: the button says so and ignores taps. */
  making: boolean;
  onEdit(field: ClaimField, text: string): void;
  onCreate(): void;
  onCancel(): void;
  onGone(): void;
}

export function ClaimDetailsDialog({ state, isOpen, making, onEdit, onCreate, onCancel, onGone }: ClaimDetailsDialogProps): ReactElement {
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
    <AppDialog
      label="Данные для претензии"
      isOpen={isOpen && state !== null}
      className="ad-claim-dialog"
      title={state ? claimDialogTitle(state.stage) : ''}
      onDidDismiss={onGone}
      buttons={
        <>
          <IonButton fill="clear" onClick={onCancel}>Отмена</IonButton>
          <IonButton fill="clear" strong disabled={making} onClick={onCreate}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            {making ? PDF_BUSY_LABEL : 'Создать PDF'}
          </IonButton>
        </>
      }
    >
      <div ref={boxRef}>
        {state ? (
          <ul className="ad-letter-services" aria-label="Услуги в письме">
            {state.groups.flatMap((g) => g.services).map((sv) => (
              <li key={sv.id}>• {sv.title} — {formatRubKopecks(sv.claimable)}</li>
            ))}
          </ul>
        ) : null}
        {state
          ? claimFields(state.stage, state.groups).map((f) => {
              const error = refused?.field === f.field ? refused.message : null;
              return f.kind === 'amount' ? (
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
                  {f.heading ? <p className="ad-field-heading">{f.heading}</p> : null}
                  <IonInput
                    data-field={f.field}
                    className={'ad-text-field' + (error ? ' ad-text-invalid' : '')}
                    fill="outline"
                    label={f.label}
                    labelPlacement="stacked"
                    placeholder={f.placeholder}
                    value={state.texts[f.field]}
                    type={f.kind === 'tel' || f.kind === 'email' ? f.kind : 'text'}
                    inputmode={f.kind === 'date' ? 'numeric' : undefined}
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
    </AppDialog>
  );
}
