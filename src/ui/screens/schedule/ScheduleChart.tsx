// The schedule as a picture: the debt left month by month with and without the planned early repayments,
// and the interest paid in each year as bars. Plain SVG in the theme's colours, with its figures as text.

import { memo, useMemo, type ReactElement } from 'react';
import type { ScheduleRow } from '../../../domain/schedule';
import {
  balancePath, barsPath, chartSummary, interestByYear, niceMax, shortRub, type ChartBox,
} from './chart-model';

export interface ScheduleChartProps {
  amount: number;
  /** The schedule with the planned early repayments. */
  rows: readonly ScheduleRow[];
  /** The same loan without them. */
  baseRows: readonly ScheduleRow[];
}

const WIDTH = 358;
const BALANCE: ChartBox = { width: WIDTH, height: 132, left: 44, right: 8, top: 10, bottom: 18 };
const BARS: ChartBox = { width: WIDTH, height: 86, left: 44, right: 8, top: 8, bottom: 18 };

function ScheduleChartImpl({ amount, rows, baseRows }: ScheduleChartProps): ReactElement {
  const view = useMemo(() => {
    const months = Math.max(rows.length, baseRows.length, 1);
    const yMax = niceMax(amount);
    const bars = interestByYear(rows);
    const baseBars = interestByYear(baseRows);
    const years = Math.max(bars.length, baseBars.length, 1);
    const barMax = niceMax(Math.max(0, ...bars.map((b) => b.interest)));
    const hasEarly = baseRows.length !== rows.length || rows.some((r) => r.earlyPayment > 0);
    return {
      months, yMax, years, barMax, hasEarly,
      line: balancePath(amount, rows, months, yMax, BALANCE),
      baseLine: hasEarly ? balancePath(amount, baseRows, months, yMax, BALANCE) : null,
      bars: barsPath(bars, years, barMax, BARS),
      summary: chartSummary(rows, baseRows, bars),
    };
  }, [amount, rows, baseRows]);

  const axisY = (box: ChartBox, max: number) => {
    const bottom = box.height - box.bottom;
    return (
      <g className="chart-axis">
        <line x1={box.left} x2={box.width - box.right} y1={bottom} y2={bottom} />
        <line className="chart-grid" x1={box.left} x2={box.width - box.right} y1={box.top} y2={box.top} />
        <text x={box.left - 6} y={box.top + 4} textAnchor="end">{shortRub(max)}</text>
        <text x={box.left - 6} y={bottom + 3} textAnchor="end">0</text>
      </g>
    );
  };
  const axisX = (box: ChartBox, labels: [string, string, string]) => {
    const y = box.height - 4;
    const mid = (box.left + box.width - box.right) / 2;
    return (
      <g className="chart-axis">
        <text x={box.left} y={y} textAnchor="start">{labels[0]}</text>
        <text x={mid} y={y} textAnchor="middle">{labels[1]}</text>
        <text x={box.width - box.right} y={y} textAnchor="end">{labels[2]}</text>
      </g>
    );
  };

  return (
    <figure className="schedule-chart app-card" aria-label="Диаграмма графика">
      <div className="chart-legend" aria-hidden="true">
        <span><i className="swatch line" />Остаток долга</span>
        {view.hasEarly ? <span><i className="swatch base" />Без досрочных</span> : null}
      </div>
      <svg viewBox={`0 0 ${WIDTH} ${BALANCE.height}`} role="img" aria-label={`Остаток долга по месяцам. ${view.summary}`}>
        {axisY(BALANCE, view.yMax)}
        {axisX(BALANCE, ['0', `${Math.round(view.months / 2)}`, `${view.months} мес.`])}
        {view.baseLine ? <path className="chart-base" d={view.baseLine} /> : null}
        <path className="chart-line" d={view.line} />
      </svg>
      <div className="chart-legend" aria-hidden="true">
        <span><i className="swatch bar" />Проценты за год</span>
      </div>
      <svg viewBox={`0 0 ${WIDTH} ${BARS.height}`} role="img" aria-label="Проценты, уплаченные за каждый год">
        {axisY(BARS, view.barMax)}
        {axisX(BARS, ['1-й год', `${Math.ceil(view.years / 2)}-й`, `${view.years}-й`])}
        <path className="chart-bars" d={view.bars} />
      </svg>
      <figcaption className="chart-summary">{view.summary}</figcaption>
    </figure>
  );
}

export const ScheduleChart = memo(ScheduleChartImpl);
