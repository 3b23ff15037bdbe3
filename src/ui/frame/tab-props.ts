// What the root screen hands to its first two tabs.

import type { CaseProfile } from '../../domain/case-profile';

export interface TabProps {
  cases: CaseProfile[];
  onChanged: () => Promise<void>;
  onAddLoan: () => Promise<void>;
}
