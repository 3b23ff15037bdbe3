// The questionnaire that creates or edits a loan case: one question at a time in three numbered steps,
// then the case is stored and the result screen shows where the borrower overpays. Closes with the stored
// case once the user asks for the plan, or with nothing when the user leaves.

import {
  IonAlert, IonButton, IonButtons, IonCheckbox, IonChip, IonContent, IonFooter, IonHeader, IonIcon, IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, bulbOutline, calendarOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BudgetState, ExtraKind, LoanKind, type CaseProfile } from '../../../domain/case-profile';
import { formatDayMonthYear } from '../../../domain/date-time';
import { platform } from '../../../platform';
import { CaseStorage } from '../../../storage/case-storage';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { showMessage } from '../../app/messages';
import { ChoiceTile } from '../../components/ChoiceTile';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { NoteBox } from '../../components/NoteBox';
import { StepProgress } from '../../components/StepProgress';
import { NumberField } from './NumberField';
import { ResultScreen } from './ResultScreen';
import {
  EXTRA_PER_MONTH_CHOICES, QUESTION_TITLE, TOTAL_STEPS, WizardModel, extraChoiceLabel, questionHint, stepInfo,
} from './wizard-model';
import './guide-wizard.css';

export interface GuideWizardProps {
  /** The case to edit; without it a new case is made on the first choice of kind. */
  initial?: CaseProfile;
}

export type GuideWizardScreenProps = ScreenProps<GuideWizardProps, CaseProfile>;

/** The earliest contract date the picker offers. */
const EARLIEST_CONTRACT_DAY = new Date(2000, 0, 1);

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function GuideWizardScreen({ initial, nav }: GuideWizardScreenProps): ReactElement {
  const modelRef = useRef<WizardModel | null>(null);
  // The questionnaire edits a copy: leaving it half-way changes nothing the other screens show.
  if (!modelRef.current) modelRef.current = new WizardModel(initial ? initial.clone() : null);
  const m = modelRef.current;

  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [exitOpen, setExitOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const leaving = useRef(false);
  const busy = useRef(false);

  const askExit = (): void => {
    if (!m.exitNeedsDialog) {
      nav.close();
      return;
    }
    setExitOpen(true);
  };

  const goBack = (): void => {
    if (m.back() === 'exit') askExit();
    else rebuild();
  };

  const finish = async (): Promise<void> => {
    const c = m.case;
    if (!c || busy.current) return;
    busy.current = true;
    rebuild();
    try {
      await CaseStorage.upsert(c);
    } catch (e) {
      busy.current = false;
      if (shown.current) {
        rebuild();
        showMessage('Не удалось сохранить ответы: ' + errorText(e));
      }
      return;
    }
    if (!shown.current) {
      busy.current = false;
      return;
    }
    const confirmed = await openScreen(ResultScreen, { stored: c });
    busy.current = false;
    if (!shown.current) return;
    if (confirmed) nav.close(c);
    else rebuild();
  };

  // The step buttons act once per question: a double tap's second click (click count 2) would land on the
  // next question's button, and a click handled after the question already moved on is stale.
  const shownIndex = m.index;
  const onStep = (e: { detail: number }, act: () => void): void => {
    if (e.detail > 1 || m.index !== shownIndex) return;
    act();
  };

  const goNext = (): void => {
    const r = m.next();
    if (r === 'moved') rebuild();
    else if (r === 'finish') void finish();
  };

  // The system back gesture never leaves directly: it closes an open dialog or goes one question back.
  const guard = useRef<() => void>(() => undefined);
  guard.current = () => {
    if (busy.current) return;
    if (exitOpen) setExitOpen(false);
    else if (dateOpen) setDateOpen(false);
    else goBack();
  };
  useEffect(() => {
    nav.setBackGuard(() => guard.current());
    return () => nav.setBackGuard(null);
  }, [nav]);

  const list = m.questions();
  const q = m.current;
  const { step, position, count } = stepInfo(list, m.index);
  const error = m.error();
  const forward = m.lastMove === 'forward';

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
        <NumberField
          id="amount"
          value={m.amountText}
          suffix="₽"
          touched={m.touched}
          focusOnOpen
          onChange={(t) => {
            m.amountText = t;
            rebuild();
          }}
        />
      );
      break;
    case 'rate':
      page = (
        <>
          <NumberField
            id="rate"
            decimal
            value={m.rateText}
            suffix="% годовых"
            touched={m.touched}
            focusOnOpen
            selectOnOpen={forward}
            onChange={(t) => {
              m.rateText = t;
              rebuild();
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
          <NumberField
            id="term"
            value={m.termText}
            suffix={m.termInYears ? 'лет' : 'месяцев'}
            touched={m.touched}
            focusOnOpen
            selectOnOpen={forward}
            onChange={(t) => {
              m.termText = t;
              rebuild();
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
                <NumberField
                  id={`cost:${e.kind}`}
                  className="price"
                  label="Стоимость"
                  suffix="₽"
                  value={m.costText.get(e.kind) ?? ''}
                  touched={m.touched}
                  focusOnOpen={i === 0}
                  onChange={(t) => {
                    m.costText.set(e.kind, t);
                    rebuild();
                  }}
                />
                <NumberField
                  id={`months:${e.kind}`}
                  className="period"
                  label="Срок"
                  suffix="мес."
                  value={m.monthsText.get(e.kind) ?? ''}
                  touched={m.touched}
                  onChange={(t) => {
                    m.monthsText.set(e.kind, t);
                    rebuild();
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
              <NumberField
                id="extraPerMonth"
                small
                value={m.extraPerMonthText}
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
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={(e) => onStep(e, goBack)} title="Назад" aria-label="Назад">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Шаг {step} из {TOTAL_STEPS}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="wizard-text-button" color="primary" onClick={askExit}>Выйти</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wizard-content">
        <StepProgress current={step} total={TOTAL_STEPS} />
        <div className="wizard-body" key={q} data-question={q}>
          {count > 1 ? <div className="wizard-position">Вопрос {position} из {count}</div> : null}
          <h1 className="wizard-question">{QUESTION_TITLE[q]}</h1>
          <NoteBox tone="info" icon={bulbOutline} text={questionHint(q, m.case?.kind ?? null)} />
          <div className="wizard-controls">{page}</div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border wizard-footer">
        {error ? <div className="wizard-error" role="alert">{error}</div> : null}
        <IonButton expand="block" className="wizard-main-button" disabled={error !== null || busy.current} onClick={(e) => onStep(e, goNext)}>
          {m.isLast ? 'Посчитать, где я переплачиваю' : 'Дальше'}
        </IonButton>
      </IonFooter>
      <IonAlert
        isOpen={exitOpen}
        header="Выйти из проверки?"
        message="Ответы на этом шаге не сохранятся."
        buttons={[
          { text: 'Продолжить', role: 'cancel' },
          {
            text: 'Выйти',
            role: 'destructive',
            handler: () => {
              leaving.current = true;
            },
          },
        ]}
        onDidDismiss={() => {
          setExitOpen(false);
          if (leaving.current && shown.current) nav.close();
        }}
      />
    </>
  );
}
