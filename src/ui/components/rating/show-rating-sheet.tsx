// Opens the rating sheet from anywhere, without a host in the screen tree: the sheet gets a small root
// of its own for as long as it is shown.

import { createRoot } from 'react-dom/client';
import type { RatingChoice, RatingSheetTexts } from '../../../services/review-service';
import { RatingSheet } from './RatingSheet';

export function showRatingSheet(texts: RatingSheetTexts): Promise<RatingChoice> {
  return new Promise<RatingChoice>((resolve) => {
    const container = document.createElement('div');
    container.className = 'rating-sheet-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    const closed = (choice: RatingChoice) => {
      resolve(choice);
      // Unmount after the dismissal has finished its own work.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(<RatingSheet texts={texts} onClosed={closed} />);
  });
}
