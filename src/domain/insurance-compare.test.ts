import { describe, expect, it } from 'vitest';
import {
  InsuranceCompareEngine as E, acceptComparePositive, acceptCompareTerm, compareFieldTexts, compareInputs, compareTexts,
  defaultCompareInputs, earlyCloseHeader, earlyMonthFromSlider, earlySliderDivisions, earlySliderIndex, earlySliderLabel, earlySliderMax,
  earlySliderPositions,
  readInsuranceCost,
} from './insurance-compare';

const NB = '\u00A0';
const rub = (x: number): number => Math.round(x);

describe('compare', () => {
  it('defaults with the insurance in the loan: cheaper without it', () => {
    const i = defaultCompareInputs();
    const r = compareInputs(i);
    expect([r.monthlyWith, r.monthlyWithout, r.totalWith, r.totalWithout, r.savings].map(rub))
      .toEqual([31_726, 29_881, 1_903_556, 1_792_878, -110_678]);
    expect(r.interestWith).toBeCloseTo(r.totalWith - 1_200_000, 6);
    expect(r.interestWithout).toBeCloseTo(r.totalWithout - 1_000_000, 6);
    expect(r.withoutIsBetter).toBe(true);
    expect(r.earlyCloseAdvantage).toBeUndefined();
    const t = compareTexts(i, r);
    expect(t).toMatchObject({
      heading: 'ВЫГОДНЕЕ БЕЗ СТРАХОВКИ',
      savings: `Экономия: 110${NB}678${NB}₽`,
      explanation: `Несмотря на более высокую ставку (25.9%), отказ от страховки сбережет ваши деньги. Страховка за 200${NB}000${NB}₽ съедает всю скидку по ставке!`,
      breakEven: '29.0%',
      withChip: '+страховка в долг',
      highlighted: 'without',
      early: null,
    });
  });

  it('the insurance paid in cash: cheaper with it', () => {
    const i = { ...defaultCompareInputs(), insuranceFinanced: false };
    const r = compareInputs(i);
    expect([r.totalWith, r.savings].map(rub)).toEqual([1_786_296, 6_581]);
    expect(r.interestWith).toBeCloseTo(r.totalWith - 1_200_000, 6);
    const t = compareTexts(i, r);
    expect(t).toMatchObject({
      heading: 'ВЫГОДНЕЕ СО СТРАХОВКОЙ',
      savings: `Экономия: 6${NB}581${NB}₽`,
      explanation: 'Скидка по ставке (6.0%) окупает стоимость страховки и даёт чистую выгоду при выплате по графику.',
      breakEven: '25.7%',
      withChip: 'страховка нал.',
      highlighted: 'with',
    });
  });

  it('equal totals count for the insured option', () => {
    const r = E.compare(0, true, 12, 0, 100_000, 15, 15);
    expect(r.savings).toBe(0);
    expect(r.withoutIsBetter).toBe(false);
    const t = compareTexts({ ...defaultCompareInputs(), rateWith: 15, rateWithout: 15, insuranceCost: 0, termMonths: 12 }, r);
    expect([t.heading, t.savings, t.highlighted]).toEqual(['ВЫГОДНЕЕ СО СТРАХОВКОЙ', `Экономия: 0${NB}₽`, 'with']);
  });

  it('closing the defaults after 12 months: cheaper without insurance by about 178 827', () => {
    const i = { ...defaultCompareInputs(), earlyCloseMonth: 12 };
    const r = compareInputs(i);
    expect(rub(r.earlyCloseAdvantage!)).toBe(-178_827);
    expect(compareTexts(i, r).early).toEqual({
      favoursWith: false, text: `При закрытии за 12 мес. вариант БЕЗ страховки выгоднее на 178${NB}827${NB}₽!`,
    });
  });

  it('a favourable early close keeps the insured option ahead', () => {
    const i = { ...defaultCompareInputs(), insuranceCost: 0, earlyCloseMonth: 24 };
    const r = compareInputs(i);
    expect(r.earlyCloseAdvantage!).toBeGreaterThan(0);
    expect(compareTexts(i, r).early?.text).toMatch(/^При закрытии за 24 мес\. вариант СО страховкой сохраняет выгоду \d/);
  });

  it.each([[0, false], [1, true], [59, true], [60, false], [72, false]])('early month %d gives an advantage: %s', (k, has) => {
    const r = E.compare(k, true, 60, 200_000, 1_000_000, 19.9, 25.9);
    expect(r.earlyCloseAdvantage !== undefined).toBe(has);
  });
});

describe('payments and balances', () => {
  it.each([
    [0, 1000, 10, 0], [12, 0, 10, 0], [12, 1200, 0, 100], [12, 1200, -5, 100], [1, 1000, 12, 1010],
  ])('annuity n=%d P=%d rate=%d → %d', (n, p, rate, v) => {
    expect(E.calculateAnnuity(n, p, rate)).toBeCloseTo(v, 9);
  });

  it('remaining balance: P before any payment, 0 from the last, otherwise the scheduled balance', () => {
    expect(E.remainingBalance(60, 0, 1_000_000, 20)).toBe(1_000_000);
    expect(E.remainingBalance(60, 60, 1_000_000, 20)).toBe(0);
    expect(E.remainingBalance(60, 75, 1_000_000, 20)).toBe(0);
    // closed form of the level-payment balance
    const r = 20 / 1200, a = E.calculateAnnuity(60, 1_000_000, 20), f = Math.pow(1 + r, 12);
    expect(E.remainingBalance(60, 12, 1_000_000, 20)).toBeCloseTo(1_000_000 * f - (a * (f - 1)) / r, 4);
    expect(E.remainingBalance(12, 6, 1_200, 0)).toBeCloseTo(600, 9);
    expect(E.remainingBalance(12, 11, 1_200, 0)).toBeCloseTo(100, 9);
  });

  it.each([0.01, 0, -0.0001])('past 100 000 payments the balance is summed at once and matches stepping (rate %d)', (rate) => {
    const n = 300_000, k = 150_000, p = 1_000_000;
    const a = E.calculateAnnuity(n, p, rate), r = rate / 1200;
    let b = p;
    for (let i = 0; i < k; i++) b -= a - b * r;
    expect(E.remainingBalance(n, k, p, rate)).toBeCloseTo(Math.max(0, b), 0);
    expect(E.remainingBalance(n, k, p, rate)).toBeGreaterThan(0);
  });
});

describe('break-even rate', () => {
  const width = (150 - 0.1) / 2 ** 32;

  it('lands within one final interval of the rate that matches the target', () => {
    const target = E.calculateAnnuity(60, 1_000_000, 27.3) * 60;
    expect(Math.abs(E.findBreakEvenRateWithout(60, 1_000_000, target) - 27.3)).toBeLessThan(width);
  });

  it('takes exactly 32 halvings: the result is the midpoint of a 2^-32 subinterval of 0.1..150', () => {
    for (const target of [1_500_000, 1_903_555.65, 2_400_000]) {
      const x = E.findBreakEvenRateWithout(60, 1_000_000, target);
      // midpoints after 32 halvings sit at odd multiples of half the final width
      const halfWidths = (x - 0.1) / (width / 2);
      expect(Math.abs(halfWidths - Math.round(halfWidths))).toBeLessThan(1e-3);
      expect(Math.round(halfWidths) % 2).toBe(1);
    }
  });

  it.each([
    ['below the total at 0.1 %', 1, 0.1],
    ['above the total at 150 %', 1e12, 150],
  ])('a target %s stays at the end of the range', (_l, target, end) => {
    expect(E.findBreakEvenRateWithout(60, 1_000_000, target)).toBeCloseTo(end, 6);
  });

  it.each([[0, 1_000_000], [60, 0], [60, -1]])('term %d and principal %d give 0', (n, p) => {
    expect(E.findBreakEvenRateWithout(n, p, 1_000_000)).toBe(0);
  });
});

describe('inputs and the slider', () => {
  it('field start texts', () => {
    expect(compareFieldTexts(defaultCompareInputs())).toEqual({
      amount: `1${NB}000${NB}000`, insCost: `200${NB}000`, term: '60', rateWith: '19.9', rateWithout: '25.9',
    });
  });

  it.each([[`1${NB}500${NB}000`, 1_500_000], ['20,5', 20.5], ['0', null], ['', null], ['-1', null]])('positive field %j → %j', (t, v) => {
    expect(acceptComparePositive(t)).toBe(v);
  });

  it('the term takes plain whole numbers above 0; the insurance price any reading', () => {
    expect([acceptCompareTerm('36'), acceptCompareTerm('0'), acceptCompareTerm('3.5')]).toEqual([36, null, null]);
    expect([readInsuranceCost('0'), readInsuranceCost('нет'), readInsuranceCost('150 000')]).toEqual([0, 0, 150_000]);
  });

  it.each([
    [60, 59, 10], [13, 12, 2], [12, 12, 2], [5, 12, 1], [1, 12, 1],
  ])('term %d: slider to %d with %d divisions', (n, max, div) => {
    expect([earlySliderMax(n), earlySliderDivisions(n)]).toEqual([max, div]);
  });

  it.each([
    [5, [0, 12]],
    [12, [0, 6, 12]],
    [13, [0, 6, 12]],
    [60, [0, 6, 12, 18, 24, 30, 35, 41, 47, 53, 59]],
  ])('term %d: the slider stops at months %j', (n, stops) => {
    expect(earlySliderPositions(n)).toEqual(stops);
    expect(stops.map((m) => earlySliderIndex(m, n))).toEqual(stops.map((_, i) => i));
  });

  it('a 30-year term has 60 stops, each a distinct whole month from 6 to 359', () => {
    const stops = earlySliderPositions(360);
    expect(stops).toHaveLength(61);
    expect([stops[0], stops[1], stops[2], stops[30], stops[60]]).toEqual([0, 6, 12, 180, 359]);
    expect(new Set(stops).size).toBe(61);
    expect(stops.every((m, i) => Number.isInteger(m) && (i === 0 || m > stops[i - 1]))).toBe(true);
  });

  it('a stored month past the slider shows at its end; one between stops at the nearest', () => {
    expect([earlySliderIndex(40, 24), earlySliderIndex(7, 60), earlySliderIndex(0, 60)]).toEqual([4, 1, 0]);
  });

  it('slider value, label and header', () => {
    expect([earlyMonthFromSlider(11.5), earlyMonthFromSlider(11.49)]).toEqual([12, 11]);
    expect([earlySliderLabel(0), earlySliderLabel(7)]).toEqual(['Весь срок', '7 мес.']);
    expect([earlyCloseHeader(0, 60), earlyCloseHeader(12, 12)]).toEqual(['Весь срок (60 мес)', 'За 12 мес.']);
  });

  it('rates in the option cards keep one decimal place at least', () => {
    const i = { ...defaultCompareInputs(), rateWith: 20, rateWithout: 26.25 };
    const t = compareTexts(i, compareInputs(i));
    expect([t.withRate, t.withoutRate, t.withoutChip]).toEqual(['20.0%', '26.25%', 'страховка 0 ₽']);
  });
});
