// The "Мои кредиты" tab: one card per case with its progress and what early repayments have won,
// payment recording, reminders, the questionnaire on a case, and deletion. The tab keeps no cases of
// its own: every change is stored and the root screen reloads the list it passes in.

import {
  IonButton, IonContent, IonFab, IonHeader, IonIcon, IonTitle, IonToolbar, useIonAlert,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import { platform } from '../../../platform';
import type { TabProps } from '../../frame/tab-props';
import { openRoute } from '../../frame/routes';
import { NoteBox } from '../../components/NoteBox';
import { LoanCard } from './LoanCard';
import { deleteCase, setByDates, setPaymentReminders } from './loans-actions';
import { ADD_LOAN_LABEL, EMPTY_NOTE, LOANS_TITLE, deleteDialog, loanCardView } from './loans-model';
import { usePaymentDialog } from './PaymentSheet';
import { useReconcileDialog } from './ReconcileSheet';
import { useApplicationDialog } from '../../components/application/ApplicationSheet';
import { shareText } from './share';
import './loans.css';

export function LoansScreen({ cases, onChanged, onAddLoan }: TabProps): ReactElement {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The root screen keeps every tab mounted and hides the ones not selected: "on screen" is both.
  const content = useRef<HTMLIonContentElement>(null);
  const tabShown = useCallback(() => mounted.current && isVisible(content.current), []);
  // Cases are changed in place before they are stored; this shows the change (or its undoing) at once.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [presentAlert] = useIonAlert();
  const { showPaymentDialog, sheet } = usePaymentDialog(onChanged, tabShown);
  const reconcileDialog = useReconcileDialog(onChanged);
  const applicationDialog = useApplicationDialog(cases, onChanged);

  const confirmDelete = (c: CaseProfile): void => {
    const d = deleteDialog(c);
    void presentAlert({
      header: d.header,
      message: d.message,
      cssClass: 'loans-delete-dialog',
      buttons: [
        { text: d.cancel, role: 'cancel' },
        { text: d.confirm, role: 'confirm', cssClass: 'alert-button-filled' },
      ],
      // Only the explicit "Удалить" deletes; the backdrop, the back button and "Отмена" keep the case.
      onDidDismiss: (e) => {
        if (e.detail.role === 'confirm') void deleteCase(c, onChanged);
      },
    });
  };

  const changeReminders = async (c: CaseProfile, on: boolean): Promise<void> => {
    if (c.paymentReminders === on) return;
    const pending = setPaymentReminders(c, on, cases, onChanged);
    refresh();
    await pending;
    if (mounted.current) refresh();
  };

  const changeByDates = async (c: CaseProfile, on: boolean): Promise<void> => {
    if ((c.bankSchedule !== null) === on) return;
    const pending = setByDates(c, on, onChanged);
    refresh();
    await pending;
    if (mounted.current) refresh();
  };

  const editAnswers = async (c: CaseProfile): Promise<void> => {
    const saved = await openRoute('guideWizard', { initial: c });
    if (saved) await onChanged();
  };

  const now = platform().clock.now();

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle><span className="app-title">{LOANS_TITLE}</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="loans-content">
        {cases.length === 0 ? (
          <div className="loans-empty">
            <NoteBox tone="info" text={EMPTY_NOTE} />
          </div>
        ) : (
          <div className="loans-list">
            {cases.map((c) => (
              <LoanCard
                key={c.id}
                view={loanCardView(c, now)}
                onPay={() => showPaymentDialog(c)}
                onShareSavings={(text) => void shareText(text, tabShown)}
                onRemindersChange={(on) => void changeReminders(c, on)}
                onByDatesChange={(on) => void changeByDates(c, on)}
                onReconcile={() => reconcileDialog.showReconcile(c)}
                onApplication={() => applicationDialog.showApplication({ kind: 'case', c })}
                onEdit={() => void editAnswers(c)}
                onDelete={() => confirmDelete(c)}
              />
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {/* An extended floating button: icon and label (a plain fab button is a round icon only). */}
          <IonButton className="loans-fab" onClick={() => void onAddLoan()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {ADD_LOAN_LABEL}
          </IonButton>
        </IonFab>
      </IonContent>
      {sheet}
      {reconcileDialog.sheet}
      {applicationDialog.sheet}
    </>
  );
}

function isVisible(el: HTMLElement | null): boolean {
  return el !== null && el.isConnected && getComputedStyle(el).visibility !== 'hidden';
}
