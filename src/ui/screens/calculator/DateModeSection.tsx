// The calculator's date mode: the switch, the issue date, the payment day and how the bank counts days.

import { IonChip, IonToggle } from '@ionic/react';
import { memo, useState, type ReactElement } from 'react';
import { toLocalDate } from '../../../domain/date-only';
import { DayCount } from '../../../domain/date-schedule';
import { NumberField } from '../../components/NumberField';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import type { CalculatorState } from './use-calculator';
import { RateChangesList } from './RateChangesList';
import { DATE_MODE_LABEL, issueDateText, PAYMENT_DAY_RULE, paymentDayProblem } from './date-mode';

const DAY_COUNT_CHIPS: Record<DayCount, string> = {
  actual365_366: 'Дни / 365 или 366',
  actual365: 'Дни / 365',
  thirty360: '30/360',
};

const EARLIEST_ISSUE = new Date(2000, 0, 1);

type Props = Pick<CalculatorState,
  'dateMode' | 'dated' | 'setDateMode' | 'pickIssueDate' | 'typePaymentDay' | 'setConvention' | 'addRateChange' | 'removeRateChange'>;

export const DateModeSection = memo(function DateModeSection(
  { dateMode, dated, setDateMode, pickIssueDate, typePaymentDay, setConvention, addRateChange, removeRateChange }: Props,
): ReactElement {
  const [picking, setPicking] = useState(false);
  const { on, convention } = dateMode;
  const latest = new Date();
  latest.setFullYear(latest.getFullYear() + 1);
  return (
    <section className="calc-dates drawn-near-view" aria-label={DATE_MODE_LABEL} data-box="dates">
      <IonToggle checked={on} justify="space-between" onIonChange={(e) => setDateMode(e.detail.checked)}>
        {DATE_MODE_LABEL}
      </IonToggle>
      {on ? (
        <div className="calc-dates-fields">
          <button type="button" className="calc-dates-issue app-card" data-field="issueDate" onClick={() => setPicking(true)}>
            {issueDateText(dateMode)}
          </button>
          <LocalDatePicker
            isOpen={picking}
            value={toLocalDate(dateMode.issueDate)}
            min={EARLIEST_ISSUE}
            max={latest}
            onPick={(d) => pickIssueDate(d)}
            onClose={() => setPicking(false)}
          />
          <NumberField
            field="paymentDay"
            label="День платежа"
            rule={PAYMENT_DAY_RULE}
            value={dateMode.paymentDayText}
            error={paymentDayProblem(dateMode.paymentDayText)}
            onChange={typePaymentDay}
          />
          <div className="calc-section-title">Как банк считает проценты:</div>
          <div className="chip-row" role="radiogroup" aria-label="Как банк считает проценты">
            {DayCount.values.map((dc) => {
              const selected = dc === convention.dayCount;
              return (
                <IonChip key={dc} className={'choice-chip' + (selected ? ' selected' : '')} outline={!selected}
                  role="radio" aria-checked={selected ? 'true' : 'false'} title={DayCount.label[dc]}
                  onClick={() => setConvention({ ...convention, dayCount: dc })}>
                  {DAY_COUNT_CHIPS[dc]}
                </IonChip>
              );
            })}
          </div>
          <IonToggle checked={convention.moveToWorkingDay} justify="space-between"
            onIonChange={(e) => setConvention({ ...convention, moveToWorkingDay: e.detail.checked })}>
            Платеж с выходного — на рабочий день
          </IonToggle>
          <RateChangesList dated={dated} changes={dateMode.rateChanges} addRateChange={addRateChange}
            removeRateChange={removeRateChange} />
        </div>
      ) : null}
    </section>
  );
});
