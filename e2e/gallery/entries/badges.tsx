// The shared display elements side by side.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Badge2 } from '../../../src/ui/components/Badge2';
import { ChoiceTile } from '../../../src/ui/components/ChoiceTile';
import { NoteBox } from '../../../src/ui/components/NoteBox';
import { StepProgress } from '../../../src/ui/components/StepProgress';
import { SummaryBanner } from '../../../src/ui/components/SummaryBanner';

export default function Blocks() {
  const [picked, setPicked] = useState(0);
  const [multi, setMulti] = useState<Set<number>>(new Set([1]));
  return (
    <IonContent className="ion-padding">
      <StepProgress current={4} total={5} />
      <div style={{ height: 16 }} />
      {['Ипотека', 'Автокредит'].map((t, i) => (
        <ChoiceTile key={t} title={t} subtitle={i ? 'Кредит на машину' : null} selected={picked === i} multi={false} onTap={() => setPicked(i)} />
      ))}
      <div style={{ height: 16 }} />
      {['Страховка жизни', 'Телемедицина'].map((t, i) => (
        <ChoiceTile
          key={t}
          title={t}
          selected={multi.has(i)}
          multi
          onTap={() => setMulti((s) => {
            const n = new Set(s);
            if (n.has(i)) n.delete(i);
            else n.add(i);
            return n;
          })}
        />
      ))}
      <div style={{ height: 16 }} />
      <NoteBox tone="info" text="Подсказка к вопросу" />
      <div style={{ height: 10 }} />
      <NoteBox tone="good" text="Хорошая новость" />
      <div style={{ height: 16 }} />
      <SummaryBanner title="Можно вернуть или сэкономить" headline="120 000 ₽" subline="Срочно: 2 шага" note="Пояснение" />
      <div style={{ height: 16 }} />
      <Badge2 text="Легко" color="#16A34A" /> <Badge2 text="Осталось 5 дней" color="#DC2626" />
    </IonContent>
  );
}
