// «Мои претензии»: every letter the user made, with its state and next date; opening one shows its
// history, its deadline with the article behind it, and what can be done next.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown, chevronUp, documentTextOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { ClaimKind, ClaimOutcome, ClaimWay } from '../../../domain/claim-record';
import { formatDotDate } from '../../../domain/date-only';
import { formatRubKopecks } from '../../../domain/format';
import { PDF_BUSY_LABEL } from '../../../services/task-guard';
import type { ScreenProps } from '../../frame/navigation';
import { NoteBox } from '../../components/NoteBox';
import { AnswerDialog, SentDialog } from './ClaimDialogs';
import { useClaims, type ClaimView, type ClaimsInit, type ClaimsState } from './use-claims';
import './claims.css';

export type ClaimsScreenProps = ScreenProps<ClaimsInit, undefined>;

export function ClaimsScreen({ nav, ...init }: ClaimsScreenProps): ReactElement {
  const s = useClaims(init);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.close()} title="Назад" aria-label="Назад">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle><span className="app-title">Мои претензии</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="claims-content">
        <div className="claims-body">
          {s.views === null ? null : s.views.length === 0 ? (
            <NoteBox
              tone="info"
              icon={documentTextOutline}
              text={s.filtered
                ? 'По этому пункту плана писем пока нет. Подготовьте заявление кнопкой на карточке плана.'
                : 'Здесь появятся письма, которые вы подготовите в приложении: претензии исполнителю, требования в банк и заявления о возврате страховки.'}
            />
          ) : (
            s.views.map((v) => <ClaimCard key={v.claim.id} v={v} s={s} />)
          )}
        </div>
      </IonContent>
      <SentDialog claim={s.sending} today={s.today} onSave={(c, on, way) => void s.saveSent(c, on, way)} onClose={() => s.setSending(null)} />
      <AnswerDialog claim={s.answering} today={s.today} onSave={s.saveAnswer} onClose={() => s.setAnswering(null)} />
    </>
  );
}

function ClaimCard({ v, s }: { v: ClaimView; s: ClaimsState }): ReactElement {
  const c = v.claim;
  const open = s.openId === c.id;
  const next = v.status.nextDate ?? v.status.due;
  return (
    <section className="claims-card app-card" data-claim={c.id} data-state={v.status.state}>
      <button type="button" className="claims-card-head" aria-expanded={open} onClick={() => s.toggle(c.id)}>
        <span className="claims-card-texts">
          <span className="claims-kind">{ClaimKind.label[c.kind]}</span>
          <span className="claims-addressee">{c.addressee}</span>
          <span className="claims-amount">{formatRubKopecks(c.amount)}</span>
          <span className={'claims-state claims-state-' + v.status.state}>{v.status.label}</span>
          {next && v.status.state !== 'paid' ? <span className="claims-next">Следующая дата: {formatDotDate(next)}</span> : null}
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? <ClaimDetail v={v} s={s} /> : null}
    </section>
  );
}

function ClaimDetail({ v, s }: { v: ClaimView; s: ClaimsState }): ReactElement {
  const c = v.claim;
  const st = v.status;
  const history = [
    `Подготовлено: ${formatDotDate(c.madeOn)}`,
    ...(c.sentOn ? [`Отправлено: ${formatDotDate(c.sentOn)}, ${c.way ? ClaimWay.label[c.way] : ''}`] : []),
    ...(c.answer ? [`Ответ ${formatDotDate(c.answer.on)}: ${ClaimOutcome.label[c.answer.outcome]}${c.answer.amount > 0 ? `, ${formatRubKopecks(c.answer.amount)}` : ''}`] : []),
  ];
  return (
    <div className="claims-detail">
      <ul className="claims-lines" aria-label="Что требуем">
        {c.lines.map((l, i) => <li key={i}>• {l.title} — {formatRubKopecks(l.amount)}</li>)}
      </ul>
      <h3>История</h3>
      <ul className="claims-history">
        {history.map((h) => <li key={h}>{h}</li>)}
      </ul>
      <h3>Что дальше</h3>
      <p className="claims-next-action">{st.nextAction}</p>
      {st.state !== 'draft' && st.state !== 'paid' && st.state !== 'waiting'
        ? st.steps.map((x) => (
            <p key={x.kind} className="claims-step" data-step={x.kind}>
              <strong>{x.title}</strong>
              {x.from ? ` — с ${formatDotDate(x.from)}` : ''}
              {x.until ? ` — до ${formatDotDate(x.until)}` : ''}. {x.because}.
            </p>
          ))
        : null}
      <div className="claims-actions">
        {c.sentOn === null ? (
          <IonButton onClick={() => s.setSending(c)}>Отметить отправку</IonButton>
        ) : st.state === 'waiting' || st.state === 'overdue' ? (
          <IonButton onClick={() => s.setAnswering(c)}>Записать ответ</IonButton>
        ) : null}
        {v.canOmbudsman ? (
          <IonButton fill="outline" disabled={s.busy} onClick={() => void s.ombudsmanPdf(c)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            {s.busy ? PDF_BUSY_LABEL : 'Обращение к финансовому уполномоченному (PDF)'}
          </IonButton>
        ) : null}
        {v.canConsumerAuthority ? (
          <IonButton className="claims-complaint" fill="outline" disabled={s.busy} onClick={() => void s.complaintPdf(c)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            {s.busy ? PDF_BUSY_LABEL : 'Жалоба в Роспотребнадзор (PDF)'}
          </IonButton>
        ) : null}
      </div>
      {v.canBankDemand ? (
        <IonButton className="claims-bank" fill="outline" onClick={() => void s.openBankDemand(c)}>
          Подготовить требование в банк
        </IonButton>
      ) : null}
    </div>
  );
}
