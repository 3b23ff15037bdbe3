// The texts of the backup flow that carry figures.

import { formatDdMmYyyy, type LocalDateTime } from '../../../domain/date-time';
import type { RestoreResult } from '../../../storage/backup';

export const SUCCESS_COLOR = '#4CAF50';
export const FAILURE_COLOR = '#F44336';

const pad = (n: number) => String(n).padStart(2, '0');

/** "05.03.2026, 14:07". */
export function formatMoment(d: LocalDateTime): string {
  const x = d.toDate();
  return `${formatDdMmYyyy(d)}, ${pad(x.getHours())}:${pad(x.getMinutes())}`;
}

/** The message after a restore: what it changed, and beside it what it found already there. */
export function restoreMessage(result: RestoreResult): { text: string; color: string } {
  if (result.ok) {
    const { added, replaced, unchanged } = result.counts;
    return {
      text: `Успешно восстановлено: кредитов: ${result.loansRestored}, анкет: ${result.casesRestored}, ` +
        `чекинов: ${result.checkinsRestored} (добавлено: ${added}, заменено: ${replaced}, уже были: ${unchanged})`,
      color: SUCCESS_COLOR,
    };
  }
  return { text: result.message ?? 'Ошибка восстановления', color: FAILURE_COLOR };
}
