// The echo page built with one Ionic input: the floor a typed field of the app stands on. An outlined
// IonInput with a suffix, as the app draws its amount fields, controlled by React and echoed into a text.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonInput, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Echo() {
  const [text, setText] = useState('');
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <IonInput
          data-field="amount"
          value={text}
          type="text"
          inputmode="numeric"
          fill="outline"
          aria-label="Сумма"
          autocomplete="off"
          spellcheck={false}
          autoFocus
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        >
          <span slot="end">₽</span>
        </IonInput>
        <p id="echo">{text}</p>
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Echo />);
