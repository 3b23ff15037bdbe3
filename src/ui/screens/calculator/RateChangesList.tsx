// A floating rate's steps in the date mode: each a day within the loan's dates and the annual rate from that
// day on. The schedule re-levels the payment at the next payment date.

import { memo, useState, type ReactElement } from 'react';
import { addDays, compareDates, formatDotDate, toLocalDate, type DateOnly } from '../../../domain/date-only';
import { paymentDates, rateChangeText } from '../../../domain/date-schedule';
import { NUMBER_RULES, readNumber } from '../../../domain/amount-field';
import { NumberField } from '../../components/NumberField';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import type { CalculatorState } from './use-calculator';

type Props = Pick<CalculatorState, 'dated' | 'addRateChange' | 'removeRateChange'> & {
  changes: CalculatorState['dateMode']['rateChanges'];
};

export const RATE_CHANGES_TITLE = 'Изменения ставки';

export const RateChangesList = memo(function RateChangesList(
  { dated, changes, addRateChange, removeRateChange }: Props,
): ReactElement {
  const [date, setDate] = useState<DateOnly | null>(null);
  const [rateText, setRateText] = useState('');
  const [picking, setPicking] = useState(false);
  const rate = readNumber(rateText, NUMBER_RULES.rate);
  // From the day after the issue to the last payment; without a readable payment day there are no dates yet.
  const dates = dated === null ? null : paymentDates(dated);
  const first = dated === null ? null : addDays(dated.issueDate, 1);
  const last = dates === null ? null : dates[dates.length - 1] ?? null;
  const canAdd = date !== null && rate.value !== null && rateText.trim() !== '';
  const add = () => {
    if (date === null || rate.value === null) return;
    addRateChange({ date, rate: rate.value });
    setDate(null);
    setRateText('');
  };
  return (
    <div className="calc-rate-changes" data-box="rate-changes">
      <div className="calc-section-title">{RATE_CHANGES_TITLE}:</div>
      {changes.length > 0 ? (
        <ul className="calc-rate-change-list">
          {changes.map((c) => (
            <li key={formatDotDate(c.date)} className="calc-rate-change app-card">
              <span>{rateChangeText(c)}</span>
              {first !== null && last !== null && (compareDates(c.date, first) < 0 || compareDates(c.date, last) > 0) ? (
                <span className="calc-rate-change-outside">вне дат кредита</span>
              ) : null}
              <button type="button" className="calc-rate-change-remove" aria-label={`Убрать: ставка ${rateChangeText(c)}`}
                onClick={() => removeRateChange(c.date)}>
                Убрать
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="calc-hint">Если ставка плавающая, добавьте день и новую ставку.</p>
      )}
      {first !== null && last !== null ? (
        <div className="calc-rate-change-form">
          <button type="button" className="calc-dates-issue app-card" data-field="rateChangeDate" onClick={() => setPicking(true)}>
            {date === null ? 'С какого дня: выбрать' : `С ${formatDotDate(date)}`}
          </button>
          <LocalDatePicker
            isOpen={picking}
            value={toLocalDate(date ?? first)}
            min={toLocalDate(first)}
            max={toLocalDate(last)}
            onPick={(d) => setDate({ year: d.year, month: d.month, day: d.day })}
            onClose={() => setPicking(false)}
          />
          <NumberField
            field="rateChangeRate"
            label="Новая ставка"
            rule={NUMBER_RULES.rate}
            value={rateText}
            error={rateText.trim() === '' ? null : rate.error}
            onChange={setRateText}
          />
          <button type="button" className="calc-rate-change-add" disabled={!canAdd} onClick={add}>
            Добавить изменение
          </button>
        </div>
      ) : null}
    </div>
  );
});
