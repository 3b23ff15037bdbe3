// The backup sheet: what a backup is for, export to a file, restore from a file or from pasted text, the
// records the phone could not read, and the way back to the data as it was before the last restore.

import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import {
  arrowUndoOutline, cloudUploadOutline, documentOutline, downloadOutline, shareSocialOutline, warningOutline,
} from 'ionicons/icons';
import { useState, type DragEvent, type ReactElement } from 'react';
import './backup.css';

export const BACKUP_SHEET_TITLE = 'Резервная копия данных';
export const BACKUP_SHEET_TEXT =
  'Ваши кредиты, страховки и история выплат хранятся только на этом телефоне (Local-First). ' +
  'Сохраните бэкап, чтобы не потерять данные при смене устройства.';

export interface BackupSheetProps {
  isOpen: boolean;
  /** Damaged records on the phone; the entry shows only when there are any. */
  damaged: number;
  /** When the copy of the data before the last restore was made ("05.03.2026, 14:07"); null: no entry. */
  undoCopy: string | null;
  /** "Экспорт в файл (JSON)": the opener closes the sheet and exports. */
  onExport(): void;
  /** "Восстановить из файла": the opener lets the user choose a file. */
  onPickFile(): void;
  /** A file dropped on the sheet (in the browser). */
  onDropFile(file: File): void;
  /** "Восстановить из JSON текста": the opener closes the sheet and opens the restore dialog. */
  onRestore(): void;
  onShareDamaged(): void;
  onUndo(): void;
  /** The sheet has closed, by an entry or by being swiped or tapped away. */
  onDidDismiss(): void;
}

export function BackupSheet(props: BackupSheetProps): ReactElement {
  const { isOpen, damaged, undoCopy, onExport, onPickFile, onDropFile, onRestore, onShareDamaged, onUndo, onDidDismiss } = props;
  const [dragging, setDragging] = useState(false);
  const onDragOver = (e: DragEvent) => {
    if (![...e.dataTransfer.types].includes('Files')) return;
    e.preventDefault();
    setDragging(true);
  };
  const onDrop = (e: DragEvent) => {
    const file = e.dataTransfer.files[0];
    setDragging(false);
    if (!file) return;
    e.preventDefault();
    onDropFile(file);
  };
  return (
    <Modal
      isOpen={isOpen}
      className="backup-sheet"
      aria-label={BACKUP_SHEET_TITLE}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      <div
        className={`backup-sheet-body${dragging ? ' dragging' : ''}`}
        onDragOver={onDragOver}
        onDragLeave={() => setDragging(false)}
        onDrop={onDrop}
      >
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
          <IonItem button detail={false} onClick={onPickFile}>
            <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Восстановить из файла</h3>
              <p>Выбрать файл резервной копии или перетащить его сюда</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={onRestore}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Восстановить из JSON текста</h3>
              <p>Вставить текст резервной копии и восстановить кредиты</p>
            </IonLabel>
          </IonItem>
          {undoCopy !== null && (
            <IonItem button detail={false} onClick={onUndo} className="backup-sheet-undo">
              <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
              <IonLabel>
                <h3>Вернуть как было</h3>
                <p>Данные до восстановления {undoCopy}</p>
              </IonLabel>
            </IonItem>
          )}
          {damaged > 0 && (
            <IonItem button detail={false} onClick={onShareDamaged} className="backup-sheet-damaged">
              <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
              <IonLabel>
                <h3>Повреждённые записи: {damaged}</h3>
                <p>Их не удалось прочитать. Поделиться ими файлом</p>
              </IonLabel>
            </IonItem>
          )}
        </IonList>
      </div>
    </Modal>
  );
}
