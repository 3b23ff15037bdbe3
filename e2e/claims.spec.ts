import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { autoServicesCase, casesPrefs, daysBefore } from './fixtures/cases';
import { openApp, readPref, useBrowser, type AppSession } from './harness';
import { capturePdfs, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
const CASE_ID = '1735700000000002';

const top = (page: Page): Locator => page.locator('.nav-screen').last();
const claimsScreen = (page: Page): Locator => page.locator('.nav-screen .claims-body').last();
const openDialog = (page: Page, cls: string): Locator => page.locator(`ion-modal.${cls}:not(.overlay-hidden)`);
const servicesCard = (page: Page): Locator => page.locator('.plan-card[data-finding="services_refund"]');
const flat = (t: string): string => t.replace(/\s+/g, ' ');

/** A claim to the road-assistance company, stored as the app writes it, sent on `sentOn` ("YYYY-MM-DD"). */
function storedClaim(sentOn: string, contractDate: string): string {
  return `{"id":"k1","caseId":"${CASE_ID}","findingId":"services_refund","kind":"dealerProvider","addressee":"ООО «Гарант»",`
    + `"bank":"АО «Северный банк»","contractNumber":"К-77/15","contractDate":"${contractDate}",`
    + '"borrower":{"name":"Петрова Анна Сергеевна","passport":"1122 333444","address":"г. Казань, ул. Баумана, 5","phone":"","email":""},'
    + '"lines":[{"title":"Помощь на дорогах / Карта техпомощи","amount":60000.0}],"amount":60000.0,'
    + `"madeOn":"${sentOn}","sentOn":"${sentOn}","way":"registered","answer":null,"follows":null}`;
}

async function fillLetter(page: Page): Promise<void> {
  const dialog = openDialog(page, 'ad-claim-dialog');
  const field = (name: string) => dialog.locator(`[data-field="${name}"] input`);
  await field('borrowerName').fill('Петрова Анна Сергеевна');
  await field('passport').fill('Серия 11 22 № 333444');
  await field('address').fill('420000, г. Казань, ул. Баумана, д. 5');
  await field('provider').fill('ООО «Гарант»');
  await field('bank').fill('АО «Северный банк»');
  await field('contractNumber').fill('К-77/15');
  await dialog.locator('.ad-dialog-buttons ion-button').last().click();
}

describe('the claim tracker', () => {
  it('records a letter as a draft, opens from the plan card and the tools tab, and marks it sent', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app: AppSession = await openApp({
        now: NOW, colorScheme, init: capturePdfs, prefs: casesPrefs(autoServicesCase({ contractDate: daysBefore(NOW, 9) })),
      });
      const page = app.page;
      await servicesCard(page).locator('.plan-card-header').click();
      expect(await servicesCard(page).locator('.plan-card-claims').count()).toBe(0);
      await servicesCard(page).locator('.plan-card-action').click();
      await top(page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
      await page.locator('ion-modal.ad-claim-sheet .ad-stage-tile').first().click();
      await openDialog(page, 'ad-claim-dialog').locator('[data-field="borrowerName"] input').waitFor();
      await fillLetter(page);
      await waitForPdf(page);
      const toast = page.locator('ion-toast');
      await expect.poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message))
        .toBe('Письмо добавлено в «Мои претензии»: отметьте там, когда отправите его');
      await top(page).getByRole('button', { name: 'Назад' }).click();
      await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);

      // the finding's card opens its claims
      await servicesCard(page).locator('.plan-card-claims').click();
      const card = claimsScreen(page).locator('.claims-card');
      await card.first().waitFor();
      expect(await card.count()).toBe(1);
      expect(flat(await card.locator('.claims-card-head').innerText())).toBe(
        `Претензия исполнителю ООО «Гарант» 60 000 ₽ Черновик`,
      );
      await card.locator('.claims-card-head').click();
      expect(await card.locator('.claims-next-action').innerText()).toBe('Отправьте письмо и отметьте дату отправки');
      await app.screenshot(`claims-draft-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      await card.getByRole('button', { name: 'Отметить отправку' }).click();
      const sent = openDialog(page, 'claims-sent-dialog');
      await sent.locator('.claims-date').waitFor();
      expect(flat(await sent.locator('.claims-date').innerText())).toBe('Дата отправки: 15.03.2025 (изменить)');
      await sent.locator('ion-radio', { hasText: 'лично под подпись' }).click();
      await app.screenshot(`claims-sent-dialog-${colorScheme}`);
      // a double tap saves once
      await sent.getByRole('button', { name: 'Сохранить' }).dblclick();
      await expect.poll(() => card.getAttribute('data-state')).toBe('waiting');
      // 7 working days from Saturday 15 March: 17–21 and 24–25 March
      expect(await card.locator('.claims-state').innerText()).toBe('Ждем ответ до 25.03.2025');
      expect(await card.locator('.claims-history li').allInnerTexts()).toEqual([
        'Подготовлено: 15.03.2025', 'Отправлено: 15.03.2025, лично под подпись',
      ]);
      expect(await card.locator('.claims-next-action').innerText())
        .toBe('Срок ответа — 25.03.2025: исполнитель возвращает деньги (ч. 2.9 ст. 7 № 353-ФЗ)');
      const stored = JSON.parse((await readPref(page, 'claims_v1'))!) as string[];
      expect(stored).toHaveLength(1);
      expect(JSON.parse(stored[0])).toMatchObject({ sentOn: '2025-03-15', way: 'inPerson', kind: 'dealerProvider', amount: 60000 });
      await app.screenshot(`claims-waiting-${colorScheme}`);

      // the tools tab lists it too
      await top(page).getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('tab', { name: 'Инструменты' }).click();
      await page.locator('.tools-card[data-entry="claims"]').click();
      await claimsScreen(page).locator('.claims-card').first().waitFor();
      expect(await claimsScreen(page).locator('.claims-card').count()).toBe(1);
      await app.context.close();
    }
  });

  it('an overdue claim shows its next step; the answer counts in the plan', async () => {
    const contract = daysBefore(NOW, 25);
    const app = await openApp({
      now: NOW, init: capturePdfs,
      prefs: {
        ...casesPrefs(autoServicesCase({ contractDate: contract })),
        claims_v1: JSON.stringify([storedClaim('2025-02-23', contract.slice(0, 10))]),
      },
    });
    const page = app.page;
    const headline = () => page.locator('.summary-banner .headline').innerText();
    const before = await headline();
    await servicesCard(page).locator('.plan-card-header').click();
    await servicesCard(page).locator('.plan-card-claims').click();
    const card = claimsScreen(page).locator('.claims-card').first();
    await card.waitFor();
    expect(await card.getAttribute('data-state')).toBe('overdue');
    expect(await card.locator('.claims-state').innerText()).toBe('Срок ответа прошел 04.03.2025');
    expect(await card.locator('.claims-next').innerText()).toBe('Следующая дата: 25.03.2025');
    await card.locator('.claims-card-head').click();
    expect(await card.locator('.claims-next-action').innerText()).toBe('Требование в банк (этап 2) — с 25.03.2025');
    expect(flat(await card.locator('.claims-step[data-step="bankDemand"]').innerText())).toContain('с 25.03.2025 — до 22.08.2025');
    await app.screenshot('claims-overdue');

    await card.getByRole('button', { name: 'Записать ответ' }).click();
    const answer = openDialog(page, 'claims-answer-dialog');
    await answer.locator('ion-radio').first().waitFor();
    await answer.locator('ion-radio', { hasText: 'вернули часть' }).click();
    const paid = answer.locator('[data-field="paid"] input');
    await paid.fill('60 000');
    await answer.getByRole('button', { name: 'Сохранить' }).click();
    expect(await answer.locator('[role="alert"]').innerText()).toBe(`Укажите сумму больше 0 и меньше 60${NB}000${NB}₽`);
    await paid.fill('20 000');
    await answer.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => card.getAttribute('data-state')).toBe('partlyPaid');
    expect(await card.locator('.claims-state').innerText()).toBe(`Вернули часть: 20${NB}000${NB}₽`);
    await app.screenshot('claims-partly-paid');

    await top(page).getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => servicesCard(page).locator('.plan-card-received').count()).toBe(1);
    expect(await servicesCard(page).locator('.plan-card-received').innerText()).toBe(`Деньги получены: 20${NB}000${NB}₽`);
    expect(await page.locator('.plan-received').innerText()).toBe(`Уже вернули: 20${NB}000${NB}₽`);
    const toNumber = (t: string) => Number(t.replace(/[^\d]/g, ''));
    expect(toNumber(await headline())).toBe(toNumber(before) - 20_000);
    await page.locator('.plan-received').scrollIntoViewIfNeeded();
    await app.screenshot('claims-plan-received');
  });

  it('offers the ombudsman application after the bank refused, prepared as a PDF from what the tracker knows', async () => {
    const contract = daysBefore(NOW, 60);
    const bank = storedClaim('2025-02-10', contract.slice(0, 10))
      .replace('"kind":"dealerProvider"', '"kind":"dealerBank"').replace('"addressee":"ООО «Гарант»"', '"addressee":"АО «Северный банк»"')
      .replace('"answer":null', '"answer":{"outcome":"refused","amount":0.0,"on":"2025-02-20"}');
    const app = await openApp({
      now: NOW, init: capturePdfs,
      prefs: { ...casesPrefs(autoServicesCase({ contractDate: contract })), claims_v1: JSON.stringify([bank]) },
    });
    const page = app.page;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="claims"]').click();
    const card = claimsScreen(page).locator('.claims-card').first();
    await card.waitFor();
    await card.locator('.claims-card-head').click();
    expect(await card.locator('.claims-state').innerText()).toBe('Отказали');
    const button = card.getByRole('button', { name: 'Обращение к финансовому уполномоченному (PDF)' });
    await button.dblclick();
    const text = flat((await readPdfText(await waitForPdf(page))).text);
    for (const part of [
      'В: Службу обеспечения деятельности финансового уполномоченного', 'От: Петрова Анна Сергеевна',
      'Финансовая организация: АО «Северный банк»', 'ОБРАЩЕНИЕ',
      '10.02.2025 г. я направил(а) заказным письмом в АО «Северный банк» требование о возврате денежных средств в размере 60 000 ₽',
      '20.02.2025 получен ответ: отказали.', 'Прошу взыскать с АО «Северный банк» в мою пользу денежные средства в размере 60 000 ₽.',
    ]) expect(text).toContain(part);
    await expect.poll(() => button.getAttribute('disabled')).toBe(null);
    expect(await page.evaluate(() => (window as unknown as { __pdfs: unknown[] }).__pdfs.length)).toBe(1);
    await app.screenshot('claims-ombudsman');
  });

  it('offers the complaint to the consumer-protection authority when a provider kept the money after the cooling period', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // signed 14 January, the claim went out on day 37: the provider's 7 days ran out on 27 February
      const contract = daysBefore(NOW, 60);
      const app = await openApp({
        now: NOW, colorScheme, init: capturePdfs,
        prefs: { ...casesPrefs(autoServicesCase({ contractDate: contract })), claims_v1: JSON.stringify([storedClaim('2025-02-20', contract.slice(0, 10))]) },
      });
      const page = app.page;
      await page.getByRole('tab', { name: 'Инструменты' }).click();
      await page.locator('.tools-card[data-entry="claims"]').click();
      const card = claimsScreen(page).locator('.claims-card').first();
      await card.waitFor();
      await card.locator('.claims-card-head').click();
      expect(await card.locator('.claims-state').innerText()).toBe('Срок ответа прошел 27.02.2025');
      expect(await card.locator('.claims-actions ion-button').allInnerTexts()).toEqual(['Записать ответ', 'Жалоба в Роспотребнадзор (PDF)']);
      expect(await card.locator('.claims-bank').count()).toBe(0);
      await app.screenshot(`claims-complaint-${colorScheme}`);
      const button = card.getByRole('button', { name: 'Жалоба в Роспотребнадзор (PDF)' });
      await button.dblclick();
      const text = flat((await readPdfText(await waitForPdf(page))).text);
      for (const part of [
        'В: Территориальный орган Роспотребнадзора по месту жительства', 'От: Петрова Анна Сергеевна', 'Адрес: г. Казань, ул. Баумана, 5',
        'Исполнитель услуг: ООО «Гарант»', 'ЖАЛОБА',
        '14.01.2025 г. при заключении договора потребительского кредита № К-77/15 с АО «Северный банк» мне были проданы платные услуги ООО «Гарант».',
        '20.02.2025 г. я направил(а) заказным письмом в ООО «Гарант» заявление об отказе от услуг и о возврате денежных средств в размере 60 000 ₽:',
        '• Помощь на дорогах / Карта техпомощи — 60 000 ₽',
        'Ответ в установленный срок (до 27.02.2025, п. 2 ст. 314 ГК РФ) не получен, денежные средства не возвращены.',
        'Прошу провести проверку соблюдения ООО «Гарант» требований законодательства о защите прав потребителей',
        '3. Копия заявления от 20.02.2025 г. и документа об отправке.', 'Дата: 15.03.2025 г.',
      ]) expect(text).toContain(part);
      expect(text).not.toContain('4. Копия ответа');
      await expect.poll(() => button.getAttribute('disabled')).toBe(null);
      expect(await page.evaluate(() => (window as unknown as { __pdfs: unknown[] }).__pdfs.length)).toBe(1);
      await app.context.close();
    }
  });

  it('once the bank demand is open, it is prepared from the claim: the checker opens with its company, date and details', async () => {
    const contract = daysBefore(NOW, 40);
    const sentOn = daysBefore(NOW, 35).slice(0, 10);
    const app = await openApp({
      now: NOW, init: capturePdfs,
      prefs: { ...casesPrefs(autoServicesCase({ contractDate: contract })), claims_v1: JSON.stringify([storedClaim(sentOn, contract.slice(0, 10))]) },
    });
    const page = app.page;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="claims"]').click();
    const card = claimsScreen(page).locator('.claims-card').first();
    await card.waitFor();
    await card.locator('.claims-card-head').click();
    await card.getByRole('button', { name: 'Подготовить требование в банк' }).click();
    await top(page).locator('.ad-summary').waitFor();
    await top(page).getByRole('button', { name: 'Сформировать официальную претензию' }).click();
    await page.locator('ion-modal.ad-claim-sheet .ad-stage-tile[data-stage="2"]').click();
    const dialog = openDialog(page, 'ad-claim-dialog');
    await dialog.locator('[data-field="borrowerName"] input').waitFor();
    expect(await dialog.locator('[data-field="borrowerName"] input').inputValue()).toBe('Петрова Анна Сергеевна');
    expect(await dialog.locator('[data-field="bank"] input').inputValue()).toBe('АО «Северный банк»');
    // only the company the claim went to: one company field, its services listed
    expect(await dialog.locator('[data-field^="provider:"] input').count()).toBe(1);
    expect(await dialog.locator('.ad-letter-services li').allInnerTexts()).toEqual([`• Помощь на дорогах / Карта техпомощи — 57${NB}500${NB}₽`]);
    expect(await dialog.locator('.ad-field-heading').allInnerTexts()).toEqual(['Помощь на дорогах / Карта техпомощи']);
    expect(await dialog.locator('[data-field^="provider:"] input').first().inputValue()).toBe('ООО «Гарант»');
    expect(await dialog.locator('[data-field^="date:"] input').first().inputValue()).toBe(sentOn.split('-').reverse().join('.'));
    await app.screenshot('claims-bank-demand');
  });
});
