// The restore dialog: the text of a backup file is pasted into a monospaced field.

import { Alert } from '../../frame/overlays';
import type { ReactElement } from 'react';
import './backup.css';

export const RESTORE_TITLE = 'Восстановление данных';
export const RESTORE_TEXT = 'Вставьте сюда содержимое JSON-файла резервной копии:';
/** The hint in the empty field: the outline of a backup file. */
export const RESTORE_HINT = '{\n  "app": "Финварк",\n  "data": {...}\n}';

export interface RestoreDialogProps {
  isOpen: boolean;
  /** "Восстановить" with some text: the dialog closes and the trimmed text is handed over. */
  onRestore(text: string): void;
  onDidDismiss(): void;
}

export function RestoreDialog({ isOpen, onRestore, onDidDismiss }: RestoreDialogProps): ReactElement {
  return (
    <Alert
      isOpen={isOpen}
      cssClass="restore-dialog"
      header={RESTORE_TITLE}
      message={RESTORE_TEXT}
      inputs={[
        {
          name: 'backup',
          type: 'textarea',
          placeholder: RESTORE_HINT,
          attributes: { rows: 6, spellcheck: false, autocapitalize: 'off', autocorrect: 'off', 'aria-label': RESTORE_TEXT },
        },
      ]}
      buttons={[
        { text: 'Отмена', role: 'cancel' },
        {
          text: 'Восстановить',
          handler: (values: { backup?: string } | undefined) => {
            const text = (values?.backup ?? '').trim();
            // Nothing pasted: the dialog stays open.
            if (text === '') return false;
            onRestore(text);
            return true;
          },
        },
      ]}
      onDidDismiss={onDidDismiss}
    />
  );
}
