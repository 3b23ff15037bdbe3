import { describe, expect, it } from 'vitest';
import { advisorView } from './advisor-model';

const NB = '\u00A0';
const LOAN = { loanAmount: 3_000_000, annualRate: 12, termMonths: 120 };

describe('the advisor view', () => {
  it('a 3 000 000 loan at 12 % for 120 months with 6 000 a month extra', () => {
    const v = advisorView(LOAN, 6_000);
    expect([v.depositRate, v.depositNote, v.perDay, v.monthlyLine, v.sliderLabel]).toEqual([
      '13.8% годовых без налогов',
      'Погашение кредита под 12.0% выгоднее депозита с НДФЛ 13%!',
      '200 ₽/день',
      `Всего 6${NB}000${NB}₽ в месяц сверх платежа`,
      '6000 ₽',
    ]);
    expect(v.strategies.map((s) => [s.kind, s.badge, s.highlighted, s.savedLine, s.name])).toEqual([
      ['hybrid', '⭐️ ВЫБОР ЭКСПЕРТА', true, 'Минус 24 мес. (2.0 г.)', 'Гибридная стратегия (PRO)'],
      ['reduceTerm', '⚡️ МАКСИМУМ СКОРОСТИ', false, 'Минус 24 мес. (2.0 г.)', 'Сократить срок'],
      ['reducePayment', '🛡️ МИНИМУМ ПЛАТЕЖА', false, null, 'Снизить платеж'],
    ]);
    const [hybrid, term, payment] = v.strategies;
    expect(hybrid.text).toBe(
      `Снижаете обязательный платеж в банке до 172${NB}₽, защищая себя от кризисов, но платите прежнюю сумму. Максимум выгоды + нулевой стресс.`,
    );
    // The bank's required payment differs from what is paid under both fast strategies, not under the third.
    expect(hybrid.metrics).toEqual([
      { caption: 'Экономия', value: `502${NB}212${NB}₽` },
      { caption: 'Итоговый срок', value: '96 мес.' },
      { caption: 'Обяз. платеж', value: `172${NB}₽` },
    ]);
    expect(term.metrics[2]).toEqual({ caption: 'Обяз. платеж', value: `43${NB}041${NB}₽` });
    expect(payment.metrics).toEqual([
      { caption: 'Экономия', value: `245${NB}673${NB}₽` },
      { caption: 'Итоговый срок', value: '120 мес.' },
      { caption: 'Платеж', value: `6${NB}796${NB}₽` },
    ]);
    expect(v.goalsTitle).toBe(`Что дадут сэкономленные 502${NB}212${NB}₽?`);
    expect(v.goals).toEqual(['4 x 📱 Флагманский смартфон', '2 x ✈️ Семейный отпуск на море', '2 x 💻 Новый игровой ноутбук']);
    expect(v.freedomLine).toBe('⏳ Эквивалентно 20 мес. финансовой свободы!');
  });

  it.each([
    [6_000, '200 ₽/д'],
    [15_000, '500 ₽/д'],
    [7_000, null],
    [6_000.5, null],
  ])('an extra of %d selects the chip %s only on exact equality', (extra, label) => {
    const chosen = advisorView(LOAN, extra).chips.filter((c) => c.selected).map((c) => c.label);
    expect(chosen).toEqual(label ? [label] : []);
  });

  it('a term of 0: no saved months line, no freedom line, nothing saved', () => {
    const v = advisorView({ ...LOAN, termMonths: 0 }, 6_000);
    for (const s of v.strategies) {
      expect(s.savedLine).toBeNull();
      expect(s.metrics.slice(0, 2)).toEqual([{ caption: 'Экономия', value: `0${NB}₽` }, { caption: 'Итоговый срок', value: '0 мес.' }]);
    }
    expect(v.goals).toEqual(['Чашка кофе каждый день ☕️']);
    expect(v.freedomLine).toBeNull();
  });

  it('small savings: the coffee line under 10 000 ₽ and no freedom line under a month; the cushion below the cheapest purchase', () => {
    // 100 000 at 20 % for 12 months with 1 000 a month extra saves about 1 116 ₽.
    const small = advisorView({ loanAmount: 100_000, annualRate: 20, termMonths: 12 }, 1_000);
    expect(small.goals).toEqual(['Чашка кофе каждый день ☕️']);
    expect(small.freedomLine).toBeNull();
    // 300 000 at 20 % for 36 months with 3 000 extra saves about 28 126 ₽: 3 months of the 8 333 ₽ instalment.
    const cushion = advisorView({ loanAmount: 300_000, annualRate: 20, termMonths: 36 }, 3_000);
    expect(cushion.goals).toEqual(['Подушка финансовой безопасности 🛡️']);
    expect(cushion.freedomLine).toBe('⏳ Эквивалентно 3 мес. финансовой свободы!');
  });
});
