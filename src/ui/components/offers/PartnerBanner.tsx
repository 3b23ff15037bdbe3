// The partner banner of a placement: what its button opens and the advertising line come from the partner
// service and the current offers.

import type { ReactElement } from 'react';
import { toArgb, type AccentColor } from '../../../services/offers-config';
import { PartnerService } from '../../../services/partner-service';
import { OfferBanner } from './OfferBanner';

export interface OfferBannerOptions {
  /** Placement name: what the button opens and whose advertising line is shown. */
  placement: string;
  /** "#RRGGBB" (or "#AARRGGBB") or an ARGB number such as an offer's `color`. */
  color: AccentColor;
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle: string;
  /** The button's label. */
  button: string;
}

/** The banner for a placement; the advertising line is that of the offer current when it is drawn. */
export function PartnerBanner({ placement, color, icon, title, subtitle, button }: OfferBannerOptions): ReactElement {
  return (
    <OfferBanner
      color={toArgb(color)}
      icon={icon}
      title={title}
      subtitle={subtitle}
      button={button}
      disclaimer={PartnerService.directDisclaimer(placement)}
      onTap={(context) => void PartnerService.openOffers(placement, context)}
    />
  );
}

/** The banner for a placement, as an element. */
export function buildOfferBanner(options: OfferBannerOptions): ReactElement {
  return <PartnerBanner {...options} />;
}
