import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { openApp, useBrowser, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
const rub = (digits: string): string => `${digits.replace(/ /g, NB)}${NB}₽`;

const auditor = (app: AppSession): Locator => app.page.locator('.nav-screen .auditor-screen').last();
const field = (app: AppSession, name: string): Locator => auditor(app).locator(`[data-field="${name}"] input`);
const figure = (app: AppSession, name: string) => auditor(app).locator(`[data-figure="${name}"]`).innerText();
const cooling = (app: AppSession) => auditor(app).locator('.auditor-cooling-title').innerText();

/** The plan with the life-policy case signed `day` days before today, and its refund card opened. */
async function fromPlan(day: number, colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({ now: NOW, colorScheme, prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, day) })) });
  await app.page.locator('.plan-screen ion-title').waitFor();
  return app;
}

describe('auditor opened from the plan', () => {
  it.each([
    [29, 'Осталось 1 дн.', 'Период охлаждения АКТИВЕН (осталось 1 дн.)'],
    [30, 'Последний день!', 'Период охлаждения АКТИВЕН (последний день!)'],
  ])('day %i: the plan and the auditor agree on the cooling period', async (day, badge, title) => {
    const app = await fromPlan(day);
    const card = app.page.locator('.plan-card[data-finding="life_refund"]');
    expect(await card.locator('.plan-card-badges .badge2').allInnerTexts()).toContain(badge);
    await card.locator('.plan-card-header').click();
    await card.getByRole('button', { name: 'Подготовить заявление' }).click();
    await auditor(app).locator('.auditor-cooling-title').waitFor();
    expect(await cooling(app)).toBe(title);
    expect([await field(app, 'approved').inputValue(), await field(app, 'payout').inputValue(),
      await field(app, 'rate').inputValue(), await field(app, 'term').inputValue()])
      .toEqual([`500${NB}000`, `410${NB}000`, '20.0', '36']);
    expect(await figure(app, 'cost')).toBe(rub('90 000'));
    await app.screenshot(`auditor-plan-day-${day}`);
  });
});
