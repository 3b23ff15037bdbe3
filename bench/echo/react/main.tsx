// The echo page on the app's own stack without the app: Ionic's page frame (IonApp, a header, IonContent)
// around one plain <input> controlled by React, echoed into a text. The floor any typed field of the app
// stands on before the screen adds a figure of its own.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Echo() {
  const [text, setText] = useState('');
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>echo</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <input id="field" type="text" inputMode="numeric" autoComplete="off" aria-label="Сумма" value={text}
            onChange={(e) => setText(e.currentTarget.value)} style={{ fontSize: 16, width: '100%', padding: 12 }} />
          <p id="echo">{text}</p>
        </IonContent>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Echo />);
