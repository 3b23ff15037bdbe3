// A partner banner: tinted card with an icon, two lines of text, a button in the accent colour and,
// when the placement has a direct offer, its advertising line.

import { arrowForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { cssColor, textColorOn } from '../../../services/offers-config';
import { Icon } from '../../frame/Icon';
import { useShownContext, type UiContext } from '../../frame/use-shown-context';
import './offers.css';

export interface OfferBannerProps {
  /** ARGB accent. */
  color: number;
  /** An icon constant of the icon set. */
  icon: string;
  title: string;
  subtitle: string;
  button: string;
  /** The advertising line under the button; none when null. */
  disclaimer: string | null;
  onTap(context: UiContext): void;
}

export function OfferBanner({ color, icon, title, subtitle, button, disclaimer, onTap }: OfferBannerProps): ReactElement {
  const context = useShownContext();
  return (
    <div
      className="offer-banner"
      style={{ background: cssColor(color, 0.08), border: `1.2px solid ${cssColor(color, 0.25)}` }}
    >
      <div className="offer-banner-row">
        <div className="offer-banner-icon" style={{ background: cssColor(color, 0.18) }}>
          <Icon icon={icon} style={{ color: cssColor(color) }} />
        </div>
        <div className="offer-banner-texts">
          <div className="offer-banner-title">{title}</div>
          <div className="offer-banner-subtitle">{subtitle}</div>
        </div>
      </div>
      <button
        type="button"
        className="offer-banner-button"
        style={{ background: cssColor(color), color: cssColor(textColorOn(color, 0.5)) }}
        onClick={() => onTap(context)}
      >
        <Icon icon={arrowForward} />
        <span>{button}</span>
      </button>
      {disclaimer ? <div className="offer-banner-disclaimer">{disclaimer}</div> : null}
    </div>
  );
}
