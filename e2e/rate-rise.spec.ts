import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { initialRefundInputs, refundFigures } from '../src/domain/insurance-refund';
import { rateRiseText } from '../src/ui/screens/insurance-auditor/RateRiseCard';
import { openApp, useBrowser } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const auditor = (page: Page) => page.locator('.nav-screen .auditor-screen').last();

describe('insurance auditor: refund against rate rise', () => {
  it('weighs the refund against the higher rate to the end before the user decides', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ now: NOW, colorScheme });
      const { page } = app;
      await page.getByRole('tab', { name: 'Инструменты' }).click();
      await page.locator('.tools-card[data-entry="insuranceAuditor"]').click();
      const card = auditor(page).locator('[data-card="rate-rise"]');
      await card.waitFor();
      const verdict = () => card.locator('[data-figure="rate-rise"]').innerText();
      expect(await verdict()).toBe('Введите ставку, которую банк назначит без страховки (она есть в договоре)');

      const inputs = initialRefundInputs({}, NOW);
      const props = {
        amount: inputs.approvedAmount, rate: inputs.rate, termMonths: inputs.termMonths, contractDate: inputs.contractDate,
        refund: refundFigures(inputs).insuranceCost, now: NOW,
      };
      const field = card.locator('[data-field="rateWithout"] input');
      for (const typed of [String(inputs.rate + 6), String(inputs.rate + 0.5)]) {
        await field.fill(typed);
        const expected = rateRiseText(props, typed);
        expect(expected).toMatch(/^(Возврат|Рост ставки)/);
        await expect.poll(verdict).toBe(expected);
      }
      await field.fill(String(inputs.rate));
      await expect.poll(verdict).toBe('Ставка не растет: возврат страховки — чистая выгода');
      await field.fill(String(inputs.rate + 6));
      await card.scrollIntoViewIfNeeded();
      await app.screenshot(`auditor-rate-rise-${colorScheme}`);
      await app.context.close();
    }
  });
});
