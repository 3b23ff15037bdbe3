// Every full screen of the app by its route id: the props each route's screen takes (read by the compiler
// only), and where the table of screens comes from. The table loads with the first screen opened, and
// each entry in it loads its screen's code when that screen is first opened.

import { registerRoutes } from '../frame/routes';
import type { showBackupDialog } from '../screens/backup/BackupDialog';
import type { AutoDetectiveScreenProps } from '../screens/auto-detective/AutoDetectiveScreen';
import type { CalculatorScreenProps } from '../screens/calculator/CalculatorScreen';
import type { ClaimsScreenProps } from '../screens/claims/ClaimsScreen';
import type { DebtReliefScreenProps } from '../screens/debt-relief/DebtReliefScreen';
import type { GuideWizardScreenProps } from '../screens/guide-wizard/GuideWizardScreen';
import type { InsuranceAuditorScreenProps } from '../screens/insurance-auditor/InsuranceAuditorScreen';
import type { InsuranceCompareScreenProps } from '../screens/insurance-compare/InsuranceCompareCalculatorScreen';
import type { RefinanceCalculatorScreenProps } from '../screens/refinance/RefinanceCalculatorScreen';
import type { ScheduleViewScreenProps } from '../screens/schedule/ScheduleViewScreen';
import type { SmartAdvisorScreenProps } from '../screens/smart-advisor/SmartAdvisorScreen';
import type { SnowballCalculatorScreenProps } from '../screens/snowball/SnowballCalculatorScreen';
import type { TaxDeductionCalculatorScreenProps } from '../screens/tax-deduction/TaxDeductionCalculatorScreen';

declare module '../frame/routes' {
  interface Routes {
    guideWizard: GuideWizardScreenProps;
    calculator: CalculatorScreenProps;
    schedule: ScheduleViewScreenProps;
    smartAdvisor: SmartAdvisorScreenProps;
    taxDeduction: TaxDeductionCalculatorScreenProps;
    snowball: SnowballCalculatorScreenProps;
    insuranceAuditor: InsuranceAuditorScreenProps;
    insuranceCompare: InsuranceCompareScreenProps;
    autoDetective: AutoDetectiveScreenProps;
    claims: ClaimsScreenProps;
    refinance: RefinanceCalculatorScreenProps;
    debtRelief: DebtReliefScreenProps;
  }
  interface SheetRoutes {
    backup: typeof showBackupDialog;
  }
}

/** Names the table of screens and shared sheets; at start-up, before anything can open a screen. */
export function registerAppRoutes(): void {
  registerRoutes(() => import('./route-table').then((m) => m.APP_TABLES));
}
