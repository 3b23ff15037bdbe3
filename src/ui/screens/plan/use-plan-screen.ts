// State and steps of the plan tab: the merged plan of the current cases, the expanded cards, ticking a
// step (stored in its case) and starting over.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import type { Finding } from '../../../domain/finding';
import { platform } from '../../../platform';
import { showMessage } from '../../frame/messages';
import { CaseStorage } from '../../../storage/case-storage';
import type { TabProps } from '../../app/tab-props';
import { buildPlan, setStepDone, type Plan } from './plan-model';
import { runAction } from './plan-tools';
import type { ClaimRecord } from '../../../domain/claim-record';
import { ClaimStorage } from '../../../storage/claim-storage';
import { openScreen } from '../../frame/navigation';
import { ClaimsTool } from '../claims';

export interface PlanScreenState {
  plan: Plan;
  /** Whether the user has two or more cases: then each card names its case. */
  showCaseTitles: boolean;
  isExpanded(key: string): boolean;
  toggle(key: string): void;
  tick(c: CaseProfile, f: Finding, index: number, done: boolean): void;
  runAction(f: Finding, c: CaseProfile): void;
  restartOpen: boolean;
  askRestart(): void;
  closeRestart(): void;
  /** Deletes every case, reloads, then starts the questionnaire. */
  restart(): Promise<void>;
  /** Opens «Мои претензии» for one finding's claims. */
  openClaims(f: Finding, c: CaseProfile): void;
}

export function usePlanScreen({ cases, onChanged, onAddLoan }: TabProps): PlanScreenState {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [restartOpen, setRestartOpen] = useState(false);
  // Ticks change the case objects themselves; this only asks for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The claims' answers count in the plan: what came back is no longer open.
  const [claims, setClaims] = useState<readonly ClaimRecord[]>([]);
  const loadClaims = useCallback(async () => {
    const list = await ClaimStorage.load();
    if (mounted.current) setClaims(list);
  }, []);
  useEffect(() => {
    void loadClaims();
  }, [cases, loadClaims]);

  // Rebuilt on every display: deadlines move with the clock.
  const plan = buildPlan(cases, platform().clock.now(), claims);

  const toggle = useCallback((key: string) => {
    setExpanded((s) => {
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const tick = useCallback((c: CaseProfile, f: Finding, index: number, done: boolean) => {
    setStepDone(c, f.id, index, done);
    redraw();
    // The case is encoded when upsert is called, so quick ticks each write every tick made so far.
    // A failed write is reported and the tick stays on the case object: the next tick that is stored
    // takes it along, and the next reload shows what the store holds.
    void CaseStorage.upsert(c).then(
      () => onChanged(),
      (e: unknown) => {
        if (mounted.current) showMessage('Не удалось сохранить отметку: ' + errorText(e));
      },
    );
  }, [onChanged]);

  const run = useCallback((f: Finding, c: CaseProfile) => {
    // A failed store of the current loan keeps the calculator closed; there is nothing else to undo.
    // A letter made in the tool is a new claim: read them again once it closes.
    runAction(f, c).catch(() => undefined).finally(() => void loadClaims());
  }, [loadClaims]);

  const openClaims = useCallback((f: Finding, c: CaseProfile) => {
    void openScreen(ClaimsTool, { caseId: c.id, findingId: f.id }).finally(() => void loadClaims());
  }, [loadClaims]);

  const restart = useCallback(async () => {
    try {
      await CaseStorage.saveAll([]);
    } catch (e) {
      // Nothing was deleted: the plan stays as it is.
      if (mounted.current) showMessage('Не удалось сбросить план: ' + errorText(e));
      return;
    }
    if (mounted.current) setExpanded(new Set());
    await onChanged();
    await onAddLoan();
  }, [onChanged, onAddLoan]);

  return {
    plan,
    showCaseTitles: cases.length >= 2,
    isExpanded: (key) => expanded.has(key),
    toggle,
    tick,
    runAction: run,
    restartOpen,
    askRestart: () => setRestartOpen(true),
    closeRestart: () => setRestartOpen(false),
    restart,
    openClaims,
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
