// Partner banners and the offers sheet, over the offers the app starts with (or the stored ones).
import { IonButton, IonContent } from '@ionic/react';
import { businessOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { OffersConfig } from '../../../src/services/offers-config';
import { PartnerService } from '../../../src/services/partner-service';
import { buildOfferBanner } from '../../../src/ui/components/offers/PartnerBanner';

export default function Offers() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void OffersConfig.init().then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <IonContent className="ion-padding" data-testid="offers-ready">
      <div data-testid="banner-credits">
        {buildOfferBanner({
          placement: 'credits',
          color: '#1E56A0',
          icon: businessOutline,
          title: 'Кредиты с низкой ставкой без навязанных услуг',
          subtitle: 'Сравните честную ставку и условия перед оформлением',
          button: 'Посмотреть предложения банков',
        })}
      </div>
      <div style={{ height: 16 }} />
      <div data-testid="banner-insurance">
        {buildOfferBanner({
          placement: 'insurance',
          color: '#10B981',
          icon: shieldCheckmarkOutline,
          title: 'Страховка в аккредитованных СК до 2–3 раз дешевле',
          subtitle: 'Банк обязан принять полис любой аккредитованной СК. Рассчитайте полис напрямую без наценки банка.',
          button: 'Рассчитать страховку без наценки',
        })}
      </div>
      <div style={{ height: 16 }} />
      <IonButton expand="block" fill="outline" data-testid="open-insurance-sheet" onClick={() => void PartnerService.showOffersModal('insurance')}>
        Предложения по страховке
      </IonButton>
    </IonContent>
  );
}
