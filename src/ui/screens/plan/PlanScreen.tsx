// The "Мой план" tab: every case's findings in one list by urgency, the totals above them, and each
// finding as a card with its steps to tick and the tool that helps. Without cases, the invitation to start.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { Alert } from '../../frame/overlays';
import { refresh } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { prefetchRoutesWhenIdle } from '../../frame/routes';
import type { TabProps } from '../../frame/tab-props';
import { NoteBox } from '../../components/NoteBox';
import { SummaryBanner } from '../../components/SummaryBanner';
import { EmptyPlan } from './EmptyPlan';
import { FindingCard } from './FindingCard';
import { TOOL_SCREENS } from './plan-tools';
import { bannerLines, planReceivedText, receivedText } from './plan-model';
import { usePlanScreen, type PlanScreenState } from './use-plan-screen';
import './plan.css';

export function PlanScreen({ cases, onChanged, onAddLoan }: TabProps): ReactElement {
  // The tools a finding opens come up at the first tap: their code is fetched once the app is idle.
  useEffect(() => prefetchRoutesWhenIdle(Object.values(TOOL_SCREENS)), []);
  const s = usePlanScreen({ cases, onChanged, onAddLoan });
  const hasCases = cases.length > 0;
  return (
    <div className="plan-screen ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle><span className="app-title">{hasCases ? 'Мой план' : 'Проверка кредита'}</span></IonTitle>
          {hasCases ? (
            <IonButtons slot="end">
              <IonButton className="plan-restart" color="primary" onClick={s.askRestart}>
                <IonIcon slot="start" icon={refresh} aria-hidden="true" />
                Начать сначала
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      {hasCases ? <PlanList s={s} /> : <EmptyPlan onStart={() => void onAddLoan()} />}
      <Alert
        isOpen={s.restartOpen}
        header="Начать сначала?"
        message="Все кредиты и отмеченные шаги плана удалятся. Потом мы заново зададим вопросы по договору."
        buttons={[
          { text: 'Отмена', role: 'cancel' },
          { text: 'Сбросить план', role: 'confirm', handler: () => void s.restart() },
        ]}
        onDidDismiss={s.closeRestart}
      />
    </div>
  );
}

function PlanList({ s }: { s: PlanScreenState }): ReactElement {
  const banner = bannerLines(s.plan);
  return (
    <IonContent className="plan-content">
      <div className="plan-list">
        <SummaryBanner
          title={banner.title}
          headline={banner.headline}
          subline={banner.subline}
          note="Начните сверху: там пункты, у которых скоро закончится срок. Отмечайте шаги галочкой, приложение запомнит. О сроках напомним уведомлением."
        />
        {planReceivedText(s.plan) ? <p className="plan-received">{planReceivedText(s.plan)}</p> : null}
        {s.plan.items.map((item) => (
          <FindingCard
            key={item.key}
            finding={item.finding}
            case={item.case}
            showCaseTitle={s.showCaseTitles}
            expanded={s.isExpanded(item.key)}
            onToggle={() => s.toggle(item.key)}
            onTick={(i, done) => s.tick(item.case, item.finding, i, done)}
            onAction={() => s.runAction(item.finding, item.case)}
            received={receivedText(item)}
            claims={item.claims ?? 0}
            onClaims={() => s.openClaims(item.finding, item.case)}
          />
        ))}
        <p className="plan-small-print">
          Суммы рассчитаны по вашим ответам и показывают, сколько можно вернуть или сэкономить в лучшем случае.
          Приложение объясняет ваши права по закону, но это не юридическая консультация. В сложном случае
          обратитесь к юристу.
        </p>
        {s.plan.items.length === 0 ? (
          <NoteBox
            tone="good"
            text="Явных переплат не нашли. Если вспомните про страховку или услуги, обновите ответы во вкладке «Мои кредиты»."
          />
        ) : null}
      </div>
    </IonContent>
  );
}
