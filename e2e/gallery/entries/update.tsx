// The update sheet on a copy installed from the store: the installer is read from a stand-in for the
// package info (the browser has none), then the sheet is opened with a newer build.
import { IonButton, IonContent } from '@ionic/react';
import { installPlatform, platform } from '../../../src/platform';
import { detectInstaller } from '../../../src/services/installed-version';
import { UpdateService, parseUpdateInfo } from '../../../src/services/update-service';

async function openFromStoreCopy(): Promise<void> {
  installPlatform({
    ...platform(),
    packageInfo: { get: async () => ({ versionName: '1.0.0', buildNumber: '7', installerId: 'ru.vk.store' }) },
  });
  await detectInstaller();
  const info = parseUpdateInfo('{"version": "1.1.0", "versionCode": 8, "releaseDate": "12.03.2025"}');
  if (info) await UpdateService.showUpdateModal({ isShown: () => true }, info);
}

export default function UpdateEntry() {
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => void openFromStoreCopy()}>Обновление</IonButton>
    </IonContent>
  );
}
