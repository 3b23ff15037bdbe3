// What a backup file holds beside what the phone holds, and what restoring it would change and lose,
// before anything is written: "Заменить данные" or "Отмена".

import { IonButton } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import type { ReactElement } from 'react';
import { formatDdMmYyyy } from '../../../domain/date-time';
import type { RestorePreview as Preview, SectionSummary } from '../../../storage/backup';
import { formatMoment } from './backup-texts';
import './backup.css';

export const PREVIEW_TITLE = 'Проверьте перед восстановлением';

function fileLine(preview: Preview): string {
  const when = preview.exportedAt ? `Файл от ${formatMoment(preview.exportedAt)}` : 'Файл без даты';
  return preview.appVersion ? `${when}, версия ${preview.appVersion}` : when;
}

function Cell({ summary }: { summary: SectionSummary }): ReactElement {
  return (
    <td>
      <span className="restore-preview-count">{summary.count}</span>
      {summary.newest && <span className="restore-preview-date">до {formatDdMmYyyy(summary.newest)}</span>}
    </td>
  );
}

export interface RestorePreviewProps {
  preview: Preview | null;
  onConfirm(): void;
  onCancel(): void;
  onDidDismiss(): void;
}

export function RestorePreviewSheet({ preview, onConfirm, onCancel, onDidDismiss }: RestorePreviewProps): ReactElement {
  const total = { added: 0, replaced: 0, unchanged: 0 };
  for (const s of preview?.sections ?? []) {
    if (s.name === 'currentLoan') continue;
    total.added += s.counts.added;
    total.replaced += s.counts.replaced;
    total.unchanged += s.counts.unchanged;
  }
  const lost = preview?.loss.payments ?? 0;
  return (
    <Modal
      isOpen={preview !== null}
      className="restore-preview"
      aria-label={PREVIEW_TITLE}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      {preview && (
        <div className="backup-sheet-body">
          <h2 className="restore-preview-title">{PREVIEW_TITLE}</h2>
          <p className="backup-sheet-text">{fileLine(preview)}</p>
          <table className="restore-preview-table">
            <thead>
              <tr>
                <th scope="col"><span className="visually-hidden">Что</span></th>
                <th scope="col">В файле</th>
                <th scope="col">На телефоне</th>
              </tr>
            </thead>
            <tbody>
              {preview.sections.map((s) => (
                <tr key={s.name}>
                  <th scope="row">{s.label}</th>
                  <Cell summary={s.file} />
                  <Cell summary={s.device} />
                </tr>
              ))}
            </tbody>
          </table>
          <p className="restore-preview-changes">
            Добавится: {total.added}, заменится: {total.replaced}, уже есть: {total.unchanged}
          </p>
          {lost > 0 ? (
            <p className="restore-preview-loss" role="alert">
              Пропадут платежи, записанные на телефоне после этой копии: {lost}
            </p>
          ) : (
            <p className="restore-preview-safe">Ничего не пропадёт: записи, которых нет в файле, останутся на телефоне.</p>
          )}
          <p className="backup-sheet-text">Текущие данные сохранятся: их можно вернуть кнопкой «Вернуть как было».</p>
          <div className="restore-preview-buttons">
            <IonButton fill="outline" onClick={onCancel}>Отмена</IonButton>
            <IonButton onClick={onConfirm}>Заменить данные</IonButton>
          </div>
        </div>
      )}
    </Modal>
  );
}
