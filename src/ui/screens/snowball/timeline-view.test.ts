import { describe, expect, it } from 'vitest';
import { UserDebt } from '../../../domain/debt-payoff';
import { NEVER_CLOSES, durationText, timelineView } from './timeline-view';

const NOW = new Date(2026, 11, 20);

describe('timeline texts', () => {
  it.each([[0, '0 мес.'], [5, '5 мес.'], [12, '1 год'], [26, '2 года 2 мес.'], [101, '8 лет 5 мес.'], [252, '21 год']])(
    '%d months read "%s"', (m, text) => expect(durationText(m)).toBe(text),
  );

  it('debts the payments cannot close: no month, no duration, a warning instead of a comparison', () => {
    const v = timelineView([new UserDebt('Займ', 1_000_000, 36, 10_000), new UserDebt('Карта', 10_000, 20, 1_000)], 'avalanche', 1_000, NOW);
    expect(v.rows.map((r) => [r.name, r.chosen, r.other])).toEqual([
      ['Карта', expect.stringMatching(/^[а-я]+ 2027$/), expect.stringMatching(/^[а-я]+ 2027$/)],
      ['Займ', NEVER_CLOSES, NEVER_CLOSES],
    ]);
    expect(v.allClosed).toEqual({ chosen: NEVER_CLOSES, other: NEVER_CLOSES });
    expect(v.duration).toBeNull();
    // No total interest for a plan that never ends.
    expect(v.interest).toEqual({ chosen: '—', other: '—' });
    expect(v.verdict).toBe('Сравнить стратегии нельзя: при этих платежах долги не закрываются.');
    expect(v.warning).toMatch(/^Платежей не хватает/);
  });

  it('the snowball chosen where it costs more: what the avalanche would save and how much sooner the first win comes', () => {
    const debts = [new UserDebt('Карта', 120_000, 34.9, 6_000), new UserDebt('Рассрочка', 15_000, 5, 1_500)];
    const v = timelineView(debts, 'snowball', 7_000, NOW);
    expect([v.chosenTitle, v.otherTitle]).toEqual(['Снежный ком', 'Лавина']);
    expect(v.rows[0]).toMatchObject({ name: 'Рассрочка', chosen: 'февраль 2027' });
    expect(v.verdict).toMatch(/^«Лавина» сэкономила бы ещё \d[\d\u00A0]*\u00A0₽ процентов\. Зато первый долг закроется на \d+ мес\. раньше\.$/);
    expect(v.warning).toBeNull();
  });
});
