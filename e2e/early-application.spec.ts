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
