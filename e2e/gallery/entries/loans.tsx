// The loans tab over the stored cases, with a small stand-in for the root screen: it loads the cases,
// reloads them on every change, and counts the reloads and the calls that would start the questionnaire.
import { useCallback, useEffect, useState } from 'react';
import type { CaseProfile } from '../../../src/domain/case-profile';
import { CaseStorage } from '../../../src/storage/case-storage';
import { LoansScreen } from '../../../src/ui/screens/loans/LoansScreen';

declare global {
  interface Window {
    __loansReloads?: number;
    __loansAddLoanCalls?: number;
  }
}

export default function LoansEntry() {
  const [cases, setCases] = useState<CaseProfile[] | null>(null);
  const reload = useCallback(async () => {
    const list = await CaseStorage.load();
    window.__loansReloads = (window.__loansReloads ?? 0) + 1;
    setCases(list);
  }, []);
  const addLoan = useCallback(async () => {
    window.__loansAddLoanCalls = (window.__loansAddLoanCalls ?? 0) + 1;
    await reload();
  }, [reload]);
  useEffect(() => {
    void reload();
  }, [reload]);
  if (!cases) return null;
  return (
    <div className="ion-page">
      <LoansScreen cases={cases} onChanged={reload} onAddLoan={addLoan} />
    </div>
  );
}
