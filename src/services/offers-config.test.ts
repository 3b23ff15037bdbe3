import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, installMemoryPlatform, respondWith, type HttpHandler } from '../platform/memory';
import { parseJson, type JsonObject } from '../storage/json-codec';
import {
  contrastRatio,
  cssColor,
  DEFAULT_OFFER_COLOR,
  Offer,
  OFFERS_KEY,
  OffersConfig,
  parseOfferColor,
  textColorOn,
} from './offers-config';

const ids = (list: readonly Offer[]) => list.map((o) => o.id);

/** A valid offer's JSON, with some keys replaced (undefined removes a key). */
function offerJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: 'x1',
    title: 'Заголовок',
    url: 'https://finvark.ru/go/x1?erid=abc123DEF45',
    advertiser: 'ООО «Пример»',
    erid: 'abc123DEF45',
  };
  const out = { ...base, ...over };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

const listText = (...offers: unknown[]) => JSON.stringify({ offers });
const fromJson = (o: Record<string, unknown>) => Offer.fromJson(parseJson(JSON.stringify(o)) as JsonObject);

beforeEach(() => {
  OffersConfig._reset();
  installMemoryPlatform();
});

describe('built-in offers', () => {
  it('are the nine partner offers, each linking securely with its own advertisement id', () => {
    const list = OffersConfig.offers;
    expect(ids(list)).toEqual([
      'vtb_refinance', 'tbank_card', 'alfa_card', 'gpb_savings', 'psb_cashback',
      'bankiru_osago', 'vsk_kasko', 'tins_mortgage', 'soglasie_flat',
    ]);
    const eridIds = new Set<string>();
    for (const o of list) {
      expect(o.url.startsWith('https://')).toBe(true);
      expect(new URL(o.url).searchParams.get('erid')).toBe(o.erid);
      expect(o.erid).toMatch(/^[A-Za-z0-9]{11}$/);
      expect(o.color >>> 24).toBe(0xff);
      eridIds.add(o.erid);
    }
    expect(eridIds.size).toBe(9);
    expect(list[0].disclaimer).toBe('Реклама. Банк ВТБ (ПАО), ген. лицензия ЦБ РФ № 1000. erid: ' + list[0].erid);
  });

  it.each([
    ['forModal credits', () => OffersConfig.forModal('credits'), ['vtb_refinance', 'tbank_card', 'alfa_card', 'gpb_savings', 'psb_cashback', 'bankiru_osago']],
    ['forModal insurance', () => OffersConfig.forModal('insurance'), ['tins_mortgage', 'soglasie_flat']],
    ['forModal refinance', () => OffersConfig.forModal('refinance'), ['vtb_refinance']],
    ['plan credit cards', () => OffersConfig.forPlace('plan:credit_card'), ['tbank_card', 'alfa_card']],
    ['plan mortgage insurance', () => OffersConfig.forPlace('plan:mortgage_insurance'), ['tins_mortgage', 'soglasie_flat']],
    ['plan bankruptcy', () => OffersConfig.forPlace('plan:bankruptcy'), []],
    ['another case', () => OffersConfig.forPlace('Modal'), []],
  ])('%s', (_name, look, expected) => {
    expect(ids(look())).toEqual(expected);
  });

  it.each([
    ['casco', 'vsk_kasko'],
    ['insurance', 'bankiru_osago'],
    ['refinance', 'vtb_refinance'],
    ['deposits', null],
    ['bankruptcy', null],
    ['credits', null],
  ])('direct offer of %s', (placement, id) => {
    expect(OffersConfig.direct(placement)?.id ?? null).toBe(id);
  });
});

describe('colours', () => {
  it.each([
    ['#1E56A0', 0xff1e56a0],
    ['1E56A0', 0xff1e56a0],
    ['#801E56A0', 0x801e56a0],
    ['801e56a0', 0x801e56a0],
    ['zz', DEFAULT_OFFER_COLOR],
    ['', DEFAULT_OFFER_COLOR],
    ['#', DEFAULT_OFFER_COLOR],
    ['#12 345', DEFAULT_OFFER_COLOR],
    ['-1E56A0', DEFAULT_OFFER_COLOR],
  ])('%j reads as %s', (text, argb) => {
    expect(parseOfferColor(text)).toBe(argb);
  });

  it('reads the colour key of an offer, missing or a number included', () => {
    expect(fromJson(offerJson({ color: '#801E56A0' }))?.color).toBe(0x801e56a0);
    expect(fromJson(offerJson({ color: 123456 }))?.color).toBe(0xff123456);
    expect(fromJson(offerJson({ color: null }))?.color).toBe(DEFAULT_OFFER_COLOR);
    expect(fromJson(offerJson())?.color).toBe(DEFAULT_OFFER_COLOR);
  });

  it('keeps the alpha when drawn, or replaces it with the given opacity', () => {
    expect(cssColor(0x801e56a0)).toBe('rgba(30, 86, 160, 0.502)');
    expect(cssColor(0x801e56a0, 0.08)).toBe('rgba(30, 86, 160, 0.08)');
    expect(cssColor(0xff10b981)).toBe('rgba(16, 185, 129, 1)');
  });

  it.each([
    // colour, text on an offer button (threshold 0.4), text on a banner button (threshold 0.5)
    ['#F59E0B', 'black', 'white'],
    ['#10B981', 'white', 'white'],
    ['#0284C7', 'white', 'white'],
    ['#FFFFFF', 'black', 'black'],
    ['#FDE047', 'black', 'black'],
    ['#0F172A', 'white', 'white'],
  ])('text on %s: %s on offers, %s on banners', (hex, offerText, bannerText) => {
    const name = (argb: number) => (argb === 0xff000000 ? 'black' : argb === 0xffffffff ? 'white' : String(argb));
    const offer = fromJson(offerJson({ color: hex }))!;
    expect(name(offer.buttonTextColor)).toBe(offerText);
    expect(name(textColorOn(offer.color, 0.5))).toBe(bannerText);
  });

  it.each([
    // colour, its text, whether the colour has to change
    ['#0284C7', 0xffffffff, true],
    ['#EF4444', 0xffffffff, true],
    ['#10B981', 0xffffffff, true],
    ['#F59E0B', 0xff000000, false],
    ['#0F172A', 0xffffffff, false],
  ] as const)('the button under %s carries its text at 4.5:1 in the nearest shade', (hex, text, changes) => {
    const offer = fromJson(offerJson({ color: hex }))!;
    expect(offer.buttonTextColor).toBe(text);
    const fill = offer.buttonColor;
    expect(fill !== offer.color).toBe(changes);
    expect(contrastRatio(fill, text)).toBeGreaterThanOrEqual(4.5);
    // No deeper than needed: the shade one 5 % step short of it does not read.
    const toward = text === 0xffffffff ? 0 : 255;
    const shade = (step: number) => {
      const mix = (shift: number) => Math.round(((offer.color >>> shift) & 0xff) * (1 - step / 20) + toward * (step / 20)) << shift;
      return ((0xff << 24) | mix(16) | mix(8) | mix(0)) >>> 0;
    };
    const step = Array.from({ length: 21 }, (_, i) => i).find((i) => shade(i) === fill)!;
    expect(step).toBeDefined();
    if (changes) expect(contrastRatio(shade(step - 1), text)).toBeLessThan(4.5);
  });
});

describe('reading one offer', () => {
  it('trims texts, fills the defaults and keeps places untrimmed', () => {
    const o = fromJson(offerJson({ title: '  Карта  ', tag: ' Банк ', text: null, button: '   ', places: [' modal', 'plan:savings', 5, null] }))!;
    expect(o).toMatchObject({ title: 'Карта', tag: 'Банк', text: '', button: 'Перейти на сайт' });
    expect(o.places).toEqual([' modal', 'plan:savings', '5', '']);
    expect(fromJson(offerJson({ places: undefined }))!.places).toEqual([]);
    expect(fromJson(offerJson({ id: 7, title: 12.50 }))).toMatchObject({ id: '7', title: '12.5' });
  });

  it.each([
    ['no id', { id: undefined }],
    ['blank title', { title: '   ' }],
    ['null advertiser', { advertiser: null }],
    ['empty erid', { erid: '' }],
    ['no url', { url: undefined }],
    ['plain http', { url: 'http://finvark.ru/go/x1?erid=abc123DEF45' }],
    ['script link', { url: 'javascript:alert(1)' }],
    ['upper-case scheme', { url: 'HTTPS://finvark.ru/go/x1' }],
    ['a line break inside', { url: 'https://finvark.ru/go/x1\r\nSet-Cookie: a=b' }],
    ['a line feed at the end', { url: 'https://finvark.ru/go/x1\n' }],
    ['a NUL', { url: 'https://finvark.ru/go/x1\u0000.evil.example' }],
    ['credentials', { url: 'https://ok.example@evil.example/' }],
    ['a user and password', { url: 'https://user:pw@partner.example/' }],
    ['the own host inside another', { url: 'https://finvark.ru.evil.example/go' }],
    ['the own name with a dash', { url: 'https://finvark-ru.example/go' }],
    ['Cyrillic letters that look Latin', { url: 'https://finvаrk.ru/go' }],
    ['a digit for a letter', { url: 'https://f1nvark.ru/go' }],
  ])('skips an offer with %s', (_name, over) => {
    expect(fromJson(offerJson(over))).toBeNull();
  });

  it('accepts a secure link with spaces around it, on the own host, a subdomain or a partner host', () => {
    expect(fromJson(offerJson({ url: '  https://finvark.ru/go/x1  ' }))?.url).toBe('https://finvark.ru/go/x1');
    for (const url of ['https://go.finvark.ru/x?erid=1', 'https://bank.example/card?erid=1', 'https://xn--80aswg.xn--p1ai/']) {
      expect(fromJson(offerJson({ url }))?.url).toBe(url);
    }
  });
});

describe('parsing a list', () => {
  it.each([
    ['not JSON', '{"offers": ['],
    ['an array at the top', JSON.stringify([offerJson()])],
    ['no "offers"', JSON.stringify({ items: [offerJson()] })],
    ['"offers" not an array', JSON.stringify({ offers: offerJson() })],
    ['an offer whose places is not a list', listText(offerJson(), offerJson({ id: 'x2', places: 'modal' }))],
  ])('refuses %s whole', (_name, text) => {
    expect(OffersConfig._parse(text)).toBeNull();
  });

  it.each([
    ['an empty list', listText(), []],
    ['only invalid offers', listText(offerJson({ url: 'http://a.ru' }), offerJson({ title: '' })), []],
    ['other elements among offers', listText(1, offerJson({ id: 'a' }), 'x', null, [offerJson()], offerJson({ id: 'b' })), ['a', 'b']],
  ])('reads %s', (_name, text, expected) => {
    expect(ids(OffersConfig._parse(text)!)).toEqual(expected);
  });
});

describe('start-up and refresh', () => {
  const cached = listText(
    offerJson({ id: 'm', places: ['modal'] }),
    offerJson({ id: 'mr', places: ['modal:refinance'] }),
    offerJson({ id: 'd', places: ['direct:casco', 'direct:casco'] }),
  );

  it('takes the cached list; placements match exactly', async () => {
    installMemoryPlatform({ prefs: { [OFFERS_KEY]: cached } });
    await OffersConfig.init();
    await OffersConfig._refreshing;
    expect(ids(OffersConfig.offers)).toEqual(['m', 'mr', 'd']);
    expect(ids(OffersConfig.forPlace('modal'))).toEqual(['m']);
    expect(ids(OffersConfig.forPlace('modal:refinance'))).toEqual(['mr']);
    expect(ids(OffersConfig.forModal('refinance'))).toEqual(['mr']);
    expect(ids(OffersConfig.forModal('credits'))).toEqual(['m']);
    expect(OffersConfig.direct('casco')?.id).toBe('d');
    expect(OffersConfig.direct('refinance')).toBeNull();
  });

  it('falls back to the built-in list when the cache no longer parses, and leaves the bad cache', async () => {
    const p = installMemoryPlatform({ prefs: { [OFFERS_KEY]: '[1, 2]' } });
    await OffersConfig.init();
    await OffersConfig._refreshing;
    expect(OffersConfig.offers).toHaveLength(9);
    expect(p.prefs.values.get(OFFERS_KEY)).toBe('[1, 2]');
    expect(p.prefs.writes).toEqual([]);
  });

  it('an empty cached list leaves no offers', async () => {
    installMemoryPlatform({ prefs: { [OFFERS_KEY]: listText() } });
    await OffersConfig.init();
    expect(OffersConfig.offers).toEqual([]);
    expect(OffersConfig.forModal('credits')).toEqual([]);
  });

  it('never fails: a store that cannot be read keeps the built-in list', async () => {
    const p = installMemoryPlatform();
    p.prefs.beforeRead = () => {
      throw new Error('store unavailable');
    };
    await expect(OffersConfig.init()).resolves.toBeUndefined();
    await OffersConfig._refreshing;
    expect(OffersConfig.offers).toHaveLength(9);
  });

  it('does not wait for the refresh, which swaps the list whole when it comes', async () => {
    const gate = deferred<{ status: number; body: string }>();
    const p = installMemoryPlatform({ prefs: { [OFFERS_KEY]: cached }, http: () => gate.promise });
    await OffersConfig.init();
    const before = OffersConfig.offers;
    expect(ids(before)).toEqual(['m', 'mr', 'd']);
    expect(p.http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([['GET', 'https://finvark.ru/offers.json', 6000]]);

    const fresh = listText(offerJson({ id: 'new', places: ['modal'] }));
    gate.resolve({ status: 200, body: fresh });
    await OffersConfig._refreshing;
    expect(ids(OffersConfig.offers)).toEqual(['new']);
    expect(ids(before)).toEqual(['m', 'mr', 'd']);
    expect(p.prefs.values.get(OFFERS_KEY)).toBe(fresh);
  });

  const fresh = listText(offerJson({ id: 'fresh' }));
  const failing: HttpHandler = () => {
    throw new TypeError('Failed to fetch');
  };
  it.each([
    ['200 with offers', respondWith(200, fresh), ['fresh'], fresh],
    ['200 with an empty list', respondWith(200, listText()), [], listText()],
    ['500', respondWith(500, fresh), ['m', 'mr', 'd'], cached],
    ['200 with a malformed body', respondWith(200, '{"offers": [{'), ['m', 'mr', 'd'], cached],
    ['200 with an array', respondWith(200, '[]'), ['m', 'mr', 'd'], cached],
    ['no network', failing, ['m', 'mr', 'd'], cached],
  ])('refresh answered %s', async (_name, handler, expectedIds, expectedCache) => {
    const p = installMemoryPlatform({ prefs: { [OFFERS_KEY]: cached }, http: handler });
    await OffersConfig.init();
    await OffersConfig._refreshing;
    expect(ids(OffersConfig.offers)).toEqual(expectedIds);
    expect(p.prefs.values.get(OFFERS_KEY)).toBe(expectedCache);
    expect(p.prefs.writes.length).toBe(expectedCache === cached ? 0 : 1);
  });

  it('a refresh that cannot be cached still shows the new list', async () => {
    const p = installMemoryPlatform({ http: respondWith(200, fresh) });
    p.prefs.failNextWrite();
    await OffersConfig.init();
    await OffersConfig._refreshing;
    expect(ids(OffersConfig.offers)).toEqual(['fresh']);
    expect(p.prefs.values.has(OFFERS_KEY)).toBe(false);
  });
});
