import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openedUrls, recordOpened, useBrowser, type AppOptions } from './harness';

useBrowser();

const about = (page: Page) => page.locator('ion-modal.about-sheet');
const update = (page: Page) => page.locator('ion-modal.update-sheet');
// A message that was taken away early may linger hidden in the page for a moment.
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/** The version descriptor answered with `body` (status 200 unless given). */
const descriptor = (body: string, status = 200): AppOptions['service'] =>
  (url) => (url.pathname === '/version.json' ? { status, body } : undefined);

async function openAbout(page: Page) {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="about"]').click();
  await about(page).locator('.about-check').waitFor();
}

async function check(page: Page) {
  await openAbout(page);
  await about(page).getByRole('button', { name: 'Проверить обновления' }).click();
}

/** The message's text, and its own colour when it has one. */
const toastState = (page: Page) =>
  toast(page).evaluate((t: HTMLIonToastElement) => ({
    text: t.message,
    color: t.style.getPropertyValue('--background').trim() || null,
  }));

describe('about sheet', () => {
  it('shows the version and the description, and opens the site and the policy', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ colorScheme, init: recordOpened });
      app.context.on('page', (p) => void p.close());
      const { page } = app;
      await openAbout(page);
      const body = (await about(page).locator('.app-sheet-body').innerText()).split('\n').filter((l) => l.trim());
      expect(body).toEqual([
        'Финварк',
        'Версия 1.0.0 (сборка 1)',
        'Финансовый навигатор и умный кредитный калькулятор без навязчивой рекламы. Помогает экономить миллионы рублей на досрочном погашении, защищает права заемщика по 353-ФЗ и возвращает навязанные страховки.',
        'Проверить обновления',
        'Сайт проекта',
        'Политика',
      ]);
      await app.screenshot(`about-${colorScheme}`);

      await about(page).getByRole('button', { name: 'Сайт проекта' }).click();
      await expect.poll(() => about(page).count()).toBe(0);
      await page.locator('.tools-card[data-entry="about"]').click();
      await about(page).getByRole('button', { name: 'Политика' }).click();
      await expect.poll(() => openedUrls(page)).toEqual(['https://finvark.ru', 'https://finvark.ru/privacy']);
      await expect.poll(() => about(page).count()).toBe(0);
    }
  });
});

describe('update check', () => {
  it('offers a newer build with both ways to update, and "Напомнить позже" closes it', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({
        colorScheme,
        service: descriptor('{"version": "0.9", "versionCode": 2, "releaseDate": "", "whatsNew": "Новый калькулятор.\\n<b>Исправления</b>"}'),
      });
      const { page } = app;
      await check(page);
      const sheet = update(page);
      await sheet.locator('.update-title').waitFor();
      await expect.poll(() => about(page).count()).toBe(0);
      expect((await sheet.locator('.update-title').innerText()).replace(/\s+/g, ' ')).toBe('Доступна v0.9 NEW');
      expect(await sheet.locator('.update-current').innerText()).toBe('Текущая: v1.0.0 (сборка 1) • Свежий релиз');
      // What is new is plain text: markup stays as typed.
      expect(await sheet.locator('.update-news-text').innerText()).toBe('Новый калькулятор.\n<b>Исправления</b>');
      expect(await sheet.locator('ion-button').allInnerTexts()).toEqual([
        'Скачать и обновить APK', 'Обновить через RuStore', 'Напомнить позже',
      ]);
      // The checking message went before the sheet showed.
      expect(await toast(page).count()).toBe(0);
      await app.screenshot(`update-sheet-${colorScheme}`);
      if (colorScheme === 'light') {
        // The sheet that followed the about sheet holds its own back step.
        await page.goBack();
      } else {
        await sheet.getByRole('button', { name: 'Напомнить позже' }).click();
      }
      await expect.poll(() => update(page).count()).toBe(0);
      await expect.poll(() => page.evaluate(() => history.state?.finvarkShell ?? null)).toBe(true);
      expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Инструменты');
    }
  });

  it('hides only "Напомнить позже" for a mandatory update', async () => {
    const app = await openApp({ service: descriptor('{"versionCode": 5, "isMandatory": true, "releaseDate": "01.06.2025"}') });
    await check(app.page);
    const sheet = update(app.page);
    await sheet.locator('.update-title').waitFor();
    expect(await sheet.locator('.update-current').innerText()).toBe('Текущая: v1.0.0 (сборка 1) • 01.06.2025');
    expect(await sheet.locator('ion-button').allInnerTexts()).toEqual(['Скачать и обновить APK', 'Обновить через RuStore']);
  });

  it.each<[string, string, number, string, string]>([
    ['the same build', '{"version": "7.0.0", "versionCode": 1}', 200, 'У вас актуальная версия v1.0.0 (сборка 1).', '#10B981'],
    ['a descriptor without a build', '{"version": "7.0.0"}', 200, 'У вас актуальная версия v1.0.0 (сборка 1).', '#10B981'],
    ['a build written as text', '{"versionCode": "2"}', 200, 'Не удалось подключиться к серверу. Проверьте интернет.', '#EF4444'],
    ['a server error', '{"versionCode": 2}', 500, 'Не удалось подключиться к серверу. Проверьте интернет.', '#EF4444'],
  ])('reports %s in a coloured message', async (name, body, status, text, color) => {
    const app = await openApp({ service: descriptor(body, status) });
    await check(app.page);
    await expect.poll(() => toastState(app.page)).toEqual({ text, color });
    expect(await update(app.page).count()).toBe(0);
    if (status === 500 || name === 'the same build') await app.screenshot(`update-${status === 500 ? 'failure' : 'current'}`);
  });

  it('shows the checking message while the service is slow to answer', async () => {
    let answer: (() => void) | null = null;
    const app = await openApp();
    await app.context.route('https://finvark.ru/version.json*', async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.fulfill({ status: 200, body: '{"versionCode": 1}', contentType: 'application/json' });
    });
    await check(app.page);
    await expect.poll(() => toastState(app.page)).toEqual({ text: 'Проверка обновлений на сервере...', color: null });
    expect(await toast(app.page).evaluate((t: HTMLIonToastElement) => t.duration)).toBe(2000);
    await app.screenshot('update-checking');
    await expect.poll(() => answer !== null).toBe(true);
    answer!();
    await expect.poll(() => toastState(app.page)).toEqual({ text: 'У вас актуальная версия v1.0.0 (сборка 1).', color: '#10B981' });
  });

  it('says the download began only when the link opened', async () => {
    const body = '{"versionCode": 3, "downloadUrl": "https://cdn.finvark.ru/finvark-3.apk", "rustoreUrl": "http://bad.example/app"}';
    const app = await openApp({ service: descriptor(body), init: recordOpened });
    app.context.on('page', (p) => void p.close());
    const { page } = app;
    await check(page);
    await update(page).getByRole('button', { name: 'Скачать и обновить APK' }).click();
    await expect.poll(() => toastState(page)).toEqual({
      text: 'Загрузка началась. После окончания откройте APK в уведомлениях для обновления.', color: null,
    });
    await expect.poll(() => update(page).count()).toBe(0);

    // The store link that came as plain http is replaced by the store's own page.
    await page.locator('.tools-card[data-entry="about"]').click();
    await about(page).getByRole('button', { name: 'Проверить обновления' }).click();
    await update(page).getByRole('button', { name: 'Обновить через RuStore' }).click();
    await expect.poll(() => openedUrls(page)).toEqual([
      'https://cdn.finvark.ru/finvark-3.apk', 'https://www.rustore.ru/catalog/app/com.dremvik.smetoris',
    ]);

    // Nothing can open the link: the message says so.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.locator('.tools-card[data-entry="about"]').click();
    await about(page).getByRole('button', { name: 'Проверить обновления' }).click();
    await update(page).getByRole('button', { name: 'Скачать и обновить APK' }).click();
    await expect.poll(() => toastState(page)).toEqual({
      text: 'Не удалось начать загрузку: на телефоне не нашлось приложения, чтобы открыть ссылку', color: null,
    });
    await app.screenshot('update-download-failed');
  });

  it('offers only the store on a copy installed from the store', async () => {
    const app = await openApp({ gallery: 'update' });
    await app.page.getByRole('button', { name: 'Обновление' }).click();
    const sheet = update(app.page);
    await sheet.locator('.update-title').waitFor();
    expect(await sheet.locator('.update-current').innerText()).toBe('Текущая: v1.0.0 (сборка 7) • 12.03.2025');
    expect(await sheet.locator('ion-button').allInnerTexts()).toEqual(['Обновить через RuStore', 'Напомнить позже']);
    await app.screenshot('update-sheet-store-copy');
  });
});
