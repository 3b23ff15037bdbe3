// A blank Ionic React tabs page: the yardstick for the app's first-screen size and start-up time.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { square, triangle, ellipse } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';

setupIonicReact({ mode: 'md' });

function Blank() {
  const [tab, setTab] = useState('a');
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tab}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonTabBar slot="bottom" selectedTab={tab}>
        {[['a', square], ['b', triangle], ['c', ellipse]].map(([t, icon]) => (
          <IonTabButton key={t} tab={t} onClick={() => setTab(t)}>
            <IonIcon icon={icon} />
            <IonLabel>{t}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
