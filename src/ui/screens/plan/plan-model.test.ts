import { describe, expect, it } from 'vitest';
import { CaseProfile, SoldExtra, type ExtraKind } from '../../../domain/case-profile';
import { LocalDateTime } from '../../../domain/date-time';
import type { Finding, FindingId } from '../../../domain/finding';
import {
  bannerLines, buildPlan, daysLeftText, doneCount, feeMap, orderPlanItems, setStepDone, TOOL_INPUTS,
  type PlanItem,
} from './plan-model';
import { CheckerModel } from '../auto-detective/checker-model';

const NOW = new Date(2025, 2, 15, 12, 0, 0);

function loan(init: Partial<ConstructorParameters<typeof CaseProfile>[0]> & { id: string }): CaseProfile {
  return new CaseProfile({
    kind: 'consumer',
    amount: 500_000,
    annualRate: 20,
    termMonths: 36,
    contractDate: LocalDateTime.local(2025, 3, 1),
    paymentReminders: false,
    ...init,
  });
}

function item(caseId: string, id: FindingId, daysLeft: number | null, amount: number): PlanItem {
  const finding = { id, daysLeft, amount, steps: [] } as unknown as Finding;
  return { case: { id: caseId } as CaseProfile, finding, key: `${caseId}/${id}` };
}

function findingOf(c: CaseProfile, id: FindingId): Finding {
  const found = buildPlan([c], NOW).items.find((i) => i.finding.id === id);
  if (!found) throw new Error(`no ${id} finding`);
  return found.finding;
}

describe('merged order of the plan', () => {
  it.each([
    {
      name: 'a deadline comes before no deadline, sooner before later, whatever the amounts',
      input: [item('a', 'prepayment', null, 900_000), item('a', 'life_refund', 29, 10), item('b', 'services_refund', 3, 5)],
      expected: ['b/services_refund', 'a/life_refund', 'a/prepayment'],
    },
    {
      name: 'equal days: the larger amount first',
      input: [item('a', 'life_refund', 12, 1_000), item('b', 'services_refund', 12, 60_000)],
      expected: ['b/services_refund', 'a/life_refund'],
    },
    {
      name: 'no deadline on both: "cannot_pay" first even against a larger amount',
      input: [item('a', 'refinance', null, 98_000), item('b', 'cannot_pay', null, 0)],
      expected: ['b/cannot_pay', 'a/refinance'],
    },
    {
      name: 'a deadline still beats "cannot_pay"',
      input: [item('a', 'cannot_pay', null, 0), item('b', 'car_insurance_swap', 30, 1)],
      expected: ['b/car_insurance_swap', 'a/cannot_pay'],
    },
    {
      name: 'full ties keep case order, then the engine order',
      input: [
        item('a', 'cannot_pay', null, 0), item('a', 'prepayment', null, 500),
        item('b', 'cannot_pay', null, 0), item('b', 'refinance', null, 500),
      ],
      expected: ['a/cannot_pay', 'b/cannot_pay', 'a/prepayment', 'b/refinance'],
    },
    {
      name: 'two "cannot_pay" findings are equal whatever their amounts',
      input: [item('a', 'cannot_pay', 3, 10), item('b', 'cannot_pay', 3, 900)],
      expected: ['a/cannot_pay', 'b/cannot_pay'],
    },
  ])('$name', ({ input, expected }) => {
    expect(orderPlanItems(input).map((i) => i.key)).toEqual(expected);
  });

  it('merges the engine results of all cases and sums across them', () => {
    const cannotPay = loan({ id: 'c1', budget: 'cannotPay' });
    const mortgage = loan({ id: 'c2', kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240 });
    const plan = buildPlan([mortgage, cannotPay], NOW);
    // The second case's "cannot_pay" leads; the mortgage's examples follow by amount.
    expect(plan.items.map((i) => i.key)).toEqual([
      'c1/cannot_pay', 'c2/prepayment', 'c2/refinance', 'c2/mortgage_tax_deduction',
    ]);
    expect(plan.items.map((i) => Math.round(i.finding.amount))).toEqual([0, expect.any(Number), expect.any(Number), 650_000]);
    expect(plan.items[1].case).toBe(mortgage);
    // Nothing of these counts (examples and a zero), so the banner shows only its caption.
    expect(plan.total).toBe(0);
    expect(bannerLines(plan)).toEqual({ title: 'Ваш план', headline: null, subline: null });
  });

  it('shows the summary of all cases when something counts', () => {
    const withLife = loan({ id: 'c1', extraPerMonth: 3_000, extras: [new SoldExtra({ kind: 'lifeInsurance', cost: 90_000 })] });
    const withServices = loan({ id: 'c2', kind: 'auto', extras: [new SoldExtra({ kind: 'roadAssistance', cost: 60_000, months: 12 })] });
    const plan = buildPlan([withLife, withServices], NOW);
    expect(plan.items.slice(0, 2).map((i) => i.key)).toEqual(['c1/life_refund', 'c2/services_refund']);
    expect(bannerLines(plan)).toEqual({
      title: 'Можно вернуть сейчас',
      headline: 'до 150\u00A0000\u00A0₽',
      subline: expect.stringMatching(/^И сэкономить до конца кредита: до /),
    });
  });

  it('gives an empty plan for no cases', () => {
    const plan = buildPlan([], NOW);
    expect(plan.items).toEqual([]);
    expect(bannerLines(plan).title).toBe('Ваш план');
  });
});

describe('ticked steps', () => {
  it('counts the stored indices that the finding has now', () => {
    // Signed long ago: the services finding is past the cooling period and has four steps.
    const c = loan({
      id: 'c1',
      kind: 'auto',
      contractDate: LocalDateTime.local(2024, 11, 1),
      extras: [new SoldExtra({ kind: 'roadAssistance', cost: 60_000, months: 24 })],
      doneSteps: ['services_refund/0', 'services_refund/3', 'services_refund/4', 'life_refund/1'],
    });
    const f = findingOf(c, 'services_refund');
    expect(f.steps).toHaveLength(4);
    expect(doneCount(c, f)).toBe(2);
    setStepDone(c, 'services_refund', 1, true);
    setStepDone(c, 'services_refund', 0, false);
    expect([...c.doneSteps]).toEqual(['services_refund/3', 'services_refund/4', 'life_refund/1', 'services_refund/1']);
    expect(doneCount(c, f)).toBe(2);
  });
});

describe('badge texts', () => {
  it.each([
    [30, 'Осталось 30 дн.'],
    [1, 'Осталось 1 дн.'],
    [0, 'Последний день!'],
    [null, null],
  ])('days left %s', (days, text) => {
    expect(daysLeftText(days)).toBe(text);
  });
});

describe('values the tools open with', () => {
  const extra = (kind: ExtraKind, cost: number) => new SoldExtra({ kind, cost });

  it.each<{ name: string; extras: SoldExtra[]; fees: [string, number][] }>([
    {
      name: 'every checked kind under its id, in case order',
      extras: [
        extra('other', 7), extra('roadAssistance', 1), extra('legalCert', 2), extra('telemed', 3),
        extra('gap', 4), extra('dealerCasco', 5), extra('buyRate', 6),
      ],
      fees: [
        ['other_service', 7], ['road_assistance', 1], ['legal_flash', 2], ['telemed', 3],
        ['gap_insurance', 4], ['dealer_casco', 5], ['buy_rate', 6],
      ],
    },
    {
      name: 'insurance kinds are not passed',
      extras: [extra('lifeInsurance', 90_000), extra('propertyInsurance', 8_000), extra('titleInsurance', 3_000), extra('telemed', 15_000)],
      fees: [['telemed', 15_000]],
    },
    {
      name: 'a later extra of the same id replaces the price and keeps the first position',
      extras: [extra('other', 100), extra('telemed', 5), extra('other', 250)],
      fees: [['other_service', 250], ['telemed', 5]],
    },
    { name: 'no extras, an empty map', extras: [], fees: [] },
  ])('dealer services: $name', ({ extras, fees }) => {
    expect([...feeMap(loan({ id: 'c', kind: 'auto', extras })).entries()]).toEqual(fees);
  });

  // The checker opened from the services card claims the card's figure, in and after the cooling
  // period: the dealer's insurance is listed for its own finding, not claimed as a service.
  it.each([
    { days: 9, card: 80_000 },
    { days: 50, card: 55_000 + 19_333 + 1 / 3 },
  ])('the services card and the checker it opens agree, signed $days days ago', ({ days, card }) => {
    const signed = new Date(NOW.getTime());
    signed.setDate(signed.getDate() - days);
    const c = loan({
      id: 'c', kind: 'auto', amount: 1_200_000, annualRate: 22, termMonths: 60,
      contractDate: LocalDateTime.local(signed.getFullYear(), signed.getMonth() + 1, signed.getDate()),
      extras: [
        new SoldExtra({ kind: 'roadAssistance', cost: 60_000, months: 24 }),
        new SoldExtra({ kind: 'telemed', cost: 20_000 }),
        new SoldExtra({ kind: 'dealerCasco', cost: 80_000, months: 12 }),
        new SoldExtra({ kind: 'buyRate', cost: 50_000 }),
      ],
    });
    const amount = findingOf(c, 'services_refund').amount;
    expect(amount).toBeCloseTo(card, 6);
    const checker = new CheckerModel(TOOL_INPUTS.servicesClaimDoc(c, NOW), NOW);
    expect(checker.view(NOW).total).toBe(amount);
    // the policy and the rate option are there to tick, at the case's prices
    expect(checker.feeItems.filter((i) => !i.isSelected && (i.id === 'dealer_casco' || i.id === 'buy_rate')).map((i) => i.cost))
      .toEqual([80_000, 50_000]);
  });

  const NOW_FOR_TOOLS = new Date(2025, 4, 20, 12, 0);
  it('passes each tool the case values it names', () => {
    const date = LocalDateTime.local(2025, 2, 20, 10, 30);
    const c = loan({
      id: 'c', kind: 'auto', amount: 1_200_000, annualRate: 21.5, termMonths: 60, contractDate: date,
      extras: [extra('lifeInsurance', 40_000), extra('roadAssistance', 60_000), extra('lifeInsurance', 10_000)],
    });
    expect(TOOL_INPUTS.insuranceRefundDoc(c, NOW_FOR_TOOLS)).toEqual({
      initialLoanAmount: 1_200_000, initialInsuranceCost: 50_000, initialRate: 21.5, initialTermMonths: 60,
      initialContractDate: date, caseId: 'c',
    });
    expect(TOOL_INPUTS.servicesClaimDoc(c, NOW_FOR_TOOLS)).toEqual({
      initialLoanAmount: 1_200_000, initialRate: 21.5, initialTermMonths: 60, initialContractDate: date,
      initialFees: new Map([['road_assistance', 60_000]]),
      // 3 of the loan's 60 months used by 20 May: the part the plan's finding still counts
      initialShares: new Map([['road_assistance', 57 / 60]]),
      initialSelected: new Set(['road_assistance']),
      caseId: 'c',
    });
    // Some months in, the refinance tool starts from what is left today.
    expect(TOOL_INPUTS.refinanceCalc(c, NOW_FOR_TOOLS)).toEqual({
      initialBalance: Math.round(c.currentBalanceAt(NOW_FOR_TOOLS)), initialRate: 21.5, initialMonths: 60 - c.monthsPassedAt(NOW_FOR_TOOLS),
    });
    expect(TOOL_INPUTS.taxDeductionCalc(c, NOW_FOR_TOOLS)).toEqual({ initialMortgage: 1_200_000, initialRate: 21.5, initialMonths: 60 });
    expect(TOOL_INPUTS.debtReliefConsultation(c, NOW_FOR_TOOLS)).toEqual({ initialDebt: 1_200_000 });
    expect(TOOL_INPUTS.prepaymentCalc(c, NOW_FOR_TOOLS)).toEqual({ initialMonthlyExtra: 2000 });
  });

  it('hands the refinance tool a 33-month-old mortgage as it stands today, not as it was signed', () => {
    const c = loan({
      id: 'm', kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240,
      contractDate: LocalDateTime.local(2022, 6, 10), extraPerMonth: 0,
    });
    const now = new Date(2025, 2, 15, 12);
    expect(c.monthsPassedAt(now)).toBe(33);
    const r = TOOL_INPUTS.refinanceCalc(c, now);
    expect(r.initialMonths).toBe(207);
    expect(r.initialBalance).toBe(Math.round(c.currentBalanceAt(now)));
    expect(r.initialBalance).toBeLessThan(3_000_000);
    expect(TOOL_INPUTS.prepaymentCalc(c, now)).toEqual({ initialMonthlyExtra: 5000 });
  });
});
