import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculate } from '../../../domain/schedule';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ReviewService } from '../../../services/review-service';
import { exportCsv, exportPdf, promptForSavings } from './schedule-export';

const loan = { amount: 1_000_000, rate: 18.5, termMonths: 36, paymentType: 'annuity' as const };
const inputs = { ...loan, result: calculate({ ...loan, earlyRepayments: [] }, true) };

describe('schedule exports', () => {
  let p: MemoryPlatform;
  let prompt: ReturnType<typeof vi.spyOn>;
  const shown = { isShown: () => true };
  beforeEach(() => {
    p = installMemoryPlatform();
    prompt = vi.spyOn(ReviewService, 'checkAndPrompt').mockResolvedValue(false);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shares the CSV as bytes that start with the byte order mark, then gives the rating prompt its chance', async () => {
    const report = vi.fn();
    expect(await exportCsv(inputs, { context: shown, report })).toBe(true);
    const [call] = p.share.shared;
    if (call?.op !== 'file') throw new Error('no file was shared');
    expect(call.file).toMatchObject({ fileName: 'grafik_kredita_36mes.csv', mimeType: 'text/csv' });
    expect(call.subject).toBe('График платежей по кредиту (36 мес., 18.5%)');
    const bytes = call.file.data as Uint8Array;
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.subarray(3)).split('\n')[0]).toBe('Параметр;Значение');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failed export with its prefix and no rating prompt; says nothing once the screen is gone', async () => {
    p.share.hook = () => {
      throw new Error('Недостаточно места');
    };
    p.pdf.hook = () => {
      throw new Error('Нет приложения');
    };
    const report = vi.fn();
    expect(await exportCsv(inputs, { context: shown, report })).toBe(false);
    expect(await exportPdf(inputs, { context: shown, report })).toBe(false);
    expect(report.mock.calls).toEqual([['Ошибка экспорта в CSV: Недостаточно места'], ['Ошибка экспорта в PDF: Нет приложения']]);
    expect(prompt).not.toHaveBeenCalled();

    const gone = vi.fn();
    await exportPdf(inputs, { context: { isShown: () => false }, report: gone });
    expect(gone).not.toHaveBeenCalled();
  });

  it('treats a cancelled PDF share as done', async () => {
    p.pdf.hook = () => {
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    };
    const report = vi.fn();
    expect(await exportPdf(inputs, { context: shown, report })).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    [30_000, 1],
    [29_999.99, 0],
  ])('a saving of %d asks the review service %d time(s)', (saved, times) => {
    const spy = vi.spyOn(ReviewService, 'checkAndPromptIfSignificantSavings').mockResolvedValue(false);
    promptForSavings(saved, shown);
    expect(spy).toHaveBeenCalledTimes(times);
  });
});
