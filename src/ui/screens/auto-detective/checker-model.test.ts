import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../domain/date-time';
import { CheckerModel } from './checker-model';

const NB = '\u00A0';
const NOW = new Date(2025, 2, 15, 12, 0);

const figures = (m: CheckerModel) => {
  const v = m.view(NOW);
  return {
    total: v.summary.total, green: v.summary.greenChip, interest: v.summary.interest, saving: v.summary.saving,
    heading: v.verdict.heading, shown: Math.round(v.verdict.shownAmount), canClaim: v.summary.canClaim,
  };
};

describe('the checker while it is open', () => {
  it('recomputes every figure after ticking, unticking and editing a cost', () => {
    const m = new CheckerModel({}, NOW);
    expect(figures(m)).toEqual({
      total: `330${NB}000${NB}₽`, green: `Зеленая зона: 235${NB}000${NB}₽`, interest: `+205${NB}657${NB}₽`,
      saving: `-8${NB}928${NB}₽ / мес`, heading: '⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА', shown: 335_657, canClaim: true,
    });
    const [road, legal, telemed, gap, casco] = m.feeItems;
    // untick everything but the road card, and make it cheaper than the discount
    for (const item of [legal, telemed, gap]) m.toggle(item, false);
    m.setCost(road, '50 000');
    let f = figures(m);
    expect([f.total, f.green, f.heading]).toEqual([`50${NB}000${NB}₽`, `Зеленая зона: 50${NB}000${NB}₽`, '✅ СКИДКА ОКУПАЕТ ДОПУСЛУГИ']);
    expect(f.shown).toBe(200_000 - 50_000 - Math.round(m.view(NOW).verdict.feeInterest));
    // a yellow-zone service counts in the total, not in the green chip
    m.toggle(casco, true);
    f = figures(m);
    expect([f.total, f.green]).toEqual([`190${NB}000${NB}₽`, `Зеленая зона: 50${NB}000${NB}₽`]);
    // a cost that is not a number is 0; nothing ticked with a cost leaves nothing to claim
    m.setCost(road, 'нет');
    m.toggle(casco, false);
    expect(figures(m)).toMatchObject({ total: `0${NB}₽`, canClaim: false, interest: `+0${NB}₽` });
  });

  it('adds a service of the user only with a name and a cost above 0', () => {
    const m = new CheckerModel({}, NOW);
    expect(m.addCustom('', 'ООО «Сервис-Плюс»', '50 000', 'green', 1)).toBe(false);
    expect(m.addCustom('Абонемент Авто-Спа', '', '0', 'green', 1)).toBe(false);
    expect(m.feeItems).toHaveLength(6);
    expect(m.addCustom('Абонемент Авто-Спа', '', `50${NB}000`, 'red', NOW.getTime())).toBe(true);
    expect(m.feeItems.at(-1)).toMatchObject({ id: `custom_${NOW.getTime()}`, provider: 'ООО «Поставщик услуг»', isSelected: true });
    expect(figures(m).total).toBe(`380${NB}000${NB}₽`);
  });

  it('reads the fields as typed, the pre-filled grouping included, and refuses values past a bound', () => {
    const m = new CheckerModel({ initialLoanAmount: 1_500_000, initialRate: 19.9, initialTermMonths: 48, initialFees: new Map([['telemed', 30_000]]) }, NOW);
    expect(m.texts).toEqual({ discount: '0', loan: `1${NB}500${NB}000`, rate: '19.9', term: '48' });
    expect([m.discount, m.loanAmount, m.rate, m.termMonths]).toEqual([0, 1_500_000, 19.9, 48]);
    m.setText('loan', `1${NB}500${NB}0001`);
    expect(m.loanAmount).toBe(15_000_001);
    expect(m.view(NOW).blocked).toBeNull();
    m.setText('rate', '150');
    expect(m.view(NOW).blocked).toBe(`Ставка кредита: Не больше 100${NB}%`);
    m.setText('rate', '0');
    m.setText('term', '0');
    expect(m.termMonths).toBe(1);
  });

  it('a picked day replaces the contract date and the cooling card follows it', () => {
    const m = new CheckerModel({ initialContractDate: LocalDateTime.local(2025, 3, 10) }, NOW);
    expect(m.view(NOW).cooling).toMatchObject({ active: true, daysLeft: 25 });
    m.setContractDate({ year: 2025, month: 2, day: 12 });
    expect(m.view(NOW).cooling).toMatchObject({ active: false, heading: 'ПЕРИОД ОХЛАЖДЕНИЯ ИСТЕК' });
    expect(m.view(NOW).cooling.lines[0]).toBe('Прошло 31 дней с даты договора.');
  });
});
