// Opening the strategy advisor for a loan: the calculator's button calls this with its current loan.

import { openScreen } from '../../app/navigation';
import type { AdvisorLoan } from './advisor-model';
import { SmartAdvisorScreen } from './SmartAdvisorScreen';

export { SmartAdvisorScreen } from './SmartAdvisorScreen';
export type { AdvisorLoan } from './advisor-model';

/** Opens the advisor over the current screen; resolves when it closes. */
export async function openSmartAdvisor(loan: AdvisorLoan): Promise<void> {
  await openScreen(SmartAdvisorScreen, loan);
}
