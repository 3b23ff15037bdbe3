import { describe, expect, it } from 'vitest';
import { CaseProfile, SoldExtra } from '../../../domain/case-profile';
import { OverpayEngine } from '../../../domain/overpay-engine';
import { resultBanner } from './result-banner';
import { daysLeftText } from './FindingSummaryCard';

const NOW = new Date(2025, 2, 15, 12, 0);
const NB = '\u00A0';

function banner(init: Partial<CaseProfile>) {
  const c = CaseProfile.draft('consumer', NOW);
  Object.assign(c, init);
  const findings = OverpayEngine.analyze(c, NOW);
  return { ids: findings.map((f) => f.id), ...resultBanner(findings) };
}

describe('result banner', () => {
  it('shows the summary when something counts in the total', () => {
    const b = banner({ kind: 'auto', amount: 1_200_000, annualRate: 22, termMonths: 60, extras: [new SoldExtra({ kind: 'roadAssistance', cost: 50_000 })] });
    expect(b.ids).toContain('services_refund');
    expect([b.title, b.headline]).toEqual(['Можно вернуть сейчас', `до 50${NB}000${NB}₽`]);
    expect(b.note).toMatch(/^Это оценка по вашим ответам/);
  });

  it('says what can be done when the findings are only examples', () => {
    const b = banner({ amount: 1_000_000, annualRate: 20, termMonths: 60 });
    expect(b.ids).toEqual(expect.arrayContaining(['refinance', 'prepayment']));
    expect([b.title, b.headline, b.subline]).toEqual(['Что можно сделать', null, null]);
    expect(b.note).toMatch(/^Это оценка по вашим ответам/);
  });

  it('says the loan looks fair when nothing was found', () => {
    const b = banner({ amount: 50_000, annualRate: 10, termMonths: 12, budget: 'tight' });
    expect(b.ids).toEqual([]);
    expect([b.title, b.headline]).toEqual(['Явных переплат не нашли', null]);
    expect(b.note).toBe('По вашим ответам кредит выглядит честным. Загляните в «Инструменты», там можно посчитать досрочку и сравнить кредиты.');
  });

  it.each([[0, 'Последний день!'], [1, 'Осталось 1 дн.'], [22, 'Осталось 22 дн.']])('deadline badge for %i days', (d, text) => {
    expect(daysLeftText(d)).toBe(text);
  });
});
