// The backup flow opened from the tools menu: the sheet, then either the export or the restore dialog,
// and the messages that report how it went.

import { useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { UiContext } from '../../../platform/ui-context';
import { installedVersion } from '../../../services/installed-version';
import { exportBackupFile, restoreFromJson, type RestoreResult } from '../../../storage/backup';
import { showMessage } from '../../frame/messages';
import { BackupSheet } from './BackupSheet';
import { RestoreDialog } from './RestoreDialog';

export const SUCCESS_COLOR = '#4CAF50';
export const FAILURE_COLOR = '#F44336';


export function restoreMessage(result: RestoreResult): { text: string; color: string } {
  if (result.ok) {
    return {
      text: `Успешно восстановлено: кредитов: ${result.loansRestored}, анкет: ${result.casesRestored}, чекинов: ${result.checkinsRestored}`,
      color: SUCCESS_COLOR,
    };
  }
  return { text: result.message ?? 'Ошибка восстановления', color: FAILURE_COLOR };
}

type Step = 'sheet' | 'restore' | 'closed';

export interface BackupFlowProps {
  /** Whether the screen that opened the sheet is still shown; messages are shown only then. */
  context?: Partial<UiContext>;
  /** Everything is closed and whatever was started has finished. */
  onDone(): void;
}

export function BackupFlow({ context = {}, onDone }: BackupFlowProps): ReactElement {
  const [step, setStep] = useState<Step>('sheet');
  const next = useRef<Step>('closed');
  const work = useRef<Promise<void>>(Promise.resolve());
  const shown = () => context.isShown?.() ?? true;

  const finish = () => {
    void work.current.then(onDone);
  };

  return (
    <>
      <BackupSheet
        isOpen={step === 'sheet'}
        onExport={() => {
          next.current = 'closed';
          setStep('closed');
          work.current = exportBackupFile(installedVersion, {
            isShown: shown,
            showMessage: (text) => showMessage(text),
          });
        }}
        onRestore={() => {
          next.current = 'restore';
          setStep('closed');
        }}
        onDidDismiss={() => {
          if (next.current === 'restore') {
            next.current = 'closed';
            setStep('restore');
          } else {
            setStep('closed');
            finish();
          }
        }}
      />
      <RestoreDialog
        isOpen={step === 'restore'}
        onRestore={(text) => {
          work.current = restoreFromJson(text).then((result) => {
            if (!shown()) return;
            const { text: message, color } = restoreMessage(result);
            showMessage(message, { color });
          });
        }}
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
