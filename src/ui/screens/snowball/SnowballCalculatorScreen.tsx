// Several debts: which one to attack first with the free money, avalanche (highest rate first) or
// snowball (smallest balance first), the list in payoff order and, under it, the month-by-month
// timeline of both rules side by side. Nothing is stored; the list starts afresh on every opening.

import { add, addCircleOutline, basketballOutline, trashOutline, trendingDown } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  DebtStrategy, EXTRA_SLIDER, debtSummaryTexts, extraSliderValue, payoffRowTexts, type PayoffRow,
} from '../../../domain/debt-payoff';
import type { ScreenProps } from '../../frame/navigation';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { AfterFirstFrame } from '../../frame/after-first-frame';
import { BarButton } from '../../frame/BarButton';
import { ContextualHintCard } from '../../components/ContextualHintCard';
import { AppButton } from '../../components/AppButton';
import { Slider } from '../../components/Slider';
import { InfoTipButton } from '../../components/InfoTipButton';
import { DebtDialog } from './DebtDialog';
import { PayoffTimelineCard } from './PayoffTimelineCard';
import { useSnowballScreen, useTimelineView, type SnowballScreenState } from './use-snowball-screen';
import './snowball.css';
import { Icon, parseIconsAhead } from '../../frame/Icon';

export type SnowballCalculatorScreenProps = ScreenProps<object, unknown>;

const STRATEGY_ICON: Record<DebtStrategy, string> = { avalanche: trendingDown, snowball: basketballOutline };

// The icons of the first view, parsed while the code is fetched ahead.
parseIconsAhead([add, addCircleOutline, trendingDown, basketballOutline, trashOutline]);

export function SnowballCalculatorScreen({ nav }: SnowballCalculatorScreenProps): ReactElement {
  const s = useSnowballScreen();
  const debtCard = (row: PayoffRow): ReactElement => (
    <DebtCard key={s.debts.indexOf(row.debt)} row={row} onEdit={() => s.openDialog(row.debt)} onDelete={() => s.remove(row.debt)} />
  );
  const summary = debtSummaryTexts(s.debts, s.extraPerMonth);
  const step = (EXTRA_SLIDER.max - EXTRA_SLIDER.min) / EXTRA_SLIDER.divisions;
  return (
    <div className="snowball-screen ion-page">
      <ScreenFrame
        title="Менеджер кредитов (Snowball)"
        onBack={() => nav.close()}
        end={
          <>
            <BarButton className="snowball-add-top" label="Добавить долг" icon={add} onClick={() => s.openDialog(null)} />
          </>
        }
        contentClassName="snowball-content"
      >
        <div className="snowball-list">
          <section className="snowball-summary">
            <div className="snowball-summary-label">Общий долг по всем кредитам</div>
            <div className="snowball-summary-total" data-value="total">{summary.totalBalance}</div>
            <div className="snowball-summary-row">
              <div>
                <div className="snowball-summary-label">Обязательно в месяц</div>
                <div className="snowball-summary-figure" data-value="required">{summary.totalMinPayment}</div>
              </div>
              <div>
                <div className="snowball-summary-label">Кредитов в базе</div>
                <div className="snowball-summary-figure" data-value="count">{summary.count}</div>
              </div>
            </div>
          </section>

          {/* The total debt is the screen's main figure: the rest follows it a frame later. */}
          <AfterFirstFrame>
            <section className="app-card snowball-extra">
              <div className="snowball-extra-head">
                <span>Свободные деньги на досрочку:</span>
                <span className="snowball-extra-value" data-value="extra">{summary.extra}</span>
              </div>
              <Slider
                aria-label="Свободные деньги на досрочку"
                min={EXTRA_SLIDER.min}
                max={EXTRA_SLIDER.max}
                step={step}
                value={extraSliderValue(s.extraPerMonth)}
                onInput={s.setExtra}
              />
              <div className="snowball-muted">Все эти деньги советник направит в первую очередь на цель №1 ниже</div>
            </section>

            <div className="snowball-heading">
              <span className="snowball-heading-title">
                Выберите стратегию погашения:
                <InfoTipButton topic="snowballVsAvalanche" size={18} />
              </span>
            </div>
            <div className="snowball-tiles" role="radiogroup" aria-label="Стратегия погашения">
              {DebtStrategy.values.map((k) => (
                <button
                  key={k}
                  type="button"
                  role="radio"
                  aria-checked={s.strategy === k}
                  data-strategy={k}
                  className={'snowball-tile' + (s.strategy === k ? ' selected' : '')}
                  onClick={() => s.setStrategy(k)}
                >
                  <Icon icon={STRATEGY_ICON[k]} />
                  <span className="snowball-tile-title">{DebtStrategy.title[k]}</span>
                  <span className="snowball-tile-subtitle">{DebtStrategy.subtitle[k]}</span>
                </button>
              ))}
            </div>

            <ContextualHintCard text={DebtStrategy.hint[s.strategy]} topic="snowballVsAvalanche" />

            <div className="snowball-heading">
              <span>Очередность выплат:</span>
              <AppButton fill="clear" size="small" className="snowball-add" onClick={() => s.openDialog(null)}>
                <Icon slot="start" icon={addCircleOutline} />
                Добавить долг
              </AppButton>
            </div>
            {s.rows.length === 0 ? <p className="snowball-empty">Нет добавленных кредитов</p> : s.rows.map(debtCard)}
            {s.rows.length > 0 ? <Timeline s={s} /> : null}
          </AfterFirstFrame>
        </div>
      </ScreenFrame>
      <DebtDialog dialog={s.dialog} onSave={s.saveDialog} onClose={s.closeDialog} />
    </div>
  );
}

function Timeline({ s }: { s: SnowballScreenState }): ReactElement {
  return <PayoffTimelineCard view={useTimelineView(s)} />;
}

function DebtCard({ row, onEdit, onDelete }: { row: PayoffRow; onEdit(): void; onDelete(): void }): ReactElement {
  const t = payoffRowTexts(row);
  return (
    <article className={'app-card snowball-debt' + (row.isTarget ? ' target' : '')} data-position={row.position}>
      <div className="snowball-debt-head">
        <span className="snowball-debt-badge">{row.position}</span>
        <span className="snowball-debt-name">{row.debt.name}</span>
        {row.isTarget ? <span className="snowball-debt-target">🎯 ГАСИМ СЕЙЧАС</span> : null}
      </div>
      <div className="snowball-debt-lines">
        <span>{t.balance}</span>
        <span className={t.highRate ? 'snowball-debt-rate high' : 'snowball-debt-rate'}>{t.rate}</span>
      </div>
      <div className="snowball-debt-lines">
        <span>{t.minPayment}</span>
        {t.pay ? <span className="snowball-debt-pay">{t.pay}</span> : null}
      </div>
      <div className="snowball-debt-actions">
        <AppButton fill="clear" size="small" onClick={onEdit}>
          Изменить
        </AppButton>
        <AppButton fill="clear" size="small" color="danger" onClick={onDelete} title="Удалить" aria-label={`Удалить «${row.debt.name}»`}>
          <Icon slot="icon-only" icon={trashOutline} />
        </AppButton>
      </div>
    </article>
  );
}
