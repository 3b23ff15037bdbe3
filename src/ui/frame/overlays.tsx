// Sheets and dialogs built when they first open. A screen holds several that the user may never open; the
// toolkit sets each one up (and its event bindings) as soon as it is rendered, closed or not, and that work
// used to land in the tap that opened the screen. Once opened, an overlay stays built, so opening it again
// costs no more than before and its dismissal animation and focus return run as the toolkit does them.
//
//   <Modal isOpen={open} onDidDismiss={close} …>…</Modal>     (every prop and the ref go to IonModal)

import { IonAlert, IonModal } from '@ionic/react';
import { useState, type ComponentProps, type ReactElement } from 'react';

/** True from the first render in which `isOpen` is true on. */
function useOpenedOnce(isOpen: boolean | undefined): boolean {
  const [opened, setOpened] = useState(false);
  // Kept in state, set while rendering: React renders again at once, before anything is drawn.
  if (isOpen && !opened) setOpened(true);
  return opened || isOpen === true;
}

export function Modal(props: ComponentProps<typeof IonModal>): ReactElement | null {
  return useOpenedOnce(props.isOpen) ? <IonModal {...props} /> : null;
}

export function Alert(props: ComponentProps<typeof IonAlert>): ReactElement | null {
  return useOpenedOnce(props.isOpen) ? <IonAlert {...props} /> : null;
}
