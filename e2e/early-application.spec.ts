import { describe, expect, it } from 'vitest';
import { openApp, readPref, useBrowser } from './harness';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';
import { capturePdfs, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

describe('early repayment application from a loan', () => {
  it('tells the notice deadline, makes the PDF from the typed facts, plans the reminder and asks for the new schedule after', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ gallery: 'loans', now: LOANS_NOW, colorScheme, prefs: loansPrefs(consumerCase()), init: capturePdfs });
      const { page } = app;
      const card = page.getByRole('article', { name: 'Потребительский кредит на 1 млн ₽' });
      await card.waitFor();
      await card.getByRole('button', { name: 'Заявление на досрочку (PDF)' }).click();
      const sheet = page.locator('ion-modal.application-sheet');
      await sheet.locator('.application-fields').waitFor();
      const make = sheet.getByRole('button', { name: 'Сделать заявление (PDF)' });
      expect(await sheet.locator('.reconcile-problem').innerText()).toBe('Укажите ФИО заемщика');
      expect(await make.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);

      const type = (field: string, text: string) => sheet.locator(`[data-field="${field}"] input`).fill(text);
      await type('bank', 'АО «Банк Пример»');
      await type('fullName', 'Иванова Анна Сергеевна');
      await type('passport', 'паспорт 4510 123456');
      await type('contractNumber', '625/0040-0123456');
      await type('amount', '150000');
      await type('date', '01.04.2025');
      expect(await sheet.locator('[data-box="notice"]').innerText()).toBe(
        'Срок уведомления уже прошел: банк должен получить заявление за 30 дн. Ближайшая дата погашения — 09.04.2025\n' +
          'Деньги должны быть на счете к 31.03.2025',
      );
      await type('noticeDays', '10');
      await expect.poll(() => sheet.locator('[data-box="notice"]').innerText()).toBe(
        'Подайте заявление в банк не позднее 22.03.2025 — за 10 дн. до погашения\nДеньги должны быть на счете к 31.03.2025',
      );
      await sheet.locator('ion-segment-button', { hasText: 'Снизить платеж' }).click();
      await app.screenshot(`loans-application-${colorScheme}`);
      await make.click();

      const pdf = await readPdfText(await waitForPdf(page));
      const text = pdf.text.replace(/\s+/g, ' ');
      expect(text).toContain('Заявление о досрочном погашении кредита');
      expect(text).toContain('от Иванова Анна Сергеевна');
      expect(text).toContain('по кредитному договору № 625/0040-0123456 от 15.03.2024 в сумме 150 000 ₽ 01.04.2025 с сохранением срока кредита и уменьшением размера ежемесячного платежа');
      await expect.poll(() => page.locator('ion-toast .toast-message').innerText()).toBe('Напомним 31.03.2025 утром: деньги должны быть на счете');
      const stored = JSON.parse((await readPref(page, 'guide_cases_v1'))!) as { earlyApplication: unknown }[];
      expect(stored[0].earlyApplication).toEqual({ repaymentDate: '2025-04-01', amount: 150000, type: 'reducePayment' });
      expect(await card.locator('.loan-application-note').innerText()).toBe('Досрочка 150 000 ₽ по заявлению: 01.04.2025'.replace(/(\d) (\d{3})/, '$1\u00A0$2').replace(' ₽', '\u00A0₽'));
      // the next application for this loan offers the details typed this time, not the repayment
      await card.getByRole('button', { name: 'Заявление на досрочку (PDF)' }).click();
      await sheet.locator('.application-fields').waitFor();
      const value = (field: string) => sheet.locator(`[data-field="${field}"] input`).inputValue();
      await expect.poll(async () => [await value('bank'), await value('fullName'), await value('passport'), await value('contractNumber'), await value('amount')])
        .toEqual(['АО «Банк Пример»', 'Иванова Анна Сергеевна', 'паспорт 4510 123456', '625/0040-0123456', '']);
      await app.context.close();

      // After the date the card asks for the bank's new schedule.
      const later = await openApp({ gallery: 'loans', now: new Date(2025, 3, 3, 12), colorScheme, prefs: { guide_cases_v1: (await Promise.resolve(JSON.stringify(stored))) } });
      const again = later.page.getByRole('article', { name: 'Потребительский кредит на 1 млн ₽' });
      await again.waitFor();
      expect(await again.locator('.loan-application-note').innerText())
        .toBe('Досрочка 01.04.2025 прошла: попросите в банке новый график. Чтобы сверить его, включите «По датам, как в банке»');
      await later.context.close();
    }
  });
});

describe('early repayment application from the calculator', () => {
  const CURRENT_LOAN =
    '{"amount":1000000.0,"rate":16.0,"termMonths":12,"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000",' +
    '"dateMode":{"on":true,"issueDate":"2025-03-15","paymentDay":8,"dayCount":"actual365_366","moveToWorkingDay":true}}';

  it('fills in the planned repayment, makes the PDF and plans the reminder', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({
        now: new Date(2025, 2, 15, 12), colorScheme, init: capturePdfs,
        prefs: { current_active_loan: CURRENT_LOAN, review_has_rated_app: 'true' },
      });
      const { page } = app;
      await page.getByRole('tab', { name: 'Инструменты' }).click();
      await page.locator('.tools-card[data-entry="calculator"]').click();
      const calc = page.locator('.calculator-screen');
      await expect.poll(() => calc.locator('[data-field="paymentDay"] input').inputValue()).toBe('8');
      await calc.locator('.calc-early-add').click();
      const dialog = page.locator('ion-modal.early-dialog');
      await dialog.locator('[data-field="early-amount"] input').fill('150000');
      await dialog.locator('[data-field="early-month"] input').fill('3');
      await dialog.getByRole('radio', { name: 'Платеж', exact: true }).click();
      await dialog.getByRole('button', { name: 'Добавить' }).click();
      await dialog.waitFor({ state: 'hidden' });

      await calc.getByRole('button', { name: 'Заявление в банк' }).click();
      const sheet = page.locator('ion-modal.application-sheet');
      await sheet.locator('.application-fields').waitFor();
      // the third payment date, 8 June 2025, is a Sunday: the bank takes it on Monday the 9th
      expect(await sheet.locator('[data-field="amount"] input').inputValue()).toBe('150000');
      expect(await sheet.locator('[data-field="date"] input').inputValue()).toBe('09.06.2025');
      expect(await sheet.locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe('reducePayment');
      expect(await sheet.locator('[data-box="notice"]').innerText()).toBe(
        'Подайте заявление в банк не позднее 10.05.2025 — за 30 дн. до погашения\nДеньги должны быть на счете к 06.06.2025',
      );
      const type = (field: string, text: string) => sheet.locator(`[data-field="${field}"] input`).fill(text);
      await type('bank', 'АО «Банк Пример»');
      await type('fullName', 'Иванова Анна Сергеевна');
      await type('passport', 'паспорт 4510 123456');
      await type('contractNumber', '625/0040-0123456');
      await app.screenshot(`calculator-application-${colorScheme}`);
      await sheet.getByRole('button', { name: 'Сделать заявление (PDF)' }).click();

      const text = (await readPdfText(await waitForPdf(page))).text.replace(/\s+/g, ' ');
      expect(text).toContain('по кредитному договору № 625/0040-0123456 от 15.03.2025 в сумме 150 000 ₽ 09.06.2025 с сохранением срока кредита и уменьшением размера ежемесячного платежа');
      await expect.poll(() => page.locator('ion-toast .toast-message').innerText()).toBe('Напомним 06.06.2025 утром: деньги должны быть на счете');
      expect(JSON.parse((await readPref(page, 'calculator_early_application'))!)).toEqual({
        repaymentDate: '2025-06-09', amount: 150000, type: 'reducePayment',
        details: {
          bank: 'АО «Банк Пример»', fullName: 'Иванова Анна Сергеевна', passport: 'паспорт 4510 123456',
          contractNumber: '625/0040-0123456', account: '', phone: '',
        },
      });
      // the next application from the calculator offers them again
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
      await calc.getByRole('button', { name: 'Заявление в банк' }).click();
      await sheet.locator('.application-fields').waitFor();
      await expect.poll(() => sheet.locator('[data-field="fullName"] input').inputValue()).toBe('Иванова Анна Сергеевна');
      expect(await sheet.locator('[data-field="date"] input').inputValue()).toBe('09.06.2025');
      await app.context.close();
    }
  });
});
