// The month-by-month schedule the calculator computed: totals, a chart, a card per month, and the two exports.

import { IonButton, IonIcon } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { documentTextOutline, gridOutline, shareSocialOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FormEvent, type ReactElement, type RefObject,
} from 'react';
import { formatRub } from '../../../domain/format';
import { formatDotDate } from '../../../domain/date-only';
import { calculateByDates, isDatedRow, type RateChange } from '../../../domain/date-schedule';
import { rateMarks } from './rate-marks';
import { calculate, type ScheduleRow } from '../../../domain/schedule';
import { usePrefetchWhenIdle } from '../../frame/lazy-screen';
import { PDF_BUSY_LABEL } from '../../../services/task-guard';
import { showMessage } from '../../frame/messages';
import { pdfEngineAhead } from '../../../services/pdf-builder';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { BarButton } from '../../frame/BarButton';
import { useTaskGuard } from '../../components/use-task-guard';
import { exportCsv, exportPdf, promptForSavings, type ExportDeps } from './schedule-export';
import type { ScheduleInputs } from './schedule-report';
import { ScheduleChart } from './ScheduleChart';
import {
  FIND_MONTH_BUTTON, FIND_MONTH_HINT_DATED, FIND_MONTH_HINT_MONTHLY, FIND_MONTH_LABEL, findMonth,
} from './find-month';
import './schedule.css';

export type ScheduleViewScreenProps = ScreenProps<ScheduleInputs, unknown>;

type ExportKind = 'pdf' | 'csv';

export function ScheduleViewScreen(props: ScheduleViewScreenProps): ReactElement {
  const { result, amount, rate, termMonths, paymentType, dated, nav } = props;
  const inputs: ScheduleInputs = useMemo(
    () => ({ result, amount, rate, termMonths, paymentType, dated }),
    [result, amount, rate, termMonths, paymentType, dated],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // The PDF engine and fonts load in idle time while the schedule is read.
  usePrefetchWhenIdle([pdfEngineAhead]);
  const [running, setRunning] = useState<ExportKind | null>(null);
  const { guard } = useTaskGuard();
  const shown = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<FoundCard | null>(null);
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
    () => (dated
      ? calculateByDates({ ...dated, earlyRepayments: [] }, false).schedule.filter((r) => r.kind === 'regular')
      : calculate({ amount, rate, termMonths, paymentType, earlyRepayments: [] }, false).schedule),
    [amount, rate, termMonths, paymentType, dated],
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
      <ScreenFrame
        title="График платежей"
        onBack={() => nav.close()}
        end={
          <>
            <BarButton label="Поделиться графиком" icon={shareSocialOutline} disabled={running !== null}
              onClick={() => setSheetOpen(true)} />
          </>
        }
        below={
          <>
            <div className="schedule-summary" data-box="summary">
              <span>Всего выплат: {formatRub(result.totalPaid)}</span>
              <span>Срок: {result.months} мес.</span>
            </div>
            {result.schedule.length > 0 ? <FindMonth rows={result.schedule} onFound={setFound} /> : null}
          </>
        }
        contentClassName="schedule-content"
        scrollY={false}
        footer={
          <>
            <IonButton fill="outline" disabled={running !== null} onClick={() => void run('pdf')}>
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
              {running === 'pdf' ? PDF_BUSY_LABEL : 'PDF отчет'}
            </IonButton>
            <IonButton disabled={running !== null} onClick={() => void run('csv')}>
              <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
              Excel / CSV
            </IonButton>
          </>
        }
        footerClassName="schedule-footer"
      >
        <div ref={scroller} className="schedule-scroll">
          <div className="schedule-body">
            {result.schedule.length > 0 ? <ScheduleChart amount={amount} rows={result.schedule} baseRows={baseRows} /> : null}
            <ScheduleList rows={result.schedule} rateChanges={dated?.rateChanges ?? NO_CHANGES} scroller={scroller} found={found} />
          </div>
        </div>
      </ScreenFrame>
      <Modal className="export-sheet" aria-label="Экспорт графика платежей" isOpen={sheetOpen} breakpoints={[0, 1]} initialBreakpoint={1}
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
      </Modal>
    </div>
  );
}

/** The card "find month" asked for; a new object for every search, so that the same month is shown again. */
interface FoundCard {
  index: number;
}

/** A month number or a date typed → the card shown at the top of the view, or why there is none. */
const FindMonth = memo(function FindMonth({ rows, onFound }: {
  rows: readonly ScheduleRow[];
  onFound(found: FoundCard): void;
}): ReactElement {
  const [text, setText] = useState('');
  const [status, setStatus] = useState<{ text: string; problem: boolean } | null>(null);
  const dated = isDatedRow(rows[0]);
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const found = findMonth(rows, text);
    if ('problem' in found) {
      setStatus({ text: found.problem, problem: true });
      return;
    }
    setStatus({ text: `Показан: ${rowTitle(rows[found.index])}`, problem: false });
    onFound({ index: found.index });
  };
  return (
    <form className="schedule-find" role="search" aria-label={FIND_MONTH_LABEL} onSubmit={submit}>
      <div className="schedule-find-row">
        <input className="schedule-find-input" data-field="find-month" value={text} aria-label={FIND_MONTH_LABEL}
          placeholder={`${FIND_MONTH_LABEL}: ${(dated ? FIND_MONTH_HINT_DATED : FIND_MONTH_HINT_MONTHLY).toLowerCase()}`}
          inputMode={dated ? 'text' : 'numeric'} enterKeyHint="search" autoComplete="off"
          aria-invalid={status?.problem === true ? 'true' : undefined} aria-describedby="schedule-find-status"
          onChange={(e) => setText(e.target.value)} />
        <button type="submit" className="schedule-find-button">{FIND_MONTH_BUTTON}</button>
      </div>
      <div id="schedule-find-status" className={'schedule-find-status' + (status?.problem ? ' problem' : '')} role="status">
        {status?.text ?? ''}
      </div>
    </form>
  );
});

/** "Месяц 3", and on a schedule by dates "Месяц 3 · 10.06.2025" or "Досрочно · 20.06.2025". */
function rowTitle(r: ScheduleRow): string {
  if (!isDatedRow(r)) return `Месяц ${r.month}`;
  return r.kind === 'early' ? `Досрочно · ${formatDotDate(r.date)}` : `Месяц ${r.month} · ${formatDotDate(r.date)}`;
}

/** A card's height before it is measured: two lines, and a third for an early repayment (at 100 % text). */
const CARD_HEIGHT = 61;
const EARLY_LINE = 22;
const CARD_GAP = 6;

/**
 * The cards as a virtual list: only those near the view are in the page, placed where the whole list would
 * put them, so the list scrolls like one of every month at any length and costs the same at 720 months as
 * at 12. The chart above scrolls with it in the same container.
 */
const NO_CHANGES: readonly RateChange[] = [];

const ScheduleList = memo(function ScheduleList({ rows, rateChanges, scroller, found }: {
  rows: readonly ScheduleRow[];
  rateChanges: readonly RateChange[];
  scroller: RefObject<HTMLDivElement | null>;
  found: FoundCard | null;
}): ReactElement {
  const list = useRef<HTMLOListElement>(null);
  const marks = useMemo(() => rateMarks(rows, rateChanges), [rows, rateChanges]);
  const [margin, setMargin] = useState(0);
  const placed = useRef(margin);
  placed.current = margin;
  // Where the list starts in the scrolled content: below the chart, whose height follows the text size.
  // Read once the screen is committed: at the list's own layout effects the scrolling box above it has no
  // element yet, and a list that took its start for 0 kept the cards under the chart out of its range.
  useEffect(() => {
    const el = list.current;
    const box = scroller.current;
    if (!el || !box) return;
    const place = () => setMargin(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    place();
    const observer = new ResizeObserver(place);
    observer.observe(box.firstElementChild ?? box);
    return () => observer.disconnect();
  }, [scroller]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => CARD_HEIGHT + (rows[i].earlyPayment > 0 ? EARLY_LINE : 0) + (marks.has(i) ? EARLY_LINE : 0),
    gap: CARD_GAP,
    overscan: 3,
    scrollMargin: margin,
    initialRect: { width: 390, height: typeof window === 'undefined' ? 844 : window.innerHeight },
    // A dated schedule may hold an early repayment and a payment in the same month: the index is the key.
    getItemKey: (i) => i,
  });
  const slotOf = useCardSlots(virtual.getVirtualItems());
  // A card measured other than estimated moves the view only when it lies wholly above it, so the screen
  // opens at the top and a card growing in view never pushes the text being read.
  virtual.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, v) => {
    const offset = v.scrollOffset ?? 0;
    return offset > 0 && item.end <= offset;
  };
  // The card asked for comes to the top of the view: where the list starts in the scrolled content, plus
  // where the card sits in the list (as the cards are placed below).
  useEffect(() => {
    const item = found ? virtual.measurementsCache[found.index] : undefined;
    const box = scroller.current;
    const el = list.current;
    if (!item || !box || !el) return;
    const listTop = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    box.scrollTo({ top: Math.floor(listTop + item.start - placed.current) });
    // Only a new search moves the view: the list settling later must not pull the user back.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `placed` is read at the search
  }, [found]);
  return (
    <ol ref={list} className="schedule-list" tabIndex={0} aria-label="Платежи по месяцам"
      style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <ScheduleCard key={slotOf(v.index)} r={rows[v.index]} index={v.index} count={rows.length}
          top={v.start - margin} measure={virtual.measureElement} found={found?.index === v.index}
          rateMark={marks.get(v.index) ?? null} />
      ))}
    </ol>
  );
});

/**
 * The cards in the page are reused: a card that leaves the view takes the place of one coming in (its
 * element keeps its place in the page, and only its texts and position change), so a long jump, to the end
 * or to a month found, updates some twenty cards instead of building them anew. Returns each shown row's
 * card, the same for a row as long as it stays shown.
 */
function useCardSlots(items: readonly { index: number }[]): (index: number) => number {
  // Kept across draws and updated as the shown rows change; drawing the same rows again assigns the same.
  const [slots] = useState(() => new Map<number, number>());
  const shown = new Set(items.map((v) => v.index));
  const taken = new Set<number>();
  for (const [index, slot] of slots) {
    if (shown.has(index)) taken.add(slot);
    else slots.delete(index);
  }
  let next = 0;
  for (const { index } of items) {
    if (slots.has(index)) continue;
    while (taken.has(next)) next++;
    slots.set(index, next);
    taken.add(next);
  }
  return (index) => slots.get(index) ?? -1 - index;
}

interface ScheduleCardProps {
  r: ScheduleRow;
  index: number;
  count: number;
  /** Offset from the top of the list. */
  top: number;
  measure: (el: Element | null) => void;
  /** The card "find month" showed. */
  found: boolean;
  /** "Ставка 12 % с 15.03.2027" on the first row under a new rate, else null. */
  rateMark: string | null;
}

const ScheduleCard = memo(function ScheduleCard({ r, index, count, top, measure, found, rateMark }: ScheduleCardProps): ReactElement {
  const el = useRef<HTMLLIElement>(null);
  // A reused card now shows another row: the list measures it for that row (and, passed null, lets go of
  // cards no longer in the page).
  useLayoutEffect(() => {
    measure(el.current);
    return () => measure(null);
  }, [index, measure]);
  return (
    <li ref={el} className={'schedule-row' + (found ? ' found' : '')} data-month={r.month} data-index={index} aria-setsize={count}
      aria-posinset={index + 1} style={{ transform: `translateY(${top}px)` }}>
      <div className="schedule-row-top">
        <strong>{rowTitle(r)}</strong>
        <span className="schedule-row-payment">{formatRub(r.payment)}</span>
      </div>
      <div className="schedule-row-parts">
        <span>Долг: {formatRub(r.principal)}</span>
        <span>Проценты: {formatRub(r.interest)}</span>
        <span>Остаток: {formatRub(r.balance)}</span>
      </div>
      {r.earlyPayment > 0 ? <div className="schedule-row-early">⚡ Досрочно: +{formatRub(r.earlyPayment)}</div> : null}
      {rateMark !== null ? <div className="schedule-row-rate">{rateMark}</div> : null}
    </li>
  );
});
