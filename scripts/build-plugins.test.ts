import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Plugin } from 'vite';
import {
  contentSecurityPolicy, EAGER_COMPILE_HINT, eagerCompileScreenChunks, iconPerModule, ionicWrapperPerModule, preloadStoreChunk,
} from './build-plugins';

/** The hooks' `this`: `error` throws, as the bundler's does. */
const ctx = { error: (message: string): never => { throw new Error(message); } };
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (p: Plugin, name: keyof Plugin): Hook => {
  const h = p[name] as Hook | { handler: Hook };
  return (typeof h === 'function' ? h : h.handler).bind(ctx);
};

/** A file at `node_modules/{path}` in a fresh folder, as the bundler would hand its id to the hooks. */
function moduleFile(path: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'plugins-')), 'node_modules', path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  return file;
}

describe('build plugins', () => {
  it('put the security policy first in the head, connecting only to the app and its service', () => {
    const [tag] = hook(contentSecurityPolicy('https://svc.example'), 'transformIndexHtml')() as { attrs: { content: string }; injectTo: string }[];
    expect(tag.injectTo).toBe('head-prepend');
    expect(tag.attrs.content).toContain("connect-src 'self' https://svc.example;");
    expect(tag.attrs.content).toContain("script-src 'self';");
  });

  it('serve the icon barrel as one module per icon, and refuse an unknown icon or an empty barrel', () => {
    const p = iconPerModule();
    const barrel = moduleFile('ionicons/icons/index.mjs', 'export const add = "data:add";\nexport const close = "data:close";\n');
    const code = (hook(p, 'load')(barrel) as { code: string }).code;
    expect(code.split('\n')).toEqual([
      `export { default as add } from ${JSON.stringify('\0ionicon:add')};`,
      `export { default as close } from ${JSON.stringify('\0ionicon:close')};`,
    ]);
    expect((hook(p, 'load')('\0ionicon:close') as { code: string }).code).toBe('export default "data:close";');
    expect(() => hook(p, 'load')('\0ionicon:nope')).toThrow('unknown icon nope');
    expect(() => hook(p, 'load')(moduleFile('ionicons/icons/index.mjs', '// nothing\n'))).toThrow('no icons found');
    expect(hook(p, 'load')('/src/other.ts')).toBeNull();
  });

  it('move each plain Ionic wrapper into a module of its own and leave any other shape in place', () => {
    const p = ionicWrapperPerModule();
    const index = [
      "import { IonButton as IonButton$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';",
      "import { IonOdd as IonOdd$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-odd.js';",
      'const IonButton = /*@__PURE__*/ createComponent({',
      "    tagName: 'ion-button',",
      '    elementClass: IonButton$1,',
      '    react: React,',
      '    events: { onIonFocus: \'ionFocus\' },',
      '    defineCustomElement: defineCustomElement$1',
      '});',
      'const IonOdd = /*@__PURE__*/ createComponent({',
      "    tagName: 'ion-odd',",
      '    elementClass: IonOdd$1,',
      '    extra: true,',
      '    defineCustomElement: defineCustomElement$2',
      '});',
    ].join('\n');
    const id = '/x/node_modules/@ionic/react/dist/index.js';
    const out = (hook(p, 'transform')(index, id) as { code: string }).code;
    expect(out).toContain(`import { IonButton } from ${JSON.stringify('\0ionic-react:IonButton')};`);
    expect(out).toContain('const IonOdd = /*@__PURE__*/ createComponent({');
    const moved = (hook(p, 'load')('\0ionic-react:IonButton') as { code: string }).code;
    expect(moved).toContain("import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';");
    expect(moved).toContain('export const IonButton = /*@__PURE__*/ createComponent({');
    expect(() => hook(p, 'load')('\0ionic-react:IonOdd')).toThrow('unknown Ionic wrapper IonOdd');
    expect(() => hook(p, 'transform')('const x = 1;', id)).toThrow('no component wrappers found');
  });

  it('preload the stores\' web chunk from the page, and fail the build when it is missing', () => {
    const p = preloadStoreChunk();
    hook(p, 'configResolved')({ base: '/app/' });
    const chunk = { type: 'chunk', fileName: 'assets/web-1.js', facadeModuleId: '/n/node_modules/@capacitor/preferences/dist/esm/web.js' };
    expect(hook(p, 'transformIndexHtml')('', { bundle: { a: chunk } })).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/web-1.js' }, injectTo: 'head' },
    ]);
    expect(() => hook(p, 'transformIndexHtml')('', { bundle: {} })).toThrow('the Preferences web chunk is missing');
  });

  it('mark for eager compiling the chunks only the screens load, not the first screen\'s nor the PDF engine', () => {
    const chunk = (fileName: string, name: string, imports: string[], kind: { isEntry?: boolean; isDynamicEntry?: boolean } = {}) =>
      ({ type: 'chunk', fileName, name, imports, isEntry: false, isDynamicEntry: false, ...kind, code: `// ${name}` });
    const bundle = Object.fromEntries([
      chunk('index.js', 'index', ['shared.js'], { isEntry: true }),
      chunk('shared.js', 'shared', []),
      chunk('Calc.js', 'CalculatorScreen', ['shared.js', 'field.js', 'pdfmake.js'], { isDynamicEntry: true }),
      chunk('field.js', 'NumberField', []),
      chunk('pdfmake.js', 'pdfmake', []),
      chunk('backup.js', 'BackupDialog', [], { isDynamicEntry: true }),
    ].map((c) => [c.fileName, c]));
    hook(eagerCompileScreenChunks(), 'generateBundle')({}, bundle);
    const marked = Object.values(bundle).filter((c) => c.code.startsWith(EAGER_COMPILE_HINT)).map((c) => c.fileName);
    expect(marked.sort()).toEqual(['Calc.js', 'field.js']);
  });
});
