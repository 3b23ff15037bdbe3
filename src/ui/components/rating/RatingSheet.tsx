// The rating sheet: five stars, a title and a text, the store button and two text buttons. It reports how
// it was closed; what each choice does is the review service's business.

import { IonButton, IonIcon } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { star } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import type { RatingChoice, RatingSheetTexts } from '../../../services/review-service';
import './rating-sheet.css';

export const RATE_BUTTON_TEXT = 'Поставить 5 звёзд в RuStore';
export const LATER_BUTTON_TEXT = 'Напомнить позже';
export const RATED_BUTTON_TEXT = 'Уже оценил';

export interface RatingSheetProps {
  texts: RatingSheetTexts;
  /** Called once, after the sheet has closed. */
  onClosed(choice: RatingChoice): void;
}

export function RatingSheet({ texts, onClosed }: RatingSheetProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const choice = useRef<RatingChoice>('dismissed');
  const [open, setOpen] = useState(true);

  const choose = (c: RatingChoice) => {
    if (!open) return;
    choice.current = c;
    void modal.current?.dismiss();
  };

  return (
    <Modal
      ref={modal}
      isOpen={open}
      className="rating-sheet"
      aria-label={texts.title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        setOpen(false);
        onClosed(choice.current);
      }}
    >
      <div className="rating-sheet-body">
        <div className="rating-stars" aria-hidden="true">
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon key={i} icon={star} />
          ))}
        </div>
        <h2 className="rating-title">
          {texts.title}
        </h2>
        <p className="rating-text">{texts.text}</p>
        <IonButton expand="block" className="rating-rate" onClick={() => choose('rate')}>
          <IonIcon slot="start" icon={star} aria-hidden="true" />
          {RATE_BUTTON_TEXT}
        </IonButton>
        <div className="rating-secondary">
          <IonButton fill="clear" className="rating-later" onClick={() => choose('later')}>
            {LATER_BUTTON_TEXT}
          </IonButton>
          <IonButton fill="clear" className="rating-done" onClick={() => choose('rated')}>
            {RATED_BUTTON_TEXT}
          </IonButton>
        </div>
      </div>
    </Modal>
  );
}
