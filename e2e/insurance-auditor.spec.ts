import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { expectAccessible } from './a11y';
import { openApp, useBrowser, type AppSession } from './harness';
import { capturePdfs, capturedPdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
const rub = (digits: string): string => `${digits.replace(/ /g, NB)}${NB}₽`;

const auditor = (page: Page): Locator => page.locator('.nav-screen .auditor-screen').last();
const field = (page: Page, name: string): Locator => auditor(page).locator(`[data-field="${name}"] input`);
const figure = (page: Page, name: string) => auditor(page).locator(`[data-figure="${name}"]`).innerText();
const figures = async (page: Page) =>
  Promise.all(['overpayment', 'cost', 'interest', 'monthly'].map((n) => figure(page, n)));
const cooling = (page: Page) => auditor(page).locator('.auditor-cooling-title').innerText();
const claimButton = (page: Page) => auditor(page).getByRole('button', { name: 'Сформировать заявление на возврат (PDF)' });
const dialog = (page: Page) => page.locator('ion-modal.claim-dialog');
const claimField = (page: Page, key: string) => dialog(page).locator(`[data-claim="${key}"] input`);

async function openPlan(day: number, colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({
    now: NOW, colorScheme, init: capturePdfs, prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, day) })),
  });
  await app.page.locator('.plan-screen ion-title').waitFor();
  return app;
}

/** Opens the refund card of the plan and its tool. */
async function auditorFromPlan(app: AppSession): Promise<void> {
  const card = app.page.locator('.plan-card[data-finding="life_refund"]');
  await card.locator('.plan-card-header').click();
  await card.getByRole('button', { name: 'Подготовить заявление' }).click();
  await auditor(app.page).locator('.auditor-cooling-title').waitFor();
}

async function auditorFromTools(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, init: capturePdfs, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="insuranceAuditor"]').click();
  await auditor(app.page).locator('.auditor-cooling-title').waitFor();
  return app;
}

/** Types into a field as a user would: the old text selected and replaced. */
async function type(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).fill('');
  await field(page, name).pressSequentially(text);
}

const noHorizontalOverflow = (page: Page) =>
  auditor(page).locator('ion-content').evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null;
    return inner ? inner.scrollWidth <= inner.clientWidth : false;
  });

describe('auditor from the tools tab', () => {
  it.each(['light', 'dark'] as const)('shows the defaults, takes only positive numbers and turns green without insurance (%s)', async (scheme) => {
    const { page, screenshot } = await auditorFromTools({ colorScheme: scheme });
    expect(await auditor(page).locator('ion-title').innerText()).toBe('Аудитор страховок и комиссий');
    expect(await figures(page)).toEqual([rub('314 597'), rub('200 000'), `+${rub('114 597')}`, `+${rub('5 243')}/мес`]);
    // The contract date starts 8 days back.
    expect(await cooling(page)).toBe('Период охлаждения АКТИВЕН (осталось 22 дн.)');
    expect(await auditor(page).locator('.auditor-cooling-text').innerText()).toBe(
      `По закону о потребкредите (ст. 7 и 11 № 353-ФЗ) можно вернуть все деньги (${rub('200 000')})`,
    );
    expect(await auditor(page).locator('.auditor-date').innerText()).toBe('Дата оформления: 07.03.2025 (изменить)');
    expect((await claimButton(page).boundingBox())?.height).toBe(50);
    expect(await auditor(page).locator('.auditor-overpay').evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('rgb(220, 38, 38)');
    expect(await auditor(page).locator('.offer-banner-title').innerText()).toBe('Страховка в аккредитованных СК до 2–3 раз дешевле');
    expect(await noHorizontalOverflow(page)).toBe(true);
    await screenshot(`auditor-defaults-${scheme}`);
    await expectAccessible(page, `auditor, ${scheme}`);

    // Both question marks explain the cooling period.
    const infos = auditor(page).locator('.info-tip-button[data-topic="coolingPeriod"]');
    expect(await infos.count()).toBe(2);
    await infos.last().click();
    const explainer = page.locator('ion-modal.kb-explainer');
    expect(await explainer.locator('.kb-sheet-title').innerText()).toBe('Период охлаждения (30 дней)');
    await explainer.getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => explainer.count()).toBe(0);

    // A typed minus is not let in; 0 and an empty rate are refused, and nothing is shown or claimed from them.
    await type(page, 'payout', '-0');
    expect(await field(page, 'payout').inputValue()).toBe('0');
    await field(page, 'rate').fill('');
    expect(await figures(page)).toEqual(['—', '—', '—', '—']);
    expect(await claimButton(page).isDisabled()).toBe(true);
    expect(await auditor(page).locator('[data-note="claim"]').innerText()).toBe('Заявление не собрать: введите сумму больше 0');
    await type(page, 'rate', '19.5');
    await type(page, 'payout', '1 000 000');
    expect(await figures(page)).toEqual([rub('314 597'), rub('200 000'), `+${rub('114 597')}`, `+${rub('5 243')}/мес`]);
    // Past its bound a field says why and no figure is shown.
    await type(page, 'term', '601');
    expect(await auditor(page).locator('[data-field="term"] .number-field-error').innerText()).toBe(`Не больше 600${NB}мес.`);
    expect(await figure(page, 'monthly')).toBe('—');
    await type(page, 'term', '60');

    // Nothing paid for insurance: the card turns green and the claim, comparison and banner go.
    await type(page, 'payout', '1 300 000');
    await expect.poll(() => figure(page, 'cost')).toBe(rub('0'));
    expect(await figures(page)).toEqual([rub('0'), rub('0'), `+${rub('0')}`, `+${rub('0')}/мес`]);
    expect(await auditor(page).locator('.auditor-overpay').evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('rgb(22, 163, 74)');
    expect(await claimButton(page).count()).toBe(0);
    expect(await auditor(page).getByRole('button', { name: 'Сравнить: со страховкой vs без страховки' }).count()).toBe(0);
    expect(await auditor(page).locator('.offer-banner').count()).toBe(0);
    await screenshot(`auditor-no-insurance-${scheme}`);
    await expectAccessible(page, `auditor without insurance, ${scheme}`);
  });
});

describe('the contract date', () => {
  it('is picked in the date dialog from 2020 to today; a cancel keeps it, and the dialog opens again', async () => {
    const { page } = await auditorFromTools();
    const dateButton = auditor(page).locator('.auditor-date');
    const picker = page.locator('ion-modal.auditor-date-modal ion-datetime');
    const openPicker = page.locator('ion-modal.auditor-date-modal:not(.overlay-hidden)');
    await dateButton.click();
    await picker.waitFor();
    expect(await picker.evaluate((el) => {
      const d = el as HTMLIonDatetimeElement;
      return [d.min, d.max, d.value];
    })).toEqual(['2020-01-01', '2025-03-15', '2025-03-07']);
    await picker.evaluate((el) => {
      (el as HTMLIonDatetimeElement).value = '2025-02-12';
    });
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => dateButton.innerText()).toBe('Дата оформления: 12.02.2025 (изменить)');
    await expect.poll(() => openPicker.count()).toBe(0);
    expect(await cooling(page)).not.toContain('АКТИВЕН');

    await dateButton.click();
    await openPicker.waitFor();
    expect(await picker.evaluate((el) => (el as HTMLIonDatetimeElement).value)).toBe('2025-02-12');
    await picker.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => openPicker.count()).toBe(0);
    expect(await dateButton.innerText()).toBe('Дата оформления: 12.02.2025 (изменить)');
  });
});

describe('the dealer services checker', () => {
  it('opens without values from the banner and from the top bar, and the back button returns', async () => {
    const { page, screenshot } = await auditorFromTools();
    const banner = auditor(page).locator('.auditor-dealer-banner');
    expect(await banner.innerText()).toBe('Автокредит? Откройте «Авто-Детектив»\nАудит дорожных карт («ВЭР», «Ринг»), юристов и возврат по 359-ФЗ');
    const top = () => page.locator('.nav-screen').last();
    for (const open of [
      () => banner.click(),
      () => auditor(page).getByRole('button', { name: 'Авто-Детектив (ФЗ № 359-ФЗ)' }).click(),
    ]) {
      await open();
      await expect.poll(() => top().locator('ion-title').first().innerText()).toBe('«Авто-Детектив»');
      expect(await page.locator('.nav-screen').count()).toBe(2);
      await page.goBack();
      await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
      expect(await top().locator('.auditor-screen').count()).toBe(1);
    }
    // The title still fits beside the two actions.
    expect(await auditor(page).locator('ion-title').evaluate((el) => {
      const t = el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
      return t !== null && t.scrollWidth <= t.clientWidth;
    })).toBe(true);
    await screenshot('auditor-top');
  });
});

describe('the cooling period beside the plan', () => {
  it.each([
    [29, 'Осталось 1 дн.', 'Период охлаждения АКТИВЕН (осталось 1 дн.)'],
    [30, 'Последний день!', 'Период охлаждения АКТИВЕН (последний день!)'],
  ])('day %i: the plan and the auditor agree', async (day, badge, title) => {
    const app = await openPlan(day, day === 30 ? 'dark' : 'light');
    const card = app.page.locator('.plan-card[data-finding="life_refund"]');
    expect(await card.locator('.plan-card-badges .badge2').allInnerTexts()).toContain(badge);
    await auditorFromPlan(app);
    const page = app.page;
    expect(await cooling(page)).toBe(title);
    // The case's values: 500 000 with a 90 000 policy, 20 % for 36 months.
    expect(await Promise.all(['approved', 'payout', 'rate', 'term'].map((n) => field(page, n).inputValue())))
      .toEqual([`500${NB}000`, `410${NB}000`, '20.0', '36']);
    expect(await figure(page, 'cost')).toBe(rub('90 000'));
    expect(await auditor(page).locator('.auditor-date').innerText()).toBe(`Дата оформления: ${ddmmyyyy(day)} (изменить)`);
    await app.screenshot(`auditor-plan-day-${day}`);
  });

  it('day 31: the plan has no refund card, and the auditor given that date says the period is over', async () => {
    const app = await openPlan(31);
    const page = app.page;
    expect(await page.locator('.plan-card[data-finding="life_refund"]').count()).toBe(0);
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="insuranceAuditor"]').click();
    await auditor(page).locator('.auditor-date').click();
    const picker = page.locator('ion-modal.local-date-modal ion-datetime');
    await picker.waitFor();
    expect(await picker.evaluate((el) => {
      const d = el as HTMLIonDatetimeElement;
      return [d.min, d.max, d.value];
    })).toEqual(['2020-01-01', '2025-03-15', '2025-03-07']);
    // Back one month, to 12 February (31 days before 15 March).
    await picker.locator('.calendar-next-prev ion-button').first().click();
    await expect.poll(() => picker.locator('.calendar-month-year').innerText()).toMatch(/^февраль 2025/i);
    await picker.locator('.calendar-day[data-year="2025"][data-month="2"][data-day="12"]').click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => auditor(page).locator('.auditor-date').innerText()).toBe('Дата оформления: 12.02.2025 (изменить)');
    expect(await cooling(page)).toBe('Период охлаждения (30 дней) истек');
    expect(await auditor(page).locator('.auditor-cooling-text').innerText())
      .toBe('Возврат возможен только при досрочном погашении кредита пропорционально остатку');
    // The claim is still offered after the period.
    expect(await claimButton(page).count()).toBe(1);
    await app.screenshot('auditor-expired');
    await expectAccessible(page, 'auditor, period over');
  });
});

function ddmmyyyy(daysBack: number): string {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysBack);
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

describe('the claim letter', () => {
  it('needs the name and passport, prints only what was typed, then asks for a rating', async () => {
    const app = await openPlan(30);
    const page = app.page;
    await auditorFromPlan(app);
    await claimButton(page).click();
    await dialog(page).locator('.claim-dialog-title').waitFor();
    expect(await dialog(page).locator('.claim-dialog-title').innerText()).toBe('Данные для заявления');
    // The examples are placeholders: every field starts empty.
    const keys = ['borrowerName', 'passport', 'address', 'email', 'bank', 'insurer', 'contractNumber'];
    expect(await Promise.all(keys.map((k) => claimField(page, k).inputValue()))).toEqual(['', '', '', '', '', '', '']);
    expect(await claimField(page, 'insurer').getAttribute('placeholder')).toBe('ООО СК "Страхование"');
    await app.screenshot('auditor-claim-dialog');

    await dialog(page).getByRole('button', { name: 'Создать PDF' }).click();
    expect(await dialog(page).locator('.claim-dialog-error').allInnerTexts()).toEqual([
      'Укажите ФИО заемщика', 'Укажите паспортные данные', 'Укажите почтовый адрес: на него придет ответ',
      'Укажите банк, выдавший кредит', 'Укажите страховую компанию из полиса', 'Укажите номер кредитного договора',
    ]);
    expect(await capturedPdfs(page)).toHaveLength(0);
    await app.screenshot('auditor-claim-dialog-refused');
    await expectAccessible(page, 'claim dialog with its reasons');

    await claimField(page, 'borrowerName').fill('  Смирнова Анна Сергеевна ');
    await claimField(page, 'passport').fill('4512 345678, выдан ГУ МВД 01.02.2015');
    await claimField(page, 'contractNumber').fill('ПК-7781');
    await claimField(page, 'address').fill('420000, г. Казань, ул. Баумана, 5');
    await claimField(page, 'bank').fill('АО «Северный банк»');
    await claimField(page, 'insurer').fill('ООО СК «Жизнь»');
    await dialog(page).getByRole('button', { name: 'Создать PDF' }).click();
    const pdf = await readPdfText(await waitForPdf(page));
    const text = pdf.text.replace(/\u00A0/g, ' ');
    for (const part of [
      'В: ООО СК «Жизнь»', 'Копия: АО «Северный банк»', 'От: Смирнова Анна Сергеевна',
      'Паспорт: 4512 345678, выдан ГУ МВД 01.02.2015', 'Адрес для ответа: 420000, г. Казань, ул. Баумана, 5',
      `Дата договора: ${ddmmyyyy(30)}`, 'ЗАЯВЛЕНИЕ',
      'об отказе от договора добровольного страхования в «период охлаждения»', 'Дата: 15.03.2025',
      'Подпись: _________________ / Смирнова Анна Сергеевна /',
    ]) expect(text).toContain(part);
    const flat = text.replace(/\s+/g, ' ');
    expect(flat).toContain('договор потребительского кредита № ПК-7781.');
    expect(flat).toContain('заключен договор страхования на сумму 90 000 ₽.');
    expect(flat).toContain('перечислить уплаченную сумму в размере 90 000 ₽ на мой банковский счет.');
    for (const sample of ['Иванов', 'ПАО Банк', 'КР-2026/001', 'Серия 00 00']) expect(text).not.toContain(sample);
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);

    // 90 000 ₽ is a saving worth a rating prompt.
    const rating = page.locator('ion-modal.rating-sheet .rating-title');
    await rating.waitFor();
    expect(await rating.innerText()).toBe(`Сберегли более 90${NB}000 ₽?`);
    await app.screenshot('auditor-after-letter');
  });

  it('a small claim gets no rating prompt; a letter that cannot be shown says why', async () => {
    const { page } = await auditorFromTools();
    await type(page, 'payout', '1 185 000');
    await expect.poll(() => figure(page, 'cost')).toBe(rub('15 000'));
    // The back button closes the dialog first, not the screen under it.
    await claimButton(page).click();
    await dialog(page).locator('.claim-dialog-title').waitFor();
    await page.goBack();
    await expect.poll(() => dialog(page).locator('.claim-dialog-title').isVisible()).toBe(false);
    expect(await page.locator('.nav-screen').count()).toBe(1);
    await claimButton(page).click();
    await claimField(page, 'borrowerName').fill('Смирнова А. С.');
    await claimField(page, 'passport').fill('4512 345678');
    await claimField(page, 'address').fill('г. Казань, ул. Баумана, 5');
    await claimField(page, 'bank').fill('АО «Северный банк»');
    await claimField(page, 'insurer').fill('ООО СК «Жизнь»');
    await claimField(page, 'contractNumber').fill('ПК-7781');
    // a double tap makes one letter
    await dialog(page).getByRole('button', { name: 'Создать PDF' }).dblclick();
    const flat = (await readPdfText(await waitForPdf(page))).text.replace(/\s+/g, ' ').replace(/\u00A0/g, ' ');
    expect(flat).toContain('на сумму 15 000 ₽.');
    await expect.poll(() => claimButton(page).isEnabled()).toBe(true);
    // Long enough for the prompt the large claim gets to have shown.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-modal.rating-sheet').count()).toBe(0);

    expect(await capturedPdfs(page)).toHaveLength(1);

    await failNextPdf(page, 'Нет места');
    await claimButton(page).click();
    // What was typed is kept for the next letter while the auditor is open.
    expect(await claimField(page, 'borrowerName').inputValue()).toBe('Смирнова А. С.');
    await dialog(page).getByRole('button', { name: 'Создать PDF' }).click();
    await expect.poll(() => page.locator('ion-toast .toast-message').innerText().catch(() => ''))
      .toContain('Не удалось подготовить письмо: Нет места');
    expect(await capturedPdfs(page)).toHaveLength(1);
    // the dialog stays to try again
    expect(await dialog(page).locator('.claim-dialog-title').isVisible()).toBe(true);
  });
});
