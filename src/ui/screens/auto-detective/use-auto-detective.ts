// The dealer services checker's screen state: the model, which sheet or dialog is open, and the
// claim letter's making. Every change redraws the screen with fresh figures; nothing is stored.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { AutoJunkFeeItem } from '../../../domain/dealer-services';
import {
  claimLetter, initialClaimTexts, readClaimDetails, type ClaimField, type ClaimStage, type ClaimTexts,
} from '../../../domain/dealer-letter';
import { platform } from '../../../platform';
import { errorText, preloadPdfEngine } from '../../../services/pdf-builder';
import { showMessage } from '../../frame/messages';
import { CheckerModel, type CheckerInit } from './checker-model';
import { presentClaimLetter } from './present-claim-letter';

export const LETTER_FAILED = 'Не удалось подготовить письмо: ';

export interface ClaimDialogState {
  stage: ClaimStage;
  texts: ClaimTexts;
  /** The field the last "Создать PDF" refused, with the reason. */
  refused: { field: ClaimField; message: string } | null;
}

export function useAutoDetective(init: CheckerInit) {
  const modelRef = useRef<CheckerModel | null>(null);
  if (!modelRef.current) modelRef.current = new CheckerModel(init, platform().clock.now());
  const m = modelRef.current;

  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [guideOpen, setGuideOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [costItem, setCostItem] = useState<AutoJunkFeeItem | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [claimOpen, setClaimOpen] = useState(false);
  const [dialog, setDialog] = useState<ClaimDialogState | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The stage tapped in the generator sheet: its dialog opens once the sheet has gone.
  const pendingStage = useRef<ClaimStage | null>(null);
  const making = useRef(false);

  const now = platform().clock.now();
  const view = m.view(now);

  const openClaimGenerator = (): void => {
    if (!(view.total > 0)) return;
    setClaimOpen(true);
    // The PDF engine and fonts load while the user fills the form; a failure shows when the letter is made.
    preloadPdfEngine().catch(() => undefined);
  };

  const chooseStage = (stage: ClaimStage): void => {
    pendingStage.current = stage;
    setClaimOpen(false);
  };

  const claimSheetGone = (): void => {
    setClaimOpen(false);
    const stage = pendingStage.current;
    pendingStage.current = null;
    if (stage === null || !shown.current) return;
    setDialog({ stage, texts: initialClaimTexts(m.feeItems, view.total), refused: null });
    setDialogOpen(true);
  };

  const editClaim = (field: ClaimField, text: string): void => {
    setDialog((d) => (d ? { ...d, texts: { ...d.texts, [field]: text }, refused: d.refused?.field === field ? null : d.refused } : d));
  };

  /** "Создать PDF": refused fields keep the dialog open; otherwise it closes and the letter is made. */
  const createPdf = async (): Promise<void> => {
    if (!dialog || making.current) return;
    const read = readClaimDetails(dialog.texts);
    if (!read.ok) {
      setDialog({ ...dialog, refused: { field: read.field, message: read.message } });
      return;
    }
    making.current = true;
    setDialogOpen(false);
    const letter = claimLetter({
      stage: dialog.stage,
      details: read.details,
      services: m.selectedItems().map((i) => ({ title: i.title, provider: i.provider, cost: i.cost })),
      contractDate: m.contractDate,
      now: platform().clock.now(),
    });
    try {
      await presentClaimLetter(letter);
    } catch (e) {
      if (shown.current) showMessage(LETTER_FAILED + errorText(e));
    } finally {
      making.current = false;
    }
  };

  return {
    m, view, now, rebuild,
    guideOpen, setGuideOpen,
    dateOpen, setDateOpen,
    costItem, setCostItem,
    addOpen, setAddOpen,
    claimOpen, openClaimGenerator, chooseStage, claimSheetGone,
    dialog, dialogOpen, editClaim, createPdf,
    closeDialog: () => setDialogOpen(false),
    dialogGone: () => {
      setDialogOpen(false);
      setDialog(null);
    },
  };
}

export type AutoDetectiveState = ReturnType<typeof useAutoDetective>;
