// «Мои претензии»: the stored claims with their state today, and the user's updates to them (sent,
// answered), each written to the claim store and followed by a fresh reminder schedule.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  markSent, recordAnswer, type ClaimOutcome, type ClaimRecord, type ClaimWay,
} from '../../../domain/claim-record';
import { claimStatus, stepOpen, type ClaimStatus } from '../../../domain/claim-rules';
import { dateOnlyOf, type DateOnly } from '../../../domain/date-only';
import { consumerComplaint } from '../../../domain/consumer-complaint';
import { followUpDocument, type FollowUpDocument } from '../../../domain/follow-up-document';
import { ombudsmanApplication } from '../../../domain/ombudsman-application';
import { platform } from '../../../platform';
import { errorText } from '../../../services/pdf-builder';
import { ReminderService } from '../../../services/reminder-service';
import { PDF_FAILED, presentPdfOnce } from '../../../services/task-guard';
import { CaseStorage } from '../../../storage/case-storage';
import { ClaimStorage } from '../../../storage/claim-storage';
import { showMessage } from '../../frame/messages';
import { useTaskGuard } from '../../components/use-task-guard';
import { openScreen } from '../../frame/navigation';
import { AutoDetectiveTool } from '../auto-detective';
import { TOOL_INPUTS } from '../plan/plan-model';

export interface ClaimsInit {
  /** Opened from a plan finding: only its claims are listed. */
  caseId?: string;
  findingId?: string;
}

export interface ClaimView {
  claim: ClaimRecord;
  status: ClaimStatus;
  canOmbudsman: boolean;
  /** The provider kept the money after a claim past the cooling period: the complaint to the authority is open. */
  canConsumerAuthority: boolean;
  /** The bank demand is open today and the claim belongs to a loan case. */
  canBankDemand: boolean;
}

export const SAVE_FAILED = 'Не удалось сохранить: ';
export const NO_CASE = 'Кредита этой претензии больше нет в плане: откройте «Услуги автосалона» во вкладке «Инструменты»';

export function useClaims(init: ClaimsInit) {
  const [claims, setClaims] = useState<ClaimRecord[] | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [sending, setSending] = useState<ClaimRecord | null>(null);
  const [answering, setAnswering] = useState<ClaimRecord | null>(null);
  const { guard, busy } = useTaskGuard();
  const shown = useRef(true);

  const reload = useCallback(async () => {
    const list = await ClaimStorage.load();
    if (!shown.current) return;
    setClaims(list.filter((c) => !init.caseId || (c.caseId === init.caseId && (!init.findingId || c.findingId === init.findingId))));
  }, [init.caseId, init.findingId]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const today = dateOnlyOf(platform().clock.now());
  const views: ClaimView[] | null = claims
    ? [...claims].reverse().map((c) => ({ claim: c, status: claimStatus(c, today), canOmbudsman: stepOpen(c, today, 'ombudsman'),
      canConsumerAuthority: stepOpen(c, today, 'consumerAuthority'),
      canBankDemand: c.caseId !== null && stepOpen(c, today, 'bankDemand'),
    }))
    : null;

  /** Writes the changed claim, then plans the reminders afresh. */
  const save = async (next: ClaimRecord): Promise<boolean> => {
    try {
      await ClaimStorage.upsert(next);
    } catch (e) {
      if (shown.current) showMessage(SAVE_FAILED + errorText(e));
      return false;
    }
    await reload();
    void CaseStorage.load().then((cases) => ReminderService.reschedule(cases));
    return true;
  };

  const saveSent = async (c: ClaimRecord, on: DateOnly, way: ClaimWay): Promise<void> => {
    if (await save(markSent(c, on, way))) setSending(null);
  };

  /** The answer, or the reason it is refused. */
  const saveAnswer = async (c: ClaimRecord, outcome: ClaimOutcome, amount: number, on: DateOnly): Promise<string | null> => {
    const next = recordAnswer(c, outcome, amount, on);
    if (typeof next === 'string') return next;
    if (await save(next)) setAnswering(null);
    return null;
  };

  /** A document filed after the claim, built and shared once however often it is tapped. */
  const followUpPdf = async (make: (c: ClaimRecord, today: DateOnly) => FollowUpDocument, c: ClaimRecord): Promise<void> => {
    const a = make(c, dateOnlyOf(platform().clock.now()));
    await presentPdfOnce(guard, { fileName: a.fileName, document: () => followUpDocument(a) }, {
      prefix: PDF_FAILED.letter,
      report: (m) => {
        if (shown.current) showMessage(m);
      },
    });
  };

  /** The bank demand of the same case: the dealer checker opens with the case and the claims' details. */
  const openBankDemand = async (c: ClaimRecord): Promise<void> => {
    const kase = (await CaseStorage.load()).find((x) => x.id === c.caseId);
    if (!kase) {
      if (shown.current) showMessage(NO_CASE);
      return;
    }
    await openScreen(AutoDetectiveTool, TOOL_INPUTS.servicesClaimDoc(kase, platform().clock.now()));
    await reload();
  };

  return {
    openBankDemand,
    views, today, openId, toggle: (id: string) => setOpenId((o) => (o === id ? null : id)),
    sending, setSending, saveSent, answering, setAnswering, saveAnswer, busy,
    ombudsmanPdf: (c: ClaimRecord) => followUpPdf(ombudsmanApplication, c),
    complaintPdf: (c: ClaimRecord) => followUpPdf(consumerComplaint, c),
    filtered: Boolean(init.caseId),
  };
}

export type ClaimsState = ReturnType<typeof useClaims>;
