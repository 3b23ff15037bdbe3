// A blank Ionic React tabs page: the yardstick for the app's first-screen size and start-up time, and, with
// its one button, for opening a new page over the tabs (a plain state update, as the app opens a screen).
import '@ionic/react/css/core.css';
import {
  IonApp, IonButton, IonContent, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { square, triangle, ellipse } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';

setupIonicReact({ mode: 'md' });

function NewPage({ onClose }: { onClose: () => void }) {
  return (
    <div className="ion-page bench-page" style={{ position: 'absolute', inset: 0, zIndex: 100, background: '#fff' }}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>b-page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>new page</p>
        <IonButton onClick={onClose}>back</IonButton>
      </IonContent>
    </div>
  );
}

function Blank() {
  const [tab, setTab] = useState('a');
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tab}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton id="open" onClick={() => setOpen(true)}>open</IonButton>
      </IonContent>
      <IonTabBar slot="bottom" selectedTab={tab}>
        {[['a', square], ['b', triangle], ['c', ellipse]].map(([t, icon]) => (
          <IonTabButton key={t} tab={t} onClick={() => setTab(t)}>
            <IonIcon icon={icon} />
            <IonLabel>{t}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
      {open ? <NewPage onClose={() => setOpen(false)} /> : null}
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
