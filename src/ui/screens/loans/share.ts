import { platform } from '../../../platform';
import { showMessage } from '../../frame/messages';

export const SHARE_COPIED_MESSAGE = 'Текст скопирован: вставьте его в сообщение или пост';
export const SHARE_UNAVAILABLE_MESSAGE = 'Поделиться здесь нельзя: на этом устройстве нет меню «Поделиться»';

/**
 * Opens the share sheet with a text; a cancelled share is not an error for the user. Where there is no
 * share sheet (a browser without one), the text goes to the clipboard instead, and a message says so, or
 * says that sharing is not available here. Messages only while `isShown` holds. Never rejects.
 */
export async function shareText(text: string, isShown: () => boolean = () => true): Promise<void> {
  try {
    await platform().share.shareText(text);
    return;
  } catch {
    // no share sheet here: try the clipboard
  }
  let message = SHARE_COPIED_MESSAGE;
  try {
    await platform().clipboard.writeText(text);
  } catch {
    message = SHARE_UNAVAILABLE_MESSAGE;
  }
  if (isShown()) showMessage(message);
}
