// "Налоговый вычет 13%": what the property deduction returns, over how many years, and what putting each
// yearly refund into the mortgage does. Recomputes on every change; nothing is stored.

import { IonIcon, IonToggle } from '@ionic/react';
import { businessOutline, calendarOutline, cashOutline, homeOutline, rocketOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { TAX_CABINET_SITE, TAX_CABINET_URL, TAX_CLAIM_STEPS } from '../../../domain/tax-deduction';
import { PartnerService } from '../../../services/partner-service';
import { useShownContext } from '../../frame/use-shown-context';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { NumberField } from '../../components/NumberField';
import { useTaxDeduction, type TaxDeductionInit, type TaxField } from './use-tax-deduction';
import './tax-deduction.css';

export type TaxDeductionCalculatorScreenProps = ScreenProps<TaxDeductionInit, unknown>;

const icon = (i: string): ReactElement => <IonIcon icon={i} aria-hidden="true" className="tax-field-icon" />;
const percentIcon = <span className="tax-field-icon tax-percent" aria-hidden="true">%</span>;

export function TaxDeductionCalculatorScreen({ nav, ...init }: TaxDeductionCalculatorScreenProps): ReactElement {
  const s = useTaxDeduction(init);
  const t = s.shown;
  const context = useShownContext();
  const field = (name: TaxField, label: string, start: ReactNode): ReactElement => (
    <NumberField {...s.fieldProps(name)} label={label} start={start} />
  );
  return (
    <>
      <ScreenFrame
        title="Налоговый вычет 13%"
        onBack={() => nav.close()}
        contentClassName="tax-screen"
      >
        <div className="tax-body">
          <section className="tax-result" aria-live="polite">
            <div className="tax-result-caption">
              <IonIcon icon={businessOutline} aria-hidden="true" />
              <span>{t.resultCaption}</span>
            </div>
            <div className="tax-result-total">{t.total}</div>
            <div className="tax-result-strip">
              <span data-figure="firstYear">{t.firstYear}</span>
              <span data-figure="payout">{t.payout}</span>
            </div>
          </section>

          <div className="tax-parts">
            <section className="tax-part app-card" data-part="property">
              <div className="tax-part-title">За покупку жилья</div>
              <div className="tax-part-value">{t.propertyRefund}</div>
              <div className="tax-part-cap">{t.propertyCap}</div>
            </section>
            <section className="tax-part app-card" data-part="interest">
              <div className="tax-part-title">За % по ипотеке</div>
              <div className="tax-part-value">{t.interestRefund}</div>
              <div className="tax-part-cap">{t.interestCap}</div>
            </section>
          </div>

          <section className="tax-effect app-card">
            <div className="tax-effect-title">
              <IonIcon icon={rocketOutline} aria-hidden="true" />
              <span>Эффект мультипликатора досрочки</span>
            </div>
            <p className="tax-effect-text">
              Если не тратить полученные от налоговой деньги, а ежегодно направлять их в досрочное погашение ипотеки:
            </p>
            <div className="tax-effect-row">
              <span>Срок сократится на:</span>
              <strong data-figure="monthsSaved">{t.monthsSaved}</strong>
            </div>
            <div className="tax-effect-row">
              <span>Доп. экономия на %:</span>
              <strong data-figure="interestSaved">{t.interestSaved}</strong>
            </div>
          </section>

          <h2 className="tax-heading">Параметры вашего жилья и дохода</h2>
          {field('propertyCost', 'Стоимость недвижимости', icon(homeOutline))}
          {field('mortgageAmount', 'Сумма ипотеки', icon(businessOutline))}
          <div className="tax-pair">
            {field('rate', 'Ставка (%)', percentIcon)}
            {field('termYears', 'Срок (лет)', icon(calendarOutline))}
          </div>
          <div>
            {field('salary', 'Белая зарплата до вычета 13% (в месяц)', icon(cashOutline))}
            <div className="tax-field-hint">От неё зависит, сколько НДФЛ налоговая выплатит за 1 год</div>
          </div>

          <label className="tax-married app-card">
            <span className="tax-married-texts">
              <span className="tax-married-title">Покупка в официальном браке</span>
              <span className="tax-married-subtitle">Лимит вычета удваивается: до 1 300 000 ₽ на двоих супругов</span>
            </span>
            <IonToggle
              checked={s.inputs.married}
              onIonChange={(e) => s.setMarried(e.detail.checked)}
              aria-label="Покупка в официальном браке"
            />
          </label>

          <section className="tax-steps app-card">
            <h2 className="tax-steps-title">Как забрать деньги у налоговой (3 простых шага):</h2>
            <ol>
              {TAX_CLAIM_STEPS.map((step, i) => (
                <li key={i}>
                  <span className="tax-step-number" aria-hidden="true">{i + 1}</span>
                  <span className="tax-step-text">
                    {withSiteLink(step, () => void PartnerService.openUrl(TAX_CABINET_URL, context))}
                  </span>
                </li>
              ))}
            </ol>
          </section>
        </div>
      </ScreenFrame>
    </>
  );
}

/** The step's text with the tax cabinet's address as a link. */
function withSiteLink(step: string, open: () => void): ReactNode {
  const at = step.indexOf(TAX_CABINET_SITE);
  if (at < 0) return step;
  return (
    <>
      {step.slice(0, at)}
      <a
        href={TAX_CABINET_URL}
        className="tax-site-link"
        onClick={(e) => {
          e.preventDefault();
          open();
        }}
      >
        {TAX_CABINET_SITE}
      </a>
      {step.slice(at + TAX_CABINET_SITE.length)}
    </>
  );
}
