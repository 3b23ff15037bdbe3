/**
 * The tool screens the "Инструменты" tab opens, one route per menu entry. A tool opened from the tab gets no
 * values: its screen starts from its own empty defaults.
 *
 * An entry left null is not shown, so no card ever opens an empty page; a tool comes into the menu by
 * naming its route here.
 */

import type { RouteId } from '../../frame/routes';

/** The route of a menu tool, whose screen opens without values. */
export type MenuToolScreen = RouteId;

export type ToolMenuEntry =
  | 'calculator'
  | 'taxDeduction'
  | 'snowball'
  | 'insuranceAuditor'
  | 'insuranceCompare'
  | 'autoDetective'
  | 'claims'
  | 'refinance'
  | 'debtRelief';

export const TOOL_MENU_SCREENS: Record<ToolMenuEntry, MenuToolScreen | null> = {
  calculator: 'calculator',
  taxDeduction: 'taxDeduction', // the tax deduction calculator
  snowball: 'snowball', // the several-debts payoff calculator
  insuranceAuditor: 'insuranceAuditor', // the insurance refund checker
  insuranceCompare: 'insuranceCompare', // the loan with or without insurance
  autoDetective: 'autoDetective', // the dealer services checker
  claims: 'claims', // the claims made, their deadlines and next steps
  refinance: 'refinance', // the refinancing calculator
  debtRelief: 'debtRelief', // the debt write-off check
};
