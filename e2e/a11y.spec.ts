import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems, expectAccessible } from './a11y';
import { openApp, useBrowser, type AppOptions, type AppSession } from './harness';
import { autoServicesCase, cannotPayCase, casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';

useBrowser();

const now = new Date(2025, 2, 15, 12);
const prefs = casesPrefs(
  lifePolicyCase({ contractDate: daysBefore(now, 3) }),
  autoServicesCase({ contractDate: daysBefore(now, 25) }),
  cannotPayCase({ contractDate: daysBefore(now, 200) }),
);

/**
 * Walks a flow and gathers axe's findings at each named stop, so one run lists everything that is wrong,
 * and saves a screenshot of each stop to look at.
 */
function audit(app: AppSession, scheme: string) {
  const problems: string[] = [];
  return {
    problems,
    async check(what: string) {
      await app.page.waitForTimeout(50);
      await app.screenshot(`a11y-${what.replace(/[^a-z0-9]+/gi, '-')}-${scheme}`);
      problems.push(...(await a11yProblems(app.page)).map((p) => `${what}: ${p}`));
    },
  };
}

const tools = async (page: Page, entry: string) => {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator(`.tools-card[data-entry="${entry}"]`).click();
};
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const closeAlert = async (page: Page) => {
  await alert(page).getByRole('button', { name: 'Отмена' }).click();
  await expect.poll(() => alert(page).count()).toBe(0);
};
const versionService: AppOptions['service'] = (url) => (url.pathname === '/version.json'
  ? { status: 200, body: '{"version": "2.0", "versionCode": 2, "releaseDate": "", "whatsNew": "Новый калькулятор."}' }
  : url.pathname === '/api/lead' ? { status: 200, body: '{}' } : undefined);

describe.each(['light', 'dark'] as const)('accessibility, %s theme', (colorScheme) => {
  it('the three tabs with loans and an open plan card', async () => {
    const app = await openApp({ now, prefs, colorScheme });
    const { page } = app;
    await page.locator('.plan-screen .app-card').first().waitFor();
    await expectAccessible(page, 'plan');
    await page.locator('.plan-card-header').first().click();
    await expectAccessible(page, 'plan card open');
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.locator('article.loan-card').first().waitFor();
    await expectAccessible(page, 'loans');
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.shell-tab.selected ion-title').waitFor();
    await expectAccessible(page, 'tools');
  });

  it('the empty plan and the questionnaire', async () => {
    const app = await openApp({ now, colorScheme });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать проверку' }).waitFor();
    await expectAccessible(page, 'empty plan');
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await page.locator('.nav-screen').last().waitFor();
    await expectAccessible(page, 'questionnaire, first page');
  });

  it('the questionnaire\'s later pages, its date picker and the result', async () => {
    const app = await openApp({ now, colorScheme });
    const { page } = app;
    const a = audit(app, colorScheme);
    const screen = page.locator('.nav-screen').last();
    const question = () => screen.locator('[data-question]').getAttribute('data-question');
    const next = async (expected: string) => {
      await screen.locator('ion-footer ion-button').click();
      await expect.poll(question).toBe(expected);
    };
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await screen.getByRole('radio', { name: /Автокредит/ }).click();
    await next('amount');
    await screen.locator('[data-field="amount"] input').fill('1 000 000');
    await a.check('questionnaire amount');
    await next('rate');
    await a.check('questionnaire rate');
    await next('term');
    await a.check('questionnaire term');
    await next('date');
    await a.check('questionnaire date');
    await screen.locator('.wizard-date').click();
    await page.locator('ion-modal.wizard-date-modal ion-datetime .calendar-day').first().waitFor();
    await a.check('questionnaire date picker');
    await page.locator('ion-modal.wizard-date-modal').getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => page.locator('ion-modal.wizard-date-modal:not(.overlay-hidden)').count()).toBe(0);
    await next('extras');
    await screen.getByRole('checkbox', { name: /Помощь на дорогах/ }).click();
    await a.check('questionnaire extras');
    await next('extraCosts');
    await screen.locator('.wizard-error').waitFor();
    await a.check('questionnaire costs, one missing');
    await screen.locator('[data-field="cost:roadAssistance"] input').fill('50 000');
    await next('budget');
    await a.check('questionnaire budget');
    await screen.locator('ion-chip').nth(2).click();
    await screen.locator('ion-footer ion-button').click();
    await screen.locator('.finding-summary-card').first().waitFor();
    await a.check('questionnaire result');
    expect(a.problems).toEqual([]);
  });

  it('the loans tab\'s payment sheet, the rating sheet and the delete dialog; the plan\'s restart dialog', async () => {
    const app = await openApp({
      now: LOANS_NOW, colorScheme, prefs: { ...loansPrefs(consumerCase()), review_action_count: '1' },
    });
    const { page } = app;
    const a = audit(app, colorScheme);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    const card = page.getByRole('article', { name: 'Потребительский кредит на 1 млн ₽' });
    await card.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const sheet = page.locator('ion-modal.payment-sheet');
    await sheet.locator('.payment-effect').waitFor();
    await sheet.locator('ion-chip').first().click();
    await a.check('payment sheet');
    await sheet.getByRole('button', { name: 'Зафиксировать платёж' }).click();
    const rating = page.locator('ion-modal.rating-sheet');
    await rating.locator('.rating-title').waitFor();
    await a.check('rating sheet');
    await rating.getByRole('button', { name: 'Напомнить позже' }).click();
    await expect.poll(() => rating.count()).toBe(0);
    await card.locator('.loan-savings').waitFor();
    await a.check('loans with a saving');
    await card.getByRole('button', { name: 'Удалить' }).click();
    await alert(page).locator('.alert-title').waitFor();
    await a.check('delete dialog');
    await closeAlert(page);

    await page.getByRole('tab', { name: 'План' }).click();
    await page.getByRole('button', { name: 'Начать сначала' }).click();
    await alert(page).locator('.alert-title').waitFor();
    await a.check('restart dialog');
    await closeAlert(page);
    expect(a.problems).toEqual([]);
  });

  it('the tools: backup and restore, the handbook and an explainer, about and update', async () => {
    const app = await openApp({ now, colorScheme, prefs, service: versionService });
    const { page } = app;
    const a = audit(app, colorScheme);
    await tools(page, 'backup');
    const backup = page.locator('ion-modal.backup-sheet');
    await backup.getByText('Восстановить из JSON текста').waitFor();
    await a.check('backup sheet');
    expect(await backup.locator('.modal-handle').getAttribute('aria-label')).toBe('Изменить высоту окна');
    await backup.getByText('Восстановить из JSON текста').click();
    await page.locator('ion-alert.restore-dialog textarea').waitFor();
    await a.check('restore dialog');
    await closeAlert(page);

    await tools(page, 'handbook');
    const handbook = page.locator('ion-modal.kb-handbook');
    await expect.poll(() => handbook.locator('.kb-handbook-card').count()).toBe(9);
    await a.check('handbook');
    await handbook.locator('.kb-handbook-card').nth(2).click();
    const explainer = page.locator('ion-modal.kb-explainer');
    await explainer.locator('.kb-done').waitFor();
    await a.check('explainer');
    await explainer.getByRole('button', { name: 'Понятно, спасибо!' }).click();
    await expect.poll(() => explainer.count()).toBe(0);

    await tools(page, 'about');
    const about = page.locator('ion-modal.about-sheet');
    await about.locator('.about-check').waitFor();
    await a.check('about sheet');
    await about.getByRole('button', { name: 'Проверить обновления' }).click();
    const update = page.locator('ion-modal.update-sheet');
    await update.locator('.update-title').waitFor();
    await a.check('update sheet');
    expect(a.problems).toEqual([]);
  });

  it('the several-debts screen and its dialog; the debt relief screen, its form, the offers sheet and the success card', async () => {
    const app = await openApp({ now, colorScheme, service: versionService });
    const { page } = app;
    const a = audit(app, colorScheme);
    await tools(page, 'snowball');
    const snowball = page.locator('.snowball-screen');
    await snowball.locator('.snowball-debt').first().waitFor();
    await a.check('several debts');
    await snowball.locator('.snowball-timeline').scrollIntoViewIfNeeded();
    await a.check('several debts, timeline');
    await snowball.locator('.snowball-add').click();
    const dialog = page.locator('ion-modal.debt-dialog');
    await dialog.locator('h2').waitFor();
    await dialog.locator('[data-field="minPayment"] input').fill('0');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await dialog.locator('.number-field-error').waitFor();
    await a.check('debt dialog with an error');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => dialog.locator('h2').isVisible()).toBe(false);
    await snowball.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => snowball.count()).toBe(0);

    await page.locator('.tools-card[data-entry="debtRelief"]').click();
    const relief = page.locator('.relief-screen');
    await relief.locator('ion-title').waitFor();
    await a.check('debt relief');
    await relief.getByRole('button', { name: 'Посмотреть другие сервисы защиты заёмщиков' }).click();
    const offers = page.locator('ion-modal.offers-sheet');
    await offers.locator('.offers-sheet-title').waitFor();
    await a.check('offers sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => offers.count()).toBe(0);
    await relief.locator('[data-field="phone"] input').fill('+7 (912) 345-67-89');
    await relief.locator('[data-field="phone"] input').scrollIntoViewIfNeeded();
    await a.check('debt relief form');
    await relief.locator('ion-checkbox.relief-consent').click();
    await relief.locator('ion-button.relief-send').click();
    const success = page.locator('ion-modal.relief-success-dialog');
    await expect.poll(() => success.locator('h2').isVisible()).toBe(true);
    await a.check('debt relief success dialog');
    await success.getByRole('button', { name: 'Понятно' }).click();
    await expect.poll(() => success.locator('h2').isVisible()).toBe(false);
    await relief.locator('.relief-success').scrollIntoViewIfNeeded();
    await a.check('debt relief success card');
    expect(a.problems).toEqual([]);
  });
});
