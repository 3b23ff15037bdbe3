// Partner offers: what a banner or the offers sheet opens, opening a partner link and the click report.
// The screens show the messages and the sheet: they install `OffersUi` at start-up.

import { platform } from '../platform';
import { OFFERS_PAGE_URL, SERVICE_BASE_URL } from '../settings';
import { AppWebService } from './app-web-service';
import { OffersConfig, type Offer } from './offers-config';
import { ALWAYS_SHOWN, type UiContext } from '../platform/ui-context';

/** The offers sheet as the service asks for it. */
export interface OffersSheetRequest {
  offers: readonly Offer[];
  /**
   * The service's domain, named by the sheet's link to the offers page; null when that page is not an
   * https page, which the app never opens (the sheet then shows no link that would do nothing).
   */
  siteDomain: string | null;
  onOffer: (offer: Offer, context: UiContext) => void;
  onSite: (context: UiContext) => void;
}

/** What the partner service needs the screens to show. */
export interface OffersUi {
  showMessage(text: string): void;
  /** Shows the sheet; resolves when it has closed. */
  presentOffersSheet(request: OffersSheetRequest): Promise<void>;
}

let ui: OffersUi | null = null;

/** Installed by the app frame at start-up (tests install their own); null: nothing is shown. */
export function setOffersUi(next: OffersUi | null): void {
  ui = next;
}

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
    if (context.isShown()) ui?.showMessage(openErrorMessage(errorText(e)));
    return;
  }
  if (!opened && context.isShown()) ui?.showMessage(OPEN_FAILED_MESSAGE);
}

/** The advertising line of the placement's direct offer, or null. */
function directDisclaimer(placement: string): string | null {
  return OffersConfig.direct(placement)?.disclaimer ?? null;
}

/** The sheet of the placement's offers; resolves when it has closed. */
function showOffersModal(placement: string): Promise<void> {
  if (!ui) return Promise.resolve();
  return ui.presentOffersSheet({
    offers: OffersConfig.forModal(placement),
    siteDomain: OFFERS_PAGE_URL.startsWith('https://') ? SITE_DOMAIN : null,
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

export const PartnerService = {
  directDisclaimer,
  openOffers,
  showOffersModal,
  openUrl,
  _pingClick: pingClick,
};
