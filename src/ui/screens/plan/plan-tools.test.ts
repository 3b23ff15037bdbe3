import { beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { CaseProfile, SoldExtra } from '../../../domain/case-profile';
import { LocalDateTime } from '../../../domain/date-time';
import type { Finding, FindingAction } from '../../../domain/finding';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { CURRENT_LOAN_KEY } from '../../../storage/loan-storage';
import { formatRub } from '../../../domain/format';
import { CheckerModel } from '../auto-detective/checker-model';
import { buildPlan, TOOL_INPUTS } from './plan-model';
import { runAction, toolActionOf, type ToolDeps, type ToolScreens } from './plan-tools';

const c = new CaseProfile({
  id: 'c1',
  kind: 'auto',
  amount: 1_200_000,
  annualRate: 21.5,
  termMonths: 60,
  contractDate: LocalDateTime.local(2025, 1, 10),
  extras: [new SoldExtra({ kind: 'telemed', cost: 15_000 })],
  paymentReminders: true,
});

const finding = (action: FindingAction) => ({ id: 'refinance', action, steps: [] }) as unknown as Finding;

const screen = (name: string) => Object.assign(() => null, { displayName: name }) as ComponentType<never>;
const allScreens = {
  insuranceRefundDoc: screen('insurance'),
  servicesClaimDoc: screen('services'),
  prepaymentCalc: screen('calculator'),
  refinanceCalc: screen('refinance'),
  taxDeductionCalc: screen('tax'),
  debtReliefConsultation: screen('relief'),
} as unknown as ToolScreens;

let p: MemoryPlatform;
let opened: { screen: unknown; props: unknown; storedLoan: string | undefined }[];

function deps(screens: ToolScreens): ToolDeps {
  return {
    screens,
    open: async (s, props) => {
      // What the store holds at the moment the screen opens.
      opened.push({ screen: s, props, storedLoan: p.prefs.values.get(CURRENT_LOAN_KEY) });
      return undefined;
    },
  };
}

beforeEach(() => {
  p = installMemoryPlatform({ now: new Date(2025, 2, 15, 9, 5, 7, 250) });
  opened = [];
});

describe('running a plan action', () => {
  it('stores the case as it stands today as the current loan before the calculator opens, with the monthly extra', async () => {
    await runAction(finding('prepaymentCalc'), c, deps(allScreens));
    // Two payments made since January: what is left of 1 200 000 ₽ and 58 months.
    expect(opened).toEqual([{
      screen: allScreens.prepaymentCalc,
      props: { initialMonthlyExtra: 2000 },
      storedLoan: '{"amount":1177193.0,"rate":21.5,"termMonths":58,"paymentType":"annuity","timestamp":"2025-03-15T09:05:07.250"}',
    }]);
  });

  it('does not open the calculator when the current loan cannot be stored', async () => {
    p.prefs.failNextWrite();
    await expect(runAction(finding('prepaymentCalc'), c, deps(allScreens))).rejects.toThrow('preference write failed');
    expect(opened).toEqual([]);
  });

  it('opens the other tools with the case values, leaving the current loan alone', async () => {
    await runAction(finding('debtReliefConsultation'), c, deps(allScreens));
    await runAction(finding('servicesClaimDoc'), c, deps(allScreens));
    expect(opened).toEqual([
      { screen: allScreens.debtReliefConsultation, props: { initialDebt: 1_200_000 }, storedLoan: undefined },
      {
        screen: allScreens.servicesClaimDoc,
        props: expect.objectContaining({ initialLoanAmount: 1_200_000, initialFees: new Map([['telemed', 15_000]]) }),
        storedLoan: undefined,
      },
    ]);
  });

  it.each<FindingAction>(['none', 'refinanceCalc', 'prepaymentCalc'])(
    'has no button and does nothing for %s without a screen',
    async (action) => {
      const screens = { ...allScreens, refinanceCalc: null, prepaymentCalc: null };
      expect(toolActionOf(finding(action), screens)).toBeNull();
      await runAction(finding(action), c, deps(screens));
      expect(opened).toEqual([]);
      expect(p.prefs.writes).toEqual([]);
    },
  );
});

describe('one figure for the services finding and the checker it opens', () => {
  it.each([
    ['in the cooling period', LocalDateTime.local(2025, 3, 1)],
    ['after it, part of the services used', LocalDateTime.local(2024, 9, 10)],
  ])('%s', (_label, contractDate) => {
    const now = new Date(2025, 2, 15, 12, 0);
    const c = new CaseProfile({
      id: 'd1', kind: 'auto', amount: 1_500_000, annualRate: 20, termMonths: 60, contractDate, paymentReminders: false,
      extras: [
        new SoldExtra({ kind: 'roadAssistance', cost: 120_000, months: 24 }),
        new SoldExtra({ kind: 'legalCert', cost: 70_000 }),
      ],
    });
    const card = buildPlan([c], now).items.find((i) => i.finding.id === 'services_refund')!.finding.amount;
    const checker = new CheckerModel(TOOL_INPUTS.servicesClaimDoc(c, now), now).view(now);
    expect(checker.total).toBeCloseTo(card, 6);
    expect(checker.summary.total).toBe(formatRub(card));
  });
});
