// The early repayment application, from a loan or from the calculator: the borrower's facts, the notice the
// bank needs, the PDF letter through the app's PDF builder, and the reminder to have the money on the account.

import { IonButton, IonIcon, IonInput, IonSegment, IonSegmentButton } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { close } from 'ionicons/icons';
import { useCallback, useState, type ReactElement } from 'react';
import { AMOUNT_LIMITS, NUMBER_RULES, readAmount } from '../../../domain/amount-field';
import type { ApplicationDetails, CaseProfile, EarlyApplication } from '../../../domain/case-profile';
import { dateOnlyOf, formatDotDate, parseDateOnly, type DateOnly } from '../../../domain/date-only';
import type { EarlyType } from '../../../domain/schedule';
import {
  applicationDocument, checkApplication, moneyOnAccountDay, noticeDays, noticeText, type ApplicationFacts,
} from '../../../domain/early-repayment-application';
import { platform } from '../../../platform';
import { PDF_BUSY_LABEL, PDF_FAILED, presentPdfOnce } from '../../../services/task-guard';
import { ReminderService } from '../../../services/reminder-service';
import { CaseStorage } from '../../../storage/case-storage';
import { LoanStorageService } from '../../../storage/loan-storage';
import { showMessage } from '../../frame/messages';
import { NumberField } from '../NumberField';
import { useTaskGuard } from '../use-task-guard';
import { applicationFileName } from './early-application-pdf';
import './bank-sheets.css';

export const APPLICATION_TITLE = 'Заявление о досрочном погашении';

interface Draft {
  bank: string;
  fullName: string;
  passport: string;
  contractNumber: string;
  amount: string;
  date: string;
  choice: 'reduceTerm' | 'reducePayment';
  account: string;
  phone: string;
  noticeDays: string;
}

const emptyDraft = (): Draft => ({
  bank: '', fullName: '', passport: '', contractNumber: '', amount: '', date: '', choice: 'reduceTerm',
  account: '', phone: '', noticeDays: '',
});

/**
 * What the application is for: a tracked loan (the application is kept on it), or the calculator's early
 * repayment (kept apart, for its reminder), whose amount, date and choice fill the form in.
 */
export type ApplicationTarget =
  | { readonly kind: 'case'; readonly c: CaseProfile }
  | {
    readonly kind: 'calculator';
    /** The issue date in the date mode, for the letter's contract date. */
    readonly contractDate: DateOnly | null;
    readonly amount: number;
    readonly date: DateOnly | null;
    readonly choice: EarlyType;
    /** The details typed into the calculator's last application. */
    readonly details: ApplicationDetails | null;
  };

export interface ApplicationDialog {
  showApplication(target: ApplicationTarget): void;
  sheet: ReactElement;
}

/** Keeps the application made, with the details typed, and plans its reminder; false when it could not be kept. */
async function keep(
  target: ApplicationTarget, app: EarlyApplication, details: ApplicationDetails, cases: readonly CaseProfile[] | null,
): Promise<boolean> {
  if (target.kind === 'calculator') {
    try {
      await LoanStorageService.saveCalculatorApplication(app, details);
    } catch {
      return false;
    }
    await ReminderService.reschedule(cases ?? await CaseStorage.load());
    return true;
  }
  const { c } = target;
  const before = { earlyApplication: c.earlyApplication, applicationDetails: c.applicationDetails };
  c.earlyApplication = app;
  c.applicationDetails = details;
  try {
    await CaseStorage.upsert(c);
  } catch {
    Object.assign(c, before);
    return false;
  }
  await ReminderService.reschedule(cases ?? [c]);
  return true;
}

/** A new form: the details typed last time for the same loan (or the calculator), and the calculator's repayment. */
function draftFor(target: ApplicationTarget): Draft {
  const details = target.kind === 'case' ? target.c.applicationDetails : target.details;
  const draft = { ...emptyDraft(), ...details };
  if (target.kind === 'case') return draft;
  return {
    ...draft,
    amount: target.amount > 0 ? String(target.amount) : '',
    date: target.date ? formatDotDate(target.date) : '',
    choice: target.choice,
  };
}

/**
 * The application sheet. `cases` are the stored cases when the caller has them (the loans tab), for the
 * reminders planned afresh; the calculator passes null and they are read from the store.
 */
export function useApplicationDialog(cases: readonly CaseProfile[] | null, onChanged: () => Promise<void>): ApplicationDialog {
  const [target, setTarget] = useState<ApplicationTarget | null>(null);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  const { guard, busy } = useTaskGuard();

  const showApplication = useCallback((next: ApplicationTarget) => {
    setTarget(next);
    setDraft(draftFor(next));
    setOpen(true);
  }, []);

  const set = (key: keyof Draft, value: string): void => setDraft((d) => ({ ...d, [key]: value }));
  const today = dateOnlyOf(platform().clock.now());
  const repaymentDate = parseDateOnly(draft.date);
  const amount = readAmount(draft.amount, AMOUNT_LIMITS.money, '₽');
  const facts: ApplicationFacts = {
    bank: draft.bank, fullName: draft.fullName, passport: draft.passport, contractNumber: draft.contractNumber,
    contractDate: target === null ? null : target.kind === 'case' ? dateOnlyOf(target.c.contractDate.toDate()) : target.contractDate,
    amount: amount.error === null ? amount.value : 0,
    repaymentDate, choice: draft.choice, account: draft.account, phone: draft.phone,
  };
  const check = checkApplication(facts, today);
  const days = noticeDays(draft.noticeDays);

  const make = async (): Promise<void> => {
    if (!target || !check.ok || repaymentDate === null) return;
    const outcome = await presentPdfOnce(
      guard,
      { fileName: applicationFileName(repaymentDate), document: () => applicationDocument({ ...facts, repaymentDate }, today) },
      { prefix: PDF_FAILED.letter, report: (m) => showMessage(m, { duration: 5000 }) },
    );
    if (outcome !== 'shown') return;
    const { bank, fullName, passport, contractNumber, account, phone } = draft;
    const details = { bank, fullName, passport, contractNumber, account, phone };
    if (!(await keep(target, { repaymentDate, amount: facts.amount, type: draft.choice }, details, cases))) return;
    setOpen(false);
    await onChanged();
    showMessage(`Напомним ${formatDotDate(moneyOnAccountDay(repaymentDate))} утром: деньги должны быть на счете`, { duration: 4000 });
  };

  const text = (key: keyof Draft, label: string, extra: { placeholder?: string; inputmode?: 'numeric' | 'text' } = {}) => (
    <IonInput fill="outline" labelPlacement="floating" label={label} value={draft[key]} data-field={key}
      placeholder={extra.placeholder} inputmode={extra.inputmode ?? 'text'} onIonInput={(e) => set(key, String(e.detail.value ?? ''))} />
  );

  const sheet = (
    <Modal className="application-sheet" aria-label={APPLICATION_TITLE} isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1}
      onWillDismiss={() => setOpen(false)}>
      {open ? (
        <div className="reconcile-body application-body">
          <div className="reconcile-heading">
            <h2>{APPLICATION_TITLE}</h2>
            <IonButton fill="clear" aria-label="Закрыть" title="Закрыть" onClick={() => setOpen(false)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="application-fields">
            {text('bank', 'Банк')}
            {text('fullName', 'ФИО')}
            {text('passport', 'Паспорт: серия, номер, кем и когда выдан')}
            {text('contractNumber', 'Номер кредитного договора')}
            <NumberField field="amount" label="Сумма досрочного погашения" rule={NUMBER_RULES.money} value={draft.amount}
              onChange={(t) => set('amount', t)} />
            {text('date', 'Дата погашения', { placeholder: 'ДД.ММ.ГГГГ', inputmode: 'numeric' })}
            <IonSegment value={draft.choice} onIonChange={(e) => {
              const v = e.detail.value;
              if (v === 'reduceTerm' || v === 'reducePayment') set('choice', v);
            }}>
              <IonSegmentButton value="reduceTerm">Сократить срок</IonSegmentButton>
              <IonSegmentButton value="reducePayment">Снизить платеж</IonSegmentButton>
            </IonSegment>
            {text('account', 'Счет для списания (необязательно)', { inputmode: 'numeric' })}
            {text('phone', 'Телефон (необязательно)')}
            {text('noticeDays', 'Срок уведомления по договору, дней (если короче 30)', { inputmode: 'numeric' })}
          </div>
          {repaymentDate ? (
            <div className="reconcile-result" data-box="notice">
              <div>{noticeText(repaymentDate, days, today)}</div>
              <div>Деньги должны быть на счете к {formatDotDate(moneyOnAccountDay(repaymentDate))}</div>
            </div>
          ) : null}
          {!check.ok ? <div className="reconcile-problem">{check.reason}</div> : null}
          <IonButton expand="block" disabled={!check.ok || busy} onClick={() => void make()}>
            {busy ? PDF_BUSY_LABEL : 'Сделать заявление (PDF)'}
          </IonButton>
        </div>
      ) : null}
    </Modal>
  );
  return { showApplication, sheet };
}
