// The whole app at phone size, tried as a hurried or careless user would: odd amounts, double taps,
// messages over the bars, dialogs, the browser's back button and a browser without a share sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buttonOff, openApp, pasteInto, readPref, useBrowser, type AppSession, uncovered } from './harness';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';

useBrowser();

const NB = '\u00A0';
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, `$1${NB}`).replace(/(\d) ₽/g, `$1${NB}₽`);

const sheet = (page: Page) => page.locator('ion-modal.payment-sheet');
const sheetBody = (page: Page) => sheet(page).locator('.payment-sheet-body');
const amount = (page: Page) => sheet(page).locator('input.number-field-input');
const effect = (page: Page) => sheet(page).locator('.payment-effect-line').allInnerTexts();
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Зафиксировать платёж' });
const toast = (page: Page) => page.locator('ion-toast');
const screens = (page: Page) => page.locator('.nav-screen');
const question = (page: Page) => screens(page).last().locator('[data-question]').getAttribute('data-question');
const mainButton = (page: Page) => screens(page).last().locator('ion-footer ion-button');

async function loansTab(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp({ now: LOANS_NOW, prefs: loansPrefs(consumerCase()), ...options });
  await app.page.getByRole('tab', { name: 'Мои кредиты' }).click();
  return app;
}

async function openPaymentSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
  await submit(page).waitFor();
}

/** The box of the visible message (the toast's own wrapper, not its full-screen host). */
const toastBox = (page: Page) => toast(page).evaluate((t) => {
  const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom };
});

describe('amount field of the payment sheet', () => {
  it.each(['light', 'dark'] as const)('a typed minus is not let in; a pasted exponent or a sum above the debt is refused (%s)', async (colorScheme) => {
    const app = await loansTab({ colorScheme });
    const { page } = app;
    await openPaymentSheet(page);

    await amount(page).fill('');
    await amount(page).pressSequentially('-5000');
    expect(await amount(page).inputValue()).toBe('5000');
    await expect.poll(() => effect(page)).toEqual([nb('• Сэкономлено процентов: ~1 800 ₽'), '• Сокращение срока: ~7 дн.']);
    await pasteInto(amount(page), '1e308');
    expect(await amount(page).inputValue()).toBe('1e308');
    await expect.poll(() => sheet(page).locator('.number-field-error').innerText()).toBe('Вставлено не число');
    expect(await effect(page)).toEqual(['Эффект не считаем: сумма не принята.']);

    await amount(page).fill('2 000 000 000');
    const reason = await sheet(page).locator('.number-field-error').innerText();
    expect(reason).toMatch(new RegExp(`^Больше остатка долга: \\d{1,3}(${NB}\\d{3})*${NB}₽$`));
    expect(await effect(page)).toEqual(['Эффект не считаем: сумма не принята.']);
    expect(await buttonOff(submit(page))).toBe(true);
    expect(await sheet(page).locator('.payment-submit-reason').innerText()).toBe(`Нельзя зафиксировать платёж: ${reason.toLowerCase()}.`);
    await app.screenshot(`guards-payment-over-limit-${colorScheme}`);

    // Nothing was stored; a sound amount records as usual.
    expect(await readPref(page, 'guide_cases_v1')).toContain('"payments":[]');
    await amount(page).fill('10 000');
    await submit(page).click();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(await readPref(page, 'guide_cases_v1')).toContain('"extraAmount":10000.0');
  });
});

describe('double taps', () => {
  it('"Добавить кредит" and "Начать проверку" open one questionnaire', async () => {
    const { page } = await openApp({ now: LOANS_NOW });
    await page.getByRole('button', { name: 'Начать проверку' }).dblclick();
    await expect.poll(() => question(page)).toBe('kind');
    await page.waitForTimeout(300);
    expect(await screens(page).count()).toBe(1);
    await screens(page).last().getByRole('button', { name: 'Выйти' }).click();
    await expect.poll(() => screens(page).count()).toBe(0);

    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.getByRole('button', { name: /Добавить кредит/ }).dblclick();
    await expect.poll(() => question(page)).toBe('kind');
    await page.waitForTimeout(300);
    expect(await screens(page).count()).toBe(1);
  });

  it('"Дальше" and the back arrow move one question per double tap', async () => {
    const { page } = await openApp({ now: LOANS_NOW });
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await screens(page).last().getByRole('radio', { name: /Автокредит/ }).click();
    await mainButton(page).dblclick();
    await expect.poll(() => question(page)).toBe('amount');
    await screens(page).last().locator('input.number-field-input').fill('1 000 000');
    await mainButton(page).dblclick();
    await expect.poll(() => question(page)).toBe('rate');
    await page.waitForTimeout(300);
    expect(await question(page)).toBe('rate');
    await screens(page).last().getByRole('button', { name: 'Назад' }).dblclick();
    await expect.poll(() => question(page)).toBe('amount');
    await page.waitForTimeout(300);
    expect(await question(page)).toBe('amount');
  });

  it('the back arrow of a tool closes it and opens nothing of the tab under it, at large text too', async () => {
    const { page } = await openApp({ now: LOANS_NOW });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="snowball"]').click();
    await screens(page).last().locator('ion-title').waitFor();
    await page.waitForTimeout(300);
    await screens(page).last().locator('ion-toolbar button[aria-label="Назад"]').dblclick();
    await expect.poll(() => screens(page).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await screens(page).count()).toBe(0);
  });
});

describe('messages', () => {
  it('a message that stays sits above the tab bar and the add button, takes no taps beside it, and closes by its cross', async () => {
    const app = await loansTab();
    const { page } = app;
    await openPaymentSheet(page);
    await submit(page).click();
    await expect.poll(() => toast(page).locator('.toast-message').innerText())
      .toBe('Платёж зафиксирован! Отвоёвано 4 дн. свободы 🎉');
    await page.waitForTimeout(500);
    await app.screenshot('guards-message-above-bars');

    const tabs = page.getByRole('tablist');
    const fab = page.getByRole('button', { name: /Добавить кредит/ });
    const box = await toastBox(page);
    expect(box.bottom).toBeLessThanOrEqual((await fab.boundingBox())!.y + 0.5);
    for (const tab of ['Мой план', 'Мои кредиты', 'Инструменты']) {
      expect(await uncovered(page.getByRole('tab', { name: tab })), tab).toBe(true);
    }
    expect(await uncovered(fab)).toBe(true);
    expect(await tabs.boundingBox()).not.toBeNull();

    const cross = toast(page).getByRole('button', { name: 'Закрыть' });
    await cross.click();
    await expect.poll(() => toast(page).count()).toBe(0);
  });

  it('a message belongs to the tab or screen that raised it', async () => {
    const { page } = await loansTab();
    // The tab bar takes a tap while the message stays, and the message goes with its tab.
    await openPaymentSheet(page);
    await submit(page).click();
    await expect.poll(() => toast(page).locator('.toast-message').innerText()).toMatch(/^Платёж зафиксирован!/);
    await page.getByRole('tab', { name: 'Мой план' }).click();
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Мой план');
    await expect.poll(() => toast(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.waitForTimeout(300);
    expect(await toast(page).count()).toBe(0);

    // A message raised on a full screen does not cover a screen opened over it, nor stay once it is left.
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="calculator"]').click();
    const calc = screens(page).last();
    const preset = async () => {
      await calc.locator('.calc-presets .app-chip').first().click();
      await expect.poll(() => toast(page).locator('.toast-message').innerText()).toMatch(/^Применен пресет: /);
    };
    await preset();
    await calc.getByRole('button', { name: 'График выплат (PDF, Excel)' }).click();
    await expect.poll(() => screens(page).count()).toBe(2);
    await expect.poll(() => toast(page).count()).toBe(0);
    await screens(page).last().getByRole('button', { name: 'Назад' }).first().click();
    await expect.poll(() => screens(page).count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await toast(page).count()).toBe(0);
    await preset();
    await calc.getByRole('button', { name: 'Назад' }).first().click();
    await expect.poll(() => screens(page).count()).toBe(0);
    await expect.poll(() => toast(page).count()).toBe(0);
  });

  it('the short message about whole years leaves "Дальше" free to tap', async () => {
    const app = await openApp({ now: LOANS_NOW });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await screens(page).last().getByRole('radio', { name: /Автокредит/ }).click();
    await mainButton(page).click();
    await screens(page).last().locator('input.number-field-input').fill('1 000 000');
    await mainButton(page).click();
    await expect.poll(() => question(page)).toBe('rate');
    await mainButton(page).click();
    await expect.poll(() => question(page)).toBe('term');
    const term = screens(page).last().locator('input.number-field-input');
    await screens(page).last().getByRole('button', { name: 'В месяцах' }).click();
    await term.fill('61');
    await screens(page).last().getByRole('button', { name: 'В годах' }).click();
    await expect.poll(() => toast(page).locator('.toast-message').innerText())
      .toBe('61 мес. не делится на годы ровно, оставим в месяцах');
    await page.waitForTimeout(300);
    await app.screenshot('guards-message-above-main-button');
    expect((await toastBox(page)).bottom).toBeLessThanOrEqual((await mainButton(page).boundingBox())!.y);
    expect(await uncovered(mainButton(page))).toBe(true);
    await mainButton(page).click();
    await expect.poll(() => question(page)).toBe('date');
  });
});

describe('dialogs', () => {
  it('show their buttons as written', async () => {
    const app = await openApp({ now: LOANS_NOW, prefs: loansPrefs(consumerCase()) });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать сначала' }).click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-button').first().waitFor();
    await page.waitForTimeout(300);
    expect(await alert.locator('.alert-button').allInnerTexts()).toEqual(['Отмена', 'Сбросить план']);
    await app.screenshot('guards-restart-dialog');
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await alert.locator('.alert-button').first().waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.getByRole('button', { name: 'Изменить ответы' }).click();
    await expect.poll(() => question(page)).not.toBeNull();
    await screens(page).last().getByRole('button', { name: 'Выйти' }).click();
    const exit = page.locator('ion-alert:not(.overlay-hidden)');
    await exit.locator('.alert-button').first().waitFor();
    await page.waitForTimeout(300);
    expect(await exit.locator('.alert-button').allInnerTexts()).toEqual(['Продолжить', 'Выйти']);
    await app.screenshot('guards-exit-dialog');
  });
});

describe('the browser back button', () => {
  it('closes the payment sheet and stays in the app', async () => {
    const app = await loansTab();
    const { page } = app;
    const url = page.url();
    await openPaymentSheet(page);
    await page.waitForTimeout(300);
    await page.goBack();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(page.url()).toBe(url);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Мои кредиты');

    // Again after the sheet was closed by its cross; with nothing open, back leaves the app as before.
    await openPaymentSheet(page);
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    await openPaymentSheet(page);
    await page.waitForTimeout(300);
    await page.goBack();
    await expect.poll(() => sheetBody(page).count()).toBe(0);
    expect(page.url()).toBe(url);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('sharing in a browser without a share sheet', () => {
  const noShareSheet = () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  };

  it('copies the text to the clipboard and says so', async () => {
    const app = await loansTab({ init: noShareSheet });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPaymentSheet(page);
    await submit(page).click();
    await toast(page).locator('button', { hasText: 'Поделиться' }).click();
    await expect.poll(() => toast(page).locator('.toast-message').innerText())
      .toBe('Текст скопирован: вставьте его в сообщение или пост');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(nb(
      '🎉 Я внёс досрочный платёж и отвоевал ещё 4 дн. свободы от кредита! Спас от банка ~1 080 ₽ процентов. 🚀\n\n'
      + 'Рассчитай свою экономию бесплатно: https://finvark.ru',
    ));
    await app.screenshot('guards-share-copied');
  });

  it('says that sharing is not available when the clipboard refuses too', async () => {
    const app = await loansTab({
      init: () => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
        Object.defineProperty(navigator, 'clipboard', {
          configurable: true,
          value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
        });
      },
      prefs: loansPrefs(consumerCase('[' + '{"date":"2025-02-15T10:00:00.000","regularAmount":22244.0,"extraAmount":3000.0,'
        + '"savedInterest":1080.0,"savedDays":4,"note":""}' + ']')),
    });
    const { page } = app;
    await page.getByRole('article').getByRole('button', { name: 'Поделиться' }).click();
    await expect.poll(() => toast(page).locator('.toast-message').innerText())
      .toBe('Поделиться здесь нельзя: на этом устройстве нет меню «Поделиться»');
  });
});
