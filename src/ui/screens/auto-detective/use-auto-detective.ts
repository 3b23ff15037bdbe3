// The dealer services checker's screen state: the model, which sheet or dialog is open, and the
// claim letter's making. Every change redraws the screen with fresh figures; nothing is stored.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { AutoJunkFeeItem } from '../../../domain/dealer-services';
import { isCoolingActive } from '../../../domain/dealer-services';
import {
  claimLetter, claimLetterDocument, emptyKeptDetails, initialClaimTexts, providerGroups, readClaimDetails,
  type ClaimField, type ClaimStage, type ClaimTexts, type KeptClaimDetails, type ProviderGroup,
} from '../../../domain/dealer-letter';
import { platform } from '../../../platform';
import { preloadPdfEngine } from '../../../services/pdf-builder';
import { PDF_FAILED, presentPdfOnce } from '../../../services/task-guard';
import { showMessage } from '../../frame/messages';
import { useTaskGuard } from '../../components/use-task-guard';
import { CheckerModel, type CheckerInit } from './checker-model';
import { dialogClaim, keptFromClaims } from './claim-of-letter';
import { ClaimStorage } from '../../../storage/claim-storage';
import { recordClaim } from '../claims/record-claim';

export const LETTER_FAILED = PDF_FAILED.letter;

// The details typed for a loan case's letters, kept while the app runs so the next letter (stage 2
// after stage 1) opens with them.
const keptByCase = new Map<string, KeptClaimDetails>();

export interface ClaimDialogState {
  stage: ClaimStage;
  /** The companies the letter covers: one for stage 1, every one for stage 2. */
  groups: ProviderGroup[];
  texts: ClaimTexts;
  /** The field the last "Создать PDF" refused, with the reason. */
  refused: { field: ClaimField; message: string } | null;
}

/** A tile of the generator: stage 1 for one company's services, or stage 2. */
export interface StageChoice {
  stage: ClaimStage;
  groupKey: string | null;
}

export function useAutoDetective(init: CheckerInit) {
  const modelRef = useRef<CheckerModel | null>(null);
  if (!modelRef.current) modelRef.current = new CheckerModel(init, platform().clock.now());
  const m = modelRef.current;
  const keptRef = useRef<KeptClaimDetails>((init.caseId && keptByCase.get(init.caseId)) || emptyKeptDetails());

  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opened for a case whose letters were made before: the next one starts from what they used.
  useEffect(() => {
    const caseId = init.caseId;
    if (!caseId || keptByCase.has(caseId)) return;
    void ClaimStorage.load().then((claims) => {
      if (!shown.current || keptByCase.has(caseId) || !claims.some((c) => c.caseId === caseId)) return;
      keptRef.current = keptFromClaims(claims, m.feeItems, caseId);
      keptByCase.set(caseId, keptRef.current);
      rebuild();
    });
  }, [init.caseId, m, rebuild]);

  const [guideOpen, setGuideOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [costItem, setCostItem] = useState<AutoJunkFeeItem | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [claimOpen, setClaimOpen] = useState(false);
  const [dialog, setDialog] = useState<ClaimDialogState | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The tile tapped in the generator sheet: its dialog opens once the sheet has gone.
  const pendingStage = useRef<StageChoice | null>(null);
  const { guard, busy: making } = useTaskGuard();

  const now = platform().clock.now();
  const view = m.view(now);
  const groups = providerGroups(m.feeItems, keptRef.current, isCoolingActive(m.contractDate, now));

  const openClaimGenerator = (): void => {
    if (!(view.total > 0)) return;
    setClaimOpen(true);
    // The PDF engine and fonts load while the user fills the form; a failure shows when the letter is made.
    preloadPdfEngine().catch(() => undefined);
  };

  const chooseStage = (choice: StageChoice): void => {
    pendingStage.current = choice;
    setClaimOpen(false);
  };

  const claimSheetGone = (): void => {
    setClaimOpen(false);
    const choice = pendingStage.current;
    pendingStage.current = null;
    if (choice === null || !shown.current) return;
    const open = groups.filter((g) => g.total > 0);
    // The bank demand covers the companies a claim went to, when the case's letters tell which.
    const claimed = open.filter((g) => g.provider && keptRef.current.claimDates[g.provider.trim().toLocaleLowerCase('ru')]);
    const covered = choice.stage === 1 ? groups.filter((g) => g.key === choice.groupKey) : claimed.length > 0 ? claimed : open;
    if (covered.length === 0) return;
    setDialog({ stage: choice.stage, groups: covered, texts: initialClaimTexts(choice.stage, covered, keptRef.current), refused: null });
    setDialogOpen(true);
  };

  const editClaim = (field: ClaimField, text: string): void => {
    setDialog((d) => (d ? { ...d, texts: { ...d.texts, [field]: text }, refused: d.refused?.field === field ? null : d.refused } : d));
  };

  /** "Создать PDF": a refused field keeps the dialog open; the dialog closes once the letter was handed over. */
  const createPdf = async (): Promise<void> => {
    if (!dialog || guard.busy) return;
    const made = platform().clock.now();
    const read = readClaimDetails({
      stage: dialog.stage, groups: dialog.groups, texts: dialog.texts, kept: keptRef.current,
      contractDate: m.contractDate, now: made,
    });
    if (!read.ok) {
      setDialog({ ...dialog, refused: { field: read.field, message: read.message } });
      return;
    }
    const letter = claimLetter({
      stage: dialog.stage, read: read.read, services: dialog.groups.flatMap((g) => g.services),
      contractDate: m.contractDate, now: made,
    });
    const outcome = await presentPdfOnce(
      guard,
      { fileName: letter.fileName, document: () => claimLetterDocument(letter) },
      {
        prefix: PDF_FAILED.letter,
        report: (msg) => {
          if (shown.current) showMessage(msg);
        },
      },
    );
    if (outcome !== 'shown') return;
    keptRef.current = read.read.kept;
    if (init.caseId) keptByCase.set(init.caseId, read.read.kept);
    if (shown.current) setDialogOpen(false);
    await recordClaim(dialogClaim(dialog.stage, read.read, dialog.groups, m.contractDate, init.caseId ?? null, made), () => shown.current);
  };

  return {
    m, view, now, rebuild, groups,
    guideOpen, setGuideOpen,
    dateOpen, setDateOpen,
    costItem, setCostItem,
    addOpen, setAddOpen,
    claimOpen, openClaimGenerator, chooseStage, claimSheetGone,
    dialog, dialogOpen, editClaim, createPdf, making,
    closeDialog: () => setDialogOpen(false),
    dialogGone: () => {
      setDialogOpen(false);
      setDialog(null);
    },
  };
}

export type AutoDetectiveState = ReturnType<typeof useAutoDetective>;
