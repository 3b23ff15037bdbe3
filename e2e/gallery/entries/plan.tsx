// The plan tab over the stored cases, with a small stand-in for the root screen: it loads the cases,
// reloads them on every change, and counts the calls that would start the questionnaire.
import { useCallback, useEffect, useState } from 'react';
import type { CaseProfile } from '../../../src/domain/case-profile';
import { CaseStorage } from '../../../src/storage/case-storage';
import { PlanScreen } from '../../../src/ui/screens/plan/PlanScreen';

declare global {
  interface Window {
    __planAddLoanCalls?: number;
  }
}

export default function PlanEntry() {
  const [cases, setCases] = useState<CaseProfile[] | null>(null);
  const reload = useCallback(async () => {
    setCases(await CaseStorage.load());
  }, []);
  const addLoan = useCallback(async () => {
    window.__planAddLoanCalls = (window.__planAddLoanCalls ?? 0) + 1;
    await reload();
  }, [reload]);
  useEffect(() => {
    void reload();
  }, [reload]);
  if (!cases) return null;
  return <PlanScreen cases={cases} onChanged={reload} onAddLoan={addLoan} />;
}
