import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openApp, pasteInto, useBrowser, type AppOptions, type AppSession } from './harness';
import { capturePdfs, capturedPdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';

const checker = (page: Page): Locator => page.locator('.nav-screen').last();
const sheet = (page: Page): Locator => page.locator('ion-modal.ad-claim-sheet:not(.overlay-hidden)');
const dialog = (page: Page): Locator => page.locator('ion-modal.ad-claim-dialog:not(.overlay-hidden)');
const field = (page: Page, name: string): Locator => dialog(page).locator(`[data-field="${name}"] input`);
/** The text a reader gets, as one line: wrapped lines and no-break spaces read as plain spaces. */
const flat = (text: string): string => text.replace(/\s+/g, ' ');
const pdfText = async (bytes: Uint8Array): Promise<string> => flat((await readPdfText(bytes)).text);

async function openChecker(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, init: capturePdfs, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="autoDetective"]').click();
  await checker(app.page).locator('.ad-summary').waitFor();
  return app;
}

async function openStage(app: AppSession, stage: 1 | 2): Promise<void> {
  await checker(app.page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
  await sheet(app.page).locator(`.ad-stage-tile[data-stage="${stage}"]`).click();
  await field(app.page, 'borrowerName').waitFor();
}

async function fillPerson(page: Page): Promise<void> {
  await field(page, 'borrowerName').fill('Петрова Анна Сергеевна');
  await field(page, 'passport').fill('Серия 11 22 № 333444, выдан 01.02.2020');
  await field(page, 'phone').fill('+7 900 123-45-67');
  await field(page, 'bank').fill('АО «Северный банк»');
  await field(page, 'contractNumber').fill('К-77/15');
}

describe('dealer claim letters', () => {
  it('makes the stage 1 claim as a PDF with the services, their sums and the borrower typed', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openChecker({ colorScheme });
      const page = app.page;
      await checker(page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
      await sheet(page).locator('.ad-stage-tile').first().waitFor();
      expect(await sheet(page).locator('.ad-claim-head h2').innerText()).toBe('Генератор юридических претензий');
      expect(await sheet(page).locator('.ad-stage-title').allInnerTexts()).toEqual([
        'Этап 1: Досудебная претензия Исполнителю', 'Этап 2: Требование в Банк-кредитор',
      ]);
      expect(await sheet(page).locator('.ad-stage-badge').allInnerTexts()).toEqual(['Срок 7 рабочих дней', 'Субсидиарная ответственность банка']);
      await app.screenshot(`dealer-letter-sheet-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      await sheet(page).locator('.ad-stage-tile[data-stage="1"]').click();
      await field(page, 'borrowerName').waitFor();
      // the sheet has gone before the dialog shows
      expect(await sheet(page).count()).toBe(0);
      expect(await dialog(page).locator('.ad-dialog-title').innerText()).toBe('Претензия Исполнителю (Этап 1)');
      expect(await dialog(page).locator('[data-field]').evaluateAll((els) => els.map((e) => {
        const input = e.querySelector('input');
        return [e.getAttribute('data-field'), input?.value, input?.getAttribute('placeholder') ?? null];
      }))).toEqual([
        ['borrowerName', '', 'например, Иванов Иван Иванович'],
        ['passport', '', 'например, Серия 45 10 № 123456, выдан ОВД г. Москвы 15.01.2015'],
        ['phone', '', 'например, +7 (999) 000-00-00'],
        ['provider', 'ООО «ВЭР» / «Ринг» / «Автодруг»', 'например, ООО «Исполнитель»'],
        ['bank', '', 'например, ПАО Банк «Финанс»'],
        ['contractNumber', '', 'например, АК-2026/0492'],
        ['amount', `330${NB}000`, null],
      ]);
      await app.screenshot(`dealer-letter-dialog-1-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      await fillPerson(page);
      await dialog(page).getByRole('button', { name: 'Создать PDF' }).click();
      const text = await pdfText(await waitForPdf(page));
      await expect.poll(() => dialog(page).count()).toBe(0);
      for (const part of [
        'В: ООО «ВЭР» / «Ринг» / «Автодруг»', 'Копия: АО «Северный банк»', 'От: Петрова Анна Сергеевна',
        'Паспорт: Серия 11 22 № 333444, выдан 01.02.2020', 'Телефон: +7 900 123-45-67', 'Дата договора: 06.03.2025 г.',
        'ДОСУДЕБНАЯ ПРЕТЕНЗИЯ',
        '• Помощь на дорогах / Карта техпомощи (ООО «ВЭР» / «Ринг» / «Автодруг») — 120 000 ₽',
        '• Юридический сертификат / «Правовая флешка» (ООО «ЕЮС» / «Юрист 24») — 70 000 ₽',
        '• Телемедицина / Семейный доктор (ООО «Телемед-Сервис») — 45 000 ₽',
        '• GAP-страхование (сохранение стоимости) (ООО СК «Согласие» / «ВСК») — 95 000 ₽',
        'в размере 330 000 ₽ была включена в сумму предоставленного кредита.',
        'а срок в 30 календарных дней соблюден',
        'Получатель: Петрова Анна Сергеевна', 'Дата: 15.03.2025 г.', '/ Петрова Анна Сергеевна /',
      ]) {
        expect(text).toContain(part);
      }
      // the dealer CASCO is not ticked and no sample value is printed
      expect(text).not.toContain('Салонное КАСКО');
      for (const sample of ['Иванов', '45 10 № 123456', '+7 (999)', 'Банк «Финанс»', 'АК-2026']) expect(text).not.toContain(sample);
      await app.context.close();
    }
  });

  it('makes the stage 2 demand to the bank; it names the provider without asking for it', async () => {
    const app = await openChecker();
    const page = app.page;
    await openStage(app, 2);
    expect(await dialog(page).locator('.ad-dialog-title').innerText()).toBe('Требование в Банк (Этап 2)');
    expect(await dialog(page).locator('[data-field]').evaluateAll((els) => els.map((e) => e.getAttribute('data-field'))))
      .toEqual(['borrowerName', 'passport', 'phone', 'bank', 'contractNumber', 'amount']);
    await fillPerson(page);
    await field(page, 'phone').fill('');
    await field(page, 'contractNumber').fill('');
    await field(page, 'amount').fill('300 000');
    await app.screenshot('dealer-letter-dialog-2');
    // a double tap makes one letter
    await dialog(page).getByRole('button', { name: 'Создать PDF' }).dblclick();
    const pdf = await readPdfText(await waitForPdf(page));
    await page.waitForTimeout(1500);
    expect(await capturedPdfs(page)).toHaveLength(1);
    const text = flat(pdf.text);
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    for (const part of [
      'В: АО «Северный банк»', 'Копия: Служба обеспечения деятельности финансового уполномоченного (СОДФУ)',
      'ТРЕБОВАНИЕ О ВОЗВРАТЕ ДЕНЕЖНЫХ СРЕДСТВ',
      'дополнительных услуг третьих лиц (ООО «ВЭР» / «Ринг» / «Автодруг») на сумму 300 000 ₽.',
      'договор потребительского автокредита № АК-б/н.', 'по кредитному договору № АК-б/н',
    ]) {
      expect(text).toContain(part);
    }
    // nothing after "Телефон:" on its line
    expect(pdf.text.split('\n')).toContain('Телефон:');
  });

  it('refuses a letter without the name, the passport line or an amount, and says which field', async () => {
    const app = await openChecker();
    const page = app.page;
    await openStage(app, 1);
    const create = dialog(page).getByRole('button', { name: 'Создать PDF' });
    const reason = () => dialog(page).locator('[role="alert"]').allInnerTexts();

    await create.click();
    expect(await reason()).toEqual(['Укажите ФИО заемщика']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field'))).toBe('borrowerName');
    await app.screenshot('dealer-letter-refused-name');
    await field(page, 'borrowerName').fill('Петрова Анна Сергеевна');
    expect(await reason()).toEqual([]);
    await create.click();
    expect(await reason()).toEqual(['Укажите паспортные данные']);
    await field(page, 'passport').fill('Серия 11 22 № 333444');
    await field(page, 'amount').fill('0');
    await create.click();
    expect(await reason()).toEqual(['Укажите сумму к возврату: письмо не может требовать 0 ₽']);
    // a minus sign cannot be typed into the amount; a pasted one is refused and makes no letter
    await field(page, 'amount').fill('');
    await field(page, 'amount').pressSequentially('-5000');
    expect(await field(page, 'amount').inputValue()).toBe('5000');
    await pasteInto(field(page, 'amount'), '-5 000');
    await create.click();
    expect(await reason()).toEqual(['Сумма не может быть отрицательной']);
    expect(await capturedPdfs(page)).toHaveLength(0);
    expect(await dialog(page).count()).toBe(1);

    // With the keyboard up (a short window) the buttons stay in view and the fields scroll under the title.
    await page.setViewportSize({ width: 390, height: 420 });
    const inView = async (l: Locator) => {
      const box = await l.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 420;
    };
    await expect.poll(() => inView(create)).toBe(true);
    await field(page, 'borrowerName').scrollIntoViewIfNeeded();
    expect(await inView(dialog(page).locator('[data-field="borrowerName"]'))).toBe(true);
    await field(page, 'amount').scrollIntoViewIfNeeded();
    expect(await inView(dialog(page).locator('[data-field="amount"]'))).toBe(true);
    expect(await inView(create)).toBe(true);
    await app.screenshot('dealer-letter-keyboard-up');

    // "Отмена" closes without a letter.
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await capturedPdfs(page)).toHaveLength(0);
  });

  it('says so when the letter cannot be shown', async () => {
    const app = await openChecker();
    const page = app.page;
    await openStage(app, 1);
    await fillPerson(page);
    await failNextPdf(page, 'Нет места на устройстве');
    await dialog(page).getByRole('button', { name: 'Создать PDF' }).click();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Не удалось подготовить письмо: Нет места на устройстве');
    await app.screenshot('dealer-letter-failed');
  });
});
