// "Умный Советник по досрочке": three ways of putting the same free money each month into early
// repayment of the calculator's loan, what each saves, and what the saving would buy. Nothing is stored.

import { IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonRange, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, walletOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactElement } from 'react';
import { PartnerBanner } from '../../components/offers/PartnerBanner';
import type { ScreenProps } from '../../frame/navigation';
import { InfoTipButton } from '../../components/InfoTipButton';
import { advisorView, EXTRA_SLIDER, START_EXTRA, type AdvisorLoan, type StrategyCard } from './advisor-model';
import './smart-advisor.css';

export type SmartAdvisorScreenProps = ScreenProps<AdvisorLoan, unknown>;

export function SmartAdvisorScreen({ nav, loanAmount, annualRate, termMonths }: SmartAdvisorScreenProps): ReactElement {
  const [extra, setExtra] = useState(START_EXTRA);
  const v = useMemo(
    () => advisorView({ loanAmount, annualRate, termMonths }, extra),
    [loanAmount, annualRate, termMonths, extra],
  );
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.close()} title="Назад" aria-label="Назад">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle><span className="app-title">Умный Советник по досрочке</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="advisor-screen">
        <div className="advisor-body">
          <section className="advisor-deposit">
            <div className="advisor-deposit-head">
              <span className="advisor-deposit-gem" aria-hidden="true">💎</span>
              <span>Эквивалент доходности вклада</span>
              <InfoTipButton topic="depositRateEquivalent" size={14} color="rgba(255, 255, 255, 0.7)" />
            </div>
            <div className="advisor-deposit-rate">{v.depositRate}</div>
            <div className="advisor-deposit-note">{v.depositNote}</div>
          </section>

          <section className="advisor-coffee app-card">
            <div className="advisor-coffee-head">
              <h2>
                ☕️ Правило чашки кофе
                <InfoTipButton topic="coffeeRule" size={16} />
              </h2>
              <span className="advisor-per-day">{v.perDay}</span>
            </div>
            <div className="advisor-monthly">{v.monthlyLine}</div>
            <IonRange
              className="advisor-slider"
              aria-label="Сумма в месяц сверх платежа"
              min={EXTRA_SLIDER.min}
              max={EXTRA_SLIDER.max}
              step={EXTRA_SLIDER.step}
              value={extra}
              pin
              pinFormatter={() => v.sliderLabel}
              onIonInput={(e) => setExtra(Number(e.detail.value))}
            />
            <div className="advisor-chips">
              {v.chips.map((c) => (
                <IonChip
                  key={c.amount}
                  className={c.selected ? 'selected' : undefined}
                  outline={!c.selected}
                  color={c.selected ? 'primary' : undefined}
                  aria-pressed={c.selected ? 'true' : 'false'}
                  role="button"
                  onClick={() => setExtra(c.amount)}
                >
                  {c.label}
                </IonChip>
              ))}
            </div>
          </section>

          <h2 className="advisor-heading">
            Сравнение стратегий
            <InfoTipButton topic="reduceTermVsPayment" size={18} />
          </h2>
          {v.strategies.map((s) => (
            <Strategy key={s.kind} s={s} />
          ))}

          <section className="advisor-goals">
            <div className="advisor-goals-head">
              <span aria-hidden="true">🎁</span>
              <span>{v.goalsTitle}</span>
            </div>
            <ul>
              {v.goals.map((g) => (
                <li key={g}>
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                  <span>{g}</span>
                </li>
              ))}
            </ul>
            {v.freedomLine ? <div className="advisor-freedom">{v.freedomLine}</div> : null}
          </section>

          <PartnerBanner
            placement="deposits"
            color="#F59E0B"
            icon={walletOutline}
            title="Разместите подушку безопасности под 21%"
            subtitle="Вклады и накопительные счета с ежедневным начислением (АСВ 1.4 млн ₽)"
            button="Сравнить доходность вкладов"
          />
        </div>
      </IonContent>
    </>
  );
}

function Strategy({ s }: { s: StrategyCard }): ReactElement {
  return (
    <section className={'advisor-strategy app-card' + (s.highlighted ? ' highlighted' : '')} data-strategy={s.kind}>
      <div className="advisor-strategy-top">
        <span className="advisor-badge" style={{ background: s.color, color: s.textColor }}>{s.badge}</span>
        {s.savedLine ? <span className="advisor-saved">{s.savedLine}</span> : null}
      </div>
      <h3 className="advisor-strategy-name">{s.name}</h3>
      <p className="advisor-strategy-text">{s.text}</p>
      <div className="advisor-metrics">
        {s.metrics.map((m) => (
          <div key={m.caption} className="advisor-metric">
            <div className="advisor-metric-caption">{m.caption}</div>
            <div className="advisor-metric-value">{m.value}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
