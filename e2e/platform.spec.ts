import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';

useBrowser();

/** Records every Content-Security-Policy violation the page reports. */
function recordCspViolations(): void {
  const w = window as unknown as { __csp: string[] };
  w.__csp = [];
  document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
}

describe('the web app', () => {
  it('opens, reloads and works with the network off after one visit, with the stored loans', async () => {
    const app = await openApp({ now: LOANS_NOW, prefs: loansPrefs(consumerCase()), serviceWorkers: true });
    const { page, context } = app;
    await page.locator('.plan-screen').waitFor();
    // The worker installs beside the first visit; once it is active, everything it precached is there.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      if (reg.active?.state !== 'activated') {
        await new Promise<void>((resolve) => reg.active!.addEventListener('statechange', () => resolve()));
      }
    });
    await context.setOffline(true);
    await app.reload();
    await page.locator('.plan-screen .app-card').first().waitFor();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    const card = page.locator('article.loan-card');
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    await app.screenshot('offline-loans');
  });

  it('runs under its content security policy without a violation', async () => {
    const app = await openApp({ now: LOANS_NOW, prefs: loansPrefs(consumerCase()), init: recordCspViolations });
    const { page } = app;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    await page.locator('.plan-screen').waitFor();
    for (const tab of ['Мои кредиты', 'Инструменты', 'Мой план']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(100);
    }
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
    // The policy is really enforced: an inline script does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.body.appendChild(s);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
  });
});
