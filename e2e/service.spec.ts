// The app against the real companion service on loopback: the consultation request is stored, the offers list
// the operator published reaches the app's cache and its banners, and the update check answers from the
// descriptor the operator published.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestService, type TestService } from '../server/src/testing';
import { openApp, readPref, useBrowser } from './harness';

useBrowser();

const ERID = 'Sv12Rt34Yu5';
const OFFERS = JSON.stringify({
  offers: [{
    id: 'svc_relief', tag: 'Юристы • Банкротство', title: 'Банкротство с сопровождением',
    text: 'Юристы ведут дело до списания.', button: 'Узнать условия',
    url: `https://finvark.ru/go/svc_relief?erid=${ERID}`, advertiser: 'ООО «Сервис-Право»', erid: ERID,
    color: '#0F766E', places: ['direct:bankruptcy', 'modal'],
  }],
});
const VERSION = JSON.stringify({
  version: '1.4.0', versionCode: 14, releaseDate: '2026-12-01', whatsNew: 'Калькулятор досрочного погашения.',
  isMandatory: false, downloadUrl: 'https://finvark.ru/apk', rustoreUrl: 'https://www.rustore.ru/catalog/app/com.dremvik.smetoris',
});

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ offers: OFFERS, version: VERSION });
});
afterAll(async () => {
  await service?.stop();
});

const relief = (page: Page) => page.locator('.relief-screen');

describe('the app against the real service', () => {
  it('sends a consultation request that the service stores, with the consent box ticked first', async () => {
    const app = await openApp({ realService: service });
    const { page } = app;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('[data-entry="debtRelief"]').click();
    await relief(page).locator('ion-title').waitFor();
    await relief(page).locator('[data-field="name"] input').fill('Иван Петров');
    await relief(page).locator('[data-field="phone"] input').fill('+7 (912) 345-67-89');
    await relief(page).locator('[data-field="city"] input').fill('Казань');
    await relief(page).locator('ion-checkbox.relief-consent').click();
    await relief(page).locator('ion-button.relief-send').click();
    await relief(page).locator('.relief-success').waitFor();
    const leads = await service.leads();
    expect(leads).toHaveLength(1);
    expect(leads[0]).toMatchObject({ name: 'Иван Петров', phone: '+7 (912) 345-67-89', city: 'Казань', source: 'app_debt_relief_quiz' });
  });

  it('caches the offers the operator published and shows them at the next start', async () => {
    const app = await openApp({ realService: service });
    const { page } = app;
    await expect.poll(() => readPref(page, 'offers_json_v1'), { timeout: 10_000 }).toContain(ERID);
    await app.reload();
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('[data-entry="debtRelief"]').click();
    await expect.poll(() => relief(page).locator('.offer-banner-disclaimer').innerText().catch(() => ''))
      .toBe(`Реклама. ООО «Сервис-Право». erid: ${ERID}`);
    // The launch pings of both starts were counted, anonymously.
    await expect.poll(async () => (await service.pings()).filter((p) => p.event === 'launch').reduce((n, p) => n + p.count, 0))
      .toBeGreaterThanOrEqual(2);
  });

  it('offers the build the operator published when the user checks for updates', async () => {
    const app = await openApp({ realService: service });
    const { page } = app;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="about"]').click();
    await page.locator('ion-modal.about-sheet').getByRole('button', { name: 'Проверить обновления' }).click();
    const sheet = page.locator('ion-modal.update-sheet');
    await sheet.locator('.update-title').waitFor();
    expect((await sheet.locator('.update-title').innerText()).replace(/\s+/g, ' ')).toContain('Доступна v1.4.0');
    expect(await sheet.locator('.update-news-text').innerText()).toBe('Калькулятор досрочного погашения.');
  });
});
