import { describe, expect, it } from 'vitest';
import { calculateAnnuity } from './dealer-services';
import {
  applyRefinanceField, initialRefinanceInputs, refinanceFieldTexts, refinanceFigures, refinanceTexts,
} from './refinance';

const NB = '\u00A0';

describe('refinance', () => {
  it('defaults: worthwhile, the gain is the payment drop over 48 months less the costs', () => {
    const i = initialRefinanceInputs();
    expect(i).toEqual({ currentBalance: 1_200_000, currentRate: 23.5, remainingMonths: 48, newRate: 19, expenses: 15_000 });
    const f = refinanceFigures(i);
    expect(f.netGain).toBeCloseTo((f.currentPayment - f.newPayment) * 48 - 15_000, 6);
    expect([f.currentPayment, f.newPayment, f.netGain].map(Math.round)).toEqual([38_791, 35_880, 124_733]);
    expect(f.worthwhile).toBe(true);
    expect(refinanceTexts(i, f)).toMatchObject({
      caption: 'Чистая выгода от рефинансирования',
      netGain: `124${NB}733${NB}₽`,
      dropCaption: 'Платеж снизится на',
      drop: `-2${NB}911${NB}₽/мес`,
      currentRate: '23.5%',
      newRate: '19.0%',
      currentPayment: `38${NB}791${NB}₽/мес`,
      verdict: `Снижение ставки на 4.5% полностью окупает все расходы и дает чистую экономию 124${NB}733${NB}₽.`,
    });
    expect(refinanceFieldTexts(i)).toEqual({
      balance: `1${NB}200${NB}000`, currentRate: '23.5', term: '48', newRate: '19.0', expenses: `15${NB}000`,
    });
  });

  it.each([
    [{ initialRate: 20 }, 20, 15.5, '20.0'],
    [{ initialRate: 12 }, 12, 10, '12.0'],
    [{ initialBalance: 300_000, initialMonths: 12 }, 23.5, 19, '23.5'],
  ])('passed values %j: rates %d → %d', (init, rate, newRate, text) => {
    const i = initialRefinanceInputs(init);
    expect([i.currentRate, i.newRate]).toEqual([rate, newRate]);
    expect(refinanceFieldTexts(i).currentRate).toBe(text);
  });

  it('the same rate loses exactly the costs; with no costs the gain is 0 and still not worthwhile', () => {
    const i = { ...initialRefinanceInputs(), newRate: 23.5 };
    const f = refinanceFigures(i);
    expect([f.netGain, f.worthwhile, f.paymentDrop]).toEqual([-15_000, false, 0]);
    const t = refinanceTexts(i, f);
    expect(t.caption).toBe('Рефинансирование НЕ выгодно');
    expect(t.netGain).toBe(`15${NB}000${NB}₽`);
    expect(t.verdict).toBe('Новая ставка (23.5%) выше или равна текущей (23.5%). Рефинансирование не имеет финансового смысла.');
    const free = refinanceFigures({ ...i, expenses: 0 });
    expect([free.netGain, free.worthwhile]).toEqual([0, false]);
  });

  it('a higher new rate gains nothing from the interest and says the payment grows', () => {
    const i = { ...initialRefinanceInputs(), newRate: 30, expenses: 1_000 };
    const f = refinanceFigures(i);
    expect(f.netGain).toBe(-1_000);
    expect(f.paymentDrop).toBe(0);
    const rise = Math.round(f.newPayment - f.currentPayment);
    expect(rise).toBeGreaterThan(0);
    expect(refinanceTexts(i, f)).toMatchObject({
      dropCaption: 'Платеж вырастет на',
      drop: `${String(rise).replace(/\B(?=(\d{3})+(?!\d))/g, NB)}${NB}₽/мес`,
    });
    const same = { ...i, newRate: i.currentRate };
    expect(refinanceTexts(same, refinanceFigures(same))).toMatchObject({ dropCaption: 'Платеж не изменится', drop: `0${NB}₽/мес` });
  });

  it('a small rate drop that does not pay for the costs', () => {
    const i = { ...initialRefinanceInputs(), newRate: 23.4, expenses: 50_000 };
    const f = refinanceFigures(i);
    expect(f.netGain).toBeLessThan(0);
    const loss = Math.round(-f.netGain);
    expect(refinanceTexts(i, f).verdict).toBe(
      `Снижение ставки на 0.1% слишком мало, чтобы окупить сопутствующие расходы (50${NB}000${NB}₽). Чистый убыток: ${
        String(loss).replace(/\B(?=(\d{3})+(?!\d))/g, NB)}${NB}₽.`,
    );
  });

  it('zero rate on the new loan divides the balance evenly', () => {
    const f = refinanceFigures({ ...initialRefinanceInputs(), newRate: 0 });
    expect(f.newPayment).toBe(calculateAnnuity(48, 1_200_000, 0));
    expect(f.newPayment).toBe(25_000);
  });
});

describe('field changes', () => {
  const i = initialRefinanceInputs();
  it.each([
    ['balance', '', i],
    ['balance', '0', i],
    ['balance', `1${NB}500${NB}000`, { ...i, currentBalance: 1_500_000 }],
    ['currentRate', '18,5', { ...i, currentRate: 18.5 }],
    ['currentRate', '-2', i],
    ['term', '36', { ...i, remainingMonths: 36 }],
    ['term', '36.5', i],
    ['term', '0', i],
    ['newRate', '15', { ...i, newRate: 15 }],
    ['newRate', 'abc', i],
    ['expenses', '0', { ...i, expenses: 0 }],
    ['expenses', '', { ...i, expenses: 0 }],
    ['expenses', '25 000', { ...i, expenses: 25_000 }],
  ] as const)('%s ← %j', (field, text, expected) => {
    expect(applyRefinanceField(i, field, text)).toEqual(expected);
  });
});
