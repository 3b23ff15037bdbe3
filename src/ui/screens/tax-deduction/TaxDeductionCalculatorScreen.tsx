// "Налоговый вычет 13%": what the property deduction returns, over how many years, and what putting each
// yearly refund into the mortgage does. Recomputes on every change; nothing is stored.

import { IonToggle } from '@ionic/react';
import { businessOutline, calendarOutline, cashOutline, homeOutline, rocketOutline } from 'ionicons/icons';
import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import { TAX_CABINET_SITE, TAX_CABINET_URL, TAX_CLAIM_STEPS } from '../../../domain/tax-deduction';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { Icon } from '../../frame/Icon';
import { PartnerService } from '../../../services/partner-service';
import { useShownContext } from '../../frame/use-shown-context';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { NumberField } from '../../components/NumberField';
import { useTaxDeduction, type TaxDeductionInit, type TaxDeductionState, type TaxField } from './use-tax-deduction';
import './tax-deduction.css';

export type TaxDeductionCalculatorScreenProps = ScreenProps<TaxDeductionInit, unknown>;

// A keystroke redraws the body, not the frame around it; the parts that never change are made once here,
// so the redraw passes over them (and over the toolkit's components in them) without drawing them again.
const icon = (i: string): ReactElement => <Icon icon={i} className="tax-field-icon" />;
const ICONS = {
  propertyCost: icon(homeOutline),
  mortgageAmount: icon(businessOutline),
  rate: <span className="tax-field-icon tax-percent" aria-hidden="true">%</span>,
  termYears: icon(calendarOutline),
  salary: icon(cashOutline),
} satisfies Record<TaxField, ReactElement>;
const resultIcon = <Icon icon={businessOutline} />;
const effectIcon = <Icon icon={rocketOutline} />;

export function TaxDeductionCalculatorScreen({ nav, ...init }: TaxDeductionCalculatorScreenProps): ReactElement {
  const close = useCallback(() => nav.close(), [nav]);
  return (
    <ScreenFrame title="Налоговый вычет 13%" onBack={close} contentClassName="tax-screen">
      <TaxBody init={init} />
    </ScreenFrame>
  );
}

function TaxBody({ init }: { init: TaxDeductionInit }): ReactElement {
  const s = useTaxDeduction(init);
  const t = s.shown;
  const field = (name: TaxField, label: string): ReactElement => (
    <NumberField {...s.fieldProps(name)} label={label} start={ICONS[name]} />
  );
  return (
    <div className="tax-body paint-apart">
      <section className="tax-result" aria-live="polite">
        <div className="tax-result-caption">
          {resultIcon}
          <span>{t.resultCaption}</span>
        </div>
        <div className="tax-result-total">{t.total}</div>
        <div className="tax-result-strip">
          <span data-figure="firstYear">{t.firstYear}</span>
          <span data-figure="payout">{t.payout}</span>
        </div>
      </section>

      {/* The sum back is the screen's main figure: the rest follows it a frame later. */}
      <AfterFirstFrame>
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
            {effectIcon}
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
        {field('propertyCost', 'Стоимость недвижимости')}
        {field('mortgageAmount', 'Сумма ипотеки')}
        <div className="tax-pair">
          {field('rate', 'Ставка (%)')}
          {field('termYears', 'Срок (лет)')}
        </div>
        <div>
          {field('salary', 'Белая зарплата до вычета 13% (в месяц)')}
          <div className="tax-field-hint">От неё зависит, сколько НДФЛ налоговая выплатит за 1 год</div>
        </div>

        <MarriedSwitch married={s.inputs.married} setMarried={s.setMarried} />
        <ClaimSteps />
      </AfterFirstFrame>
    </div>
  );
}

const MarriedSwitch = memo(function MarriedSwitch(
  { married, setMarried }: { married: boolean } & Pick<TaxDeductionState, 'setMarried'>,
): ReactElement {
  return (
    <label className="tax-married app-card">
      <span className="tax-married-texts">
        <span className="tax-married-title">Покупка в официальном браке</span>
        <span className="tax-married-subtitle">Лимит вычета удваивается: до 1 300 000 ₽ на двоих супругов</span>
      </span>
      <IonToggle
        checked={married}
        onIonChange={(e) => setMarried(e.detail.checked)}
        aria-label="Покупка в официальном браке"
      />
    </label>
  );
});

const ClaimSteps = memo(function ClaimSteps(): ReactElement {
  const context = useShownContext();
  return (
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
  );
});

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
