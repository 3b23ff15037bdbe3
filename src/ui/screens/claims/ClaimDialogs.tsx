// The two small dialogs of «Мои претензии»: when and how a claim was sent, and what was answered.

import { IonButton, IonRadio, IonRadioGroup } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { NUMBER_RULES, readNumber } from '../../../domain/amount-field';
import { ClaimOutcome, ClaimWay, type ClaimRecord } from '../../../domain/claim-record';
import { compareDates, dateOnly, formatDotDate, toLocalDate, type DateOnly } from '../../../domain/date-only';
import { NumberField } from '../../components/NumberField';
import { AppDialog } from '../../components/AppDialog';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { useOnceLatch } from '../../components/use-task-guard';

/** A date button that opens the app's date picker, from `min` to today. */
function DateChoice({ label, value, min, max, onPick }: {
  label: string; value: DateOnly; min: DateOnly; max: DateOnly; onPick(d: DateOnly): void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton fill="outline" expand="block" className="claims-date" onClick={() => setOpen(true)}>
        {label}: {formatDotDate(value)} (изменить)
      </IonButton>
      <LocalDatePicker
        isOpen={open}
        value={toLocalDate(value)}
        min={toLocalDate(min)}
        max={toLocalDate(max)}
        onPick={(d) => {
          const day = dateOnly(d.year, d.month, d.day);
          if (day) onPick(day);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export function SentDialog({ claim, today, onSave, onClose }: {
  claim: ClaimRecord | null; today: DateOnly; onSave(c: ClaimRecord, on: DateOnly, way: ClaimWay): void; onClose(): void;
}): ReactElement {
  const [on, setOn] = useState(today);
  const [way, setWay] = useState<ClaimWay>('registered');
  const once = useOnceLatch();
  useEffect(() => {
    if (!claim) return;
    once.reset();
    setOn(compareDates(today, claim.madeOn) < 0 ? claim.madeOn : today);
    setWay('registered');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields start afresh for each claim opened
  }, [claim]);
  return (
    <AppDialog
      label="Отправка претензии"
      isOpen={claim !== null}
      className="claims-sent-dialog"
      title="Когда и как отправили"
      onDidDismiss={onClose}
      buttons={
        <>
          <IonButton fill="clear" onClick={onClose}>Отмена</IonButton>
          <IonButton fill="clear" strong onClick={() => claim && once.take() && onSave(claim, on, way)}>Сохранить</IonButton>
        </>
      }
    >
      {claim ? <DateChoice label="Дата отправки" value={on} min={claim.madeOn} max={today} onPick={setOn} /> : null}
      <IonRadioGroup value={way} onIonChange={(e) => setWay(e.detail.value as ClaimWay)}>
        {ClaimWay.values.map((w) => (
          <IonRadio key={w} value={w} labelPlacement="end" justify="start" className="claims-choice">{ClaimWay.label[w]}</IonRadio>
        ))}
      </IonRadioGroup>
      <p className="claims-hint">Заказное письмо с описью: датой отправки считается день сдачи на почте. Сохраните квитанцию.</p>
    </AppDialog>
  );
}

export function AnswerDialog({ claim, today, onSave, onClose }: {
  claim: ClaimRecord | null; today: DateOnly;
  onSave(c: ClaimRecord, outcome: ClaimOutcome, amount: number, on: DateOnly): Promise<string | null>;
  onClose(): void;
}): ReactElement {
  const [outcome, setOutcome] = useState<ClaimOutcome>('full');
  const [amount, setAmount] = useState('');
  const [on, setOn] = useState(today);
  const [refusal, setRefusal] = useState<string | null>(null);
  const once = useOnceLatch();
  useEffect(() => {
    if (!claim) return;
    once.reset();
    setOutcome('full');
    setAmount('');
    setOn(today);
    setRefusal(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields start afresh for each claim opened
  }, [claim]);
  const save = async (): Promise<void> => {
    if (!claim) return;
    // A refused sum records nothing: the field says why.
    const paid = outcome === 'partial' ? readNumber(amount, NUMBER_RULES.money) : { value: 0, error: null };
    if (paid.error !== null || !once.take()) return;
    const reason = await onSave(claim, outcome, paid.value, on);
    if (reason) {
      setRefusal(reason);
      once.reset();
    }
  };
  return (
    <AppDialog
      label="Ответ на претензию"
      isOpen={claim !== null}
      className="claims-answer-dialog"
      title="Что ответили"
      onDidDismiss={onClose}
      buttons={
        <>
          <IonButton fill="clear" onClick={onClose}>Отмена</IonButton>
          <IonButton fill="clear" strong onClick={() => void save()}>Сохранить</IonButton>
        </>
      }
    >
      <IonRadioGroup value={outcome} onIonChange={(e) => {
        setOutcome(e.detail.value as ClaimOutcome);
        setRefusal(null);
      }}>
        {ClaimOutcome.values.map((o) => (
          <IonRadio key={o} value={o} labelPlacement="end" justify="start" className="claims-choice">{ClaimOutcome.label[o]}</IonRadio>
        ))}
      </IonRadioGroup>
      {outcome === 'partial' ? (
        <NumberField field="paid" label="Сколько вернули (₽)" rule={NUMBER_RULES.money} value={amount} onChange={(t) => {
          setAmount(t);
          setRefusal(null);
        }} />
      ) : null}
      {claim?.sentOn ? <DateChoice label="Дата ответа" value={on} min={claim.sentOn} max={today} onPick={setOn} /> : null}
      {refusal ? <p className="ad-dialog-refusal" role="alert">{refusal}</p> : null}
    </AppDialog>
  );
}
