// The debt write-off check as the plan and the tools tab open it: its code loads on first opening.

import { lazyScreen } from '../../frame/lazy-screen';

export const DebtReliefTool = lazyScreen(() => import('./DebtReliefScreen').then((m) => m.DebtReliefScreen));
