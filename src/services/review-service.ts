// Asking the user, now and then, to rate the app in the store: counted actions, a pause between prompts,
// the user's postponements, and the store page opened from the sheet's button.

import { groupDigits, wholeDigits } from '../domain/format';
import { platform } from '../platform';
import type { UiContext } from '../platform/ui-context';
import { rustoreDeepLink, rustoreWebPage } from '../settings';
import { writeQueue } from '../storage/write-queue';

export const REVIEW_ACTION_COUNT_KEY = 'review_action_count';
export const REVIEW_DISMISS_COUNT_KEY = 'review_dismiss_count';
export const REVIEW_LAST_PROMPT_KEY = 'review_last_prompt_epoch_ms';
export const REVIEW_HAS_RATED_KEY = 'review_has_rated_app';

const DAY_MS = 86_400_000;
/** Pause between two ordinary prompts, in days of 24 hours. */
export const PROMPT_PAUSE_DAYS = 4;
/** Pause before a large-saving prompt, counted from any earlier prompt. */
export const SAVINGS_PAUSE_DAYS = 3;
/** Ordinary prompting stops after this many postponements. */
export const MAX_DISMISSALS = 3;
/** Actions counted before the first ordinary prompt. */
export const MIN_ACTIONS = 2;
/** The smallest saving, in roubles, that prompts. */
export const SIGNIFICANT_SAVINGS_RUB = 25_000;

const NBSP = '\u00A0';

export const DEFAULT_RATING_TITLE = 'Помогли сэкономить на кредите?';
export const DEFAULT_RATING_TEXT =
  '«Финварк» работает 100% бесплатно. Ваша оценка в 5 звёзд в RuStore помогает другим людям узнать о законных способах вернуть страховки и быстрее закрыть кредиты!';
export const SAVINGS_RATING_TEXT =
  'Расчет показал солидную экономию! Оцените «Финварк» на 5 звёзд в RuStore — мы помогаем людям возвращать навязанные переплаты 100% бесплатно.';

/** "Сберегли более 150 000 ₽?": the amount cut to whole roubles toward zero, digits grouped. */
export function savingsTitle(amount: number): string {
  const whole = Math.trunc(Math.abs(amount));
  return `Сберегли более ${amount < 0 ? '-' : ''}${groupDigits(wholeDigits(whole), NBSP)} ₽?`;
}

export interface RatingSheetTexts {
  title: string;
  text: string;
}

/**
 * How the rating sheet was closed: the store button, "Напомнить позже", "Уже оценил", or swiped away /
 * tapped outside.
 */
export type RatingChoice = 'rate' | 'later' | 'rated' | 'dismissed';

/** Shows the rating sheet and resolves, once it has closed, with how it was closed. */
export type RatingSheetPresenter = (texts: RatingSheetTexts) => Promise<RatingChoice>;


/** The screens' sheet, installed by the app frame at start-up; null: no prompt is shown. */
let presenter: RatingSheetPresenter | null = null;
/** One sheet at a time: a prompt that comes while one is open is not shown. */
let sheetOpen = false;

/** Installs the sheet (the app frame at start-up, tests their own); null: no prompt is shown. */
export function setRatingSheetPresenter(p: RatingSheetPresenter | null): void {
  presenter = p;
}

const prefs = () => platform().prefs;
const nowMs = () => platform().clock.now().getTime();
const stillShown = (context?: UiContext) => !context || context.isShown();

async function readCount(key: string): Promise<number> {
  return (await prefs().getInt(key)) ?? 0;
}

async function increment(key: string): Promise<number> {
  return writeQueue.runExclusive(key, async () => {
    const next = (await readCount(key)) + 1;
    await prefs().setInt(key, next);
    return next;
  });
}

async function hasRated(): Promise<boolean> {
  return (await prefs().getBool(REVIEW_HAS_RATED_KEY)) ?? false;
}

/** Days of 24 hours since the last prompt, as a fraction; null when no prompt was ever shown. */
async function daysSinceLastPrompt(): Promise<number | null> {
  const last = await readCount(REVIEW_LAST_PROMPT_KEY);
  if (last < 1) return null;
  return (nowMs() - last) / DAY_MS;
}

/** Counts one ordinary action; resolves with the new count. */
export function recordAction(): Promise<number> {
  return increment(REVIEW_ACTION_COUNT_KEY);
}

export async function shouldShowPrompt(force: boolean): Promise<boolean> {
  if (force) return true;
  if (await hasRated()) return false;
  if ((await readCount(REVIEW_ACTION_COUNT_KEY)) < MIN_ACTIONS) return false;
  if ((await readCount(REVIEW_DISMISS_COUNT_KEY)) >= MAX_DISMISSALS) return false;
  const days = await daysSinceLastPrompt();
  return days === null || days >= PROMPT_PAUSE_DAYS;
}

async function present(texts: RatingSheetTexts): Promise<void> {
  try {
    const show = presenter;
    if (!show) return;
    await prefs().setInt(REVIEW_LAST_PROMPT_KEY, nowMs());
    const choice = await show(texts);
    await applyChoice(choice);
  } finally {
    sheetOpen = false;
  }
}

async function applyChoice(choice: RatingChoice): Promise<void> {
  switch (choice) {
    case 'rate':
      await openRuStoreReview();
      break;
    case 'later':
      await increment(REVIEW_DISMISS_COUNT_KEY);
      break;
    case 'rated':
      await prefs().setBool(REVIEW_HAS_RATED_KEY, true);
      break;
    case 'dismissed':
      break;
  }
}

/**
 * After an ordinary successful action: counts it, then shows the sheet when it is due. Resolves with whether
 * the sheet was shown, after it has closed. Callers start it and do not wait.
 */
export async function checkAndPrompt(context?: UiContext): Promise<boolean> {
  await recordAction();
  if (!(await shouldShowPrompt(false)) || !stillShown(context) || sheetOpen) return false;
  sheetOpen = true;
  await present({ title: DEFAULT_RATING_TITLE, text: DEFAULT_RATING_TEXT });
  return true;
}

/**
 * After a calculation that showed a saving of `amount` roubles: prompts for a large one, whatever the
 * action count and postponements, at most once in three days.
 */
export async function checkAndPromptIfSignificantSavings(context: UiContext | undefined, amount: number): Promise<boolean> {
  if (!(Number.isFinite(amount) && amount >= SIGNIFICANT_SAVINGS_RUB)) return false;
  if (await hasRated()) return false;
  const days = await daysSinceLastPrompt();
  if (days !== null && days < SAVINGS_PAUSE_DAYS) return false;
  if (!stillShown(context) || sheetOpen) return false;
  sheetOpen = true;
  await present({ title: savingsTitle(amount), text: SAVINGS_RATING_TEXT });
  return true;
}

async function openStorePage(): Promise<void> {
  const urls = platform().urls;
  try {
    const deepLink = rustoreDeepLink();
    if ((await urls.canOpen(deepLink)) && (await urls.open(deepLink))) return;
  } catch (e) {
    // Falls through to the web page.
    platform().diagnostics.report('store app link', e);
  }
  try {
    await urls.open(rustoreWebPage());
  } catch (e) {
    // Nothing could be opened: nothing more to do.
    platform().diagnostics.report('store web page', e);
  }
}

/**
 * Opens the app's page in the store: the store's app when it can be opened, its web site otherwise. The
 * rating counts as done before anything opens, also when nothing can be opened.
 */
export async function openRuStoreReview(): Promise<void> {
  const stored = prefs()
    .setBool(REVIEW_HAS_RATED_KEY, true)
    .then(() => ({ ok: true as const }), (error: unknown) => ({ ok: false as const, error }));
  const outcome = await stored;
  // The user asked for the store: it opens even when the flag could not be stored; the failure is passed on.
  await openStorePage();
  if (!outcome.ok) throw outcome.error;
}

export const ReviewService = {
  recordAction,
  shouldShowPrompt,
  checkAndPrompt,
  checkAndPromptIfSignificantSavings,
  openRuStoreReview,
};
