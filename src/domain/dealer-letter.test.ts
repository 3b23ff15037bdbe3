import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date-time';
import {
  claimFields, claimLetter, claimLetterDocument, initialClaimTexts, readClaimDetails,
  type ClaimDetails, type ClaimStage, type ClaimTexts,
} from './dealer-letter';
import type { DocNode } from './letter-document';
import { initialFeeItems, totalSelectedFees } from './dealer-services';

const NB = '\u00A0';
const NOW = new Date(2025, 2, 15, 0, 30);
const items = initialFeeItems();
const services = items.filter((i) => i.isSelected);

const typed = (over: Partial<ClaimTexts> = {}): ClaimTexts => ({
  ...initialClaimTexts(items, totalSelectedFees(items)),
  borrowerName: '  Петрова Анна Сергеевна ',
  passport: 'Серия 11 22 № 333444',
  phone: '+7 900 123-45-67',
  bank: 'АО «Северный банк»',
  contractNumber: 'К-77/15',
  ...over,
});

function details(over: Partial<ClaimTexts> = {}): ClaimDetails {
  const r = readClaimDetails(typed(over));
  if (!r.ok) throw new Error(r.message);
  return r.details;
}

/** Every text of the document description, in order. */
function docText(node: DocNode | DocNode[]): string {
  if (Array.isArray(node)) return node.map(docText).join('\n');
  if (typeof node === 'string') return node;
  const parts: string[] = [];
  if (node.text !== undefined) parts.push(docText(node.text as DocNode | DocNode[]));
  for (const k of ['stack', 'columns'] as const) if (node[k]) parts.push(docText(node[k]!));
  if (node.table) parts.push(node.table.body.map((row) => docText(row)).join('\n'));
  return parts.join('\n');
}

const letterText = (stage: ClaimStage, d: ClaimDetails, contractDate: LocalDateTime): string =>
  docText(claimLetterDocument(claimLetter({ stage, details: d, services, contractDate, now: NOW })).content);

describe('the details form', () => {
  it('asks seven fields for the provider, six for the bank; opens with the first provider and the total', () => {
    expect(claimFields(1).map((f) => f.label)).toEqual([
      'ФИО заемщика', 'Паспортные данные', 'Телефон для связи', 'Компания-исполнитель услуги', 'Банк-кредитор',
      'Номер договора автокредита', 'Сумма к возврату (₽)',
    ]);
    expect(claimFields(2).map((f) => f.field)).not.toContain('provider');
    expect(claimFields(2)).toHaveLength(6);
    const t = initialClaimTexts(items, totalSelectedFees(items));
    expect([t.provider, t.amount, t.borrowerName, t.passport, t.phone, t.bank, t.contractNumber])
      .toEqual(['ООО «ВЭР» / «Ринг» / «Автодруг»', `330${NB}000`, '', '', '', '', '']);
    // nothing ticked: the first service's provider
    const none = initialFeeItems(new Map());
    expect(initialClaimTexts(none, 0)).toMatchObject({ provider: 'ООО «ВЭР» / «Ринг» / «Автодруг»', amount: '0' });
  });

  it.each([
    ['no name', { borrowerName: '   ' }, 'borrowerName', 'Укажите ФИО заемщика'],
    ['no passport line', { passport: '' }, 'passport', 'Укажите паспортные данные'],
    ['an amount of 0', { amount: '0' }, 'amount', 'Укажите сумму к возврату: письмо не может требовать 0 ₽'],
    ['an amount that is not a number', { amount: 'тридцать' }, 'amount', 'Вставлено не число'],
    ['a negative amount', { amount: '-30 000' }, 'amount', 'Сумма не может быть отрицательной'],
    ['an amount past the bound', { amount: '2 000 000 000' }, 'amount', `Не больше 1${NB}000${NB}000${NB}000${NB}₽`],
  ])('refuses %s and names the field', (_label, over, field, message) => {
    expect(readClaimDetails(typed(over))).toEqual({ ok: false, field, message });
  });

  it('trims the texts, reads the grouped amount and puts generic wording into empty optional fields', () => {
    expect(details({ phone: ' ', bank: '', contractNumber: '  ', provider: '' })).toEqual({
      borrowerName: 'Петрова Анна Сергеевна', passport: 'Серия 11 22 № 333444', phone: '',
      provider: 'ООО «Исполнитель»', bank: 'Банк-кредитор', contractNumber: 'АК-б/н', amount: 330_000,
    });
    expect(details({ amount: '1 234,5' }).amount).toBe(1234.5);
  });
});

describe('stage 1: the claim to the provider', () => {
  const inPeriod = LocalDateTime.local(2025, 3, 6, 14, 0); // 9 days before
  const d = details();

  it('has every part of the letter in order, with the services and their sums', () => {
    const l = claimLetter({ stage: 1, details: d, services, contractDate: inPeriod, now: NOW });
    expect(l.addressee).toEqual([
      { text: 'В: ООО «ВЭР» / «Ринг» / «Автодруг»', bold: true, size: 10 },
      { text: 'Копия: АО «Северный банк»', bold: false, size: 9 },
    ]);
    expect(l.sender.map((x) => x.text)).toEqual([
      'От: Петрова Анна Сергеевна', 'Паспорт: Серия 11 22 № 333444', 'Телефон: +7 900 123-45-67', 'Дата договора: 06.03.2025 г.',
    ]);
    expect(l.title).toBe('ДОСУДЕБНАЯ ПРЕТЕНЗИЯ');
    expect(l.paragraphs).toHaveLength(8);
    expect(l.paragraphs[0]).toBe(
      '06.03.2025 г. при заключении договора потребительского автокредита № К-77/15 в АО «Северный банк» мне было навязано приобретение следующих дополнительных услуг:',
    );
    expect(l.paragraphs[1]).toBe([
      `• Помощь на дорогах / Карта техпомощи (ООО «ВЭР» / «Ринг» / «Автодруг») — 120${NB}000${NB}₽`,
      `• Юридический сертификат / «Правовая флешка» (ООО «ЕЮС» / «Юрист 24») — 70${NB}000${NB}₽`,
      `• Телемедицина / Семейный доктор (ООО «Телемед-Сервис») — 45${NB}000${NB}₽`,
      `• GAP-страхование (сохранение стоимости) (ООО СК «Согласие» / «ВСК») — 95${NB}000${NB}₽`,
    ].join('\n'));
    expect(l.paragraphs[2]).toBe(`Общая стоимость указанных услуг в размере 330${NB}000${NB}₽ была включена в сумму предоставленного кредита.`);
    expect(l.paragraphs[5]).toBe(
      `Поскольку услуги фактически не оказывались, а срок в 30 календарных дней соблюден, требую вернуть уплаченные денежные средства в полном объеме в размере 330${NB}000${NB}₽.`,
    );
    expect(l.paragraphs[7]).toMatch(/^Предупреждаю, что .* неустойки в размере 3% за каждый день просрочки \(ст\. 31 ЗоЗПП\)\.$/);
    expect(l.bankLines).toEqual([
      'Получатель: Петрова Анна Сергеевна',
      'Номер счета: 40817810' + '_'.repeat(20),
      'Банк получателя: ' + '_'.repeat(30),
      'БИК: ' + '_'.repeat(14) + ' | Корр. счет: 30101810' + '_'.repeat(20),
    ]);
    expect(l.dateLine).toBe('Дата: 15.03.2025 г.');
    expect(l.signatureLine).toBe('Подпись: ' + '_'.repeat(18) + ' / Петрова Анна Сергеевна /');
    expect(l.fileName).toBe('pretenziya-ispolnitelyu-2025-03-15.pdf');
  });

  it.each([
    ['on day 30', LocalDateTime.local(2025, 2, 13, 23, 0), true],
    ['on day 31', LocalDateTime.local(2025, 2, 12, 9, 0), false],
    ['dated after today', LocalDateTime.local(2025, 3, 20), true],
  ])('says the 30-day term was kept only while it runs: %s', (_label, contractDate, kept) => {
    const text = letterText(1, d, contractDate);
    expect(text.includes('соблюден')).toBe(kept);
    // the claim itself is there either way
    expect(text).toContain(`требую вернуть уплаченные денежные средства в ${kept ? 'полном объеме в ' : ''}размере 330${NB}000${NB}₽.`);
  });

  it('prints no sample value, and nothing after "Телефон: " without a phone', () => {
    const text = letterText(1, details({ phone: '' }), inPeriod);
    for (const f of claimFields(1)) {
      if (f.field !== 'amount' && f.field !== 'provider') expect(text).not.toContain(f.sample);
    }
    expect(text.split('\n')).toContain('Телефон: ');
    // only glyphs the letter's font has: no emoji or pictographs
    expect(text).not.toMatch(/[\u{1F000}-\u{1FFFF}\u2600-\u27BF]/u);
  });

  it('lists a ticked service of 0 ₽ too', () => {
    const zero = [...services, { title: 'Абонемент Авто-Спа', provider: 'ООО «Сервис-Плюс»', cost: 0 }];
    const l = claimLetter({ stage: 1, details: d, services: zero, contractDate: inPeriod, now: NOW });
    expect(l.paragraphs[1].split('\n').at(-1)).toBe(`• Абонемент Авто-Спа (ООО «Сервис-Плюс») — 0${NB}₽`);
  });
});

describe('stage 2: the demand to the bank', () => {
  it('is addressed to the bank, names the provider and puts the contract number in both places', () => {
    const d = details({ contractNumber: '' });
    const l = claimLetter({ stage: 2, details: d, services, contractDate: LocalDateTime.local(2024, 11, 2), now: NOW });
    expect(l.addressee.map((x) => [x.text, x.size])).toEqual([
      ['В: АО «Северный банк»', 10], ['Копия: Служба обеспечения деятельности финансового уполномоченного (СОДФУ)', 8],
    ]);
    expect(l.title).toBe('ТРЕБОВАНИЕ О ВОЗВРАТЕ ДЕНЕЖНЫХ СРЕДСТВ');
    expect(l.subtitle).toBe('на основании ч. 2.10 и 2.11 ст. 7 Федерального закона № 353-ФЗ (в ред. № 359-ФЗ)');
    expect(l.paragraphs).toHaveLength(6);
    expect(l.paragraphs[0]).toBe(
      `02.11.2024 г. между мной и АО «Северный банк» был заключен договор потребительского автокредита № АК-б/н. При оформлении кредита была включена оплата дополнительных услуг третьих лиц (ООО «ВЭР» / «Ринг» / «Автодруг») на сумму 330${NB}000${NB}₽.`,
    );
    expect(l.paragraphs[5]).toBe(
      'На основании изложенного, руководствуясь ч. 2.11 ст. 7 Федерального закона № 353-ФЗ, ТРЕБУЮ:\n' +
      `Перечислить денежные средства в размере 330${NB}000${NB}₽ в счет досрочного погашения основного долга по кредитному договору № АК-б/н либо перечислить по указанным ниже реквизитам в течение семи рабочих дней.`,
    );
    expect(l.fileName).toBe('trebovanie-v-bank-2025-03-15.pdf');
  });
});

describe('the document description', () => {
  it('lays the letter out on A4 with 36 pt margins and the body as paragraphs split by blank lines', () => {
    const l = claimLetter({ stage: 1, details: details(), services, contractDate: LocalDateTime.local(2025, 3, 6), now: NOW });
    const doc = claimLetterDocument(l);
    expect([doc.pageSize, doc.pageMargins]).toEqual(['A4', [36, 36, 36, 36]]);
    const text = docText(doc.content);
    const order = [l.addressee[0].text, l.sender[0].text, l.title, l.paragraphs[0], l.bankHeading, l.dateLine, l.signatureLine];
    const at = order.map((t) => text.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toContain(l.paragraphs.join('\n\n'));
    expect(l.fileName).toMatch(/^[\x21-\x7E]+\.pdf$/);
  });
});
