import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casesPrefs, daysBefore, mortgageCase } from './fixtures/cases';
import { a11yProblems } from './a11y';
import { openApp, pasteInto, openedUrls, recordOpened, useBrowser, type AppSession, topScreen } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
/** Money as the app writes it: digit groups and the rouble sign set off with no-break spaces. */
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00A0').replace(/(\d) ₽/g, '$1\u00A0₽');

const screen = topScreen;
const input = (page: Page, name: string) => screen(page).locator(`[data-field="${name}"] input`);
const FIELDS = ['propertyCost', 'mortgageAmount', 'rate', 'termYears', 'salary'];

async function shown(page: Page) {
  const s = screen(page);
  const t = (sel: string) => s.locator(sel).innerText();
  return {
    caption: await t('.tax-result-caption'),
    total: await t('.tax-result-total'),
    firstYear: await t('[data-figure="firstYear"]'),
    payout: await t('[data-figure="payout"]'),
    property: (await t('[data-part="property"]')).split('\n'),
    interest: (await t('[data-part="interest"]')).split('\n'),
    monthsSaved: await t('[data-figure="monthsSaved"]'),
    interestSaved: await t('[data-figure="interestSaved"]'),
  };
}

/** The plan of a mortgage of 3 000 000 ₽ at 12 % for 240 months, its tax deduction card's button tapped. */
async function openFromPlan(colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({
    now: NOW, colorScheme, init: recordOpened, prefs: casesPrefs(mortgageCase({ contractDate: daysBefore(NOW, 40) })),
  });
  const card = app.page.locator('.plan-card[data-finding="mortgage_tax_deduction"]');
  await card.locator('.plan-card-header').click();
  await card.getByRole('button', { name: 'Рассчитать свой вычет' }).click();
  await screen(app.page).locator('.tax-result').waitFor();
  return app;
}

describe('tax deduction calculator', () => {
  it('opened from the tools tab starts from its own defaults: 650 000 ₽ over 5 years, 104 months sooner', async () => {
    const app = await openApp({ now: NOW });
    await app.page.getByRole('tab', { name: 'Инструменты' }).click();
    await app.page.locator('.tools-card[data-entry="taxDeduction"]').click();
    await screen(app.page).locator('.tax-result').waitFor();
    const texts = await Promise.all(FIELDS.map((f) => input(app.page, f).inputValue()));
    expect(texts).toEqual([nb('5 000 000'), nb('3 800 000'), '18.5', '20', nb('85 000')]);
    expect(await shown(app.page)).toEqual({
      caption: 'Государство вернет вам по закону:',
      total: nb('650 000 ₽'),
      firstYear: nb('За 1-й год вернется: 132 600 ₽'),
      payout: 'Выплата за 5 лет',
      property: ['За покупку жилья', nb('260 000 ₽'), 'макс. до 260 000 ₽'],
      interest: ['За % по ипотеке', nb('390 000 ₽'), 'макс. до 390 000 ₽'],
      monthsSaved: '8 г. 8 мес.',
      interestSaved: nb('5 620 911 ₽'),
    });
    await app.screenshot('tax-deduction-from-tools-light');
  });

  it('opened from the plan starts from the mortgage: the price is 1.25 times it, the term in years', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const app = await openFromPlan(scheme);
      const { page } = app;
      expect(await screen(page).locator('ion-title').innerText()).toBe('Налоговый вычет 13%');
      const texts = await Promise.all(FIELDS.map((f) => input(page, f).inputValue()));
      expect(texts).toEqual([nb('3 750 000'), nb('3 000 000'), '12.0', '20', nb('85 000')]);
      expect(await shown(page)).toEqual({
        caption: 'Государство вернет вам по закону:',
        total: nb('650 000 ₽'),
        firstYear: nb('За 1-й год вернется: 132 600 ₽'),
        payout: 'Выплата за 5 лет',
        property: ['За покупку жилья', nb('260 000 ₽'), 'макс. до 260 000 ₽'],
        interest: ['За % по ипотеке', nb('390 000 ₽'), 'макс. до 390 000 ₽'],
        monthsSaved: '7 г. 9 мес.',
        interestSaved: nb('2 426 582 ₽'),
      });
      expect(await a11yProblems(page)).toEqual([]);
      await app.screenshot(`tax-deduction-from-plan-${scheme}`);
      await screen(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await app.screenshot(`tax-deduction-bottom-${scheme}`);
    }
  });

  it('the marriage switch doubles both caps; typed changes are taken at once', async () => {
    const app = await openFromPlan();
    const { page } = app;
    // Each change re-renders on its own turn: poll the figures until they follow it.
    const figures = <K extends keyof Awaited<ReturnType<typeof shown>>>(keys: K[]) => async () => {
      const s = await shown(page);
      return keys.map((k) => s[k]);
    };
    await screen(page).locator('ion-toggle').click();
    await expect.poll(figures(['caption', 'total', 'payout', 'property', 'interest'])).toEqual([
      'Государство вернет вам с супругом:', nb('1 128 117 ₽'), 'Выплата за 9 лет',
      ['За покупку жилья', nb('487 500 ₽'), 'макс. до 520 000 ₽'],
      ['За % по ипотеке', nb('640 617 ₽'), 'макс. до 780 000 ₽'],
    ]);
    await screen(page).locator('ion-toggle').click();
    await expect.poll(figures(['caption'])).toEqual(['Государство вернет вам по закону:']);

    await input(page, 'salary').fill('40 000');
    await expect.poll(figures(['firstYear', 'payout', 'monthsSaved', 'interestSaved']))
      .toEqual([nb('За 1-й год вернется: 62 400 ₽'), 'Выплата за 11 лет', '6 г. 5 мес.', nb('1 897 157 ₽')]);
    // A price of 0 is taken: only the interest part is left.
    await input(page, 'propertyCost').fill('0');
    await expect.poll(async () => {
      const s = await shown(page);
      return [s.total, s.property[1], s.payout];
    }).toEqual([nb('390 000 ₽'), nb('0 ₽'), 'Выплата за 7 лет']);
    // A term of 0 years: no payment, no interest, nothing to shorten.
    await input(page, 'termYears').fill('0');
    await expect.poll(figures(['total', 'firstYear', 'payout', 'monthsSaved', 'interestSaved']))
      .toEqual([nb('0 ₽'), nb('За 1-й год вернется: 0 ₽'), 'Выплата за 0 года', '0 мес.', nb('0 ₽')]);
  });

  it('a minus sign cannot be typed, a pasted one is refused, so no refund goes below 0; a term past 50 years says why', async () => {
    const app = await openFromPlan();
    const { page } = app;
    const price = input(page, 'propertyCost');
    await price.fill('');
    await price.pressSequentially('-5000000');
    expect(await price.inputValue()).toBe('5000000');
    // A pasted text stays as pasted and is refused with the reason; nothing is computed from it.
    await pasteInto(price, '-1 000 000');
    expect(await price.inputValue()).toBe('-1 000 000');
    expect(await screen(page).locator('[data-field="propertyCost"] .number-field-error').innerText())
      .toBe('Сумма не может быть отрицательной');
    expect((await shown(page)).payout).toBe('—');
    await pasteInto(price, '1 000 000 ₽');
    const s = await shown(page);
    expect(s.property[1]).toBe(nb('130 000 ₽'));
    expect(s.payout).toBe('Выплата за 4 года');

    await input(page, 'termYears').fill('60');
    const error = screen(page).locator('[data-field="termYears"] .number-field-error');
    expect(await error.innerText()).toBe('Не больше 50\u00A0лет');
    expect((await shown(page)).payout).toBe('—');
    await input(page, 'termYears').fill('1,5');
    expect(await error.innerText()).toBe('Введите целое число лет');
  });

  it('the tax cabinet link opens the site', async () => {
    const app = await openFromPlan();
    const link = screen(app.page).locator('.tax-site-link');
    expect(await link.innerText()).toBe('lkfl2.nalog.ru');
    expect(await screen(app.page).locator('.tax-steps li').allInnerTexts()).toEqual([
      '1\nЗапросите в банке справку об уплаченных процентах по ипотеке за прошедший год (заказывается в приложении банка в 1 клик).',
      '2\nВойдите в личный кабинет на lkfl2.nalog.ru (через Госуслуги) в раздел «Получить вычет».',
      '3\nПрикрепите выписку из ЕГРН (или ДДУ) и справку из банка. Деньги поступят на вашу карту в течение 1–1.5 месяцев.',
    ]);
    await link.click();
    await expect.poll(() => openedUrls(app.page)).toEqual(['https://lkfl2.nalog.ru/lkfl/']);
  });
});
