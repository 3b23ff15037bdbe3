// What the Android shell must keep, checked on its files without the Android SDK: the manifest and every
// resource XML parse, and the settings the app relies on are in place. Each check returns the problems found.

import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const APP_ID = 'com.dremvik.smetoris';

// Elements always as lists (one child or many read the same), attributes as plain strings.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

/** Parses an XML text; throws with the parser's reason when it is not well formed. */
export function parseXml(text, name = 'XML') {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`${name}: ${valid.err.msg} (line ${valid.err.line})`);
  return parser.parse(text);
}

const list = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
const one = (v) => list(v)[0];

/** The problems of the manifest text; [] when it is as the app needs it. */
export function checkManifest(text) {
  const problems = [];
  const manifest = one(parseXml(text, 'AndroidManifest.xml').manifest);
  if (!manifest) return ['no <manifest> element'];
  const app = one(manifest.application);
  if (!app) return ['no <application> element'];
  const expect = (attr, value, why) => {
    if (app[attr] !== value) problems.push(`application ${attr} must be "${value}" (${why}), found "${app[attr]}"`);
  };
  expect('@android:allowBackup', 'false', 'no cloud or adb backup of stored loans');
  expect('@android:usesCleartextTraffic', 'false', 'no plain http');
  expect('@android:dataExtractionRules', '@xml/data_extraction_rules', 'no device-to-device copy on Android 12+');
  const permissions = list(manifest['uses-permission']).map((p) => p['@android:name']);
  for (const p of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!permissions.includes(p)) problems.push(`missing <uses-permission> ${p}`);
  }
  const schemes = list(one(manifest.queries)?.intent).flatMap((i) => list(i.data).map((d) => d['@android:scheme']));
  for (const s of ['rustore', 'mailto']) {
    if (!schemes.includes(s)) problems.push(`missing <queries> intent for the "${s}" scheme`);
  }
  const providers = list(app.provider);
  const fileProvider = providers.find((p) => p['@android:name'] === 'androidx.core.content.FileProvider');
  if (!fileProvider) problems.push('no FileProvider for shared exports');
  else if (fileProvider['@android:exported'] !== 'false') problems.push('the FileProvider must not be exported');
  for (const p of providers) {
    if (p !== fileProvider && p['@android:exported'] !== 'false') problems.push(`provider ${p['@android:name']} is exported`);
  }
  const launcher = list(app.activity).filter((a) =>
    list(a['intent-filter']).some((f) => list(f.category).some((c) => c['@android:name'] === 'android.intent.category.LAUNCHER')),
  );
  if (launcher.length !== 1) problems.push(`expected one launcher activity, found ${launcher.length}`);
  return problems;
}

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** The problems of the data extraction rules: every domain excluded from cloud backup and device transfer. */
export function checkDataExtractionRules(text) {
  const rules = one(parseXml(text, 'data_extraction_rules.xml')['data-extraction-rules']);
  if (!rules) return ['no <data-extraction-rules> element'];
  const problems = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const s = one(rules[section]);
    if (!s) {
      problems.push(`no <${section}> section`);
      continue;
    }
    if (list(s.include).length > 0) problems.push(`<${section}> includes files`);
    const excluded = list(s.exclude).filter((e) => e['@path'] === '.').map((e) => e['@domain']);
    for (const d of DOMAINS) if (!excluded.includes(d)) problems.push(`<${section}> does not exclude the "${d}" domain`);
  }
  return problems;
}

/** The one cache folder the exports are written to and shared from (`SHARE_FOLDER` of the file adapter). */
export const EXPORT_FOLDER = 'shared/';

/** The problems of the file provider's paths: only the exports' folder in the cache may be shared. */
export function checkFilePaths(text) {
  const paths = one(parseXml(text, 'file_paths.xml').paths);
  if (!paths) return ['no <paths> element'];
  const kinds = Object.keys(paths).filter((k) => !k.startsWith('@') && k !== '#text');
  const problems = kinds.filter((k) => k !== 'cache-path').map((k) => `file provider shares <${k}>: only the exports' folder may be shared`);
  for (const entry of list(paths['cache-path'])) {
    if (entry['@path'] !== EXPORT_FOLDER) {
      problems.push(`file provider shares the cache path "${entry['@path']}": only "${EXPORT_FOLDER}" may be shared`);
    }
  }
  return problems;
}

/** The native plugin that opens the system file picker for a restore. */
export const FILE_PICKER_PLUGIN = '@capawesome/capacitor-file-picker';

/** What the plugins may ask for: the network, notifications and their alarms. No storage or media access. */
export const ALLOWED_PLUGIN_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

/**
 * The problems of the native plugins: each pinned to one version of the Capacitor 7 line, the file picker
 * among them, and none asking for a permission beyond `ALLOWED_PLUGIN_PERMISSIONS` (the file picker opens
 * the system's document picker, which needs none). `manifests` maps a plugin to its manifest text.
 */
export function checkPlugins(packageJson, manifests) {
  const problems = [];
  const deps = { ...JSON.parse(packageJson).dependencies };
  if (!(FILE_PICKER_PLUGIN in deps)) problems.push(`${FILE_PICKER_PLUGIN} is not a dependency`);
  for (const [name, version] of Object.entries(deps)) {
    if (!name.startsWith('@capacitor/') && !name.startsWith('@capawesome/')) continue;
    if (!/^7\.\d+\.\d+$/.test(version)) problems.push(`${name} must be pinned to one 7.x.y version, found "${version}"`);
  }
  for (const [name, text] of Object.entries(manifests)) {
    const manifest = one(parseXml(text, `${name} AndroidManifest.xml`).manifest);
    for (const p of list(manifest?.['uses-permission']).map((u) => u['@android:name'])) {
      if (!ALLOWED_PLUGIN_PERMISSIONS.includes(p)) problems.push(`${name} asks for ${p}`);
    }
  }
  return problems;
}

/** The problems of the synced Capacitor config: the app's id, https scheme, no development server. */
export function checkCapacitorConfig(text) {
  const problems = [];
  const c = JSON.parse(text);
  if (c.appId !== APP_ID) problems.push(`appId is "${c.appId}", not "${APP_ID}"`);
  if (c.server?.url !== undefined) problems.push('server.url is set: the shell would load a development server');
  if (c.server?.cleartext !== false) problems.push('server.cleartext must be false');
  if (c.server?.androidScheme !== 'https') problems.push('server.androidScheme must be "https"');
  if (c.server?.allowNavigation !== undefined) problems.push('server.allowNavigation must not be set');
  return problems;
}

function xmlFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return xmlFiles(path);
    return name.endsWith('.xml') ? [path] : [];
  });
}

/** Every check over the Android project at `android`; `[]` when all hold. */
export function checkAndroidProject(android) {
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const problems = [];
  const guard = (name, f) => {
    try {
      problems.push(...f().map((p) => `${name}: ${p}`));
    } catch (e) {
      problems.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  for (const file of xmlFiles(res)) guard(relative(android, file), () => (parseXml(readFileSync(file, 'utf8'), file), []));
  guard('AndroidManifest.xml', () => checkManifest(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')));
  guard('data_extraction_rules.xml', () => checkDataExtractionRules(readFileSync(join(res, 'xml', 'data_extraction_rules.xml'), 'utf8')));
  guard('file_paths.xml', () => checkFilePaths(readFileSync(join(res, 'xml', 'file_paths.xml'), 'utf8')));
  guard('capacitor.config.json', () => checkCapacitorConfig(readFileSync(join(main, 'assets', 'capacitor.config.json'), 'utf8')));
  guard('build.gradle', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    return gradle.includes(`applicationId "${APP_ID}"`) ? [] : [`applicationId is not "${APP_ID}"`];
  });
  guard('plugins', () => {
    const root = join(android, '..');
    const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {});
    const manifests = {};
    for (const name of deps) {
      const path = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(path)) manifests[name] = readFileSync(path, 'utf8');
    }
    const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    const synced = settings.includes(`node_modules/${FILE_PICKER_PLUGIN}/android`) ? [] : [`${FILE_PICKER_PLUGIN} is not synced into the shell`];
    return [...checkPlugins(readFileSync(join(root, 'package.json'), 'utf8'), manifests), ...synced];
  });
  guard('web assets', () => (existsSync(join(main, 'assets', 'public', 'index.html')) ? [] : ['the web build was not copied into the shell']));
  return problems;
}
