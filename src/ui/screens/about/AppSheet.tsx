// The frame the about and update sheets share: a bottom sheet with a badge header and buttons that close
// the sheet first and act once it is gone.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { createContext, useContext, useRef, type ReactElement, type ReactNode } from 'react';
import type { SheetHost } from '../../frame/sheet-host';
import './about.css';

type CloseThen = (action: () => void) => void;

const CloseThenContext = createContext<CloseThen>(() => undefined);

export interface AppSheetProps {
  host: SheetHost;
  /** The sheet's own class, beside `app-sheet`. */
  className: string;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
}

export function AppSheet({ host, className, label, children }: AppSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const then = useRef<(() => void) | null>(null);
  // One tap acts once: the sheet closes first, and what the button does follows once it is gone.
  const closeThen: CloseThen = (action) => {
    if (then.current) return;
    then.current = action;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className={'app-sheet ' + className}
      aria-label={label}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        host.closed();
        then.current?.();
      }}
    >
      <CloseThenContext.Provider value={closeThen}>
        <div className="app-sheet-body">{children}</div>
      </CloseThenContext.Provider>
    </IonModal>
  );
}

/** The header: the icon in its badge (`badge` is the badge's class), and beside it the title lines. */
export function AppSheetHead({ icon, badge, children }: { icon: string; badge: string; children: ReactNode }): ReactElement {
  return (
    <div className="app-sheet-head">
      <span className={'app-sheet-badge ' + badge} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div>{children}</div>
    </div>
  );
}

export interface AppSheetButtonProps {
  className: string;
  /** What the button does once the sheet has closed. */
  then: () => void;
  icon?: string;
  expand?: 'block';
  fill?: 'outline' | 'clear';
  children: ReactNode;
}

/** A button that closes the sheet, then does what it says. */
export function AppSheetButton({ className, then, icon, expand, fill, children }: AppSheetButtonProps): ReactElement {
  const closeThen = useContext(CloseThenContext);
  return (
    <IonButton expand={expand} fill={fill} className={className} onClick={() => closeThen(then)}>
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {children}
    </IonButton>
  );
}
