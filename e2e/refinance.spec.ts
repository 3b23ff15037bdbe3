import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { a11yProblems } from './a11y';
import { openApp, openedUrls, recordOpened, useBrowser, type AppSession, topScreen } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
/** Money as the app writes it: digit groups and the rouble sign set off with no-break spaces. */
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00A0').replace(/(\d) ₽/g, '$1\u00A0₽');

const screen = topScreen;
const input = (page: Page, name: string) => screen(page).locator(`[data-field="${name}"] input`);
const fieldError = (page: Page, name: string) =>
  screen(page).locator(`[data-field="${name}"] .number-field-error`);
const text = (l: Locator) => l.innerText();

async function figures(page: Page) {
  const s = screen(page);
  return {
    caption: await text(s.locator('.refi-result-caption')),
    gain: await text(s.locator('.refi-result-amount')),
    drop: await text(s.locator('[data-metric="drop"] .refi-metric-value')),
    newPayment: await text(s.locator('[data-metric="newPayment"] .refi-metric-value')),
    expenses: await text(s.locator('[data-metric="expenses"] .refi-metric-value')),
    current: (await s.locator('[data-loan="current"]').innerText()).split('\n'),
    next: (await s.locator('[data-loan="new"]').innerText()).split('\n'),
    verdict: await text(s.locator('.refi-verdict')),
  };
}

async function fieldTexts(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const f of ['balance', 'currentRate', 'term', 'newRate', 'expenses']) out.push(await input(page, f).inputValue());
  return out;
}

/** Opens the plan's refinance finding of a 500 000 ₽ loan at 20 % for 36 months and taps its button. */
async function openFromPlan(colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({
    now: NOW, colorScheme, init: recordOpened,
    prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 5) })),
  });
  const card = app.page.locator('.plan-card[data-finding="refinance"]');
  await card.locator('.plan-card-header').click();
  await card.getByRole('button', { name: 'Сравнить предложения банков' }).click();
  await screen(app.page).locator('.refi-result').waitFor();
  return app;
}

async function openFromTools(): Promise<AppSession> {
  const app = await openApp({ now: NOW, init: recordOpened });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="refinance"]').click();
  await screen(app.page).locator('.refi-result').waitFor();
  return app;
}

describe('refinance calculator', () => {
  it('opened from the tools tab starts from its own defaults; the costs button explains refinancing costs', async () => {
    const app = await openFromTools();
    const { page } = app;
    expect(await fieldTexts(page)).toEqual([nb('1 200 000'), '23.5', '48', '19.0', nb('15 000')]);
    const f = await figures(page);
    // (C − N) × 48 − 15 000, with C = 38 791 and N = 35 880 a month.
    expect([f.caption, f.gain, f.drop, f.newPayment]).toEqual([
      'Чистая выгода от рефинансирования', nb('124 733 ₽'), nb('-2 911 ₽/мес'), nb('35 880 ₽'),
    ]);
    const tip = screen(page).locator('.refi-heading .info-tip-button');
    expect(await tip.getAttribute('data-topic')).toBe('refinanceCosts');
    await tip.click();
    await expect.poll(() => page.locator('ion-modal').getByText('Подводные камни рефинансирования').count()).toBeGreaterThan(0);
    await app.screenshot('refinance-explainer-light');
  });

  it('opened from the plan starts from the case: balance, rate and months, a new rate 4.5 points lower', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const app = await openFromPlan(scheme);
      const { page } = app;
      expect(await screen(page).locator('ion-title').innerText()).toBe('Радар Рефинансирования');
      expect(await fieldTexts(page)).toEqual([nb('500 000'), '20.0', '36', '15.5', nb('15 000')]);
      expect(await figures(page)).toEqual({
        caption: 'Чистая выгода от рефинансирования',
        gain: nb('25 552 ₽'),
        drop: nb('-1 126 ₽/мес'),
        newPayment: nb('17 455 ₽'),
        expenses: nb('15 000 ₽'),
        current: ['Текущий кредит', '20.0%', nb('18 582 ₽/мес'), nb('Переплата: 168 945 ₽')],
        next: ['Новый кредит', '15.5%', nb('17 455 ₽/мес'), nb('Переплата: 128 392 ₽')],
        verdict: nb('Снижение ставки на 4.5% полностью окупает все расходы и дает чистую экономию 25 552 ₽.'),
      });
      expect(await screen(page).locator('.refi-result').getAttribute('data-worthwhile')).toBe('true');
      expect(await a11yProblems(page)).toEqual([]);
      await app.screenshot(`refinance-from-plan-${scheme}`);
      if (scheme === 'light') {
        await screen(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        await app.screenshot('refinance-bottom-light');
      }
    }
  });

  it('recomputes as the user types; while a text is refused no figure is shown', async () => {
    const app = await openFromPlan();
    const { page } = app;
    // The pre-filled balance keeps its no-break spaces when edited.
    const balance = input(page, 'balance');
    await balance.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 7; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('1 500 000');
    await input(page, 'currentRate').fill('23,5');
    await input(page, 'term').fill('48');
    await input(page, 'newRate').fill('18,5');
    let f = await figures(page);
    expect([f.gain, f.drop, f.newPayment]).toEqual([nb('178 617 ₽'), nb('-4 034 ₽/мес'), nb('44 455 ₽')]);
    expect(f.current.slice(1)).toEqual(['23.5%', nb('48 489 ₽/мес'), nb('Переплата: 827 475 ₽')]);
    expect(f.verdict).toBe(nb('Снижение ставки на 5.0% полностью окупает все расходы и дает чистую экономию 178 617 ₽.'));

    // A typed minus is not let in; an emptied balance and a zero term are refused, and no figure is shown.
    await input(page, 'newRate').pressSequentially('-');
    expect(await input(page, 'newRate').inputValue()).toBe('18,5');
    await balance.fill('');
    await input(page, 'term').fill('0');
    expect(await balance.inputValue()).toBe('');
    f = await figures(page);
    expect([f.caption, f.gain, f.drop, f.newPayment, f.verdict]).toEqual(['Нет расчета', '—', '—', '—', 'Введите сумму больше 0']);
    expect(await fieldError(page, 'term').innerText()).toBe('Введите число месяцев больше 0');

    // A balance past the bound says why and is not taken.
    await balance.fill('2 000 000 000');
    expect(await fieldError(page, 'balance').innerText()).toBe(nb('Не больше 1 000 000 000 ₽'));
    expect((await figures(page)).gain).toBe('—');
    await balance.fill('1 200 000');
    expect(await fieldError(page, 'balance').count()).toBe(0);
    await input(page, 'term').fill('48');
    // The same rate: the costs are the loss, the card turns red.
    await input(page, 'newRate').fill('23.5');
    f = await figures(page);
    expect([f.caption, f.gain, f.drop]).toEqual(['Рефинансирование НЕ выгодно', nb('15 000 ₽'), nb('0 ₽/мес')]);
    expect(f.verdict).toBe('Новая ставка (23.5%) выше или равна текущей (23.5%). Рефинансирование не имеет финансового смысла.');
    expect(await screen(page).locator('.refi-result').getAttribute('data-worthwhile')).toBe('false');
    // No costs either: a gain of exactly 0 is still not worthwhile.
    await input(page, 'expenses').fill('0');
    f = await figures(page);
    expect([f.caption, f.gain, f.expenses]).toEqual(['Рефинансирование НЕ выгодно', nb('0 ₽'), nb('0 ₽')]);
    // A small drop that the costs eat up.
    await input(page, 'newRate').fill('23');
    await input(page, 'expenses').fill('50 000');
    f = await figures(page);
    expect(f.verdict).toBe(nb('Снижение ставки на 0.5% слишком мало, чтобы окупить сопутствующие расходы (50 000 ₽). Чистый убыток: 34 185 ₽.'));
    await app.screenshot('refinance-loss-light');
  });

  it('the banner opens the refinancing offer and shows its advertising line; back returns to the plan', async () => {
    const app = await openFromPlan();
    const banner = screen(app.page).locator('.offer-banner');
    expect(await banner.locator('.offer-banner-title').innerText()).toBe('Предложения банков по рефинансированию');
    expect(await banner.locator('.offer-banner-disclaimer').innerText()).toMatch(/^Реклама\. Банк ВТБ \(ПАО\), ген\. лицензия ЦБ РФ № 1000\. erid: \w+$/);
    await banner.getByRole('button', { name: 'Подобрать программу в банках РФ' }).click();
    await expect.poll(() => openedUrls(app.page)).toEqual([expect.stringMatching(/^https:\/\/.*erid=/)]);
    await screen(app.page).getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => app.page.locator('.nav-screen').count()).toBe(0);
  });
});
