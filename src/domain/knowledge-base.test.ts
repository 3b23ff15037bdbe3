import { describe, expect, it } from 'vitest';
import { DebtStrategy, payoffOrder, UserDebt } from './debt-payoff';
import { formatRub } from './format';
import { EXPLAINER_TOPICS, topicTable, type ExplainerTopic } from './knowledge-base';
import { refinanceFigures } from './refinance';
import { levelPayment } from './level-payment';
import { calculate, type EarlyRepayment } from './schedule';
import { SmartAdvisorEngine } from './smart-advisor';

const annuity = (amount: number, rate: number, termMonths: number, early: EarlyRepayment[] = []) =>
  calculate({ amount, rate, termMonths, paymentType: 'annuity', earlyRepayments: early }, early.length > 0);

const once = (month: number, amount: number, type: EarlyRepayment['type']): EarlyRepayment => ({ month, amount, type, freq: 'once' });
const monthly = (amount: number): EarlyRepayment => ({ month: 1, amount, type: 'reduceTerm', freq: 'monthly' });

describe('topic table', () => {
  it('has the nine topics in handbook order, each with every field filled', () => {
    expect(EXPLAINER_TOPICS).toEqual([
      'annuityVsDiff', 'reduceTermVsPayment', 'hybridStrategy', 'coolingPeriod', 'snowballVsAvalanche',
      'coffeeRule', 'refinanceCosts', 'depositRateEquivalent', 'autoLoanAudit',
    ]);
    expect(Object.keys(topicTable).sort()).toEqual([...EXPLAINER_TOPICS].sort());
    for (const t of EXPLAINER_TOPICS) {
      const c = topicTable[t];
      for (const text of [c.title, c.subtitle, c.plainWords, c.example, c.tip, ...c.pros, ...c.cons]) {
        expect(text.trim(), t).not.toBe('');
      }
      expect(c.pros.length, t).toBeGreaterThan(0);
      expect(c.cons.length, t).toBeGreaterThan(0);
      expect(c.accentColor, t).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('keeps the list lengths: single drawbacks and three-item advantages where the texts have them', () => {
    expect(EXPLAINER_TOPICS.filter((t) => topicTable[t].cons.length === 1)).toEqual([
      'hybridStrategy', 'coolingPeriod', 'coffeeRule', 'depositRateEquivalent', 'autoLoanAudit',
    ]);
    expect(EXPLAINER_TOPICS.filter((t) => topicTable[t].pros.length === 3)).toEqual([
      'hybridStrategy', 'coffeeRule', 'autoLoanAudit',
    ]);
  });

  it('writes amounts with no-break spaces, so a figure never breaks across lines', () => {
    for (const t of EXPLAINER_TOPICS) {
      const c = topicTable[t];
      const all = [c.plainWords, c.example, c.tip, ...c.pros, ...c.cons].join('\n');
      expect(all, t).not.toMatch(/\d \d{3}(?!\d)|\d ₽/);
    }
  });
});

// Every figure an example quotes, recomputed with the app's own engines.
describe('figures in the texts', () => {
  const example = (t: ExplainerTopic) => topicTable[t].example;
  const says = (t: ExplainerTopic, amount: number) => expect(example(t)).toContain(formatRub(amount));

  it('annuity against differentiated: 2 000 000 ₽ over 5 years at 20 %', () => {
    const a = annuity(2_000_000, 20, 60);
    const d = calculate({ amount: 2_000_000, rate: 20, termMonths: 60, paymentType: 'differentiated', earlyRepayments: [] }, false);
    says('annuityVsDiff', a.firstPayment);
    says('annuityVsDiff', a.totalInterest);
    says('annuityVsDiff', d.firstPayment);
    says('annuityVsDiff', d.lastPayment);
    says('annuityVsDiff', d.totalInterest);
    says('annuityVsDiff', a.totalInterest - d.totalInterest);
    expect(formatRub(a.totalInterest - d.totalInterest)).toBe('162\u00A0599\u00A0₽');
  });

  it('shorter term against lower payment: 200 000 ₽ in month 12 of a 5 000 000 ₽ mortgage', () => {
    const term = annuity(5_000_000, 6, 240, [once(12, 200_000, 'reduceTerm')]);
    const pay = annuity(5_000_000, 6, 240, [once(12, 200_000, 'reducePayment')]);
    says('reduceTermVsPayment', term.savedInterest);
    says('reduceTermVsPayment', pay.savedInterest);
    expect(example('reduceTermVsPayment')).toContain(`на ${term.savedMonths} месяцев раньше`);
    // "почти в три раза меньше"
    expect(term.savedInterest / pay.savedInterest).toBeGreaterThan(2.8);
    expect(term.savedInterest / pay.savedInterest).toBeLessThan(3);
  });

  it('hybrid: paying 70 000 ₽ a month on 4 000 000 ₽ over 15 years at 12 %', () => {
    const required = levelPayment(4_000_000, 180, 0.01);
    says('hybridStrategy', required);
    const extra = 70_000 - required;
    const term = annuity(4_000_000, 12, 180, [monthly(extra)]);
    // After three years the bank would ask the level payment of what is left over the remaining 144 months.
    const after3Years = levelPayment(term.schedule[35].balance, 144, 0.01);
    says('hybridStrategy', after3Years);
    const hybrid = SmartAdvisorEngine.simulateHybridStrategy(180, 12, extra, 4_000_000);
    const shorter = SmartAdvisorEngine.simulateReduceTerm(180, 12, extra, 4_000_000);
    expect(hybrid.totalMonths).toBe(shorter.totalMonths);
    expect(term.schedule.length).toBe(shorter.totalMonths);
    expect(example('hybridStrategy')).toContain(`за ${hybrid.totalMonths} месяцев`);
    expect(hybrid.savedInterest).toBeCloseTo(shorter.savedInterest, 2);
  });

  it('cooling period: 120 000 ₽ of insurance returned and repaid, 20 % against 23 % over 5 years', () => {
    const withPolicy = annuity(1_000_000, 20, 60);
    const without = annuity(880_000, 23, 60);
    says('coolingPeriod', withPolicy.totalPaid);
    says('coolingPeriod', without.totalPaid);
    says('coolingPeriod', withPolicy.totalPaid - without.totalPaid);
  });

  it('several debts: both orders start with the 50 000 ₽ card', () => {
    const debts = [new UserDebt('Потребкредит', 400_000, 18, 10_000), new UserDebt('Карта', 50_000, 35, 2_500)];
    for (const s of DebtStrategy.values) expect(payoffOrder(debts, s)[0].balance).toBe(50_000);
  });

  it('coffee rule: 7 500 ₽ a month on 1 500 000 ₽ over 7 years at 22 %', () => {
    const plain = annuity(1_500_000, 22, 84);
    const extra = annuity(1_500_000, 22, 84, [monthly(7_500)]);
    says('coffeeRule', plain.firstPayment);
    says('coffeeRule', extra.savedInterest);
    expect(extra.savedMonths).toBe(27);
    expect(example('coffeeRule')).toContain('на 2 года и 3 месяца раньше');
  });

  it.each([10, 12, 14])('coffee rule: rounding 23 450 ₽ up to 25 000 ₽ shortens a 20-year mortgage at rate $0 by 3–5 years', (rate) => {
    const amount = 23_450 / levelPayment(1, 240, rate / 1200);
    const saved = annuity(amount, rate, 240, [monthly(1_550)]).savedMonths;
    expect(saved).toBeGreaterThanOrEqual(36);
    expect(saved).toBeLessThanOrEqual(60);
  });

  it('refinance costs: 500 000 ₽ over 18 months, 22 % to 19 %, 18 000 ₽ of costs', () => {
    const f = refinanceFigures({ currentBalance: 500_000, currentRate: 22, remainingMonths: 18, newRate: 19, expenses: 18_000 });
    says('refinanceCosts', f.currentOverpayment - f.newOverpayment);
    says('refinanceCosts', -f.netGain);
    expect(f.worthwhile).toBe(false);
  });

  it('deposit equivalent: 24 % repaid equals 27,6 % on a deposit after tax', () => {
    const r = SmartAdvisorEngine.depositEquivalentRate(24);
    expect(example('depositRateEquivalent')).toContain(`${r.toFixed(1).replace('.', ',')}\u00A0%`);
  });

  it('dealer services: 150 000 ₽ financed over 5 years at 20 %', () => {
    const r = annuity(150_000, 20, 60);
    says('autoLoanAudit', r.totalPaid);
    says('autoLoanAudit', r.totalInterest);
  });
});
