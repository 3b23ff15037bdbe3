// «Мои претензии» as the plan and the tools tab open it: its code loads on first opening.

import { lazyScreen } from '../../frame/lazy-screen';

export const ClaimsTool = lazyScreen(() => import('./ClaimsScreen').then((m) => m.ClaimsScreen));
