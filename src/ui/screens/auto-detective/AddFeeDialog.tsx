// The add dialog: a service of the user's own from the sales contract or a receipt, with its
// supplier, cost and how risky refusing it is.

import { IonButton, IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { NUMBER_RULES, positive, readNumber } from '../../../domain/amount-field';
import { AutoFeeZone } from '../../../domain/dealer-services';
import { formatGroupedInt } from '../../../domain/format';
import { NumberField } from '../../components/NumberField';
import { useOnceLatch } from '../../components/use-task-guard';
import { AppDialog } from '../../components/AppDialog';

export interface AddFeeDialogProps {
  isOpen: boolean;
  /** Returns whether the service was added (the dialog then closes). */
  onAdd(name: string, supplier: string, cost: string, zone: AutoFeeZone): boolean;
  onClose(): void;
}

const START_COST = formatGroupedInt(50_000);
const COST_RULE = positive(NUMBER_RULES.money, 'Укажите стоимость больше 0 ₽');

export function AddFeeDialog({ isOpen, onAdd, onClose }: AddFeeDialogProps): ReactElement {
  const [name, setName] = useState('');
  const [supplier, setSupplier] = useState('');
  const [cost, setCost] = useState(START_COST);
  const [zone, setZone] = useState<AutoFeeZone>('green');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  const once = useOnceLatch();

  const reset = (): void => {
    once.reset();
    setName('');
    setSupplier('');
    setCost(START_COST);
    setZone('green');
    setRefusal(null);
    setClosing(false);
  };

  const add = (): void => {
    if (name.trim() === '') {
      setRefusal('Укажите название услуги');
      return;
    }
    const reading = readNumber(cost, COST_RULE);
    if (reading.error !== null) {
      setRefusal(reading.error);
      return;
    }
    // One service per opening, however fast the taps.
    if (!once.take()) return;
    if (onAdd(name, supplier, String(reading.value), zone)) setClosing(true);
    else once.reset();
  };

  return (
    <AppDialog
      label="Добавить навязанную услугу"
      isOpen={isOpen && !closing}
      className="ad-add-dialog"
      title="Добавить навязанную услугу"
      onDidDismiss={() => {
        reset();
        onClose();
      }}
      buttons={
        <>
          <IonButton fill="clear" onClick={() => setClosing(true)}>Отмена</IonButton>
          <IonButton fill="clear" strong onClick={add}>Добавить</IonButton>
        </>
      }
    >
      <IonInput
        data-field="name"
        className="ad-text-field"
        fill="outline"
        label="Название услуги (из ДКП или чека)"
        labelPlacement="stacked"
        placeholder="например, Абонемент Авто-Спа"
        value={name}
        onIonInput={(e) => {
          setName(String(e.detail.value ?? ''));
          setRefusal(null);
        }}
      />
      <IonInput
        data-field="supplier"
        className="ad-text-field"
        fill="outline"
        label="Компания-поставщик"
        labelPlacement="stacked"
        placeholder="например, ООО «Сервис-Плюс»"
        value={supplier}
        onIonInput={(e) => setSupplier(String(e.detail.value ?? ''))}
      />
      <NumberField
        field="cost"
        label="Стоимость (₽)"
        rule={NUMBER_RULES.money}
        value={cost}
        onChange={(t) => {
          setCost(t);
          setRefusal(null);
        }}
      />
      <div className="ad-zone-caption">Категория риска:</div>
      <IonRadioGroup value={zone} onIonChange={(e) => setZone(e.detail.value as AutoFeeZone)}>
        {AutoFeeZone.values.map((z) => (
          <IonRadio key={z} value={z} labelPlacement="end" justify="start" className="ad-zone-choice">
            <span className={'ad-zone-title ad-zone-' + z}>{AutoFeeZone.choice[z].title}</span>
            <span className="ad-zone-subtitle">{AutoFeeZone.choice[z].subtitle}</span>
          </IonRadio>
        ))}
      </IonRadioGroup>
      {refusal ? <p className="ad-dialog-refusal" role="alert">{refusal}</p> : null}
    </AppDialog>
  );
}
