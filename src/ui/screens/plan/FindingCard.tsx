// One finding of the plan: a header that toggles the card, and when expanded the explanation, the
// check list of steps, the tool button and the partner offers that fit the finding.

import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { calculator, chevronDown, chevronUp, documentText, hammer, library } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { CaseProfile } from '../../../domain/case-profile';
import { Difficulty, type Finding } from '../../../domain/finding';
import { OffersConfig } from '../../../services/offers-config';
import { PartnerService } from '../../../services/partner-service';
import { Badge2 } from '../../components/Badge2';
import {
  ACTION_LABEL, amountText, daysLeftText, doneCount, doneText, isExampleOnly, isStepDone, type ToolAction,
} from './plan-model';
import { toolActionOf } from './plan-tools';
import { useShownContext } from '../../frame/use-shown-context';

const DEADLINE_RED = '#DC2626';
const DONE_BLUE = '#1E56A0';
const EXAMPLE_GREY = '#64748B';

const ACTION_ICON: Record<ToolAction, string> = {
  insuranceRefundDoc: documentText,
  servicesClaimDoc: documentText,
  prepaymentCalc: calculator,
  refinanceCalc: calculator,
  taxDeductionCalc: library,
  debtReliefConsultation: hammer,
};

export interface FindingCardProps {
  finding: Finding;
  case: CaseProfile;
  /** Names the case above the title (the user has several). */
  showCaseTitle: boolean;
  expanded: boolean;
  onToggle(): void;
  onTick(index: number, done: boolean): void;
  onAction(): void;
  /** Roubles the finding's claims brought back; how many claims were made for it. */
  received: string | null;
  claims: number;
  onClaims(): void;
}

export function FindingCard(props: FindingCardProps): ReactElement {
  const { finding: f, case: c, showCaseTitle, expanded, onToggle, onTick, onAction, received, claims, onClaims } = props;
  const strong = Difficulty.color[f.difficulty];
  const amount = amountText(f);
  const days = daysLeftText(f.daysLeft);
  const action = toolActionOf(f);
  return (
    <article className="plan-card app-card" data-finding={f.id} data-case={c.id}>
      <button type="button" className="plan-card-header" aria-expanded={expanded} onClick={onToggle}>
        <span className="plan-card-texts">
          {showCaseTitle ? <span className="plan-card-case">{c.title}</span> : null}
          <span className="plan-card-title">{f.title}</span>
          {amount ? <span className="plan-card-amount" style={{ color: strong }}>{amount}</span> : null}
          <span className="plan-card-note">{f.amountNote}</span>
          {received ? <span className="plan-card-received">{received}</span> : null}
          <span className="plan-card-badges">
            <Badge2 text={Difficulty.label[f.difficulty]} color={strong} />
            {days ? <Badge2 text={days} color={DEADLINE_RED} /> : null}
            <Badge2 text={doneText(doneCount(c, f), f.steps.length)} color={DONE_BLUE} />
            {isExampleOnly(f) ? <Badge2 text="Не входит в итог: пример" color={EXAMPLE_GREY} /> : null}
          </span>
        </span>
        <IonIcon className="plan-card-arrow" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded ? (
        <div className="plan-card-body">
          <p className="plan-card-explanation">{f.explanation}</p>
          <h3 className="plan-card-heading">Что делать</h3>
          <div className="plan-steps">
            {f.steps.map((s, i) => {
              const done = isStepDone(c, f, i);
              return (
                <IonCheckbox
                  key={i}
                  className={'plan-step' + (done ? ' done' : '')}
                  checked={done}
                  labelPlacement="end"
                  justify="start"
                  alignment="start"
                  onIonChange={(e) => onTick(i, e.detail.checked)}
                >
                  <span className="plan-step-title">{`${i + 1}. ${s.title}`}</span>
                  {s.detail ? <span className="plan-step-detail">{s.detail}</span> : null}
                </IonCheckbox>
              );
            })}
          </div>
          {action ? (
            <IonButton className="plan-card-action" expand="block" onClick={onAction}>
              <IonIcon slot="start" icon={ACTION_ICON[action]} aria-hidden="true" />
              {ACTION_LABEL[action]}
            </IonButton>
          ) : null}
          {claims > 0 ? (
            <IonButton className="plan-card-claims" expand="block" fill="outline" onClick={onClaims}>
              <IonIcon slot="start" icon={documentText} aria-hidden="true" />
              Мои претензии ({claims})
            </IonButton>
          ) : null}
          {f.offerPlace ? <PlanOffers place={f.offerPlace} /> : null}
        </div>
      ) : null}
    </article>
  );
}

/** The partner offers for a finding's tag, one outlined button each, with the advertising line. */
function PlanOffers({ place }: { place: string }): ReactElement | null {
  const context = useShownContext();
  const offers = OffersConfig.forPlace('plan:' + place);
  if (offers.length === 0) return null;
  return (
    <div className="plan-offers">
      {offers.map((o, i) => (
        <button
          key={`${o.id}-${i}`}
          type="button"
          className="plan-offer"
          onClick={() => void PartnerService.openUrl(o.url, context)}
        >
          <span className="plan-offer-title">{o.title}</span>
          {o.text ? <span className="plan-offer-text">{o.text}</span> : null}
          <span className="plan-offer-disclaimer">{o.disclaimer}</span>
        </button>
      ))}
    </div>
  );
}
