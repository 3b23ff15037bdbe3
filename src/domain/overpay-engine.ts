// The overpayment check: turns one loan case into findings (what can be returned or saved, with
// the legal ground and the steps to take) and sums them for the headline.
//
// Pure and total: the case and `now` in, findings out. Nothing here reads the clock, and no input
// throws; a figure that is not a finite number simply makes its finding's condition false.

import { isClaimableService, recoverableCost } from './claimable';
import { CaseProfile, ExtraKind, type SoldExtra } from './case-profile';
import { formatRub, groupDigits, plural, roundHalfAwayFromZero, wholeDigits } from './format';
import {
  step,
  type Difficulty,
  type Finding,
  type FindingAction,
  type FindingId,
  type FindingSummary,
  type OfferPlace,
  type PlanStep,
} from './finding';

/** The cooling period: a refund is open from the signing day (day 0) to day 30 inclusive. */
const COOLING_DAYS = 30;
/** A finding without a deadline sorts as if it had this many days left. */
const NO_DEADLINE = 9999;
/** Rate of a bank credit card that can replace a micro-loan, percent per year. */
const CARD_RATE = 40;
/**
 * Upper bound on the months walked by one schedule. No loan the app can hold comes near it; it only
 * keeps absurd stored terms from turning a walk into a hang.
 */
const MAX_WALK_MONTHS = 100_000;

// ---------------------------------------------------------------------------------------------
// Texts and small helpers

/** The engine's money text: whole roubles grouped by three with plain spaces, then " ₽" ("12 345 ₽"). */
export function money(x: number): string {
  const r = Number.isFinite(x) ? roundHalfAwayFromZero(x) : 0;
  const text = groupDigits(wholeDigits(Math.abs(r)), ' ');
  return (r < 0 ? '-' : '') + text + ' ₽';
}

/** "год", "года" or "лет" for a count of years. */
export const yearWord = (n: number): string => plural(n, 'год', 'года', 'лет');

/** Lowers the first letter unless the text starts with an abbreviation ("КАСКО", "GAP-…"). */
export function lowerFirst(t: string): string {
  if (t.length <= 1) return t;
  const second = t.charAt(1);
  if (second === second.toLowerCase()) return t.charAt(0).toLowerCase() + t.slice(1);
  return t;
}

/** Assumed yearly price growth of a policy. */
export function insuranceGrowth(kind: ExtraKind): number {
  switch (kind) {
    case 'lifeInsurance':
      return 0.1;
    case 'propertyInsurance':
    case 'titleInsurance':
      return 0;
    default:
      return 0.07;
  }
}

/** A balance-linked policy's premium falls with the loan balance. */
export function isBalanceLinked(c: CaseProfile, kind: ExtraKind): boolean {
  return kind === 'lifeInsurance' || kind === 'titleInsurance' || (kind === 'propertyInsurance' && c.kind === 'mortgage');
}

/** Why the policies of these kinds get dearer (or not), as one sentence; "" when nothing applies. */
export function growthNote(kinds: readonly ExtraKind[]): string {
  const phrases: string[] = [];
  if (kinds.includes('lifeInsurance')) {
    phrases.push('страховка жизни дорожает примерно на 10% в год, потому что с возрастом растёт тариф');
  }
  if (kinds.includes('dealerCasco') || kinds.includes('gap')) {
    phrases.push('КАСКО за последние годы дорожало в среднем на 7% в год вслед за ценами на ремонт');
  }
  if (kinds.includes('propertyInsurance') || kinds.includes('titleInsurance')) {
    phrases.push('тарифы на страховку квартиры не растут, за 2025 год они даже снизились');
  }
  return phrases.length === 0 ? '' : 'По статистике ' + phrases.join(', ') + '. ';
}

// ---------------------------------------------------------------------------------------------
// Schedules

/** What one analysis needs about where the loan stands at `now`. */
interface LoanState {
  /** Months still to pay, at least 1. */
  rem: number;
  /** Scheduled balance today. */
  bal: number;
  /** Monthly rate. */
  r: number;
}

function loanState(c: CaseProfile, now: Date): LoanState {
  return {
    rem: Math.max(1, c.termMonths - c.monthsPassedAt(now)),
    bal: c.currentBalanceAt(now),
    r: c.annualRate / 100 / 12,
  };
}

/** Interest still to pay on balance `p` over `n` level payments. */
export function interestLeft(n: number, p: number, annualRate: number): number {
  return CaseProfile.annuity(n, p, annualRate) * n - p;
}

/**
 * The balance at the start of each remaining month when `x` is added to the level payment, until
 * the loan is repaid (at most `rem` entries).
 */
export function schedule(c: CaseProfile, now: Date, x: number): number[] {
  const { rem, bal, r } = loanState(c, now);
  const payment = CaseProfile.annuity(rem, bal, c.annualRate) + x;
  const limit = Math.min(rem, MAX_WALK_MONTHS);
  const s: number[] = [];
  let b = bal;
  while (b > 0.01 && s.length < limit) {
    s.push(b);
    b = b - Math.min(b, payment - b * r);
  }
  return s;
}

/** Whole years a schedule spans, a started year counting as a year. */
export const years = (s: readonly number[]): number => Math.ceil(s.length / 12);

/** The monthly extra payment the early-repayment finding counts with: the user's own, or a typical sum. */
export function prepaymentExtra(c: CaseProfile): number {
  if (Number.isFinite(c.extraPerMonth) && c.extraPerMonth > 0) return c.extraPerMonth;
  return c.kind === 'mortgage' ? 5000 : c.kind === 'micro' ? 1000 : 2000;
}

/** The case as it stands at `now`: the scheduled balance (to the rouble) and the months left. */
export function loanToday(c: CaseProfile, now: Date): { balance: number; months: number } {
  const { rem, bal } = loanState(c, now);
  return { balance: roundHalfAwayFromZero(bal), months: rem };
}

/** Months and interest saved by adding `x` to every level payment from now on. */
export function prepayment(c: CaseProfile, now: Date, x: number): { monthsSaved: number; interestSaved: number } {
  const { rem, bal, r } = loanState(c, now);
  const a = CaseProfile.annuity(rem, bal, c.annualRate);
  const limit = Math.min(rem, MAX_WALK_MONTHS);
  let b = bal;
  let interest = 0;
  let i = 0;
  while (b > 0.01 && i < limit) {
    interest += b * r;
    b = b - Math.min(b, a + x - b * r);
    i += 1;
  }
  return {
    monthsSaved: Math.max(0, rem - i),
    interestSaved: Math.max(0, a * rem - bal - interest),
  };
}

/**
 * What the policies will cost until the schedule `s` ends: each policy year's yearly price, grown
 * by the kind's yearly growth and, for a balance-linked policy, shrunk with the balance. With
 * `skipFirst` the current policy year (already paid) is left out.
 */
export function insuranceTotal(
  c: CaseProfile,
  s: readonly number[],
  extras: readonly SoldExtra[],
  { skipFirst = false }: { skipFirst?: boolean } = {},
): number {
  if (s.length === 0) return 0;
  let total = 0;
  for (let y = skipFirst ? 1 : 0; 12 * y < s.length; y++) {
    for (const e of extras) {
      const share = isBalanceLinked(c, e.kind) ? s[12 * y] / s[0] : 1;
      total += c.yearlyCost(e) * Math.pow(1 + insuranceGrowth(e.kind), y) * share;
    }
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// Texts shared by several findings

const OMBUDSMAN_DETAIL =
  'Это бесплатно, по спорам до 500 000 ₽. Сначала письменно потребуйте вернуть деньги у самой компании: ' +
  'в банке или страховой. Если отказали или не ответили, подайте обращение на сайте финансового ' +
  'уполномоченного finombudsman.ru. Ещё можно пожаловаться в Банк России через интернет-приёмную ' +
  'на сайте cbr.ru/reception.';

const OMBUDSMAN_STEP_TITLE = 'Не вернули: обратитесь к финансовому уполномоченному';

const COURT_STEP = step(
  'Отказали: поручите дело юристу или идите в суд',
  'Суд может взыскать с компании штраф 50% от суммы в пользу потребителя (ст. 13 закона о защите прав потребителей).',
);

const SERVICES_FIRST_STEPS: readonly PlanStep[] = [
  step('Скачайте готовое заявление об отказе от услуги'),
  step(
    'Отправьте его компании, которая оказывает услугу',
    'Её название есть в сертификате или договоре услуги. Не автосалону и не банку. Заказным письмом с описью.',
  ),
];

const LIFE_REFUND_EXPLANATION =
  'В течение 30 календарных дней после того, как вы согласились на страховку (обычно это день подписания ' +
  'договора), от неё можно отказаться и вернуть все деньги, если не было страхового случая. ' +
  'Это право дают статьи 7 и 11 закона о потребительском кредите (закон № 353-ФЗ). ' +
  'Но если по договору ставку снизили в обмен на страховку, после отказа банк может вернуть обычную, ' +
  'более высокую ставку (ч. 14 ст. 11 закона № 353-ФЗ). Посмотрите пункт 4 договора и сравните цену ' +
  'страховки с тем, сколько процентов вы переплатите по более высокой ставке.';

const LIFE_EARLY_CLOSE_EXPLANATION =
  '30 дней на отказ уже прошли. Но если вы полностью погасите кредит досрочно, страховая обязана вернуть ' +
  'часть премии за время, которое ещё не прошло, если страховку оформили для этого кредита и страхового ' +
  'случая не было (ст. 11 закона № 353-ФЗ). Деньги возвращают в течение 7 рабочих дней.';

// ---------------------------------------------------------------------------------------------
// The analysis

const sum = <T>(items: readonly T[], f: (item: T) => number): number => items.reduce((s, it) => s + f(it), 0);

function finding(f: Finding): Finding {
  return Object.freeze({ ...f, steps: Object.freeze([...f.steps]) });
}

interface Draft {
  id: FindingId;
  title: string;
  amount: number;
  amountNote: string;
  difficulty: Difficulty;
  daysLeft: number | null;
  explanation: string;
  steps: readonly PlanStep[];
  action: FindingAction;
  offerPlace: OfferPlace | null;
  countsInTotal: boolean;
}

/** What every rule reads of a case at a moment. */
interface Facts {
  c: CaseProfile;
  now: Date;
  /** Whole days since signing; Infinity for an unreadable date. */
  d: number;
  /** Still in the cooling period. */
  open: boolean;
  coolingLeft: number | null;
  rem: number;
  bal: number;
  extras: readonly SoldExtra[];
  /** The insurance policies renewed every year, with a price. */
  yearly: readonly SoldExtra[];
}

/** A life policy bought once. */
function lifeInsuranceRule({ c, now, open, coolingLeft, extras }: Facts, add: (f: Draft) => void): void {
  const life = extras.filter((e) => e.kind === 'lifeInsurance' && !e.renewsYearly);
  const lifePrice = sum(life, (e) => e.cost);
  if (lifePrice > 0) {
    if (open) {
      add({
        id: 'life_refund',
        title: 'Вернуть страховку жизни',
        amount: lifePrice,
        amountNote: 'вся сумма полиса',
        difficulty: 'easy',
        daysLeft: coolingLeft,
        explanation: LIFE_REFUND_EXPLANATION,
        steps: [
          step('Скачайте готовое заявление об отказе от страховки', 'Приложение заполнит его вашими данными.'),
          step(
            'Отправьте заявление туда, где оформляли страховку',
            'Если вас подключили к программе страхования банка (в документах есть «заявление на включение ' +
              'в число застрахованных»), заявление подают в банк. Если у вас свой полис страховой компании, ' +
              'заявление подают в страховую. Отнесите его лично и попросите поставить отметку о приёме на ' +
              'вашем экземпляре или отправьте заказным письмом с описью вложения.',
          ),
          step('Сохраните квитанцию и трек-номер письма'),
          step('Ждите деньги: по закону их возвращают в течение 7 рабочих дней'),
          step(OMBUDSMAN_STEP_TITLE, OMBUDSMAN_DETAIL),
        ],
        action: 'insuranceRefundDoc',
        offerPlace: null,
        countsInTotal: true,
      });
    } else {
      const unused = sum(life, (e) => c.unusedCost(e, now));
      const unusedMonths = life.reduce((m, e) => Math.max(m, c.unusedMonths(e, now)), 0);
      if (unused > 0) {
        add({
          id: 'life_early_close',
          title: 'Закроете кредит досрочно, верните часть страховки',
          amount: unused,
          amountNote: `если закрыть кредит сейчас: за ${unusedMonths} неиспользованных мес. полиса`,
          difficulty: 'medium',
          daysLeft: null,
          explanation: LIFE_EARLY_CLOSE_EXPLANATION,
          steps: [
            step('Полностью погасите кредит', 'Досрочка ниже поможет сделать это быстрее.'),
            step('Возьмите в банке справку о закрытии кредита'),
            step('Подайте в страховую заявление о возврате части премии'),
            step(OMBUDSMAN_STEP_TITLE, OMBUDSMAN_DETAIL),
          ],
          action: 'none',
          offerPlace: null,
          countsInTotal: false,
        });
      }
    }
  }
}

/** Paid services sold with the loan. */
function servicesRule({ c, now, open, coolingLeft, extras }: Facts, add: (f: Draft) => void): void {
  const services = extras.filter((e) => isClaimableService(e.kind));
  const servicesValue = sum(services, (e) => recoverableCost(e.cost, open, c.unusedShare(e, now)));
  if (servicesValue > 0) {
    add({
      id: 'services_refund',
      title: c.kind === 'auto' ? 'Вернуть деньги за услуги автосалона' : 'Вернуть деньги за платные услуги',
      amount: servicesValue,
      amountNote: open ? 'вся сумма, если не пользовались' : 'за неиспользованные месяцы услуг',
      difficulty: open ? 'easy' : 'medium',
      daysLeft: coolingLeft,
      explanation: open
        ? 'Помощь на дорогах, юристы и телемедицина не нужны для кредита. В первые 30 календарных дней от них ' +
          'можно отказаться и вернуть всю сумму, кроме того, чем вы уже успели воспользоваться ' +
          '(ч. 2.7–2.9 ст. 7 закона № 353-ФЗ).'
        : 'От таких услуг можно отказаться в любой момент (ст. 32 закона о защите прав потребителей). ' +
          'Вернут деньги за месяцы, которыми вы не пользовались. Мы посчитали их по сроку из сертификата.',
      steps: open
        ? [
            ...SERVICES_FIRST_STEPS,
            step('Ждите деньги: по закону их возвращают в течение 7 рабочих дней'),
            step(
              'Не вернули: через 30 дней отправьте требование в банк',
              'Банк обязан сам вернуть деньги за услугу, проданную вместе с кредитом, или объяснить отказ ' +
                'в течение 7 рабочих дней. Требование можно отправить с 30-го по 180-й день после заявления ' +
                'в компанию (ч. 2.10–2.11 ст. 7 закона № 353-ФЗ). Это второе письмо приложение тоже подготовит.',
            ),
            COURT_STEP,
          ]
        : [...SERVICES_FIRST_STEPS, step('Подождите ответ 10 дней'), COURT_STEP],
      action: 'servicesClaimDoc',
      offerPlace: null,
      countsInTotal: true,
    });
  }
}

/** Insurance bought at the car dealer. */
function dealerInsuranceRule({ c, now, open, coolingLeft, extras }: Facts, add: (f: Draft) => void): void {
  const dealer = extras.filter((e) => !e.renewsYearly && (e.kind === 'dealerCasco' || (open && e.kind === 'gap')));
  const dealerValue = open ? sum(dealer, (e) => e.cost) : sum(dealer, (e) => c.unusedCost(e, now));
  if (dealerValue > 0) {
    add({
      id: 'car_insurance_swap',
      title: 'Заменить страховки из салона на более дешёвые',
      amount: 0.4 * dealerValue,
      amountNote: 'обычно дешевле на 30–50%',
      difficulty: 'medium',
      daysLeft: coolingLeft,
      explanation:
        'В салоне КАСКО и GAP часто продают в 1,5–2 раза дороже рынка. Если банк требует КАСКО, полис можно ' +
        'купить в любой страховой из списка банка.',
      steps: [
        step('Узнайте у банка список страховых, которые он принимает'),
        step('Сравните цены на КАСКО на сайте-агрегаторе'),
        step('Купите новый полис, затем откажитесь от салонного', 'В первые 30 дней вернут всю сумму салонного полиса.'),
        step('Отнесите новый полис в банк'),
      ],
      action: 'none',
      offerPlace: 'casco',
      countsInTotal: open,
    });
  }
}

/** Yearly insurance the bank requires. */
function yearlyInsuranceRule({ c, now, open, coolingLeft, bal, yearly }: Facts, add: (f: Draft) => void): void {
  if (yearly.length > 0 && bal > 1000) {
    const s0 = schedule(c, now, 0);
    const skip = !open;
    const total = insuranceTotal(c, s0, yearly, { skipFirst: skip });
    const yearsLeft = Math.max(1, Math.max(1, years(s0)) - (skip ? 1 : 0));
    const saving = 0.3 * total;
    const perMonthNow = sum(yearly, (e) => c.yearlyCost(e)) / 12;
    const kinds = yearly.map((e) => e.kind);
    const offerPlace: OfferPlace | null =
      c.kind === 'mortgage' ? 'mortgage_insurance' : kinds.some((k) => k === 'dealerCasco' || k === 'gap') ? 'casco' : null;
    add({
      id: 'insurance_swap',
      title:
        yearly.length === 1
          ? `Платить меньше за «${lowerFirst(ExtraKind.label(yearly[0].kind))}»`
          : 'Платить меньше за ежегодные страховки',
      amount: saving,
      amountNote: `в среднем ${money(saving / yearsLeft / 12)} в месяц, за ${yearsLeft} ${yearWord(yearsLeft)} до конца кредита`,
      difficulty: c.kind === 'mortgage' ? 'easy' : 'medium',
      daysLeft: coolingLeft,
      explanation:
        'Эти страховки банк требует на весь срок кредита и продлевает каждый год. Сейчас вы платите за них около ' +
        money(perMonthNow) +
        ' в месяц, а до конца кредита заплатите около ' +
        money(total) +
        '. ' +
        growthNote(kinds) +
        (yearly.some((e) => isBalanceLinked(c, e.kind))
          ? 'При этом страховка по кредиту считается от остатка долга, поэтому вместе с долгом она дешевеет. '
          : '') +
        'Мы учли это в расчёте. Отказаться от них без замены нельзя: банк может поднять ставку. Но полис можно ' +
        'купить в любой страховой из списка банка. Обычно это дешевле на 30–50%.' +
        (open ? ' Сейчас идут первые 30 дней: за банковский полис вернут все деньги, если принесёте новый.' : ''),
      steps: [
        step('Найдите дату окончания текущего полиса', 'Она есть в полисе. Менять удобнее за месяц до неё.'),
        step('Узнайте у банка список страховых, которые он принимает'),
        step('Сравните цены и купите полис дешевле', 'Условия должны быть те же, что требует банк.'),
        step('Отправьте новый полис в банк до окончания старого'),
        step('Повторяйте каждый год', 'Цены меняются. Сравнивайте перед каждым продлением.'),
      ],
      action: 'none',
      offerPlace,
      countsInTotal: true,
    });
  }
}

/**
 * Mortgage tax deduction: the home price taken as 1.25 times the loan (capped at 2 000 000) plus the
 * contract's total interest (capped at 3 000 000), 13 % of both.
 */
function mortgageDeductionRule({ c }: Facts, add: (f: Draft) => void): void {
  if (c.kind === 'mortgage') {
    const a = CaseProfile.annuity(c.termMonths, c.amount, c.annualRate);
    const deduction =
      0.13 * (Math.min(1.25 * c.amount, 2_000_000) + Math.min(Math.max(0, a * c.termMonths - c.amount), 3_000_000));
    if (deduction > 10_000) {
      add({
        id: 'mortgage_tax_deduction',
        title: `Вернуть до ${money(deduction)} налогового вычета`,
        amount: deduction,
        amountNote: '13% от государства за покупку жилья и уплаченные проценты',
        difficulty: 'easy',
        daysLeft: null,
        explanation:
          'Государство возвращает уплаченный НДФЛ: до 260 000 ₽ за покупку жилья и до 390 000 ₽ за проценты по ' +
          'ипотеке (в браке лимит удваивается до 1 300 000 ₽). Если направлять полученный вычет в досрочное ' +
          'погашение, ипотека закроется на 5–9 лет быстрее, а экономия на процентах удвоится!',
        steps: [
          step('Закажите в банке справку об уплаченных процентах', 'В приложении банка формируется за пару секунд.'),
          step(
            'Войдите в личный кабинет налогоплательщика через «Госуслуги»',
            'Кабинет на сайте налоговой: lkfl2.nalog.ru. Отдельный пароль не нужен, подойдёт вход через «Госуслуги».',
          ),
          step('Подайте заявку на упрощенный вычет или декларацию 3-НДФЛ'),
          step('Направьте полученные деньги в досрочное погашение ипотеки', 'Так вы сэкономите еще сотни тысяч на процентах.'),
        ],
        action: 'taxDeductionCalc',
        offerPlace: null,
        countsInTotal: false,
      });
    }
  }
}

/** Early repayment: the user's own monthly extra, or a typical example sum. */
function earlyRepaymentRule({ c, now, yearly }: Facts, add: (f: Draft) => void): void {
  const ownExtra = Number.isFinite(c.extraPerMonth) && c.extraPerMonth > 0 ? c.extraPerMonth : 0;
  const x = prepaymentExtra(c);
  const { monthsSaved, interestSaved } = prepayment(c, now, x);
  if (interestSaved > 1000 && c.budget !== 'cannotPay' && (ownExtra > 0 || c.budget === 'ok')) {
    const s0 = schedule(c, now, 0);
    const sx = schedule(c, now, x);
    const insuranceSaved =
      (insuranceTotal(c, s0, yearly) - insuranceTotal(c, sx, yearly)) * (yearly.length > 0 ? 0.7 : 1);
    const yearsShorter = Math.max(1, years(s0)) - Math.max(1, years(sx));
    add({
      id: 'prepayment',
      title: ownExtra > 0 ? `Добавлять ${money(x)} к платежу каждый месяц` : `Если добавлять ${money(x)} к платежу`,
      amount: interestSaved + insuranceSaved,
      amountNote:
        insuranceSaved > 0
          ? `проценты ${money(interestSaved)} и страховка ${money(insuranceSaved)}, закроете на ${monthsSaved} мес. раньше`
          : `меньше процентов, закроете на ${monthsSaved} мес. раньше`,
      difficulty: 'easy',
      daysLeft: null,
      explanation:
        'Каждый рубль досрочки уменьшает сам долг, и проценты на него больше не начисляются. Выбирайте ' +
        '«сократить срок»: так экономия больше всего.' +
        (insuranceSaved > 0
          ? ` Страховка тоже обойдётся дешевле: кредит закончится раньше, и за ${yearsShorter} ${yearWord(yearsShorter)} ` +
            'её платить не нужно, а полис от остатка долга дешевеет быстрее.'
          : ''),
      steps: [
        step(
          'Откройте приложение своего банка и найдите «Досрочное погашение»',
          'Чаще всего заявление можно подать в приложении. Если нет, по телефону банка или в отделении.',
        ),
        step('Выберите «Сократить срок»'),
        step('Вносите сумму сверх платежа в день списания платежа'),
        step('Копите на досрочку на накопительном счёте', 'Пока деньги лежат, на них капают проценты.'),
      ],
      action: 'prepaymentCalc',
      offerPlace: 'savings',
      countsInTotal: ownExtra > 0,
    });
  }
}

/** A micro-loan replaced by a bank credit card. */
function microLoanRule({ c, rem, bal }: Facts, add: (f: Draft) => void): void {
  if (c.kind === 'micro' && c.annualRate > 60 && c.budget !== 'cannotPay') {
    const saving = interestLeft(rem, bal, c.annualRate) - interestLeft(rem, bal, CARD_RATE);
    if (saving > 500) {
      const rate = roundHalfAwayFromZero(c.annualRate);
      const cardRate = roundHalfAwayFromZero(CARD_RATE);
      add({
        id: 'micro_to_card',
        title: 'Закрыть микрозайм кредитной картой',
        amount: saving,
        amountNote: `если перейти с ${rate}% на карту под ${cardRate}% годовых, без учёта комиссии за снятие наличных`,
        difficulty: 'medium',
        daysLeft: null,
        explanation:
          `Микрозайм стоит около ${rate}% годовых, а кредитная карта банка обычно ${cardRate}% и меньше, плюс ` +
          'беспроцентный период. Если банк одобрит карту, ею выгодно сразу закрыть микрозайм. Это работает, ' +
          'только если не тратить с карты больше и гасить её по плану.',
        steps: [
          step('Узнайте точную сумму для полного закрытия микрозайма', 'В личном кабинете МФО или по телефону.'),
          step(
            'Оформите кредитную карту с беспроцентным периодом',
            'Сравните ПСК и условия: за снятие наличных и переводы часто берут комиссию, и льготный период на ' +
              'них может не действовать.',
          ),
          step('Полностью закройте микрозайм и возьмите справку о закрытии'),
          step('Гасите карту до конца беспроцентного периода', 'Новые покупки по карте не делайте, пока долг не закрыт.'),
        ],
        action: 'none',
        offerPlace: 'credit_card',
        countsInTotal: true,
      });
    }
  }
}

/** Refinancing at a rate 3 percentage points lower. */
function refinanceRule({ c, rem, bal }: Facts, add: (f: Draft) => void): void {
  if (c.kind !== 'micro' && c.annualRate >= 12 && c.budget !== 'cannotPay' && rem >= 12 && bal >= 100_000) {
    const lowerRate = c.annualRate - 3;
    const saving = interestLeft(rem, bal, c.annualRate) - interestLeft(rem, bal, lowerRate);
    if (lowerRate > 0 && saving > 10_000) {
      add({
        id: 'refinance',
        title: 'Проверить рефинансирование',
        amount: saving,
        amountNote: 'если найдётся ставка на 3 п.п. ниже',
        difficulty: 'medium',
        daysLeft: null,
        explanation:
          'Рефинансирование: новый банк гасит ваш кредит, а вы платите ему по более низкой ставке. Выгодно, ' +
          'только если учесть все комиссии и новую страховку.',
        steps: [
          step('Узнайте свой кредитный рейтинг', 'От него зависит, какую ставку дадут.'),
          step('Соберите 2–3 предложения банков'),
          step('Сравните в калькуляторе рефинансирования с учётом комиссий'),
          step('Не берите новую страховку, если без неё ставка выше незначительно'),
        ],
        action: 'refinanceCalc',
        offerPlace: null,
        countsInTotal: false,
      });
    }
  }
}

/** The user cannot pay. */
function cannotPayRule({ c }: Facts, add: (f: Draft) => void): void {
  if (c.budget === 'cannotPay') {
    add({
      id: 'cannot_pay',
      title: 'Не хватает денег на платежи: есть законные выходы',
      amount: 0,
      amountNote: 'защита от штрафов и коллекторов',
      difficulty: 'hard',
      daysLeft: null,
      explanation:
        'Если платить нечем, не стоит брать новый кредит, чтобы закрыть старый. Есть законные способы: кредитные ' +
        'каникулы при сильном падении дохода, реструктуризация у банка, банкротство (через суд или бесплатно ' +
        'через МФЦ в некоторых случаях).',
      steps: [
        step('Не берите новые кредиты и микрозаймы, чтобы закрыть старые'),
        step('Напишите в банк заявление о реструктуризации или кредитных каникулах'),
        step('Посчитайте все долги вместе', 'Раздел «Инструменты», калькулятор нескольких кредитов.'),
        step('Проверьте право на списание долгов по 127-ФЗ через МФЦ или суд'),
      ],
      action: 'debtReliefConsultation',
      offerPlace: 'bankruptcy',
      countsInTotal: true,
    });
  }
}

/** The rules, run in this order; each adds the findings it gives. */
const RULES: readonly ((facts: Facts, add: (f: Draft) => void) => void)[] = [
  lifeInsuranceRule,
  servicesRule,
  dealerInsuranceRule,
  yearlyInsuranceRule,
  mortgageDeductionRule,
  earlyRepaymentRule,
  microLoanRule,
  refinanceRule,
  cannotPayRule,
];

/** Finds where the borrower of this case overpays or can save, most urgent first. */
function analyze(c: CaseProfile, now: Date): Finding[] {
  const out: Finding[] = [];
  const add = (f: Draft): void => {
    // A figure that is not a finite, non-negative number is no finding at all.
    if (!Number.isFinite(f.amount) || f.amount < 0) return;
    out.push(finding({ ...f, amount: f.amount === 0 ? 0 : f.amount }));
  };
  const sinceSigning = c.daysSince(now);
  // An unreadable date has no cooling period; a future one counts as the signing day.
  const d = Number.isFinite(sinceSigning) ? Math.max(0, sinceSigning) : Infinity;
  const open = d <= COOLING_DAYS;
  const coolingLeft = open ? Math.max(0, COOLING_DAYS - d) : null;
  const { rem, bal } = loanState(c, now);
  const yearly = c.extras.filter((e) => ExtraKind.isInsurance(e.kind) && e.renewsYearly && e.cost > 0);
  const facts: Facts = { c, now, d, open, coolingLeft, rem, bal, extras: c.extras, yearly };
  for (const rule of RULES) rule(facts, add);

  // Most urgent first; equal deadlines by the larger amount; the rest as produced (the sort is stable).
  return out.sort((a, b) => {
    const byDays = (a.daysLeft ?? NO_DEADLINE) - (b.daysLeft ?? NO_DEADLINE);
    return byDays !== 0 ? byDays : b.amount - a.amount;
  });
}

// ---------------------------------------------------------------------------------------------
// Totals

function isRefund(f: Finding): boolean {
  return f.id === 'life_refund' || f.id === 'services_refund';
}

function totalAmount(list: readonly Finding[]): number {
  return list.reduce((s, f) => (f.countsInTotal ? s + f.amount : s), 0);
}

function refundTotal(list: readonly Finding[]): number {
  return totalAmount(list.filter(isRefund));
}

function savingTotal(list: readonly Finding[]): number {
  return totalAmount(list.filter((f) => !isRefund(f)));
}

/** The caption and amount lines; callers show them only when `totalAmount` of the same list is not 0. */
function summary(list: readonly Finding[]): FindingSummary {
  const refund = refundTotal(list);
  const saving = savingTotal(list);
  if (refund > 0) {
    return {
      title: 'Можно вернуть сейчас',
      headline: `до ${formatRub(refund)}`,
      subline: saving > 0 ? `И сэкономить до конца кредита: до ${formatRub(saving)}` : null,
    };
  }
  return { title: 'Можно сэкономить до конца кредита', headline: `до ${formatRub(saving)}`, subline: null };
}

export const OverpayEngine = {
  analyze,
  isRefund,
  totalAmount,
  refundTotal,
  savingTotal,
  summary,
  lowerFirst,
};
