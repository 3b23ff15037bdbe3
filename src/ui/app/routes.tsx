// Every full screen of the app by its route id. Each entry loads its screen's code when the screen is first
// opened, so none of them is in the first bundle; the types below are only read by the compiler.

import { IonSpinner } from '@ionic/react';
import { registerRoutes, registerSheets } from '../frame/routes';
import type { showBackupDialog } from '../screens/backup/BackupDialog';
import type { AutoDetectiveScreenProps } from '../screens/auto-detective/AutoDetectiveScreen';
import type { CalculatorScreenProps } from '../screens/calculator/CalculatorScreen';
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
    refinance: RefinanceCalculatorScreenProps;
    debtRelief: DebtReliefScreenProps;
  }
  interface SheetRoutes {
    backup: typeof showBackupDialog;
  }
}

/** Puts every screen's lazy entry and every shared sheet in the route table; at start-up, before anything opens. */
export function registerAppRoutes(): void {
  registerRoutes({
    guideWizard: { load: () => import('../screens/guide-wizard/GuideWizardScreen').then((m) => m.GuideWizardScreen) },
    calculator: { load: () => import('../screens/calculator/CalculatorScreen').then((m) => m.CalculatorScreen) },
    schedule: { load: () => import('../screens/schedule/ScheduleViewScreen').then((m) => m.ScheduleViewScreen) },
    smartAdvisor: { load: () => import('../screens/smart-advisor/SmartAdvisorScreen').then((m) => m.SmartAdvisorScreen) },
    taxDeduction: {
      load: () => import('../screens/tax-deduction/TaxDeductionCalculatorScreen').then((m) => m.TaxDeductionCalculatorScreen),
    },
    snowball: { load: () => import('../screens/snowball/SnowballCalculatorScreen').then((m) => m.SnowballCalculatorScreen) },
    insuranceAuditor: {
      load: () => import('../screens/insurance-auditor/InsuranceAuditorScreen').then((m) => m.InsuranceAuditorScreen),
    },
    insuranceCompare: {
      load: () =>
        import('../screens/insurance-compare/InsuranceCompareCalculatorScreen').then((m) => m.InsuranceCompareCalculatorScreen),
    },
    autoDetective: {
      load: () => import('../screens/auto-detective/AutoDetectiveScreen').then((m) => m.AutoDetectiveScreen),
      fallback: <IonSpinner name="crescent" style={{ display: 'block', margin: '40vh auto 0' }} />,
    },
    refinance: { load: () => import('../screens/refinance/RefinanceCalculatorScreen').then((m) => m.RefinanceCalculatorScreen) },
    debtRelief: { load: () => import('../screens/debt-relief/DebtReliefScreen').then((m) => m.DebtReliefScreen) },
  });
  registerSheets({
    backup: () => import('../screens/backup/BackupDialog').then((m) => m.showBackupDialog),
  });
}
