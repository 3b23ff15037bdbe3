// The plan before the first loan: what the check does, what to have at hand, and the button that starts it.

import { IonButton, IonContent } from '@ionic/react';
import { documentTextOutline, lockClosedOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { NoteBox } from '../../components/NoteBox';
import { SummaryBanner } from '../../components/SummaryBanner';

export function EmptyPlan({ onStart }: { onStart: () => void }): ReactElement {
  return (
    <IonContent className="plan-content">
      <div className="plan-list">
        <SummaryBanner
          title="Финварк"
          headline="Проверим ваш кредит"
          note="Ответьте на несколько простых вопросов по договору. Мы покажем, где банк или салон взяли лишнее, сколько можно вернуть и что делать по шагам. Это займёт около 5 минут."
        />
        <NoteBox
          tone="info"
          icon={documentTextOutline}
          text="Возьмите кредитный договор: бумажный или в приложении банка. Если чего-то не найдёте, подставим типичные значения."
        />
        <NoteBox
          tone="info"
          icon={lockClosedOutline}
          text="Всё, что вы введёте, хранится только на вашем телефоне. Регистрация не нужна."
        />
        <IonButton className="plan-start" expand="block" onClick={onStart}>
          Начать проверку
        </IonButton>
      </div>
    </IonContent>
  );
}
