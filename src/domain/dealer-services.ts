// Dealer services sold with a car loan: the catalogue, the cooling period, the totals to claim back
// and the verdict on the dealer's discount once the bank's interest on the services is counted.

import { recoverableCost, type ClaimGroup } from './claimable';
import { LocalDateTime, calendarDaysBetween } from './date-time';
import { formatGroupedInt, formatRub, parseTypedNumber, plural, roundHalfAwayFromZero, wholeDigits } from './format';
import { levelPayment } from './level-payment';
import { decimalText } from './number-text';

export type AutoFeeZone = 'green' | 'yellow' | 'red';

export const AutoFeeZone = {
  values: ['green', 'yellow', 'red'] as const satisfies readonly AutoFeeZone[],
  label: {
    green: 'Зеленая зона (Безопасно)',
    yellow: 'Желтая зона (Замена полиса)',
    red: 'Красная зона (Влияет на ставку)',
  } satisfies Record<AutoFeeZone, string>,
  color: {
    green: '#16A34A',
    yellow: '#D97706',
    red: '#DC2626',
  } satisfies Record<AutoFeeZone, string>,
  /** The choices of the add dialog: title and subtitle of each zone. */
  choice: {
    green: { title: 'Зеленая зона (Безопасный отказ)', subtitle: 'Обычно не влияет на ставку. Проверьте пункт 4 договора' },
    yellow: { title: 'Желтая зона (Страховка / КАСКО)', subtitle: 'Можно заменить на сторонний полис' },
    red: { title: 'Красная зона (Влияет на ставку)', subtitle: 'Опция «Купи ставку» или дисконт' },
  } satisfies Record<AutoFeeZone, { title: string; subtitle: string }>,
};

/** One service in the contract; `cost` and `isSelected` change while the checker is open. */
export class AutoJunkFeeItem {
  readonly id: string;
  readonly title: string;
  readonly provider: string;
  cost: number;
  readonly zone: AutoFeeZone;
  readonly legalBasis: string;
  readonly description: string;
  isSelected: boolean;
  /** The provider is the user's own fact (a supplier typed for an added service), not a typical example. */
  readonly providerKnown: boolean;
  /** The part of the service's period still unused (1 when not known): what stays recoverable after the cooling period. */
  unusedShare: number;

  constructor(init: {
    id: string; title: string; provider: string; cost: number; zone: AutoFeeZone;
    legalBasis: string; description: string; isSelected: boolean; providerKnown?: boolean; unusedShare?: number;
  }) {
    this.id = init.id;
    this.title = init.title;
    this.provider = init.provider;
    this.cost = init.cost;
    this.zone = init.zone;
    this.legalBasis = init.legalBasis;
    this.description = init.description;
    this.isSelected = init.isSelected;
    this.providerKnown = init.providerKnown ?? false;
    this.unusedShare = init.unusedShare ?? 1;
  }

  /** A yellow-zone item is an insurance policy: claimable only while the cooling period runs. */
  get claimGroup(): ClaimGroup {
    return this.zone === 'yellow' ? 'insurance' : 'service';
  }
}

/** The typical dealer services in display order, with their default costs; a fresh list each call. */
export function autoFeeCatalogue(): AutoJunkFeeItem[] {
  return [
    new AutoJunkFeeItem({
      id: 'road_assistance',
      title: 'Помощь на дорогах / Карта техпомощи',
      provider: 'ООО «ВЭР» / «Ринг» / «Автодруг»',
      cost: 120_000,
      zone: 'green',
      isSelected: true,
      legalBasis: 'ч. 2.7 ст. 7 № 353-ФЗ, ст. 32 ЗоЗПП',
      description:
        'Нестраховой абонентский договор. В первые 30 дней от него можно отказаться и вернуть деньги, кроме стоимости уже оказанных услуг.',
    }),
    new AutoJunkFeeItem({
      id: 'legal_flash',
      title: 'Юридический сертификат / «Правовая флешка»',
      provider: 'ООО «ЕЮС» / «Юрист 24»',
      cost: 70_000,
      zone: 'green',
      isSelected: true,
      legalBasis: 'ст. 32 ЗоЗПП, ст. 782 ГК РФ',
      description:
        'Консультационные услуги. В первые 30 дней вернут уплаченную сумму, кроме стоимости уже оказанных консультаций.',
    }),
    new AutoJunkFeeItem({
      id: 'telemed',
      title: 'Телемедицина / Семейный доктор',
      provider: 'ООО «Телемед-Сервис»',
      cost: 45_000,
      zone: 'green',
      isSelected: true,
      legalBasis: 'ч. 2.7 ст. 7 № 353-ФЗ',
      description:
        'Дополнительная сервисная услуга. В первые 30 дней можно вернуть деньги, кроме стоимости уже оказанных консультаций.',
    }),
    new AutoJunkFeeItem({
      id: 'gap_insurance',
      title: 'GAP-страхование (сохранение стоимости)',
      provider: 'ООО СК «Согласие» / «ВСК»',
      cost: 95_000,
      zone: 'yellow',
      isSelected: true,
      legalBasis: 'ч. 2.1–2.5 ст. 7, ч. 11 ст. 11 № 353-ФЗ',
      description:
        'В первые 30 дней можно отказаться и вернуть всю премию, если не было страхового случая. Если банк требует GAP, полис можно купить в другой страховой, обычно дешевле.',
    }),
    new AutoJunkFeeItem({
      id: 'dealer_casco',
      title: 'Салонное КАСКО по двойному тарифу',
      provider: 'Салонный агент страховой компании',
      cost: 140_000,
      zone: 'yellow',
      isSelected: false,
      legalBasis: 'ч. 10 ст. 7 № 353-ФЗ, ст. 16 ЗоЗПП',
      description:
        'Банк требует КАСКО? Вы имеете право отказаться от полиса салона в 30 дней и принести полис аккредитованной СК по рыночной цене.',
    }),
    new AutoJunkFeeItem({
      id: 'buy_rate',
      title: 'Опция «Сниженная ставка» («Купи ставку»)',
      provider: 'Банк-кредитор',
      cost: 180_000,
      zone: 'red',
      isSelected: false,
      legalBasis: 'ч. 2.7 ст. 7 № 353-ФЗ',
      description:
        'Внимание: при отказе банк вернет базовую ставку, обычно на 3–6 п.п. выше (точная цифра в договоре). Отказывайтесь, только если планируете закрыть кредит за 1–2 года!',
    }),
  ];
}

/** A service's cost is never negative (nor unreadable): such a value counts as 0. */
export function feeCost(cost: number): number {
  return Number.isFinite(cost) && cost > 0 ? cost : 0;
}

/** The cost typed into the cost dialog; a minus sign cannot make it negative. */
export function parseFeeCost(text: string): number {
  return feeCost(parseTypedNumber(text));
}

/** A service passed in from a loan case whose id is not in the catalogue. */
export function otherServiceItem(id: string, cost: number): AutoJunkFeeItem {
  return new AutoJunkFeeItem({
    id,
    title: 'Другая платная услуга',
    provider: 'Компания из сертификата',
    cost,
    zone: 'green',
    legalBasis: 'ст. 32 ЗоЗПП, ч. 2.7 ст. 7 № 353-ФЗ',
    description: 'Услуга, включённая в кредит. От неё можно отказаться и вернуть деньги.',
    isSelected: true,
  });
}

/**
 * The catalogue with the services of a loan case applied: a catalogue item is ticked exactly when
 * its id is a key of `initialFees` and takes the passed cost when it is above 0; keys matching no
 * item are appended, in the map's order, as "Другая платная услуга". Without a map: the catalogue.
 */
export function initialFeeItems(
  initialFees?: ReadonlyMap<string, number> | null, initialShares?: ReadonlyMap<string, number> | null,
  initialSelected?: ReadonlySet<string> | null,
): AutoJunkFeeItem[] {
  const items = withShares(autoFeeCatalogue(), initialShares);
  if (!initialFees) return items;
  const ticked = (id: string): boolean => initialFees.has(id) && (!initialSelected || initialSelected.has(id));
  for (const item of items) {
    item.isSelected = ticked(item.id);
    const cost = initialFees.get(item.id);
    if (cost !== undefined && cost > 0) item.cost = cost;
  }
  for (const [id, cost] of initialFees) {
    if (!items.some((i) => i.id === id)) {
      const other = otherServiceItem(id, feeCost(cost));
      other.isSelected = ticked(id);
      items.push(other);
    }
  }
  return withShares(items, initialShares);
}

function withShares(items: AutoJunkFeeItem[], shares?: ReadonlyMap<string, number> | null): AutoJunkFeeItem[] {
  for (const item of items) {
    const share = shares?.get(item.id);
    if (share !== undefined && Number.isFinite(share)) item.unusedShare = Math.min(1, Math.max(0, share));
  }
  return items;
}

/** What the ticked services let the user claim back today: everything in the cooling period, the unused part after it. */
export function claimableTotal(items: readonly AutoJunkFeeItem[], coolingOpen: boolean): number {
  return items.reduce((s, i) => (i.isSelected ? s + recoverableCost(i.cost, coolingOpen, i.unusedShare, i.claimGroup) : s), 0);
}

/**
 * The service the user adds from the add dialog, or null when the dialog must stay open
 * (empty name or a cost not above 0). `nowMs` gives the id "custom_{ms}".
 */
export function customFeeItem(
  name: string, supplier: string, costText: string, zone: AutoFeeZone, nowMs: number,
): AutoJunkFeeItem | null {
  const title = name.trim();
  const cost = parseTypedNumber(costText);
  if (title === '' || !(cost > 0)) return null;
  return new AutoJunkFeeItem({
    id: 'custom_' + String(Math.floor(nowMs)),
    title,
    provider: supplier.trim() || 'ООО «Поставщик услуг»',
    providerKnown: supplier.trim() !== '',
    cost,
    zone,
    legalBasis: zone === 'green' ? 'ч. 2.7 ст. 7 № 353-ФЗ, ст. 32 ЗоЗПП' : 'ч. 10 ст. 7 № 353-ФЗ',
    description: 'Пользовательская услуга, указанная в документах по автокредиту.',
    isSelected: true,
  });
}

/** Every ticked service counts in full, whatever its zone. */
export function totalSelectedFees(items: readonly AutoJunkFeeItem[]): number {
  return items.reduce((s, i) => (i.isSelected ? s + i.cost : s), 0);
}

export function greenZoneFees(items: readonly AutoJunkFeeItem[]): number {
  return items.reduce((s, i) => (i.isSelected && i.zone === 'green' ? s + i.cost : s), 0);
}

// ---- cooling period: day 30 after the contract is still the last active day here ----

/**
 * Calendar days from the contract's date to today's date. A contract dated later than today counts as
 * day 0: the period has not started running, so it never shows more than 30 days left.
 */
export function daysSinceContract(contractDate: LocalDateTime, now: Date): number {
  return Math.max(0, calendarDaysBetween(contractDate, now));
}

export function coolingDaysLeft(contractDate: LocalDateTime, now: Date): number {
  return Math.max(0, 30 - daysSinceContract(contractDate, now));
}

export function isCoolingActive(contractDate: LocalDateTime, now: Date): boolean {
  return daysSinceContract(contractDate, now) <= 30;
}

/** "день" / "дня" / "дней" after a count of days. */
export function dayWord(count: number): string {
  return plural(count, 'день', 'дня', 'дней');
}

/** The default contract date: 9 days (777 600 s) before the checker opens. */
export function defaultDealerContractDate(now: Date): LocalDateTime {
  return LocalDateTime.fromEpochMs(now.getTime() - 777_600_000);
}

/** The texts of the cooling-period card. */
export function coolingStatusTexts(contractDate: LocalDateTime, now: Date): {
  active: boolean; heading: string; daysLeft: number; lines: string[];
} {
  const days = daysSinceContract(contractDate, now);
  if (days <= 30) {
    const left = Math.max(0, 30 - days);
    return {
      active: true,
      heading: 'ПЕРИОД ОХЛАЖДЕНИЯ АКТИВЕН',
      daysLeft: left,
      lines: [
        `${dayWord(left)} осталось для полного возврата средств`,
        'В первые 30 дней закон позволяет отказаться от допуслуг и вернуть деньги, кроме уже оказанной части (ч. 2.7–2.9 ст. 7 № 353-ФЗ).',
      ],
    };
  }
  return {
    active: false,
    heading: 'ПЕРИОД ОХЛАЖДЕНИЯ ИСТЕК',
    daysLeft: 0,
    lines: [
      `Прошло ${days} дней с даты договора.`,
      'Возврат возможен по ст. 32 ЗоЗПП за вычетом фактически понесенных расходов исполнителя.',
    ],
  };
}

// ---- payments and verdict ----

/** The level monthly payment: 0 for a term below 1 or a principal not above 0; P / n at a zero rate. */
export function calculateAnnuity(termMonths: number, principal: number, ratePercent: number): number {
  const n = termMonths, p = principal;
  if (!(n >= 1) || !(p > 0) || !Number.isFinite(n) || !Number.isFinite(p) || !Number.isFinite(ratePercent)) return 0;
  // Over a term so long that (1 + r)^n overflows the payment is the interest alone.
  const a = levelPayment(p, n, ratePercent / 100 / 12);
  return Number.isFinite(a) ? a : 0;
}

export interface DealerVerdict {
  paymentWithoutFees: number;
  paymentWithFees: number;
  /** The bank's interest on the services over the whole term. */
  feeInterest: number;
  feesTrueCost: number;
  netBenefit: number;
  /** The discount pays for the services. */
  isGood: boolean;
  /** |netBenefit|, the figure next to the heading. */
  shownAmount: number;
  /** The payment drop from refusing the services. */
  monthlySaving: number;
  heading: string;
  text: string;
}

/** The verdict on the dealer's offer, with the services assumed to be added to the loan. */
export function dealerVerdict(input: {
  discount: number; loanAmount: number; rate: number; termMonths: number; totalSelectedFees: number;
}): DealerVerdict {
  const { discount, loanAmount, rate, termMonths, totalSelectedFees: fees } = input;
  const paymentWithoutFees = calculateAnnuity(termMonths, loanAmount, rate);
  // Without a loan there is nothing the services could be added to: no payment, no interest on them.
  const paymentWithFees = loanAmount > 0 ? calculateAnnuity(termMonths, loanAmount + fees, rate) : 0;
  const feeInterest = Math.max(0, paymentWithFees * termMonths - paymentWithoutFees * termMonths - fees);
  const feesTrueCost = fees + feeInterest;
  const netBenefit = discount - feesTrueCost;
  const isGood = netBenefit >= 0;
  const shownAmount = Math.abs(netBenefit);
  return {
    paymentWithoutFees,
    paymentWithFees,
    feeInterest,
    feesTrueCost,
    netBenefit,
    isGood,
    shownAmount,
    monthlySaving: paymentWithFees - paymentWithoutFees,
    heading: isGood ? '✅ СКИДКА ОКУПАЕТ ДОПУСЛУГИ' : '⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА',
    text: isGood
      ? 'Скидка на авто полностью перекрывает стоимость навязанных услуг с учетом процентов банка.'
      : `Вам дали скидку ${formatRub(discount)}, но навязали допуслуг на ${formatRub(fees)}.\n` +
        `Так как допы включены в тело кредита, банк начислит на них еще ${formatRub(feeInterest)} процентов!\n` +
        `Реальные затраты на «подарки»: ${formatRub(feesTrueCost)} (чистый убыток: -${formatRub(shownAmount)}).`,
  };
}

/** The figures of the summary card. */
export function dealerSummaryTexts(items: readonly AutoJunkFeeItem[], verdict: DealerVerdict, coolingOpen = true): {
  total: string; greenChip: string; interest: string; saving: string; canClaim: boolean;
} {
  // The same figure the plan's finding and the letters claim.
  const total = claimableTotal(items, coolingOpen);
  return {
    total: formatRub(total),
    greenChip: `Зеленая зона: ${formatRub(greenZoneFees(items))}`,
    interest: `+${formatRub(verdict.feeInterest)}`,
    saving: `-${formatRub(verdict.monthlySaving)} / мес`,
    canClaim: total > 0,
  };
}

// ---- inputs ----

export interface DealerInputs {
  discount: number;
  loanAmount: number;
  rate: number;
  termMonths: number;
  contractDate: LocalDateTime;
  feeItems: AutoJunkFeeItem[];
}

/** The checker's starting state: defaults, then the values of a loan case when passed. */
export function initialDealerInputs(
  init: {
    initialLoanAmount?: number | null;
    initialRate?: number | null;
    initialTermMonths?: number | null;
    initialContractDate?: LocalDateTime | null;
    initialFees?: ReadonlyMap<string, number> | null;
    initialShares?: ReadonlyMap<string, number> | null;
    initialSelected?: ReadonlySet<string> | null;
  },
  now: Date,
): DealerInputs {
  const has = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);
  return {
    discount: has(init.initialLoanAmount) ? 0 : 200_000,
    loanAmount: has(init.initialLoanAmount) ? init.initialLoanAmount : 1_800_000,
    rate: has(init.initialRate) ? init.initialRate : 21,
    termMonths: has(init.initialTermMonths) ? init.initialTermMonths : 60,
    contractDate: init.initialContractDate ?? defaultDealerContractDate(now),
    feeItems: initialFeeItems(init.initialFees, init.initialShares, init.initialSelected),
  };
}

/** The start texts of the four fields: grouped amounts, the rate with a decimal place, the months. */
export function dealerFieldTexts(inputs: Pick<DealerInputs, 'discount' | 'loanAmount' | 'rate' | 'termMonths'>): {
  discount: string; loan: string; rate: string; term: string;
} {
  return {
    discount: formatGroupedInt(inputs.discount),
    loan: formatGroupedInt(inputs.loanAmount),
    rate: decimalText(inputs.rate),
    term: String(Math.trunc(inputs.termMonths)),
  };
}

/** The term field: the whole part of the number read, at least 1. */
export function parseDealerTerm(text: string): number {
  return Math.max(1, Math.trunc(parseTypedNumber(text)));
}

/** The cost dialog's start text: the whole-rouble cost without grouping ("120000"). */
export function costDialogText(cost: number): string {
  const r = Number.isFinite(cost) ? roundHalfAwayFromZero(cost) : 0;
  return (r < 0 ? '-' : '') + wholeDigits(Math.abs(r));
}

export const costDialogTitle = (item: AutoJunkFeeItem): string => `Изменить стоимость: ${item.title}`;
