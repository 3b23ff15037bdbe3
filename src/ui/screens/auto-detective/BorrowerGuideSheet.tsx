// The legal cheat sheet: how dealers mislead car buyers and what the law says, in four short articles.

import { IonContent, IonIcon } from '@ionic/react';
import { Modal } from '../../frame/overlays';
import { cashOutline, hammerOutline, libraryOutline, mailOutline, shieldOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

interface GuideArticle {
  title: string;
  icon: string;
  /** The money icon is shown crossed out. */
  crossed?: boolean;
  text: string;
}

export const GUIDE_ARTICLES: readonly GuideArticle[] = [
  {
    title: 'Миф 1: «Вы обязаны вернуть скидку 200 000 ₽ на машину»',
    icon: cashOutline,
    crossed: true,
    text:
      'В ДКП автосалоны пишут: «Скидка предоставляется при условии покупки карты помощи ВЭР/Ринг. При отказе покупатель обязан вернуть сумму скидки». ' +
      'Статья 16 Закона «О защите прав потребителей» запрещает обусловливать покупку одного товара или услуги обязательной покупкой другого. ' +
      'Но суды решают такие споры по-разному: если машину можно было купить и без услуги, а скидка действительно зависела от ее покупки, салон может потребовать скидку обратно. ' +
      'Прежде чем отказываться, сравните сумму возврата с размером скидки. В спорном случае передайте дело юристу.',
  },
  {
    title: 'Миф 2: «Банк поднимет ставку по кредиту при отказе»',
    icon: shieldOutline,
    text:
      'Банк не может поднять ставку сам по себе: основание должно быть прямо записано в кредитном договоре. ' +
      'Закон позволяет банку вернуть прежнюю, более высокую ставку, только если заемщик отказался от страховки, за которую ему снизили ставку (ч. 14 ст. 11 № 353-ФЗ). ' +
      'Откройте пункт 4 договора: если ставка в нем не зависит от услуги («Помощь на дорогах», «Юрист 24», «Телемед»), отказ от нее на ставку не влияет.',
  },
  {
    title: 'Главное оружие 2024–2026: Закон № 359-ФЗ',
    icon: libraryOutline,
    text:
      '1. На отказ от дополнительных услуг, проданных с кредитом, есть 30 календарных дней со дня согласия (ч. 2.7 ст. 7 № 353-ФЗ).\n' +
      '2. Возвращают все деньги, кроме стоимости уже оказанной части услуги.\n' +
      '3. Порядок двухэтапный. Шаг 1: заявление в компанию, которая оказывает услугу. Она должна вернуть деньги в течение 7 рабочих дней (ч. 2.9 ст. 7). ' +
      'Шаг 2: если компания не вернула деньги, не раньше чем через 30 и не позднее чем через 180 календарных дней после заявления их можно потребовать с банка (ч. 2.10 ст. 7). ' +
      'Банк обязан вернуть деньги или объяснить отказ в течение 7 рабочих дней (ч. 2.11 ст. 7).',
  },
  {
    title: 'Золотое правило отправки претензии',
    icon: mailOutline,
    text:
      'Никогда не отдавайте заявление менеджеру автосалона на словах! ' +
      'Отправьте претензию Почтой России заказным письмом с описью вложения (форма 107) и уведомлением о вручении. ' +
      'Сохраните почтовую квитанцию с 14-значным трек-номером. Официальной датой претензии считается день, когда письмо сдано в почтовом отделении.',
  },
];

export function BorrowerGuideSheet({ isOpen, onClose }: { isOpen: boolean; onClose(): void }): ReactElement {
  return (
    <Modal
      isOpen={isOpen}
      className="ad-guide-sheet"
      aria-label="Юридическая броня заемщика"
      breakpoints={[0, 0.5, 0.85, 0.95]}
      initialBreakpoint={0.85}
      handle
      onDidDismiss={onClose}
    >
      <IonContent className="ad-guide-content">
        <div className="ad-guide">
          <div className="ad-guide-head">
            <IonIcon icon={hammerOutline} aria-hidden="true" />
            <div>
              <h2>Юридическая броня заемщика</h2>
              <p>Как автосалоны обманывают покупателей и что говорит закон</p>
            </div>
          </div>
          <div className="ad-guide-divider" />
          {GUIDE_ARTICLES.map((a) => (
            <article key={a.title} className="ad-guide-card app-card">
              <span className={'ad-guide-icon' + (a.crossed ? ' crossed' : '')} aria-hidden="true">
                <IonIcon icon={a.icon} />
              </span>
              <div>
                <h3>{a.title}</h3>
                <p>{a.text}</p>
              </div>
            </article>
          ))}
        </div>
      </IonContent>
    </Modal>
  );
}
