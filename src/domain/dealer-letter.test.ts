import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date-time';
import {
  amountText, claimFields, claimLetter, claimLetterDocument, emptyKeptDetails, initialClaimTexts, providerGroups,
  readClaimDetails, type ClaimStage, type ClaimTexts, type KeptClaimDetails, type ProviderGroup,
} from './dealer-letter';
import { customFeeItem, initialFeeItems } from './dealer-services';
import type { DocNode } from './letter-document';

const NB = '\u00A0';
const NOW = new Date(2025, 2, 15, 0, 30);
const IN_PERIOD = LocalDateTime.local(2025, 3, 6, 14, 0); // 9 days before NOW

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

/** The catalogue's four ticked services, plus one the user added with its own supplier. */
function items() {
  const list = initialFeeItems();
  list.push(customFeeItem('Абонемент Авто-Спа', 'ООО «Сервис-Плюс»', '12 345,67', 'green', 1)!);
  return list;
}

const PERSON = {
  borrowerName: '  Петрова Анна Сергеевна ',
  passport: 'Серия 11 22 № 333444',
  phone: '+7 900 123-45-67',
  address: '420000, г. Казань, ул. Баумана, д. 5, кв. 7',
  email: '',
  bank: 'АО «Северный банк»',
  contractNumber: 'К-77/15',
};

function read(stage: ClaimStage, groups: ProviderGroup[], over: Partial<ClaimTexts> = {}, opts: {
  kept?: KeptClaimDetails; contractDate?: LocalDateTime; now?: Date;
} = {}) {
  const kept = opts.kept ?? emptyKeptDetails();
  return readClaimDetails({
    stage, groups, kept, contractDate: opts.contractDate ?? IN_PERIOD, now: opts.now ?? NOW,
    texts: { ...initialClaimTexts(stage, groups, kept), ...PERSON, ...over },
  });
}

function letterOf(stage: ClaimStage, groups: ProviderGroup[], over: Partial<ClaimTexts> = {}, opts: Parameters<typeof read>[3] = {}) {
  const r = read(stage, groups, over, opts);
  if (!r.ok) throw new Error(r.message);
  return claimLetter({
    stage, read: r.read, services: groups.flatMap((g) => g.services), contractDate: opts.contractDate ?? IN_PERIOD, now: opts.now ?? NOW,
  });
}

describe('one letter per company', () => {
  it('groups the ticked services by company: unknown companies apart, a named one together', () => {
    const groups = providerGroups(items(), emptyKeptDetails(), true);
    expect(groups.map((g) => [g.provider, g.services.map((s) => s.id), g.total])).toEqual([
      ['', ['road_assistance'], 120_000],
      ['', ['legal_flash'], 70_000],
      ['', ['telemed'], 45_000],
      ['', ['gap_insurance'], 95_000],
      ['ООО «Сервис-Плюс»', ['custom_1'], 12_345.67],
    ]);
    // the user names one company for the road card and the legal certificate: one group, one letter
    const kept = { ...emptyKeptDetails(), providers: { road_assistance: 'ООО «Гарант»', legal_flash: ' ооо «гарант» ' } };
    const merged = providerGroups(items(), kept, true);
    expect(merged[0]).toMatchObject({ provider: 'ООО «Гарант»', total: 190_000 });
    expect(merged[0].services.map((s) => s.id)).toEqual(['road_assistance', 'legal_flash']);
    expect(merged).toHaveLength(4);
    // after the cooling period: the unused part of a service, nothing for the policy (no letter for it)
    const late = items();
    late[0].unusedShare = 0.5;
    late[2].unusedShare = 0;
    expect(providerGroups(late, emptyKeptDetails(), false).map((g) => [g.services.map((s) => s.id), g.total])).toEqual([
      [['road_assistance'], 60_000],
      [['legal_flash'], 70_000],
      [['custom_1'], 12_345.67],
    ]);
  });

  it('lists only that company\'s services, with kopecks, and the addressee the user typed', () => {
    const groups = providerGroups(items(), emptyKeptDetails(), true);
    const l = letterOf(1, [groups[0]], { provider: 'ООО «Гарант»' });
    expect(l.addressee.map((x) => x.text)).toEqual(['В: ООО «Гарант»', 'Копия: АО «Северный банк»']);
    expect(l.paragraphs[1]).toBe(`• Помощь на дорогах / Карта техпомощи (ООО «Гарант») — 120${NB}000${NB}₽`);
    expect(l.paragraphs[2]).toBe(`Общая стоимость указанных услуг в размере 120${NB}000${NB}₽ была включена в сумму предоставленного кредита.`);
    const spa = letterOf(1, [groups[4]]);
    expect(spa.addressee[0].text).toBe('В: ООО «Сервис-Плюс»');
    expect(spa.paragraphs[5]).toContain(`в полном объеме в размере 12${NB}345,67${NB}₽.`);
  });

  it('prints a lower amount beside the listed total, and refuses a higher one or 0', () => {
    const g = providerGroups(items(), emptyKeptDetails(), true)[4];
    expect(initialClaimTexts(1, [g], emptyKeptDetails()).amount).toBe(`12${NB}345,67`);
    const lower = letterOf(1, [g], { amount: '10 000' });
    expect(lower.paragraphs[5]).toContain(`в размере 10${NB}000${NB}₽ (из 12${NB}345,67${NB}₽ по указанным услугам).`);
    expect(read(1, [g], { amount: '12 345,68' })).toEqual({
      ok: false, field: 'amount', message: `Не больше суммы услуг в письме: 12${NB}345,67${NB}₽`,
    });
    expect(read(1, [g], { amount: '0' })).toMatchObject({ ok: false, field: 'amount' });
    // A pasted text that is not one plain number is refused with the field's reason, never read as 0.
    expect(read(1, [g], { amount: '-5 000' })).toEqual({ ok: false, field: 'amount', message: 'Сумма не может быть отрицательной' });
    expect(read(1, [g], { amount: '1e4' })).toEqual({ ok: false, field: 'amount', message: 'Вставлено не число' });
  });
});

describe('the details form', () => {
  const groups = providerGroups(items(), emptyKeptDetails(), true);

  it('starts empty with examples as placeholders, and asks the address and an optional e-mail', () => {
    const f = claimFields(1, [groups[0]]);
    expect(f.map((x) => x.label)).toEqual([
      'ФИО заемщика', 'Паспортные данные', 'Телефон для связи', 'Почтовый адрес для ответа',
      'Эл. почта для ответа (необязательно)', 'Компания-исполнитель услуги', 'Банк-кредитор',
      'Номер договора автокредита', 'Сумма к возврату (₽)',
    ]);
    expect(f.find((x) => x.field === 'provider')?.placeholder).toBe('например, ООО «ВЭР» / «Ринг» / «Автодруг»');
    const t = initialClaimTexts(1, [groups[0]], emptyKeptDetails());
    expect([t.provider, t.bank, t.contractNumber, t.borrowerName, t.address]).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['no name', { borrowerName: '   ' }, 'borrowerName', 'Укажите ФИО заемщика'],
    ['no passport line', { passport: '' }, 'passport', 'Укажите паспортные данные'],
    ['no address', { address: '' }, 'address', 'Укажите почтовый адрес: на него придет ответ'],
    ['no company', { provider: '' }, 'provider', 'Укажите компанию, которая продала услугу'],
    ['no bank', { bank: '' }, 'bank', 'Укажите банк, выдавший кредит'],
    ['no contract number', { contractNumber: ' ' }, 'contractNumber', 'Укажите номер кредитного договора'],
    ['a name of 201 characters', { borrowerName: 'Я'.repeat(201) }, 'borrowerName', 'Не длиннее 200 знаков: так строка помещается в письмо (сейчас 201)'],
    ['an address of 301 characters', { address: 'д'.repeat(301) }, 'address', 'Не длиннее 300 знаков: так адрес помещается в письмо (сейчас 301)'],
    ['a character the font lacks', { provider: 'ООО «未来»' }, 'provider', 'Символ «未» не печатается в письме: уберите или замените его'],
    ['an emoji', { borrowerName: 'Анна 🙂' }, 'borrowerName', 'Символ «🙂» не печатается в письме: уберите или замените его'],
  ])('refuses %s and names the field', (_label, over, field, message) => {
    expect(read(1, [groups[0]], { provider: 'ООО «Гарант»', ...over })).toEqual({ ok: false, field, message });
  });

  it('cleans odd spaces and control characters before the letter is laid out', () => {
    const r = read(1, [groups[0]], { provider: 'ООО\u202F«Гарант»\u0007', borrowerName: 'Петрова\u2009Анна\u200B  Сергеевна' });
    expect(r.ok && [r.read.provider, r.read.details.borrowerName]).toEqual(['ООО «Гарант»', 'Петрова Анна Сергеевна']);
  });

  it('keeps what stage 1 used, so stage 2 opens with it', () => {
    const r = read(1, [groups[0]], { provider: 'ООО «Гарант»' });
    if (!r.ok) throw new Error(r.message);
    const kept = r.read.kept;
    expect(kept.providers.road_assistance).toBe('ООО «Гарант»');
    const again = providerGroups(items(), kept, true);
    const t = initialClaimTexts(2, again, kept);
    expect([t.borrowerName, t.bank, t.contractNumber, t.address]).toEqual([
      'Петрова Анна Сергеевна', 'АО «Северный банк»', 'К-77/15', PERSON.address,
    ]);
    expect(t[`provider:${again[0].key}`]).toBe('ООО «Гарант»');
    expect(t[`date:${again[0].key}`]).toBe('15.03.2025');
  });
});

describe('stage 2: the demand to the bank', () => {
  const contractDate = LocalDateTime.local(2024, 11, 2);
  const kept: KeptClaimDetails = {
    ...emptyKeptDetails(),
    providers: { road_assistance: 'ООО «Гарант»', legal_flash: 'ООО «Гарант»', telemed: 'ООО «Телемед»', gap_insurance: 'СК «Полис»' },
  };
  const groups = providerGroups(items().slice(0, 4), kept, true);
  const dates = (d: string[]): Partial<ClaimTexts> =>
    Object.fromEntries(groups.map((g, i) => [`date:${g.key}`, d[i]]));

  it('lists per company what was claimed, when, and that it was not returned', () => {
    const l = letterOf(2, groups, dates(['10.11.2024', '12.11.2024', '12.11.2024']), { kept, contractDate });
    expect(l.addressee[0].text).toBe('В: АО «Северный банк»');
    expect(l.paragraphs[0]).toBe(
      `02.11.2024 г. между мной и АО «Северный банк» был заключен договор потребительского автокредита № К-77/15. При оформлении кредита была включена оплата дополнительных услуг третьих лиц на сумму 330${NB}000${NB}₽:`,
    );
    expect(l.paragraphs[1].split('\n')).toEqual([
      `• ООО «Гарант»: Помощь на дорогах / Карта техпомощи, Юридический сертификат / «Правовая флешка» — 190${NB}000${NB}₽; претензия направлена 10.11.2024 г.; денежные средства не возвращены.`,
      `• ООО «Телемед»: Телемедицина / Семейный доктор — 45${NB}000${NB}₽; претензия направлена 12.11.2024 г.; денежные средства не возвращены.`,
      `• СК «Полис»: GAP-страхование (сохранение стоимости) — 95${NB}000${NB}₽; претензия направлена 12.11.2024 г.; денежные средства не возвращены.`,
    ]);
    expect(l.paragraphs.at(-1)).toContain(`в размере 330${NB}000${NB}₽ в счет досрочного погашения основного долга по кредитному договору № К-77/15`);
  });

  it.each([
    ['a claim sent after the cooling period', '03.12.2024', /только если от услуги отказались в первые 30 дней \(до 02\.12\.2024\)/],
    ['less than 30 days ago', '10.11.2024', /можно направить с 10\.12\.2024/, new Date(2024, 11, 9)],
    ['more than 180 days ago', '10.11.2024', /истек 09\.05\.2025/, new Date(2025, 4, 10)],
    ['a date that does not exist', '31.11.2024', /дд\.мм\.гггг/],
  ])('is offered only while the law allows it: %s', (_label, date, message, now = NOW) => {
    const r = read(2, groups, dates([date, '12.11.2024', '12.11.2024']), { kept, contractDate, now });
    expect(r.ok).toBe(false);
    expect(!r.ok && [r.field, r.message]).toEqual([`date:${groups[0].key}`, expect.stringMatching(message)]);
  });
});

describe('after the cooling period', () => {
  const after = LocalDateTime.local(2025, 1, 10); // 64 days before NOW
  const list = () => {
    const l = items();
    l[0].unusedShare = 0.75; // a 48-month card with 12 months used
    return l;
  };

  it('claims what is still recoverable, with the consumer-law wording and no 7-day or bank-route sentence', () => {
    const groups = providerGroups(list(), emptyKeptDetails(), false);
    expect(groups[0].total).toBe(90_000);
    const l = letterOf(1, [groups[0]], { provider: 'ООО «Гарант»' }, { contractDate: after });
    const text = l.paragraphs.join('\n');
    expect(l.paragraphs[1]).toBe(`• Помощь на дорогах / Карта техпомощи (ООО «Гарант») — 90${NB}000${NB}₽ (неиспользованная часть стоимости 120${NB}000${NB}₽)`);
    expect(text).toContain(`за неиспользованный период в размере 90${NB}000${NB}₽.`);
    expect(l.subtitle).toContain('ст. 32 Закона РФ «О защите прав потребителей»');
    for (const gone of ['ч. 2.9', '7 (семи) рабочих дней', 'ч. 2.10', 'срок в 30 календарных дней соблюден']) expect(text).not.toContain(gone);
    // while the period runs the same service is claimed in full with the 7-day rule
    const inPeriod = letterOf(1, [providerGroups(list(), emptyKeptDetails(), true)[0]], { provider: 'ООО «Гарант»' });
    expect(inPeriod.paragraphs.join('\n')).toContain('В силу ч. 2.9 ст. 7 № 353-ФЗ');
  });
});

describe('the document description', () => {
  it('lays the letter out on A4 with the sender block under the phone and the body split by blank lines', () => {
    const g = providerGroups(items(), emptyKeptDetails(), true)[4];
    const l = letterOf(1, [g], { email: 'anna@example.ru' });
    expect(l.sender.map((x) => x.text)).toEqual([
      'От: Петрова Анна Сергеевна', 'Паспорт: Серия 11 22 № 333444', 'Телефон: +7 900 123-45-67',
      `Адрес для ответа: ${PERSON.address}`, 'Эл. почта: anna@example.ru', 'Дата договора: 06.03.2025 г.',
    ]);
    const doc = claimLetterDocument(l);
    expect([doc.pageSize, doc.pageMargins]).toEqual(['A4', [36, 36, 36, 36]]);
    const text = docText(doc.content);
    const order = [l.addressee[0].text, l.sender[3].text, l.title, l.paragraphs[0], l.bankHeading, l.dateLine, l.signatureLine];
    const at = order.map((t) => text.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toContain(l.paragraphs.join('\n\n'));
    expect(l.fileName).toBe('pretenziya-ispolnitelyu-2025-03-15.pdf');
    // no catalogue example is ever printed
    expect(text).not.toContain('ВЭР');
  });

  it('shows sums in the amount field as typed money', () => {
    expect([amountText(330_000), amountText(12_345.67), amountText(0.5)]).toEqual([`330${NB}000`, `12${NB}345,67`, '0,50']);
  });
});
