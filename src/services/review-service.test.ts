import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { rustoreDeepLink, rustoreWebPage } from '../settings';
import {
  DEFAULT_RATING_TEXT,
  DEFAULT_RATING_TITLE,
  ReviewService,
  SAVINGS_RATING_TEXT,
  setRatingSheetPresenter,
  type RatingChoice,
  type RatingSheetTexts,
} from './review-service';

const DAY = 86_400_000;
const START = new Date(2025, 0, 15, 12, 0, 0);

let p: MemoryPlatform;
let shown: RatingSheetTexts[];
/** How the next sheets are closed, in order; 'dismissed' when the list runs out. */
let answers: RatingChoice[];

function install(prefs: Record<string, string> = {}): void {
  p = installMemoryPlatform({ now: START, prefs });
}

beforeEach(() => {
  install();
  shown = [];
  answers = [];
  setRatingSheetPresenter(async (texts) => {
    shown.push(texts);
    return answers.shift() ?? 'dismissed';
  });
});

afterEach(() => setRatingSheetPresenter(null));

const stored = (key: string) => p.prefs.values.get(key);

describe('ordinary prompt', () => {
  it('never on the first action, then on the second, then not again within four days', async () => {
    expect(await ReviewService.checkAndPrompt()).toBe(false);
    expect(stored('review_action_count')).toBe('1');
    expect(shown).toEqual([]);

    expect(await ReviewService.checkAndPrompt()).toBe(true);
    expect(shown).toEqual([{ title: DEFAULT_RATING_TITLE, text: DEFAULT_RATING_TEXT }]);
    expect(stored('review_last_prompt_epoch_ms')).toBe(String(START.getTime()));

    p.clock.advance(4 * DAY - 1);
    expect(await ReviewService.checkAndPrompt()).toBe(false);
    p.clock.advance(1);
    expect(await ReviewService.checkAndPrompt()).toBe(true);
    expect(stored('review_action_count')).toBe('4');
    expect(shown).toHaveLength(2);
  });

  it.each([
    ['rated', { review_action_count: '5', review_has_rated_app: 'true' }, false],
    ['three postponements', { review_action_count: '5', review_dismiss_count: '3' }, false],
    ['two postponements', { review_action_count: '5', review_dismiss_count: '2' }, true],
    ['prompted 3.99 days ago', { review_action_count: '5', review_last_prompt_epoch_ms: String(START.getTime() - 3.99 * DAY) }, false],
    ['prompted exactly 4 days ago', { review_action_count: '5', review_last_prompt_epoch_ms: String(START.getTime() - 4 * DAY) }, true],
    ['unreadable values count as absent', { review_action_count: '1.0', review_has_rated_app: 'yes', review_last_prompt_epoch_ms: 'x' }, false],
    ['unreadable flag and time, enough actions', { review_action_count: '1', review_has_rated_app: 'yes', review_last_prompt_epoch_ms: 'x' }, true],
  ])('%s', async (_name, prefs, expected) => {
    install(prefs);
    expect(await ReviewService.checkAndPrompt()).toBe(expected);
    expect(shown).toHaveLength(expected ? 1 : 0);
  });

  it('force shows whatever is stored', async () => {
    install({ review_has_rated_app: 'true', review_dismiss_count: '9' });
    expect(await ReviewService.shouldShowPrompt(true)).toBe(true);
    expect(await ReviewService.shouldShowPrompt(false)).toBe(false);
  });

  it('is not shown over a screen that has gone, but the action still counts', async () => {
    install({ review_action_count: '3' });
    expect(await ReviewService.checkAndPrompt({ isShown: () => false })).toBe(false);
    expect(stored('review_action_count')).toBe('4');
    expect(stored('review_last_prompt_epoch_ms')).toBeUndefined();
    expect(shown).toEqual([]);
  });

  it('three postponements end ordinary prompting; the large-saving prompt still comes, every three days', async () => {
    install({ review_action_count: '1' });
    for (let i = 0; i < 3; i++) {
      answers.push('later');
      expect(await ReviewService.checkAndPrompt()).toBe(true);
      p.clock.advance(4 * DAY);
    }
    expect(stored('review_dismiss_count')).toBe('3');
    expect(await ReviewService.checkAndPrompt()).toBe(false);

    expect(await ReviewService.checkAndPromptIfSignificantSavings(undefined, 25_000)).toBe(true);
    p.clock.advance(3 * DAY - 1);
    expect(await ReviewService.checkAndPromptIfSignificantSavings(undefined, 90_000)).toBe(false);
    p.clock.advance(1);
    expect(await ReviewService.checkAndPromptIfSignificantSavings(undefined, 90_000)).toBe(true);
    expect(shown).toHaveLength(5);
  });

  it('two prompts started together show one sheet', async () => {
    install({ review_action_count: '5' });
    const results = await Promise.all([ReviewService.checkAndPrompt(), ReviewService.checkAndPrompt()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(shown).toHaveLength(1);
    expect(stored('review_action_count')).toBe('7');
  });
});

describe('large-saving prompt', () => {
  it.each([
    [24_999.99, null],
    [25_000, 'Сберегли более 25\u00A0000 ₽?'],
    [150_000.99, 'Сберегли более 150\u00A0000 ₽?'],
    [1_234_567.5, 'Сберегли более 1\u00A0234\u00A0567 ₽?'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%s roubles', async (amount, title) => {
    expect(await ReviewService.checkAndPromptIfSignificantSavings(undefined, amount)).toBe(title !== null);
    expect(shown).toEqual(title === null ? [] : [{ title, text: SAVINGS_RATING_TEXT }]);
    // Neither counts an action nor depends on the count.
    expect(stored('review_action_count')).toBeUndefined();
  });

  it.each([
    ['rated', { review_has_rated_app: 'true' }, false],
    ['prompted 2.9 days ago', { review_last_prompt_epoch_ms: String(START.getTime() - 2.9 * DAY) }, false],
    ['prompted 3 days ago', { review_last_prompt_epoch_ms: String(START.getTime() - 3 * DAY) }, true],
  ])('%s', async (_name, prefs, expected) => {
    install(prefs);
    expect(await ReviewService.checkAndPromptIfSignificantSavings(undefined, 50_000)).toBe(expected);
  });

  it('not over a screen that has gone', async () => {
    expect(await ReviewService.checkAndPromptIfSignificantSavings({ isShown: () => false }, 50_000)).toBe(false);
    expect(stored('review_last_prompt_epoch_ms')).toBeUndefined();
  });
});

describe('sheet choices', () => {
  it.each([
    ['rate', { review_has_rated_app: 'true' }],
    ['later', { review_dismiss_count: '1' }],
    ['rated', { review_has_rated_app: 'true' }],
    ['dismissed', {}],
  ] as const)('%s', async (choice, expected) => {
    install({ review_action_count: '1' });
    answers.push(choice);
    expect(await ReviewService.checkAndPrompt()).toBe(true);
    const after = Object.fromEntries(
      ['review_has_rated_app', 'review_dismiss_count'].flatMap((k) => (p.prefs.values.has(k) ? [[k, stored(k)]] : [])),
    );
    expect(after).toEqual(expected);
    expect(p.urls.opened).toEqual(choice === 'rate' ? [rustoreDeepLink()] : []);
    // Rated by either button: nothing prompts any more.
    p.clock.advance(30 * DAY);
    const again = await ReviewService.checkAndPrompt();
    expect(again).toBe(choice === 'later' || choice === 'dismissed');
  });

  it('a failed write of a postponement rejects the prompt and the next one counts from the stored value', async () => {
    install({ review_action_count: '1', review_dismiss_count: '1' });
    answers.push('later');
    // The action count and the prompt time are written first; the third write is the postponement.
    let writes = 0;
    p.prefs.beforeWrite = () => {
      if (++writes === 3) throw new Error('disk full');
    };
    await expect(ReviewService.checkAndPrompt()).rejects.toThrow('disk full');
    expect(stored('review_dismiss_count')).toBe('1');
    p.prefs.beforeWrite = undefined;
    p.clock.advance(4 * DAY);
    answers.push('later');
    expect(await ReviewService.checkAndPrompt()).toBe(true);
    expect(stored('review_dismiss_count')).toBe('2');
  });
});

describe('opening the store', () => {
  it.each([
    ['deep link opens', { canOpen: true, open: true }, [rustoreDeepLink()]],
    ['deep link cannot be opened', { canOpen: false, open: true }, [rustoreWebPage()]],
    ['deep link reports nothing opened', { canOpen: true, open: (u: string) => !u.startsWith('rustore:') }, [rustoreDeepLink(), rustoreWebPage()]],
    ['asking throws', { canOpen: 'throw', open: true }, [rustoreWebPage()]],
    ['both fail', { canOpen: true, open: 'throw' }, [rustoreDeepLink(), rustoreWebPage()]],
  ] as const)('%s', async (_name, setup, opened) => {
    p.urls.canOpenResult = setup.canOpen === 'throw' ? true : setup.canOpen;
    p.urls.openResult = setup.open === 'throw' ? false : setup.open;
    p.urls.hook = (call) => {
      if (call.op === 'canOpen' && setup.canOpen === 'throw') throw new Error('no launcher');
      if (call.op === 'open' && setup.open === 'throw') throw new Error('no launcher');
    };
    await expect(ReviewService.openRuStoreReview()).resolves.toBeUndefined();
    expect(p.urls.opened).toEqual(opened);
    expect(stored('review_has_rated_app')).toBe('true');
  });

  it('counts the rating before anything opens', async () => {
    let ratedWhenOpened: string | undefined;
    p.urls.hook = (call) => {
      if (call.op === 'canOpen') ratedWhenOpened = stored('review_has_rated_app');
    };
    await ReviewService.openRuStoreReview();
    expect(ratedWhenOpened).toBe('true');
  });

  it('still opens the store when the flag cannot be stored, and passes the failure on', async () => {
    p.prefs.failNextWrite(new Error('disk full'));
    await expect(ReviewService.openRuStoreReview()).rejects.toThrow('disk full');
    expect(p.urls.opened).toEqual([rustoreDeepLink()]);
  });

  it('the deep link and web page name the app', () => {
    expect(rustoreDeepLink()).toMatch(/^rustore:\/\/[^/]+\/app\/com\.dremvik\.smetoris$/);
    expect(rustoreWebPage()).toMatch(/^https:\/\/[^/]+\/catalog\/app\/com\.dremvik\.smetoris$/);
  });
});
