// The questionnaire opened as a full screen, as the root screen opens it; the returned case is shown
// in the page. A second button edits the first stored case.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import type { CaseProfile } from '../../../src/domain/case-profile';
import { CaseStorage } from '../../../src/storage/case-storage';
import { openScreen } from '../../../src/ui/frame/navigation';
import { GuideWizardScreen } from '../../../src/ui/screens/guide-wizard/GuideWizardScreen';

export default function GuideWizardEntry() {
  const [result, setResult] = useState('');
  const show = (c: CaseProfile | undefined) => setResult(c ? `${c.id} ${c.title}` : 'без результата');
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={async () => show(await openScreen(GuideWizardScreen, {}))}>Открыть анкету</IonButton>
      <IonButton
        onClick={async () => {
          const [first] = await CaseStorage.load();
          show(await openScreen(GuideWizardScreen, first ? { initial: first } : {}));
        }}
      >
        Изменить первый кредит
      </IonButton>
      <p data-testid="wizard-result">{result}</p>
    </IonContent>
  );
}
