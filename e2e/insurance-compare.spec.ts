/*
 * Drives the insurance comparison through Playwright and checks the verdict, the figures of both
 * options, the early-close slider, input handling and navigation. The small helpers return
 * locators or texts scoped to the last comparison screen in the document, and locators are
 * resolved again on each use, so they survive redraws. Three of the tests start through fromTools,
 * which returns once the verdict is present; the navigation test opens the app itself because it
 * enters from the auditor. Amounts are expected as exact strings, so a change in a default, in
 * rounding or in wording makes these tests fail.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y';
import { openApp, useBrowser, type AppSession } from './harness';

useBrowser();

/**
 * Month index 2 means March, because Date counts months from zero.
 */
const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
/**
 * Lets expected amounts be written with ordinary spaces: rub('110 678') turns the group space into
 * a no-break one and puts another before the currency sign. The exact comparisons depend on both.
 */
const rub = (digits: string): string => `${digits.replace(/ /g, NB)}${NB}₽`;

/**
 * Picks the latest comparison screen in document order, even when a screen of another kind lies
 * above it.
 */
const compare = (page: Page): Locator => page.locator('.nav-screen .compare-screen').last();
const field = (page: Page, name: string): Locator => compare(page).locator(`[data-field="${name}"] input`);
const verdict = (page: Page) => compare(page).locator('.compare-verdict');
const option = (page: Page, which: 'with' | 'without') => compare(page).locator(`.compare-option[data-option="${which}"]`);
/**
 * The values come in screen order: monthly payment, overpayment, total, so index 2 is the total.
 * allInnerTexts does not wait for elements, so the figures must already be rendered when this is
 * called.
 */
const details = (page: Page, which: 'with' | 'without') => option(page, which).locator('.compare-detail-value').allInnerTexts();
const earlyHeader = (page: Page) => compare(page).locator('.compare-early-value').innerText();
const earlyBox = (page: Page) => compare(page).locator('.compare-early-box');
const screens = (page: Page) => page.locator('.nav-screen').count();

async function fromTools(colorScheme: 'light' | 'dark' = 'light'): Promise<AppSession> {
  const app = await openApp({ now: NOW, colorScheme });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="insuranceCompare"]').click();
  await verdict(app.page).waitFor();
  return app;
}

async function type(page: Page, name: string, text: string): Promise<void> {
  // Clearing first keeps old digits out. The text then goes in key by key, so the field's input
  // handling runs on each character, as the typed-minus test needs; fill would deliver it all at
  // once.
  await field(page, name).fill('');
  await field(page, name).pressSequentially(text);
}

describe('insurance comparison', () => {
  it.each(['light', 'dark'] as const)('gives the verdict for the defaults and for the insurance paid in cash (%s)', async (scheme) => {
    const { page, screenshot } = await fromTools(scheme);
    expect(await compare(page).locator('ion-title').innerText()).toBe('Страховка: брать или отказаться?');
    expect(await verdict(page).getAttribute('data-verdict')).toBe('without');
    expect(await verdict(page).locator('.compare-verdict-title').innerText()).toBe('ВЫГОДНЕЕ БЕЗ СТРАХОВКИ');
    // The difference between the two totals checked below: 1 903 556 − 1 792 878 = 110 678.
    expect(await verdict(page).locator('.compare-verdict-savings').innerText()).toBe(`Экономия: ${rub('110 678')}`);
    expect(await verdict(page).locator('.compare-verdict-text').innerText()).toBe(
      `Несмотря на более высокую ставку (25.9%), отказ от страховки сбережет ваши деньги. Страховка за ${rub('200 000')} съедает всю скидку по ставке!`,
    );
    // The offered 25.9% lies below this 29.0% threshold, which agrees with the verdict against
    // insurance.
    expect(await verdict(page).locator('.compare-breakeven p').innerText()).toBe(
      'Точка безубыточности: ставка 29.0%\nЕсли банк предложит ставку без страховки ниже этого порога — берите без страховки!',
    );
    // Financed insurance raises the debt to 1 200 000, so the total is 1 200 000 + 703 556 = 1 903
    // 556. Without it the sum is 1 000 000 + 792 878 = 1 792 878.
    expect(await details(page, 'with')).toEqual([rub('31 726'), rub('703 556'), rub('1 903 556')]);
    expect(await details(page, 'without')).toEqual([rub('29 881'), rub('792 878'), rub('1 792 878')]);
    expect(await option(page, 'with').locator('.compare-option-chip').innerText()).toBe('+страховка в долг');
    expect(await option(page, 'without').locator('.compare-option-badge').innerText()).toBe('Выгодно');
    expect(await option(page, 'with').locator('.compare-option-badge').count()).toBe(0);
    expect(await option(page, 'without').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(16, 185, 129)');

    // Side by side, equal, inside the screen, and nothing scrolls sideways.
    const a = await option(page, 'with').boundingBox(), b = await option(page, 'without').boundingBox();
    // boundingBox gives null for an element that is not visible; this check justifies the non-null
    // assertions that follow.
    expect(a && b).toBeTruthy();
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1);
    expect(a!.x).toBeGreaterThanOrEqual(16);
    // Mirrors the 16-pixel left margin in a 390-pixel width, with half a pixel for fractional
    // layout: the right edge may reach 374.5.
    expect(b!.x + b!.width).toBeLessThanOrEqual(390 - 16 + 0.5);
    // Text that overflows its box has a scrollWidth above its clientWidth. every is also true for
    // an empty list, but the exact figures above have already shown that the value elements exist.
    const fits = await compare(page).locator('.compare-option .compare-detail-value, .compare-option-top').evaluateAll((els) =>
      els.every((e) => e.scrollWidth <= e.clientWidth));
    expect(fits).toBe(true);
    // ion-content scrolls an element inside its shadow root, so the sideways check has to measure
    // that inner element and not the host.
    expect(await compare(page).locator('ion-content').evaluate((el) => {
      const inner = el.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null;
      return inner !== null && inner.scrollWidth <= inner.clientWidth;
    })).toBe(true);
    await screenshot(`compare-defaults-${scheme}`);
    await expectAccessible(page, `comparison, ${scheme}`);

    // Paid in cash, the discount pays for the policy.
    // The top bar's help opens the handbook.
    await compare(page).getByRole('button', { name: 'Гид по страховке' }).click();
    const handbook = page.locator('ion-modal.kb-handbook');
    await handbook.waitFor();
    await page.goBack();
    await expect.poll(() => handbook.count()).toBe(0);
    expect(await screens(page)).toBe(1);

    await compare(page).getByRole('checkbox', { name: 'Страховка включена в кредит (банк начисляет % и на неё)' }).click();
    // Clicking takes the insurance out of the loan. Waiting for the verdict to flip lets the plain
    // reads below see recalculated texts.
    await expect.poll(() => verdict(page).getAttribute('data-verdict')).toBe('with');
    expect(await verdict(page).locator('.compare-verdict-title').innerText()).toBe('ВЫГОДНЕЕ СО СТРАХОВКОЙ');
    // Subtracting the displayed totals, 1 792 878 − 1 786 296, would give 6 582, so the expected
    // saving is not the difference of the rounded figures.
    expect(await verdict(page).locator('.compare-verdict-savings').innerText()).toBe(`Экономия: ${rub('6 581')}`);
    expect(await verdict(page).locator('.compare-verdict-text').innerText()).toBe(
      'Скидка по ставке (6.0%) окупает стоимость страховки и даёт чистую выгоду при выплате по графику.',
    );
    // The threshold has dropped from 29.0% to 25.7%, now below the offered 25.9%, hence the
    // reversed verdict.
    expect(await verdict(page).locator('.compare-breakeven-rate').innerText()).toBe('25.7%');
    expect(await option(page, 'with').locator('.compare-option-chip').innerText()).toBe('страховка нал.');
    expect(await option(page, 'with').locator('.compare-option-badge').innerText()).toBe('Выгодно');
    expect((await details(page, 'with'))[2]).toBe(rub('1 786 296'));
    await verdict(page).scrollIntoViewIfNeeded();
    await screenshot(`compare-cash-${scheme}`);
    await expectAccessible(page, `comparison, insurance in cash, ${scheme}`);
  });

  it('moves the early-close slider over whole stops and shows what closing early changes', async () => {
    const { page, screenshot } = await fromTools();
    expect(await earlyHeader(page)).toBe('Весь срок (60 мес)');
    expect(await earlyBox(page).count()).toBe(0);
    const range = compare(page).locator('ion-range.compare-slider');
    // The range holds a stop index, not a month: 0 is the whole term, and 1 to 10 are early
    // closing dates.
    expect(await range.evaluate((el) => {
      const r = el as HTMLIonRangeElement;
      return [r.min, r.max, r.step, r.value];
    })).toEqual([0, 10, 1, 0]);

    const knob = range.locator('.range-knob-handle');
    await knob.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => earlyHeader(page)).toBe('За 12 мес.');
    expect(await earlyBox(page).innerText()).toBe(`При закрытии за 12 мес. вариант БЕЗ страховки выгоднее на ${rub('178 827')}!`);
    await screenshot('compare-early-12');
    await expectAccessible(page, 'comparison closed early');

    // The last stop is one month before the end of the term; the first is the whole term again.
    const press = async (key: string, times: number) => {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    };
    // Every stop on the way is a whole month, and the last stays the last.
    for (const month of [18, 24, 30, 35, 41, 47, 53, 59, 59]) {
      // The expected months equal 59 × stop / 10, rounded: stop 5 gives 29.5, so 30, and stop 6
      // gives 35.4, so 35. From stop 2, eight presses reach stop 10 at month 59, and the ninth
      // cannot go further. Polling after each press checks the stops one by one.
      await press('ArrowRight', 1);
      await expect.poll(() => earlyHeader(page)).toBe(`За ${month} мес.`);
    }
    expect(await earlyBox(page).count()).toBe(1);
    await press('ArrowLeft', 10);
    await expect.poll(() => earlyHeader(page)).toBe('Весь срок (60 мес)');
    expect(await earlyBox(page).count()).toBe(0);

    // A 12-month loan: the slider still runs to 12, and 12 is no early close.
    await type(page, 'term', '12');
    // The shorter term leaves stops 0 to 2. The new maximum must be in place before the keys are
    // pressed, and the knob needs focus again because typing moved it to the term field.
    await expect.poll(() => range.evaluate((el) => (el as HTMLIonRangeElement).max)).toBe(2);
    await knob.focus();
    await press('ArrowRight', 2);
    await expect.poll(() => earlyHeader(page)).toBe('За 12 мес.');
    // Month 12 is the full term here, so there is no early-close gain to show, although the header
    // names the month.
    expect(await earlyBox(page).count()).toBe(0);
  });

  it('drops a typed minus from the insurance price; while an amount is refused nothing is compared', async () => {
    const { page } = await fromTools();
    await type(page, 'insCost', '-50 000');
    expect(await field(page, 'insCost').inputValue()).toBe('50 000');
    // Waits until the total has left its default value; otherwise the snapshot on the next line
    // could hold the figures for the old price.
    await expect.poll(() => details(page, 'with').then((d) => d[2])).not.toBe(rub('1 903 556'));
    const withFifty = await details(page, 'with');
    await type(page, 'amount', '0');
    // Two inputs are now unusable at once, a zero amount and an empty rate, and the message
    // expected below is the one about the amount.
    await field(page, 'rateWith').fill('');
    expect(await details(page, 'with')).toEqual(['—', '—', '—']);
    expect(await page.locator('.compare-verdict-text').last().innerText()).toBe('Введите сумму больше 0');
    await type(page, 'amount', '1 000 000');
    await type(page, 'rateWith', '19.9');
    // With the amount and rate entered again, the figures must equal the earlier snapshot, which
    // also shows that the price of 50 000 outlived the refused input.
    expect(await details(page, 'with')).toEqual(withFifty);
  });

  it('auditor → comparison → auditor, and back one screen at a time', async () => {
    const app = await openApp({ now: NOW });
    const page = app.page;
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="insuranceAuditor"]').click();
    // A function returning a lazy locator: it means whichever screen is last at the time of use,
    // so the same call serves the auditor, the comparison and the second auditor.
    const top = () => page.locator('.nav-screen').last();
    await top().locator('.auditor-cooling-title').waitFor();
    await top().getByRole('button', { name: 'Сравнить: со страховкой vs без страховки' }).click();
    await top().locator('.compare-verdict').waitFor();
    expect(await screens(page)).toBe(2);
    await top().getByRole('button', { name: 'Как вернуть навязанную страховку' }).click();
    await top().locator('.auditor-cooling-title').waitFor();
    // The second auditor is stacked as a third screen; the first one is not brought back to the
    // front.
    expect(await screens(page)).toBe(3);
    await app.screenshot('auditor-over-compare');

    await page.goBack();
    // The count is polled because a closing screen may stay in the document for a moment. Checking
    // the screen's class as well shows that the right one was removed.
    await expect.poll(() => screens(page)).toBe(2);
    expect(await top().locator('.compare-screen').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => screens(page)).toBe(1);
    expect(await top().locator('.auditor-screen').count()).toBe(1);
    // The screen's own back arrow closes the last one.
    await top().getByRole('button', { name: 'Назад' }).click();
    // With no screens left, the tab the journey began from must still be selected.
    await expect.poll(() => screens(page)).toBe(0);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Инструменты');
  });
});
