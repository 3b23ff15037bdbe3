// The screens' side of the services: messages and sheets the services ask for, installed once at start-up.
// The sheets load with their first use, so none of them is in the first bundle.

import { setOffersUi } from '../../services/partner-service';
import { setRatingSheetPresenter } from '../../services/review-service';
import { setUpdateUi, type UpdateUi } from '../../services/update-service';
import { showMessage } from './messages';

const updateUi = (): Promise<UpdateUi> => import('../screens/about/update-ui').then((m) => m.updateUi);

export function installPresenters(): void {
  setOffersUi({
    showMessage: (text) => showMessage(text),
    presentOffersSheet: async (request) =>
      (await import('../components/offers/present-offers-sheet')).presentOffersSheet(request),
  });
  setRatingSheetPresenter(async (texts) => (await import('../components/rating/show-rating-sheet')).showRatingSheet(texts));
  setUpdateUi({
    message: (kind, text) => void updateUi().then((ui) => ui.message(kind, text)),
    clearMessage: () => void updateUi().then((ui) => ui.clearMessage()),
    showUpdateModal: async (context, info) => (await updateUi()).showUpdateModal(context, info),
    showAboutAndUpdatesDialog: async (context) => (await updateUi()).showAboutAndUpdatesDialog(context),
  });
}
