// Under the debts list: when each debt closes under the chosen rule and under the other one, when all
// are closed, the interest of both, and what the choice is worth.

import { calendarOutline, warningOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Icon } from '../../frame/Icon';
import type { TimelineView } from './timeline-view';

export function PayoffTimelineCard({ view }: { view: TimelineView }): ReactElement {
  return (
    <section className="app-card snowball-timeline" aria-label="Когда закроются долги">
      <div className="snowball-timeline-head">
        <Icon icon={calendarOutline} />
        <span>Когда закроются долги</span>
      </div>
      <table>
        <thead>
          <tr>
            <th scope="col"><span className="visually-hidden">Долг</span></th>
            <th scope="col" className="chosen">{view.chosenTitle}</th>
            <th scope="col">{view.otherTitle}</th>
          </tr>
        </thead>
        <tbody>
          {view.rows.map((r, i) => (
            <tr key={i} data-row="debt">
              <th scope="row">{r.name}</th>
              <td className="chosen" data-label={view.chosenTitle}>{r.chosen}</td>
              <td data-label={view.otherTitle}>{r.other}</td>
            </tr>
          ))}
          <tr className="total" data-row="all">
            <th scope="row">Все долги закрыты</th>
            <td className="chosen" data-label={view.chosenTitle}>{view.allClosed.chosen}</td>
            <td data-label={view.otherTitle}>{view.allClosed.other}</td>
          </tr>
          <tr className="total" data-row="interest">
            <th scope="row">Проценты за всё время</th>
            <td className="chosen" data-label={view.chosenTitle}>{view.interest.chosen}</td>
            <td data-label={view.otherTitle}>{view.interest.other}</td>
          </tr>
        </tbody>
      </table>
      {view.duration ? <p className="snowball-timeline-duration">Последний платёж {view.duration}</p> : null}
      <p className="snowball-timeline-verdict">{view.verdict}</p>
      {view.warning ? (
        <p className="snowball-timeline-warning" role="alert">
          <Icon icon={warningOutline} />
          <span>{view.warning}</span>
        </p>
      ) : null}
      <p className="snowball-muted">
        Расчёт по месяцам: каждый месяц все долги получают обязательный платёж, свободные деньги идут на цель
        №1, а платёж закрытого долга переходит на следующий.
      </p>
    </section>
  );
}
