// The month-by-month schedule the calculator computed: totals, a chart, a card per month, and the two exports.

import {
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar,
} from '@ionic/react';
import { arrowBack, documentTextOutline, gridOutline, shareSocialOutline } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { formatRub } from '../../../domain/format';
import { calculate, type ScheduleRow } from '../../../domain/schedule';
import { PDF_BUSY_LABEL } from '../../../services/task-guard';
import { showMessage } from '../../frame/messages';
import type { ScreenProps } from '../../frame/navigation';
import { useTaskGuard } from '../../components/use-task-guard';
import { exportCsv, exportPdf, promptForSavings, type ExportDeps } from './schedule-export';
import type { ScheduleInputs } from './schedule-report';
import { ScheduleChart } from './ScheduleChart';
import './schedule.css';

export type ScheduleViewScreenProps = ScreenProps<ScheduleInputs, unknown>;

type ExportKind = 'pdf' | 'csv';

export function ScheduleViewScreen(props: ScheduleViewScreenProps): ReactElement {
  const { result, amount, rate, termMonths, paymentType, nav } = props;
  const inputs: ScheduleInputs = useMemo(
    () => ({ result, amount, rate, termMonths, paymentType }),
    [result, amount, rate, termMonths, paymentType],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const [running, setRunning] = useState<ExportKind | null>(null);
  const { guard } = useTaskGuard();
  const shown = useRef(false);
  const context = useMemo(() => ({ isShown: () => shown.current }), []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once drawn: a large saving gives the rating prompt a chance (the review service keeps its own pauses).
  useEffect(() => {
    const id = requestAnimationFrame(() => promptForSavings(result.savedInterest, context));
    return () => cancelAnimationFrame(id);
  }, [result, context]);

  const baseRows = useMemo(
    () => calculate({ amount, rate, termMonths, paymentType, earlyRepayments: [] }, false).schedule,
    [amount, rate, termMonths, paymentType],
  );

  const run = useCallback(async (kind: ExportKind) => {
    // One export at a time: both buttons are off while one runs, and a second tap is ignored.
    const deps: ExportDeps = { context, report: (m) => showMessage(m, { duration: 5000 }) };
    await guard.run(async () => {
      setRunning(kind);
      try {
        await (kind === 'pdf' ? exportPdf(inputs, deps) : exportCsv(inputs, deps));
      } finally {
        if (shown.current) setRunning(null);
      }
    });
  }, [inputs, context, guard]);

  const fromSheet = (kind: ExportKind) => {
    setSheetOpen(false);
    void run(kind);
  };

  return (
    <div className="schedule-screen ion-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Назад" aria-label="Назад" onClick={() => nav.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle><span className="app-title">График платежей</span></IonTitle>
          <IonButtons slot="end">
            <IonButton title="Поделиться графиком" aria-label="Поделиться графиком" disabled={running !== null}
              onClick={() => setSheetOpen(true)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="schedule-summary" data-box="summary">
          <span>Всего выплат: {formatRub(result.totalPaid)}</span>
          <span>Срок: {result.months} мес.</span>
        </div>
      </IonHeader>
      <IonContent className="schedule-content">
        <div className="schedule-body">
          {result.schedule.length > 0 ? <ScheduleChart amount={amount} rows={result.schedule} baseRows={baseRows} /> : null}
          <ScheduleList rows={result.schedule} />
        </div>
      </IonContent>
      <IonFooter className="schedule-footer">
        <IonButton fill="outline" disabled={running !== null} onClick={() => void run('pdf')}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          {running === 'pdf' ? PDF_BUSY_LABEL : 'PDF отчет'}
        </IonButton>
        <IonButton disabled={running !== null} onClick={() => void run('csv')}>
          <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
          Excel / CSV
        </IonButton>
      </IonFooter>
      <IonModal className="export-sheet" aria-label="Экспорт графика платежей" isOpen={sheetOpen} breakpoints={[0, 1]} initialBreakpoint={1}
        onDidDismiss={() => setSheetOpen(false)}>
        <div className="export-sheet-body">
          <h2>Экспорт графика платежей</h2>
          <p>Выберите формат для сохранения или отправки:</p>
          <button type="button" className="export-entry" onClick={() => fromSheet('pdf')}>
            <IonIcon icon={documentTextOutline} className="pdf" aria-hidden="true" />
            <span>
              <strong>Документ PDF</strong>
              <small>Готовый официальный отчёт с расчётом для печати и отправки</small>
            </span>
          </button>
          <button type="button" className="export-entry" onClick={() => fromSheet('csv')}>
            <IonIcon icon={gridOutline} className="csv" aria-hidden="true" />
            <span>
              <strong>Таблица Excel / CSV</strong>
              <small>Таблица в UTF-8 для открытия в Excel, Google Таблицах и 1С</small>
            </span>
          </button>
        </div>
      </IonModal>
    </div>
  );
}

/** Cards drawn with the screen; the rest follow in batches right after, so the screen opens at once. */
const FIRST_CARDS = 40;
const CARDS_PER_BATCH = 160;

const ScheduleList = memo(function ScheduleList({ rows }: { rows: readonly ScheduleRow[] }): ReactElement {
  const [shown, setShown] = useState(() => Math.min(rows.length, FIRST_CARDS));
  useEffect(() => {
    if (shown >= rows.length) return;
    const id = setTimeout(() => startTransition(() => setShown((n) => Math.min(rows.length, n + CARDS_PER_BATCH))), 0);
    return () => clearTimeout(id);
  }, [shown, rows.length]);
  return (
    <ol className="schedule-list" tabIndex={0} aria-label="Платежи по месяцам" aria-busy={shown < rows.length ? 'true' : undefined}>
      {rows.slice(0, shown).map((r) => (
        <ScheduleCard key={r.month} r={r} />
      ))}
    </ol>
  );
});

const ScheduleCard = memo(function ScheduleCard({ r }: { r: ScheduleRow }): ReactElement {
  return (
    <li className="schedule-row" data-month={r.month}>
      <div className="schedule-row-top">
        <strong>Месяц {r.month}</strong>
        <span className="schedule-row-payment">{formatRub(r.payment)}</span>
      </div>
      <div className="schedule-row-parts">
        <span>Долг: {formatRub(r.principal)}</span>
        <span>Проценты: {formatRub(r.interest)}</span>
        <span>Остаток: {formatRub(r.balance)}</span>
      </div>
      {r.earlyPayment > 0 ? <div className="schedule-row-early">⚡ Досрочно: +{formatRub(r.earlyPayment)}</div> : null}
    </li>
  );
});
