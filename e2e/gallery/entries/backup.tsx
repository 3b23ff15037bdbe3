// The backup sheet and the restore dialog, opened from a button as the tools menu will.
import { IonButton, IonContent } from '@ionic/react';
import { showBackupDialog } from '../../../src/ui/screens/backup/BackupDialog';

export default function Backup() {
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => void showBackupDialog()}>Резервная копия</IonButton>
    </IonContent>
  );
}
