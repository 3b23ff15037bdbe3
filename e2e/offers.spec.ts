import { describe, expect, it } from 'vitest';
import { openApp, readPref, useBrowser, type AppSession, openedUrls, recordOpened } from './harness';

useBrowser();

const CREDITS_BUTTON = 'Посмотреть предложения банков';
const INSURANCE_BUTTON = 'Рассчитать страховку без наценки';


const opened = (app: AppSession) => openedUrls(app.page);

async function gallery(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp({ gallery: 'offers', init: recordOpened, ...options });
  await app.page.getByTestId('offers-ready').waitFor();
  return app;
}

const sheet = (app: AppSession) => app.page.locator('ion-modal.offers-sheet');

describe('partner offers', () => {
  it('a banner with a direct offer shows its advertising line and opens its link at once', async () => {
    const app = await gallery();
    const insurance = app.page.getByTestId('banner-insurance');
    expect(await insurance.locator('.offer-banner-title').innerText()).toBe('Страховка в аккредитованных СК до 2–3 раз дешевле');
    expect(await insurance.locator('.offer-banner-disclaimer').innerText()).toBe('Реклама. ООО ИА «Банки.ру». erid: 2SDnjeA6uYh');
    // No direct offer for credits: no advertising line under its banner.
    expect(await app.page.getByTestId('banner-credits').locator('.offer-banner-disclaimer').count()).toBe(0);
    // Light theme: the banner's texts stay readable over the pale tint.
    const titleColor = await insurance.locator('.offer-banner-title').evaluate((el) => getComputedStyle(el).color);
    expect(titleColor).toBe('rgb(25, 28, 32)');
    await app.screenshot('offers-banners-light');

    await app.page.getByRole('button', { name: INSURANCE_BUTTON }).click();
    await expect.poll(() => opened(app)).toEqual(['https://finvark.ru/go/bankiru_osago?erid=2SDnjeA6uYh']);
    await expect.poll(() => app.outbound).toContain('https://finvark.ru/go/bankiru_osago?erid=2SDnjeA6uYh');
    await expect.poll(() => app.outbound).toContain('https://finvark.ru/api/ping?event=cpa_click&src=app&erid=2SDnjeA6uYh');
    expect(await sheet(app).count()).toBe(0);
  });

  it('in the dark theme the banner texts are white', async () => {
    const app = await gallery({ colorScheme: 'dark' });
    const color = await app.page.getByTestId('banner-insurance').locator('.offer-banner-title').evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(255, 255, 255)');
    await app.screenshot('offers-banners-dark');
  });

  it('a banner without a direct offer opens the sheet with the placement\'s offers, each marked as advertising', async () => {
    const app = await gallery();
    await app.page.getByRole('button', { name: CREDITS_BUTTON }).click();
    await sheet(app).locator('.offers-sheet-title').waitFor();
    expect(await sheet(app).locator('.offers-sheet-title').innerText()).toBe('Предложения банков-партнеров');
    expect(await sheet(app).locator('.offers-sheet-subtitle').innerText()).toBe('Официальные продукты с лицензией ЦБ РФ');
    expect(await sheet(app).locator('.offer-item-title').allInnerTexts()).toEqual([
      'Рефинансирование кредитов в ВТБ',
      'Кредитная карта от Т-Банка',
      'Кредитная карта Альфа-Банка',
      'Накопительный счет + сертификат',
      'Карта «Твой кешбэк» + подарок 2 000 ₽',
      'ОСАГО без наценки автосалона',
    ]);
    const disclaimers = await sheet(app).locator('.offer-item-disclaimer').allInnerTexts();
    expect(disclaimers).toHaveLength(6);
    expect(disclaimers[1]).toBe('Реклама. АО «ТБанк», Лицензия ЦБ РФ № 2673. erid: 2SDnjd4Hq7R');
    for (const d of disclaimers) expect(d).toMatch(/^Реклама\. .+\. erid: [A-Za-z0-9]{11}$/);
    expect(await sheet(app).locator('.badge2').first().innerText()).toBe('Банк ВТБ • Рефинансирование');
    expect(await sheet(app).locator('.offers-sheet-site').innerText()).toBe('Смотреть все витрины на finvark.ru');
    const bg = await sheet(app).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(bg.toLowerCase()).toBe('#0f172a');
    // Amber is light enough for black text on an offer's button; red is not.
    const textOf = (name: string) => sheet(app).getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color);
    expect(await textOf('Оформить карту в Т-Банке')).toBe('rgb(0, 0, 0)');
    expect(await textOf('Оформить карту в Альфа-Банке')).toBe('rgb(255, 255, 255)');
    await app.screenshot('offers-sheet-top');
    await sheet(app).locator('.offers-sheet-site').scrollIntoViewIfNeeded();
    await app.screenshot('offers-sheet-bottom');

    await sheet(app).getByRole('button', { name: 'Оформить карту в Т-Банке' }).click();
    await expect.poll(() => sheet(app).count()).toBe(0);
    expect(await opened(app)).toEqual(['https://finvark.ru/go/tbank_card?erid=2SDnjd4Hq7R']);
    await expect.poll(() => app.outbound).toContain('https://finvark.ru/api/ping?event=cpa_click&src=app&erid=2SDnjd4Hq7R');
  });

  it('the site link closes the sheet and opens the offers page without a click report', async () => {
    const app = await gallery();
    // A second tap while the sheet is open does not stack another one.
    await app.page.getByTestId('open-insurance-sheet').click();
    await app.page.getByTestId('open-insurance-sheet').dispatchEvent('click');
    await sheet(app).locator('.offer-item').first().waitFor();
    expect(await sheet(app).count()).toBe(1);
    expect(await sheet(app).locator('.offer-item-title').allInnerTexts()).toEqual([
      'Страховка ипотеки в Т-Страховании',
      'Страховка квартиры в «Согласии»',
    ]);
    await app.screenshot('offers-sheet-insurance');
    await sheet(app).getByRole('button', { name: 'Смотреть все витрины на finvark.ru' }).click();
    await expect.poll(() => sheet(app).count()).toBe(0);
    expect(await opened(app)).toEqual(['https://finvark.ru/#offers']);
    await expect.poll(() => app.outbound).toContain('https://finvark.ru/');
    expect(app.outbound.filter((u) => u.includes('cpa_click'))).toEqual([]);
  });

  it('says so when no browser opens', async () => {
    const app = await gallery({
      init: () => {
        window.open = () => null;
      },
    });
    await app.page.getByRole('button', { name: INSURANCE_BUTTON }).click();
    await expect.poll(() => app.page.locator('ion-toast').evaluate((el) => (el as HTMLIonToastElement).message)).toBe('Не удалось открыть браузер');
    await app.screenshot('offers-open-failed');
  });

  it('starts from the cached offers and caches what the service sends', async () => {
    const cached = JSON.stringify({
      offers: [{
        id: 'c1', title: 'Страховка от партнёра', url: 'https://finvark.ru/go/c1?erid=Ab12Cd34Ef5',
        advertiser: 'ООО «Партнёр»', erid: 'Ab12Cd34Ef5', places: ['direct:insurance'],
      }],
    });
    const fresh = JSON.stringify({ offers: [] });
    const app = await gallery({
      prefs: { offers_json_v1: cached },
      service: (url) => (url.pathname === '/offers.json' ? { status: 200, body: fresh } : undefined),
    });
    expect(await app.page.getByTestId('banner-insurance').locator('.offer-banner-disclaimer').innerText())
      .toBe('Реклама. ООО «Партнёр». erid: Ab12Cd34Ef5');
    await expect.poll(() => readPref(app.page, 'offers_json_v1')).toBe(fresh);
  });
});
