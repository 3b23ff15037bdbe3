// The app at twice the browser's text size on a 390 px phone: the text grows, nothing the user reads is cut off,
// and no screen scrolls sideways.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, openApp, useBrowser, type AppSession } from './harness';
import { autoServicesCase, casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';
import { fontGrowth, textFit } from './text-fit';

useBrowser();

const now = new Date(2025, 2, 15, 12);

/** Init script: the root font size a 200 % text-size setting gives, in place before the app's first render. */
function doubleTextSize(): void {
  const apply = () => {
    document.documentElement.style.fontSize = '200%';
  };
  if (document.documentElement) apply();
  else new MutationObserver((_, observer) => {
    if (!document.documentElement) return;
    apply();
    observer.disconnect();
  }).observe(document, { childList: true });
}

/**
 * Gathers what does not fit at each named stop, so one run lists every screen that is wrong, and saves a
 * screenshot of each stop to look at. `text` names a paragraph of the stop whose size must have doubled.
 */
function walk(app: AppSession, scheme: string) {
  const problems: string[] = [];
  return {
    problems,
    async check(what: string, text: string) {
      await app.page.waitForTimeout(50);
      await app.screenshot(`text-200-${what.replace(/[^a-z0-9]+/gi, '-')}-${scheme}`);
      const size = await fontGrowth(app.page, text);
      if (size.now < 2 * size.atDefault) problems.push(`${what}: ${text} is ${size.now}px, ${size.atDefault}px at 100 %`);
      const fit = await textFit(app.page);
      problems.push(...fit.problems.map((p) => `${what}: ${p}`));
      if (fit.pageWidth > PHONE.width) problems.push(`${what}: the page is ${fit.pageWidth}px wide`);
      // The end of a long screen, to look at too; then back to its top.
      const content = app.page.locator('ion-content').filter({ visible: true }).last();
      if (await content.evaluate((c) => (c as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0))
        .then(() => true, () => false)) {
        await app.screenshot(`text-200-${what.replace(/[^a-z0-9]+/gi, '-')}-${scheme}-end`);
        await content.evaluate((c) => (c as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
      }
    },
  };
}

/** The tools tab's entries that open a full screen. */
const TOOL_SCREENS = [
  'calculator', 'taxDeduction', 'snowball', 'insuranceAuditor', 'insuranceCompare', 'autoDetective', 'claims', 'refinance', 'debtRelief',
];
/** The tools tab's entries that open a sheet: the entry, the sheet's class, a text in it. */
const TOOL_SHEETS = [
  ['handbook', 'kb-handbook', '.kb-handbook-card-title'],
  ['backup', 'backup-sheet', '.backup-sheet-text'],
  ['about', 'about-sheet', '.about-check'],
] as const;
/** A text of the topmost screen: an element with text and no elements inside. */
const SCREEN_TEXT = '.nav-screen:not([aria-hidden]) ion-content :is(p, div, span):not(:has(*)):not(:empty)';

const openTool = async (page: Page, entry: string) => {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator(`.tools-card[data-entry="${entry}"]`).click();
};
const back = async (page: Page) => {
  const screens = await page.locator('.nav-screen').count();
  await page.locator('.nav-screen').last().getByRole('button', { name: 'Назад' }).first().click();
  await expect.poll(() => page.locator('.nav-screen').count()).toBe(screens - 1);
};

describe.each(['light', 'dark'] as const)('text at twice the size, %s theme', (colorScheme) => {
  it('the plan with stored cases and the tools tab', async () => {
    const app = await openApp({
      now, colorScheme, init: doubleTextSize,
      prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(now, 3) }), autoServicesCase({ contractDate: daysBefore(now, 25) })),
    });
    const { page } = app;
    const w = walk(app, colorScheme);
    await page.locator('.plan-screen .plan-card').first().waitFor();
    await w.check('plan', '.plan-card-title');
    await page.locator('.plan-card-header').first().click();
    await page.locator('.plan-card-body').first().waitFor();
    await w.check('plan card open', '.plan-card-explanation');
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.shell-tab.selected .tools-card').first().waitFor();
    await w.check('tools', '.shell-tab.selected .tools-intro');
    expect(w.problems).toEqual([]);
  });

  it('every tool screen and the calculator\'s schedule', async () => {
    const app = await openApp({ now, colorScheme, init: doubleTextSize });
    const { page } = app;
    const w = walk(app, colorScheme);
    for (const entry of TOOL_SCREENS) {
      await openTool(page, entry);
      await page.locator('.nav-screen ion-title').filter({ visible: true }).last().waitFor();
      await w.check(entry, SCREEN_TEXT);
      if (entry === 'calculator') {
        await page.locator('.calculator-screen').getByRole('button', { name: 'График платежей' }).first().click();
        await page.locator('.schedule-screen ion-title').waitFor();
        await w.check('schedule', SCREEN_TEXT);
        await back(page);
      }
      await back(page);
    }
    expect(w.problems).toEqual([]);
  });

  it('the sheets of the tools tab', async () => {
    const app = await openApp({ now, colorScheme, init: doubleTextSize });
    const { page } = app;
    const w = walk(app, colorScheme);
    for (const [entry, sheet, text] of TOOL_SHEETS) {
      await openTool(page, entry);
      await page.locator(`ion-modal.${sheet} ${text}`).first().waitFor();
      await w.check(entry, `ion-modal.${sheet} ${text}`);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(`ion-modal.${sheet}`).count()).toBe(0);
    }
    expect(w.problems).toEqual([]);
  });

  it('the loans tab with a loan and its payment sheet', async () => {
    const app = await openApp({ now: LOANS_NOW, colorScheme, init: doubleTextSize, prefs: loansPrefs(consumerCase()) });
    const { page } = app;
    const w = walk(app, colorScheme);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    const card = page.locator('article.loan-card').first();
    await card.waitFor();
    await w.check('loans', 'article.loan-card');
    await card.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const sheet = page.locator('ion-modal.payment-sheet');
    await sheet.locator('.payment-effect').waitFor();
    await sheet.locator('ion-chip').first().click();
    await w.check('payment sheet', 'ion-modal.payment-sheet .payment-regular');
    expect(w.problems).toEqual([]);
  });

  it('the questionnaire\'s pages and its result', async () => {
    const app = await openApp({ now, colorScheme, init: doubleTextSize });
    const { page } = app;
    const w = walk(app, colorScheme);
    const screen = page.locator('.nav-screen').last();
    const question = () => screen.locator('[data-question]').getAttribute('data-question');
    const next = async (expected: string) => {
      await screen.locator('ion-footer ion-button').click();
      await expect.poll(question).toBe(expected);
    };
    await page.getByRole('button', { name: 'Начать проверку' }).waitFor();
    await w.check('empty plan', '.plan-screen .summary-banner .note');
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await screen.locator('[data-question]').waitFor();
    await w.check('questionnaire kind', '.nav-screen .wizard-question');
    await screen.getByRole('radio', { name: /Автокредит/ }).click();
    await next('amount');
    await screen.locator('[data-field="amount"] input').fill('1 000 000');
    await w.check('questionnaire amount', '.nav-screen .wizard-question');
    await next('rate');
    await w.check('questionnaire rate', '.nav-screen .wizard-question');
    await next('term');
    await w.check('questionnaire term', '.nav-screen .wizard-question');
    await next('date');
    await w.check('questionnaire date', '.nav-screen .wizard-question');
    await next('extras');
    await screen.getByRole('checkbox', { name: /Помощь на дорогах/ }).click();
    await w.check('questionnaire extras', '.nav-screen .wizard-question');
    await next('extraCosts');
    await screen.locator('[data-field="cost:roadAssistance"] input').fill('50 000');
    await w.check('questionnaire costs', '.nav-screen .wizard-cost .label');
    await next('budget');
    await w.check('questionnaire budget', '.nav-screen .wizard-question');
    await screen.locator('ion-chip').nth(2).click();
    await screen.locator('ion-footer ion-button').click();
    await screen.locator('.finding-summary-card').first().waitFor();
    await w.check('questionnaire result', '.nav-screen .finding-summary-card .title');
    expect(w.problems).toEqual([]);
  });
});
