// The app's one date picker: a calendar of local days in a small dialog, Monday first, with the
// app's own "Отмена" / "Готово" buttons. Bounds and the opening day are local calendar days.

import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { Modal } from '../frame/overlays';
import { useRef, type ReactElement } from 'react';
import type { LocalDateTime } from '../../domain/date-time';
import { parseLocalIsoDay, pickerDays, type LocalDay } from './local-date';
import './components.css';

export interface LocalDatePickerProps {
  isOpen: boolean;
  /** The day it opens on; a day outside the range opens on the nearest bound. */
  value: Date | LocalDateTime;
  min: Date | LocalDateTime;
  max: Date | LocalDateTime;
  /** A day was picked and confirmed. Cancelling calls only `onClose`. */
  onPick: (day: LocalDay) => void;
  /** The dialog has closed, whichever way. */
  onClose: () => void;
  className?: string;
}

export function LocalDatePicker({ isOpen, value, min, max, onPick, onClose, className }: LocalDatePickerProps): ReactElement {
  const ref = useRef<HTMLIonDatetimeElement | null>(null);
  const days = pickerDays(value, min, max);
  return (
    <Modal
      isOpen={isOpen}
      className={'local-date-modal' + (className ? ' ' + className : '')}
      aria-label="Выбор даты"
      onDidDismiss={onClose}
    >
      <IonDatetime
        ref={ref}
        presentation="date"
        locale="ru-RU"
        firstDayOfWeek={1}
        min={days.min}
        max={days.max}
        value={days.value}
        onIonChange={(e) => {
          const day = parseLocalIsoDay(e.detail.value);
          if (day) onPick(day);
          onClose();
        }}
      >
        {/* Own buttons, in the light DOM, so they read in sentence case like every other button. */}
        <IonButtons slot="buttons">
          <IonButton color="primary" onClick={() => void ref.current?.cancel(true)}>Отмена</IonButton>
          <IonButton color="primary" strong onClick={() => void ref.current?.confirm(true)}>Готово</IonButton>
        </IonButtons>
      </IonDatetime>
    </Modal>
  );
}
