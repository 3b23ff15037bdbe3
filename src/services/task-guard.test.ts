import { beforeEach, describe, expect, it, vi } from 'vitest';

const present = vi.fn<(name: string, doc: unknown) => Promise<void>>();
vi.mock('./pdf-builder', async (orig) => ({
  ...(await orig<typeof import('./pdf-builder')>()),
  presentPdf: (name: string, doc: unknown) => present(name, doc),
}));

const { createTaskGuard, presentPdfOnce, PDF_FAILED } = await import('./task-guard');

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one PDF at a time', () => {
  beforeEach(() => present.mockReset());

  it('ignores taps while a document builds, tells the button, and takes the next tap after it', async () => {
    const busy: boolean[] = [];
    const guard = createTaskGuard((b) => busy.push(b));
    const first = deferred();
    present.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const report = vi.fn();
    const pdf = { fileName: 'a.pdf', document: () => ({ content: 'x' }) };
    const a = presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.report, report });
    const b = presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.report, report });
    const c = presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.report, report });
    expect(guard.busy).toBe(true);
    first.resolve();
    expect(await Promise.all([a, b, c])).toEqual(['shown', 'ignored', 'ignored']);
    expect(present).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true, false]);
    expect(await presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.report, report })).toBe('shown');
    expect(present).toHaveBeenCalledTimes(2);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failure with its prefix and frees the button', async () => {
    const guard = createTaskGuard();
    present.mockRejectedValueOnce(new Error('нет шрифта'));
    const report = vi.fn();
    const pdf = { fileName: 'a.pdf', document: () => ({ content: 'x' }) };
    expect(await presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.letter, report })).toBe('failed');
    expect(report).toHaveBeenCalledWith('Не удалось подготовить письмо: нет шрифта');
    expect(guard.busy).toBe(false);
  });

  it('frees the guard when a task throws before it starts', async () => {
    const guard = createTaskGuard();
    const report = vi.fn();
    const pdf = { fileName: 'a.pdf', document: () => { throw new Error('плохой документ'); } };
    expect(await presentPdfOnce(guard, pdf, { prefix: PDF_FAILED.report, report })).toBe('failed');
    expect(report).toHaveBeenCalledWith('Ошибка экспорта в PDF: плохой документ');
    expect(guard.busy).toBe(false);
  });
});
