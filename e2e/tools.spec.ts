import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openedUrls, readPref, recordOpened, useBrowser } from './harness';

useBrowser();

const MENU_ORDER = [
  'Калькулятор досрочного погашения', 'Налоговый вычет 13%', 'Несколько кредитов', 'Возврат страховки',
  'Страховка: брать или отказаться?', 'Услуги автосалона', 'Мои претензии', 'Рефинансирование', 'Списание долгов (127-ФЗ)',
  'Гид заёмщика', 'Написать в поддержку', 'Оценить в RuStore (5 звёзд)', 'Резервная копия данных', 'О приложении и обновления',
];

const visibleToast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

async function openTools(page: Page) {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card').first().waitFor();
}

/** Init script: the browser opens nothing, and the clipboard keeps what it is given. */
function noMailApp() {
  window.open = () => null;
  const w = window as unknown as { __copied: string[] };
  w.__copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void w.__copied.push(t) },
  });
}

/** Init script: the browser opens nothing, and the clipboard refuses to be written. */
function noMailAppNoClipboard() {
  window.open = () => null;
  (window as unknown as { __copied: string[] }).__copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
  });
}

describe('tools tab', () => {
  it('shows the top bar, the introduction and the entries that work, each with its icon', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ colorScheme });
      const { page } = app;
      await openTools(page);
      const tab = page.locator('.shell-tab.selected');
      expect(await tab.locator('ion-title').innerText()).toBe('Инструменты');
      expect(await tab.locator('.tools-intro').innerText()).toBe(
        'Здесь калькуляторы по отдельности. Если не знаете, с чего начать, вернитесь в «Мой план»: там всё уже посчитано по вашему кредиту.',
      );
      const cards = tab.locator('.tools-card');
      // The tools whose screens are in the app come first, in menu order; the five other entries always close the list.
      const titles = await cards.locator('.tools-card-title').allInnerTexts();
      const order = titles.map((t) => MENU_ORDER.indexOf(t));
      expect(order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]))).toBe(true);
      expect(titles.slice(-5)).toEqual(MENU_ORDER.slice(-5));
      expect(await tab.locator('.tools-card[data-entry="support"] .tools-card-subtitle').innerText())
        .toBe('support@finvark.ru — вопросы, ошибки, идеи');
      const icon = await cards.first().locator('.tools-card-icon').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color]);
      expect(icon).toEqual(['28px', colorScheme === 'light' ? 'rgb(30, 86, 160)' : 'rgb(96, 165, 250)']);
      // Every icon has drawn its glyph.
      await expect.poll(() => cards.locator('.tools-card-icon').evaluateAll((els) =>
        els.every((el) => !!el.shadowRoot?.querySelector('svg path, svg circle, svg polyline')))).toBe(true);
      await app.screenshot(`tools-${colorScheme}`);
    }
  });

  it('opens the mail app with the version in the subject', async () => {
    const app = await openApp({ init: recordOpened });
    app.context.on('page', (p) => void p.close());
    await openTools(app.page);
    await app.page.locator('.tools-card[data-entry="support"]').click();
    await expect.poll(() => openedUrls(app.page)).toEqual([
      'mailto:support@finvark.ru?subject=%D0%A4%D0%B8%D0%BD%D0%B2%D0%B0%D1%80%D0%BA%201.0.0%20(1)',
    ]);
    expect(await visibleToast(app.page).count()).toBe(0);
  });

  it.each([
    [false, 'Адрес support@finvark.ru скопирован. Вставьте его в любое почтовое приложение.', ['support@finvark.ru']],
    [true, 'Напишите нам на support@finvark.ru из любого почтового приложения.', []],
  ])('copies the address when no mail app opens (clipboard refuses: %s)', async (refuse, text, copied) => {
    const app = await openApp({ init: refuse ? noMailAppNoClipboard : noMailApp });
    const { page } = app;
    await openTools(page);
    await page.locator('.tools-card[data-entry="support"]').click();
    const toast = visibleToast(page);
    await expect.poll(() => toast.evaluate((t: HTMLIonToastElement) => [t.message, t.duration]).catch(() => null)).toEqual([text, 4000]);
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(copied);
    await app.screenshot(refuse ? 'tools-support-no-clipboard' : 'tools-support-copied');
  });

  it('sends the rating entry to the store page and counts it as rated', async () => {
    const app = await openApp({ init: recordOpened });
    app.context.on('page', (p) => void p.close());
    await openTools(app.page);
    await app.page.locator('.tools-card[data-entry="rate"]').click();
    // The browser has no store app, so the store's web page opens.
    await expect.poll(() => openedUrls(app.page)).toEqual(['https://www.rustore.ru/catalog/app/com.dremvik.smetoris']);
    expect(await readPref(app.page, 'review_has_rated_app')).toBe('true');
  });

  it('opens one handbook for a double tap', async () => {
    const app = await openApp();
    await openTools(app.page);
    await app.page.locator('.tools-card[data-entry="handbook"]').dblclick();
    await app.page.locator('ion-modal.kb-handbook .kb-handbook-card').first().waitFor();
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('ion-modal.kb-handbook').count()).toBe(1);
  });

  it('keeps its scroll position while another tab is shown', async () => {
    const app = await openApp();
    const { page } = app;
    await openTools(page);
    const content = page.locator('.shell-tab.selected ion-content');
    const scrolled = await content.evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToBottom(0);
      return (await el.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Мой план' }).click();
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    const tools = page.locator('.shell-tab[data-tab="2"] ion-content');
    expect(await tools.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(scrolled);
  });
});
