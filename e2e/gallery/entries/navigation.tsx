// Full screens over a page: one plain, one that guards the back action.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { openScreen, type ScreenProps } from '../../../src/ui/frame/navigation';

function Plain({ depth, nav }: ScreenProps<{ depth: number }, string>) {
  return (
    <IonContent className="ion-padding">
      <p data-testid="screen">Экран {depth}</p>
      <IonButton onClick={() => nav.close('готово ' + depth)}>Закрыть с ответом</IonButton>
      <IonButton onClick={() => void openScreen(Plain, { depth: depth + 1 })}>Ещё экран</IonButton>
    </IonContent>
  );
}

function Guarded({ nav }: ScreenProps<object, string>) {
  const [asked, setAsked] = useState(0);
  nav.setBackGuard(() => setAsked((n) => n + 1));
  return (
    <IonContent className="ion-padding">
      <p data-testid="screen">Защищённый экран, спросили {asked}</p>
      <IonButton onClick={() => nav.close('выход')}>Выйти</IonButton>
    </IonContent>
  );
}

export default function NavigationEntry() {
  const [result, setResult] = useState('');
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={async () => setResult(String(await openScreen(Plain, { depth: 1 })))}>Открыть</IonButton>
      <IonButton onClick={async () => setResult(String(await openScreen(Guarded, {})))}>Открыть защищённый</IonButton>
      <p data-testid="result">{result}</p>
    </IonContent>
  );
}
