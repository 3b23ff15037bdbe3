import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { autoServicesCase, casesPrefs, daysBefore } from './fixtures/cases';
import { openApp, useBrowser, type AppOptions, type AppSession, topScreen } from './harness';
import { capturePdfs, capturedPdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';
import { textFit } from './text-fit';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';

const checker = topScreen;
const sheet = (page: Page): Locator => page.locator('ion-modal.ad-claim-sheet:not(.overlay-hidden)');
const dialog = (page: Page): Locator => page.locator('ion-modal.ad-claim-dialog:not(.overlay-hidden)');
const field = (page: Page, name: string): Locator => dialog(page).locator(`[data-field="${name}"] input`);
const create = (page: Page): Locator => dialog(page).locator('.ad-dialog-buttons ion-button').last();
/** The text a reader gets, as one line: wrapped lines and no-break spaces read as plain spaces. */
const flat = (text: string): string => text.replace(/\s+/g, ' ');
const pdfText = async (bytes: Uint8Array): Promise<string> => flat((await readPdfText(bytes)).text);

/** The amount the services card showed before it opened the checker. */
let cardAmount = '';

/** The checker opened from the plan's services card of the car loan case, signed `days` ago. */
async function fromPlan(days: number, options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({
    now: NOW, init: capturePdfs, prefs: casesPrefs(autoServicesCase({ contractDate: daysBefore(NOW, days) })), ...options,
  });
  const card = app.page.locator('.plan-card[data-finding="services_refund"]');
  cardAmount = await card.locator('.plan-card-amount').innerText();
  await card.locator('.plan-card-header').click();
  await card.locator('.plan-card-action').click();
  await checker(app.page).locator('.ad-summary').waitFor();
  return app;
}

async function openTile(page: Page, index: number): Promise<void> {
  await checker(page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
  await sheet(page).locator('.ad-stage-tile').nth(index).click();
  await field(page, 'borrowerName').waitFor();
}

async function fillPerson(page: Page): Promise<void> {
  await field(page, 'borrowerName').fill('Петрова Анна Сергеевна');
  await field(page, 'passport').fill('Серия 11 22 № 333444, выдан 01.02.2020');
  await field(page, 'phone').fill('+7 900 123-45-67');
  await field(page, 'address').fill('420000, г. Казань, ул. Баумана, д. 5, кв. 7');
  await field(page, 'bank').fill('АО «Северный банк»');
  await field(page, 'contractNumber').fill('К-77/15');
}

describe('dealer claim letters', () => {
  it('from a plan case with several companies: one stage-1 letter per company, only its services, the details kept', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await fromPlan(9, { colorScheme });
      const page = app.page;
      await checker(page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
      await sheet(page).locator('.ad-stage-tile').first().waitFor();
      expect(await sheet(page).locator('.ad-claim-split').innerText())
        .toBe('Услуги продали разные компании: каждой — своё письмо только с её услугами.');
      expect(await sheet(page).locator('.ad-stage-group').allInnerTexts()).toEqual([
        `Помощь на дорогах / Карта техпомощи — 60${NB}000${NB}₽`,
        `Телемедицина / Семейный доктор — 20${NB}000${NB}₽`,
      ]);
      expect(await sheet(page).locator('.ad-stage-badge').allInnerTexts()).toEqual([
        'Письмо 1 из 2', 'Письмо 2 из 2', 'Субсидиарная ответственность банка',
      ]);
      await app.screenshot(`dealer-letter-sheet-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      await sheet(page).locator('.ad-stage-tile').first().click();
      await field(page, 'borrowerName').waitFor();
      expect(await dialog(page).locator('.ad-letter-services li').allInnerTexts()).toEqual([`• Помощь на дорогах / Карта техпомощи — 60${NB}000${NB}₽`]);
      expect(await dialog(page).locator('[data-field]').evaluateAll((els) => els.map((e) => {
        const input = e.querySelector('input');
        return [e.getAttribute('data-field'), input?.value, input?.getAttribute('placeholder') ?? null];
      }))).toEqual([
        ['borrowerName', '', 'например, Иванов Иван Иванович'],
        ['passport', '', 'например, Серия 45 10 № 123456, выдан ОВД г. Москвы 15.01.2015'],
        ['phone', '', 'например, +7 (999) 000-00-00'],
        ['address', '', 'например, 123456, г. Москва, ул. Ленина, д. 1, кв. 1'],
        ['email', '', 'например, ivanov@mail.ru'],
        ['provider', '', 'например, ООО «ВЭР» / «Ринг» / «Автодруг»'],
        ['bank', '', 'например, ПАО Банк «Финанс»'],
        ['contractNumber', '', 'например, АК-2026/0492'],
        ['amount', `60${NB}000`, null],
      ]);
      await fillPerson(page);
      await field(page, 'provider').fill('ООО «Гарант»');
      await app.screenshot(`dealer-letter-dialog-1-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      // a double tap makes one letter
      await create(page).dblclick();
      const first = await pdfText(await waitForPdf(page));
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await capturedPdfs(page)).toHaveLength(1);
      for (const part of [
        'В: ООО «Гарант»', 'Копия: АО «Северный банк»', 'От: Петрова Анна Сергеевна', 'Телефон: +7 900 123-45-67',
        'Адрес для ответа: 420000, г. Казань, ул. Баумана, д. 5, кв. 7', 'Дата договора: 06.03.2025 г.', 'ДОСУДЕБНАЯ ПРЕТЕНЗИЯ',
        '• Помощь на дорогах / Карта техпомощи (ООО «Гарант») — 60 000 ₽',
        'в полном объеме в размере 60 000 ₽.', 'В силу ч. 2.9 ст. 7 № 353-ФЗ',
      ]) expect(first).toContain(part);
      for (const absent of ['Телемедицина', 'КАСКО', 'ВЭР', 'Иванов', 'Банк «Финанс»']) expect(first).not.toContain(absent);

      // the second company's letter opens with the details typed for the first
      await openTile(page, 1);
      expect(await field(page, 'borrowerName').inputValue()).toBe('Петрова Анна Сергеевна');
      expect(await field(page, 'address').inputValue()).toBe('420000, г. Казань, ул. Баумана, д. 5, кв. 7');
      expect(await field(page, 'provider').inputValue()).toBe('');
      await field(page, 'provider').fill('ООО «Телемед»');
      await field(page, 'amount').fill('15 000,50');
      await create(page).click();
      const second = await pdfText(await waitForPdf(page, 2));
      expect(second).toContain('• Телемедицина / Семейный доктор (ООО «Телемед») — 20 000 ₽');
      expect(second).toContain('в размере 15 000,50 ₽ (из 20 000 ₽ по указанным услугам).');
      expect(second).not.toContain('Помощь на дорогах');
      await app.context.close();
    }
  });

  it('after the cooling period: the plan card, the checker and the stage-2 letter to the bank carry one figure', async () => {
    // signed 50 days ago; the claims went out on day 5
    const app = await fromPlan(50);
    const page = app.page;
    expect(cardAmount).toBe(`до 74${NB}333${NB}₽`);
    expect(await checker(page).locator('.ad-summary-total').innerText()).toBe(cardAmount.replace("до ", ""));
    await openTile(page, 2);
    expect(await dialog(page).locator('.ad-dialog-title').innerText()).toBe('Требование в Банк (Этап 2)');
    await fillPerson(page);
    const providers = dialog(page).locator('[data-field^="provider:"] input');
    const dates = dialog(page).locator('[data-field^="date:"] input');
    expect(await providers.count()).toBe(2);
    await providers.nth(0).fill('ООО «Гарант»');
    await providers.nth(1).fill('ООО «Телемед»');
    await dates.nth(0).fill(daysBefore(NOW, 45).slice(0, 10).split('-').reverse().join('.'));
    // a claim date after the cooling period is refused with the reason
    await dates.nth(1).fill(daysBefore(NOW, 10).slice(0, 10).split('-').reverse().join('.'));
    await create(page).click();
    expect(await dialog(page).locator('[role="alert"]').allInnerTexts()).toEqual([
      'Банк возвращает деньги, только если от услуги отказались в первые 30 дней (до 23.02.2025): обратитесь к исполнителю или в суд',
    ]);
    await dates.nth(1).fill('29.01.2025');
    await create(page).click();
    const text = await pdfText(await waitForPdf(page));
    for (const part of [
      'В: АО «Северный банк»', 'ТРЕБОВАНИЕ О ВОЗВРАТЕ ДЕНЕЖНЫХ СРЕДСТВ',
      '• ООО «Гарант»: Помощь на дорогах / Карта техпомощи — 55 000 ₽; претензия направлена 29.01.2025 г.; денежные средства не возвращены.',
      '• ООО «Телемед»: Телемедицина / Семейный доктор — 19 333,33 ₽; претензия направлена 29.01.2025 г.',
      'в размере 74 333,33 ₽ в счет досрочного погашения',
    ]) expect(text).toContain(part);
    expect(text).not.toContain('КАСКО');
    await app.screenshot('dealer-letter-stage-2');
  });

  it('refuses a letter without the user\'s facts, says which field, and works at 200 % text', async () => {
    const app = await openApp({
      now: NOW, init: () => {
        const apply = () => {
          document.documentElement.style.fontSize = '200%';
        };
        if (document.documentElement) apply();
        else document.addEventListener('readystatechange', apply, { once: true });
      },
    });
    const page = app.page;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="autoDetective"]').click();
    await checker(page).locator('.ad-summary').waitFor();
    await openTile(page, 0);
    const reason = () => dialog(page).locator('[role="alert"]').allInnerTexts();
    await create(page).click();
    expect(await reason()).toEqual(['Укажите ФИО заемщика']);
    await fillPerson(page);
    await field(page, 'address').fill('');
    await create(page).click();
    expect(await reason()).toEqual(['Укажите почтовый адрес: на него придет ответ']);
    await field(page, 'address').fill('г. Казань');
    await create(page).click();
    expect(await reason()).toEqual(['Укажите компанию, которая продала услугу']);
    await field(page, 'provider').fill('ООО «未来»');
    await create(page).click();
    expect(await reason()).toEqual(['Символ «未» не печатается в письме: уберите или замените его']);
    await field(page, 'provider').fill('ООО «Гарант»');
    await field(page, 'amount').fill('120 001');
    await create(page).click();
    expect(await reason()).toEqual([`Не больше суммы услуг в письме: 120${NB}000${NB}₽`]);
    await dialog(page).locator('[data-field="amount"]').scrollIntoViewIfNeeded();
    await app.screenshot('dealer-letter-text-200');
    const fit = await textFit(page);
    expect(fit.problems).toEqual([]);
    // both buttons lie inside the dialog's box, none pushed past its side
    const panel = await dialog(page).locator('.ad-dialog-box').boundingBox();
    for (const b of await dialog(page).locator('.ad-dialog-buttons ion-button').all()) {
      const box = await b.boundingBox();
      expect(box && panel && box.x >= panel.x && box.x + box.width <= panel.x + panel.width + 0.5).toBe(true);
    }
    // "Отмена" closes without a letter
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('says so when the letter cannot be shown, and keeps the dialog to try again', async () => {
    const app = await fromPlan(9);
    const page = app.page;
    await openTile(page, 0);
    await fillPerson(page);
    await field(page, 'provider').fill('ООО «Гарант»');
    await failNextPdf(page, 'Нет места на устройстве');
    await create(page).click();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Не удалось подготовить письмо: Нет места на устройстве');
    expect(await dialog(page).count()).toBe(1);
    expect(await field(page, 'provider').inputValue()).toBe('ООО «Гарант»');
    expect(await capturedPdfs(page)).toHaveLength(0);
    await app.screenshot('dealer-letter-failed');
  });
});
