// The tool each plan action opens, by route. A tool whose screen is not in the app yet is null here, and the
// plan shows no button for it; bringing a screen means naming its route.

import type { CaseProfile } from '../../../domain/case-profile';
import type { Finding } from '../../../domain/finding';
import { loanToday } from '../../../domain/overpay-engine';
import { openRoute, type RouteArgs, type RouteId } from '../../frame/routes';
import { platform } from '../../../platform';
import { TOOL_INPUTS, type ToolAction, type ToolInputs } from './plan-model';

/** The routes whose screens open with the values of action `A`. */
type RouteFor<A extends ToolAction> = { [K in RouteId]: ToolInputs[A] extends RouteArgs<K> ? K : never }[RouteId];

export type ToolScreen<A extends ToolAction> = RouteFor<A>;
export type ToolScreens = { [A in ToolAction]: ToolScreen<A> | null };

export const TOOL_SCREENS: ToolScreens = {
  insuranceRefundDoc: 'insuranceAuditor', // the insurance refund checker
  servicesClaimDoc: 'autoDetective', // the dealer services checker
  prepaymentCalc: 'calculator',
  refinanceCalc: 'refinance', // the refinancing calculator
  taxDeductionCalc: 'taxDeduction', // the tax deduction calculator
  debtReliefConsultation: 'debtRelief', // the debt write-off check
};

/** The action a finding's button runs, or null when the finding has no button (no tool, or not in the app yet). */
export function toolActionOf(f: Finding, screens: ToolScreens = TOOL_SCREENS): ToolAction | null {
  if (f.action === 'none') return null;
  return screens[f.action] ? f.action : null;
}

export interface ToolDeps {
  screens: ToolScreens;
  open: <A extends ToolAction>(route: ToolScreen<A>, args: ToolInputs[A]) => Promise<unknown>;
}

const defaultDeps: ToolDeps = {
  screens: TOOL_SCREENS,
  // `ToolScreen<A>` names only routes that take `ToolInputs[A]`, which the compiler cannot follow inside a generic.
  open: (route, args) => openRoute(route, args as unknown as RouteArgs<typeof route>),
};

async function openTool<A extends ToolAction>(action: A, c: CaseProfile, deps: ToolDeps): Promise<void> {
  const screen = deps.screens[action] as ToolScreen<A> | null;
  if (!screen) return;
  const now = platform().clock.now();
  if (action === 'prepaymentCalc') {
    // The calculator starts from the stored current loan: store this case there, as it stands today,
    // before it opens.
    const { LoanStorageService } = await import('../../../storage/loan-storage');
    const today = loanToday(c, now);
    await LoanStorageService.saveCurrentLoan('annuity', today.months, today.balance, c.annualRate);
  }
  // Nothing follows when the tool closes.
  await deps.open(screen, TOOL_INPUTS[action](c, now));
}

/**
 * Opens the tool of the finding's action with the case's values. Does nothing for an action without a
 * screen. Rejects when storing the current loan fails; the calculator is not opened then.
 */
export async function runAction(f: Finding, c: CaseProfile, deps: ToolDeps = defaultDeps): Promise<void> {
  const action = toolActionOf(f, deps.screens);
  if (action) await openTool(action, c, deps);
}
