// The backup flow opened from the tools menu: the sheet; the export; a restore from a file, a dropped file
// or pasted text, always through the preview first; the way back to the data before the last restore;
// the damaged records to share; and the messages that report how it went.

import { Alert } from '../../frame/overlays';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../../../platform';
import type { UiContext } from '../../../platform/ui-context';
import { installedVersion } from '../../../services/installed-version';
import {
  BACKUP_MIME_TYPE, damagedRecords, errorText, exportBackupFile, lastRestoreCopy, previewRestore, restoreFromJson,
  shareDamagedRecords, undoLastRestore, type RestorePreview,
} from '../../../storage/backup';
import { showMessage } from '../../frame/messages';
import { BackupSheet } from './BackupSheet';
import { FAILURE_COLOR, SUCCESS_COLOR, formatMoment, restoreMessage } from './backup-texts';
import { RestoreDialog } from './RestoreDialog';
import { RestorePreviewSheet } from './RestorePreview';

export { FAILURE_COLOR, SUCCESS_COLOR, restoreMessage };

export const UNDO_TITLE = 'Вернуть как было?';
export const SHARE_DAMAGED_ERROR_PREFIX = 'Не удалось поделиться записями: ';
export const FILE_READ_ERROR_PREFIX = 'Не удалось прочитать файл: ';

type Step = 'sheet' | 'restore' | 'preview' | 'undo' | 'closed';

export interface BackupFlowProps {
  /** Whether the screen that opened the sheet is still shown; messages are shown only then. */
  context?: Partial<UiContext>;
  /** Everything is closed and whatever was started has finished. */
  onDone(): void;
}

export function BackupFlow({ context = {}, onDone }: BackupFlowProps): ReactElement {
  const [step, setStep] = useState<Step>('sheet');
  const [damaged, setDamaged] = useState(0);
  const [undoCopy, setUndoCopy] = useState<string | null>(null);
  const [preview, setPreview] = useState<RestorePreview | null>(null);
  const pendingText = useRef('');
  // The step to open once the sheet has finished closing.
  const next = useRef<Step>('closed');
  const work = useRef<Promise<void>>(Promise.resolve());
  const busy = useRef(false);
  const alive = useRef(true);
  const shown = () => alive.current && (context.isShown?.() ?? true);
  const say = (text: string, color?: string) => {
    if (shown()) showMessage(text, color ? { color } : {});
  };

  useEffect(() => {
    alive.current = true;
    void damagedRecords().then((list) => alive.current && setDamaged(list.length));
    void lastRestoreCopy().then((d) => alive.current && setUndoCopy(d ? formatMoment(d) : null));
    return () => {
      alive.current = false;
    };
  }, []);

  const finish = () => {
    void work.current.then(onDone);
  };

  /** Closes the sheet, then opens `step`. */
  const closeSheetFor = (step: Step) => {
    next.current = step;
    setStep('closed');
  };

  /** Reads a backup text and shows its preview; a file that cannot be restored is reported at once. */
  const showPreview = (text: string) => {
    work.current = previewRestore(text).then((result) => {
      if (!alive.current) return;
      if (!result.ok) {
        say(result.message, FAILURE_COLOR);
        if (step === 'sheet') closeSheetFor('closed');
        else {
          setStep('closed');
          finish();
        }
        return;
      }
      pendingText.current = text;
      setPreview(result.preview);
      if (step === 'sheet') closeSheetFor('preview');
      else setStep('preview');
    });
  };

  const fromFile = (read: Promise<string | null>) => {
    if (busy.current) return; // a second tap while the chooser is open
    busy.current = true;
    void read
      .then((text) => {
        if (text !== null) showPreview(text);
      }, (e: unknown) => say(FILE_READ_ERROR_PREFIX + errorText(e), FAILURE_COLOR))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <>
      <BackupSheet
        isOpen={step === 'sheet'}
        damaged={damaged}
        undoCopy={undoCopy}
        onExport={() => {
          closeSheetFor('closed');
          work.current = exportBackupFile(installedVersion, { isShown: shown, showMessage: (text) => showMessage(text) });
        }}
        onPickFile={() => fromFile(
          platform().files.pickText([BACKUP_MIME_TYPE], ['.json']).then((f) => (f === null ? null : f.text)),
        )}
        onDropFile={(file) => fromFile(file.text())}
        onRestore={() => closeSheetFor('restore')}
        onShareDamaged={() => {
          closeSheetFor('closed');
          work.current = damagedRecords()
            .then((list) => shareDamagedRecords(list))
            .catch((e: unknown) => say(SHARE_DAMAGED_ERROR_PREFIX + errorText(e), FAILURE_COLOR));
        }}
        onUndo={() => closeSheetFor('undo')}
        onDidDismiss={() => {
          const to = next.current;
          next.current = 'closed';
          setStep(to);
          if (to === 'closed') finish();
        }}
      />
      <RestoreDialog
        isOpen={step === 'restore'}
        onRestore={(text) => {
          next.current = 'preview';
          showPreview(text);
        }}
        onDidDismiss={() => {
          if (next.current === 'preview') {
            next.current = 'closed';
            return; // the preview opens when the file is read
          }
          setStep('closed');
          finish();
        }}
      />
      <RestorePreviewSheet
        preview={step === 'preview' ? preview : null}
        onConfirm={() => {
          const text = pendingText.current;
          pendingText.current = '';
          setStep('closed');
          if (text === '') return; // a second tap
          work.current = restoreFromJson(text).then((result) => {
            const { text: message, color } = restoreMessage(result);
            say(message, color);
          });
        }}
        onCancel={() => {
          pendingText.current = '';
          setStep('closed');
        }}
        onDidDismiss={() => {
          pendingText.current = '';
          setPreview(null);
          setStep('closed');
          finish();
        }}
      />
      <Alert
        isOpen={step === 'undo'}
        cssClass="undo-dialog"
        header={UNDO_TITLE}
        message={`Данные станут такими, какими были до восстановления ${undoCopy ?? ''}. Всё, что записано после него, пропадёт.`}
        buttons={[
          { text: 'Отмена', role: 'cancel' },
          {
            text: 'Вернуть',
            handler: () => {
              work.current = undoLastRestore().then((r) => say(r.message, r.ok ? SUCCESS_COLOR : FAILURE_COLOR));
            },
          },
        ]}
        onDidDismiss={() => {
          setStep('closed');
          finish();
        }}
      />
    </>
  );
}

/**
 * Opens the backup sheet over the current screen. Resolves when the sheet and the dialog are closed and the
 * export or restore they started has finished.
 */
export function showBackupDialog(context: Partial<UiContext> = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.className = 'backup-dialog-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    const done = () => {
      // Unmount after the overlay's own dismiss handlers have returned.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      }, 0);
    };
    root.render(<BackupFlow context={context} onDone={done} />);
  });
}
