// The payment sheet: the regular payment, the early repayment typed or picked from the chips, its
// effect recomputed on every change, and the button that records both.

import { IonButton, IonChip, IonIcon } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { addCircleOutline, bulbOutline, cashOutline, close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { readNumber } from '../../../domain/amount-field';
import type { CaseProfile, PaymentRecord } from '../../../domain/case-profile';
import { platform } from '../../../platform';
import { ReviewService } from '../../../services/review-service';
import { showMessage } from '../../frame/messages';
import { NumberField } from '../../components/NumberField';
import { recordPayment } from './loans-actions';
import {
  CHIP_AMOUNTS, IDEAL_DAY_TIP, INITIAL_EXTRA, amountFieldText, chipLabel, extraPaymentRule, paymentSheetView, recordedMessage,
} from './loans-model';
import { shareText } from './share';
import { noteFailure } from '../../../platform/diagnostics';

/** In place of the effect lines while the amount is refused. */
export const OVER_LIMIT_EFFECT = 'Эффект не считаем: сумма не принята.';
/** Under the disabled button: why it cannot record the payment. */
export const submitBlockedText = (reason: string): string => `Нельзя зафиксировать платёж: ${reason.toLowerCase()}.`;

const MESSAGE_GREEN = '#14532D';
const MESSAGE_AMBER = '#FBBF24';

interface SheetState {
  c: CaseProfile;
  id: number;
  open: boolean;
}

export interface PaymentDialog {
  /** Opens the payment sheet for one case. */
  showPaymentDialog(c: CaseProfile): void;
  /** The sheet itself, to be rendered once by the tab. */
  sheet: ReactElement;
}

/**
 * The tab's payment sheet. `onChanged` is the root screen's reload; `tabShown` tells whether the tab is
 * still on screen when a recording finishes.
 */
export function usePaymentDialog(onChanged: () => Promise<void>, tabShown: () => boolean): PaymentDialog {
  const [state, setState] = useState<SheetState | null>(null);
  // The sheet on screen (0: none). A recording checks it before closing "its" sheet.
  const shownId = useRef(0);
  const lastId = useRef(0);

  const showPaymentDialog = useCallback((c: CaseProfile) => {
    const id = ++lastId.current;
    shownId.current = id;
    setState({ c, id, open: true });
  }, []);

  const closeSheet = useCallback((id: number) => {
    if (shownId.current === id) shownId.current = 0;
    setState((s) => (s && s.id === id ? { ...s, open: false } : s));
  }, []);

  const record = useCallback(async (c: CaseProfile, id: number, extra: number): Promise<boolean> => {
    const stored = await recordPayment(c, extra, platform().clock.now(), {
      onChanged,
      sheetShown: () => shownId.current === id,
      closeSheet: () => closeSheet(id),
      tabShown,
      announce: (p) => announceRecorded(p, tabShown),
    });
    return stored !== null;
  }, [onChanged, tabShown, closeSheet]);

  const sheet = (
    <Modal
      className="payment-sheet"
      aria-label="Внесение платежа"
      isOpen={state?.open ?? false}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillDismiss={() => {
        if (state) closeSheet(state.id);
      }}
      onDidDismiss={() => setState((s) => (s && !s.open ? null : s))}
    >
      {state && (
        <PaymentSheetBody
          key={state.id}
          c={state.c}
          onClose={() => closeSheet(state.id)}
          onRecord={(extra) => record(state.c, state.id, extra)}
        />
      )}
    </Modal>
  );

  return { showPaymentDialog, sheet };
}

function announceRecorded(p: PaymentRecord, tabShown: () => boolean): void {
  const m = recordedMessage(p);
  showMessage(m.text, {
    duration: 0,
    color: MESSAGE_GREEN,
    action: { text: 'Поделиться', color: MESSAGE_AMBER, handler: () => void shareText(m.shareText, tabShown) },
  });
  // The rating prompt is not awaited; its failures never reach this screen.
  ReviewService.checkAndPrompt({ isShown: tabShown }).catch(noteFailure('rating prompt after a payment'));
}

interface BodyProps {
  c: CaseProfile;
  onClose(): void;
  /** Resolves with whether the payment was stored. */
  onRecord(extra: number): Promise<boolean>;
}

function PaymentSheetBody({ c, onClose, onRecord }: BodyProps): ReactElement {
  const [text, setText] = useState(() => amountFieldText(INITIAL_EXTRA));
  const [recording, setRecording] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A refused amount is used by nothing: the field says why, and so does the button's line.
  const now = platform().clock.now();
  const rule = extraPaymentRule(c, now);
  const reading = readNumber(text, rule);
  const extra = reading.value ?? 0;
  const view = paymentSheetView(c, extra, now);

  const submit = async () => {
    if (recording || reading.error) return;
    setRecording(true);
    const stored = await onRecord(extra);
    // A failed write leaves the sheet open with what was typed, ready to try again.
    if (!stored && mounted.current) setRecording(false);
  };

  return (
    <div className="payment-sheet-body">
      <div className="payment-sheet-heading">
        <IonIcon icon={cashOutline} aria-hidden="true" />
        <h2>Внесение платежа</h2>
        <IonButton fill="clear" color="medium" aria-label="Закрыть" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="payment-regular">{view.regularText}</p>
      <NumberField
        field="payment-extra"
        className="payment-extra"
        value={text}
        onChange={setText}
        rule={rule}
        label="Досрочное погашение сверху (руб.):"
        start={<IonIcon icon={addCircleOutline} aria-hidden="true" />}
      />
      <div className="payment-chips">
        {CHIP_AMOUNTS.map((a) => (
          <IonChip key={a} outline onClick={() => setText(amountFieldText(a))}>
            {chipLabel(a)}
          </IonChip>
        ))}
      </div>
      <div className="payment-effect" aria-live="polite">
        <div className="payment-effect-title">
          <IonIcon icon={bulbOutline} aria-hidden="true" />
          <span>Эффект от этой досрочки:</span>
        </div>
        {reading.error ? (
          <div className="payment-effect-line">{OVER_LIMIT_EFFECT}</div>
        ) : (
          <>
            <div className="payment-effect-line">{view.interestLine}</div>
            <div className="payment-effect-line">{view.daysLine}</div>
          </>
        )}
        <div className="payment-effect-tip">{IDEAL_DAY_TIP}</div>
      </div>
      <IonButton
        expand="block"
        className="payment-submit"
        disabled={recording || reading.error !== null}
        aria-describedby={reading.error ? 'payment-submit-reason' : undefined}
        onClick={() => void submit()}
      >
        Зафиксировать платёж
      </IonButton>
      {reading.error ? (
        <p id="payment-submit-reason" className="payment-submit-reason">{submitBlockedText(reading.error)}</p>
      ) : null}
    </div>
  );
}
