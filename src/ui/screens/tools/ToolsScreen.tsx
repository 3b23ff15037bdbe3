// The "Инструменты" tab: every tool on its own, the handbook, the support mail, the rating, the backup and
// the about sheet, as one list of cards.

import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  calculatorOutline,
  carOutline,
  chevronForward,
  cloudUploadOutline,
  gitNetworkOutline,
  informationCircleOutline,
  libraryOutline,
  mailOutline,
  schoolOutline,
  shieldCheckmarkOutline,
  starOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { ReviewService } from '../../../services/review-service';
import { SUPPORT_EMAIL } from '../../../settings';
import { openScreen } from '../../app/navigation';
import { showMessage } from '../../app/messages';
import { gavelOutline, scalesOutline } from './tool-icons';
import { TOOL_MENU_SCREENS, type MenuToolScreen, type ToolMenuEntry } from './tool-screens';
import { writeSupport } from './tools-actions';
import './tools.css';

export const TOOLS_INTRO =
  'Здесь калькуляторы по отдельности. Если не знаете, с чего начать, вернитесь в «Мой план»: там всё уже посчитано по вашему кредиту.';

interface Entry {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  /** A tool screen of the menu table, or an action. */
  tool?: ToolMenuEntry;
  run?: (ctx: { isShown: () => boolean }) => void;
}

const ENTRIES: readonly Entry[] = [
  { key: 'calculator', tool: 'calculator', icon: calculatorOutline, title: 'Калькулятор досрочного погашения', subtitle: 'График платежей, досрочка, экспорт в PDF' },
  { key: 'taxDeduction', tool: 'taxDeduction', icon: libraryOutline, title: 'Налоговый вычет 13%', subtitle: 'Возврат до 650 000 ₽ от государства и симулятор досрочки' },
  { key: 'snowball', tool: 'snowball', icon: gitNetworkOutline, title: 'Несколько кредитов', subtitle: 'Какой гасить первым: «лавина» или «снежный ком»' },
  { key: 'insuranceAuditor', tool: 'insuranceAuditor', icon: shieldCheckmarkOutline, title: 'Возврат страховки', subtitle: 'Проверка срока и заявление в страховую' },
  { key: 'insuranceCompare', tool: 'insuranceCompare', icon: scalesOutline, title: 'Страховка: брать или отказаться?', subtitle: 'Сравнение: низкая ставка со страховкой vs высокая ставка без неё' },
  { key: 'autoDetective', tool: 'autoDetective', icon: carOutline, title: 'Услуги автосалона', subtitle: 'Помощь на дорогах, юристы, телемедицина: заявления на возврат' },
  { key: 'refinance', tool: 'refinance', icon: swapHorizontalOutline, title: 'Рефинансирование', subtitle: 'Выгодно ли перейти в другой банк с учётом комиссий' },
  { key: 'debtRelief', tool: 'debtRelief', icon: gavelOutline, title: 'Списание долгов (127-ФЗ)', subtitle: 'Проверка права на списание кредитов и бесплатное банкротство через МФЦ/суд' },
  { key: 'handbook', icon: schoolOutline, title: 'Гид заёмщика', subtitle: 'Простые правила, как не переплачивать', run: () => void import('../../components/knowledge/knowledge-base').then((m) => m.showHandbook()) },
  {
    key: 'support',
    icon: mailOutline,
    title: 'Написать в поддержку',
    subtitle: `${SUPPORT_EMAIL} — вопросы, ошибки, идеи`,
    run: (ctx) => void writeSupport({ isShown: ctx.isShown, showMessage: (text, duration) => showMessage(text, { duration }) }),
  },
  { key: 'rate', icon: starOutline, title: 'Оценить в RuStore (5 звёзд)', subtitle: 'Помогите проекту развиваться — мы работаем без рекламы', run: () => void ReviewService.openRuStoreReview().catch(() => undefined) },
  { key: 'backup', icon: cloudUploadOutline, title: 'Резервная копия данных', subtitle: 'Экспорт и восстановление кредитов в JSON', run: (ctx) => void import('../backup/BackupDialog').then((m) => m.showBackupDialog(ctx)) },
  { key: 'about', icon: informationCircleOutline, title: 'О приложении и обновления', subtitle: 'Версия, политика конфиденциальности' },
];

/** The entries shown: a tool whose screen is not in the app yet is left out. */
export function shownEntries(screens: Record<ToolMenuEntry, MenuToolScreen | null> = TOOL_MENU_SCREENS): readonly Entry[] {
  return ENTRIES.filter((e) => (e.tool ? screens[e.tool] !== null : e.run !== undefined));
}

export function ToolsScreen(): ReactElement {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ctx = { isShown: () => mounted.current };

  const tap = (e: Entry) => {
    if (e.tool) {
      const screen = TOOL_MENU_SCREENS[e.tool];
      if (screen) void openScreen(screen, {});
    } else {
      e.run?.(ctx);
    }
  };

  return (
    <div className="tools-screen ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Инструменты</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tools-content">
        <div className="tools-list">
          <p className="tools-intro">{TOOLS_INTRO}</p>
          {shownEntries().map((e) => (
            <button key={e.key} type="button" className="tools-card app-card" data-entry={e.key} onClick={() => tap(e)}>
              <IonIcon icon={e.icon} className="tools-card-icon" aria-hidden="true" />
              <span className="tools-card-text">
                <span className="tools-card-title">{e.title}</span>
                <span className="tools-card-subtitle">{e.subtitle}</span>
              </span>
              <IonIcon icon={chevronForward} className="tools-card-chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </div>
  );
}
