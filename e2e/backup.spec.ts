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
      'Восстановить из файла', 'Выбрать файл резервной копии или перетащить его сюда',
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
    const preview = page.locator('ion-modal.restore-preview');
    await expect.poll(() => preview.getByText('Заменить данные').isVisible()).toBe(true);
    await preview.getByRole('button', { name: 'Заменить данные' }).click();
    const success = page.locator('ion-toast')
      .getByText('Успешно восстановлено: кредитов: 1, анкет: 1, чекинов: 1 (добавлено: 3, заменено: 0, уже были: 0)');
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

  it('restores from a chosen or dropped file through the preview, and "Вернуть как было" puts the data back', async () => {
    // On the phone: case c1 with a payment recorded after the file was made, and one case that cannot be read.
    const c1 = { id: 'c1', kind: 'auto', amount: 1200000.5, annualRate: 19.9, termMonths: 60, contractDate: '2026-01-10T00:00:00.000',
      payments: [{ date: '2026-03-01T12:00:00.000', regularAmount: 31000.0, extraAmount: 5000.0 }] };
    const broken = { id: 'bad', kind: 'auto', amount: 1.0, annualRate: 1.0, termMonths: '36', contractDate: '2026-01-10' };
    const stored = JSON.stringify([c1, broken]);
    const app = await openApp({
      now: new Date(2026, 2, 5, 14, 7, 9), init: stubShare,
      prefs: { guide_cases_v1: stored },
    });
    const { page } = app;
    const file = { name: 'finvark_backup_2026-02-28.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({
      ...JSON.parse(BACKUP), exportedAt: '2026-02-28T21:15:00.000', appVersion: '1.4.0',
    })) };
    const sheet = page.locator('ion-modal.backup-sheet');
    const preview = page.locator('ion-modal.restore-preview');

    await openBackup(page);
    await expect.poll(() => sheet.getByText('Повреждённые записи: 1').isVisible()).toBe(true);
    expect(await sheet.getByText('Вернуть как было').count()).toBe(0);
    await app.screenshot('backup-sheet-damaged');

    // Choose the file; the preview tells what is where and what would be lost; "Отмена" writes nothing.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Восстановить из файла').click();
    await (await chooser).setFiles(file);
    await expect.poll(() => preview.getByText('Заменить данные').isVisible()).toBe(true);
    const body = preview.locator('.backup-sheet-body');
    expect(await body.locator('.backup-sheet-text').first().innerText()).toBe('Файл от 28.02.2026, 21:15, версия 1.4.0');
    const rows = await body.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => (tr as HTMLElement).innerText.split(/\s+/).join(' ')));
    expect(rows).toEqual([
      'Сохранённые кредиты 1 до 20.02.2026 0',
      'Анкеты 1 до 10.01.2026 1 до 01.03.2026',
      'Чекины 1 до 21.02.2026 0',
      'Расчёт в калькуляторе 1 0',
    ]);
    expect(await body.locator('.restore-preview-changes').innerText()).toBe('Добавится: 2, заменится: 1, уже есть: 0');
    expect(await body.locator('.restore-preview-loss').innerText()).toBe('Пропадут платежи, записанные на телефоне после этой копии: 1');
    expect(await preview.locator('.restore-preview-buttons ion-button').allInnerTexts()).toEqual(['Отмена', 'Заменить данные']);
    await app.screenshot('backup-restore-preview');
    await preview.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => preview.count()).toBe(0);
    expect(await readPref(page, 'guide_cases_v1')).toBe(stored);
    expect(await readPref(page, 'saved_loans_portfolio')).toBeNull();

    // Drop the same file on the sheet and replace.
    await openBackup(page);
    await expect.poll(() => sheet.getByText('Восстановить из файла').isVisible()).toBe(true);
    const drop = await page.evaluateHandle((text) => {
      const dt = new DataTransfer();
      dt.items.add(new File([text], 'backup.json', { type: 'application/json' }));
      return dt;
    }, file.buffer.toString());
    await sheet.locator('.backup-sheet-body').dispatchEvent('dragover', { dataTransfer: drop });
    await sheet.locator('.backup-sheet-body').dispatchEvent('drop', { dataTransfer: drop });
    await expect.poll(() => preview.getByText('Заменить данные').isVisible()).toBe(true);
    await preview.getByRole('button', { name: 'Заменить данные' }).click();
    const success = page.locator('ion-toast')
      .getByText('Успешно восстановлено: кредитов: 1, анкет: 1, чекинов: 1 (добавлено: 2, заменено: 1, уже были: 0)');
    await expect.poll(() => success.isVisible()).toBe(true);
    expect(JSON.parse((await readPref(page, 'guide_cases_v1'))!)[0].payments).toEqual([]);

    // "Вернуть как было" puts back the phone's data as it was, the unreadable case included.
    await openBackup(page);
    const undo = sheet.getByText('Вернуть как было');
    await expect.poll(() => undo.isVisible()).toBe(true);
    expect(await sheet.locator('.backup-sheet-undo p').innerText()).toBe('Данные до восстановления 05.03.2026, 14:07');
    await app.screenshot('backup-sheet-undo');
    await undo.click();
    const confirm = page.locator('ion-alert.undo-dialog');
    await expect.poll(() => confirm.getByRole('button', { name: 'Вернуть' }).isVisible()).toBe(true);
    expect(await confirm.locator('.alert-title').innerText()).toBe('Вернуть как было?');
    await confirm.getByRole('button', { name: 'Вернуть' }).click();
    const back = page.locator('ion-toast').getByText('Данные возвращены, какими были до восстановления');
    await expect.poll(() => back.isVisible()).toBe(true);
    expect(await readPref(page, 'guide_cases_v1')).toBe(stored);
    expect(await readPref(page, 'saved_loans_portfolio')).toBeNull();
    expect(await readPref(page, 'debt_checkins_history')).toBeNull();

    // The damaged case goes out as a file of its own.
    await openBackup(page);
    await sheet.getByText('Повреждённые записи: 1').click();
    const shared = () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [damaged] = await shared();
    expect(damaged.name).toBe('finvark_damaged_2026-03-05.json');
    expect(JSON.parse(damaged.text).records).toEqual([
      { key: 'guide_cases_v1', reason: 'поле «termMonths»: нужно целое число, а записана строка', text: JSON.stringify(broken) },
    ]);
  });

  it('the preview in the dark theme', async () => {
    const app = await openApp({ now: new Date(2026, 2, 5, 14, 7, 9), colorScheme: 'dark' });
    const { page } = app;
    await openBackup(page);
    await page.locator('ion-modal.backup-sheet').getByText('Восстановить из JSON текста').click();
    const field = page.locator('ion-alert.restore-dialog textarea');
    await expect.poll(() => field.isVisible()).toBe(true);
    await field.fill(BACKUP);
    await page.locator('ion-alert.restore-dialog').getByRole('button', { name: 'Восстановить' }).click();
    const preview = page.locator('ion-modal.restore-preview');
    await expect.poll(() => preview.getByText('Заменить данные').isVisible()).toBe(true);
    expect(await preview.locator('.restore-preview-safe').innerText())
      .toBe('Ничего не пропадёт: записи, которых нет в файле, останутся на телефоне.');
    await app.screenshot('backup-restore-preview-dark');
  });
});
