// Step 4 of 5: where the borrower overpays, for the case just stored. Closes with true when the user
// asks for the plan, and with nothing when the user goes back to the questionnaire.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useMemo, type ReactElement } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import { OverpayEngine } from '../../../domain/overpay-engine';
import { platform } from '../../../platform';
import type { ScreenProps } from '../../frame/navigation';
import { StepProgress } from '../../components/StepProgress';
import { SummaryBanner } from '../../components/SummaryBanner';
import { FindingSummaryCard } from './FindingSummaryCard';
import { resultBanner } from './result-banner';
import { TOTAL_STEPS } from './wizard-model';
import './guide-wizard.css';

export type ResultScreenProps = ScreenProps<{ stored: CaseProfile }, boolean>;

export function ResultScreen({ stored, nav }: ResultScreenProps): ReactElement {
  // Findings depend on today's date: computed when the screen opens.
  const findings = useMemo(() => OverpayEngine.analyze(stored, platform().clock.now()), [stored]);
  const banner = resultBanner(findings);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.close()} title="Назад" aria-label="Назад">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle><span className="app-title">Шаг 4 из {TOTAL_STEPS}</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wizard-content">
        <StepProgress current={4} total={TOTAL_STEPS} />
        <div className="wizard-body result-body">
          <h1 className="wizard-question">Где вы переплачиваете</h1>
          <SummaryBanner {...banner} />
          <div className="result-cards">
            {findings.map((f) => (
              <FindingSummaryCard key={f.id} finding={f} />
            ))}
          </div>
          <IonButton expand="block" className="wizard-main-button" onClick={() => nav.close(true)}>
            Получить план и заявления
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
