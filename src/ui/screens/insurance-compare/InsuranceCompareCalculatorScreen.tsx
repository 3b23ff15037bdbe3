// "Страховка: брать или отказаться?": the same amount in hand with insurance at a discounted rate or
// without it at the base rate — which costs less, the break-even base rate, and the answer when the
// loan is closed early. Takes no values and stores nothing.

import { IonRange } from '@ionic/react';
import {
  banOutline, businessOutline, checkmarkCircle, hammerOutline, helpCircleOutline, optionsOutline, ribbonOutline, shieldCheckmarkOutline, shieldOutline, walletOutline, warning,
} from 'ionicons/icons';
import { memo, useCallback, type CSSProperties, type ReactElement } from 'react';
import { earlyCloseHeader, earlySliderLabel } from '../../../domain/insurance-compare';
import { formatRub } from '../../../domain/format';
import { cssColor, toArgb } from '../../../services/offers-config';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { openRoute } from '../../frame/routes';
import { BarButton } from '../../frame/BarButton';
import { Icon, parseIconsAhead } from '../../frame/Icon';
import { NO_FIGURE } from '../../components/dashed';
import { NumberField } from '../../components/NumberField';
import { Checkbox } from '../../components/Checkbox';
import { AppButton } from '../../components/AppButton';
import { FinancialKnowledgeBase } from '../../components/knowledge/knowledge-base';
import { useInsuranceCompare, type InsuranceCompareState } from './use-insurance-compare';
import './insurance-compare.css';
import { buildOfferBanner } from '../../components/offers/PartnerBanner';
import { AfterFirstFrame } from '../../frame/after-first-frame';

export type InsuranceCompareScreenProps = ScreenProps<object, unknown>;

parseIconsAhead([
  helpCircleOutline, ribbonOutline, walletOutline, optionsOutline, shieldCheckmarkOutline, banOutline, checkmarkCircle, warning,
  hammerOutline, shieldOutline, businessOutline,
]);

const WITH_COLOR = '#1E56A0';
const WITHOUT_COLOR = '#10B981';

// A keystroke redraws the body, not the frame around it; the parts that never change are made once here,
// so the redraw passes over them (and over the toolkit's components in them) without drawing them again.
const handbookButton = (
  <BarButton label="Гид по страховке" icon={helpCircleOutline} onClick={() => void FinancialKnowledgeBase.showHandbook()} />
);
const withHead = (
  <h3 className="compare-card-head">
    <Icon icon={shieldCheckmarkOutline} style={{ color: WITH_COLOR }} />
    Вариант со страховкой (со скидкой)
  </h3>
);
const withoutHead = (
  <h3 className="compare-card-head">
    <Icon icon={banOutline} style={{ color: WITHOUT_COLOR }} />
    Вариант без страховки (базовая ставка)
  </h3>
);
const lawCard = (
  <section className="app-card compare-card compare-law">
    <h3 className="compare-card-head">
      <Icon icon={hammerOutline} />
      Что говорит закон № 353-ФЗ
    </h3>
    <p className="compare-law-text">
      1. По ч. 2.1 ст. 7 закона № 353-ФЗ банк ОБЯЗАН предложить заёмщику альтернативный вариант кредита без
      страховки.
      <br />
      2. Полис можно купить в ЛЮБОЙ аккредитованной банком страховой компании: там он обычно в 2–3 раза
      дешевле, чем в банке.
      <br />
      3. В период охлаждения от любой страховки или дополнительной услуги можно отказаться в течение 30 дней
      и вернуть 100% уплаченных денег.
    </p>
    <AppButton
      fill="outline"
      expand="block"
      className="compare-to-auditor"
      onClick={() => void openRoute('insuranceAuditor', {})}
    >
      <Icon slot="start" icon={shieldOutline} />
      Как вернуть навязанную страховку
    </AppButton>
  </section>
);
const banner = buildOfferBanner({
  placement: 'credits',
  color: WITH_COLOR,
  icon: businessOutline,
  title: 'Кредиты с низкой ставкой без навязанных услуг',
  subtitle: 'Сравните честную ставку и условия перед оформлением',
  button: 'Посмотреть предложения банков',
});

export function InsuranceCompareCalculatorScreen({ nav }: InsuranceCompareScreenProps): ReactElement {
  const close = useCallback(() => nav.close(), [nav]);
  return (
    <div className="compare-screen ion-page">
      <ScreenFrame title="Страховка: брать или отказаться?" onBack={close} end={handbookButton} contentClassName="compare-content">
        <CompareBody />
      </ScreenFrame>
    </div>
  );
}

function CompareBody(): ReactElement {
  const s = useInsuranceCompare();
  const money = (x: number): string => (s.refused ? NO_FIGURE : formatRub(x));
  return (
    <div className="compare-body paint-apart">
      <Verdict refused={s.refused} withoutIsBetter={s.result.withoutIsBetter} view={s.view} />
      {/* The saving is the screen's main figure: the rest follows it a frame later. */}
      <AfterFirstFrame>
        <div className="compare-options">
          <OptionCard
            option="with"
            title="Со страховкой"
            color={WITH_COLOR}
            rate={s.view.withRate}
            chip={s.view.withChip}
            monthly={money(s.result.monthlyWith)}
            interest={money(s.result.interestWith)}
            total={money(s.result.totalWith)}
            best={s.view.highlighted === 'with'}
          />
          <OptionCard
            option="without"
            title="Без страховки"
            color={WITHOUT_COLOR}
            rate={s.view.withoutRate}
            chip={s.view.withoutChip}
            monthly={money(s.result.monthlyWithout)}
            interest={money(s.result.interestWithout)}
            total={money(s.result.totalWithout)}
            best={s.view.highlighted === 'without'}
          />
        </div>

        <h2 className="compare-heading">Параметры кредита на руки</h2>
        <div className="compare-row-3-2">
          <NumberField label="Сумма на руки (₽)" {...s.fieldProps('amount')} />
          <NumberField label="Срок (мес)" {...s.fieldProps('term')} />
        </div>

        <section className="app-card compare-card">
          {withHead}
          <NumberField label="Ставка со скидкой (%)" {...s.fieldProps('rateWith')} />
          <NumberField label="Цена страховки (₽)" {...s.fieldProps('insCost')} />
          <FinancedBox financed={s.inputs.insuranceFinanced} setFinanced={s.setFinanced} />
        </section>

        <section className="app-card compare-card">
          {withoutHead}
          <NumberField label="Ставка без страховки (%)" {...s.fieldProps('rateWithout')} />
          <p className="compare-field-note">Ставка, которую банк даёт при отказе от страхования</p>
        </section>

        <EarlyClose month={s.inputs.earlyCloseMonth} termMonths={s.inputs.termMonths} early={s.view.early} stops={s.stops}
          sliderIndex={s.sliderIndex} moveSlider={s.moveSlider} />

        {lawCard}
        {banner}
      </AfterFirstFrame>
    </div>
  );
}

const FinancedBox = memo(function FinancedBox(
  { financed, setFinanced }: { financed: boolean } & Pick<InsuranceCompareState, 'setFinanced'>,
): ReactElement {
  return (
    // The whole line takes the tap, as the label of a checkbox does.
    <label className="compare-financed">
      <Checkbox checked={financed} onChange={setFinanced} />
      <span className="compare-financed-text">Страховка включена в кредит (банк начисляет % и на неё)</span>
    </label>
  );
});

const VERDICT_ICON = {
  without: <Icon icon={ribbonOutline} />,
  with: <Icon icon={walletOutline} />,
};
const breakEvenIcon = <Icon icon={optionsOutline} />;

const Verdict = memo(function Verdict(
  { refused, withoutIsBetter, view }: { refused: string | null; withoutIsBetter: boolean; view: InsuranceCompareState['view'] },
): ReactElement {
  const kind = refused ? 'refused' : withoutIsBetter ? 'without' : 'with';
  return (
    <section className={'compare-verdict is-' + kind} data-verdict={kind}>
      <div className="compare-verdict-head">
        {VERDICT_ICON[withoutIsBetter ? 'without' : 'with']}
        <span className="compare-verdict-title">{view.heading}</span>
      </div>
      <div className="compare-verdict-savings">{view.savings}</div>
      <p className="compare-verdict-text">{view.explanation}</p>
      <div className="compare-verdict-divider" />
      <div className="compare-breakeven">
        {breakEvenIcon}
        <p>
          Точка безубыточности: ставка <strong className="compare-breakeven-rate">{view.breakEven}</strong>
          <br />
          <span className="compare-breakeven-note">
            Если банк предложит ставку без страховки ниже этого порога — берите без страховки!
          </span>
        </p>
      </div>
    </section>
  );
});

interface OptionCardProps {
  option: 'with' | 'without';
  title: string;
  color: string;
  rate: string;
  chip: string;
  monthly: string;
  interest: string;
  total: string;
  best: boolean;
}

const OptionCard = memo(function OptionCard({ option, title, color, rate, chip, monthly, interest, total, best }: OptionCardProps): ReactElement {
  const vars = { '--option-color': color, '--option-tint': tint(color, 0.08), '--option-chip': tint(color, 0.12) } as CSSProperties;
  return (
    <section className={'compare-option' + (best ? ' is-best' : '')} data-option={option} style={vars}>
      <div className="compare-option-top">
        <span className="compare-option-title">{title}</span>
        {best ? <span className="compare-option-badge">Выгодно</span> : null}
      </div>
      <div className="compare-option-rate">{rate}</div>
      <span className="compare-option-chip">{chip}</span>
      <DetailRow label="Платёж/мес:" value={monthly} />
      <DetailRow label="Проценты:" value={interest} />
      <DetailRow label="Всего расходов:" value={total} isBold />
    </section>
  );
});

function DetailRow({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }): ReactElement {
  return (
    <div className={'compare-detail' + (isBold ? ' is-bold' : '')}>
      <div className="compare-detail-label">{label}</div>
      <div className="compare-detail-value">{value}</div>
    </div>
  );
}

interface EarlyCloseProps extends Pick<InsuranceCompareState, 'stops' | 'sliderIndex' | 'moveSlider'> {
  month: number;
  termMonths: number;
  early: InsuranceCompareState['view']['early'];
}

const favoursWithIcon = <Icon icon={checkmarkCircle} />;
const favoursWithoutIcon = <Icon icon={warning} />;

const EarlyClose = memo(function EarlyClose({ month, termMonths, early, stops, sliderIndex, moveSlider }: EarlyCloseProps): ReactElement {
  return (
    <section className="app-card compare-card compare-early">
      <div className="compare-early-head">
        <h3>Планируете закрыть досрочно?</h3>
        <span className="compare-early-value">{earlyCloseHeader(month, termMonths)}</span>
      </div>
      <p className="compare-field-note">
        При досрочном закрытии страховка часто делает кредит со скидкой убыточным, т.к. деньги за полис уже списаны банку.
      </p>
      <EarlySlider stops={stops} sliderIndex={sliderIndex} moveSlider={moveSlider} />
      {early ? (
        <div className={'compare-early-box ' + (early.favoursWith ? 'is-with' : 'is-without')}>
          {early.favoursWith ? favoursWithIcon : favoursWithoutIcon}
          <span>{early.text}</span>
        </div>
      ) : null}
    </section>
  );
});

/** The slider alone: the box under it changes with every figure, the slider only with the term or a move. */
const EarlySlider = memo(function EarlySlider(
  { stops, sliderIndex, moveSlider }: Pick<InsuranceCompareState, 'stops' | 'sliderIndex' | 'moveSlider'>,
): ReactElement {
  const last = stops.length - 1;
  return (
    <IonRange
      className="compare-slider"
      aria-label="Месяц досрочного закрытия"
      min={0}
      max={last}
      step={1}
      snaps
      ticks
      pin
      pinFormatter={(i: number) => earlySliderLabel(stops[Math.min(last, Math.max(0, i))] ?? 0)}
      value={sliderIndex}
      onIonInput={(e) => moveSlider(Number(e.detail.value))}
      onIonChange={(e) => moveSlider(Number(e.detail.value))}
    />
  );
});

/** "#RRGGBB" at the given opacity. */
const tint = (hex: string, alpha: number): string => cssColor(toArgb(hex), alpha);
