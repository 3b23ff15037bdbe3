// The cost dialog: the price of one service as stated in the contract.

import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { AMOUNT_LIMITS, readAmount } from '../../../domain/amount-field';
import { costDialogText, costDialogTitle, type AutoJunkFeeItem } from '../../../domain/dealer-services';
import { AmountField } from '../../components/AmountField';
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
  const over = readAmount(text, AMOUNT_LIMITS.money, '₽').error;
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
            onClick={() => {
              // Past the bound the field says why and the cost stays as it was.
              if (!shownItem || over) return;
              onSave(shownItem, text);
              setOpen(false);
            }}
          >
            Сохранить
          </IonButton>
        </>
      }
    >
      <AmountField field="cost" label="Сумма по договору" suffix="₽" max={AMOUNT_LIMITS.money} value={text} onChange={setText} />
    </AppDialog>
  );
}
