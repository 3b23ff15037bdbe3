/*
 * Checks the two sheets of the knowledge section: the handbook, which lists topics, and the
 * explainer, which shows one of them. Choosing a card replaces the handbook with the explainer, so
 * a single back step returns to whatever lay beneath: a tab or a full screen. The tests open the
 * sheets from the tools tab and from a gallery page, close them by button and by browser back, and
 * watch the history state for leftover steps. Sheets animate in and out, so their counts and
 * heights are mostly polled, and a sheet counts as closed when its element has left the document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './harness';

useBrowser();

const handbook = (page: Page) => page.locator('ion-modal.kb-handbook');
const explainer = (page: Page) => page.locator('ion-modal.kb-explainer');

async function openToolsTab(page: Page) {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="handbook"]').waitFor();
}

/** The sheet's top edge as a share of the window's height, once it has settled. */
async function visibleShare(page: Page, sheet: string): Promise<number> {
  // Measures once, without waiting; callers poll until the opening animation has brought the sheet
  // to its stop. The result is the part of the window from the sheet's top edge down: in an
  // 800-pixel window, a top at 80 gives (800 − 80) / 800 = 0.9.
  return page.locator(`${sheet} .modal-wrapper`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return Math.round(((window.innerHeight - r.top) / window.innerHeight) * 100) / 100;
  });
}

describe('handbook and explainer', () => {
  it('lists the nine topics; a card leaves only its explainer open, and the browser back closes it', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ colorScheme });
      const { page } = app;
      await openToolsTab(page);
      await page.locator('.tools-card[data-entry="handbook"]').click();
      const h = handbook(page);
      await expect.poll(() => h.locator('.kb-handbook-card').count()).toBe(9);
      expect(await h.locator('.kb-handbook-title').innerText()).toBe('Гид заемщика: 7 правил');
      expect(await h.locator('.kb-sheet-subtitle').innerText()).toBe('Как не подарить банку лишние сотни тысяч');
      // The order matters beyond this list, since cards are picked by position: index 2 is the
      // hybrid strategy and index 5 the coffee-cup rule.
      expect(await h.locator('.kb-handbook-card-title').allInnerTexts()).toEqual([
        'Аннуитетный или Дифференцированный?', 'Сокращать срок или Снижать платеж?', 'Гибридная стратегия досрочки',
        'Период охлаждения (30 дней)', 'Снежный ком vs Лавина', 'Правило чашки кофе и округление',
        'Подводные камни рефинансирования', 'Индекс доходности досрочки', 'Возврат услуг автосалона (№ 359-ФЗ)',
      ]);
      // One digit of precision accepts a difference below 0.05, so small layout shifts around nine
      // tenths of the window pass.
      await expect.poll(() => visibleShare(page, 'ion-modal.kb-handbook')).toBeCloseTo(0.9, 1);
      // Every topic icon has drawn its glyph.
      await expect.poll(() => h.locator('.kb-topic-icon ion-icon').evaluateAll((els) =>
        els.every((el) => !!el.shadowRoot?.querySelector('svg path, svg circle')))).toBe(true);
      await app.screenshot(`handbook-${colorScheme}`);
      if (colorScheme === 'light') {
        // A duration of 0 jumps without animation, so the screenshot does not catch the list
        // halfway.
        await h.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
        await app.screenshot('handbook-end');
      }

      await h.locator('.kb-handbook-card').nth(2).click();
      const e = explainer(page);
      await e.locator('.kb-done').waitFor();
      // The handbook has to leave the document, not merely sit hidden under the explainer.
      await expect.poll(() => handbook(page).count()).toBe(0);
      expect(await e.locator('.kb-sheet-title').innerText()).toBe('Гибридная стратегия досрочки');
      expect(await e.locator('h3').allInnerTexts()).toEqual(['Простыми словами', 'Плюсы', 'Минусы', 'Наглядный пример на деньгах']);
      expect(await e.locator('.kb-pros p').count()).toBe(3);
      expect(await e.locator('.kb-cons p').allInnerTexts()).toEqual([
        '• Требует дисциплины: не потратить освободившуюся разницу на развлечения, а отправлять в досрочку.',
      ]);
      await expect.poll(() => visibleShare(page, 'ion-modal.kb-explainer')).toBeCloseTo(0.85, 1);
      await app.screenshot(`explainer-hybrid-${colorScheme}`);

      // The browser's back closes the explainer and returns to the tab, not to the handbook.
      await page.goBack();
      await expect.poll(() => explainer(page).count()).toBe(0);
      // Read once the explainer is gone, to catch a handbook that comes back on the same back
      // step.
      expect(await handbook(page).count()).toBe(0);
      expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Инструменты');

      // The handbook alone closes with the back button too, and the history is left as it was.
      const before = await page.evaluate(() => history.length);
      await page.locator('.tools-card[data-entry="handbook"]').click();
      await h.locator('.kb-handbook-card').first().waitFor();
      await page.goBack();
      await expect.poll(() => handbook(page).count()).toBe(0);
      await page.locator('.tools-card[data-entry="handbook"]').click();
      await h.locator('.kb-sheet-close').click();
      await expect.poll(() => handbook(page).count()).toBe(0);
      // The marker belongs to the history entry that must be current when no sheet is open; a
      // missing state reads as null and fails. Polling allows for history moves finishing after
      // the sheet has gone.
      await expect.poll(() => page.evaluate(() => history.state?.finvarkShell ?? null)).toBe(true);
      // Going back does not shorten history.length, since the entry left behind stays available as
      // a forward step. The length is therefore only checked against falling below the baseline,
      // and the marker above shows which entry is current.
      expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
    }
  });

  it('opens every topic with its sections filled, and the text scrolls at the lowest stop', async () => {
    const app = await openApp();
    const { page } = app;
    await openToolsTab(page);
    for (let i = 0; i < 9; i++) {
      // The handbook is opened afresh for each topic because choosing a card closes it.
      await page.locator('.tools-card[data-entry="handbook"]').click();
      await handbook(page).locator('.kb-handbook-card').nth(i).click();
      const e = explainer(page);
      await e.locator('.kb-done').waitFor();
      // One selector for each section of an explainer. Requiring more than ten characters after
      // trimming rejects blank or stub text, and the message names the topic index and the section
      // that failed.
      for (const part of ['.kb-plain .kb-text', '.kb-pros p', '.kb-cons p', '.kb-example .kb-text', '.kb-tip']) {
        expect((await e.locator(part).first().innerText()).trim().length, `${i} ${part}`).toBeGreaterThan(10);
      }
      if (i === 0) {
        // Done for the first topic alone. At half height the scroll area must shrink with the
        // sheet: if it kept its full height, the end of the text and the closing button would stay
        // below the window's edge even after scrolling to the bottom.
        await e.evaluate((m: HTMLIonModalElement) => m.setCurrentBreakpoint(0.5));
        await expect.poll(() => visibleShare(page, 'ion-modal.kb-explainer')).toBeCloseTo(0.5, 1);
        const content = e.locator('ion-content');
        await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
        await expect.poll(() => e.locator('.kb-done').evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
        await app.screenshot('explainer-half-scrolled');
      }
      await e.getByRole('button', { name: 'Понятно, спасибо!' }).click();
      // The explainer must be gone before the next round, which has to click the tools card
      // beneath it.
      await expect.poll(() => explainer(page).count()).toBe(0);
    }
  });

  it('opens an explainer from a question mark inside a dialog and from a hint card', async () => {
    const app = await openApp({ gallery: 'knowledge' });
    const { page } = app;
    const banner = page.getByTestId('banner').locator('.info-tip-button');
    // The computed style gives the final colour and size, whichever rule set them. On the banner
    // the mark is translucent white; inside the dialog below it is blue.
    expect(await banner.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).fontSize])).toEqual(['rgba(255, 255, 255, 0.7)', '14px']);

    await page.getByRole('button', { name: 'Диалог' }).click();
    const tip = page.getByTestId('goal').locator('.info-tip-button');
    await tip.waitFor();
    // The same kind of button in another setting, so the colour has to follow the place where the
    // mark is used.
    expect(await tip.evaluate((b) => getComputedStyle(b).color)).toBe('rgba(30, 86, 160, 0.8)');
    await app.screenshot('dialog-with-hints');
    await tip.click();
    const e = explainer(page);
    await e.locator('.kb-done').waitFor();
    expect(await e.locator('.kb-sheet-title').innerText()).toBe('Сокращать срок или Снижать платеж?');
    // Over the dialog, which stays open beneath.
    expect(await page.locator('ion-modal.test-dialog').isVisible()).toBe(true);
    await app.screenshot('explainer-over-dialog');
    await e.locator('.kb-sheet-close').click();
    await expect.poll(() => explainer(page).count()).toBe(0);
    // Closing the explainer must remove just the upper sheet and leave the dialog open.
    expect(await page.locator('ion-modal.test-dialog').isVisible()).toBe(true);

    await page.locator('.hint-card').click();
    await e.locator('.kb-done').waitFor();
    // The hint card leads to the same topic as the question mark, so the two entry points are
    // checked against one title.
    expect(await e.locator('.kb-sheet-title').innerText()).toBe('Сокращать срок или Снижать платеж?');
    await app.screenshot('hint-card-explainer');
  });

  it('over a full screen, the back button closes the sheet and leaves the screen open', async () => {
    const app = await openApp({ gallery: 'knowledge' });
    const { page } = app;
    await page.getByRole('button', { name: 'Экран' }).click();
    const screen = page.getByTestId('tool-screen');
    await screen.getByRole('button', { name: 'Гид' }).click();
    await handbook(page).locator('.kb-handbook-card').first().waitFor();
    // The sheet lies above the screen, so the first back step belongs to the sheet.
    await page.goBack();
    await expect.poll(() => handbook(page).count()).toBe(0);
    expect(await screen.isVisible()).toBe(true);

    await screen.getByRole('button', { name: 'Гид' }).click();
    await handbook(page).locator('.kb-handbook-card').nth(5).click();
    await explainer(page).locator('.kb-done').waitFor();
    expect(await explainer(page).locator('.kb-sheet-title').innerText()).toBe('Правило чашки кофе и округление');
    // Two sheets were shown in turn, yet one back is expected to be enough: the explainer takes
    // the handbook's place and does not add a step of its own. A leftover step would make the
    // final back in this test close nothing.
    await page.goBack();
    await expect.poll(() => explainer(page).count()).toBe(0);
    expect(await screen.isVisible()).toBe(true);
    // The next back closes the screen itself.
    await page.goBack();
    await expect.poll(() => screen.count()).toBe(0);
  });

  it('a sheet opened as the previous one closes keeps its own back step', async () => {
    const app = await openApp({ gallery: 'knowledge' });
    const { page } = app;
    await page.getByRole('button', { name: 'Два подряд' }).click();
    const e = explainer(page);
    await e.locator('.kb-done').waitFor();
    expect(await e.locator('.kb-sheet-title').innerText()).toBe('Период охлаждения (30 дней)');
    await e.locator('.kb-sheet-close').click();
    // Both sheets match the same locator, so the title tells them apart. While the two overlap, or
    // none is present, innerText can reject; the catch turns that into an empty string and the
    // poll tries again.
    await expect.poll(() => e.locator('.kb-sheet-title').innerText().catch(() => '')).toBe('Правило чашки кофе и округление');
    // A fixed pause, because the check is that nothing happens: a late history step from the first
    // sheet would have time to close the second, and the count below would no longer be 1.
    await page.waitForTimeout(500);
    expect(await e.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => e.count()).toBe(0);
    // After the second sheet's own back step the marked entry must be current again, so neither
    // sheet has left a step behind or used up one too many.
    expect(await page.evaluate(() => history.state?.finvarkShell ?? null)).toBe(true);
  });
});
