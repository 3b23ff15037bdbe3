// The reconcile sheet: two or three rows typed from the bank's schedule, the convention that gives
// them (or how far the nearest one is, row by row), and keeping it for the loan.

import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { close } from 'ionicons/icons';
import { useCallback, useState, type ReactElement } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import { NumberField } from '../../components/NumberField';
import { NUMBER_RULES } from '../../../domain/amount-field';
import { setBankConvention } from './loans-actions';
import { emptyRows, readRows, reconcileView, type ReconcileView, type TypedRow } from './reconcile-model';
import '../../components/application/bank-sheets.css';

export const RECONCILE_TITLE = 'Сверка с графиком банка';

export interface ReconcileDialog {
  showReconcile(c: CaseProfile): void;
  sheet: ReactElement;
}

export function useReconcileDialog(onChanged: () => Promise<void>): ReconcileDialog {
  const [c, setCase] = useState<CaseProfile | null>(null);
  const [open, setOpen] = useState(false);
  const [rows, setRows] = useState<TypedRow[]>(emptyRows);
  const [view, setView] = useState<ReconcileView | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);

  const showReconcile = useCallback((next: CaseProfile) => {
    setCase(next);
    setRows(emptyRows());
    setView(null);
    setProblem(null);
    setSaved(false);
    setOpen(true);
  }, []);

  const edit = (i: number, key: keyof TypedRow, text: string): void => {
    setRows((list) => list.map((r, k) => (k === i ? { ...r, [key]: text } : r)));
    setView(null);
    setSaved(false);
  };

  const find = (): void => {
    if (!c?.bankSchedule) return;
    const check = readRows(rows);
    if (!check.ok) {
      setProblem(check.reason);
      setView(null);
      return;
    }
    setProblem(null);
    setView(reconcileView(c, c.bankSchedule, check.rows));
  };

  const keep = async (): Promise<void> => {
    if (!c || !view?.found) return;
    if (await setBankConvention(c, view.found, onChanged)) setSaved(true);
  };

  const sheet = (
    <Modal className="reconcile-sheet" aria-label={RECONCILE_TITLE} isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1}
      onWillDismiss={() => setOpen(false)}>
      {open ? (
        <div className="reconcile-body">
          <div className="reconcile-heading">
            <h2>{RECONCILE_TITLE}</h2>
            <IonButton fill="clear" aria-label="Закрыть" title="Закрыть" onClick={() => setOpen(false)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          <p>Перепишите 2–3 строки из графика банка: дату, платеж и проценты в нем.</p>
          {rows.map((r, i) => (
            <div className="reconcile-row" key={i} data-row={i}>
              <IonInput className="reconcile-date" fill="outline" labelPlacement="floating" label="Дата" placeholder="ДД.ММ.ГГГГ"
                inputmode="numeric" value={r.date} data-field={`date-${i}`}
                onIonInput={(e) => edit(i, 'date', String(e.detail.value ?? ''))} />
              <NumberField field={`payment-${i}`} label="Платеж" rule={NUMBER_RULES.money} value={r.payment} onChange={(t) => edit(i, 'payment', t)} />
              <NumberField field={`interest-${i}`} label="Проценты" rule={NUMBER_RULES.money} value={r.interest} onChange={(t) => edit(i, 'interest', t)} />
            </div>
          ))}
          {problem ? <div className="reconcile-problem" role="alert">{problem}</div> : null}
          <IonButton expand="block" onClick={find}>Найти способ расчета</IonButton>
          {view ? (
            <div className={'reconcile-result' + (view.found ? ' found' : '')} role="status">
              <div className="reconcile-title">{view.title}</div>
              {view.lines.map((l) => <div key={l} className="reconcile-line">{l}</div>)}
              {view.found ? (
                <IonButton expand="block" fill="outline" disabled={saved} onClick={() => void keep()}>
                  {saved ? 'Сохранено для кредита' : 'Сохранить для кредита'}
                </IonButton>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
    </Modal>
  );
  return { showReconcile, sheet };
}
