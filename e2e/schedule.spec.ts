import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatRub } from '../src/domain/format';
import { calculate, type EarlyRepayment } from '../src/domain/schedule';
import { a11yProblems } from './a11y';
import { openApp, useBrowser, type AppOptions, type AppSession } from './harness';
import { capturePdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const LOAN = { amount: 3_000_000, rate: 12, termMonths: 360, paymentType: 'annuity' as const };
const EARLY: EarlyRepayment = { month: 12, amount: 150_000, type: 'reducePayment', freq: 'once' };
const PLAN = calculate({ ...LOAN, earlyRepayments: [EARLY] }, true);

/** The calculator's current loan as stored: 3 000 000 ₽ at 12 % over 360 months. */
const CURRENT_LOAN =
  '{"amount":3000000.0,"rate":12.0,"termMonths":360,"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000"}';

const screen = (page: Page): Locator => page.locator('.schedule-screen');
const rows = (page: Page): Locator => screen(page).locator('.schedule-row');

interface Shared {
  name: string;
  type: string;
  bytes: number[];
  title?: string;
}

// The browser's share sheet, taking files and keeping their bytes.
function stubShare(): void {
  const w = window as unknown as { __shared: Shared[]; __shareFail?: string };
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      if (w.__shareFail) throw new Error(w.__shareFail);
      const f = d.files![0];
      w.__shared.push({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())), title: d.title });
    },
  });
}

/** The calculator on the stored loan with one early repayment planned, then its schedule view. */
async function openSchedule(
  options: AppOptions = {},
  { review = { review_has_rated_app: 'true' } as Record<string, string>, early = EARLY } = {},
): Promise<AppSession> {
  const app = await openApp({
    now: NOW,
    prefs: { current_active_loan: CURRENT_LOAN, ...review },
    init: capturePdfs,
    ...options,
  });
  const { page } = app;
  await page.evaluate(stubShare);
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  const calc = page.locator('.calculator-screen');
  await expect.poll(() => calc.locator('[data-figure="term"]').innerText()).toBe('360 мес.');
  await calc.locator('.calc-early-add').click();
  const dialog = page.locator('ion-modal.early-dialog');
  await dialog.locator('[data-field="early-amount"] input').fill(String(early.amount));
  await dialog.locator('[data-field="early-month"] input').fill(String(early.month));
  await dialog.getByRole('radio', { name: 'Платеж' }).click();
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await calc.getByRole('button', { name: 'График выплат (PDF, Excel)' }).click();
  await rows(page).first().waitFor();
  return app;
}

describe('schedule view', () => {
  it('shows the totals, the chart and a card per month down to the last one', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openSchedule({ colorScheme });
      const { page } = app;
      expect(await screen(page).locator('[data-box="summary"]').innerText())
        .toMatch(new RegExp(`Всего выплат: ${formatRub(PLAN.totalPaid)}\\s+Срок: 360 мес.`));
      // Only the cards near the view are in the page, numbered among all 360.
      const inPage = await rows(page).count();
      expect(inPage).toBeGreaterThan(3);
      expect(inPage).toBeLessThan(40);
      expect(await rows(page).first().getAttribute('aria-setsize')).toBe('360');
      const chart = screen(page).locator('.schedule-chart');
      expect(await chart.locator('path.chart-line').getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+(L[\d.]+ [\d.]+){360}$/);
      expect(await chart.locator('path.chart-base').count()).toBe(1);
      expect(await chart.locator('.chart-summary').innerText()).toContain('Долг выплачивается за 360 мес.');
      expect(await chart.locator('svg').first().getAttribute('aria-label')).toContain('Остаток долга по месяцам.');
      await app.screenshot(`schedule-top-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);

      const first = PLAN.schedule[0];
      expect(await rows(page).first().innerText()).toBe(
        `Месяц 1\n${formatRub(first.payment)}\nДолг: ${formatRub(first.principal)}\nПроценты: ${formatRub(first.interest)}\nОстаток: ${formatRub(first.balance)}`,
      );
      const early = screen(page).locator('.schedule-row[data-month="12"]');
      await screen(page).locator('.schedule-scroll').evaluate((el) => el.scrollTo(0, 700));
      await early.waitFor();
      expect(await early.locator('.schedule-row-early').innerText()).toBe(`⚡ Досрочно: +${formatRub(150_000)}`);
      expect(await screen(page).locator('.schedule-row-early').count()).toBe(1);
      // Scrolled to the end, the last month is there, in view, with the debt paid off; the page still holds
      // only the cards near the view.
      const scroller = screen(page).locator('.schedule-scroll');
      const last = screen(page).locator('.schedule-row[data-month="360"]');
      await expect.poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return last.count();
      }).toBe(1);
      await expect.poll(() => last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const box = el.closest('.schedule-scroll')!.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      })).toBe(true);
      expect(await last.locator('strong').innerText()).toBe('Месяц 360');
      expect(await last.locator('.schedule-row-parts span').last().innerText()).toBe(`Остаток: ${formatRub(0)}`);
      expect(await rows(page).count()).toBeLessThan(40);
      // Every card is placed below the one before it, with no overlap.
      const tops = await rows(page).evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().bottom]));
      expect(tops.every(([top], i) => i === 0 || top >= tops[i - 1][1])).toBe(true);
      await app.screenshot(`schedule-end-${colorScheme}`);
    }
  });

  it('finds a month by its number: the card comes into view; a month outside the schedule or a date is refused', async () => {
    const app = await openSchedule();
    const { page } = app;
    const find = screen(page).locator('[data-field="find-month"]');
    const status = screen(page).locator('.schedule-find-status');
    const inView = (month: number) => screen(page).locator(`.schedule-row[data-month="${month}"]`).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const box = el.closest('.schedule-scroll')!.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    }).catch(() => false);

    await find.fill('240');
    await find.press('Enter');
    await expect.poll(() => inView(240)).toBe(true);
    expect(await status.innerText()).toBe('Показан: Месяц 240');
    expect(await screen(page).locator('.schedule-row.found strong').innerText()).toBe('Месяц 240');
    expect(await rows(page).count()).toBeLessThan(40);
    await app.screenshot('schedule-find-month');

    for (const [typed, said] of [
      ['0', 'Такого месяца нет: в графике месяцы с 1 по 360'],
      ['361', 'Такого месяца нет: в графике месяцы с 1 по 360'],
      ['15.06.2030', 'В этом графике нет дат: введите номер месяца'],
      ['двенадцать', 'Введите номер месяца, например 12'],
    ]) {
      await find.fill(typed);
      await find.press('Enter');
      await expect.poll(() => status.innerText()).toBe(said);
      expect(await find.getAttribute('aria-invalid')).toBe('true');
    }
    // The view stays where the last card found put it.
    expect(await inView(240)).toBe(true);

    await find.fill('360');
    await screen(page).getByRole('button', { name: 'Показать' }).click();
    await expect.poll(() => inView(360)).toBe(true);
    expect(await status.innerText()).toBe('Показан: Месяц 360');
    await find.fill('1');
    await find.press('Enter');
    await expect.poll(() => inView(1)).toBe(true);
    expect(await a11yProblems(page)).toEqual([]);
  });

  it('exports the CSV through the share sheet as bytes with the byte order mark and the columns', async () => {
    const { page } = await openSchedule();
    await screen(page).getByRole('button', { name: 'Excel / CSV' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [file] = await shared();
    expect(file.name).toBe('grafik_kredita_360mes.csv');
    expect(file.type).toBe('text/csv');
    expect(file.title).toBe('График платежей по кредиту (360 мес., 12.0%)');
    expect(file.bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(file.bytes));
    const lines = text.slice(1).split('\n');
    expect(lines[0]).toBe('Параметр;Значение');
    const header = lines.indexOf('№ месяца;Платеж (руб);Основной долг (руб);Проценты (руб);Досрочное погашение (руб);Остаток долга (руб)');
    expect(lines.slice(header + 1, -1)).toHaveLength(360);
    expect(lines[header + 12].split(';')).toEqual(['12', expect.stringMatching(/^\d+,\d\d$/), expect.any(String),
      expect.any(String), '150000,00', expect.stringMatching(/^\d+,\d\d$/)]);
    expect(lines[header + 13].split(';')[4]).toBe('0,00');
    expect(lines).toContain(`Экономия на процентах;${PLAN.savedInterest.toFixed(2).replace('.', ',')} ₽`);
  });

  it('exports the PDF report: the Russian header, the rows and the savings as a reader sees them', async () => {
    const app = await openSchedule();
    const { page } = app;
    await screen(page).getByRole('button', { name: 'Поделиться графиком' }).click();
    const sheet = page.locator('ion-modal.export-sheet');
    await sheet.getByText('Документ PDF').waitFor();
    await app.screenshot('schedule-export-sheet');
    expect(await a11yProblems(page)).toEqual([]);
    await sheet.getByText('Документ PDF').click();
    const pdf = await readPdfText(await waitForPdf(page));
    expect(pdf.pages.length).toBeGreaterThan(4);
    expect(pdf.pages[0]).toMatch(/^График платежей по кредиту Сметорис\n/);
    expect(pdf.pages[0]).toContain('Сумма: 3 000 000 ₽ Ставка: 12.0% Срок: 360 мес. Тип: Аннуитетный (равными долями)');
    expect(pdf.pages[0]).toContain(`Экономия на процентах: ${formatRub(PLAN.savedInterest).replace(/\u00A0/g, ' ')}`);
    const row = PLAN.schedule[11];
    const cells = [row.payment, row.principal, row.interest, row.earlyPayment, row.balance]
      .map((x) => formatRub(x).replace(/\u00A0/g, ' '));
    expect(pdf.text).toContain(`12 ${cells.join(' ')}`);
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    // Both exports are free again once the report is shown.
    await expect.poll(() => screen(page).getByRole('button', { name: 'PDF отчет' }).isEnabled()).toBe(true);
  });

  it('says so when an export fails, with no rating prompt; a successful one gives the prompt its chance', async () => {
    // A small saving (no large-savings prompt) and enough counted actions for the ordinary prompt to be due.
    const small: EarlyRepayment = { month: 350, amount: 1_000, type: 'reducePayment', freq: 'once' };
    const { page } = await openSchedule({}, { review: { review_action_count: '5' }, early: small });
    const ratingShown = () => page.locator('ion-modal.rating-sheet .rating-title').count();
    await failNextPdf(page, 'Нет приложения для просмотра');
    await screen(page).getByRole('button', { name: 'PDF отчет' }).click();
    const message = page.locator('ion-toast.app-message');
    await expect.poll(() => message.evaluate((t) => t.getAttribute('message')))
      .toBe('Ошибка экспорта в PDF: Нет приложения для просмотра');
    expect(await ratingShown()).toBe(0);

    await page.evaluate(() => {
      (window as unknown as { __shareFail?: string }).__shareFail = 'Недостаточно места';
    });
    await screen(page).getByRole('button', { name: 'Excel / CSV' }).click();
    await expect.poll(() => message.evaluate((t) => t.getAttribute('message')))
      .toBe('Ошибка экспорта в CSV: Недостаточно места');
    expect(await ratingShown()).toBe(0);

    await page.evaluate(() => {
      delete (window as unknown as { __shareFail?: string }).__shareFail;
    });
    await screen(page).getByRole('button', { name: 'Excel / CSV' }).click();
    await expect.poll(ratingShown).toBe(1);
  });

  it('gives the rating prompt a chance for a large saving once the view is drawn', async () => {
    const app = await openSchedule({}, { review: {} });
    const title = app.page.locator('ion-modal.rating-sheet .rating-title');
    await expect.poll(() => title.innerText())
      .toBe(`Сберегли более ${formatRub(Math.trunc(PLAN.savedInterest)).replace(/\u00A0₽$/, '')} ₽?`);
  });
});
