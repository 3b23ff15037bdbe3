import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

useBrowser();

describe('full screens', () => {
  it('closes the top screen on the browser back and resolves its opener with no result', async () => {
    const { page } = await openApp({ gallery: 'navigation' });
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await page.locator('.nav-screen').getByRole('button', { name: 'Ещё экран' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
    expect(await page.locator('.nav-screen [data-testid="screen"]').innerText()).toBe('Экран 1');
    await page.goBack();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    await expect.poll(() => page.getByTestId('result').innerText()).toBe('undefined');
  });

  it('hands the result to the opener and keeps the history in step', async () => {
    const { page } = await openApp({ gallery: 'navigation' });
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await page.locator('.nav-screen').getByRole('button', { name: 'Закрыть с ответом' }).click();
    await expect.poll(() => page.getByTestId('result').innerText()).toBe('готово 1');
    // The screen's history entry is gone with it: one more back leaves nothing open and no stray screen.
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await page.goBack();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
  });

  it('asks a guarding screen instead of leaving it', async () => {
    const { page } = await openApp({ gallery: 'navigation' });
    await page.getByRole('button', { name: 'Открыть защищённый' }).click();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.getByTestId('screen').innerText()).toBe('Защищённый экран, спросили 2');
    expect(await page.locator('.nav-screen').count()).toBe(1);
    await page.locator('.nav-screen').getByRole('button', { name: 'Выйти' }).click();
    await expect.poll(() => page.getByTestId('result').innerText()).toBe('выход');
  });

  it('takes the Android back button: closes the top screen, and passes it on when none is open', async () => {
    const { page } = await openApp({ gallery: 'navigation' });
    // What Ionic does on the hardware back button: it asks every listener to register a handler.
    const pressBack = () => page.evaluate(() => {
      let passedOn = false;
      const handlers: [number, (next: () => void) => void][] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) },
      }));
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => { passedOn = true; });
      return passedOn;
    });
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1);
    expect(await pressBack()).toBe(false);
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    await expect.poll(() => page.getByTestId('result').innerText()).toBe('undefined');
    expect(await pressBack()).toBe(true);
  });
});
