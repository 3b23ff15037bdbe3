// Stores a claim the user just made, and says where to find it.

import type { ClaimRecord } from '../../../domain/claim-record';
import { errorText } from '../../../services/pdf-builder';
import { ClaimStorage } from '../../../storage/claim-storage';
import { showMessage } from '../../frame/messages';

export const CLAIM_RECORDED = 'Письмо добавлено в «Мои претензии»: отметьте там, когда отправите его';
export const CLAIM_NOT_SAVED = 'Не удалось сохранить претензию: ';

export async function recordClaim(c: ClaimRecord, isShown: () => boolean): Promise<void> {
  try {
    await ClaimStorage.upsert(c);
    if (isShown()) showMessage(CLAIM_RECORDED);
  } catch (e) {
    if (isShown()) showMessage(CLAIM_NOT_SAVED + errorText(e));
  }
}
