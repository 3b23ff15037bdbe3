// The one frame of a full screen: a top bar with the back button, the title and the screen's own buttons at
// its end; the scrolling body; and, when the screen has one, a footer with its main buttons.

import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { BarButton, BarButtons } from './BarButton';
import { parseIconsAhead } from './Icon';

export const BACK_LABEL = 'Назад';

parseIconsAhead([arrowBack]);

export interface ScreenHeaderProps {
  title: ReactNode;
  /** The back button's action: usually `nav.close()`, or the screen's own step back (which may read the tap count). */
  onBack: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Buttons at the end of the top bar (`BarButton`s). */
  end?: ReactNode;
  endClassName?: string;
  /** For example "ion-no-border". */
  className?: string;
  /** What the header shows under the top bar (a summary line that stays while the body scrolls). */
  below?: ReactNode;
}

/** The top bar alone, for a screen that draws its header apart from its body (to keep it from redrawing). */
export function ScreenHeader({ title, onBack, end, endClassName, className, below }: ScreenHeaderProps): ReactElement {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <BarButtons slot="start">
          <BarButton label={BACK_LABEL} icon={arrowBack} onClick={onBack} />
        </BarButtons>
        <IonTitle><span className="app-title">{title}</span></IonTitle>
        {end !== undefined ? <BarButtons slot="end" className={endClassName}>{end}</BarButtons> : null}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}

export interface ScreenFrameProps extends ScreenHeaderProps {
  /** The class of the scrolling body. */
  contentClassName?: string;
  /** False when the body scrolls a container of its own (a virtual list measures that one). */
  scrollY?: boolean;
  /** The footer's content; none: no footer. */
  footer?: ReactNode;
  footerClassName?: string;
  children: ReactNode;
}

/** Header, body and footer of a full screen. The screen's dialogs and sheets stay beside it. */
export function ScreenFrame({ contentClassName, scrollY, footer, footerClassName, children, ...header }: ScreenFrameProps): ReactElement {
  return (
    <>
      <ScreenHeader {...header} />
      <IonContent className={contentClassName} scrollY={scrollY ?? true}>{children}</IonContent>
      {footer !== undefined ? <IonFooter className={footerClassName}>{footer}</IonFooter> : null}
    </>
  );
}
