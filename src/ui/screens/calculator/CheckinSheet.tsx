// The check-in sheet: an early repayment actually made, turned into days won and interest saved, stored in
// the history; then a dialog that congratulates.

import { IonButton, IonChip, IonIcon, IonInput } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { checkmarkCircle, hourglassOutline, sparkles } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { NUMBER_RULES } from '../../../domain/amount-field';
import { checkinRegularPayment } from '../../../domain/checkin';
import { formatGroupedInt } from '../../../domain/format';
import { platform } from '../../../platform';
import { LoanStorageService, type DebtCheckinEvent } from '../../../storage/loan-storage';
import { showMessage } from '../../frame/messages';
import { NumberField } from '../../components/NumberField';
import type { CalculatorStore } from './use-calculator';
import {
  CHECKIN_CHIPS, INITIAL_EXTRA_TEXT, buildCheckin, checkCheckin, checkinChipLabel, checkinDaysText, checkinDoneText,
  wholeGrouped, type CheckinDraft,
} from './portfolio-model';
import './portfolio.css';

export interface CheckinSheet {
  open(): void;
  sheet: ReactElement;
}

const SHEET_BREAKPOINTS = [0, 1];

export function useCheckinSheet(store: CalculatorStore): CheckinSheet {
  const [openId, setOpenId] = useState(0);
  const [done, setDone] = useState<DebtCheckinEvent | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const lastId = useRef(0);
  // The loan as it is when the button is tapped (read from the store); the sheets redraw only when they open
  // or close.
  const { isShown } = store.get();

  const open = useCallback(() => setOpenId(++lastId.current), []);

  const record = useCallback(async (draft: CheckinDraft, regular: number, extra: number): Promise<void> => {
    const event = buildCheckin(draft.title, regular, extra, store.get().loan, platform().clock.now());
    await LoanStorageService.recordCheckin(event);
    if (!isShown()) return;
    // The sheet is gone before the dialog shows, so the two never stack.
    await modal.current?.dismiss();
    if (isShown()) setDone(event);
  }, [store, isShown]);

  const regularPayment = openId > 0 ? checkinRegularPayment(store.get().loan) : 0;
  const sheet = useMemo(() => (
    <>
      <Modal
        ref={modal}
        className="calc-sheet checkin-sheet"
        aria-label="Дневник выплат: Чекин досрочки"
        isOpen={openId > 0}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={1}
        onDidDismiss={() => setOpenId(0)}
      >
        {openId > 0 ? <CheckinForm key={openId} regularPayment={regularPayment} onRecord={record} /> : null}
      </Modal>
      <Modal className="calc-dialog checkin-done" aria-label="Отличный удар по долгу!" isOpen={done !== null} onDidDismiss={() => setDone(null)}>
        {done ? (
          <div className="calc-dialog-body">
            <h2>🎉 Отличный удар по долгу!</h2>
            <p>{checkinDoneText(done)}</p>
            <div className="checkin-days">
              <IonIcon icon={hourglassOutline} aria-hidden="true" />
              <span>{checkinDaysText(done)}</span>
            </div>
            <IonButton expand="block" onClick={() => setDone(null)}>Супер! Продолжить</IonButton>
          </div>
        ) : null}
      </Modal>
    </>
  ), [openId, done, regularPayment, record]);

  return { open, sheet };
}

interface FormProps {
  regularPayment: number;
  onRecord(draft: CheckinDraft, regular: number, extra: number): Promise<void>;
}

function CheckinForm({ regularPayment, onRecord }: FormProps): ReactElement {
  const [draft, setDraft] = useState<CheckinDraft>(() => ({
    title: 'Мой кредит',
    regularText: wholeGrouped(regularPayment),
    extraText: INITIAL_EXTRA_TEXT,
  }));
  const [saving, setSaving] = useState(false);
  const check = checkCheckin(draft);
  const change = (patch: Partial<CheckinDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const submit = async () => {
    if (saving || !check.ok) return;
    setSaving(true);
    try {
      await onRecord(draft, check.regularPayment, check.extraPayment);
    } catch (error) {
      // The sheet stays as it was, with what was typed, ready to try again.
      showMessage(`Не удалось сохранить: ${error instanceof Error ? error.message : String(error)}`);
      setSaving(false);
    }
  };

  return (
    <div className="calc-sheet-body">
      <div className="calc-sheet-heading">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        <h2>Дневник выплат: Чекин досрочки</h2>
      </div>
      <p className="calc-sheet-line">
        Зафиксируйте внесенный платеж. Приложение пересчитает отвоеванные дни свободы и сохранит результат.
      </p>
      <IonInput
        data-field="checkin-title"
        fill="outline"
        label="Название кредита"
        labelPlacement="stacked"
        value={draft.title}
        onIonInput={(e) => change({ title: String(e.detail.value ?? '') })}
      />
      <div className="checkin-amounts">
        <NumberField
          field="checkin-regular"
          label="Обязательный (₽)"
          rule={NUMBER_RULES.money}
          value={draft.regularText}
          onChange={(t) => change({ regularText: t })}
        />
        <NumberField
          field="checkin-extra"
          className="checkin-extra"
          label="Досрочно (₽)"
          rule={NUMBER_RULES.money}
          value={draft.extraText}
          onChange={(t) => change({ extraText: t })}
        />
      </div>
      <div className="chip-row" tabIndex={0} role="group" aria-label="Суммы досрочки">
        {CHECKIN_CHIPS.map((n) => (
          <IonChip key={n} outline onClick={() => change({ extraText: formatGroupedInt(n) })}>{checkinChipLabel(n)}</IonChip>
        ))}
      </div>
      {!check.ok ? <div className="calc-sheet-reason" role="status">{check.reason}</div> : null}
      <IonButton expand="block" color="success" className="checkin-submit" disabled={saving || !check.ok}
        onClick={() => void submit()}>
        <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
        Зафиксировать победу над долгом!
      </IonButton>
    </div>
  );
}
