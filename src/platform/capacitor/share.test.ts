import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  native: false,
  writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` })),
  share: vi.fn(async (_o: unknown): Promise<object> => ({})),
  rmdir: vi.fn(async (_o: unknown): Promise<void> => undefined),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => (m.native ? 'android' : 'web'), isNativePlatform: () => m.native },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: m.writeFile, rmdir: m.rmdir },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: m.share } }));

import { bytesToBase64, clearSharedFiles } from './files';
import { createCapacitorPdf } from './pdf';
import { createCapacitorShare } from './share';

const share = createCapacitorShare();
const pdf = createCapacitorPdf();

/** A minimal page: records `<a download>` clicks and window.open calls. */
function stubPage(opts: { canShareFiles: boolean; openReturns?: object | null }) {
  const downloads: { href: string; download: string }[] = [];
  const navShare = vi.fn(async (_d: ShareData) => {});
  vi.stubGlobal('navigator', { share: navShare, canShare: (d: ShareData) => opts.canShareFiles && !!d.files });
  vi.stubGlobal('document', {
    body: { appendChild: () => {} },
    createElement: () => {
      const a = {
        href: '',
        download: '',
        rel: '',
        style: {},
        click: () => downloads.push({ href: a.href, download: a.download }),
        remove: () => {},
      };
      return a;
    },
  });
  const open = vi.fn(() => opts.openReturns ?? null);
  vi.stubGlobal('window', { open });
  return { downloads, navShare, open };
}

describe('Capacitor share', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    m.native = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('on native writes text as UTF-8 and bytes as base64 to the cache, then shares the uri', async () => {
    m.native = true;
    await share.shareFile({ fileName: 'plan.csv', mimeType: 'text/csv', data: '\uFEFFа;б' }, 'Тема', 'Текст');
    await share.shareFile({ fileName: 'backup.bin', mimeType: 'application/octet-stream', data: new Uint8Array([0, 255, 16]) });

    expect(m.writeFile.mock.calls.map((c) => c[0])).toEqual([
      { path: 'shared/plan.csv', data: '\uFEFFа;б', directory: 'CACHE', encoding: 'utf8', recursive: true },
      { path: 'shared/backup.bin', data: 'AP8Q', directory: 'CACHE', recursive: true },
    ]);
    expect(m.share.mock.calls[0][0]).toMatchObject({ files: ['file:///cache/shared/plan.csv'], title: 'Тема', text: 'Текст' });
    expect(m.share.mock.calls[1][0]).toMatchObject({ files: ['file:///cache/shared/backup.bin'] });
  });

  it('empties the share folder at start, before any new file is written there', async () => {
    m.native = true;
    const order: string[] = [];
    let finish = (): void => undefined;
    m.rmdir.mockImplementationOnce(() => new Promise<void>((r) => (finish = () => { order.push('rmdir'); r(); })));
    m.writeFile.mockImplementationOnce(async (o: { path: string }) => { order.push('write'); return { uri: o.path }; });
    void clearSharedFiles();
    const shared = share.shareFile({ fileName: 'a.csv', mimeType: 'text/csv', data: 'x' });
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    finish();
    await shared;
    expect(order).toEqual(['rmdir', 'write']);
    expect(m.rmdir).toHaveBeenCalledWith({ path: 'shared', directory: 'CACHE', recursive: true });
    // A folder that is not there yet is no failure.
    m.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(clearSharedFiles()).resolves.toBeUndefined();
  });

  it('on the web hands the file to the browser share sheet when it takes files', async () => {
    const page = stubPage({ canShareFiles: true });
    await share.shareFile({ fileName: 'plan.csv', mimeType: 'text/csv', data: 'привет' }, 'Тема');
    expect(page.navShare).toHaveBeenCalledTimes(1);
    const sent = page.navShare.mock.calls[0][0].files![0];
    expect([sent.name, sent.type, await sent.text()]).toEqual(['plan.csv', 'text/csv', 'привет']);
    expect(page.downloads).toEqual([]);
    expect(m.writeFile).not.toHaveBeenCalled();
  });

  it('on the web downloads the file when the browser cannot share files', async () => {
    const page = stubPage({ canShareFiles: false });
    await share.shareFile({ fileName: 'plan.csv', mimeType: 'text/csv', data: 'x' });
    expect(page.navShare).not.toHaveBeenCalled();
    expect(page.downloads).toHaveLength(1);
    expect(page.downloads[0].download).toBe('plan.csv');
    expect(page.downloads[0].href).toMatch(/^blob:/);
  });

  it('treats a cancelled share sheet as done and passes other failures on', async () => {
    m.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.shareText('hi')).resolves.toBeUndefined();

    const page = stubPage({ canShareFiles: true });
    page.navShare.mockRejectedValueOnce(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    await expect(share.shareFile({ fileName: 'a.txt', mimeType: 'text/plain', data: 'a' })).resolves.toBeUndefined();

    m.share.mockRejectedValueOnce(new Error('Share API not available in this browser'));
    await expect(share.shareText('hi')).rejects.toThrow('not available');
  });
});

describe('Capacitor PDF', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    m.native = false;
  });
  afterEach(() => vi.unstubAllGlobals());
  const bytes = new TextEncoder().encode('%PDF-1.7');

  it('on native writes the PDF to the cache and opens the share sheet for it', async () => {
    m.native = true;
    m.share.mockRejectedValueOnce(new Error('Share canceled'));
    await pdf.present('report', bytes);
    expect(m.writeFile).toHaveBeenCalledWith({ path: 'shared/report.pdf', data: bytesToBase64(bytes), directory: 'CACHE', recursive: true });
    expect(m.share.mock.calls[0][0]).toMatchObject({ files: ['file:///cache/shared/report.pdf'] });
  });

  it('on the web opens the PDF in a new tab, or downloads it when no tab opened', async () => {
    let page = stubPage({ canShareFiles: false, openReturns: {} });
    await pdf.present('report.pdf', bytes);
    expect(page.open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(page.downloads).toEqual([]);

    page = stubPage({ canShareFiles: false, openReturns: null });
    await pdf.present('report.pdf', bytes);
    expect(page.downloads.map((d) => d.download)).toEqual(['report.pdf']);
  });
});

describe('bytesToBase64', () => {
  it('encodes large arrays in chunks without losing bytes', () => {
    const big = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});
