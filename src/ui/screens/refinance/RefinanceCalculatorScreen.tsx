// "Радар Рефинансирования": does moving the rest of a loan to a lower rate pay off once the costs of the
// move are counted. Recomputes on every keystroke; nothing is stored.

import { businessOutline, bulbOutline } from 'ionicons/icons';
import { useCallback, type ReactElement } from 'react';
import type { ScreenProps } from '../../frame/navigation';
import { Icon } from '../../frame/Icon';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { NumberField } from '../../components/NumberField';
import { InfoTipButton } from '../../components/InfoTipButton';
import { PartnerBanner } from '../../components/offers/PartnerBanner';
import { useRefinance, type RefinanceField, type RefinanceInit } from './use-refinance';
import './refinance.css';

export type RefinanceCalculatorScreenProps = ScreenProps<RefinanceInit, unknown>;

// A keystroke redraws the body, not the frame around it; the parts that never change are made once here,
// so the redraw passes over them (and over the toolkit's components in them) without drawing them again.
const costsTip = <InfoTipButton topic="refinanceCosts" size={18} />;
const adviceIcon = <Icon icon={bulbOutline} />;
const banner = (
  <PartnerBanner
    placement="refinance"
    color="#3B82F6"
    icon={businessOutline}
    title="Предложения банков по рефинансированию"
    subtitle="Сравните ставку и все комиссии в калькуляторе выше, прежде чем подавать заявку"
    button="Подобрать программу в банках РФ"
  />
);

export function RefinanceCalculatorScreen({ nav, ...init }: RefinanceCalculatorScreenProps): ReactElement {
  const close = useCallback(() => nav.close(), [nav]);
  return (
    <ScreenFrame title="Радар Рефинансирования" onBack={close} contentClassName="refinance-screen">
      <RefinanceBody init={init} />
    </ScreenFrame>
  );
}

function RefinanceBody({ init }: { init: RefinanceInit }): ReactElement {
  const s = useRefinance(init);
  const t = s.shown;
  const field = (name: RefinanceField, label: string): ReactElement => <NumberField {...s.fieldProps(name)} label={label} />;
  return (
    <div className="refinance-body paint-apart">
      <section
        className={'refi-result ' + (s.refused ? 'refused' : s.figures.worthwhile ? 'good' : 'bad')}
        data-worthwhile={s.refused ? undefined : s.figures.worthwhile}
        aria-live="polite"
      >
        <div className="refi-result-caption">{t.caption}</div>
        <div className="refi-result-amount">{t.netGain}</div>
        <div className="refi-result-metrics">
          <Metric caption={t.dropCaption} value={t.drop} name="drop" />
          <Metric caption="Новый платеж" value={t.newPayment} name="newPayment" />
          <Metric caption="Расходы учтены" value={t.expenses} name="expenses" />
        </div>
      </section>

      {/* The net gain is the screen's main figure: the rest follows it a frame later. */}
      <AfterFirstFrame>
        <div className="refi-loans">
          <section className="refi-loan app-card" data-loan="current">
            <div className="refi-loan-title">Текущий кредит</div>
            <div className="refi-loan-rate">{t.currentRate}</div>
            <div className="refi-loan-payment">{t.currentPayment}</div>
            <div className="refi-loan-over">{t.currentOverpayment}</div>
          </section>
          <section className="refi-loan refi-loan-new app-card" data-loan="new">
            <div className="refi-loan-title">Новый кредит</div>
            <div className="refi-loan-rate">{t.newRate}</div>
            <div className="refi-loan-payment">{t.newPaymentCard}</div>
            <div className="refi-loan-over">{t.newOverpayment}</div>
          </section>
        </div>

        <h2 className="refi-heading">Параметры текущего кредита:</h2>
        {field('balance', 'Остаток задолженности (₽)')}
        <div className="refi-pair">
          {field('currentRate', 'Текущая ставка (%)')}
          {field('term', 'Осталось месяцев')}
        </div>

        <h2 className="refi-heading">
          Параметры нового предложения:
          {costsTip}
        </h2>
        <div className="refi-pair offer">
          {field('newRate', 'Новая ставка (%)')}
          {field('expenses', 'Расходы (страховка/оценка)')}
        </div>

        <section className="refi-advice app-card" aria-live="polite">
          {adviceIcon}
          <p className="refi-verdict">{t.verdict}</p>
        </section>

        {banner}
      </AfterFirstFrame>
    </div>
  );
}

function Metric({ caption, value, name }: { caption: string; value: string; name: string }): ReactElement {
  return (
    <div className="refi-metric" data-metric={name}>
      <div className="refi-metric-caption">{caption}</div>
      <div className="refi-metric-value">{value}</div>
    </div>
  );
}
