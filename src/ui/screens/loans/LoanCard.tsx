// One loan on the loans tab: progress, the four figures, what early repayments have won, and the
// case's actions.

import { IonButton, IonIcon, IonProgressBar, IonToggle } from '@ionic/react';
import {
  checkmarkDoneOutline, createOutline, notifications, notificationsOffOutline, shareSocialOutline, sparkles,
  trashOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Badge2 } from '../../components/Badge2';
import { BY_DATES_LABEL, type LoanCardView } from './loans-model';
import { row } from './row';

export const PAID_GREEN = '#16A34A';

export interface LoanCardProps {
  view: LoanCardView;
  onPay(): void;
  onShareSavings(text: string): void;
  onRemindersChange(on: boolean): void;
  onByDatesChange(on: boolean): void;
  onReconcile(): void;
  onApplication(): void;
  onEdit(): void;
  onDelete(): void;
}

export function LoanCard(
  { view, onPay, onShareSavings, onRemindersChange, onByDatesChange, onReconcile, onApplication, onEdit, onDelete }: LoanCardProps,
): ReactElement {
  return (
    <article className="app-card loan-card" aria-label={view.title}>
      <header className="loan-card-header">
        <h2>{view.title}</h2>
        <Badge2 text={view.badge} color={PAID_GREEN} />
      </header>
      <IonProgressBar className="loan-progress" value={view.progress} aria-label={view.badge} />
      <div className="loan-rows">{view.rows.map((r) => row(r.label, r.value))}</div>
      {view.savings && (
        <div className="loan-savings" role="status">
          <IonIcon icon={sparkles} aria-hidden="true" />
          <span className="loan-savings-text">{view.savings.text}</span>
          <IonButton
            size="small"
            fill="clear"
            className="loan-savings-share"
            onClick={() => onShareSavings(view.savings!.shareText)}
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Поделиться
          </IonButton>
        </div>
      )}
      <IonButton expand="block" fill="outline" className="loan-pay" onClick={onPay}>
        <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
        Отметить платёж / досрочку
      </IonButton>
      <div className={'loan-reminder' + (view.remindersOn ? ' on' : '')}>
        <IonIcon icon={view.remindersOn ? notifications : notificationsOffOutline} aria-hidden="true" />
        <span className="loan-reminder-text">{view.reminderText}</span>
        <IonToggle
          checked={view.remindersOn}
          aria-label={view.reminderText}
          onIonChange={(e) => onRemindersChange(e.detail.checked)}
        />
      </div>
      <div className="loan-by-dates">
        <IonToggle checked={view.byDates} justify="space-between" onIonChange={(e) => onByDatesChange(e.detail.checked)}>
          {BY_DATES_LABEL}
        </IonToggle>
        {view.applicationNote ? <div className="loan-application-note" role="status">{view.applicationNote}</div> : null}
        {view.byDates ? (
          <IonButton fill="clear" size="small" className="loan-reconcile" onClick={onReconcile}>Сверить с графиком банка</IonButton>
        ) : null}
        <IonButton fill="clear" size="small" className="loan-application" onClick={onApplication}>Заявление на досрочку (PDF)</IonButton>
      </div>
      <div className="loan-actions">
        <IonButton fill="clear" size="small" onClick={onEdit}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Изменить ответы
        </IonButton>
        <IonButton fill="clear" size="small" color="danger" onClick={onDelete}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Удалить
        </IonButton>
      </div>
    </article>
  );
}
