// A button that builds a small two-page document and shows it, as a letter or report screen would.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { errorText, presentPdf } from '../../../src/services/pdf-builder';

const rows = Array.from({ length: 80 }, (_, i) => [`${i + 1}`, `Строка ${i + 1}`, `${(i + 1) * 1000} ₽`]);

export default function PdfBuilder() {
  const [state, setState] = useState('');
  const make = async () => {
    setState('…');
    try {
      await presentPdf('Проверка.pdf', {
        pageMargins: [40, 40, 40, 40],
        info: { title: 'Проверка' },
        content: [
          { text: '⚡ Жирный заголовок', bold: true, fontSize: 18 },
          'Обычный текст: «кавычки», тире — и рубль ₽.',
          { table: { headerRows: 1, widths: [30, '*', 80], body: [['№', 'Название', 'Сумма'], ...rows] } },
        ],
      });
      setState('готово');
    } catch (error) {
      setState('ошибка: ' + errorText(error));
    }
  };
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => void make()}>Сделать PDF</IonButton>
      <p data-testid="state">{state}</p>
    </IonContent>
  );
}
