// The portfolio sheet: loans saved from the calculator, saved under a name or quickly, loaded back into the
// calculator or deleted; and the days won by every check-in so far.

import { IonButton, IonIcon } from '@ionic/react';
import { Alert, Modal } from '../../frame/overlays';
import { downloadOutline, folderOpen, saveOutline, trashOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { platform } from '../../../platform';
import { LoanStorageService, type SavedLoanItem } from '../../../storage/loan-storage';
import { showMessage } from '../../frame/messages';
import type { CalculatorStore } from './use-calculator';
import { buildSavedLoan, freedDaysText, quickTitle, savedLoanLine } from './portfolio-model';
import './portfolio.css';

export interface PortfolioSheet {
  open(): Promise<void>;
  sheet: ReactElement;
}

interface Contents {
  id: number;
  loans: SavedLoanItem[];
  freedDays: number;
}

const SHEET_BREAKPOINTS = [0, 1];

const failure = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function usePortfolioSheet(store: CalculatorStore): PortfolioSheet {
  const [contents, setContents] = useState<Contents | null>(null);
  const [naming, setNaming] = useState(false);
  const [busy, setBusy] = useState(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const lastId = useRef(0);
  const opening = useRef(false);
  // The loan as it is when a button is tapped (read from the store); the sheet redraws only for its own changes.
  const { isShown, applyPreset } = store.get();
  const open = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const [loans, stats] = await Promise.all([LoanStorageService.getSavedLoans(), LoanStorageService.getCumulativeStats()]);
      if (!isShown()) return;
      setContents({ id: ++lastId.current, loans, freedDays: stats.totalFreedDays });
    } finally {
      opening.current = false;
    }
  }, [isShown]);

  const reread = async () => {
    const loans = await LoanStorageService.getSavedLoans();
    if (isShown()) setContents((c) => (c ? { ...c, loans } : c));
  };

  const save = async (title: string) => {
    if (busy || title.trim() === '') return;
    setBusy(true);
    try {
      await LoanStorageService.saveLoanToPortfolio(buildSavedLoan(title, store.get().loan, platform().clock.now()));
      await reread();
    } catch (error) {
      if (isShown()) showMessage(`Не удалось сохранить: ${failure(error)}`);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const remove = async (id: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await LoanStorageService.deleteLoanFromPortfolio(id);
      await reread();
    } catch (error) {
      if (isShown()) showMessage(`Не удалось удалить: ${failure(error)}`);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const load = (item: SavedLoanItem) => {
    applyPreset(
      {
        amount: item.loanAmount,
        rate: item.annualRate,
        termMonths: item.termMonths,
        pType: item.paymentType === 'differentiated' ? 'differentiated' : 'annuity',
      },
      item.title,
    );
    void modal.current?.dismiss();
  };

  const sheet = useMemo(() => (
    <>
      <Modal
        ref={modal}
        className="calc-sheet portfolio-sheet"
        aria-label="Мои сохраненные кредиты"
        isOpen={contents !== null}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={1}
        onDidDismiss={() => setContents(null)}
      >
        {contents ? (
          <div className="calc-sheet-body" key={contents.id}>
            <div className="calc-sheet-heading">
              <IonIcon icon={folderOpen} aria-hidden="true" />
              <h2>Мои сохраненные кредиты</h2>
              <IonButton fill="clear" title="Сохранить текущий" aria-label="Сохранить текущий" disabled={busy}
                onClick={() => setNaming(true)}>
                <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
              </IonButton>
            </div>
            {contents.freedDays > 0 ? (
              <div className="portfolio-stats" data-box="stats">
                <span>Всего отвоевано:</span>
                <strong>{freedDaysText(contents.freedDays)}</strong>
              </div>
            ) : null}
            {contents.loans.length === 0 ? (
              <div className="portfolio-empty">
                <IonIcon icon={walletOutline} aria-hidden="true" />
                <p>В портфеле пока нет сохраненных кредитов.</p>
                <IonButton fill="outline" disabled={busy} onClick={() => void save(quickTitle(store.get().loan.amount))}>
                  Сохранить текущий расчет
                </IonButton>
              </div>
            ) : (
              <ul className="portfolio-list">
                {contents.loans.map((item) => (
                  <li key={item.id} className="portfolio-item" data-loan={item.id}>
                    <div className="portfolio-item-texts">
                      <strong>{item.title}</strong>
                      <span>{savedLoanLine(item)}</span>
                    </div>
                    <IonButton fill="clear" title="Загрузить в калькулятор" aria-label="Загрузить в калькулятор"
                      onClick={() => load(item)}>
                      <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
                    </IonButton>
                    <IonButton fill="clear" color="danger" title="Удалить" aria-label="Удалить" disabled={busy}
                      onClick={() => void remove(item.id)}>
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  </li>
                ))}
              </ul>
            )}
          </div>
        ) : null}
      </Modal>
      <Alert
        isOpen={naming}
        cssClass="portfolio-name-alert"
        header="Сохранить в портфель"
        inputs={[{ name: 'title', type: 'text', value: quickTitle(store.get().loan.amount), placeholder: 'Название кредита',
          attributes: { 'aria-label': 'Название кредита' } }]}
        buttons={[
          { text: 'Отмена', role: 'cancel' },
          { text: 'Сохранить', role: 'confirm', handler: (v: { title?: string }) => void save(v.title ?? '') },
        ]}
        onDidDismiss={() => setNaming(false)}
      />
    </>
    // The handlers read the latest loan from the store; the sheet's own state is what it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers are rebuilt each render but read refs
  ), [contents, naming, busy]);

  return { open, sheet };
}
