import { platform } from '../../../platform';

/** Opens the share sheet with a text. A cancelled or failed share is not an error for the user. */
export function shareText(text: string): void {
  platform().share.shareText(text).catch(() => undefined);
}
