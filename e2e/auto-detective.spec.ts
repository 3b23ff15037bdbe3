import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { autoServicesCase, casesPrefs, daysBefore } from './fixtures/cases';
import { openApp, useBrowser, type AppOptions, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
const rub = (digits: string): string => `${digits.replace(/ /g, NB)}${NB}₽`;

const checker = (page: Page): Locator => page.locator('.nav-screen').last();

async function openFromTools(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="autoDetective"]').click();
  await checker(app.page).locator('.ad-cooling').waitFor();
  return app;
}

const summary = async (page: Page) => {
  const s = checker(page).locator('.ad-summary');
  return {
    total: await s.locator('.ad-summary-total').innerText(),
    green: await s.locator('.ad-summary-chip').innerText(),
    interest: await s.locator('.ad-summary-interest').innerText(),
    saving: await s.locator('.ad-summary-saving').innerText(),
  };
};
const verdict = async (page: Page) => {
  const v = checker(page).locator('.ad-verdict');
  return [await v.locator('.ad-verdict-heading').innerText(), await v.locator('.ad-verdict-amount').innerText()];
};
const fee = (page: Page, id: string): Locator => checker(page).locator(`.ad-fee[data-fee="${id}"]`);
const ticked = (page: Page) =>
  checker(page).locator('.ad-fee').evaluateAll((els) => els.map((e) => [e.getAttribute('data-fee'), e.classList.contains('selected')]));

describe('dealer services checker', () => {
  it('opens from the tools tab with the defaults and finds the dealer trap', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openFromTools({ colorScheme });
      const page = app.page;
      expect(await checker(page).locator('ion-title').innerText()).toBe('«Авто-Детектив»');
      expect(await checker(page).locator('.ad-cooling-heading').innerText()).toBe('ПЕРИОД ОХЛАЖДЕНИЯ АКТИВЕН');
      expect(await checker(page).locator('.ad-date-chip').innerText()).toBe('06.03.2025');
      expect(await checker(page).locator('.ad-cooling-count').innerText()).toBe('21');
      expect(await checker(page).locator('.ad-cooling-unit').innerText()).toBe('день осталось для полного возврата средств');
      expect(await verdict(page)).toEqual(['⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА', rub('335 657')]);
      expect(await summary(page)).toEqual({
        total: rub('330 000'), green: `Зеленая зона: ${rub('235 000')}`, interest: `+${rub('205 657')}`, saving: `-${rub('8 928')} / мес`,
      });
      await app.screenshot(`auto-detective-top-${colorScheme}`);
      await checker(page).locator('.ad-fee').first().scrollIntoViewIfNeeded();
      await app.screenshot(`auto-detective-fees-${colorScheme}`);
      await checker(page).locator('.offer-banner').scrollIntoViewIfNeeded();
      await app.screenshot(`auto-detective-summary-${colorScheme}`);
      await app.context.close();
    }
  });
});
