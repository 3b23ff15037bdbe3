// The update offer: the new version, what is new, and the ways to update.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { downloadOutline, informationCircleOutline, refreshOutline, sparklesOutline, storefrontOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { installedVersion } from '../../../services/installed-version';
import {
  openStoreUpdate,
  startApkDownload,
  type AppUpdateInfo,
  type UpdateContext,
} from '../../../services/update-service';
import type { SheetHost } from '../../components/knowledge/sheet-host';
import './about.css';

export const UPDATE_INFO_TEXT =
  'Загрузка начнется напрямую в браузер/шторку. Откройте скачанный APK файл для обновления приложения без потери данных и введенных кредитов.';

export interface UpdateSheetProps {
  host: SheetHost;
  /** The screen that started the check: messages show only while it is shown. */
  context: UpdateContext;
  info: AppUpdateInfo;
}

export function UpdateSheet({ host, context, info }: UpdateSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const then = useRef<(() => void) | null>(null);
  const dismiss = () => void modal.current?.dismiss();
  // One tap acts once: the sheet closes first, and what the button does follows once it is gone.
  const closeThen = (action: () => void) => {
    if (then.current) return;
    then.current = action;
    dismiss();
  };
  const v = installedVersion;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-sheet update-sheet"
      aria-label={`Доступна v${info.version}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        host.closed();
        then.current?.();
      }}
    >
      <div className="app-sheet-body">
        <div className="update-head">
          <span className="update-badge-icon" aria-hidden="true">
            <IonIcon icon={refreshOutline} />
          </span>
          <div>
            <div className="update-title">
              <span>Доступна v{info.version}</span>
              <span className="update-new">NEW</span>
            </div>
            <div className="update-current">
              Текущая: v{v.currentVersion} (сборка {v.currentBuild}) • {info.releaseDate === '' ? 'Свежий релиз' : info.releaseDate}
            </div>
          </div>
        </div>
        <div className="update-news app-card">
          <div className="update-news-title">
            <IonIcon icon={sparklesOutline} aria-hidden="true" />
            Что нового в этой версии:
          </div>
          <p className="update-news-text">{info.whatsNew}</p>
        </div>
        <div className="update-info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{UPDATE_INFO_TEXT}</span>
        </div>
        {v.installedFromRuStore ? null : (
          <IonButton expand="block" className="update-apk" onClick={() => closeThen(() => void startApkDownload(context, info))}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Скачать и обновить APK
          </IonButton>
        )}
        <IonButton expand="block" fill="outline" className="update-store" onClick={() => closeThen(() => void openStoreUpdate(info))}>
          <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
          Обновить через RuStore
        </IonButton>
        {info.isMandatory ? null : (
          <IonButton expand="block" fill="clear" className="update-later" onClick={() => closeThen(() => undefined)}>
            Напомнить позже
          </IonButton>
        )}
      </div>
    </IonModal>
  );
}
