// The screens' side of the services: messages and sheets the services ask for. The sheets load with their
// first use, so none of them is in the first bundle.

import { setOffersUi } from '../../services/partner-service';
import type { UpdateUi } from '../../services/update-service';
import { showMessage } from '../frame/messages';

const updateUi = (): Promise<UpdateUi> => import('../screens/about/update-ui').then((m) => m.updateUi);

/** The offers' messages and sheet: the plan's banners use them from the first frame on. At start-up. */
export function installPresenters(): void {
  setOffersUi({
    showMessage: (text) => showMessage(text),
    presentOffersSheet: async (request) =>
      (await import('../components/offers/present-offers-sheet')).presentOffersSheet(request),
  });
}

let laterInstalled = false;

/**
 * The rating prompt's and the update check's sheets. Only screens opened later use those services, so the
 * services themselves load here, after the first frame, and get their sheets as they load: before any of
 * those screens can be shown, as each of them imports the same code.
 */
export function installLaterPresenters(): void {
  if (laterInstalled) return;
  laterInstalled = true;
  void import('../../services/review-service')
    .then((m) =>
      m.setRatingSheetPresenter(async (texts) => (await import('../components/rating/show-rating-sheet')).showRatingSheet(texts)),
    )
    .catch(() => undefined);
  void import('../../services/update-service')
    .then((m) =>
      m.setUpdateUi({
        message: (kind, text) => void updateUi().then((ui) => ui.message(kind, text)),
        clearMessage: () => void updateUi().then((ui) => ui.clearMessage()),
        showUpdateModal: async (context, info) => (await updateUi()).showUpdateModal(context, info),
        showAboutAndUpdatesDialog: async (context) => (await updateUi()).showAboutAndUpdatesDialog(context),
      }),
    )
    .catch(() => undefined);
}
