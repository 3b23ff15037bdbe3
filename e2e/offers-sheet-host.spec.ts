import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

useBrowser();

describe('the offers sheet', () => {
  it('opens on the first tap, closes with the back button and by a swipe down, and leaves no host behind', async () => {
    const { page } = await openApp({ gallery: 'offers' });
    await page.getByTestId('offers-ready').waitFor();
    const sheet = page.locator('ion-modal.offers-sheet');
    const hosts = () => page.locator('.offers-sheet-host').count();
    const open = async () => {
      await page.getByRole('button', { name: 'Посмотреть предложения банков' }).click();
      await sheet.locator('.offer-item').first().waitFor();
      // Let the sheet finish rising before it is dragged or sent back.
      await page.waitForTimeout(600);
    };

    await open();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(hosts).toBe(0);
    expect(await page.getByTestId('banner-credits').isVisible()).toBe(true);

    await open();
    const handle = await sheet.locator('.modal-handle').boundingBox();
    if (!handle) throw new Error('The sheet has no handle to drag.');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 50, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(hosts).toBe(0);

    // Closed by a swipe, it opens again at the next tap.
    await open();
    expect(await sheet.count()).toBe(1);
  });
});
