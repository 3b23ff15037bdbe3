// Question-mark buttons and a hint card as screens place them: inside a dialog, and on a dark banner.
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { openScreen, type ScreenProps } from '../../../src/ui/frame/navigation';
import { ContextualHintCard } from '../../../src/ui/components/ContextualHintCard';
import { InfoTipButton } from '../../../src/ui/components/InfoTipButton';
import { showExplainer, showHandbook } from '../../../src/ui/components/knowledge/knowledge-base';

/** One explainer right after another, as a sheet whose button opens the next one does. */
async function twoInARow(): Promise<void> {
  await showExplainer('coolingPeriod');
  await showExplainer('coffeeRule');
}

/** A full screen with a handbook button, as the calculator's top bar has. */
function ToolScreen({ nav }: ScreenProps<object, unknown>) {
  return (
    <IonContent className="ion-padding" data-testid="tool-screen">
      <IonButton onClick={() => void showHandbook()}>Гид</IonButton>
      <IonButton onClick={() => nav.close()}>Закрыть экран</IonButton>
    </IonContent>
  );
}

export default function KnowledgeEntry() {
  const [open, setOpen] = useState(false);
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => setOpen(true)}>Диалог</IonButton>
      <IonButton onClick={() => void openScreen(ToolScreen, {})}>Экран</IonButton>
      <IonButton onClick={() => void twoInARow()}>Два подряд</IonButton>
      <div data-testid="banner" style={{ background: '#1e56a0', color: '#fff', padding: 12, borderRadius: 12 }}>
        Эквивалент доходности вклада
        <InfoTipButton topic="depositRateEquivalent" size={14} color="rgba(255, 255, 255, 0.7)" />
      </div>
      <IonModal isOpen={open} className="test-dialog" onDidDismiss={() => setOpen(false)}>
        <IonContent className="ion-padding">
          <label data-testid="goal" style={{ display: 'flex', alignItems: 'center' }}>
            Цель:
            <InfoTipButton topic="reduceTermVsPayment" size={16} />
          </label>
          <ContextualHintCard text="Срок короче, платеж прежний: максимальная экономия на процентах." topic="reduceTermVsPayment" />
        </IonContent>
      </IonModal>
    </IonContent>
  );
}
