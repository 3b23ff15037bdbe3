// The strategy advisor opened for a loan typed here, as the calculator opens it with its current loan.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useState } from 'react';
import { openRoute } from '../../../src/ui/frame/routes';

export default function SmartAdvisor() {
  const [loan, setLoan] = useState('3000000;12;120');
  const [loanAmount, annualRate, termMonths] = loan.split(';').map(Number);
  return (
    <IonContent className="ion-padding">
      <IonInput data-field="loan" label="Кредит;ставка;срок" value={loan} onIonInput={(e) => setLoan(String(e.detail.value ?? ''))} />
      <IonButton onClick={() => void openRoute('smartAdvisor', { loanAmount, annualRate, termMonths })}>Умный советник</IonButton>
    </IonContent>
  );
}
