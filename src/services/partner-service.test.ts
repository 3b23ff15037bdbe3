import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { OffersConfig } from './offers-config';
import { PartnerService, setOffersUi } from './partner-service';

const shown: string[] = [];

let p: MemoryPlatform;
beforeEach(() => {
  shown.length = 0;
  setOffersUi({ showMessage: (text) => shown.push(text), presentOffersSheet: async () => undefined });
  OffersConfig._reset();
  p = installMemoryPlatform();
});

/** Lets detached work (the click ping) reach the fake network. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pings = () => p.http.requests.map((r) => r.url).filter((u) => u.includes('/api/ping'));
const onScreen = { isShown: () => true };
const gone = { isShown: () => false };

describe('opening a link', () => {
  const link = 'https://finvark.ru/go/x?erid=2VfnxwQ8kLm';

  it.each([
    ['opens', true, onScreen, []],
    ['opens nothing', false, onScreen, ['Не удалось открыть браузер']],
    ['throws', new Error('No Activity found'), onScreen, ['Ошибка перехода: No Activity found']],
    ['opens nothing after the screen closed', false, gone, []],
    ['throws after the screen closed', new Error('x'), gone, []],
  ])('the launcher %s', async (_name, answer, context, messages) => {
    p.urls.hook = () => {
      if (answer instanceof Error) throw answer;
    };
    p.urls.openResult = answer === true;
    await expect(PartnerService.openUrl(link, context)).resolves.toBeUndefined();
    expect(p.urls.opened).toEqual([link]);
    expect(shown).toEqual(messages);
  });

  it.each([
    ['a line break', 'https://finvark.ru/go/x\n?erid=1', 'https://finvark.ru/go/x?erid=1'],
    ['a backslash', 'https://finvark.ru\\evil/go', 'https://finvark.ru/evil/go'],
    ['a NUL and spaces', ' https://finvark.ru/go/a b\u0000c ', 'https://finvark.ru/go/a%20b%00c'],
    ['a tab in the host', 'https://finv\tark.ru/', 'https://finvark.ru/'],
  ])('opens exactly the checked address of a link with %s', async (_name, url, opened) => {
    await PartnerService.openUrl(url, onScreen);
    expect(p.urls.opened).toEqual([opened]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['plain http', 'http://finvark.ru/go/x?erid=1'],
    ['a script', 'javascript:alert(1)'],
    ['not an address', 'finvark.ru/go'],
  ])('does not open %s and says so', async (_name, url) => {
    await PartnerService.openUrl(url, onScreen);
    await settle();
    expect(p.urls.opened).toEqual([]);
    expect(pings()).toEqual([]);
    expect(shown).toEqual(['Не удалось открыть браузер']);
  });

  it.each([
    ['its erid', 'https://finvark.ru/go/x?utm=1&erid=2VfnxwQ8kLm', ['https://finvark.ru/api/ping?event=cpa_click&src=app&erid=2VfnxwQ8kLm']],
    ['an erid that must be encoded', 'https://a.ru/?erid=a%20b%26c', ['https://finvark.ru/api/ping?event=cpa_click&src=app&erid=a%20b%26c']],
    ['no erid', 'https://finvark.ru/#offers', []],
    ['an empty erid', 'https://a.ru/?erid=', []],
    ['erid only in the fragment', 'https://a.ru/#erid=2VfnxwQ8kLm', []],
  ])('reports a click with %s', async (_name, url, expected) => {
    await PartnerService.openUrl(url);
    await settle();
    expect(pings()).toEqual(expected);
  });

  it('reports the click even when nothing opened, and a failed ping says nothing', async () => {
    p.urls.openResult = false;
    await PartnerService.openUrl(link, gone);
    await settle();
    expect(pings()).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('placements', () => {
  it('a placement with a direct offer opens its link at once', async () => {
    await PartnerService.openOffers('casco');
    await settle();
    const vsk = OffersConfig.direct('casco')!;
    expect(p.urls.opened).toEqual([vsk.url]);
    expect(pings()).toEqual([`https://finvark.ru/api/ping?event=cpa_click&src=app&erid=${vsk.erid}`]);
  });

  it('the advertising line belongs to the direct offer only', () => {
    const osago = OffersConfig.direct('insurance')!;
    expect(PartnerService.directDisclaimer('insurance')).toBe(`Реклама. ООО ИА «Банки.ру». erid: ${osago.erid}`);
    expect(PartnerService.directDisclaimer('credits')).toBeNull();
    expect(PartnerService.directDisclaimer('deposits')).toBeNull();
  });
});
