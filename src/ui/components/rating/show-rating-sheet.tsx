// Opens the rating sheet from anywhere, through the app's one sheet host.

import type { RatingChoice, RatingSheetTexts } from '../../../services/review-service';
import { presentSheet } from '../../frame/sheet-host';
import { RatingSheet } from './RatingSheet';

/** Shows the sheet; resolves with the user's choice once it has closed. */
export function showRatingSheet(texts: RatingSheetTexts): Promise<RatingChoice> {
  return presentSheet<RatingChoice>('rating-sheet-root', (host) => <RatingSheet texts={texts} onClosed={(choice) => host.closed(choice)} />);
}
