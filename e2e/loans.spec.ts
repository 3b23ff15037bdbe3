import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readPref, useBrowser, uncovered } from './harness';
import {
  CONSUMER_ID, LOANS_NOW, MORTGAGE_ID, consumerCase, loansPrefs, mortgageCase, wonPayment,
} from './fixtures/loans-cases';

useBrowser();

/** Money as the app writes it: digit groups and the rouble sign set off with no-break spaces. */
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00A0').replace(/(\d) ₽/g, '$1\u00A0₽');

interface StoredPayment {
  date: string; regularAmount: number; extraAmount: number; savedInterest: number; savedDays: number; note: string;
}
interface StoredCase { id: string; paymentReminders: boolean; payments: StoredPayment[] }

async function stored(page: Page): Promise<StoredCase[]> {
  return JSON.parse((await readPref(page, 'guide_cases_v1')) ?? 'null') as StoredCase[];
}

/** Records what the page hands to the browser's share sheet. */
function recordShares(): void {
  const w = window as unknown as { __shared: string[] };
  w.__shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { text?: string }) => {
      w.__shared.push(data.text ?? '');
    },
  });
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
const reloads = (page: Page) => page.evaluate(() => window.__loansReloads ?? 0);

/** Counts sheets and dialogs that have finished opening: a tap outside only counts once one has. */
function countPresented(): void {
  const w = window as unknown as { __presented: number };
  w.__presented = 0;
  for (const e of ['ionModalDidPresent', 'ionAlertDidPresent']) document.addEventListener(e, () => w.__presented++);
}
const presented = (page: Page) => page.evaluate(() => (window as unknown as { __presented: number }).__presented);

const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const sheet = (page: Page) => page.locator('ion-modal.payment-sheet');
/** The sheet's content is there only while the sheet is open. */
const sheetBody = (page: Page) => page.locator('ion-modal.payment-sheet .payment-sheet-body');
const toast = (page: Page) => page.locator('ion-toast');

describe('loans tab', () => {
  it('records a payment with a chip, tells what it won, and keeps it after a reload', async () => {
    const app = await openApp({ gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs(consumerCase()), init: recordShares });
    const { page } = app;
    const c = card(page, 'Потребительский кредит на 1 млн ₽');
    await c.waitFor();
    expect(await page.locator('ion-title').innerText()).toBe('Мои кредиты');
    expect(await c.locator('.badge2').innerText()).toBe('15% выплачено');
    expect(await c.locator('.loan-row').allInnerTexts()).toEqual(
      ['Ставка\n12,0% годовых', 'Платёж по графику\n22 244 ₽ в месяц', 'Осталось долга\nпримерно 844 710 ₽', 'Осталось платить\n48 мес.'].map(nb),
    );
    expect(await c.locator('.loan-reminder-text').innerText()).toBe('Напоминать за 3 дня (списание 15-го)');
    expect(await c.locator('.loan-savings').count()).toBe(0);

    await c.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const s = sheet(page);
    await s.locator('.payment-effect').waitFor();
    const field = s.locator('input.number-field-input');
    const effect = () => s.locator('.payment-effect-line').allInnerTexts();
    expect(await s.locator('h2').innerText()).toBe('Внесение платежа');
    expect(await s.locator('.payment-regular').innerText()).toBe(nb('Обязательный платёж по графику: 22 244 ₽'));
    expect(await field.inputValue()).toBe(nb('3 000'));
    expect(await effect()).toEqual([nb('• Сэкономлено процентов: ~1 080 ₽'), '• Сокращение срока: ~4 дн.']);
    expect(await s.locator('ion-chip').allInnerTexts()).toEqual(['+1 000 ₽', '+3 000 ₽', '+5 000 ₽', '+10 000 ₽'].map(nb));

    // The chip fills the field with grouped roubles; a digit typed after it still reads as a number.
    await s.locator('ion-chip', { hasText: '10' }).click();
    expect(await field.inputValue()).toBe(nb('10 000'));
    await field.press('End');
    await field.pressSequentially('5');
    await expect.poll(effect).toEqual([nb('• Сэкономлено процентов: ~36 002 ₽'), '• Сокращение срока: ~135 дн.']);
    await field.fill('abc');
    await expect.poll(effect).toEqual(['Эффект не считаем: сумма не принята.']);
    expect(await s.locator('.number-field-error').innerText()).toBe('Вставлено не число');
    await s.locator('ion-chip', { hasText: '10' }).click();
    await expect.poll(effect).toEqual([nb('• Сэкономлено процентов: ~3 600 ₽'), '• Сокращение срока: ~13 дн.']);
    await app.screenshot('loans-payment-sheet');

    await s.getByRole('button', { name: 'Зафиксировать платёж' }).click();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    await expect.poll(() => toast(page).locator('.toast-message').innerText()).toBe('Платёж зафиксирован! Отвоёвано 13 дн. свободы 🎉');
    const banner = c.locator('.loan-savings-text');
    expect(await banner.innerText()).toBe(nb('Отвоёвано 13 дн. свободы • Сэкономлено 3 600 ₽'));
    expect(await c.locator('.loan-row').nth(2).innerText()).toBe(nb('Осталось долга\nпримерно 834 710 ₽'));

    const [saved] = await stored(page);
    expect(saved.payments).toHaveLength(1);
    expect(saved.payments[0]).toMatchObject({ regularAmount: 22244, extraAmount: 10000, savedDays: 13, note: '' });
    expect(saved.payments[0].savedInterest).toBeCloseTo(3600, 6);
    expect(saved.payments[0].date).toMatch(/^2025-03-10T12:0\d:\d\d\.\d{3}$/);
    // Money keeps its decimal point in the stored text.
    expect(await readPref(page, 'guide_cases_v1')).toContain('"regularAmount":22244.0,"extraAmount":10000.0');
    // No rating sheet after the first counted action.
    expect(await readPref(page, 'review_action_count')).toBe('1');
    expect(await page.locator('ion-modal.rating-sheet').count()).toBe(0);

    // The message stays until its action is used.
    await page.waitForTimeout(3500);
    expect(await toast(page).count()).toBe(1);
    await app.screenshot('loans-recorded');

    // A sheet opened while the message stays lies over it: its button can be tapped.
    await c.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const submit = s.getByRole('button', { name: 'Зафиксировать платёж' });
    await submit.waitFor();
    await expect.poll(() => uncovered(submit)).toBe(true);
    await app.screenshot('loans-sheet-over-message');
    await s.getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(await toast(page).count()).toBe(1);
    await toast(page).locator('button', { hasText: 'Поделиться' }).click();
    await expect.poll(() => shared(page)).toEqual([nb(
      '🎉 Я внёс досрочный платёж и отвоевал ещё 13 дн. свободы от кредита! Спас от банка ~3 600 ₽ процентов. 🚀\n\n'
      + 'Рассчитай свою экономию бесплатно: https://finvark.ru',
    )]);
    await expect.poll(() => toast(page).count()).toBe(0);

    await app.reload();
    await c.locator('.loan-savings').waitFor();
    expect(await banner.innerText()).toBe(nb('Отвоёвано 13 дн. свободы • Сэкономлено 3 600 ₽'));
    await c.getByRole('button', { name: 'Поделиться' }).click();
    await expect.poll(async () => (await shared(page)).at(-1)).toBe(nb(
      '🎉 Я отвоевал 13 дн. свободы у банка и сэкономил 3 600 ₽ на процентах по кредиту! 🚀\n\n'
      + 'Рассчитай свою экономию и возврат страховок бесплатно: https://finvark.ru',
    ));
    await app.screenshot('loans-savings-after-reload');
  });

  it('records a payment without an extra part, and prompts for a rating when one is due', async () => {
    const app = await openApp({
      gallery: 'loans', now: LOANS_NOW, prefs: { ...loansPrefs(consumerCase()), review_action_count: '1' },
    });
    const { page } = app;
    const c = card(page, 'Потребительский кредит на 1 млн ₽');
    await c.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const field = sheet(page).locator('input.number-field-input');
    await field.fill('0');
    await expect.poll(() => sheet(page).locator('.payment-effect-line').allInnerTexts())
      .toEqual([nb('• Сэкономлено процентов: ~0 ₽'), '• Сокращение срока: ~0 дн.']);
    await sheet(page).getByRole('button', { name: 'Зафиксировать платёж' }).click();
    await page.locator('ion-modal.rating-sheet .rating-title').waitFor();
    expect(await toast(page).locator('.toast-message').innerText()).toBe('Платёж зафиксирован! Отвоёвано 0 дн. свободы 🎉');
    // The rating sheet lies over the message, which stays: its buttons can be tapped.
    const later = page.locator('ion-modal.rating-sheet').getByRole('button', { name: 'Напомнить позже' });
    await expect.poll(() => uncovered(later)).toBe(true);
    // Nothing won yet: no banner.
    expect(await c.locator('.loan-savings').count()).toBe(0);
    const [saved] = await stored(page);
    expect(saved.payments.map((p) => [p.regularAmount, p.extraAmount, p.savedInterest, p.savedDays]))
      .toEqual([[22244, 0, 0, 0]]);
    await app.screenshot('loans-rating-after-payment');
    await later.click();
    await expect.poll(() => readPref(page, 'review_dismiss_count')).toBe('1');
  });

  it('a payment whose tab is no longer on screen when it is stored brings no message and no rating prompt', async () => {
    const app = await openApp({
      gallery: 'loans', now: LOANS_NOW, prefs: { ...loansPrefs(consumerCase()), review_action_count: '1' },
    });
    const { page } = app;
    await card(page, 'Потребительский кредит на 1 млн ₽').getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    const submit = sheet(page).getByRole('button', { name: 'Зафиксировать платёж' });
    await submit.waitFor();
    // The root screen hides a tab that is not selected; the sheet stays over it.
    await page.locator('.loans-content').evaluate((el) => {
      (el.closest('.ion-page') as HTMLElement).style.visibility = 'hidden';
    });
    await submit.click();
    await expect.poll(async () => (await stored(page))[0].payments.length).toBe(1);
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await toast(page).count()).toBe(0);
    expect(await page.locator('ion-modal.rating-sheet').count()).toBe(0);
    expect(await readPref(page, 'review_action_count')).toBe('1');
  });

  it('closing the sheet by its cross or by tapping outside records nothing', async () => {
    const app = await openApp({
      gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs(consumerCase()),
      init: countPresented,
    });
    const { page } = app;
    const c = card(page, 'Потребительский кредит на 1 млн ₽');
    const before = await readPref(page, 'guide_cases_v1');
    // The sheet is built at its first opening, and kept once closed.
    await c.waitFor();
    expect(await sheet(page).count()).toBe(0);

    await c.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    await sheet(page).locator('input.number-field-input').fill('50 000');
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(await sheet(page).count()).toBe(1);

    // Opened again, it starts afresh; a tap on the backdrop closes it.
    await c.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
    expect(await sheet(page).locator('input.number-field-input').inputValue()).toBe(nb('3 000'));
    await expect.poll(() => presented(page)).toBe(2);
    await page.touchscreen.tap(195, 20);
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(await readPref(page, 'guide_cases_v1')).toBe(before);
    expect(await toast(page).count()).toBe(0);
  });

  it('switches payment reminders off and on, storing each change', async () => {
    const app = await openApp({ gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs(consumerCase(), mortgageCase()) });
    const { page } = app;
    const mortgage = card(page, 'Ипотека на 3,5 млн ₽');
    await mortgage.waitFor();
    expect(await mortgage.locator('.loan-row').first().innerText()).toBe('Ставка\n18,5% годовых');
    expect(await mortgage.locator('.loan-reminder-text').innerText()).toBe('Напоминать за 3 дня (списание 28-го)');
    const toggle = mortgage.locator('.loan-reminder').getByRole('switch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    const consumerToggle = card(page, 'Потребительский кредит на 1 млн ₽').locator('.loan-reminder').getByRole('switch');
    expect(await consumerToggle.getAttribute('aria-checked')).toBe('true');

    const reminders = async () => (await stored(page)).map((x) => [x.id, x.paymentReminders]);
    const reloadsBefore = await reloads(page);
    await toggle.click();
    await expect.poll(reminders).toEqual([[CONSUMER_ID, true], [MORTGAGE_ID, true]]);
    // Asking for the notification permission and rescheduling come before the reload.
    await expect.poll(() => reloads(page), { timeout: 5000 }).toBe(reloadsBefore + 1);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await mortgage.locator('.loan-reminder').getAttribute('class')).toContain('on');
    await app.screenshot('loans-reminders-on');

    await toggle.click();
    await expect.poll(reminders).toEqual([[CONSUMER_ID, true], [MORTGAGE_ID, false]]);
    await expect.poll(() => reloads(page), { timeout: 5000 }).toBe(reloadsBefore + 2);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // The rest of the stored case is untouched.
    expect((await readPref(page, 'guide_cases_v1'))).toContain('"doneSteps":["refinance/0"]');
  });

  it('deletes a case only on an explicit yes', async () => {
    const app = await openApp({
      gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs(consumerCase(`[${wonPayment}]`), mortgageCase()),
      init: countPresented,
    });
    const { page } = app;
    const consumer = card(page, 'Потребительский кредит на 1 млн ₽');
    expect(await consumer.locator('.loan-savings-text').innerText()).toBe(nb('Отвоёвано 4 дн. свободы • Сэкономлено 1 080 ₽'));
    const before = await readPref(page, 'guide_cases_v1');
    const alert = page.locator('ion-alert');

    await consumer.getByRole('button', { name: 'Удалить' }).click();
    await alert.locator('.alert-title').waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Удалить кредит?');
    expect(await alert.locator('.alert-message').innerText()).toBe('«Потребительский кредит на 1 млн ₽» и отметки в плане по нему пропадут.');
    expect(await alert.locator('.alert-button').allInnerTexts()).toEqual(['Отмена', 'Удалить']);
    await app.screenshot('loans-delete-dialog');

    // A tap outside the dialog keeps the case.
    await expect.poll(() => presented(page)).toBe(1);
    await page.touchscreen.tap(20, 820);
    await expect.poll(() => alert.count()).toBe(0);
    // So does "Отмена".
    await consumer.getByRole('button', { name: 'Удалить' }).click();
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await readPref(page, 'guide_cases_v1')).toBe(before);
    expect(await page.getByRole('article').count()).toBe(2);

    await consumer.getByRole('button', { name: 'Удалить' }).click();
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    expect((await stored(page)).map((x) => x.id)).toEqual([MORTGAGE_ID]);
    await app.screenshot('loans-after-delete');
  });

  it('an empty list shows only the note and the add button', async () => {
    const app = await openApp({ gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs() });
    const { page } = app;
    const note = page.getByRole('note');
    await note.waitFor();
    expect(await note.innerText()).toBe('Здесь появятся ваши кредиты. Нажмите «Добавить кредит» внизу.');
    expect(await page.getByRole('article').count()).toBe(0);
    const fab = page.locator('ion-fab .loans-fab');
    await expect.poll(() => fab.innerText()).toBe('Добавить кредит');
    // Floating at the bottom right, wide enough for its label.
    const box = (await fab.boundingBox())!;
    expect(box.x + box.width).toBeGreaterThan(350);
    expect(box.y + box.height).toBeGreaterThan(780);
    expect(box.width).toBeGreaterThan(150);
    expect(box.width).toBeLessThan(250);
    await app.screenshot('loans-empty');
    await fab.click();
    await expect.poll(() => page.evaluate(() => window.__loansAddLoanCalls ?? 0)).toBe(1);
  });

  it('keeps the last card clear of the add button (dark theme)', async () => {
    const app = await openApp({
      gallery: 'loans', now: LOANS_NOW, colorScheme: 'dark', prefs: loansPrefs(consumerCase(`[${wonPayment}]`), mortgageCase()),
    });
    const { page } = app;
    await page.getByRole('article').nth(1).waitFor();
    await page.locator('ion-content').evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(100);
    const last = await page.getByRole('article').nth(1).boundingBox();
    const fab = await page.locator('.loans-fab').boundingBox();
    expect(last!.y + last!.height).toBeLessThan(fab!.y);
    await app.screenshot('loans-two-cards-bottom');
  });

  it('"Изменить ответы" opens the questionnaire on the case', async () => {
    const app = await openApp({ gallery: 'loans', now: LOANS_NOW, prefs: loansPrefs(consumerCase(), mortgageCase()) });
    const { page } = app;
    const mortgage = card(page, 'Ипотека на 3,5 млн ₽');
    await mortgage.getByRole('button', { name: 'Изменить ответы' }).click();
    const screen = page.locator('[data-screen-depth="1"]');
    await screen.waitFor();
    await expect.poll(() => screen.getByRole('radio', { checked: true }).innerText()).toContain('Ипотека');
    await app.screenshot('loans-edit-answers');

    // Left without saving: the tab does not reload.
    const reloadsBefore = await reloads(page);
    await screen.locator('.wizard-text-button', { hasText: 'Выйти' }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'Выйти' }).click();
    await expect.poll(() => page.locator('[data-screen-depth]').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await reloads(page)).toBe(reloadsBefore);
    expect(await page.getByRole('article').count()).toBe(2);
  });
});
