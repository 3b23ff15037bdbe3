// About the app: its version, what it does, the update check and the links to the site and the policy.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { calculator, globeOutline, lockClosedOutline, syncOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { platform } from '../../../platform';
import { installedVersion } from '../../../services/installed-version';
import { checkAndPromptUpdate, type UpdateContext } from '../../../services/update-service';
import { PRIVACY_URL, SITE_URL } from '../../../settings';
import type { SheetHost } from '../../components/knowledge/sheet-host';
import './about.css';

export const ABOUT_TEXT =
  'Финансовый навигатор и умный кредитный калькулятор без навязчивой рекламы. Помогает экономить миллионы рублей на досрочном погашении, защищает права заемщика по 353-ФЗ и возвращает навязанные страховки.';

export interface AboutSheetProps {
  host: SheetHost;
  /** The screen that opened the sheet; the update check reports to it. */
  context: UpdateContext;
}

const openLink = (url: string) => void platform().urls.open(url).catch(() => false);

export function AboutSheet({ host, context }: AboutSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const then = useRef<(() => void) | null>(null);
  const dismiss = () => void modal.current?.dismiss();
  // One tap acts once: the sheet closes first, and what the button does follows once it is gone.
  const closeThen = (action: () => void) => {
    if (then.current) return;
    then.current = action;
    dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-sheet about-sheet"
      aria-label="О приложении"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        host.closed();
        then.current?.();
      }}
    >
      <div className="app-sheet-body">
        <div className="about-head">
          <span className="about-logo" aria-hidden="true">
            <IonIcon icon={calculator} />
          </span>
          <div>
            <div className="about-name">Финварк</div>
            <div className="about-version">
              Версия {installedVersion.currentVersion} (сборка {installedVersion.currentBuild})
            </div>
          </div>
        </div>
        <p className="about-text">{ABOUT_TEXT}</p>
        <IonButton expand="block" className="about-check" onClick={() => closeThen(() => void checkAndPromptUpdate(context))}>
          <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
          Проверить обновления
        </IonButton>
        <div className="about-links">
          <IonButton fill="outline" className="about-site" onClick={() => closeThen(() => openLink(SITE_URL))}>
            <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
            Сайт проекта
          </IonButton>
          <IonButton fill="outline" className="about-privacy" onClick={() => closeThen(() => openLink(PRIVACY_URL))}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            Политика
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
