/**
 * The tool screens the "Инструменты" tab opens, one per menu entry. A tool opened from the tab gets no
 * values: its screen starts from its own empty defaults.
 *
 * Adding a tool: import its screen here and put it in place of the entry's null, e.g.
 *   refinance: RefinanceCalculator,
 * The card then shows in the menu (in its fixed place) and opens the screen as a full screen.
 * An entry left null is not shown, so no card ever opens an empty page.
 */

import type { ComponentType } from 'react';
import type { ScreenProps } from '../../frame/navigation';
import { AutoDetectiveTool } from '../auto-detective';
import { ClaimsTool } from '../claims';
import { LazyCalculatorScreen } from '../calculator/lazy';
import { DebtReliefTool } from '../debt-relief';
import { LazyInsuranceAuditorScreen } from '../insurance-auditor/lazy';
import { LazyInsuranceCompareCalculatorScreen } from '../insurance-compare/lazy';
import { RefinanceCalculator } from '../refinance';
import { SnowballTool } from '../snowball';
import { TaxDeductionCalculator } from '../tax-deduction';

/** A screen whose props besides `nav` are all optional. */
export type MenuToolScreen = ComponentType<ScreenProps<object, unknown>>;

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
  calculator: LazyCalculatorScreen,
  taxDeduction: TaxDeductionCalculator, // the tax deduction calculator
  snowball: SnowballTool, // the several-debts payoff calculator
  insuranceAuditor: LazyInsuranceAuditorScreen, // the insurance refund checker
  insuranceCompare: LazyInsuranceCompareCalculatorScreen, // the loan with or without insurance
  autoDetective: AutoDetectiveTool, // the dealer services checker
  claims: ClaimsTool, // the claims made, their deadlines and next steps
  refinance: RefinanceCalculator, // the refinancing calculator
  debtRelief: DebtReliefTool, // the debt write-off check
};
