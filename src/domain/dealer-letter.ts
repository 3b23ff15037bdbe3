// The two claim letters for dealer services sold with a car loan: stage 1 to one company that provides
// services, listing only its services; stage 2 to the lending bank, listing per company what was
// claimed, when, and what was not returned. The details form is read here (a letter carries only what
// the user typed: no sample value or generic stand-in is ever printed), the sums come from the listed
// lines with their kopecks, and the PDF document description is built from the letter's texts.

import { NUMBER_RULES, positive, readNumber } from './amount-field';
import { recoverableCost, type ClaimGroup } from './claimable';
import { addCalendarDays, calendarDaysBetween, formatDdMmYyyy, type LocalDateTime } from './date-time';
import { isCoolingActive } from './dealer-services';
import { formatGroupedInt, formatRubKopecks } from './format';
import { cleanLetterText } from './letter-text';
import type { DocNode, LetterDocument } from './letter-document';

export type ClaimStage = 1 | 2;

/** A selected service as a letter lists it, with what can be claimed for it now. */
export interface ClaimService {
  id: string;
  title: string;
  /** The company as the user gave it; '' while not known. */
  provider: string;
  /** An example of the company, shown while it is not known; never printed. */
  providerExample: string;
  cost: number;
  claimable: number;
}

/** The services of one company: one stage-1 letter each. */
export interface ProviderGroup {
  key: string;
  /** '' while the user has not named the company. */
  provider: string;
  example: string;
  services: ClaimService[];
  /** The sum of the services' claimable amounts. */
  total: number;
}

/** The borrower's and the loan's facts a letter prints, as the user typed them. */
export interface LetterFacts {
  borrowerName: string;
  passport: string;
  phone: string;
  address: string;
  email: string;
  bank: string;
  contractNumber: string;
}

/** What the user typed, kept for the case so the next letter opens with it. */
export interface KeptClaimDetails extends LetterFacts {
  /** Service id → the company the user named for it. */
  providers: Record<string, string>;
  /** Company (as typed, lower case) → the date its claim went out, "dd.MM.yyyy". */
  claimDates: Record<string, string>;
}

export const emptyKeptDetails = (): KeptClaimDetails => ({
  borrowerName: '', passport: '', phone: '', address: '', email: '', bank: '', contractNumber: '',
  providers: {}, claimDates: {},
});

const providerKey = (provider: string): string => provider.trim().toLocaleLowerCase('ru');

/**
 * The selected services grouped by company. A service's company is the one the user named for it,
 * else its own supplier when the user typed one, else unknown: an unknown company is a group of its
 * own (the catalogue's providers are examples, not facts). Groups keep the order of their first service.
 */
export function providerGroups(
  items: readonly {
    id: string; title: string; provider: string; providerKnown: boolean; cost: number; unusedShare: number;
    isSelected: boolean; claimGroup: ClaimGroup;
  }[],
  kept: KeptClaimDetails,
  coolingOpen: boolean,
): ProviderGroup[] {
  const groups: ProviderGroup[] = [];
  for (const i of items) {
    if (!i.isSelected) continue;
    const provider = (kept.providers[i.id] ?? (i.providerKnown ? i.provider : '')).trim();
    const key = provider ? 'p:' + providerKey(provider) : 'i:' + i.id;
    const service: ClaimService = {
      id: i.id, title: i.title, provider, providerExample: i.provider, cost: i.cost,
      claimable: recoverableCost(i.cost, coolingOpen, i.unusedShare, i.claimGroup),
    };
    // Nothing left to claim (a policy past its cooling period, a service used up): no letter asks for 0 ₽.
    if (service.claimable <= 0) continue;
    const g = groups.find((x) => x.key === key);
    if (g) {
      g.services.push(service);
      g.total += service.claimable;
    } else {
      groups.push({ key, provider, example: i.provider, services: [service], total: service.claimable });
    }
  }
  return groups;
}

// ---- the details form ----

export type CommonField = 'borrowerName' | 'passport' | 'phone' | 'address' | 'email' | 'bank' | 'contractNumber' | 'amount';
/** The common fields, then "provider" (stage 1), or "provider:{group}" and "date:{group}" (stage 2). */
export type ClaimField = string;

export interface ClaimFieldSpec {
  field: ClaimField;
  label: string;
  /** An example of what to type, shown in the empty field; never printed. */
  placeholder: string;
  kind: 'text' | 'tel' | 'email' | 'amount' | 'date';
  /** The longest text taken, and why. */
  limit: number;
  required: boolean;
  /** A line shown above the field: which services a company field is for. */
  heading?: string;
}

const text = (
  field: ClaimField, label: string, example: string, limit: number, required: boolean, kind: ClaimFieldSpec['kind'] = 'text',
): ClaimFieldSpec => ({ field, label, placeholder: example ? `например, ${example}` : '', kind, limit, required });

const COMMON: Record<Exclude<CommonField, 'amount'>, ClaimFieldSpec> = {
  borrowerName: text('borrowerName', 'ФИО заемщика', 'Иванов Иван Иванович', 200, true),
  passport: text('passport', 'Паспортные данные', 'Серия 45 10 № 123456, выдан ОВД г. Москвы 15.01.2015', 200, true),
  phone: text('phone', 'Телефон для связи', '+7 (999) 000-00-00', 40, false, 'tel'),
  address: text('address', 'Почтовый адрес для ответа', '123456, г. Москва, ул. Ленина, д. 1, кв. 1', 300, true),
  email: text('email', 'Эл. почта для ответа (необязательно)', 'ivanov@mail.ru', 100, false, 'email'),
  bank: text('bank', 'Банк-кредитор', 'ПАО Банк «Финанс»', 200, true),
  contractNumber: text('contractNumber', 'Номер договора автокредита', 'АК-2026/0492', 60, true),
};

const AMOUNT: ClaimFieldSpec = { field: 'amount', label: 'Сумма к возврату (₽)', placeholder: '', kind: 'amount', limit: 20, required: true };

const LIMIT_REASON: Record<number, string> = {
  200: 'так строка помещается в письмо',
  300: 'так адрес помещается в письмо',
};

/** The dialog's fields in order. Stage 1 asks the company of its group; stage 2 the company and claim date of each. */
export function claimFields(stage: ClaimStage, groups: readonly ProviderGroup[]): ClaimFieldSpec[] {
  const head = [COMMON.borrowerName, COMMON.passport, COMMON.phone, COMMON.address, COMMON.email];
  const tail = [COMMON.bank, COMMON.contractNumber, AMOUNT];
  if (stage === 1) {
    const g = groups[0];
    return [...head, text('provider', 'Компания-исполнитель услуги', g?.example ?? '', 200, true), ...tail];
  }
  const perGroup = groups.flatMap((g) => {
    const titles = g.services.map((s) => s.title).join(', ');
    return [
      { ...text(`provider:${g.key}`, 'Компания-исполнитель', g.example, 200, true), heading: titles },
      text(`date:${g.key}`, 'Дата отправки ей претензии (дд.мм.гггг)', '01.02.2026', 10, true, 'date'),
    ];
  });
  return [...head, ...perGroup, ...tail];
}

export const claimDialogTitle = (stage: ClaimStage): string =>
  stage === 1 ? 'Претензия Исполнителю (Этап 1)' : 'Требование в Банк (Этап 2)';

export type ClaimTexts = Record<ClaimField, string>;

/**
 * What the dialog opens with: the details kept for the case, the companies named before and the sum
 * of the listed lines (kopecks kept). Nothing else is filled in: examples show as placeholders.
 */
export function initialClaimTexts(stage: ClaimStage, groups: readonly ProviderGroup[], kept: KeptClaimDetails): ClaimTexts {
  const texts: ClaimTexts = {
    borrowerName: kept.borrowerName, passport: kept.passport, phone: kept.phone, address: kept.address,
    email: kept.email, bank: kept.bank, contractNumber: kept.contractNumber,
    amount: amountText(groups.reduce((s, g) => s + g.total, 0)),
  };
  if (stage === 1) {
    texts.provider = groups[0]?.provider ?? '';
  } else {
    for (const g of groups) {
      texts[`provider:${g.key}`] = g.provider;
      texts[`date:${g.key}`] = g.provider ? kept.claimDates[providerKey(g.provider)] ?? '' : '';
    }
  }
  return texts;
}

/** A sum as the amount field shows it: grouped roubles, and ",kk" when there are kopecks. */
export function amountText(amount: number): string {
  const k = Math.round(amount * 100);
  return formatGroupedInt(Math.trunc(k / 100)) + (k % 100 === 0 ? '' : ',' + String(k % 100).padStart(2, '0'));
}

/** Reads "dd.mm.yyyy" as a local date; null for anything else or a date that does not exist. */
export function parseDayText(t: string): Date | null {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(t.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export interface ClaimDetails extends LetterFacts {
  /** Roubles, above 0 and at most the listed total. */
  amount: number;
}

/** One company of a stage-2 letter: what was claimed from it and when. */
export interface StageTwoClaim {
  provider: string;
  services: ClaimService[];
  total: number;
  sentOn: Date;
}

export interface ClaimRead {
  details: ClaimDetails;
  /** Stage 1: the company the letter goes to. */
  provider: string;
  /** Stage 2: each company with its claim. */
  claims: StageTwoClaim[];
  /** The details to keep for the case's next letter. */
  kept: KeptClaimDetails;
}

export type ClaimReading = { ok: true; read: ClaimRead } | { ok: false; field: ClaimField; message: string };

const MISSING: Record<string, string> = {
  borrowerName: 'Укажите ФИО заемщика',
  passport: 'Укажите паспортные данные',
  address: 'Укажите почтовый адрес: на него придет ответ',
  bank: 'Укажите банк, выдавший кредит',
  contractNumber: 'Укажите номер кредитного договора',
  provider: 'Укажите компанию, которая продала услугу',
  date: 'Укажите дату отправки претензии',
};

const missingMessage = (field: ClaimField): string => MISSING[field.split(':')[0]] ?? 'Заполните поле';

/**
 * Reads the dialog for a stage and the groups it covers (one for stage 1, all for stage 2). Every text
 * is cleaned for print and checked against its bound; the required ones must not be empty. The amount
 * must be above 0 and not above the listed total. Stage 2 checks each claim date against the law:
 * the claim went out within the cooling period, and today is 30 to 180 days after it.
 */
/** The letter's amount: money above 0 (to the kopeck), never a claim of 0 ₽. */
export const CLAIM_AMOUNT_RULE = positive(NUMBER_RULES.money, 'Укажите сумму к возврату: письмо не может требовать 0 ₽');

export function readClaimDetails(input: {
  stage: ClaimStage;
  groups: readonly ProviderGroup[];
  texts: ClaimTexts;
  kept: KeptClaimDetails;
  contractDate: LocalDateTime;
  now: Date;
}): ClaimReading {
  const { stage, groups, texts, kept, contractDate, now } = input;
  const values: Record<string, string> = {};
  for (const f of claimFields(stage, groups)) {
    if (f.kind === 'amount') continue;
    const c = cleanLetterText(texts[f.field] ?? '', f.limit, LIMIT_REASON[f.limit] ?? '');
    if (!c.ok) return { ok: false, field: f.field, message: c.message };
    if (f.required && c.text === '') return { ok: false, field: f.field, message: missingMessage(f.field) };
    values[f.field] = c.text;
  }

  const listed = groups.reduce((s, g) => s + g.total, 0);
  const reading = readNumber(texts.amount ?? '', CLAIM_AMOUNT_RULE);
  if (reading.error !== null) return { ok: false, field: 'amount', message: reading.error };
  const amount = reading.value;
  if (Math.round(amount * 100) > Math.round(listed * 100)) {
    return { ok: false, field: 'amount', message: `Не больше суммы услуг в письме: ${formatRubKopecks(listed)}` };
  }

  const next: KeptClaimDetails = {
    borrowerName: values.borrowerName, passport: values.passport, phone: values.phone, address: values.address,
    email: values.email, bank: values.bank, contractNumber: values.contractNumber,
    providers: { ...kept.providers }, claimDates: { ...kept.claimDates },
  };
  const details: ClaimDetails = {
    borrowerName: values.borrowerName, passport: values.passport, phone: values.phone, address: values.address,
    email: values.email, bank: values.bank, contractNumber: values.contractNumber, amount,
  };

  if (stage === 1) {
    const provider = values.provider;
    for (const s of groups[0]?.services ?? []) next.providers[s.id] = provider;
    // The letter is dated today; the date it really went out can be corrected for the next stage.
    next.claimDates[providerKey(provider)] = formatDdMmYyyy(now);
    return { ok: true, read: { details, provider, claims: [], kept: next } };
  }

  const claims: StageTwoClaim[] = [];
  const lastClaimDay = addCalendarDays(contractDate.toDate(), 30);
  for (const g of groups) {
    const provider = values[`provider:${g.key}`];
    const dateField = `date:${g.key}`;
    const sentOn = parseDayText(values[dateField]);
    if (!sentOn) return { ok: false, field: dateField, message: 'Дата в виде дд.мм.гггг, например 05.02.2026' };
    if (calendarDaysBetween(sentOn, now) < 0) return { ok: false, field: dateField, message: 'Дата отправки не может быть позже сегодняшней' };
    if (calendarDaysBetween(contractDate, sentOn) < 0) {
      return { ok: false, field: dateField, message: 'Дата отправки не может быть раньше даты договора' };
    }
    if (calendarDaysBetween(sentOn, lastClaimDay) < 0) {
      return {
        ok: false, field: dateField,
        message: `Банк возвращает деньги, только если от услуги отказались в первые 30 дней (до ${formatDdMmYyyy(lastClaimDay)}): обратитесь к исполнителю или в суд`,
      };
    }
    const since = calendarDaysBetween(sentOn, now);
    if (since < 30) {
      return { ok: false, field: dateField, message: `Требование в банк можно направить с ${formatDdMmYyyy(addCalendarDays(sentOn, 30))}: исполнителю дают 30 дней` };
    }
    if (since > 180) {
      return { ok: false, field: dateField, message: `Срок требования к банку истек ${formatDdMmYyyy(addCalendarDays(sentOn, 180))}: остаются финансовый уполномоченный и суд` };
    }
    for (const s of g.services) next.providers[s.id] = provider;
    next.claimDates[providerKey(provider)] = formatDdMmYyyy(sentOn);
    claims.push({ provider, services: g.services, total: g.total, sentOn });
  }
  return { ok: true, read: { details, provider: '', claims, kept: next } };
}

// ---- the letter's texts ----

export interface LetterLine {
  text: string;
  bold: boolean;
  size: number;
}

export interface ClaimLetter {
  stage: ClaimStage;
  /** The top-right block: addressee, copy, then (after a gap) the sender. */
  addressee: LetterLine[];
  sender: LetterLine[];
  title: string;
  subtitle: string;
  paragraphs: string[];
  bankHeading: string;
  bankLines: string[];
  dateLine: string;
  signatureLine: string;
  /** ASCII, ending in ".pdf". */
  fileName: string;
}

const underscores = (n: number): string => '_'.repeat(n);

/** "• {title} ({provider}) — {sum}", one line per service; after the cooling period the full price follows the unused part. */
export function serviceList(services: readonly ClaimService[], coolingOpen: boolean, provider: string): string {
  return services.map((s) => {
    const part = coolingOpen || s.claimable === s.cost ? '' : ` (неиспользованная часть стоимости ${formatRubKopecks(s.cost)})`;
    return `• ${s.title} (${provider}) — ${formatRubKopecks(s.claimable)}${part}`;
  }).join('\n');
}

/** "в размере 100 000 ₽" or, for a lower sum than listed, both: "в размере 90 000 ₽ (из 100 000 ₽ …)". */
const claimedSum = (amount: number, listed: number): string =>
  Math.round(amount * 100) === Math.round(listed * 100)
    ? formatRubKopecks(amount)
    : `${formatRubKopecks(amount)} (из ${formatRubKopecks(listed)} по указанным услугам)`;

function stageOneParagraphs(d: ClaimDetails, provider: string, date: string, services: readonly ClaimService[], open: boolean): string[] {
  const listed = services.reduce((s, x) => s + x.claimable, 0);
  const priceTotal = services.reduce((s, x) => s + x.cost, 0);
  const first = [
    `${date} г. при заключении договора потребительского автокредита № ${d.contractNumber} в ${d.bank} мне было навязано приобретение следующих дополнительных услуг:`,
    serviceList(services, open, provider),
    `Общая стоимость указанных услуг в размере ${formatRubKopecks(priceTotal)} была включена в сумму предоставленного кредита.`,
  ];
  const consumerLaw =
    'На основании ст. 32 Закона РФ «О защите прав потребителей» и ст. 782 Гражданского кодекса РФ потребитель вправе отказаться от исполнения договора о выполнении работ (оказании услуг) в любое время при условии оплаты исполнителю фактически понесенных им расходов.';
  if (open) {
    return [
      ...first,
      'В соответствии с ч. 2.7 ст. 7 Федерального закона от 21.12.2013 № 353-ФЗ «О потребительском кредите (займе)» (в редакции Федерального закона от 24.07.2023 № 359-ФЗ), заемщик вправе отказаться от любой дополнительной услуги, оказанной при предоставлении кредита, в течение 30 календарных дней со дня выражения согласия на ее оказание («период охлаждения»).',
      consumerLaw,
      `Поскольку услуги фактически не оказывались, а срок в 30 календарных дней соблюден, требую вернуть уплаченные денежные средства в полном объеме в размере ${claimedSum(d.amount, listed)}.`,
      'В силу ч. 2.9 ст. 7 № 353-ФЗ срок возврата денежных средств составляет не более 7 (семи) рабочих дней со дня получения настоящего заявления.',
      'Предупреждаю, что в случае неудовлетворения настоящего требования мной на основании ч. 2.10 и 2.11 ст. 7 № 353-ФЗ будет направлено требование о возврате указанной суммы непосредственно в Банк-кредитор, а также инициировано обращение в Службу финансового уполномоченного и суд с взысканием штрафа в размере 50% (п. 6 ст. 13 ЗоЗПП) и неустойки в размере 3% за каждый день просрочки (ст. 31 ЗоЗПП).',
    ];
  }
  return [
    ...first,
    consumerLaw,
    `Настоящим отказываюсь от исполнения договоров об оказании указанных услуг и требую вернуть уплаченные денежные средства за неиспользованный период в размере ${claimedSum(d.amount, listed)}.`,
    'Прошу перечислить денежные средства по указанным ниже реквизитам в течение 7 (семи) дней со дня получения настоящей претензии (п. 2 ст. 314 Гражданского кодекса РФ).',
    'Предупреждаю, что в случае неудовлетворения настоящего требования буду вынужден обратиться в суд с требованием о взыскании уплаченной суммы, компенсации морального вреда и штрафа в размере 50% от присужденной суммы (п. 6 ст. 13 ЗоЗПП).',
  ];
}

function stageTwoParagraphs(d: ClaimDetails, date: string, claims: readonly StageTwoClaim[]): string[] {
  const listed = claims.reduce((s, c) => s + c.total, 0);
  const many = claims.length > 1;
  const lines = claims.map((c) =>
    `• ${c.provider}: ${c.services.map((s) => s.title).join(', ')} — ${formatRubKopecks(c.total)}; претензия направлена ${formatDdMmYyyy(c.sentOn)} г.; денежные средства не возвращены.`,
  ).join('\n');
  return [
    `${date} г. между мной и ${d.bank} был заключен договор потребительского автокредита № ${d.contractNumber}. При оформлении кредита была включена оплата дополнительных услуг третьих лиц на сумму ${formatRubKopecks(listed)}:`,
    lines,
    many
      ? 'В установленный 30-дневный срок в адрес исполнителей услуг были направлены досудебные претензии об отказе от договоров и возврате уплаченных средств (копии претензий и почтовых описей вложения прилагаются).'
      : 'В установленный 30-дневный срок в адрес исполнителя услуг была направлена досудебная претензия об отказе от договора и возврате уплаченных средств (копия претензии и почтовой описи вложения прилагаются).',
    many
      ? 'Однако исполнители возврат денежных средств не произвели. Со дня направления заявлений исполнителям прошло не менее 30 и не более 180 календарных дней.'
      : 'Однако исполнитель возврат денежных средств не произвел. Со дня направления заявления исполнителю прошло не менее 30 и не более 180 календарных дней.',
    'Согласно ч. 2.10 ст. 7 Федерального закона № 353-ФЗ «О потребительском кредите (займе)» (в ред. Федерального закона № 359-ФЗ), если третье лицо, оказывающее дополнительную услугу, не возвратило денежные средства, заемщик вправе направить кредитору требование о их возврате не ранее чем по истечении тридцати и не позднее ста восьмидесяти календарных дней со дня обращения к третьему лицу.',
    'Согласно ч. 2.11 ст. 7 Федерального закона № 353-ФЗ кредитор в срок, не превышающий семи рабочих дней со дня получения требования, обязан возвратить заемщику уплаченные за дополнительную услугу денежные средства или отказать с указанием причины.',
    `На основании изложенного, руководствуясь ч. 2.11 ст. 7 Федерального закона № 353-ФЗ, ТРЕБУЮ:\nПеречислить денежные средства в размере ${claimedSum(d.amount, listed)} в счет досрочного погашения основного долга по кредитному договору № ${d.contractNumber} либо перечислить по указанным ниже реквизитам в течение семи рабочих дней.`,
  ];
}

const isoDay = (now: Date): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/**
 * The letter of one stage: stage 1 to `read.provider` for the services of its group, stage 2 to the
 * bank for `read.claims`. `now` gives the letter's date and whether the cooling period still runs.
 */
export function claimLetter(input: {
  stage: ClaimStage;
  read: ClaimRead;
  services: readonly ClaimService[];
  contractDate: LocalDateTime;
  now: Date;
}): ClaimLetter {
  const { stage, read, services, contractDate, now } = input;
  const d = read.details;
  const open = isCoolingActive(contractDate, now);
  const date = formatDdMmYyyy(contractDate);

  const addressee: LetterLine[] = stage === 1
    ? [
        { text: `В: ${read.provider}`, bold: true, size: 10 },
        { text: `Копия: ${d.bank}`, bold: false, size: 9 },
      ]
    : [
        { text: `В: ${d.bank}`, bold: true, size: 10 },
        { text: 'Копия: Служба обеспечения деятельности финансового уполномоченного (СОДФУ)', bold: false, size: 8 },
      ];
  const sender: LetterLine[] = [
    { text: `От: ${d.borrowerName}`, bold: true, size: 10 },
    { text: `Паспорт: ${d.passport}`, bold: false, size: 9 },
    { text: `Телефон: ${d.phone}`, bold: false, size: 9 },
    { text: `Адрес для ответа: ${d.address}`, bold: false, size: 9 },
    ...(d.email ? [{ text: `Эл. почта: ${d.email}`, bold: false, size: 9 }] : []),
    { text: `Дата договора: ${date} г.`, bold: false, size: 9 },
  ];

  return {
    stage,
    addressee,
    sender,
    title: stage === 1 ? 'ДОСУДЕБНАЯ ПРЕТЕНЗИЯ' : 'ТРЕБОВАНИЕ О ВОЗВРАТЕ ДЕНЕЖНЫХ СРЕДСТВ',
    subtitle: stage === 2
      ? 'на основании ч. 2.10 и 2.11 ст. 7 Федерального закона № 353-ФЗ (в ред. № 359-ФЗ)'
      : open
        ? 'об отказе от исполнения договора оказания дополнительных услуг\nи возврате денежных средств в порядке ч. 2.7 ст. 7 Федерального закона № 353-ФЗ'
        : 'об отказе от исполнения договора оказания дополнительных услуг\nи возврате денежных средств в порядке ст. 32 Закона РФ «О защите прав потребителей»',
    paragraphs: stage === 1 ? stageOneParagraphs(d, read.provider, date, services, open) : stageTwoParagraphs(d, date, read.claims),
    bankHeading: 'Банковские реквизиты для перечисления денежных средств:',
    bankLines: [
      `Получатель: ${d.borrowerName}`,
      `Номер счета: 40817810${underscores(20)}`,
      `Банк получателя: ${underscores(30)}`,
      `БИК: ${underscores(14)} | Корр. счет: 30101810${underscores(20)}`,
    ],
    dateLine: `Дата: ${formatDdMmYyyy(now)} г.`,
    signatureLine: `Подпись: ${underscores(18)} / ${d.borrowerName} /`,
    fileName: (stage === 1 ? 'pretenziya-ispolnitelyu-' : 'trebovanie-v-bank-') + isoDay(now) + '.pdf',
  };
}

// ---- the PDF document description ----

/** The node kinds of the PDF layout used here (the layout engine's own document format). */
const BODY_SIZE = 9.5;
// Roboto's line is about 1.17 em: 2 pt more between the body's lines.
const BODY_LINE_HEIGHT = 1 + 2 / (BODY_SIZE * 1.17);

const line = (l: LetterLine): Exclude<DocNode, string> => ({ text: l.text, bold: l.bold, fontSize: l.size });

/** The letter as a flowing A4 document with 36 pt margins. */
export function claimLetterDocument(letter: ClaimLetter): LetterDocument {
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: letter.title },
    defaultStyle: { fontSize: BODY_SIZE },
    content: [
      {
        columns: [
          { width: '*', text: '' },
          {
            width: 270,
            // 6 pt between the addressee and the sender
            stack: [
              ...letter.addressee.map(line),
              ...letter.sender.map((l, i): DocNode => (i === 0 ? { ...line(l), margin: [0, 6, 0, 0] } : line(l))),
            ],
          },
        ],
      },
      { text: letter.title, bold: true, fontSize: 13, alignment: 'center', margin: [0, 20, 0, 0] },
      { text: letter.subtitle, bold: true, fontSize: 10, alignment: 'center', margin: [0, 4, 0, 0] },
      {
        text: letter.paragraphs.join('\n\n'),
        fontSize: BODY_SIZE,
        lineHeight: BODY_LINE_HEIGHT,
        margin: [0, 14, 0, 0],
      },
      {
        table: {
          widths: ['*'],
          body: [[{
            stack: [
              { text: letter.bankHeading, bold: true, fontSize: 9 },
              { text: letter.bankLines.join('\n'), fontSize: 8.5, margin: [0, 4, 0, 0] },
            ],
            margin: [10, 10, 10, 10],
          }]],
        },
        layout: {
          hLineWidth: () => 0.5, vLineWidth: () => 0.5, hLineColor: () => '#94A3B8', vLineColor: () => '#94A3B8',
          paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0,
        },
        margin: [0, 16, 0, 0],
      },
      {
        columns: [
          { width: '*', text: letter.dateLine, fontSize: BODY_SIZE },
          { width: 'auto', text: letter.signatureLine, fontSize: BODY_SIZE, alignment: 'right' },
        ],
        margin: [0, 20, 0, 0],
      },
    ],
  };
}
