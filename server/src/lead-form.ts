// What the app and the service both read about a consultation request: the answers' labels, the sources
// and the body's shape. The app builds its questions and its request from here and the service checks
// what arrives against the same lists, so the two cannot drift apart. Plain data, no imports.

/** The answers of the debt relief check, as the app shows them and the service accepts them. */
export const LEAD_LABELS = {
  debt_amount: ['До 300 000 ₽', '300 000 – 500 000 ₽', '500 000 – 1 500 000 ₽', 'Более 1 500 000 ₽'],
  delays: ['Нет, но платить уже тяжело', 'Просрочки до 3 месяцев', 'Просрочки более 3 месяцев', 'Уже у приставов / коллекторов'],
  property: ['Только единственное жилье', 'Есть авто, дача или 2-я квартира', 'Нет никакого имущества'],
  income: ['Официальная зарплата', 'Неофициальный доход / самозанятый', 'Пенсионер / инвалидность', 'Временно без работы / декрет'],
} as const;

export const LEAD_SOURCES = ['app_debt_relief_quiz'] as const;

/** The body of POST /api/lead, every value a text. */
export interface LeadBody {
  name: string;
  phone: string;
  city: string;
  debt_amount: string;
  delays: string;
  property: string;
  income: string;
  source: string;
  consent?: true;
}
