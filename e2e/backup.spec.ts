import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readPref, useBrowser } from './harness';

useBrowser();

interface Shared {
  name: string;
  type: string;
  text: string;
  title?: string;
}

// The browser's share sheet, taking files and keeping what it was given.
function stubShare(): void {
  const w = window as unknown as { __shared: Shared[] };
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      const f = d.files![0];
      w.__shared.push({ name: f.name, type: f.type, text: await f.text(), title: d.title });
    },
  });
}

const BACKUP = JSON.stringify({
  app: 'Финварк',
  data: {
    savedLoans: [{ id: '1', title: 'Ипотека', loanAmount: 4200000.5, annualRate: 9.5, termMonths: 300, createdAt: '2026-02-20T10:00:00.000' }],
    guideCases: [{ id: 'c1', kind: 'auto', amount: 1200000.5, annualRate: 19.9, termMonths: 60, contractDate: '2026-01-10' }],
    debtCheckins: [{ id: 'e1', loanTitle: 'Ипотека', regularPayment: 38000.5, extraPayment: 50000.5, freedDays: 40, savedInterest: 59375.5, date: '2026-02-21T09:00:00.000' }],
    currentLoan: { amount: 4200000.5, rate: 9.5 },
  },
}, null, 2);

/** Opens the backup sheet from its entry on the tools tab. */
async function openBackup(page: Page) {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="backup"]').click();
}

describe('backup sheet and restore dialog', () => {
  it('exports a file through the share sheet and restores pasted text', async () => {
    const app = await openApp({ now: new Date(2026, 2, 5, 14, 7, 9), init: stubShare });
    const { page } = app;
    const sheet = page.locator('ion-modal.backup-sheet');

    await openBackup(page);
    await expect.poll(() => sheet.getByText('Экспорт в файл (JSON)').isVisible()).toBe(true);
    const lines = (await sheet.locator('.backup-sheet-body').innerText()).split('\n').filter((l) => l.trim() !== '');
    expect(lines).toEqual([
      'Резервная копия данных',
      'Ваши кредиты, страховки и история выплат хранятся только на этом телефоне (Local-First). ' +
        'Сохраните бэкап, чтобы не потерять данные при смене устройства.',
      'Экспорт в файл (JSON)', 'Сохранить файл в Telegram, Google Диск или заметки',
      'Восстановить из JSON текста', 'Вставить текст резервной копии и восстановить кредиты',
    ]);
    await app.screenshot('backup-sheet');

    await sheet.getByText('Экспорт в файл (JSON)').click();
    const shared = () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [file] = await shared();
    expect(file).toMatchObject({
      name: 'finvark_backup_2026-03-05.json', type: 'application/json', title: 'Резервная копия Финварк от 2026-03-05',
    });
    expect(JSON.parse(file.text)).toMatchObject({
      app: 'Финварк', backupFormatVersion: 1, exportedAt: expect.stringMatching(/^2026-03-05T14:07:\d\d\.\d{3}$/),
      data: { savedLoans: [], guideCases: [], debtCheckins: [], currentLoan: null },
    });
    await expect.poll(() => sheet.count()).toBe(0);

    // Restore: an empty field keeps the dialog open; the pasted text is restored and reported in green.
    await openBackup(page);
    await page.locator('ion-modal.backup-sheet').getByText('Восстановить из JSON текста').click();
    const dialog = page.locator('ion-alert.restore-dialog');
    const field = dialog.locator('textarea');
    await expect.poll(() => field.isVisible()).toBe(true);
    expect(await dialog.locator('.alert-title').innerText()).toBe('Восстановление данных');
    expect(await dialog.locator('.alert-message').innerText()).toBe('Вставьте сюда содержимое JSON-файла резервной копии:');
    expect(await field.getAttribute('placeholder')).toBe('{\n  "app": "Финварк",\n  "data": {...}\n}');
    expect(await field.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontFamily.includes('Mono')]))
      .toEqual(['12px', true]);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Отмена', 'Восстановить']);
    await app.screenshot('backup-restore-dialog');

    await field.fill('   \n ');
    await dialog.getByRole('button', { name: 'Восстановить' }).click();
    expect(await field.isVisible()).toBe(true);

    await field.fill(BACKUP);
    await app.screenshot('backup-restore-dialog-filled');
    await dialog.getByRole('button', { name: 'Восстановить' }).click();
    const success = page.locator('ion-toast').getByText('Успешно восстановлено: кредитов: 1, анкет: 1, чекинов: 1');
    await expect.poll(() => success.isVisible()).toBe(true);
    expect(await page.locator('ion-toast').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#4CAF50');
    await expect.poll(() => dialog.count()).toBe(0);
    await app.screenshot('backup-restore-success');

    expect(JSON.parse((await readPref(page, 'saved_loans_portfolio'))!)).toHaveLength(1);
    expect(await readPref(page, 'current_active_loan')).toMatch(
      /^\{"amount":4200000\.5,"rate":9\.5,"termMonths":12,"paymentType":"annuity","timestamp":"2026-03-05T14:07:\d\d\.\d{3}"\}$/,
    );
    // The restored case shows on the loans tab at once.
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    const cards = page.locator('.shell-tab.selected .loan-card');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().getAttribute('aria-label')).toMatch(/^Автокредит на /);
    await app.screenshot('backup-restored-loans');
  });

  it('reports a file without its data block in red and changes nothing', async () => {
    const app = await openApp({ init: stubShare });
    const { page } = app;
    await openBackup(page);
    await page.locator('ion-modal.backup-sheet').getByText('Восстановить из JSON текста').click();
    const field = page.locator('ion-alert.restore-dialog textarea');
    await expect.poll(() => field.isVisible()).toBe(true);
    await field.fill('{"app":"Финварк"}');
    await page.locator('ion-alert.restore-dialog').getByRole('button', { name: 'Восстановить' }).click();
    const failure = page.locator('ion-toast').getByText('Некорректный формат файла: отсутствует блок данных data');
    await expect.poll(() => failure.isVisible()).toBe(true);
    expect(await page.locator('ion-toast').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#F44336');
    await app.screenshot('backup-restore-failure');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
  });
});
