// The entries of the tools menu, in their fixed order. The tool entries open the screens of the menu
// table; the others run an action.

import {
  calculatorOutline,
  carOutline,
  cloudUploadOutline,
  documentTextOutline,
  gitNetworkOutline,
  informationCircleOutline,
  libraryOutline,
  mailOutline,
  schoolOutline,
  shieldCheckmarkOutline,
  starOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { ReviewService } from '../../../services/review-service';
import { UpdateService } from '../../../services/update-service';
import { SUPPORT_EMAIL } from '../../../settings';
import { gavelOutline, scalesOutline } from '../../components/tool-icons';
import { openSheetRoute } from '../../frame/routes';
import { TOOL_MENU_SCREENS, type MenuToolScreen, type ToolMenuEntry } from './tool-screens';
import { writeSupport } from './tools-actions';
import { noteFailure } from '../../../platform/diagnostics';

export interface MenuContext {
  isShown(): boolean;
  showMessage(text: string, durationMs: number): void;
  /** Reloads the stored cases into the shell. */
  reload(): Promise<void>;
}

export interface MenuEntry {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  /** A tool screen of the menu table, or an action; the action's promise settles once what it opened has closed. */
  tool?: ToolMenuEntry;
  run?: (ctx: MenuContext) => Promise<void>;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'calculator', tool: 'calculator', icon: calculatorOutline, title: 'Калькулятор досрочного погашения', subtitle: 'График платежей, досрочка, экспорт в PDF' },
  { key: 'taxDeduction', tool: 'taxDeduction', icon: libraryOutline, title: 'Налоговый вычет 13%', subtitle: 'Возврат до 650 000 ₽ от государства и симулятор досрочки' },
  { key: 'snowball', tool: 'snowball', icon: gitNetworkOutline, title: 'Несколько кредитов', subtitle: 'Какой гасить первым: «лавина» или «снежный ком»' },
  { key: 'insuranceAuditor', tool: 'insuranceAuditor', icon: shieldCheckmarkOutline, title: 'Возврат страховки', subtitle: 'Проверка срока и заявление в страховую' },
  { key: 'insuranceCompare', tool: 'insuranceCompare', icon: scalesOutline, title: 'Страховка: брать или отказаться?', subtitle: 'Сравнение: низкая ставка со страховкой vs высокая ставка без неё' },
  { key: 'autoDetective', tool: 'autoDetective', icon: carOutline, title: 'Услуги автосалона', subtitle: 'Помощь на дорогах, юристы, телемедицина: заявления на возврат' },
  { key: 'claims', tool: 'claims', icon: documentTextOutline, title: 'Мои претензии', subtitle: 'Отправленные письма, сроки ответа и следующий шаг' },
  { key: 'refinance', tool: 'refinance', icon: swapHorizontalOutline, title: 'Рефинансирование', subtitle: 'Выгодно ли перейти в другой банк с учётом комиссий' },
  { key: 'debtRelief', tool: 'debtRelief', icon: gavelOutline, title: 'Списание долгов (127-ФЗ)', subtitle: 'Проверка права на списание кредитов и бесплатное банкротство через МФЦ/суд' },
  {
    key: 'handbook',
    icon: schoolOutline,
    title: 'Гид заёмщика',
    subtitle: 'Простые правила, как не переплачивать',
    run: () => import('../../components/knowledge/knowledge-base').then((m) => m.showHandbook()),
  },
  {
    key: 'support',
    icon: mailOutline,
    title: 'Написать в поддержку',
    subtitle: `${SUPPORT_EMAIL} — вопросы, ошибки, идеи`,
    run: (ctx) => writeSupport(ctx),
  },
  {
    key: 'rate',
    icon: starOutline,
    title: 'Оценить в RuStore (5 звёзд)',
    subtitle: 'Помогите проекту развиваться — мы работаем бесплатно',
    run: () => ReviewService.openRuStoreReview().catch(noteFailure('store review page')),
  },
  {
    key: 'backup',
    icon: cloudUploadOutline,
    title: 'Резервная копия данных',
    subtitle: 'Экспорт и восстановление кредитов в JSON',
    // A restore writes the stores: the shell reloads once the sheet and its work are done.
    run: (ctx) =>
      openSheetRoute('backup', ctx).then(() => ctx.reload()),
  },
  {
    key: 'about',
    icon: informationCircleOutline,
    title: 'О приложении и обновления',
    subtitle: 'Версия, политика конфиденциальности',
    run: (ctx) => UpdateService.showAboutAndUpdatesDialog(ctx),
  },
];

/** The entries shown: a tool whose screen is not in the app yet is left out. */
export function shownEntries(screens: Record<ToolMenuEntry, MenuToolScreen | null> = TOOL_MENU_SCREENS): readonly MenuEntry[] {
  return MENU_ENTRIES.filter((e) => (e.tool ? screens[e.tool] !== null : e.run !== undefined));
}
