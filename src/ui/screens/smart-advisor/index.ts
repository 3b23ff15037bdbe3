// Opening the strategy advisor for a loan: the calculator's button calls this with its current loan.
// The screen's code loads on first opening.

import { openScreen } from '../../frame/navigation';
import type { AdvisorLoan } from './advisor-model';

export type { AdvisorLoan } from './advisor-model';

/** Opens the advisor over the current screen; resolves when it closes. */
export async function openSmartAdvisor(loan: AdvisorLoan): Promise<void> {
  const { SmartAdvisorScreen } = await import('./SmartAdvisorScreen');
  await openScreen(SmartAdvisorScreen, loan);
}
