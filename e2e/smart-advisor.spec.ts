import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openApp, openedUrls, recordOpened, useBrowser, type AppSession, topScreen } from './harness';

useBrowser();

/** Money as the app writes it: digit groups and the rouble sign set off with no-break spaces. */
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00A0').replace(/(\d) ₽/g, '$1\u00A0₽');
const screen = topScreen;

async function openAdvisor(loan: string, colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({ gallery: 'smart-advisor', colorScheme, init: recordOpened });
  await app.page.locator('[data-field="loan"] input').fill(loan);
  await app.page.getByRole('button', { name: 'Умный советник' }).click();
  await screen(app.page).locator('.advisor-deposit').waitFor();
  return app;
}

const cardTexts = (page: Page) =>
  screen(page).locator('.advisor-strategy').evaluateAll((els) => els.map((e) => ({
    strategy: e.getAttribute('data-strategy'),
    top: (e.querySelector('.advisor-strategy-top') as HTMLElement).innerText.split('\n'),
    metrics: Array.from(e.querySelectorAll('.advisor-metric')).map((m) => (m as HTMLElement).innerText.replace('\n', ': ')),
  })));
const selectedChips = (page: Page) => screen(page).locator('.advisor-chips ion-chip[aria-pressed="true"]').allInnerTexts();
const coffee = async (page: Page) => [
  await screen(page).locator('.advisor-per-day').innerText(),
  await screen(page).locator('.advisor-monthly').innerText(),
];

describe('strategy advisor', () => {
  it('opens from the calculator with its current loan', async () => {
    const app = await openApp({
      prefs: { current_active_loan: '{"amount":1500000.0,"rate":22.0,"termMonths":84,"paymentType":"annuity","timestamp":"2025-03-15T09:05:07.250"}' },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="calculator"]').click();
    const calculator = page.locator('.nav-screen').last();
    await expect.poll(() => calculator.locator('input.number-field-input').first().inputValue()).toBe(nb('1 500 000'));
    await calculator.getByRole('button', { name: 'Умный советник по досрочке' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(2);
    await screen(page).locator('.advisor-goals').waitFor();
    expect(await screen(page).locator('.advisor-goals-head').innerText()).toBe(nb('🎁\nЧто дадут сэкономленные 451 590 ₽?'));
    expect(await screen(page).locator('.advisor-deposit-note').innerText()).toBe('Погашение кредита под 22.0% выгоднее депозита с НДФЛ 13%!');
    await screen(page).getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
  });

  it('compares the three strategies for the loan, the hybrid first, and turns its saving into purchases', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const app = await openAdvisor('3000000;12;120', scheme);
      const { page } = app;
      expect(await screen(page).locator('ion-title').innerText()).toBe('Умный Советник по досрочке');
      expect(await screen(page).locator('.advisor-deposit').innerText()).toBe(
        '💎\nЭквивалент доходности вклада\n13.8% годовых без налогов\nПогашение кредита под 12.0% выгоднее депозита с НДФЛ 13%!',
      );
      expect(await coffee(page)).toEqual(['200 ₽/день', nb('Всего 6 000 ₽ в месяц сверх платежа')]);
      expect(await selectedChips(page)).toEqual(['200 ₽/д']);
      expect(await cardTexts(page)).toEqual([
        { strategy: 'hybrid', top: ['⭐️ ВЫБОР ЭКСПЕРТА', 'Минус 24 мес. (2.0 г.)'],
          metrics: [nb('Экономия: 502 212 ₽'), 'Итоговый срок: 96 мес.', nb('Обяз. платеж: 172 ₽')] },
        { strategy: 'reduceTerm', top: ['⚡️ МАКСИМУМ СКОРОСТИ', 'Минус 24 мес. (2.0 г.)'],
          metrics: [nb('Экономия: 502 212 ₽'), 'Итоговый срок: 96 мес.', nb('Обяз. платеж: 43 041 ₽')] },
        { strategy: 'reducePayment', top: ['🛡️ МИНИМУМ ПЛАТЕЖА'],
          metrics: [nb('Экономия: 245 673 ₽'), 'Итоговый срок: 120 мес.', nb('Платеж: 6 796 ₽')] },
      ]);
      expect(await screen(page).locator('.advisor-goals').innerText()).toBe(nb(
        '🎁\nЧто дадут сэкономленные 502 212 ₽?\n4 x 📱 Флагманский смартфон\n2 x ✈️ Семейный отпуск на море\n'
        + '2 x 💻 Новый игровой ноутбук\n⏳ Эквивалентно 20 мес. финансовой свободы!',
      ));
      expect(await screen(page).locator('.info-tip-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-topic'))))
        .toEqual(['depositRateEquivalent', 'coffeeRule', 'reduceTermVsPayment']);
      expect(await a11yProblems(page)).toEqual([]);
      await app.screenshot(`smart-advisor-${scheme}`);
      await screen(page).locator('.advisor-strategy[data-strategy="reducePayment"]').scrollIntoViewIfNeeded();
      await app.screenshot(`smart-advisor-strategies-${scheme}`);
      await screen(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await app.screenshot(`smart-advisor-bottom-${scheme}`);
    }
  });

  it('a chip sets the extra and shows as chosen only while the extra equals it; the slider moves in steps of 1 000', async () => {
    const app = await openAdvisor('3000000;12;120');
    const { page } = app;
    await screen(page).locator('.advisor-chips ion-chip', { hasText: '500 ₽/д' }).click();
    expect(await selectedChips(page)).toEqual(['500 ₽/д']);
    expect(await coffee(page)).toEqual(['500 ₽/день', nb('Всего 15 000 ₽ в месяц сверх платежа')]);
    const faster = (await cardTexts(page))[0];
    expect(faster.top[1]).toMatch(/^Минус \d+ мес\. \(\d+\.\d г\.\)$/);
    expect(Number(faster.top[1].split(' ')[1])).toBeGreaterThan(24);

    // One step up with the keyboard: 16 000 matches no chip.
    const knob = screen(page).locator('.advisor-slider .range-knob-handle');
    await knob.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => coffee(page)).toEqual(['533 ₽/день', nb('Всего 16 000 ₽ в месяц сверх платежа')]);
    expect(await selectedChips(page)).toEqual([]);
    // Dragged past either end it stops at 1 000 and 50 000.
    const drag = async (toX: (box: { x: number; width: number }) => number) => {
      const k = (await knob.boundingBox())!;
      const bar = (await screen(page).locator('.advisor-slider').boundingBox())!;
      await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
      await page.mouse.down();
      await page.mouse.move(toX(bar), k.y + k.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    await drag((bar) => bar.x - 40);
    await expect.poll(() => coffee(page)).toEqual(['33 ₽/день', nb('Всего 1 000 ₽ в месяц сверх платежа')]);
    await drag((bar) => bar.x + bar.width + 40);
    await expect.poll(() => coffee(page)).toEqual(['1666 ₽/день', nb('Всего 50 000 ₽ в месяц сверх платежа')]);
  });

  it('a loan with a term of 0 shows no saved months and no freedom line; the banner opens the deposit offers', async () => {
    const app = await openAdvisor('3000000;12;0');
    const { page } = app;
    for (const c of await cardTexts(page)) {
      expect(c.top).toHaveLength(1);
      expect(c.metrics.slice(0, 2)).toEqual([nb('Экономия: 0 ₽'), 'Итоговый срок: 0 мес.']);
    }
    expect(await screen(page).locator('.advisor-goals li').allInnerTexts()).toEqual(['Чашка кофе каждый день ☕️']);
    expect(await screen(page).locator('.advisor-freedom').count()).toBe(0);
    // No offer is placed directly at "deposits": the banner opens the sheet of offers, with no advertising line.
    const banner = screen(page).locator('.offer-banner');
    expect(await banner.locator('.offer-banner-disclaimer').count()).toBe(0);
    await banner.getByRole('button', { name: 'Сравнить доходность вкладов' }).click();
    await page.locator('ion-modal').first().waitFor({ state: 'visible' });
    expect(await openedUrls(page)).toEqual([]);
  });
});
