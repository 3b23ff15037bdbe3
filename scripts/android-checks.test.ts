import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import {
  EXPORT_FOLDER, FILE_PICKER_PLUGIN, checkCapacitorConfig, checkDataExtractionRules, checkFilePaths, checkManifest, checkPlugins, parseXml,
} from './android-checks.mjs';
import { SHARE_FOLDER } from '../src/platform/capacitor/files';

const main = join(__dirname, '..', 'android', 'app', 'src', 'main');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
const rules = readFileSync(join(main, 'res', 'xml', 'data_extraction_rules.xml'), 'utf8');

describe('Android project checks', () => {
  it('the plugins are pinned to the 7 line, the file picker among them, and ask for no storage access', () => {
    const root = join(__dirname, '..');
    const pkg = readFileSync(join(root, 'package.json'), 'utf8');
    const picker = readFileSync(join(root, 'node_modules', FILE_PICKER_PLUGIN, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    expect(checkPlugins(pkg, { [FILE_PICKER_PLUGIN]: picker })).toEqual([]);

    const loose = pkg.replace(/("@capawesome\/capacitor-file-picker": ")/, '$1^');
    expect(checkPlugins(loose, {})).toEqual([`${FILE_PICKER_PLUGIN} must be pinned to one 7.x.y version, found "^7.2.0"`]);
    expect(checkPlugins(pkg.replace(FILE_PICKER_PLUGIN, 'x'), {})).toEqual([`${FILE_PICKER_PLUGIN} is not a dependency`]);
    const greedy = '<manifest xmlns:android="x"><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/></manifest>';
    expect(checkPlugins(pkg, { [FILE_PICKER_PLUGIN]: greedy })).toEqual([`${FILE_PICKER_PLUGIN} asks for android.permission.READ_EXTERNAL_STORAGE`]);
  });

  it('find nothing wrong in the project as committed', () => {
    expect(checkManifest(manifest)).toEqual([]);
    expect(checkDataExtractionRules(rules)).toEqual([]);
    expect(checkFilePaths(readFileSync(join(main, 'res', 'xml', 'file_paths.xml'), 'utf8'))).toEqual([]);
  });

  it.each([
    ['cleartext allowed', manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), 'usesCleartextTraffic'],
    ['backup on', manifest.replace('allowBackup="false"', 'allowBackup="true"'), 'allowBackup'],
    ['no transfer rules', manifest.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''), 'dataExtractionRules'],
    ['provider exported', manifest.replace('android:exported="false"', 'android:exported="true"'), 'must not be exported'],
    ['no store query', manifest.replace('android:scheme="rustore"', 'android:scheme="market"'), '"rustore" scheme'],
    ['no notification permission', manifest.replace('android.permission.POST_NOTIFICATIONS', 'x'), 'POST_NOTIFICATIONS'],
  ])('report a manifest with %s', (_name, text, reason) => {
    expect((checkManifest(text) as string[]).join('\n')).toContain(reason);
  });

  it('report rules that let the preferences travel, shared folders beyond the cache, a config with a dev server', () => {
    const leaky = rules.replace(/<device-transfer>[\s\S]*?sharedpref[^\n]*\n/, (m) => m.replace(/.*sharedpref.*\n/, ''));
    expect(checkDataExtractionRules(leaky)).toEqual(['<device-transfer> does not exclude the "sharedpref" domain']);
    expect(checkFilePaths('<paths><cache-path name="a" path="."/><files-path name="b" path="."/></paths>')).toEqual([
      'file provider shares <files-path>: only the exports\' folder may be shared',
      'file provider shares the cache path ".": only "shared/" may be shared',
    ]);
    expect(EXPORT_FOLDER).toBe(`${SHARE_FOLDER}/`);
    const config = { appId: 'com.dremvik.smetoris', server: { androidScheme: 'https', cleartext: false, url: 'http://10.0.2.2:5173' } };
    expect(checkCapacitorConfig(JSON.stringify(config))).toEqual(['server.url is set: the shell would load a development server']);
    expect(() => parseXml('<a><b></a>', 'x.xml')).toThrow(/x\.xml/);
  });
});
