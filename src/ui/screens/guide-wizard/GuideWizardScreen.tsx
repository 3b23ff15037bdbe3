// The questionnaire that creates or edits a loan case: one question at a time in three numbered steps,
// then the case is stored and the result screen shows where the borrower overpays. Closes with the stored
// case once the user asks for the plan, or with nothing when the user leaves.

import { IonButton, IonButtons, IonFooter } from '@ionic/react';
import { Alert } from '../../frame/overlays';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import { CaseStorage } from '../../../storage/case-storage';
import { openScreen, type ScreenProps } from '../../frame/navigation';
import { showMessage } from '../../frame/messages';
import { ScreenHeader } from '../../frame/ScreenFrame';
import { QuestionContent } from './QuestionContent';
import { ResultScreen } from './ResultScreen';
import { TOTAL_STEPS, WizardModel, stepInfo } from './wizard-model';
import './guide-wizard.css';

export interface GuideWizardProps {
  /** The case to edit; without it a new case is made on the first choice of kind. */
  initial?: CaseProfile;
}

export type GuideWizardScreenProps = ScreenProps<GuideWizardProps, CaseProfile>;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A step button's click: `detail` is the click count. */
type StepClick = (e: { detail: number }) => void;

const WizardHeader = memo(function WizardHeader(
  { step, onBack, onExit }: { step: number; onBack: StepClick; onExit: () => void },
): ReactElement {
  return (
    <ScreenHeader
      className="ion-no-border"
      title={<>Шаг {step} из {TOTAL_STEPS}</>}
      onBack={onBack}
      end={<IonButtons><IonButton className="wizard-text-button" color="primary" onClick={onExit}>Выйти</IonButton></IonButtons>}
    />
  );
});

/** Tells the footer that a number field's text changed; nothing else on the screen reads the typed text. */
class TypedSignal {
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly typed = (): void => {
    for (const l of this.listeners) l();
  };
}

interface WizardFooterProps {
  m: WizardModel;
  signal: TypedSignal;
  /** The screen's `version`: the answers changed, so the reason is read again. */
  version: number;
  busy: boolean;
  isLast: boolean;
  onNext: StepClick;
}

/**
 * The reason under the page and the main button: the one part that reads the typed text. A keystroke
 * draws it only when the reason changes ("Введите сумму…" until the amount is whole), not at every digit.
 */
const WizardFooter = memo(function WizardFooter({ m, signal, busy, isLast, onNext }: WizardFooterProps): ReactElement {
  const error = useSyncExternalStore(signal.subscribe, () => m.error());
  return (
    <IonFooter className="ion-no-border wizard-footer">
      {error ? <div className="wizard-error" role="alert">{error}</div> : null}
      <IonButton expand="block" className="wizard-main-button" disabled={error !== null || busy} onClick={onNext}>
        {isLast ? 'Посчитать, где я переплачиваю' : 'Дальше'}
      </IonButton>
    </IonFooter>
  );
});

/** "Выйти" in the dialog sets `leaving`; the screen closes once the dialog is gone. */
const ExitDialog = memo(function ExitDialog(
  { isOpen, leaving, onDismissed }: { isOpen: boolean; leaving: RefObject<boolean>; onDismissed: () => void },
): ReactElement {
  const buttons = useMemo(() => [
    { text: 'Продолжить', role: 'cancel' },
    {
      text: 'Выйти',
      role: 'destructive',
      handler: () => {
        leaving.current = true;
      },
    },
  ], [leaving]);
  return (
    <Alert
      isOpen={isOpen}
      header="Выйти из проверки?"
      message="Ответы на этом шаге не сохранятся."
      buttons={buttons}
      onDidDismiss={onDismissed}
    />
  );
});

export function GuideWizardScreen({ initial, nav }: GuideWizardScreenProps): ReactElement {
  const modelRef = useRef<WizardModel | null>(null);
  // The questionnaire edits a copy: leaving it half-way changes nothing the other screens show.
  if (!modelRef.current) modelRef.current = new WizardModel(initial ? initial.clone() : null);
  const m = modelRef.current;

  // Two kinds of change: `rebuild` draws the question again; typing in a number field draws only what reads
  // the typed text (the footer's reason and button), and that only when the reason changes.
  const [version, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const signal = useRef<TypedSignal | null>(null);
  if (!signal.current) signal.current = new TypedSignal();
  const { typed } = signal.current;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [exitOpen, setExitOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const leaving = useRef(false);
  const busy = useRef(false);

  // The actions read the model and the refs when they run, so they stay the same for the screen's life.
  const acts = useMemo(() => {
    const askExit = (): void => {
      if (!m.exitNeedsDialog) {
        nav.close();
        return;
      }
      setExitOpen(true);
    };

    const goBack = (): void => {
      if (m.back() === 'exit') askExit();
      else rebuild();
    };

    const finish = async (): Promise<void> => {
      const c = m.case;
      if (!c || busy.current) return;
      busy.current = true;
      rebuild();
      try {
        await CaseStorage.upsert(c);
      } catch (e) {
        busy.current = false;
        if (shown.current) {
          rebuild();
          showMessage('Не удалось сохранить ответы: ' + errorText(e));
        }
        return;
      }
      if (!shown.current) {
        busy.current = false;
        return;
      }
      const confirmed = await openScreen(ResultScreen, { stored: c });
      busy.current = false;
      if (!shown.current) return;
      if (confirmed) nav.close(c);
      else rebuild();
    };

    const goNext = (): void => {
      const r = m.next();
      if (r === 'moved') rebuild();
      else if (r === 'finish') void finish();
    };

    const onExitDismissed = (): void => {
      setExitOpen(false);
      if (leaving.current && shown.current) nav.close();
    };

    return { askExit, goBack, goNext, onExitDismissed };
  }, [m, nav, rebuild]);

  // The step buttons act once per question: a double tap's second click (click count 2) would land on the
  // next question's button, and a click handled after the question already moved on is stale.
  const shownIndex = m.index;
  const steps = useMemo(() => {
    const onStep = (e: { detail: number }, act: () => void): void => {
      if (e.detail > 1 || m.index !== shownIndex) return;
      act();
    };
    return {
      back: (e: { detail: number }) => onStep(e, acts.goBack),
      next: (e: { detail: number }) => onStep(e, acts.goNext),
    };
  }, [m, shownIndex, acts]);

  // The system back gesture never leaves directly: it closes an open dialog or goes one question back.
  const guard = useRef<() => void>(() => undefined);
  guard.current = () => {
    if (busy.current) return;
    if (exitOpen) setExitOpen(false);
    else if (dateOpen) setDateOpen(false);
    else acts.goBack();
  };
  useEffect(() => {
    nav.setBackGuard(() => guard.current());
    return () => nav.setBackGuard(null);
  }, [nav]);

  const list = m.questions();
  const q = m.current;
  const { step, position, count } = stepInfo(list, m.index);

  return (
    <>
      <WizardHeader step={step} onBack={steps.back} onExit={acts.askExit} />
      <QuestionContent
        m={m}
        q={q}
        step={step}
        position={position}
        count={count}
        forward={m.lastMove === 'forward'}
        version={version}
        dateOpen={dateOpen}
        setDateOpen={setDateOpen}
        rebuild={rebuild}
        typed={typed}
      />
      <WizardFooter m={m} signal={signal.current} version={version} busy={busy.current} isLast={m.isLast} onNext={steps.next} />
      <ExitDialog isOpen={exitOpen} leaving={leaving} onDismissed={acts.onExitDismissed} />
    </>
  );
}
