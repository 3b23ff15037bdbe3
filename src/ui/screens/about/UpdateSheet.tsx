// The update offer: the new version, what is new, and the ways to update.

import { IonIcon } from '@ionic/react';
import { downloadOutline, informationCircleOutline, refreshOutline, sparklesOutline, storefrontOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { installedVersion } from '../../../services/installed-version';
import {
  openStoreUpdate,
  releaseDateText,
  startApkDownload,
  type AppUpdateInfo,
  type UpdateContext,
} from '../../../services/update-service';
import type { SheetHost } from '../../frame/sheet-host';
import { AppSheet, AppSheetButton, AppSheetHead } from './AppSheet';

export const UPDATE_INFO_TEXT =
  'Загрузка начнется напрямую в браузер/шторку. Откройте скачанный APK файл для обновления приложения без потери данных и введенных кредитов.';

export interface UpdateSheetProps {
  host: SheetHost;
  /** The screen that started the check: messages show only while it is shown. */
  context: UpdateContext;
  info: AppUpdateInfo;
}

export function UpdateSheet({ host, context, info }: UpdateSheetProps): ReactElement {
  const v = installedVersion;
  return (
    <AppSheet host={host} className="update-sheet" label={`Доступна v${info.version}`}>
      <AppSheetHead icon={refreshOutline} badge="update-badge-icon">
        <div className="update-title">
          <span>Доступна v{info.version}</span>
          <span className="update-new">NEW</span>
        </div>
        <div className="update-current">
          Текущая: v{v.currentVersion} (сборка {v.currentBuild}) • {info.releaseDate === '' ? 'Свежий релиз' : releaseDateText(info.releaseDate)}
        </div>
      </AppSheetHead>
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
        <AppSheetButton expand="block" className="update-apk" icon={downloadOutline} then={() => void startApkDownload(context, info)}>
          Скачать и обновить APK
        </AppSheetButton>
      )}
      <AppSheetButton expand="block" fill="outline" className="update-store" icon={storefrontOutline} then={() => void openStoreUpdate(info)}>
        Обновить через RuStore
      </AppSheetButton>
      {info.isMandatory ? null : (
        <AppSheetButton expand="block" fill="clear" className="update-later" then={() => undefined}>
          Напомнить позже
        </AppSheetButton>
      )}
    </AppSheet>
  );
}
