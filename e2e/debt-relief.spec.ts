import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cannotPayCase, casesPrefs, daysBefore } from './fixtures/cases';
import { openApp, openedUrls, recordOpened, useBrowser, type AppOptions, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2026, 11, 20, 12, 0, 0);

/** A stand-in for the app's service: records each consultation request and answers with `status`. */
function leadService(status: number) {
  const bodies: string[] = [];
  const service: AppOptions['service'] = (url, method, body) => {
    if (url.pathname !== '/api/lead' || method !== 'POST') return undefined;
    bodies.push(body ?? '');
    return { status, body: '{}' };
  };
  return { bodies, service };
}

const screen = (page: Page): Locator => page.locator('.relief-screen');
const chosenChips = (page: Page) => screen(page).locator('.relief-chip.chosen').allInnerTexts();
const verdictTitle = (page: Page) => screen(page).locator('.relief-verdict h3').innerText();
const field = (page: Page, name: string) => screen(page).locator(`[data-field="${name}"] input`);
const sendButton = (page: Page) => screen(page).locator('ion-button.relief-send');
const toastText = (page: Page) => page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).message);
const leadRequests = (app: AppSession) => app.outbound.filter((u) => new URL(u).pathname === '/api/lead');

async function openFromTools(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('[data-entry="debtRelief"]').click();
  await screen(app.page).locator('ion-title').waitFor();
  return app;
}

async function fillForm(page: Page, form: { name?: string; phone: string; city?: string }): Promise<void> {
  if (form.name !== undefined) await field(page, 'name').fill(form.name);
  await field(page, 'phone').fill(form.phone);
  if (form.city !== undefined) await field(page, 'city').fill(form.city);
}

const tickConsent = (page: Page) => screen(page).locator('ion-checkbox.relief-consent').click();

describe('debt write-off check', () => {
  it('opened from the tools tab: start answers, the court route, chips that change the route', async () => {
    const app = await openFromTools();
    const { page } = app;
    expect(await screen(page).locator('ion-title').innerText()).toBe('Списание долгов (127-ФЗ)');
    expect(await chosenChips(page)).toEqual([
      '300 000 – 500 000 ₽', 'Просрочки до 3 месяцев', 'Только единственное жилье', 'Официальная зарплата',
    ]);
    expect(await verdictTitle(page)).toBe('Вам подходит судебное списание по 127-ФЗ');
    await app.screenshot('debt-relief-start-light');

    const chip = (question: string, label: string) =>
      screen(page).locator(`[data-question="${question}"] .relief-chip`, { hasText: label });
    await chip('delayChoice', 'Просрочки более 3 месяцев').click();
    expect(await verdictTitle(page)).toBe('Вам подходит бесплатное списание через МФЦ');
    // Tapping the chosen chip keeps it chosen.
    await chip('delayChoice', 'Просрочки более 3 месяцев').click();
    expect(await chosenChips(page)).toContain('Просрочки более 3 месяцев');
    await chip('propertyChoice', 'Есть авто, дача или 2-я квартира').click();
    expect(await verdictTitle(page)).toBe('Вам подходит судебное списание по 127-ФЗ');
    await chip('propertyChoice', 'Нет никакого имущества').click();
    await chip('debtChoice', 'До 300 000 ₽').click();
    await chip('delayChoice', 'Нет, но платить уже тяжело').click();
    expect(await verdictTitle(page)).toBe('Вам подходит судебное списание по 127-ФЗ');
    await chip('incomeChoice', 'Пенсионер / инвалидность').click();
    expect(await verdictTitle(page)).toBe('Вам подходит бесплатное списание через МФЦ');
    expect(await screen(page).locator('.relief-verdict').getAttribute('data-route')).toBe('mfc');
    await app.screenshot('debt-relief-mfc-light');

    // No direct partner offer for this placement: the button to the other services instead.
    expect(await screen(page).locator('.offer-banner').count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Посмотреть другие сервисы защиты заёмщиков' }).click();
    await expect.poll(() => page.getByText('Предложения банков-партнеров').isVisible()).toBe(true);
  });

  it('a direct partner offer for bankruptcy takes the place of the button, as its banner', async () => {
    const offers = JSON.stringify({
      offers: [{
        id: 'b1', title: 'Банкротство под ключ', text: 'Юристы ведут дело до списания.', button: 'Узнать условия',
        url: 'https://partner.example/go?erid=Zx12Cv34Bn5', advertiser: 'ООО «Юрпартнёр»', erid: 'Zx12Cv34Bn5',
        color: '#7C3AED', places: ['direct:bankruptcy'],
      }],
    });
    const app = await openFromTools({ prefs: { offers_json_v1: offers }, init: recordOpened, colorScheme: 'dark' });
    const banner = screen(app.page).locator('.offer-banner');
    expect(await banner.locator('.offer-banner-title').innerText()).toBe('Банкротство под ключ');
    expect(await banner.locator('.offer-banner-subtitle').innerText()).toBe('Юристы ведут дело до списания.');
    expect(await banner.locator('.offer-banner-disclaimer').innerText()).toBe('Реклама. ООО «Юрпартнёр». erid: Zx12Cv34Bn5');
    expect(await screen(app.page).getByRole('button', { name: 'Посмотреть другие сервисы защиты заёмщиков' }).count()).toBe(0);
    await banner.scrollIntoViewIfNeeded();
    await app.screenshot('debt-relief-partner-dark');
    await banner.getByRole('button', { name: 'Узнать условия' }).click();
    await expect.poll(() => openedUrls(app.page)).toEqual(['https://partner.example/go?erid=Zx12Cv34Bn5']);
  });

  it('opened from the plan with the case debt: 1 500 000 ₽ is the "up to 1 500 000" range', async () => {
    const c = cannotPayCase({ contractDate: daysBefore(NOW, 200) }).replace('"amount":300000.0', '"amount":1500000.0');
    const app = await openApp({ now: NOW, prefs: casesPrefs(c), colorScheme: 'dark' });
    const { page } = app;
    const card = page.locator('.plan-card[data-finding="cannot_pay"]');
    await card.locator('.plan-card-header').click();
    await card.getByRole('button', { name: 'Проверить списание долгов' }).click();
    await screen(page).locator('ion-title').waitFor();
    expect((await chosenChips(page))[0]).toBe('500 000 – 1 500 000 ₽');
    expect(await verdictTitle(page)).toBe('Вам подходит судебное списание по 127-ФЗ');
    await app.screenshot('debt-relief-from-plan-dark');
    await screen(page).getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => screen(page).count()).toBe(0);
  });
});

describe('consultation request', () => {
  it('the phone field keeps only what a phone number can hold, typed or pasted', async () => {
    const app = await openFromTools();
    const { page } = app;
    const phone = field(page, 'phone');
    expect(await phone.getAttribute('inputmode')).toBe('tel');
    expect(await phone.getAttribute('placeholder')).toBe('+7 (___) ___-__-__');
    await phone.click();
    await page.keyboard.type('+7 (9x1) 2');
    expect(await phone.inputValue()).toBe('+7 (91) 2');
    // A paste arrives as one insertion.
    await page.keyboard.insertText('34-56-78 доб. 12;');
    expect(await phone.inputValue()).toBe('+7 (91) 234-56-78  12');
  });

  it('refuses without a phone, then without consent, and sends nothing; with consent it sends the request', async () => {
    const { bodies, service } = leadService(200);
    const app = await openFromTools({ service });
    const { page } = app;
    expect(await screen(page).locator('ion-checkbox.relief-consent').evaluate((c) => (c as HTMLIonCheckboxElement).checked)).toBe(false);

    // Nine digits and no consent: only the phone is named, and the field says how many digits it wants.
    await fillForm(page, { phone: ' 912345678 ' });
    expect(await screen(page).locator('.relief-phone-problem').innerText()).toBe('Нужно от 10 до 15 цифр, сейчас 9');
    await sendButton(page).click();
    await expect.poll(() => toastText(page)).toBe('Укажите корректный номер телефона для связи');
    // Ten dashes are no phone either.
    await fillForm(page, { phone: '----------' });
    expect(await screen(page).locator('.relief-phone-problem').innerText()).toBe('Нужно от 10 до 15 цифр, сейчас 0');

    // Ten digits with an inner space are a phone; the consent is still missing.
    await fillForm(page, { phone: ' 91234 56789 ' });
    expect(await screen(page).locator('.relief-phone-problem').count()).toBe(0);
    await sendButton(page).click();
    await expect.poll(() => toastText(page)).toBe('Необходимо согласие на обработку данных для консультации');
    expect(leadRequests(app)).toEqual([]);
    await app.screenshot('debt-relief-no-consent-light');

    await fillForm(page, { name: '  ', phone: ' +7 (912) 345-67-89 ', city: '' });
    await tickConsent(page);
    await sendButton(page).click();
    await screen(page).locator('.relief-success').waitFor();
    expect(bodies).toEqual([
      '{"name":"Пользователь приложения","phone":"+7 (912) 345-67-89","city":"Не указан",' +
        '"debt_amount":"300 000 – 500 000 ₽","delays":"Просрочки до 3 месяцев","property":"Только единственное жилье",' +
        '"income":"Официальная зарплата","source":"app_debt_relief_quiz"}',
    ]);
    const dialog = page.locator('ion-modal.relief-success-dialog');
    await expect.poll(() => dialog.locator('h2').innerText()).toBe('Заявка принята');
    await app.screenshot('debt-relief-sent-dialog-light');
    await dialog.getByRole('button', { name: 'Понятно' }).click();
    await expect.poll(() => dialog.locator('h2').isVisible()).toBe(false);
    expect(await screen(page).locator('.relief-success').innerText()).toContain('Ваша заявка успешно отправлена');
    expect(await screen(page).locator('.relief-form').count()).toBe(0);
    await app.screenshot('debt-relief-sent-light');
  });

  it('a refusal of the service says so and keeps the form as typed; a second try goes out again', async () => {
    const { bodies, service } = leadService(500);
    const app = await openFromTools({ service, colorScheme: 'dark' });
    const { page } = app;
    await fillForm(page, { name: 'Анна', phone: '89123456789', city: 'Казань' });
    await tickConsent(page);
    await sendButton(page).click();
    await expect.poll(() => toastText(page)).toBe('Не удалось отправить заявку. Попробуйте еще раз.');
    expect(JSON.parse(bodies[0])).toMatchObject({ name: 'Анна', phone: '89123456789', city: 'Казань' });
    expect([await field(page, 'name').inputValue(), await field(page, 'phone').inputValue(), await field(page, 'city').inputValue()])
      .toEqual(['Анна', '89123456789', 'Казань']);
    expect(await sendButton(page).evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await app.screenshot('debt-relief-refused-dark');
    await sendButton(page).click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(await screen(page).locator('.relief-form').count()).toBe(1);
  });

  it('no network: the error is told and the form stays', async () => {
    const app = await openFromTools();
    const { page } = app;
    await fillForm(page, { phone: '89123456789' });
    await tickConsent(page);
    await sendButton(page).click();
    await expect.poll(() => toastText(page)).toBe('Ошибка отправки: нет соединения с сервером');
    expect(leadRequests(app)).toHaveLength(1);
    expect(await field(page, 'phone').inputValue()).toBe('89123456789');
  });

  it('while the service does not answer: a spinner, a button that cannot be pressed, then the time-out', async () => {
    const app = await openFromTools();
    const { page, context } = app;
    const pending: string[] = [];
    // The service never answers this request.
    await context.route('**/api/lead', (route) => {
      pending.push(route.request().postData() ?? '');
    });
    await fillForm(page, { phone: '89123456789' });
    await tickConsent(page);
    // Time stands still from here, so the time-out fires only when the test moves the clock.
    await page.clock.pauseAt(new Date(NOW.getTime() + 3_600_000));
    await sendButton(page).click();
    await expect.poll(() => sendButton(page).innerText()).toBe('Отправка...');
    expect(await sendButton(page).locator('ion-spinner').count()).toBe(1);
    expect(await sendButton(page).evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await sendButton(page).click({ force: true });
    await app.screenshot('debt-relief-sending-light');
    expect(pending).toHaveLength(1);

    await page.clock.runFor(7_900);
    expect(await sendButton(page).innerText()).toBe('Отправка...');
    await page.clock.runFor(200);
    await expect.poll(() => toastText(page)).toBe('Ошибка отправки: сервер не ответил за 8 с');
    expect(await sendButton(page).innerText()).toBe('Получить бесплатный расчет');
    expect(await field(page, 'phone').inputValue()).toBe('89123456789');
  });
});
