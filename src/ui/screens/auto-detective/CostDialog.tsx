// The cost dialog: the price of one service as stated in the contract.

import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { NUMBER_RULES, readNumber } from '../../../domain/amount-field';
import { costDialogText, costDialogTitle, type AutoJunkFeeItem } from '../../../domain/dealer-services';
import { NumberField } from '../../components/NumberField';
import { AppDialog } from '../../components/AppDialog';

export interface CostDialogProps {
  /** The service whose cost is edited; null: closed. */
  item: AutoJunkFeeItem | null;
  onSave(item: AutoJunkFeeItem, text: string): void;
  onClose(): void;
}

export function CostDialog({ item, onSave, onClose }: CostDialogProps): ReactElement {
  const [shownItem, setShownItem] = useState<AutoJunkFeeItem | null>(null);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (item) {
      setShownItem(item);
      setText(costDialogText(item.cost));
      setOpen(true);
    } else {
      setOpen(false);
    }
  }, [item]);
  const reading = readNumber(text, NUMBER_RULES.money);
  return (
    <AppDialog
      label="Изменить стоимость"
      isOpen={open}
      className="ad-cost-dialog"
      title={shownItem ? costDialogTitle(shownItem) : ''}
      onDidDismiss={onClose}
      buttons={
        <>
          <IonButton fill="clear" onClick={() => setOpen(false)}>Отмена</IonButton>
          <IonButton
            fill="clear"
            strong
            disabled={reading.error !== null}
            onClick={() => {
              // A refused text: the field says why and the cost stays as it was.
              if (!shownItem || reading.error !== null) return;
              onSave(shownItem, String(reading.value));
              setOpen(false);
            }}
          >
            Сохранить
          </IonButton>
        </>
      }
    >
      <NumberField field="cost" label="Сумма по договору" rule={NUMBER_RULES.money} value={text} onChange={setText} />
    </AppDialog>
  );
}
