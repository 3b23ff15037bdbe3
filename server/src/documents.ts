// The two JSON documents the operator publishes for the app, and their checks. The checks are those
// the app applies when it reads them, made strict: where the app would quietly skip a bad offer or
// drop a bad descriptor, the operator is told what is wrong and nothing is published.

export type DocumentName = 'offers' | 'version';

export interface Problem {
  path: string;
  message: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isObject = (v: unknown): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An advertising registration id: eleven letters and digits. */
export const ERID_PATTERN = /^[A-Za-z0-9]{11}$/;
const COLOR_PATTERN = /^#?(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

/**
 * A secure web address (https, with a host, no credentials, no control characters) in its parsed,
 * normalised form: the host in ASCII, anything else outside ASCII percent-encoded, so that it can go
 * into a Location header as it is. Null when the text is no such address.
 */
export function normalHttpsUrl(text: string): string | null {
  // The address parser silently drops tabs and line breaks and trims control characters at the
  // ends: an address holding any of them is refused rather than quietly changed.
  if (!text.startsWith('https://') || CONTROL.test(text)) return null;
  try {
    const u = new URL(text);
    if (u.protocol !== 'https:' || u.hostname === '' || u.username !== '' || u.password !== '') return null;
    return u.href;
  } catch {
    return null;
  }
}

export const isHttpsUrl = (text: string): boolean => normalHttpsUrl(text) !== null;

const OFFER_KEYS = new Set(['id', 'tag', 'title', 'text', 'button', 'url', 'advertiser', 'erid', 'color', 'places']);
const MAX_OFFERS = 200;
const MAX_TEXT = 1000;

function checkText(problems: Problem[], path: string, v: Json | undefined, required: boolean): string | null {
  if (v === undefined || v === null) {
    if (required) problems.push({ path, message: 'is required' });
    return null;
  }
  if (typeof v !== 'string') {
    problems.push({ path, message: 'must be a string' });
    return null;
  }
  if (required && v.trim() === '') problems.push({ path, message: 'must not be empty' });
  else if (v.length > MAX_TEXT) problems.push({ path, message: `must be at most ${MAX_TEXT} characters` });
  else if (CONTROL.test(v)) problems.push({ path, message: 'must not contain control characters' });
  return v.trim();
}

/** What is wrong with an offers document; empty when it may be published. */
export function checkOffers(doc: unknown): Problem[] {
  const problems: Problem[] = [];
  if (!isObject(doc)) return [{ path: '', message: 'must be a JSON object' }];
  for (const key of Object.keys(doc)) if (key !== 'offers') problems.push({ path: key, message: 'is not a known key' });
  const list = doc.offers;
  if (!Array.isArray(list)) return [...problems, { path: 'offers', message: 'must be an array' }];
  if (list.length > MAX_OFFERS) problems.push({ path: 'offers', message: `must hold at most ${MAX_OFFERS} offers` });
  const ids = new Set<string>();
  list.forEach((offer, i) => {
    const at = `offers[${i}]`;
    if (!isObject(offer)) {
      problems.push({ path: at, message: 'must be an object' });
      return;
    }
    for (const key of Object.keys(offer)) {
      if (!OFFER_KEYS.has(key)) problems.push({ path: `${at}.${key}`, message: 'is not a known key' });
    }
    const id = checkText(problems, `${at}.id`, offer.id, true);
    if (id) {
      if (ids.has(id)) problems.push({ path: `${at}.id`, message: `repeats the id "${id}"` });
      ids.add(id);
    }
    checkText(problems, `${at}.title`, offer.title, true);
    checkText(problems, `${at}.advertiser`, offer.advertiser, true);
    for (const key of ['tag', 'text', 'button']) checkText(problems, `${at}.${key}`, offer[key], false);
    const erid = checkText(problems, `${at}.erid`, offer.erid, true);
    if (erid !== null && erid !== '' && !ERID_PATTERN.test(erid)) {
      problems.push({ path: `${at}.erid`, message: 'must be 11 letters and digits' });
    }
    const url = checkText(problems, `${at}.url`, offer.url, true);
    if (url) {
      if (!isHttpsUrl(url)) problems.push({ path: `${at}.url`, message: 'must be an https:// address' });
      // The click report takes the id from the link itself.
      else if (erid && new URL(url).searchParams.get('erid') !== erid) {
        problems.push({ path: `${at}.url`, message: 'must carry the offer\'s erid in its query (erid=...)' });
      }
    }
    const color = offer.color;
    if (color !== undefined && color !== null && (typeof color !== 'string' || !COLOR_PATTERN.test(color))) {
      problems.push({ path: `${at}.color`, message: 'must be a colour of 6 or 8 hexadecimal digits, with or without "#"' });
    }
    const places = offer.places;
    if (places !== undefined && places !== null) {
      if (!Array.isArray(places)) problems.push({ path: `${at}.places`, message: 'must be an array' });
      else
        places.forEach((p, j) => {
          if (typeof p !== 'string' || p === '' || p.length > 100 || CONTROL.test(p)) {
            problems.push({ path: `${at}.places[${j}]`, message: 'must be a non-empty placement key' });
          }
        });
    }
  });
  return problems;
}

const VERSION_KEYS: Record<string, 'string' | 'integer' | 'boolean' | 'url'> = {
  version: 'string',
  versionCode: 'integer',
  minSupportedVersionCode: 'integer',
  downloadUrl: 'url',
  rustoreUrl: 'url',
  releaseDate: 'string',
  whatsNew: 'string',
  isMandatory: 'boolean',
};

/** What is wrong with a version descriptor; empty when it may be published. Every key may be missing or null. */
export function checkVersion(doc: unknown): Problem[] {
  if (!isObject(doc)) return [{ path: '', message: 'must be a JSON object' }];
  const problems: Problem[] = [];
  for (const [key, v] of Object.entries(doc)) {
    const kind = VERSION_KEYS[key];
    if (!kind) {
      problems.push({ path: key, message: 'is not a known key' });
      continue;
    }
    if (v === null) continue;
    if (kind === 'integer') {
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) problems.push({ path: key, message: 'must be a whole number, 0 or more' });
    } else if (kind === 'boolean') {
      if (typeof v !== 'boolean') problems.push({ path: key, message: 'must be true or false' });
    } else if (typeof v !== 'string') {
      problems.push({ path: key, message: 'must be a string' });
    } else if (v.length > MAX_TEXT * 4) {
      problems.push({ path: key, message: `must be at most ${MAX_TEXT * 4} characters` });
    } else if (kind === 'url' && !isHttpsUrl(v)) {
      problems.push({ path: key, message: 'must be an https:// address' });
    }
  }
  return problems;
}

export const CHECKS: Record<DocumentName, (doc: unknown) => Problem[]> = { offers: checkOffers, version: checkVersion };

/** One offer as the site page shows it (the document has passed `checkOffers`). */
export interface SiteOffer {
  tag: string;
  title: string;
  text: string;
  button: string;
  url: string;
  advertiser: string;
  erid: string;
  color: string;
}

export function siteOffers(body: string | null): SiteOffer[] {
  if (body === null) return [];
  try {
    const doc: unknown = JSON.parse(body);
    if (!isObject(doc) || !Array.isArray(doc.offers)) return [];
    return doc.offers.filter(isObject).map((o) => {
      const s = (v: Json | undefined) => (typeof v === 'string' ? v.trim() : '');
      const hex = s(o.color).replace('#', '');
      return {
        tag: s(o.tag),
        title: s(o.title),
        text: s(o.text),
        button: s(o.button) || 'Перейти на сайт',
        url: s(o.url),
        advertiser: s(o.advertiser),
        erid: s(o.erid),
        color: /^[0-9A-Fa-f]{6}$/.test(hex) ? `#${hex}` : /^[0-9A-Fa-f]{8}$/.test(hex) ? `#${hex.slice(2)}` : '#10B981',
      };
    });
  } catch {
    return [];
  }
}
