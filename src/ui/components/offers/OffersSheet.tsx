// The offers sheet: a dark bottom sheet with one card per offer and a link to all offers on our site.

import { IonIcon, IonModal } from '@ionic/react';
import { openOutline, shieldCheckmark } from 'ionicons/icons';
import { useMemo, useRef, type ReactElement } from 'react';
import { cssColor, hexRgb } from '../../../services/offers-config';
import { Badge2 } from '../Badge2';
import type { OffersSheetRequest } from '../../../services/partner-service';
import type { UiContext } from '../../../platform/ui-context';
import './offers.css';

/**
 * The offers, the site's domain for the link at the foot, and what a tap on an offer or on the link does
 * (called once the sheet has started closing, with the sheet's own context).
 */
export interface OffersSheetProps extends OffersSheetRequest {
  /** The sheet is gone. */
  onClosed(): void;
}

export function OffersSheet({ offers, siteDomain, onOffer, onSite, onClosed }: OffersSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const shown = useRef(true);
  // The sheet counts as shown until its closing has finished.
  const context = useMemo<UiContext>(() => ({ isShown: () => shown.current }), []);

  const closeThen = (action: () => void) => {
    void modal.current?.dismiss();
    action();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="offers-sheet"
      aria-label="Предложения банков-партнеров"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        shown.current = false;
        onClosed();
      }}
    >
      <div className="offers-sheet-body">
        <div className="offers-sheet-header">
          <IonIcon icon={shieldCheckmark} className="offers-sheet-badge" aria-hidden="true" />
          <div>
            <div className="offers-sheet-title">Предложения банков-партнеров</div>
            <div className="offers-sheet-subtitle">Официальные продукты с лицензией ЦБ РФ</div>
          </div>
        </div>
        {offers.map((offer, i) => (
          <div key={`${i}:${offer.id}`} className="offer-item">
            {offer.tag ? <Badge2 text={offer.tag} color={hexRgb(offer.color)} surface="dark" /> : null}
            <div className="offer-item-title">{offer.title}</div>
            {offer.text ? <div className="offer-item-text">{offer.text}</div> : null}
            <button
              type="button"
              className="offer-item-button"
              style={{ background: cssColor(offer.buttonColor), color: cssColor(offer.buttonTextColor) }}
              onClick={() => closeThen(() => onOffer(offer, context))}
            >
              {offer.button}
            </button>
            <div className="offer-item-disclaimer">{offer.disclaimer}</div>
          </div>
        ))}
        {siteDomain !== null ? (
          <button type="button" className="offers-sheet-site" onClick={() => closeThen(() => onSite(context))}>
            <IonIcon icon={openOutline} aria-hidden="true" />
            <span>Смотреть все витрины на {siteDomain}</span>
          </button>
        ) : null}
      </div>
    </IonModal>
  );
}
