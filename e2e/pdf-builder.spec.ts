import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';
import { capturePdfs, failNextPdf, readPdfText, waitForPdf } from './pdf-text';

useBrowser();

describe('PDF builder in the browser', () => {
  it('loads the engine on demand and hands a readable file to the viewer; a failure is reported', async () => {
    const { page } = await openApp({ gallery: 'pdf-builder', init: capturePdfs });
    // The engine and the two fonts come with the first document, not with the page.
    const loaded = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /pdfmake|Roboto/.test(e.name)).length);
    expect(await loaded()).toBe(0);

    await page.getByRole('button', { name: 'Сделать PDF' }).click();
    const pdf = await readPdfText(await waitForPdf(page));
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('готово');
    expect(await loaded()).toBe(3);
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
