// Partner offers on screen: the banner, the offers sheet, opening a partner link and the click report.

import { createElement, type ReactElement } from 'react';
import { platform } from '../platform';
import { OFFERS_PAGE_URL, SERVICE_BASE_URL } from '../settings';
import { showMessage } from '../ui/app/messages';
import { OfferBanner } from '../ui/components/offers/OfferBanner';
import { presentOffersSheet } from '../ui/components/offers/present-offers-sheet';
import { ALWAYS_SHOWN, type UiContext } from '../ui/components/offers/use-shown-context';
import { AppWebService } from './app-web-service';
import { OffersConfig, toArgb, type AccentColor } from './offers-config';

export { ALWAYS_SHOWN, useShownContext, type UiContext } from '../ui/components/offers/use-shown-context';

export const OPEN_FAILED_MESSAGE = 'Не удалось открыть браузер';
export const openErrorMessage = (error: string): string => `Ошибка перехода: ${error}`;

/** The domain name of the service, as the sheet's site link names it. */
export const SITE_DOMAIN: string = new URL(SERVICE_BASE_URL).hostname;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Only secure web pages are opened. */
function secureUrl(url: string): URL | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Reports the opening of a link that carries an advertisement id; nobody waits for it. */
function pingClick(link: URL): void {
  const erid = link.searchParams.get('erid');
  if (erid) void AppWebService.clickPing(erid);
}

/**
 * Opens a web page in the browser and reports the click. A failure is told in a short message, but only
 * while `context` is still shown. Never rejects.
 */
async function openUrl(url: string, context: UiContext = ALWAYS_SHOWN): Promise<void> {
  let opened = false;
  try {
    const link = secureUrl(url);
    if (link) {
      pingClick(link);
      // Exactly the address that was checked: parsing has already dropped tabs and line breaks, read
      // backslashes as slashes and encoded what must be.
      opened = await platform().urls.open(link.href);
    }
  } catch (e) {
    if (context.isShown()) showMessage(openErrorMessage(errorText(e)));
    return;
  }
  if (!opened && context.isShown()) showMessage(OPEN_FAILED_MESSAGE);
}

/** The advertising line of the placement's direct offer, or null. */
function directDisclaimer(placement: string): string | null {
  return OffersConfig.direct(placement)?.disclaimer ?? null;
}

/** The sheet of the placement's offers; resolves when it has closed. */
function showOffersModal(placement: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return presentOffersSheet({
    offers: OffersConfig.forModal(placement),
    siteDomain: SITE_DOMAIN,
    onOffer: (offer, context) => void openUrl(offer.url, context),
    onSite: (context) => void openUrl(OFFERS_PAGE_URL, context),
  });
}

/** The placement's direct offer when it has one, else its offers sheet. */
async function openOffers(placement: string, context: UiContext = ALWAYS_SHOWN): Promise<void> {
  const offer = OffersConfig.direct(placement);
  if (offer) await openUrl(offer.url, context);
  else await showOffersModal(placement);
}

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

/** The banner for a placement, as a component. */
export function PartnerBanner({ placement, color, icon, title, subtitle, button }: OfferBannerOptions): ReactElement {
  return createElement(OfferBanner, {
    color: toArgb(color),
    icon,
    title,
    subtitle,
    button,
    disclaimer: directDisclaimer(placement),
    onTap: (context: UiContext) => void openOffers(placement, context),
  });
}

/** The banner for a placement; the advertising line is that of the offer current when it is built. */
function buildOfferBanner(options: OfferBannerOptions): ReactElement {
  return createElement(PartnerBanner, options);
}

export const PartnerService = {
  buildOfferBanner,
  directDisclaimer,
  openOffers,
  showOffersModal,
  openUrl,
  _pingClick: pingClick,
};
