import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';
import { capturePdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

describe('PDF builder in the browser', () => {
  it('loads the engine on demand and hands a readable file to the viewer; a failure is reported', async () => {
    const { page } = await openApp({ gallery: 'pdf-builder', init: capturePdfs });
    const loaded = () =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /pdfmake|pdf-builder/.test(e.name)));
    expect(await loaded()).toBe(false);

    await page.getByRole('button', { name: 'Сделать PDF' }).click();
    const pdf = await readPdfText(await waitForPdf(page));
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('готово');
    expect(pdf.pages.length).toBeGreaterThan(1);
    expect(pdf.text).toContain('Жирный заголовок');
    expect(pdf.text).toContain('Обычный текст: «кавычки», тире — и рубль ₽.');
    expect(pdf.text).toContain('Строка 80');
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    expect(pdf.title).toBe('Проверка');

    await failNextPdf(page, 'Нет места');
    await page.getByRole('button', { name: 'Сделать PDF' }).click();
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('ошибка: Нет места');
  });
});
