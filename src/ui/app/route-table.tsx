// The table of every screen and shared sheet: each entry loads its code when it is first opened.

import { IonSpinner } from '@ionic/react';
import type { AppTables } from '../frame/routes';

export const APP_TABLES: AppTables = {
  routes: {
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
    claims: { load: () => import('../screens/claims/ClaimsScreen').then((m) => m.ClaimsScreen) },
    refinance: { load: () => import('../screens/refinance/RefinanceCalculatorScreen').then((m) => m.RefinanceCalculatorScreen) },
    debtRelief: { load: () => import('../screens/debt-relief/DebtReliefScreen').then((m) => m.DebtReliefScreen) },
  },
  sheets: {
    backup: () => import('../screens/backup/BackupDialog').then((m) => m.showBackupDialog),
  },
};
