import type { ReactElement } from 'react';

/** One line of a loan card: the label in grey taking the free width, the value in semi-bold on the right. */
export function row(label: string, value: string): ReactElement {
  return (
    <div className="loan-row" key={label}>
      <span className="loan-row-label">{label}</span>
      <span className="loan-row-value">{value}</span>
    </div>
  );
}
