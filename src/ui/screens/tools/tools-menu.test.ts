import { describe, expect, it } from 'vitest';
import type { MenuToolScreen, ToolMenuEntry } from './tool-screens';
import { MENU_ENTRIES, shownEntries } from './tools-menu';

const Screen: MenuToolScreen = 'refinance';
const none: Record<ToolMenuEntry, MenuToolScreen | null> = {
  calculator: null, taxDeduction: null, snowball: null, insuranceAuditor: null,
  insuranceCompare: null, autoDetective: null, claims: null, refinance: null, debtRelief: null,
};

describe('tools menu', () => {
  it('lists the fourteen entries in their fixed order', () => {
    expect(MENU_ENTRIES.map((e) => [e.title, e.subtitle])).toEqual([
      ['Калькулятор досрочного погашения', 'График платежей, досрочка, экспорт в PDF'],
      ['Налоговый вычет 13%', 'Возврат до 650 000 ₽ от государства и симулятор досрочки'],
      ['Несколько кредитов', 'Какой гасить первым: «лавина» или «снежный ком»'],
      ['Возврат страховки', 'Проверка срока и заявление в страховую'],
      ['Страховка: брать или отказаться?', 'Сравнение: низкая ставка со страховкой vs высокая ставка без неё'],
      ['Услуги автосалона', 'Помощь на дорогах, юристы, телемедицина: заявления на возврат'],
      ['Мои претензии', 'Отправленные письма, сроки ответа и следующий шаг'],
      ['Рефинансирование', 'Выгодно ли перейти в другой банк с учётом комиссий'],
      ['Списание долгов (127-ФЗ)', 'Проверка права на списание кредитов и бесплатное банкротство через МФЦ/суд'],
      ['Гид заёмщика', 'Простые правила, как не переплачивать'],
      ['Написать в поддержку', 'support@finvark.ru — вопросы, ошибки, идеи'],
      ['Оценить в RuStore (5 звёзд)', 'Помогите проекту развиваться — мы работаем бесплатно'],
      ['Резервная копия данных', 'Экспорт и восстановление кредитов в JSON'],
      ['О приложении и обновления', 'Версия, политика конфиденциальности'],
    ]);
  });

  it('leaves out a tool whose screen is missing and keeps the others in place', () => {
    expect(shownEntries(none).map((e) => e.key)).toEqual(['handbook', 'support', 'rate', 'backup', 'about']);
    expect(shownEntries({ ...none, refinance: Screen, calculator: Screen }).map((e) => e.key)).toEqual([
      'calculator', 'refinance', 'handbook', 'support', 'rate', 'backup', 'about',
    ]);
  });
});
