// Partner offers: the process-wide list, its cache and background refresh, and look-up by placement.
//
// The list starts as the built-in one, is replaced by the cached copy at start-up and at most once more
// by a successful refresh. It is always replaced whole, never edited, so whoever holds the old list keeps
// a consistent one.

import { platform } from '../platform';
import { isLosslessNumber } from 'lossless-json';
import {
  encodeJson,
  getKey,
  isJsonObject,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../storage/json-codec';
import { SERVICE_BASE_URL } from '../settings';
import { AppWebService } from './app-web-service';
import { BUILTIN_OFFERS_JSON } from './offers-builtin';

export const OFFERS_KEY = 'offers_json_v1';

/** The host of the app's own service and site. */
const OWN_HOST = new URL(SERVICE_BASE_URL).hostname;

export const DEFAULT_OFFER_COLOR = 0xff10b981;
export const DEFAULT_BUTTON_LABEL = 'Перейти на сайт';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

// ---------------------------------------------------------------------------------------------------------
// Links: an offer is shown only with a link the service itself would publish

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

/** Letters that read like Latin ones, and digits that pass for letters, as a reader sees them in a host. */
const LOOKS_LIKE: Record<string, string> = {
  а: 'a', в: 'b', е: 'e', ё: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x',
  і: 'i', ј: 'j', ԛ: 'q', ѕ: 's', ԝ: 'w', '0': 'o', '3': 'e', '5': 's',
  // "1", "l" and "i" pass for one another
  '1': 'i', l: 'i',
};

const skeleton = (host: string): string =>
  [...host.normalize('NFKC').toLowerCase()].map((ch) => LOOKS_LIKE[ch] ?? ch).join('').replace(/[^a-z]/g, '');

/** The app's own host as a reader would spot it in another one: its first label ("finvark"), if it is a name. */
function ownName(ownHost: string): string | null {
  const first = ownHost.toLowerCase().split('.')[0] ?? '';
  return ownHost.includes('.') && /^[a-z][a-z0-9-]{2,}$/.test(first) ? skeleton(first) : null;
}

/**
 * Whether a link may be opened from an offer: an `https:` address with a host, without credentials and
 * without control characters anywhere (CR, LF, NUL…), on the app's own host, one of its subdomains, or a
 * host that does not pass itself off as it ("finvark.ru.example", "finvark-ru.example", Cyrillic look-alikes).
 */
export function isSafeOfferLink(text: string, ownHost: string): boolean {
  if (CONTROL.test(text) || !text.startsWith('https://')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  const own = ownHost.toLowerCase();
  if (host === own || host.endsWith(`.${own}`)) return true;
  const name = ownName(own);
  if (name === null) return true;
  // The host as typed (before its conversion to "xn--" form), and as converted.
  const typedHost = text.slice('https://'.length).split(/[/?#]/)[0].split('@').pop()!.split(':')[0];
  return !skeleton(typedHost).includes(name) && !skeleton(host).includes(name);
}

// ---------------------------------------------------------------------------------------------------------
// Colours: 32-bit ARGB numbers (unsigned), as the offers JSON gives them.

/**
 * Reads an offer colour: the first "#" is removed, "FF" is put in front and the low 32 bits of the
 * hexadecimal number are the colour. Six digits give an opaque colour, eight digits one with its own
 * alpha. Missing, empty or not hexadecimal gives the default green.
 */
export function parseOfferColor(text: string): number {
  const digits = text.replace('#', '');
  // Beyond 16 digits the number does not fit in 64 bits: not a colour.
  if (!/^[0-9a-f]+$/i.test(digits) || digits.length > 14) return DEFAULT_OFFER_COLOR;
  return parseInt(('FF' + digits).slice(-8), 16) >>> 0;
}

/** An accent given as "#RRGGBB", "#AARRGGBB" (with or without "#") or as an ARGB number. */
export type AccentColor = string | number;

export function toArgb(color: AccentColor): number {
  return typeof color === 'number' ? color >>> 0 : parseOfferColor(color);
}

/** Relative luminance (0 dark .. 1 light) of the colour's RGB, alpha ignored. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Black on a light background, white on a dark one; `threshold` is the luminance above which it is light. */
export function textColorOn(argb: number, threshold: number): number {
  return relativeLuminance(argb) > threshold ? BLACK : WHITE;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `fill`, or the nearest shade of it that carries `text` at 4.5:1: deepened towards black under white text,
 * lightened towards white under black text, in steps of 5 %.
 */
export function legibleFill(fill: number, text: number): number {
  const toward = relativeLuminance(text) > 0.5 ? 0 : 255;
  let shade = fill;
  for (let step = 1; step <= 20 && contrastRatio(shade, text) < 4.5; step++) {
    const mix = (shift: number) => {
      const c = (fill >>> shift) & 0xff;
      return Math.round(c + (toward - c) * (step / 20)) << shift;
    };
    shade = ((0xff << 24) | mix(16) | mix(8) | mix(0)) >>> 0;
  }
  return shade;
}

/** A CSS colour; `opacity` (0..1), when given, replaces the colour's own alpha. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** "#RRGGBB" of the colour, alpha dropped. */
export function hexRgb(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

// ---------------------------------------------------------------------------------------------------------
// One offer

/** The text form of a JSON value: missing and null give "", a number its literal. */
function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) return v.value;
  return encodeJson(v);
}

/** The offer's "places" is present but not a list: the whole offers list is refused. */
export class OffersFormatError extends Error {
  override name = 'OffersFormatError';
}

export class Offer {
  private constructor(
    readonly id: string,
    readonly tag: string,
    readonly title: string,
    readonly text: string,
    readonly button: string,
    readonly url: string,
    readonly advertiser: string,
    readonly erid: string,
    /** ARGB. */
    readonly color: number,
    readonly places: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** The advertising line every shown offer carries. */
  get disclaimer(): string {
    return `Реклама. ${this.advertiser}. erid: ${this.erid}`;
  }

  /** ARGB of the text on a button in the offer's colour. */
  get buttonTextColor(): number {
    return textColorOn(this.color, 0.4);
  }

  /** The button's own colour: the offer's, in a shade deep enough for its text to read. */
  get buttonColor(): number {
    return legibleFill(this.color, this.buttonTextColor);
  }

  /**
   * One offer from its JSON object, or null when it lacks a required field or its link is not one the
   * service would publish (`isSafeOfferLink`; the offer is skipped). Throws `OffersFormatError` when "places" is not a list.
   */
  static fromJson(obj: JsonObject, ownHost: string = OWN_HOST): Offer | null {
    const field = (key: string) => textOf(getKey(obj, key)).trim();
    const url = field('url');
    const rawUrl = textOf(getKey(obj, 'url'));
    const id = field('id');
    const title = field('title');
    const advertiser = field('advertiser');
    const erid = field('erid');
    // Spaces around the link are let go; a control character anywhere in it is not.
    if (!url || !id || !title || !advertiser || !erid || CONTROL.test(rawUrl) || !isSafeOfferLink(url, ownHost)) return null;

    const rawPlaces = getKey(obj, 'places');
    let places: string[] = [];
    if (rawPlaces !== undefined && rawPlaces !== null) {
      if (!Array.isArray(rawPlaces)) throw new OffersFormatError('"places" is not a list');
      places = rawPlaces.map((p) => textOf(p));
    }
    return new Offer(
      id,
      field('tag'),
      title,
      field('text'),
      field('button') || DEFAULT_BUTTON_LABEL,
      url,
      advertiser,
      erid,
      parseOfferColor(textOf(getKey(obj, 'color'))),
      Object.freeze(places),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// The list

/** An offers JSON text read as a list, or null when it is not an object whose "offers" is a list. */
function parse(text: string): Offer[] | null {
  try {
    const root = parseJson(text);
    if (!isJsonObject(root)) return null;
    const list = getKey(root, 'offers');
    if (!Array.isArray(list)) return null;
    const out: Offer[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const offer = Offer.fromJson(element);
      if (offer) out.push(offer);
    }
    return out;
  } catch {
    return null;
  }
}

let builtin: readonly Offer[] | null = null;

/** The built-in list, read on first use rather than while the first bundle is evaluated. */
function builtinOffers(): readonly Offer[] {
  return (builtin ??= Object.freeze(parse(BUILTIN_OFFERS_JSON) ?? []));
}

/** The current list; null until a cached or fetched list replaces the built-in one. */
let current: readonly Offer[] | null = null;
let refreshing: Promise<void> = Promise.resolve();

/** Fetches the list from the service; a good answer becomes current and is cached. Never rejects. */
async function refresh(): Promise<void> {
  try {
    const body = await AppWebService.fetchOffers();
    if (body === null) return;
    const parsed = parse(body);
    if (parsed === null) return;
    current = Object.freeze(parsed);
    await platform().prefs.setString(OFFERS_KEY, body);
  } catch {
    // Offline, refused, or the store did not take it: what we have stays.
  }
}

/** Loads the cached list and starts the background refresh (not awaited). Never rejects. */
async function init(): Promise<void> {
  try {
    const cached = await platform().prefs.getString(OFFERS_KEY);
    if (cached !== null) {
      const parsed = parse(cached);
      current = parsed === null ? null : Object.freeze(parsed);
    }
  } catch {
    // No store: the built-in list stays.
  }
  refreshing = refresh();
}

/** Every current offer listed for `key` (exact, case-sensitive), in list order. */
function forPlace(key: string): Offer[] {
  return (current ?? builtinOffers()).filter((o) => o.places.includes(key));
}

/** The offer a banner at placement `p` opens directly, if any. */
function direct(p: string): Offer | null {
  return forPlace('direct:' + p)[0] ?? null;
}

/** The offers of the sheet opened for placement `p`. */
function forModal(p: string): Offer[] {
  const own = forPlace('modal:' + p);
  return own.length > 0 ? own : forPlace('modal');
}

export const OffersConfig = {
  init,
  forPlace,
  direct,
  forModal,
  /** The current list. */
  get offers(): readonly Offer[] {
    return current ?? builtinOffers();
  },
  _parse: parse,
  _refresh: refresh,
  /** The refresh started by the last `init`, for whoever must know when it is over. */
  get _refreshing(): Promise<void> {
    return refreshing;
  },
  /** Back to the built-in list (a fresh process). */
  _reset(): void {
    current = null;
    refreshing = Promise.resolve();
  },
};
