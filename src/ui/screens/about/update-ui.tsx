// The screens' side of the update check: its messages and the two sheets.

import { checkmarkCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import {
  CHECKING_MS,
  CURRENT_COLOR,
  FAILURE_COLOR,
  type UpdateMessageKind,
  type UpdateUi,
} from '../../../services/update-service';
import { hideMessage, showMessage, type MessageOptions } from '../../frame/messages';
import { presentSheet } from '../../frame/sheet-host';
import { AboutSheet } from './AboutSheet';
import { UpdateSheet } from './UpdateSheet';

/** A small turning spinner, for the message shown while the check runs. */
export const SPINNER_ICON =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M256 64a192 192 0 11-192 192" ' +
      'fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="48">' +
      '<animateTransform attributeName="transform" type="rotate" from="0 256 256" to="360 256 256" dur="0.9s" ' +
  'repeatCount="indefinite"/></path></svg>';

const MESSAGE_OPTIONS: Record<UpdateMessageKind, MessageOptions> = {
  checking: { duration: CHECKING_MS, icon: SPINNER_ICON },
  failure: { duration: 3000, color: FAILURE_COLOR, icon: cloudOfflineOutline },
  current: { duration: 3000, color: CURRENT_COLOR, icon: checkmarkCircleOutline },
  plain: { duration: 3000 },
};

export const updateUi: UpdateUi = {
  message: (kind, text) => showMessage(text, MESSAGE_OPTIONS[kind]),
  clearMessage: hideMessage,
  showUpdateModal: (context, info) =>
    presentSheet('update-sheet-host', (host) => <UpdateSheet host={host} context={context} info={info} />),
  showAboutAndUpdatesDialog: (context) =>
    presentSheet('about-sheet-host', (host) => <AboutSheet host={host} context={context} />),
};
