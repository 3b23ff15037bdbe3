// Buttons that call the review service the way screens do; the stored counters decide whether the sheet shows.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { ReviewService } from '../../../src/services/review-service';

export default function RatingEntry() {
  const [result, setResult] = useState('');
  const run = (name: string, call: () => Promise<boolean>) => {
    setResult('');
    void call().then(
      (r) => setResult(`${name}: ${r}`),
      (e: unknown) => setResult(`${name}: ${String(e)}`),
    );
  };
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => run('prompt', () => ReviewService.checkAndPrompt())}>Действие</IonButton>
      <IonButton onClick={() => run('savings', () => ReviewService.checkAndPromptIfSignificantSavings(undefined, 150_000.75))}>
        Экономия
      </IonButton>
      <p data-testid="result">{result}</p>
    </IonContent>
  );
}
