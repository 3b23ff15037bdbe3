// One question of the questionnaire under the header: the step bar, the question, its hint and its
// controls. Drawn again when the screen says the answers changed (`version`) or the date picker opens or
// closes; typing in a number field only reports the new text (`typed`), as nothing here shows it but the
// field itself.

import { IonButton, IonCheckbox, IonChip, IonContent, IonIcon } from '@ionic/react';
import { bulbOutline, calendarOutline } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';
import { BudgetState, ExtraKind, LoanKind } from '../../../domain/case-profile';
import { formatDayMonthYear } from '../../../domain/date-time';
import { platform } from '../../../platform';
import { showMessage } from '../../frame/messages';
import { ChoiceTile } from '../../components/ChoiceTile';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { NoteBox } from '../../components/NoteBox';
import { StepProgress } from '../../components/StepProgress';
import { AnswerField } from './AnswerField';
import {
  ANSWER_RULES, EXTRA_PER_MONTH_CHOICES, QUESTION_TITLE, TOTAL_STEPS, extraChoiceLabel, questionHint, type Question, type WizardModel,
} from './wizard-model';

/** The earliest contract date the picker offers. */
const EARLIEST_CONTRACT_DAY = new Date(2000, 0, 1);

export interface QuestionContentProps {
  m: WizardModel;
  q: Question;
  step: number;
  position: number;
  count: number;
  /** The last move was forward: the prefilled rate and term are selected. */
  forward: boolean;
  /** Changes whenever the answers change other than by typing in a field that only the field shows. */
  version: number;
  dateOpen: boolean;
  setDateOpen: (open: boolean) => void;
  /** The answers changed: draw the question again. */
  rebuild: () => void;
  /** A number field's text changed (already written into the model). */
  typed: () => void;
}

export const QuestionContent = memo(function QuestionContent(props: QuestionContentProps): ReactElement {
  const { m, q, step, position, count, forward, dateOpen, setDateOpen, rebuild, typed } = props;
  let page: ReactElement;
  switch (q) {
    case 'kind':
      page = (
        <div className="wizard-tiles">
          {LoanKind.values.map((k) => (
            <ChoiceTile
              key={k}
              title={LoanKind.label[k]}
              subtitle={LoanKind.hint[k]}
              selected={m.case?.kind === k}
              multi={false}
              onTap={() => {
                m.chooseKind(k, platform().clock.now());
                rebuild();
              }}
            />
          ))}
        </div>
      );
      break;
    case 'amount':
      page = (
        <AnswerField
          id="amount"
          rule={ANSWER_RULES.amount}
          read={() => m.amountText}
          suffix="₽"
          touched={m.touched}
          focusOnOpen
          onChange={(t) => {
            m.amountText = t;
            typed();
          }}
        />
      );
      break;
    case 'rate':
      page = (
        <>
          <AnswerField
            id="rate"
            rule={ANSWER_RULES.rate}
            read={() => m.rateText}
            suffix="% годовых"
            touched={m.touched}
            focusOnOpen
            selectOnOpen={forward}
            onChange={(t) => {
              m.rateText = t;
              typed();
            }}
          />
          <IonButton
            fill="outline"
            expand="block"
            className="wizard-typical"
            onClick={() => {
              m.useTypicalRate();
              rebuild();
            }}
          >
            Не нашли? Возьмём типичную: {m.typicalRate()}%
          </IonButton>
          <p className="wizard-muted">Лучше потом уточнить по договору: от ставки зависят все расчёты.</p>
        </>
      );
      break;
    case 'term':
      page = (
        <>
          <AnswerField
            id="term"
            rule={m.termRule()}
            read={() => m.termText}
            suffix={m.termInYears ? 'лет' : 'месяцев'}
            touched={m.touched}
            focusOnOpen
            selectOnOpen={forward}
            onChange={(t) => {
              m.termText = t;
              typed();
            }}
          />
          <div className="wizard-toggle" role="group" aria-label="Единица срока">
            {([true, false] as const).map((years) => (
              <button
                key={String(years)}
                type="button"
                aria-pressed={m.termInYears === years}
                className={m.termInYears === years ? 'selected' : undefined}
                onClick={() => {
                  const message = m.switchTermMode(years);
                  if (message) showMessage(message);
                  rebuild();
                }}
              >
                {years ? 'В годах' : 'В месяцах'}
              </button>
            ))}
          </div>
        </>
      );
      break;
    case 'date': {
      const c = m.case!;
      const today = platform().clock.now();
      page = (
        <>
          <button type="button" className="wizard-date app-card" onClick={() => setDateOpen(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className="value">{formatDayMonthYear(c.contractDate)}</span>
            <span className="change">Изменить</span>
          </button>
          {c.daysSince(today) <= 30 ? (
            <NoteBox
              tone="good"
              text="Хорошая новость: 30 дней ещё не прошли. Если вам продали страховку или услуги, их можно вернуть полностью."
            />
          ) : null}
          <LocalDatePicker
            isOpen={dateOpen}
            className="wizard-date-modal"
            value={c.contractDate}
            min={EARLIEST_CONTRACT_DAY}
            max={today}
            onPick={(d) => {
              m.setContractDate(d.year, d.month, d.day);
              rebuild();
            }}
            onClose={() => setDateOpen(false)}
          />
        </>
      );
      break;
    }
    case 'extras':
      page = (
        <div className="wizard-tiles">
          {m.offeredExtras().map((k) => (
            <ChoiceTile
              key={k}
              title={ExtraKind.label(k)}
              subtitle={ExtraKind.hint(k)}
              selected={m.hasExtra(k)}
              multi
              onTap={() => {
                m.toggleExtra(k);
                rebuild();
              }}
            />
          ))}
        </div>
      );
      break;
    case 'extraCosts':
      page = (
        <div className="wizard-costs">
          {m.case!.extras.map((e, i) => (
            <div key={i} className="wizard-cost" data-extra={e.kind}>
              <div className="label">{ExtraKind.label(e.kind)}</div>
              <div className="row">
                <AnswerField
                  id={`cost:${e.kind}`}
                  rule={ANSWER_RULES.cost}
                  className="price"
                  label="Стоимость"
                  suffix="₽"
                  read={() => m.costText.get(e.kind) ?? ''}
                  touched={m.touched}
                  focusOnOpen={i === 0}
                  onChange={(t) => {
                    m.costText.set(e.kind, t);
                    typed();
                  }}
                />
                <AnswerField
                  id={`months:${e.kind}`}
                  rule={ANSWER_RULES.months}
                  className="period"
                  label="Срок"
                  suffix="мес."
                  read={() => m.monthsText.get(e.kind) ?? ''}
                  touched={m.touched}
                  onChange={(t) => {
                    m.monthsText.set(e.kind, t);
                    typed();
                  }}
                />
              </div>
              {ExtraKind.isInsurance(e.kind) ? (
                <IonCheckbox
                  className="wizard-renews"
                  checked={e.renewsYearly}
                  labelPlacement="end"
                  justify="start"
                  alignment="start"
                  onIonChange={(ev) => {
                    m.setRenews(e, ev.detail.checked);
                    rebuild();
                  }}
                >
                  <span className="wizard-renews-title">Продлевается каждый год до конца кредита</span>
                  <span className="wizard-renews-line">Тогда впишите цену полиса за год и срок 12 мес.</span>
                </IonCheckbox>
              ) : null}
            </div>
          ))}
        </div>
      );
      break;
    case 'budget': {
      const c = m.case!;
      page = (
        <>
          <div className="wizard-tiles">
            {BudgetState.values.map((b) => (
              <ChoiceTile
                key={b}
                title={BudgetState.label[b]}
                selected={c.budget === b}
                multi={false}
                onTap={() => {
                  m.chooseBudget(b);
                  rebuild();
                }}
              />
            ))}
          </div>
          {c.budget !== 'cannotPay' ? (
            <div className="wizard-extra-pay">
              <div className="heading">Сколько можете добавлять к платежу в месяц?</div>
              <p className="wizard-muted">Даже 500 ₽ в месяц заметно сокращают переплату.</p>
              <div className="chips">
                {EXTRA_PER_MONTH_CHOICES.map((v) => {
                  const selected = c.extraPerMonth === v;
                  return (
                    <IonChip
                      key={v}
                      role="button"
                      aria-pressed={selected ? 'true' : 'false'}
                      className={selected ? 'selected' : undefined}
                      outline={!selected}
                      onClick={() => {
                        m.chooseExtraPerMonth(v);
                        rebuild();
                      }}
                    >
                      {extraChoiceLabel(v)}
                    </IonChip>
                  );
                })}
              </div>
              <div className="heading own">Или впишите свою сумму</div>
              <AnswerField
                id="extraPerMonth"
                rule={ANSWER_RULES.extraPerMonth}
                small
                read={() => m.extraPerMonthText}
                placeholder="например, 45 300"
                suffix="₽ в месяц"
                touched={m.touched}
                onChange={(t) => {
                  m.setExtraPerMonthText(t);
                  rebuild();
                }}
              />
            </div>
          ) : null}
        </>
      );
      break;
    }
  }

  return (
    <IonContent className="wizard-content">
      <StepProgress current={step} total={TOTAL_STEPS} />
      <div className="wizard-body" key={q} data-question={q}>
        {count > 1 ? <div className="wizard-position">Вопрос {position} из {count}</div> : null}
        <h1 className="wizard-question">{QUESTION_TITLE[q]}</h1>
        <NoteBox tone="info" icon={bulbOutline} text={questionHint(q, m.case?.kind ?? null)} />
        <div className="wizard-controls">{page}</div>
      </div>
    </IonContent>
  );
});
