// The early repayment application from a loan: the borrower's facts, the notice the bank needs, the PDF
// letter through the app's PDF builder, and the reminder to have the money on the account.

import { IonButton, IonIcon, IonInput, IonModal, IonSegment, IonSegmentButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback, useState, type ReactElement } from 'react';
import { AMOUNT_LIMITS, NUMBER_RULES, readAmount } from '../../../domain/amount-field';
import type { CaseProfile } from '../../../domain/case-profile';
import { dateOnlyOf, formatDotDate, parseDateOnly } from '../../../domain/date-only';
import {
  applicationDocument, checkApplication, moneyOnAccountDay, noticeDays, noticeText, type ApplicationFacts,
} from '../../../domain/early-repayment-application';
import { platform } from '../../../platform';
import { PDF_BUSY_LABEL, PDF_FAILED, presentPdfOnce } from '../../../services/task-guard';
import { ReminderService } from '../../../services/reminder-service';
import { CaseStorage } from '../../../storage/case-storage';
import { showMessage } from '../../frame/messages';
import { NumberField } from '../../components/NumberField';
import { useTaskGuard } from '../../components/use-task-guard';
import { applicationFileName } from './early-application-pdf';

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

export interface ApplicationDialog {
  showApplication(c: CaseProfile): void;
  sheet: ReactElement;
}

export function useApplicationDialog(cases: readonly CaseProfile[], onChanged: () => Promise<void>): ApplicationDialog {
  const [c, setCase] = useState<CaseProfile | null>(null);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  const { guard, busy } = useTaskGuard();

  const showApplication = useCallback((next: CaseProfile) => {
    setCase(next);
    setDraft(emptyDraft());
    setOpen(true);
  }, []);

  const set = (key: keyof Draft, value: string): void => setDraft((d) => ({ ...d, [key]: value }));
  const today = dateOnlyOf(platform().clock.now());
  const repaymentDate = parseDateOnly(draft.date);
  const amount = readAmount(draft.amount, AMOUNT_LIMITS.money, '₽');
  const facts: ApplicationFacts = {
    bank: draft.bank, fullName: draft.fullName, passport: draft.passport, contractNumber: draft.contractNumber,
    contractDate: c ? dateOnlyOf(c.contractDate.toDate()) : null,
    amount: amount.error === null ? amount.value : 0,
    repaymentDate, choice: draft.choice, account: draft.account, phone: draft.phone,
  };
  const check = checkApplication(facts, today);
  const days = noticeDays(draft.noticeDays);

  const make = async (): Promise<void> => {
    if (!c || !check.ok || repaymentDate === null) return;
    const outcome = await presentPdfOnce(
      guard,
      { fileName: applicationFileName(repaymentDate), document: () => applicationDocument({ ...facts, repaymentDate }, today) },
      { prefix: PDF_FAILED.letter, report: (m) => showMessage(m, { duration: 5000 }) },
    );
    if (outcome !== 'shown') return;
    const before = c.earlyApplication;
    c.earlyApplication = { repaymentDate, amount: facts.amount, type: draft.choice };
    try {
      await CaseStorage.upsert(c);
    } catch {
      c.earlyApplication = before;
      return;
    }
    await ReminderService.reschedule(cases);
    setOpen(false);
    await onChanged();
    showMessage(`Напомним ${formatDotDate(moneyOnAccountDay(repaymentDate))} утром: деньги должны быть на счете`, { duration: 4000 });
  };

  const text = (key: keyof Draft, label: string, extra: { placeholder?: string; inputmode?: 'numeric' | 'text' } = {}) => (
    <IonInput fill="outline" labelPlacement="floating" label={label} value={draft[key]} data-field={key}
      placeholder={extra.placeholder} inputmode={extra.inputmode ?? 'text'} onIonInput={(e) => set(key, String(e.detail.value ?? ''))} />
  );

  const sheet = (
    <IonModal className="application-sheet" aria-label={APPLICATION_TITLE} isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1}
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
    </IonModal>
  );
  return { showApplication, sheet };
}
