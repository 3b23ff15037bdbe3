// The debt write-off check: four questions give the route (free out-of-court through the МФЦ, or the
// court), the protections of the law, a request for a free consultation sent to the app's service, and
// a partner alternative. Opened empty from the tools tab, or with the case's debt from the plan.

import { IonButton, IonCheckbox, IonInput, IonSpinner } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import {
  checkmarkCircle, checkmarkCircleOutline, homeOutline, locationOutline, library, lockClosedOutline, notificationsOffOutline, openOutline, personOutline, callOutline, send, shieldCheckmark, shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { RELIEF_QUESTIONS, RELIEF_VERDICT, filterPhoneInput, phoneProblem, type ReliefAnswers } from '../../../domain/debt-relief';
import { OffersConfig } from '../../../services/offers-config';
import { PartnerService } from '../../../services/partner-service';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { gavelOutline } from '../../components/tool-icons';
import { Chip } from '../../components/Chip';
import { useDebtReliefScreen, type DebtReliefState } from './use-debt-relief-screen';
import './debt-relief.css';
import { buildOfferBanner } from '../../components/offers/PartnerBanner';
import { useShownContext } from '../../frame/use-shown-context';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { Icon } from '../../frame/Icon';

export interface DebtReliefProps {
  /** The debt of the case the plan opened the check for; pre-selects the debt range. */
  initialDebt?: number;
}

export type DebtReliefScreenProps = ScreenProps<DebtReliefProps, unknown>;

const QUESTIONS: { field: keyof ReliefAnswers; q: (typeof RELIEF_QUESTIONS)[keyof typeof RELIEF_QUESTIONS] }[] = [
  { field: 'debtChoice', q: RELIEF_QUESTIONS.debt },
  { field: 'delayChoice', q: RELIEF_QUESTIONS.delay },
  { field: 'propertyChoice', q: RELIEF_QUESTIONS.property },
  { field: 'incomeChoice', q: RELIEF_QUESTIONS.income },
];

const PROTECTIONS: { icon: string; text: string }[] = [
  { icon: homeOutline, text: 'Единственное жилье защищено ст. 446 ГПК РФ — его запрещено изымать.' },
  { icon: notificationsOffOutline, text: 'Звонки коллекторов и банков прекращаются сразу после запуска процедуры.' },
  { icon: lockClosedOutline, text: 'Замораживаются все штрафы, пени и рост процентной ставки.' },
  { icon: checkmarkCircleOutline, text: 'Списание долга бессрочное — банки не смогут требовать его повторно.' },
];

export function DebtReliefScreen({ initialDebt, nav }: DebtReliefScreenProps): ReactElement {
  const s = useDebtReliefScreen(initialDebt);
  const verdict = RELIEF_VERDICT[s.route];
  return (
    <div className="relief-screen ion-page">
      <ScreenFrame
        title="Списание долгов (127-ФЗ)"
        onBack={() => nav.close()}
        contentClassName="relief-content"
      >
        <div className="relief-list">
          <section className="relief-intro">
            <Icon icon={gavelOutline} />
            <h2>Законное освобождение от долгов</h2>
            <p>
              Федеральный закон № 127-ФЗ позволяет гражданам РФ полностью списать кредиты, займы, налоги и долги по
              ЖКХ: бесплатно через МФЦ или через судебную процедуру с защитой имущества.
            </p>
          </section>

          {QUESTIONS.map(({ field, q }) => (
            <section key={field} className="relief-question" data-question={field}>
              <h3>{q.title}</h3>
              <div className="relief-chips" role="radiogroup" aria-label={q.title}>
                {q.labels.map((label, i) => {
                  const chosen = s.answers[field] === i;
                  return (
                    <Chip
                      key={label}
                      role="radio"
                      aria-checked={chosen ? 'true' : 'false'}
                      className={chosen ? 'relief-chip chosen' : 'relief-chip'}
                      onClick={() => s.choose(field, i)}
                    >
                      {label}
                    </Chip>
                  );
                })}
              </div>
            </section>
          ))}

          <AfterFirstFrame>
            <section className={'app-card relief-verdict ' + s.route} data-route={s.route} aria-live="polite">
              <Icon icon={s.route === 'mfc' ? library : shieldCheckmark} />
              <div>
                <h3>{verdict.title}</h3>
                <p>{verdict.text}</p>
              </div>
            </section>

            <section className="app-card relief-protections">
              <h3>Гарантии закона № 127-ФЗ и ГПК РФ:</h3>
              {PROTECTIONS.map((p) => (
                <div key={p.text} className="relief-protection">
                  <Icon icon={p.icon} />
                  <span>{p.text}</span>
                </div>
              ))}
            </section>

            {s.submitted ? <SuccessCard /> : <LeadFormCard s={s} />}

            <PartnerAlternative />
          </AfterFirstFrame>
        </div>
      </ScreenFrame>
      <Modal className="relief-success-dialog" isOpen={s.successOpen} onDidDismiss={s.closeSuccess} aria-label="Заявка принята">
        <div className="relief-success-dialog-body" role="alertdialog" aria-label="Заявка принята">
          <div className="relief-success-dialog-head">
            <Icon icon={checkmarkCircle} />
            <h2>Заявка принята</h2>
          </div>
          <p>
            Специалист по списанию долгов по 127-ФЗ свяжется с вами по указанному телефону для бесплатного разбора
            ситуации и подбора варианта защиты.
          </p>
          <div className="relief-success-dialog-buttons">
            <IonButton fill="clear" onClick={s.closeSuccess}>
              Понятно
            </IonButton>
          </div>
        </div>
      </Modal>
    </div>
  );
}

function SuccessCard(): ReactElement {
  return (
    <section className="relief-success" role="status">
      <Icon icon={checkmarkCircle} />
      <div>
        <h3>Ваша заявка успешно отправлена</h3>
        <p>Специалист свяжется с вами для бесплатной консультации.</p>
      </div>
    </section>
  );
}

function LeadFormCard({ s }: { s: DebtReliefState }): ReactElement {
  return (
    <form
      className="app-card relief-form"
      aria-label="Бесплатный разбор вашей ситуации"
      onSubmit={(e) => {
        e.preventDefault();
        void s.submit();
      }}
    >
      <h3>Бесплатный разбор вашей ситуации</h3>
      <p className="relief-muted">
        Юрист по банкротству оценит шансы, риски по имуществу и подскажет самый безопасный способ списания.
      </p>
      <IonInput
        data-field="name"
        value={s.form.name}
        fill="outline"
        label="Ваше имя"
        labelPlacement="stacked"
        autocomplete="name"
        onIonInput={(e) => s.setField('name', String(e.detail.value ?? ''))}
      >
        <Icon slot="start" icon={personOutline} />
      </IonInput>
      <IonInput
        data-field="phone"
        value={s.form.phone}
        type="tel"
        inputmode="tel"
        fill="outline"
        label="Номер телефона *"
        labelPlacement="stacked"
        placeholder="+7 (___) ___-__-__"
        autocomplete="tel"
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const kept = filterPhoneInput(raw);
          // A refused character never shows, even for a moment: put the kept text back at once.
          if (kept !== raw) (e.target as HTMLIonInputElement).value = kept;
          s.setField('phone', kept);
        }}
      >
        <Icon slot="start" icon={callOutline} />
      </IonInput>
      {phoneProblem(s.form.phone) ? (
        <div className="relief-phone-problem" role="status">{phoneProblem(s.form.phone)}</div>
      ) : null}
      <IonInput
        data-field="city"
        value={s.form.city}
        fill="outline"
        label="Город проживания"
        labelPlacement="stacked"
        autocomplete="address-level2"
        onIonInput={(e) => s.setField('city', String(e.detail.value ?? ''))}
      >
        <Icon slot="start" icon={locationOutline} />
      </IonInput>
      <IonCheckbox
        className="relief-consent"
        labelPlacement="end"
        justify="start"
        alignment="start"
        checked={s.consent}
        onIonChange={(e) => s.setConsent(e.detail.checked)}
      >
        <span className="relief-consent-text">
          Согласен на обработку персональных данных (152-ФЗ) для консультации по списанию долгов
        </span>
      </IonCheckbox>
      <IonButton
        expand="block"
        color="danger"
        type="submit"
        className="relief-send"
        disabled={s.sending}
        aria-busy={s.sending || undefined}
      >
        {s.sending ? (
          <>
            <IonSpinner slot="start" name="crescent" />
            Отправка...
          </>
        ) : (
          <>
            <Icon slot="start" icon={send} />
            Получить бесплатный расчет
          </>
        )}
      </IonButton>
      <p className="relief-muted relief-center">Консультация бесплатная и ни к чему вас не обязывает</p>
    </form>
  );
}

function PartnerAlternative(): ReactElement {
  const context = useShownContext();
  const offer = OffersConfig.direct('bankruptcy');
  if (offer) {
    return buildOfferBanner({
      placement: 'bankruptcy',
      color: offer.color,
      icon: openOutline,
      title: offer.title,
      subtitle: offer.text,
      button: offer.button,
    });
  }
  return (
    <IonButton
      expand="block"
      fill="outline"
      className="relief-other-services"
      onClick={() => void PartnerService.openOffers('all', context)}
    >
      <Icon slot="start" icon={shieldCheckmarkOutline} />
      Посмотреть другие сервисы защиты заёмщиков
    </IonButton>
  );
}
