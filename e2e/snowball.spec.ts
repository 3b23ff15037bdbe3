import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UserDebt, startDebts } from '../src/domain/debt-payoff';
import { formatMonthYear } from '../src/domain/date-time';
import { formatRub } from '../src/domain/format';
import { payoffMonthDate, payoffTimeline } from '../src/domain/payoff-timeline';
import { openApp, useBrowser, type AppOptions, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2026, 11, 20, 12, 0, 0);
const NB = '\u00A0';
const rub = (digits: string) => `${digits.replace(/ /g, NB)}${NB}₽`;

const screen = (page: Page): Locator => page.locator('.snowball-screen');
const value = (page: Page, name: string) => screen(page).locator(`[data-value="${name}"]`).innerText();
const cards = (page: Page) => screen(page).locator('.snowball-debt');
const cardNames = (page: Page) => cards(page).locator('.snowball-debt-name').allInnerTexts();
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.snowball-debt-name', { hasText: name }) });
const dialog = (page: Page) => page.locator('ion-modal.debt-dialog');
const dialogField = (page: Page, name: string) => dialog(page).locator(`[data-field="${name}"] input`);
const timelineRows = (page: Page) =>
  screen(page).locator('.snowball-timeline tbody tr').evaluateAll((rows) =>
    rows.map((r) => Array.from(r.children).map((c) => (c as HTMLElement).innerText)));

async function openSnowball(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('[data-entry="snowball"]').click();
  await screen(app.page).locator('ion-title').waitFor();
  return app;
}

async function fillDialog(page: Page, texts: { name?: string; balance?: string; rate?: string; minPayment?: string }) {
  for (const [k, v] of Object.entries(texts)) await dialogField(page, k).fill(v);
}

const save = (page: Page) => dialog(page).getByRole('button', { name: 'Сохранить' }).click();

describe('several debts', () => {
  it('opens from the tools tab with the start list: totals, order, the target with the free money', async () => {
    const app = await openSnowball();
    const { page } = app;
    expect(await screen(page).locator('ion-title').innerText()).toBe('Менеджер кредитов (Snowball)');
    expect([await value(page, 'total'), await value(page, 'required'), await value(page, 'count'), await value(page, 'extra')])
      .toEqual([rub('3 315 000'), rub('46 200'), '3 шт.', `+${rub('5 000')}/мес`]);
    expect(await cardNames(page)).toEqual(['Кредитная карта', 'Автокредит', 'Ипотека']);
    const target = cards(page).first();
    expect(await target.locator('.snowball-debt-target').innerText()).toBe('🎯 ГАСИМ СЕЙЧАС');
    expect(await target.locator('.snowball-debt-pay').innerText()).toBe(`Платим: ${rub('9 500')}/мес`);
    expect(await target.locator('.snowball-debt-rate').getAttribute('class')).toContain('high');
    expect(await cards(page).nth(1).locator('.snowball-debt-target').count()).toBe(0);
    expect(await screen(page).locator('.hint-card-text').innerText())
      .toBe('Лавина: все свободные деньги идут на кредит с самой высокой ставкой (максимум экономии в ₽).');
    await app.screenshot('snowball-start-light');

    // The slider moves the free money in steps of 1 000 and the target's payment with it.
    const knob = screen(page).getByRole('slider');
    await knob.focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => value(page, 'extra')).toBe(`+${rub('12 000')}/мес`);
    expect(await cards(page).first().locator('.snowball-debt-pay').innerText()).toBe(`Платим: ${rub('16 500')}/мес`);
    // It stops at 50 000.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => value(page, 'extra')).toBe(`+${rub('50 000')}/мес`);

    await screen(page).getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => screen(page).count()).toBe(0);
  });

  it('adds, edits and deletes debts; the rule reorders the list', async () => {
    const app = await openSnowball({ colorScheme: 'dark' });
    const { page } = app;
    await screen(page).locator('.snowball-add').click();
    expect(await dialog(page).locator('h2').innerText()).toBe('Добавить кредит');
    expect(await dialogField(page, 'name').inputValue()).toBe('Потребительский кредит');
    // A minus sign cannot be typed; a pasted amount with no-break spaces reads as the whole number.
    await dialogField(page, 'rate').fill('');
    await dialogField(page, 'rate').pressSequentially('-5');
    expect(await dialogField(page, 'rate').inputValue()).toBe('5');
    await fillDialog(page, { name: 'Рассрочка', balance: `10${NB}000`, minPayment: `1${NB}000` });
    await app.screenshot('snowball-dialog-dark');
    // A double tap adds the debt once.
    await dialog(page).getByRole('button', { name: 'Сохранить' }).dblclick();
    await expect.poll(() => cardNames(page)).toEqual(['Кредитная карта', 'Автокредит', 'Ипотека', 'Рассрочка']);
    expect(await card(page, 'Рассрочка').innerText()).toContain(`Остаток: ${rub('10 000')}`);
    expect(await value(page, 'count')).toBe('4 шт.');

    await screen(page).locator('[data-strategy="snowball"]').click();
    expect(await cardNames(page)).toEqual(['Рассрочка', 'Кредитная карта', 'Автокредит', 'Ипотека']);
    expect(await screen(page).locator('.hint-card-text').innerText())
      .toBe('Снежный ком: закрываем сначала мелкие долги для быстрого снятия психологического стресса.');

    // Edit: a payment of 0 keeps the dialog open and says why; the values then land in the same debt.
    await card(page, 'Автокредит').getByRole('button', { name: 'Изменить' }).click();
    expect(await dialog(page).locator('h2').innerText()).toBe('Редактировать');
    expect(await dialogField(page, 'balance').inputValue()).toBe('450000');
    expect(await dialogField(page, 'rate').inputValue()).toBe('18.0');
    await fillDialog(page, { name: '', balance: '5 000', minPayment: '0' });
    await save(page);
    await expect.poll(() => dialog(page).locator('.number-field-error').allInnerTexts()).toEqual(['Укажите платеж больше 0']);
    await fillDialog(page, { minPayment: '2 500' });
    await save(page);
    await expect.poll(() => dialog(page).locator('h2').isVisible()).toBe(false);
    // An edited debt keeps its empty name; with the smallest balance it leads the snowball.
    expect(await cardNames(page)).toEqual(['', 'Рассрочка', 'Кредитная карта', 'Ипотека']);
    expect(await cards(page).first().innerText()).toContain(`Обязательный: ${rub('2 500')}/мес`);
    expect(await value(page, 'total')).toBe(rub('2 880 000'));

    // The back button closes the dialog, not the screen; a second one leaves the screen.
    await card(page, 'Ипотека').getByRole('button', { name: 'Изменить' }).click();
    await expect.poll(() => dialog(page).locator('h2').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => dialog(page).locator('h2').isVisible()).toBe(false);
    expect(await screen(page).count()).toBe(1);

    // Cancel changes nothing.
    await card(page, 'Ипотека').getByRole('button', { name: 'Изменить' }).click();
    await fillDialog(page, { balance: '1' });
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => dialog(page).locator('h2').isVisible()).toBe(false);
    expect(await card(page, 'Ипотека').innerText()).toContain(`Остаток: ${rub('2 800 000')}`);

    // Deleting the target hands the free money to the next debt.
    await cards(page).first().getByRole('button', { name: /^Удалить/ }).click();
    expect(await cardNames(page)).toEqual(['Рассрочка', 'Кредитная карта', 'Ипотека']);
    expect(await cards(page).first().locator('.snowball-debt-pay').innerText()).toBe(`Платим: ${rub('6 000')}/мес`);
    await app.screenshot('snowball-edited-dark');

    for (let i = 0; i < 3; i++) await cards(page).first().getByRole('button', { name: /^Удалить/ }).click();
    expect(await screen(page).locator('.snowball-empty').innerText()).toBe('Нет добавленных кредитов');
    expect([await value(page, 'total'), await value(page, 'required'), await value(page, 'count')])
      .toEqual([rub('0'), rub('0'), '0 шт.']);
    expect(await screen(page).locator('.snowball-timeline').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => screen(page).count()).toBe(0);
  });

  it('the timeline: when each debt closes under both rules, and the interest of each', async () => {
    const app = await openSnowball();
    const { page } = app;
    // A small cheap debt makes the rules disagree.
    await screen(page).locator('.snowball-add').click();
    await fillDialog(page, { name: 'Рассрочка', balance: '10000', rate: '5', minPayment: '1000' });
    await save(page);
    await expect.poll(() => cardNames(page)).toContain('Рассрочка');

    const debts = [...startDebts(), new UserDebt('Рассрочка', 10_000, 5, 1_000)];
    const avalanche = payoffTimeline(debts, 'avalanche', 5_000);
    const snowball = payoffTimeline(debts, 'snowball', 5_000);
    const month = (t: typeof avalanche, name: string) => t.debts.find((d) => d.debt.name === name)!.month!;
    const monthName = (m: number) => formatMonthYear(payoffMonthDate(NOW, m));
    expect(avalanche.totalInterest).toBeLessThan(snowball.totalInterest);

    const rows = await timelineRows(page);
    expect(rows.at(-2)).toEqual(['Все долги закрыты', monthName(avalanche.months!), monthName(snowball.months!)]);
    expect(rows.at(-1)).toEqual(['Проценты за всё время', formatRub(avalanche.totalInterest), formatRub(snowball.totalInterest)]);
    const debtRows = rows.slice(0, -2);
    expect(debtRows.map((r) => r[0]).sort()).toEqual(['Автокредит', 'Ипотека', 'Кредитная карта', 'Рассрочка']);
    for (const [name, a, s] of debtRows) expect([a, s]).toEqual([monthName(month(avalanche, name)), monthName(month(snowball, name))]);
    expect(await screen(page).locator('.snowball-timeline-verdict').innerText()).toBe(
      `Выбранная стратегия экономит ${formatRub(snowball.totalInterest - avalanche.totalInterest)} процентов по сравнению со «Снежным комом».`,
    );
    await screen(page).locator('.snowball-timeline').scrollIntoViewIfNeeded();
    await app.screenshot('snowball-timeline-light');

    // Chosen the other way round, the columns swap and the choice is told what it costs.
    await screen(page).locator('[data-strategy="snowball"]').click();
    expect((await timelineRows(page)).at(-1)).toEqual(['Проценты за всё время', formatRub(snowball.totalInterest), formatRub(avalanche.totalInterest)]);
    expect(await screen(page).locator('.snowball-timeline thead th.chosen').innerText()).toBe('Снежный ком');
    expect(await screen(page).locator('.snowball-timeline-verdict').innerText()).toMatch(/^«Лавина» сэкономила бы ещё /);
  });
});
