// The backup sheet: what a backup is for, and its two ways, export to a file and restore from text.

import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { cloudUploadOutline, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './backup.css';

export const BACKUP_SHEET_TITLE = 'Резервная копия данных';
export const BACKUP_SHEET_TEXT =
  'Ваши кредиты, страховки и история выплат хранятся только на этом телефоне (Local-First). ' +
  'Сохраните бэкап, чтобы не потерять данные при смене устройства.';

export interface BackupSheetProps {
  isOpen: boolean;
  /** "Экспорт в файл (JSON)": the opener closes the sheet and exports. */
  onExport(): void;
  /** "Восстановить из JSON текста": the opener closes the sheet and opens the restore dialog. */
  onRestore(): void;
  /** The sheet has closed, by either entry or by being swiped or tapped away. */
  onDidDismiss(): void;
}

export function BackupSheet({ isOpen, onExport, onRestore, onDidDismiss }: BackupSheetProps): ReactElement {
  return (
    <IonModal
      isOpen={isOpen}
      className="backup-sheet"
      aria-label={BACKUP_SHEET_TITLE}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      <div className="backup-sheet-body">
        <div className="backup-sheet-head">
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          <h2>{BACKUP_SHEET_TITLE}</h2>
        </div>
        <p className="backup-sheet-text">{BACKUP_SHEET_TEXT}</p>
        <IonList lines="none" className="backup-sheet-list">
          <IonItem button detail={false} onClick={onExport}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Экспорт в файл (JSON)</h3>
              <p>Сохранить файл в Telegram, Google Диск или заметки</p>
            </IonLabel>
          </IonItem>
          <div className="backup-sheet-divider" aria-hidden="true" />
          <IonItem button detail={false} onClick={onRestore}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Восстановить из JSON текста</h3>
              <p>Вставить текст резервной копии и восстановить кредиты</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </div>
    </IonModal>
  );
}
