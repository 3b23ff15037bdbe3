// A small centred dialog: a title, its fields and a row of buttons. The fields scroll
// under the title when they do not fit, so the dialog stays usable while the keyboard is up.

import { Modal } from '../frame/overlays';
import type { ReactElement, ReactNode } from 'react';
import './components.css';

export interface AppDialogProps {
  isOpen: boolean;
  title: string;
  /** The dialog's name for screen readers; fixed, as it is read when the dialog is first built. */
  label: string;
  className?: string;
  children: ReactNode;
  buttons: ReactNode;
  onDidPresent?(): void;
  onDidDismiss(): void;
}

export function AppDialog({ isOpen, title, label, className, children, buttons, onDidPresent, onDidDismiss }: AppDialogProps): ReactElement {
  return (
    <Modal
      isOpen={isOpen}
      className={'ad-dialog' + (className ? ' ' + className : '')}
      aria-label={label}
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
    >
      <div className="ad-dialog-box">
        <h2 className="ad-dialog-title">{title}</h2>
        <div className="ad-dialog-body">{children}</div>
        <div className="ad-dialog-buttons">{buttons}</div>
      </div>
    </Modal>
  );
}
