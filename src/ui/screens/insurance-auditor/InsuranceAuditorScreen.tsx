// The insurance refund auditor: what the insurance added to a consumer loan really costs with the
// bank's interest, whether the cooling period still allows the full refund, and the claim letter.
// Opened from the tools tab without values and from the plan with the values of a loan case.

import {
  calendarOutline, carSportOutline, checkmarkCircle, chevronForward, downloadOutline, scaleOutline, shieldCheckmarkOutline, warning,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { pdfEngineAhead } from '../../../services/pdf-builder';
import { usePrefetchWhenIdle } from '../../frame/lazy-screen';
import { LocalDateTime } from '../../../domain/date-time';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { openRoute } from '../../frame/routes';
import { BarButton } from '../../frame/BarButton';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { Icon, parseIconsAhead } from '../../frame/Icon';
import { NumberField } from '../../components/NumberField';
import { AppButton } from '../../components/AppButton';
import { lowerFirst } from '../../components/dashed';
import { InfoTipButton } from '../../components/InfoTipButton';
import { LocalDatePicker } from '../../components/LocalDatePicker';
import { localDayStart } from '../../components/local-date';
import { ClaimDialog } from './ClaimDialog';
import { useInsuranceAuditor, type InsuranceAuditorProps } from './use-insurance-auditor';
import { RateRiseCard } from './RateRiseCard';
import './insurance-auditor.css';
import { buildOfferBanner } from '../../components/offers/PartnerBanner';

export type { InsuranceAuditorProps } from './use-insurance-auditor';
export type InsuranceAuditorScreenProps = ScreenProps<InsuranceAuditorProps, unknown>;

parseIconsAhead([carSportOutline, chevronForward, checkmarkCircle, warning, calendarOutline, downloadOutline]);

/** The earliest contract date the picker offers. */
const FIRST_CONTRACT_DAY = LocalDateTime.local(2020, 1, 1);

export function InsuranceAuditorScreen({ nav, ...props }: InsuranceAuditorScreenProps): ReactElement {
  const s = useInsuranceAuditor(props);
  // The letter's PDF engine and fonts load in idle time while the screen is read.
  usePrefetchWhenIdle([pdfEngineAhead]);
  const [picking, setPicking] = useState(false);
  const { figures, view } = s;
  // The dealer services checker opens without values, from the top bar and from the banner.
  const openDealer = (): void => void openRoute('autoDetective', {});

  return (
    <div className="auditor-screen ion-page">
      <ScreenFrame
        title="Аудитор страховок и комиссий"
        onBack={() => nav.close()}
        end={
          <>
            <BarButton label="Авто-Детектив (ФЗ № 359-ФЗ)" icon={carSportOutline} onClick={openDealer} />
            <InfoTipButton topic="coolingPeriod" size={22} />
          </>
        }
        endClassName="auditor-actions"
        contentClassName="auditor-content"
      >
        <div className="auditor-body">
          <button type="button" className="auditor-dealer-banner" onClick={openDealer}>
            <Icon icon={carSportOutline} className="auditor-dealer-icon" />
            <span className="auditor-dealer-texts">
              <span className="auditor-dealer-title">Автокредит? Откройте «Авто-Детектив»</span>
              <span className="auditor-dealer-subtitle">Аудит дорожных карт («ВЭР», «Ринг»), юристов и возврат по 359-ФЗ</span>
            </span>
            <Icon icon={chevronForward} />
          </button>

          <section className={'auditor-overpay ' + (figures.insuranceCost > 0 ? 'is-bad' : 'is-good')} aria-label="Переплата">
            <div className="auditor-overpay-label">Реальная переплата за страховку с процентами</div>
            <div className="auditor-overpay-sum" data-figure="overpayment">{view.overpayment}</div>
            <div className="auditor-overpay-parts">
              <Figure label="Сама страховка" value={view.insuranceCost} name="cost" />
              <Figure label="% банка за нее" value={view.interest} name="interest" />
              <Figure label="В месяц" value={view.monthly} name="monthly" />
            </div>
          </section>

          {/* The overpayment is the screen's main figure: the rest follows it a frame later. */}
          <AfterFirstFrame>
            <section className={'auditor-cooling ' + (view.coolingActive ? 'is-active' : 'is-expired')} data-cooling={view.coolingActive ? 'active' : 'expired'}>
              <div className="auditor-cooling-head">
                <Icon icon={view.coolingActive ? checkmarkCircle : warning} />
                <span className="auditor-cooling-title">{view.coolingTitle}</span>
                <InfoTipButton topic="coolingPeriod" size={16} />
              </div>
              <div className="auditor-cooling-text">{view.coolingText}</div>
            </section>

            <h2 className="auditor-heading">Параметры из кредитного договора:</h2>
            <NumberField label="Полная сумма в договоре (с учетом всех страховок)" {...s.fieldProps('approved')} />
            <NumberField label="Сколько фактически выдали на руки / на карту" {...s.fieldProps('payout')} />
            <div className="auditor-row">
              <NumberField label="Ставка (%)" {...s.fieldProps('rate')} />
              <NumberField label="Срок (мес)" {...s.fieldProps('term')} />
            </div>
            <AppButton fill="outline" expand="block" className="auditor-date" onClick={() => setPicking(true)}>
              <Icon slot="start" icon={calendarOutline} />
              {view.dateButton}
            </AppButton>

            {view.showClaim ? (
              <>
                <AppButton expand="block" className="auditor-claim" disabled={s.busy || s.refused !== null} onClick={s.openClaim}>
                  <Icon slot="start" icon={downloadOutline} />
                  Сформировать заявление на возврат (PDF)
                </AppButton>
                <p className={'auditor-claim-note' + (s.refused ? ' refused' : '')} data-note="claim">
                  {s.refused ? `Заявление не собрать: ${lowerFirst(s.refused)}` : 'Готовый бланк заявления со ссылками на закон'}
                </p>
                <RateRiseCard amount={s.inputs.approvedAmount} rate={s.inputs.rate} termMonths={s.inputs.termMonths}
                  contractDate={s.inputs.contractDate} refund={figures.insuranceCost} now={s.now} />
                <AppButton
                  fill="outline"
                  expand="block"
                  className="auditor-compare"
                  onClick={() => void openRoute('insuranceCompare', {})}
                >
                  <Icon slot="start" icon={scaleOutline} />
                  Сравнить: со страховкой vs без страховки
                </AppButton>
                {buildOfferBanner({
                  placement: 'insurance',
                  color: '#10B981',
                  icon: shieldCheckmarkOutline,
                  title: 'Страховка в аккредитованных СК до 2–3 раз дешевле',
                  subtitle: 'Банк обязан принять полис любой аккредитованной СК. Рассчитайте полис напрямую без наценки банка.',
                  button: 'Рассчитать страховку без наценки',
                })}
              </>
            ) : null}
          </AfterFirstFrame>
        </div>
      </ScreenFrame>
      <LocalDatePicker
        isOpen={picking}
        className="auditor-date-modal"
        value={s.inputs.contractDate}
        min={FIRST_CONTRACT_DAY}
        max={s.now}
        onPick={(d) => s.setContractDate(localDayStart(d))}
        onClose={() => setPicking(false)}
      />
      <ClaimDialog state={s.claim} making={s.busy} onCancel={s.closeClaim} onCreate={(typed) => void s.createPdf(typed)} onEdit={s.clearReason} />
    </div>
  );
}

function Figure({ label, value, name }: { label: string; value: string; name: string }): ReactElement {
  return (
    <div className="auditor-figure">
      <div className="auditor-figure-label">{label}</div>
      <div className="auditor-figure-value" data-figure={name}>{value}</div>
    </div>
  );
}
