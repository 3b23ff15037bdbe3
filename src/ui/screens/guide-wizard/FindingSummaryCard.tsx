// The compact card of one finding on the result screen: title, amount, what the amount is, and badges
// for the difficulty and the days left. Not tappable.

import type { ReactElement } from 'react';
import { Difficulty, type Finding } from '../../../domain/finding';
import { formatRub } from '../../../domain/format';
import { Badge2, withAlpha } from '../../components/Badge2';

const DEADLINE_RED = '#DC2626';

/** "Последний день!" on the last day, else "Осталось {n} дн." (the same "дн." for every number). */
export function daysLeftText(daysLeft: number): string {
  return daysLeft > 0 ? `Осталось ${daysLeft} дн.` : 'Последний день!';
}

export function FindingSummaryCard({ finding }: { finding: Finding }): ReactElement {
  const strong = Difficulty.color[finding.difficulty];
  return (
    <div
      className="finding-summary-card"
      data-finding={finding.id}
      style={{ background: Difficulty.background[finding.difficulty], borderColor: withAlpha(strong, 0.35) }}
    >
      <div className="title">{finding.title}</div>
      {finding.amount > 0 ? <div className="amount" style={{ color: strong }}>до {formatRub(finding.amount)}</div> : null}
      <div className="note">{finding.amountNote}</div>
      <div className="badges">
        <Badge2 text={Difficulty.label[finding.difficulty]} color={strong} surface="light" />
        {finding.daysLeft !== null ? <Badge2 text={daysLeftText(finding.daysLeft)} color={DEADLINE_RED} surface="light" /> : null}
      </div>
    </div>
  );
}
