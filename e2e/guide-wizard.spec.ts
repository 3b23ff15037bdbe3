import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buttonOff, openApp, readPref, useBrowser, type AppSession, topScreen } from './harness';
import { CaseProfile, SoldExtra } from '../src/domain/case-profile';
import { OverpayEngine } from '../src/domain/overpay-engine';
import { formatRub } from '../src/domain/format';
import { LocalDateTime } from '../src/domain/date-time';
import { encodeCases } from '../src/storage/case-storage';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0);
const NB = '\u00A0';

const screen = topScreen;
const question = (page: Page) => screen(page).locator('[data-question]').getAttribute('data-question');
const field = (page: Page, id: string) => screen(page).locator(`[data-field="${id}"] input`);
const mainButton = (page: Page) => screen(page).locator('ion-footer ion-button');
const errorLine = (page: Page) => screen(page).locator('.wizard-error');

async function openWizard(app: AppSession, button = 'Открыть анкету'): Promise<Page> {
  const { page } = app;
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => question(page)).not.toBeNull();
  return page;
}

async function next(page: Page, expected: string): Promise<void> {
  await mainButton(page).click();
  await expect.poll(() => question(page)).toBe(expected);
}

/** The header texts of the current page: title, the question counter (or null) and the question. */
async function header(page: Page) {
  const s = screen(page);
  const position = s.locator('.wizard-position');
  return [
    await s.locator('ion-title').innerText(),
    (await position.allInnerTexts())[0] ?? null,
    await s.locator('.wizard-question').innerText(),
  ];
}

const activeField = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLInputElement | null;
  if (!el || el.tagName !== 'INPUT') return null;
  return {
    field: el.closest('[data-field]')?.getAttribute('data-field') ?? null,
    value: el.value,
    selected: el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
    inputMode: el.inputMode,
  };
});

const stored = async (page: Page) => JSON.parse((await readPref(page, 'guide_cases_v1')) ?? 'null');

/** Walks a new case of `kind` to question `target`, with an amount of 1 000 000 typed on the way. */
async function toQuestion(app: AppSession, target: string, kind = 'Автокредит'): Promise<Page> {
  const page = await openWizard(app);
  await screen(page).getByRole('radio', { name: new RegExp(kind) }).click();
  const order = ['amount', 'rate', 'term', 'date', 'extras', 'budget'];
  for (const q of order) {
    await next(page, q);
    if (q === 'amount') await field(page, 'amount').fill('1 000 000');
    if (q === target) break;
  }
  return page;
}

describe('questionnaire', () => {
  it('runs an auto loan with road assistance and dealer CASCO to the result and returns the stored case', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const page = await openWizard(app);

    // Step 1: the kind, without a question counter; nothing chosen yet.
    expect(await header(page)).toEqual(['Шаг 1 из 5', null, 'Какой у вас кредит?']);
    expect(await errorLine(page).innerText()).toBe('Выберите вид кредита');
    expect(await buttonOff(mainButton(page))).toBe(true);
    expect(await screen(page).getByRole('radio').allInnerTexts()).toHaveLength(5);
    await screen(page).getByRole('radio', { name: /Автокредит/ }).click();
    expect(await errorLine(page).count()).toBe(0);
    expect((await mainButton(page).boundingBox())?.height).toBe(52);
    await app.screenshot('wizard-1-kind');

    // Step 2: amount, with the focus in the field and a numeric keyboard.
    await next(page, 'amount');
    expect(await header(page)).toEqual(['Шаг 2 из 5', 'Вопрос 1 из 4', 'Какая сумма кредита по договору?']);
    await expect.poll(() => activeField(page)).toEqual({ field: 'amount', value: '', selected: '', inputMode: 'decimal' });
    await field(page, 'amount').pressSequentially('1 5x00 -000');
    expect(await field(page, 'amount').inputValue()).toBe('1 500 000');
    await app.screenshot('wizard-2-amount');

    // Rate: the typical 22 is prefilled and selected, so typing replaces it.
    await next(page, 'rate');
    await expect.poll(() => activeField(page)).toEqual({ field: 'rate', value: '22', selected: '22', inputMode: 'decimal' });
    await page.keyboard.type('19,9');
    expect(await field(page, 'rate').inputValue()).toBe('19,9');
    expect(await screen(page).getByRole('button', { name: 'Не нашли? Возьмём типичную: 22%' }).count()).toBe(1);
    await app.screenshot('wizard-3-rate');

    // Term: 5 years, selected as well.
    await next(page, 'term');
    await expect.poll(() => activeField(page)).toEqual({ field: 'term', value: '5', selected: '5', inputMode: 'numeric' });
    expect(await screen(page).locator('.number-field-suffix').innerText()).toBe('лет');

    // Date: today by default, with the good news; the picker sets another day.
    await next(page, 'date');
    expect(await screen(page).locator('.wizard-date .value').innerText()).toBe('15 марта 2025');
    expect(await screen(page).locator('.note-box.good').innerText()).toContain('Хорошая новость: 30 дней ещё не прошли.');
    await screen(page).locator('.wizard-date').click();
    const picker = page.locator('ion-modal.wizard-date-modal ion-datetime');
    await picker.waitFor();
    expect(await picker.evaluate((el) => {
      const d = el as HTMLIonDatetimeElement;
      return [d.min, d.max, d.locale, d.firstDayOfWeek, d.value];
    })).toEqual(['2000-01-01', '2025-03-15', 'ru-RU', 1, '2025-03-15']);
    await app.screenshot('wizard-4-date-picker');
    await picker.locator('.calendar-day[data-day="10"][data-month="3"]').click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => screen(page).locator('.wizard-date .value').innerText()).toBe('10 марта 2025');

    // Step 3: the extras offered for a car loan.
    await next(page, 'extras');
    expect(await header(page)).toEqual(['Шаг 3 из 5', 'Вопрос 1 из 2', 'Что вам продали вместе с кредитом?']);
    expect(await screen(page).locator('.note-box.info').innerText()).toContain('заявление на кредит и чеки из салона.');
    expect(await screen(page).getByRole('checkbox').count()).toBe(8);
    await screen(page).getByRole('checkbox', { name: /Помощь на дорогах/ }).click();
    await screen(page).getByRole('checkbox', { name: /КАСКО из салона/ }).click();
    // With extras chosen the price question joins the step.
    expect((await header(page))[1]).toBe('Вопрос 1 из 3');
    await app.screenshot('wizard-5-extras');

    // Prices: CASCO renews yearly with 12 months; no price yet refuses the first extra.
    await next(page, 'extraCosts');
    expect(await header(page)).toEqual(['Шаг 3 из 5', 'Вопрос 2 из 3', 'Сколько стоила каждая услуга и на какой срок?']);
    await expect.poll(() => activeField(page).then((f) => f?.field)).toBe('cost:roadAssistance');
    expect(await errorLine(page).innerText()).toBe('Впишите цену: помощь на дорогах (можно примерно)');
    expect(await field(page, 'months:dealerCasco').inputValue()).toBe('12');
    expect(await screen(page).locator('[data-extra="dealerCasco"] ion-checkbox').evaluate((el) => (el as HTMLIonCheckboxElement).checked)).toBe(true);
    expect(await screen(page).locator('[data-extra="roadAssistance"] ion-checkbox').count()).toBe(0);
    await field(page, 'cost:roadAssistance').fill('50 000');
    await field(page, 'months:roadAssistance').fill('24');
    expect(await errorLine(page).innerText()).toBe('Впишите цену: каско из салона (можно примерно)');
    await field(page, 'cost:dealerCasco').fill('80000');
    expect(await errorLine(page).count()).toBe(0);
    await app.screenshot('wizard-6-costs');

    // Budget, the last question: a chip fills the own-amount field.
    await next(page, 'budget');
    expect(await header(page)).toEqual(['Шаг 3 из 5', 'Вопрос 3 из 3', 'Как у вас с деньгами на платежи?']);
    expect(await mainButton(page).innerText()).toBe('Посчитать, где я переплачиваю');
    expect(await screen(page).getByRole('radio', { checked: true }).innerText()).toBe('Хватает спокойно');
    expect(await screen(page).locator('ion-chip').allInnerTexts())
      .toEqual(['Пока не могу', `500${NB}₽`, `1${NB}000${NB}₽`, `3${NB}000${NB}₽`, `5${NB}000${NB}₽`, `10${NB}000${NB}₽`]);
    await screen(page).locator('ion-chip', { hasText: `3${NB}000` }).click();
    expect(await field(page, 'extraPerMonth').inputValue()).toBe(`3${NB}000`);
    expect(await screen(page).locator('ion-chip[aria-pressed="true"]').innerText()).toBe(`3${NB}000${NB}₽`);
    await app.screenshot('wizard-7-budget');

    // The result screen: the engine's findings of the stored case, in its order.
    await mainButton(page).click();
    const result = screen(page);
    await result.locator('.finding-summary-card').first().waitFor();
    const saved = await stored(page);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      kind: 'auto', amount: 1_500_000, annualRate: 19.9, termMonths: 60, contractDate: '2025-03-10T00:00:00.000',
      extras: [
        { kind: 'roadAssistance', cost: 50_000, months: 24, renewsYearly: false },
        { kind: 'dealerCasco', cost: 80_000, months: 12, renewsYearly: true },
      ],
      budget: 'ok', extraPerMonth: 3000, paymentReminders: true,
    });
    expect(await result.locator('ion-title').innerText()).toBe('Шаг 4 из 5');
    expect(await result.locator('.step-progress > span.filled').count()).toBe(4);
    expect(await result.locator('.wizard-question').innerText()).toBe('Где вы переплачиваете');

    const c = new CaseProfile({
      id: saved[0].id, kind: 'auto', amount: 1_500_000, annualRate: 19.9, termMonths: 60,
      contractDate: LocalDateTime.local(2025, 3, 10),
      extras: [new SoldExtra({ kind: 'roadAssistance', cost: 50_000, months: 24 }), new SoldExtra({ kind: 'dealerCasco', cost: 80_000, months: 12, renewsYearly: true })],
      extraPerMonth: 3000, paymentReminders: true,
    });
    const findings = OverpayEngine.analyze(c, NOW);
    expect(findings.map((f) => f.id)).toEqual(expect.arrayContaining(['services_refund', 'insurance_swap', 'prepayment']));
    const summary = OverpayEngine.summary(findings);
    expect(await result.locator('.summary-banner .title').innerText()).toBe(summary.title);
    expect(await result.locator('.summary-banner .headline').innerText()).toBe(`до ${formatRub(50_000)}`);
    const cards = result.locator('.finding-summary-card');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-finding')))).toEqual(findings.map((f) => f.id));
    const refund = result.locator('[data-finding="services_refund"]');
    expect(await refund.locator('.title').innerText()).toBe('Вернуть деньги за услуги автосалона');
    expect(await refund.locator('.amount').innerText()).toBe(`до 50${NB}000${NB}₽`);
    expect(await refund.locator('.badge2').allInnerTexts()).toEqual(['Просто', 'Осталось 25 дн.']);
    await app.screenshot('wizard-8-result');
    await result.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await app.screenshot('wizard-9-result-end');

    // "Получить план и заявления" closes both screens and returns the stored case.
    const confirm = result.getByRole('button', { name: 'Получить план и заявления' });
    expect((await confirm.boundingBox())?.height).toBe(52);
    await confirm.click();
    await expect.poll(() => page.getByTestId('wizard-result').innerText()).toBe(`${saved[0].id} Автокредит на 1,5 млн ₽`);
    expect(await page.locator('.nav-screen').count()).toBe(0);
  });

  it('refuses amounts, rates and terms out of range and shows why under the page', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const page = await toQuestion(app, 'amount');
    const check = async (id: string, cases: [string, string | null][]) => {
      for (const [text, message] of cases) {
        await field(page, id).fill(text);
        await expect.poll(() => errorLine(page).count()).toBe(message ? 1 : 0);
        if (message) expect(await errorLine(page).innerText()).toBe(message);
        await expect.poll(() => buttonOff(mainButton(page)), { message: text }).toBe(message !== null);
      }
    };
    await check('amount', [
      ['999', 'Введите сумму кредита из договора'],
      ['1 000', null],
      ['1000000001', 'Слишком большая сумма, проверьте нули'],
      ['1 000 000 000', null],
      ['9'.repeat(25), 'Слишком большая сумма, проверьте нули'],
      ['500 000,75', null],
      ['1e12', 'Вставлено не число'],
      ['-500000', 'Сумма не может быть отрицательной'],
      ['1,234,567', 'Только одна запятая или точка'],
    ]);
    await field(page, 'amount').fill('999');
    await app.screenshot('wizard-amount-refused');
    await field(page, 'amount').fill('800 000');

    await next(page, 'rate');
    await check('rate', [['400,1', 'Введите ставку, например 21,9'], ['400', null], ['0', 'Введите ставку, например 21,9']]);
    // Letters never get into the field; the typical rate replaces whatever is there.
    await field(page, 'rate').fill('');
    await field(page, 'rate').pressSequentially('2a1.9');
    expect(await field(page, 'rate').inputValue()).toBe('21.9');
    await screen(page).getByRole('button', { name: 'Не нашли? Возьмём типичную: 22%' }).click();
    expect(await field(page, 'rate').inputValue()).toBe('22');
    await field(page, 'rate').fill('21.9');

    await next(page, 'term');
    await check('term', [
      ['51', 'Срок больше 50 лет — проверьте цифру'], ['1,5', 'Введите целое число лет'], ['50', null], ['', 'Введите срок кредита'],
    ]);
    await field(page, 'term').fill('50');
    const toggle = (name: string) => screen(page).getByRole('button', { name, exact: true });
    await toggle('В месяцах').click();
    expect(await field(page, 'term').inputValue()).toBe('600');
    expect(await screen(page).locator('.number-field-suffix').innerText()).toBe('месяцев');
    await check('term', [['601', 'Срок больше 50 лет — проверьте цифру'], ['45', null]]);

    // 45 months do not make whole years: the message, and the field stays in months.
    await toggle('В годах').click();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('45 мес. не делится на годы ровно, оставим в месяцах');
    expect([await field(page, 'term').inputValue(), await toggle('В месяцах').getAttribute('aria-pressed')]).toEqual(['45', 'true']);
    await app.screenshot('wizard-term-months-message');

    // "21.9" with a point is read like "21,9": finish and look at the stored case.
    await next(page, 'date');
    await next(page, 'extras');
    await next(page, 'budget');
    await mainButton(page).click();
    await screen(page).locator('.summary-banner').waitFor();
    expect((await stored(page))[0]).toMatchObject({ amount: 800_000, annualRate: 21.9, termMonths: 45 });
  });

  it('without extras skips the price question; back from the result keeps the budget question', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const page = await toQuestion(app, 'budget', 'Потребительский кредит');
    expect(await header(page)).toEqual(['Шаг 3 из 5', 'Вопрос 2 из 2', 'Как у вас с деньгами на платежи?']);
    // Cannot pay: no question about paying more.
    await screen(page).getByRole('radio', { name: 'Не хватает, есть просрочки или скоро будут' }).click();
    expect(await screen(page).locator('ion-chip').count()).toBe(0);
    await mainButton(page).click();

    const result = screen(page);
    await result.locator('.finding-summary-card').first().waitFor();
    const first = await stored(page);
    expect(first).toHaveLength(1);
    // One finding without an amount: no amount line, and no total for the banner.
    expect(await result.locator('.finding-summary-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-finding')))).toEqual(['cannot_pay']);
    expect(await result.locator('.finding-summary-card .amount').count()).toBe(0);
    expect(await result.locator('.finding-summary-card .badge2').allInnerTexts()).toEqual(['Сложно, лучше с юристом']);
    expect(await result.locator('.summary-banner .title').innerText()).toBe('Что можно сделать');
    expect(await result.locator('.summary-banner .headline').count()).toBe(0);
    await app.screenshot('wizard-result-cannot-pay');

    // The back arrow returns to the last question; the case stays stored.
    await result.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
    expect(await question(page)).toBe('budget');
    expect(await header(page)).toEqual(['Шаг 3 из 5', 'Вопрос 2 из 2', 'Как у вас с деньгами на платежи?']);

    // Finishing again replaces the stored case by its id; the browser's back closes the result screen too.
    await screen(page).getByRole('radio', { name: 'Хватает впритык' }).click();
    await mainButton(page).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
    expect(await question(page)).toBe('budget');
    const second = await stored(page);
    expect(second.map((c: { id: string; budget: string }) => [c.id, c.budget])).toEqual([[first[0].id, 'tight']]);
    expect(await page.getByTestId('wizard-result').innerText()).toBe('');
  });

  it('changing a mortgage to a consumer loan keeps only the extras a consumer loan offers, with their prices', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const page = await toQuestion(app, 'extras', 'Ипотека');
    expect(await screen(page).getByRole('checkbox').allInnerTexts()).toHaveLength(6);
    for (const name of ['Страховка жизни и здоровья', 'Страховка квартиры или дома', 'Страховка права собственности', 'Юридический сертификат']) {
      await screen(page).getByRole('checkbox', { name: new RegExp(name.replace(/[()]/g, '.')) }).click();
    }
    await next(page, 'extraCosts');
    // Insurance on a mortgage renews every year: ticked, with 12 months.
    for (const kind of ['lifeInsurance', 'propertyInsurance', 'titleInsurance']) {
      expect(await field(page, `months:${kind}`).inputValue(), kind).toBe('12');
      expect(await screen(page).locator(`[data-extra="${kind}"] ion-checkbox`).evaluate((el) => (el as HTMLIonCheckboxElement).checked)).toBe(true);
    }
    expect(await field(page, 'months:legalCert').inputValue()).toBe('');
    await field(page, 'cost:lifeInsurance').fill('30 000');
    await field(page, 'cost:propertyInsurance').fill('8 000');
    await field(page, 'cost:titleInsurance').fill('5 000');
    await field(page, 'cost:legalCert').fill('25 000');
    // Unticking the yearly renewal leaves the period as typed.
    await screen(page).locator('[data-extra="lifeInsurance"] ion-checkbox').click();
    expect(await field(page, 'months:lifeInsurance').inputValue()).toBe('12');

    // Back to the kind (each back writes its page), then a consumer loan.
    for (const q of ['extras', 'date', 'term', 'rate', 'amount', 'kind']) {
      await screen(page).getByRole('button', { name: 'Назад' }).click();
      await expect.poll(() => question(page)).toBe(q);
    }
    await screen(page).getByRole('radio', { name: /Потребительский кредит/ }).click();
    await next(page, 'amount');
    expect(await field(page, 'amount').inputValue()).toBe(`1${NB}000${NB}000`);
    await next(page, 'rate');
    expect(await field(page, 'rate').inputValue()).toBe('25');
    await next(page, 'term');
    expect(await field(page, 'term').inputValue()).toBe('3');
    await next(page, 'date');
    await next(page, 'extras');
    expect(await screen(page).getByRole('checkbox').count()).toBe(4);
    expect(await screen(page).getByRole('checkbox', { checked: true }).allInnerTexts())
      .toEqual([expect.stringContaining('Страховка жизни и здоровья'), expect.stringContaining('Юридический сертификат')]);
    await next(page, 'extraCosts');
    expect([await field(page, 'cost:lifeInsurance').inputValue(), await field(page, 'cost:legalCert').inputValue()])
      .toEqual([`30${NB}000`, `25${NB}000`]);
    await app.screenshot('wizard-mortgage-to-consumer');
  });

  it('asks before leaving, goes back a question on the system back, and stores nothing on exit', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const page = await toQuestion(app, 'rate');
    const alert = page.locator('ion-alert');

    await screen(page).getByRole('button', { name: 'Выйти' }).click();
    await alert.locator('.alert-title').waitFor();
    expect([await alert.locator('.alert-title').innerText(), await alert.locator('.alert-message').innerText()])
      .toEqual(['Выйти из проверки?', 'Ответы на этом шаге не сохранятся.']);
    expect(await alert.locator('button').allInnerTexts()).toEqual(['ПРОДОЛЖИТЬ', 'ВЫЙТИ'].map((t) => expect.stringMatching(new RegExp(t, 'i'))));
    await app.screenshot('wizard-exit-dialog');
    await alert.getByRole('button', { name: /Продолжить/i }).click();
    await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(await question(page)).toBe('rate');

    // The system back never leaves: it goes one question back, and on the first question it asks.
    await page.goBack();
    await expect.poll(() => question(page)).toBe('amount');
    await page.goBack();
    await expect.poll(() => question(page)).toBe('kind');
    await page.goBack();
    await alert.locator('.alert-title').waitFor();
    expect(await page.locator('.nav-screen').count()).toBe(1);
    await alert.getByRole('button', { name: /Выйти/i }).click();
    await expect.poll(() => page.getByTestId('wizard-result').innerText()).toBe('без результата');
    expect(await page.locator('.nav-screen').count()).toBe(0);
    expect(await readPref(page, 'guide_cases_v1')).toBeNull();
  });

  it('closes at once without a dialog when no kind was chosen', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    for (const how of ['Выйти', 'Назад']) {
      const page = await openWizard(app);
      await screen(page).getByRole('button', { name: how }).click();
      await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.getByTestId('wizard-result').innerText()).toBe('без результата');
    }
  });

  it('fills every field from a stored case and selects a field\'s whole text on the first tap only', async () => {
    const c = new CaseProfile({
      id: '1700000000000000', kind: 'auto', amount: 1_500_000, annualRate: 21.9, termMonths: 45,
      contractDate: LocalDateTime.local(2024, 1, 20),
      extras: [new SoldExtra({ kind: 'gap', cost: 45_000, months: 36 }), new SoldExtra({ kind: 'telemed', cost: 0 })],
      budget: 'tight', extraPerMonth: 2500, paymentReminders: false,
    });
    const app = await openApp({ gallery: 'guide-wizard', now: NOW, prefs: { guide_cases_v1: encodeCases([c]) } });
    const page = await openWizard(app, 'Изменить первый кредит');
    expect(await screen(page).getByRole('radio', { checked: true }).innerText()).toContain('Автокредит');
    await next(page, 'amount');
    await expect.poll(() => activeField(page)).toMatchObject({ field: 'amount', value: `1${NB}500${NB}000`, selected: '' });
    // The first tap selects all; the next one just places the caret.
    await field(page, 'amount').click();
    expect((await activeField(page))?.selected).toBe(`1${NB}500${NB}000`);
    await field(page, 'amount').click();
    expect((await activeField(page))?.selected).toBe('');
    await next(page, 'rate');
    expect(await field(page, 'rate').inputValue()).toBe('21,9');
    await next(page, 'term');
    expect([await field(page, 'term').inputValue(), await screen(page).locator('.number-field-suffix').innerText()]).toEqual(['45', 'месяцев']);
    // Signed long ago: no good news about the 30 days.
    await next(page, 'date');
    expect(await screen(page).locator('.wizard-date .value').innerText()).toBe('20 января 2024');
    expect(await screen(page).locator('.note-box.good').count()).toBe(0);
    await next(page, 'extras');
    await next(page, 'extraCosts');
    expect([await field(page, 'cost:gap').inputValue(), await field(page, 'months:gap').inputValue()]).toEqual([`45${NB}000`, '36']);
    expect([await field(page, 'cost:telemed').inputValue(), await field(page, 'months:telemed').inputValue()]).toEqual(['', '']);
    expect(await errorLine(page).innerText()).toBe('Впишите цену: телемедицина (можно примерно)');
    await field(page, 'cost:telemed').fill('9 000');
    await next(page, 'budget');
    expect(await screen(page).getByRole('radio', { checked: true }).innerText()).toBe('Хватает впритык');
    expect(await field(page, 'extraPerMonth').inputValue()).toBe(`2${NB}500`);
    expect(await screen(page).locator('ion-chip[aria-pressed="true"]').count()).toBe(0);

    // Editing asks before leaving even from the first question.
    for (const q of ['extraCosts', 'extras', 'date', 'term', 'rate', 'amount', 'kind']) {
      await screen(page).getByRole('button', { name: 'Назад' }).click();
      await expect.poll(() => question(page)).toBe(q);
    }
    await screen(page).getByRole('button', { name: 'Назад' }).click();
    await page.locator('ion-alert .alert-title').waitFor();
    await page.locator('ion-alert').getByRole('button', { name: /Выйти/i }).click();
    await expect.poll(() => page.getByTestId('wizard-result').innerText()).toBe('без результата');
    expect(await readPref(page, 'guide_cases_v1')).toBe(encodeCases([c]));
  });

  it('stays on the last question and says so when the case cannot be stored', async () => {
    const app = await openApp({
      gallery: 'guide-wizard',
      now: NOW,
      init: () => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.endsWith('guide_cases_v1')) throw new Error('Хранилище переполнено');
          return setItem.call(this, key, value);
        };
      },
    });
    const page = await toQuestion(app, 'budget', 'Микрозайм');
    await mainButton(page).click();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Не удалось сохранить ответы: Хранилище переполнено');
    expect([await page.locator('.nav-screen').count(), await question(page)]).toEqual([1, 'budget']);
    expect(await buttonOff(mainButton(page))).toBe(false);
  });
});
