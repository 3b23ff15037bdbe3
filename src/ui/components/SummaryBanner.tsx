import type { ReactElement } from 'react';
import './components.css';

export interface SummaryBannerProps {
  title: string;
  headline?: string | null;
  subline?: string | null;
  note: string;
}

export function SummaryBanner({ title, headline, subline, note }: SummaryBannerProps): ReactElement {
  return (
    <div className="summary-banner">
      <div className="title">{title}</div>
      {headline ? <div className="headline">{headline}</div> : null}
      {subline ? <div className="subline">{subline}</div> : null}
      <div className="note">{note}</div>
    </div>
  );
}
