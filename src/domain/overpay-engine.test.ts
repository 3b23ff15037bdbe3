/*
 * Pins down how OverpayEngine turns a loan profile and a moment in time into an ordered list of
 * findings, and how totals and a summary are derived from that list. A case is built with loan()
 * and extra(), moved in time with onDay(), passed to analyze(), and then read by finding id
 * through find() or get(). Totals, the refund filter and the summary take the list that analyze()
 * returned, so that call comes first. Expected figures come mostly from round sums and zero rates
 * that can be redone by hand, and the last group replaces them with random and extreme input.
 * Cases build their own profiles and share only constants and pure helpers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BudgetState, CaseProfile, ExtraKind, LoanKind, SoldExtra, type CaseProfileInit } from './case-profile';
import { LocalDateTime } from './date-time';
import type { Finding, FindingId } from './finding';
import { OverpayEngine, growthNote, insuranceTotal, lowerFirst, money, prepayment, schedule, yearWord } from './overpay-engine';

/**
 * Summary headlines use this character between digit groups and before the ruble sign, while
 * money() must return plain spaces. The escape keeps the two apart in expected strings, where they
 * would look identical.
 */
const NBSP = '\u00A0';
const SIGNED = LocalDateTime.local(2025, 3, 1); // the cooling period crosses a daylight-saving change in New York

/**
 * The defaults have a zero amount and a zero rate, so findings that depend on a balance or on
 * interest stay silent and a test about extras sees just the findings of those extras. The
 * overrides are spread last and therefore win over every default.
 */
function loan(over: Partial<CaseProfileInit> = {}): CaseProfile {
  return new CaseProfile({
    id: '1740787200000000',
    kind: 'consumer',
    amount: 0,
    annualRate: 0,
    termMonths: 36,
    contractDate: SIGNED,
    paymentReminders: true,
    ...over,
  });
}

/**
 * Zero months means the extra has no term of its own. For a one-off purchase the tests then expect
 * its price to be spread over the whole loan term: 20 000 on a 60-month loan loses 1/60 for each
 * month used.
 */
const extra = (kind: ExtraKind, cost: number, months = 0, renewsYearly = false) =>
  new SoldExtra({ kind, cost, months, renewsYearly });

/** Local time on the n-th calendar day after the contract date. */
const onDay = (n: number, hour = 12, minute = 0, c: LocalDateTime = SIGNED): Date =>
  new Date(c.year, c.month - 1, c.day + n, hour, minute);

const ids = (list: readonly Finding[]): FindingId[] => list.map((f) => f.id);
/**
 * Returns undefined when the finding is absent, which is what the tests that expect no finding
 * rely on. Use get() where the finding must exist.
 */
const find = (list: readonly Finding[], id: FindingId): Finding | undefined => list.find((f) => f.id === id);
/**
 * Fails with the ids that were produced, so a missing finding shows up as a readable message and
 * not as a property read on undefined.
 */
const get = (list: readonly Finding[], id: FindingId): Finding => {
  const f = find(list, id);
  if (!f) throw new Error(`no ${id} in [${ids(list).join(', ')}]`);
  return f;
};
/**
 * Annuity results are not whole rubles, so tests that quote a known figure compare it after
 * rounding.
 */
const rub = (x: number) => Math.round(x);

describe('engine texts', () => {
  // Rounding has to happen before grouping: 999.5 becomes 1000 and only then gains a separator,
  // while 999.4 stays at three digits and gets none.
  it.each([
    [12345, '12 345 ₽'],
    [1234567.5, '1 234 568 ₽'],
    [999.5, '1 000 ₽'],
    [999.4, '999 ₽'],
    [0, '0 ₽'],
  ])('money(%s) is %s, grouped with plain spaces', (x, text) => {
    expect(money(x)).toBe(text);
    expect(money(x)).not.toContain(NBSP);
  });

  // The word follows the last digit, except that a number ending in 11 to 14 takes «лет». Hence
  // 111 and 112 differ from 101 and 122, and checking the last digit alone would fail on them.
  it.each([
    [0, 'лет'], [1, 'год'], [2, 'года'], [4, 'года'], [5, 'лет'], [11, 'лет'], [12, 'лет'], [14, 'лет'],
    [21, 'год'], [22, 'года'], [25, 'лет'], [101, 'год'], [111, 'лет'], [112, 'лет'], [122, 'года'],
  ])('%i %s', (n, word) => {
    expect(yearWord(n)).toBe(word);
  });

  // Titles are embedded in the middle of other sentences, so an ordinary word loses its capital,
  // while a word starting with several capitals, such as КАСКО or GAP, must keep them. A single
  // letter and an empty string come back unchanged.
  it.each([
    ['Страховка квартиры или дома', 'страховка квартиры или дома'],
    ['Вернуть страховку жизни', 'вернуть страховку жизни'],
    ['КАСКО из салона', 'КАСКО из салона'],
    ['GAP-страховка', 'GAP-страховка'],
    ['Я', 'Я'],
    ['', ''],
  ])('lowerFirst(%j) is %j', (t, lowered) => {
    expect(lowerFirst(t)).toBe(lowered);
  });

  it('growthNote collects each phrase once, in a fixed order', () => {
    expect(growthNote([])).toBe('');
    expect(growthNote(['buyRate'])).toBe('');
    // The input order is deliberately not the output order: life insurance comes first, then
    // CASCO, then property. Title and property insurance share one phrase, which must appear once,
    // and GAP adds none. The trailing space matters because the next sentence of an explanation is
    // appended directly.
    expect(growthNote(['titleInsurance', 'gap', 'dealerCasco', 'lifeInsurance', 'propertyInsurance'])).toBe(
      'По статистике страховка жизни дорожает примерно на 10% в год, потому что с возрастом растёт тариф, ' +
        'КАСКО за последние годы дорожало в среднем на 7% в год вслед за ценами на ремонт, ' +
        'тарифы на страховку квартиры не растут, за 2025 год они даже снизились. ',
    );
  });
});

describe('schedules', () => {
  // Zero rate: 12 000 over 12 months is 1 000 a month; with 1 000 more it is gone in 6.
  const flat = loan({ amount: 12_000, termMonths: 12 });
  // On the contract day no payment has been made yet, so the schedule starts from the full amount
  // and the full term.
  const now = onDay(0);

  it('walks the balance at the start of each remaining month', () => {
    expect(schedule(flat, now, 0)).toEqual([12_000, 11_000, 10_000, 9_000, 8_000, 7_000, 6_000, 5_000, 4_000, 3_000, 2_000, 1_000]);
    // The extra sum goes entirely to the debt, so each step is 2 000 and the list has 6 entries.
    // Its length is the number of payments left, which is how the months saved can be derived.
    expect(schedule(flat, now, 1000)).toEqual([12_000, 10_000, 8_000, 6_000, 4_000, 2_000]);
    // With no debt there are no months at all, not one month with a zero balance.
    expect(schedule(loan({ amount: 0 }), now, 1000)).toEqual([]);
  });

  it('counts the months saved and no interest at zero rate', () => {
    // 12 payments without the extra sum minus 6 with it gives 6 months. Without interest there is
    // nothing to save in money, so the result must be exactly 0.
    expect(prepayment(flat, now, 1000)).toEqual({ monthsSaved: 6, interestSaved: 0 });
  });

  it('prices policies year by year, shrinking balance-linked ones with the balance', () => {
    const mortgage = loan({ kind: 'mortgage', amount: 24_000, termMonths: 24 });
    // The list holds 24 opening balances. Entry 0 is 24 000 and entry 12, where the second policy
    // year starts, is 12 000; their ratio of 1/2 is what prices that year.
    const s = schedule(mortgage, now, 0);
    const property = extra('propertyInsurance', 12_000, 0, true);
    const casco = extra('dealerCasco', 12_000, 0, true);
    // Year 0 pays the full price; year 1 half of it, because half the balance is left.
    expect(insuranceTotal(mortgage, s, [property])).toBeCloseTo(18_000, 9);
    // Skipping the first year drops its price but does not renumber the rest: year 1 is still
    // charged at 12 000 / 24 000 of the full price, so 6 000 remains.
    expect(insuranceTotal(mortgage, s, [property], { skipFirst: true })).toBeCloseTo(6_000, 9);
    // CASCO is not linked to the balance and grows 7 % a year.
    expect(insuranceTotal(mortgage, s, [casco])).toBeCloseTo(24_840, 9);
    // Property insurance follows the balance only on a mortgage.
    const consumer = loan({ amount: 24_000, termMonths: 24 });
    // The same balance as on the mortgage gives 12 000 twice here, so the loan kind decides
    // whether the price shrinks, not the policy alone.
    expect(insuranceTotal(consumer, schedule(consumer, now, 0), [property])).toBeCloseTo(24_000, 9);
    // An empty schedule has no first balance to compare later ones with, so the result must be a
    // plain 0 and not NaN.
    expect(insuranceTotal(mortgage, [], [property])).toBe(0);
  });
});

describe('life insurance bought once', () => {
  // The policy has no term of its own, so it runs for the 36 months of the loan, which the early
  // repayment figures further down depend on.
  const policy = () => loan({ extras: [extra('lifeInsurance', 90_000)] });

  // The days left are 30 minus the calendar days since signing, whatever the hour, and day 30
  // still qualifies with 0 left. A contract date after the current moment must not give more than
  // 30.
  it.each([
    ['signing day, morning', onDay(0, 0, 1), 30],
    ['signing day, late evening', onDay(0, 23, 59), 30],
    ['day 29', onDay(29), 1],
    ['day 30, the last day', onDay(30, 23, 59), 0],
    ['a contract dated in the future counts as the signing day', onDay(-10), 30],
  ])('%s: the whole price comes back', (_, now, daysLeft) => {
    const f = get(OverpayEngine.analyze(policy(), now), 'life_refund');
    // A partial match: fields not listed are ignored, so the explanation and the steps need their
    // own checks below.
    expect(f).toMatchObject({
      title: 'Вернуть страховку жизни',
      amount: 90_000,
      amountNote: 'вся сумма полиса',
      difficulty: 'easy',
      daysLeft,
      action: 'insuranceRefundDoc',
      offerPlace: null,
      countsInTotal: true,
    });
    expect(f.explanation.startsWith(
      'В течение 30 календарных дней после того, как вы согласились на страховку (обычно это день подписания ' +
        'договора), от неё можно отказаться и вернуть все деньги, если не было страхового случая.',
    )).toBe(true);
    expect(f.explanation).toContain('353-ФЗ');
    expect(f.explanation).toContain('ч. 14 ст. 11');
    expect(f.explanation).toContain('пункт 4 договора');
    expect(f.steps.map((s) => s.title)).toEqual([
      'Скачайте готовое заявление об отказе от страховки',
      'Отправьте заявление туда, где оформляли страховку',
      'Сохраните квитанцию и трек-номер письма',
      'Ждите деньги: по закону их возвращают в течение 7 рабочих дней',
      'Не вернули: обратитесь к финансовому уполномоченному',
    ]);
    expect(f.steps[0].detail).toBe('Приложение заполнит его вашими данными.');
    expect(f.steps[1].detail?.startsWith(
      'Если вас подключили к программе страхования банка (в документах есть «заявление на включение в число ' +
        'застрахованных»), заявление подают в банк.',
    )).toBe(true);
    expect(f.steps[2].detail).toBeNull();
    expect(f.steps[4].detail?.startsWith('Это бесплатно, по спорам до 500 000 ₽.')).toBe(true);
    // The refund and the early-closing finding exclude each other. If both appeared, the same
    // policy price would be offered twice.
    expect(find(OverpayEngine.analyze(policy(), now), 'life_early_close')).toBeUndefined();
  });

  it('day 31 closes the cooling period: the unused part comes back on early repayment', () => {
    // One month of the 36 used: 35/36 of the price.
    const list = OverpayEngine.analyze(policy(), onDay(31, 0, 0));
    expect(find(list, 'life_refund')).toBeUndefined();
    const f = get(list, 'life_early_close');
    // The money depends on the user closing the loan first, so the finding has no deadline and
    // stays out of the total.
    expect(f).toMatchObject({
      title: 'Закроете кредит досрочно, верните часть страховки',
      amountNote: 'если закрыть кредит сейчас: за 35 неиспользованных мес. полиса',
      difficulty: 'medium',
      daysLeft: null,
      action: 'none',
      offerPlace: null,
      countsInTotal: false,
    });
    // Day 31 is 1 April, exactly one month after signing: 90 000 × 35 / 36 = 87 500.
    expect(f.amount).toBeCloseTo(87_500, 6);
    expect(f.explanation.startsWith('30 дней на отказ уже прошли.')).toBe(true);
    expect(f.steps.map((s) => s.title)).toEqual([
      'Полностью погасите кредит',
      'Возьмите в банке справку о закрытии кредита',
      'Подайте в страховую заявление о возврате части премии',
      'Не вернули: обратитесь к финансовому уполномоченному',
    ]);
    // The last step must read the same in both life insurance findings, so it is compared with the
    // other finding and not with a second copy of the text.
    expect(f.steps[3].detail).toBe(get(OverpayEngine.analyze(policy(), onDay(0)), 'life_refund').steps[4].detail);
  });

  it('a policy whose period has run out gives nothing after the cooling period', () => {
    // A 12-month policy signed two years before the current moment has no unused months left. The
    // refund would be 0, and a finding worth nothing must not be listed.
    const c = loan({ extras: [extra('lifeInsurance', 90_000, 12)], contractDate: LocalDateTime.local(2023, 3, 1) });
    expect(ids(OverpayEngine.analyze(c, onDay(0)))).toEqual([]);
  });

  it('a policy renewing yearly is never refunded: it goes to the yearly insurance finding', () => {
    // The loan needs a real balance here, because yearly insurance is offered only while more than
    // 1 000 is still owed.
    const c = loan({ amount: 500_000, annualRate: 20, extras: [extra('lifeInsurance', 20_000, 12, true)] });
    const list = OverpayEngine.analyze(c, onDay(0));
    expect(find(list, 'life_refund')).toBeUndefined();
    expect(get(list, 'insurance_swap').title).toBe('Платить меньше за «страховка жизни и здоровья»');
  });
});

describe('paid services', () => {
  // The rate purchase is included on purpose and must never reach the refund: only 30 000 + 20 000
  // = 50 000 is claimed. The two services also differ in term, 12 months of their own against the
  // 60 of the loan.
  const services = (kind: LoanKind = 'auto') =>
    loan({ kind, termMonths: 60, extras: [extra('roadAssistance', 30_000, 12), extra('legalCert', 20_000), extra('buyRate', 50_000)] });

  it('within the cooling period: everything back, five steps', () => {
    // Day 30 is the last one on which the full price comes back, hence 0 days left and still the
    // easy difficulty.
    const f = get(OverpayEngine.analyze(services(), onDay(30)), 'services_refund');
    expect(f).toMatchObject({
      title: 'Вернуть деньги за услуги автосалона',
      amount: 50_000,
      amountNote: 'вся сумма, если не пользовались',
      difficulty: 'easy',
      daysLeft: 0,
      action: 'servicesClaimDoc',
      offerPlace: null,
      countsInTotal: true,
      explanation:
        'Помощь на дорогах, юристы и телемедицина не нужны для кредита. В первые 30 календарных дней от них можно ' +
        'отказаться и вернуть всю сумму, кроме того, чем вы уже успели воспользоваться (ч. 2.7–2.9 ст. 7 закона № 353-ФЗ).',
    });
    // The fourth step, a claim to the bank, belongs to the cooling period alone. After it the list
    // has four steps and a 10-day wait for the company's answer instead.
    expect(f.steps.map((s) => s.title)).toEqual([
      'Скачайте готовое заявление об отказе от услуги',
      'Отправьте его компании, которая оказывает услугу',
      'Ждите деньги: по закону их возвращают в течение 7 рабочих дней',
      'Не вернули: через 30 дней отправьте требование в банк',
      'Отказали: поручите дело юристу или идите в суд',
    ]);
    expect(f.steps[3].detail?.startsWith(
      'Банк обязан сам вернуть деньги за услугу, проданную вместе с кредитом, или объяснить отказ в течение 7 рабочих дней.',
    )).toBe(true);
    expect(f.steps[3].detail).toContain('ч. 2.10–2.11 ст. 7 закона № 353-ФЗ');
    expect(f.steps[4].detail).toBe(
      'Суд может взыскать с компании штраф 50% от суммы в пользу потребителя (ст. 13 закона о защите прав потребителей).',
    );
  });

  it('after the cooling period: the unused months, four steps', () => {
    const f = get(OverpayEngine.analyze(services(), onDay(31)), 'services_refund');
    // One month used: 11/12 of the road assistance card, 59/60 of the certificate spread over the loan term.
    expect(f.amount).toBeCloseTo(27_500 + (20_000 * 59) / 60, 6);
    // The amount is 27 500 + 19 666.67, about 47 167. Unlike the late life insurance finding, this
    // one still counts in the total, because these services can be cancelled without closing the
    // loan.
    expect(f).toMatchObject({
      amountNote: 'за неиспользованные месяцы услуг',
      difficulty: 'medium',
      daysLeft: null,
      countsInTotal: true,
      explanation:
        'От таких услуг можно отказаться в любой момент (ст. 32 закона о защите прав потребителей). Вернут деньги ' +
        'за месяцы, которыми вы не пользовались. Мы посчитали их по сроку из сертификата.',
    });
    expect(f.steps.map((s) => s.title)).toEqual([
      'Скачайте готовое заявление об отказе от услуги',
      'Отправьте его компании, которая оказывает услугу',
      'Подождите ответ 10 дней',
      'Отказали: поручите дело юристу или идите в суд',
    ]);
  });

  it('outside a car loan the title names paid services', () => {
    expect(get(OverpayEngine.analyze(services('consumer'), onDay(0)), 'services_refund').title).toBe(
      'Вернуть деньги за платные услуги',
    );
  });

  it('telemedicine and other services renewing yearly still count', () => {
    // For services the yearly renewal flag changes nothing: 5 000 + 7 000 = 12 000. For life
    // insurance the same flag moves the policy out of the refunds and into the yearly insurance
    // finding.
    const c = loan({ extras: [extra('telemed', 5_000, 0, true), extra('other', 7_000)] });
    expect(get(OverpayEngine.analyze(c, onDay(0)), 'services_refund').amount).toBe(12_000);
  });
});

describe('insurance bought at the car dealer', () => {
  const car = (renews = false) =>
    loan({ kind: 'auto', termMonths: 60, extras: [extra('gap', 40_000), extra('dealerCasco', 60_000, 12, renews)] });

  it('during the cooling period GAP and CASCO count, 40 % of their price, in the total', () => {
    // 40% of 40 000 + 60 000 is 40 000, and day 10 leaves 20 of the 30 days.
    const f = get(OverpayEngine.analyze(car(), onDay(10)), 'car_insurance_swap');
    expect(f).toMatchObject({
      title: 'Заменить страховки из салона на более дешёвые',
      amountNote: 'обычно дешевле на 30–50%',
      difficulty: 'medium',
      daysLeft: 20,
      action: 'none',
      offerPlace: 'casco',
      countsInTotal: true,
      explanation:
        'В салоне КАСКО и GAP часто продают в 1,5–2 раза дороже рынка. Если банк требует КАСКО, полис можно купить ' +
        'в любой страховой из списка банка.',
    });
    expect(f.amount).toBeCloseTo(40_000, 6);
    expect(f.steps.map((s) => s.title)).toEqual([
      'Узнайте у банка список страховых, которые он принимает',
      'Сравните цены на КАСКО на сайте-агрегаторе',
      'Купите новый полис, затем откажитесь от салонного',
      'Отнесите новый полис в банк',
    ]);
  });

  it('after it only the unused part of CASCO counts, as an example', () => {
    // One of the 12 CASCO months is used, so 60 000 × 11 / 12 = 55 000 is left and 40% of it is 22
    // 000. GAP contributes nothing once the cooling period is over.
    const f = get(OverpayEngine.analyze(car(), onDay(31)), 'car_insurance_swap');
    expect(f.amount).toBeCloseTo(0.4 * 55_000, 6);
    expect(f).toMatchObject({ daysLeft: null, countsInTotal: false });
    // Without CASCO nothing is left to count, so the finding disappears instead of showing a zero.
    const gapOnly = loan({ kind: 'auto', extras: [extra('gap', 40_000)] });
    expect(find(OverpayEngine.analyze(gapOnly, onDay(31)), 'car_insurance_swap')).toBeUndefined();
  });

  it('a yearly CASCO is a yearly insurance, not a dealer one', () => {
    // The renewal flag alone decides which finding takes a CASCO policy. Counting it in both would
    // double the saving.
    const list = OverpayEngine.analyze(
      loan({ kind: 'auto', amount: 24_000, termMonths: 24, extras: [extra('dealerCasco', 12_000, 0, true)] }),
      onDay(0),
    );
    expect(find(list, 'car_insurance_swap')).toBeUndefined();
    const f = get(list, 'insurance_swap');
    expect(f.title).toBe('Платить меньше за «КАСКО из салона»');
    expect(f).toMatchObject({ difficulty: 'medium', offerPlace: 'casco' });
    // The two years cost 12 000 + 12 840 = 24 840. Yearly insurance is assumed to get 30% cheaper,
    // while the dealer finding uses 40%, so the two factors must not be merged.
    expect(f.amount).toBeCloseTo(0.3 * 24_840, 6);
    expect(f.explanation).toContain('КАСКО за последние годы дорожало');
    // CASCO does not follow the debt, so the sentence about getting cheaper along with it would be
    // false here and has to be left out.
    expect(f.explanation).not.toContain('остатка долга');
  });
});

describe('yearly insurance the bank requires', () => {
  // Zero rate keeps the figures checkable by hand: the balance falls by 1 000 a month.
  const mortgage = (extras: SoldExtra[], amount = 24_000) =>
    loan({ kind: 'mortgage', amount, termMonths: 24, extras });

  it('within the cooling period counts every policy year', () => {
    // Year 0 costs 12 000 and year 1, at half the balance, 6 000, which makes the 18 000 in the
    // text. The saving is 30% of that, 5 400, and spread over 24 months it gives the 225 a month
    // in the note. The 1 000 a month is simply the current price divided by 12.
    const f = get(OverpayEngine.analyze(mortgage([extra('propertyInsurance', 12_000, 0, true)]), onDay(0)), 'insurance_swap');
    expect(f).toMatchObject({
      title: 'Платить меньше за «страховка квартиры или дома»',
      amountNote: 'в среднем 225 ₽ в месяц, за 2 года до конца кредита',
      difficulty: 'easy',
      daysLeft: 30,
      action: 'none',
      offerPlace: 'mortgage_insurance',
      countsInTotal: true,
      explanation:
        'Эти страховки банк требует на весь срок кредита и продлевает каждый год. Сейчас вы платите за них около ' +
        '1 000 ₽ в месяц, а до конца кредита заплатите около 18 000 ₽. По статистике тарифы на страховку квартиры ' +
        'не растут, за 2025 год они даже снизились. При этом страховка по кредиту считается от остатка долга, ' +
        'поэтому вместе с долгом она дешевеет. Мы учли это в расчёте. Отказаться от них без замены нельзя: банк ' +
        'может поднять ставку. Но полис можно купить в любой страховой из списка банка. Обычно это дешевле на ' +
        '30–50%. Сейчас идут первые 30 дней: за банковский полис вернут все деньги, если принесёте новый.',
    });
    expect(f.amount).toBeCloseTo(5_400, 6);
    expect(f.steps.map((s) => s.title)).toEqual([
      'Найдите дату окончания текущего полиса',
      'Узнайте у банка список страховых, которые он принимает',
      'Сравните цены и купите полис дешевле',
      'Отправьте новый полис в банк до окончания старого',
      'Повторяйте каждый год',
    ]);
  });

  it('after the cooling period leaves out the year already paid', () => {
    // 23 months left from 23 000: only year 1 remains, at 11 000 / 23 000 of the price.
    const f = get(OverpayEngine.analyze(mortgage([extra('propertyInsurance', 12_000, 0, true)]), onDay(31)), 'insurance_swap');
    const total = (12_000 * 11_000) / 23_000;
    expect(f.amount).toBeCloseTo(0.3 * total, 6);
    // The yearly total is about 5 739 and the saving about 1 722, so the note shows 143 a month.
    // The divisor is the 12 months of a full policy year, although only 11 loan months fall into
    // it.
    expect(f.amountNote).toBe(`в среднем ${money((0.3 * total) / 12)} в месяц, за 1 год до конца кредита`);
    expect(f.daysLeft).toBeNull();
    expect(f.explanation).toContain(`заплатите около ${money(total)}. `);
    // The sentence about the first 30 days closes the text during the cooling period. Afterwards
    // it must be gone, because the full refund it promises no longer applies.
    expect(f.explanation.endsWith('Обычно это дешевле на 30–50%.')).toBe(true);
  });

  it('several policies: a common title and every growth phrase', () => {
    // Title insurance costs 3 000 + 1 500 = 4 500. Life insurance both grows by 10% and follows
    // the debt on a mortgage: 9 000 + 9 000 × 1.1 × 0.5 = 13 950. Together that is the expected 18
    // 450, so growth and shrinkage are multiplied within the same year.
    const f = get(
      OverpayEngine.analyze(mortgage([extra('titleInsurance', 3_000, 0, true), extra('lifeInsurance', 9_000, 12, true)]), onDay(0)),
      'insurance_swap',
    );
    expect(f.title).toBe('Платить меньше за ежегодные страховки');
    expect(f.explanation).toContain(
      'около 1 000 ₽ в месяц, а до конца кредита заплатите около 18 450 ₽. По статистике страховка жизни дорожает',
    );
    expect(f.explanation).toContain('тарифы на страховку квартиры не растут');
  });

  // The limit is exclusive: a debt of exactly 1 000 is left out and 1 001 is let in.
  it.each([
    ['balance of 1 000 is too small', 1_000, false],
    ['balance above 1 000', 1_001, true],
  ])('%s', (_, amount, present) => {
    const list = OverpayEngine.analyze(mortgage([extra('propertyInsurance', 12_000, 0, true)], amount), onDay(0));
    expect(find(list, 'insurance_swap') !== undefined).toBe(present);
  });

  it('a yearly price of 0 or a one-off policy is no yearly insurance', () => {
    // An empty list also shows that a zero-rate mortgage of 24 000 triggers nothing by itself:
    // there is no interest to save, the rate is too low for refinancing, and the deduction, 13% of
    // 30 000 = 3 900, is below its 10 000 threshold.
    const list = OverpayEngine.analyze(
      mortgage([extra('propertyInsurance', 0, 0, true), extra('propertyInsurance', 5_000), extra('buyRate', 20_000)]),
      onDay(0),
    );
    expect(ids(list)).toEqual([]);
  });

  it('outside a mortgage: medium, and property insurance does not follow the balance', () => {
    const f = get(
      OverpayEngine.analyze(loan({ amount: 24_000, termMonths: 24, extras: [extra('propertyInsurance', 12_000, 0, true)] }), onDay(0)),
      'insurance_swap',
    );
    // The loan kind also selects where offers are shown: a mortgage leads to mortgage insurance, a
    // yearly CASCO to CASCO offers, and property insurance on a consumer loan to none.
    expect(f).toMatchObject({ difficulty: 'medium', offerPlace: null });
    expect(f.amount).toBeCloseTo(0.3 * 24_000, 6);
    expect(f.explanation).not.toContain('остатка долга');
  });
});

describe('mortgage tax deduction', () => {
  it('reaches both caps on 3 000 000 at 12 % over 20 years', () => {
    // Housing gives 13% of 1.25 × 3 000 000 = 487 500, cut to 260 000. Interest over 240 level
    // payments is about 4.93 million, whose 13% is cut to 390 000. The two limits add up to 650
    // 000, so a change in either cap or in the interest estimate is visible here.
    const f = get(
      OverpayEngine.analyze(loan({ kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240 }), onDay(0)),
      'mortgage_tax_deduction',
    );
    // The deduction is kept out of the total, and with no deadline it ranks below every finding
    // that has days left.
    expect(f).toMatchObject({
      title: 'Вернуть до 650 000 ₽ налогового вычета',
      amount: 650_000,
      amountNote: '13% от государства за покупку жилья и уплаченные проценты',
      difficulty: 'easy',
      daysLeft: null,
      action: 'taxDeductionCalc',
      offerPlace: null,
      countsInTotal: false,
      explanation:
        'Государство возвращает уплаченный НДФЛ: до 260 000 ₽ за покупку жилья и до 390 000 ₽ за проценты по ' +
        'ипотеке (в браке лимит удваивается до 1 300 000 ₽). Если направлять полученный вычет в досрочное ' +
        'погашение, ипотека закроется на 5–9 лет быстрее, а экономия на процентах удвоится!',
    });
    expect(f.steps.map((s) => s.title)[0]).toBe('Закажите в банке справку об уплаченных процентах');
    expect(f.steps[1].title).toContain('«Госуслуги»');
    expect(f.steps.map((s) => s.title).slice(2)).toEqual([
      'Подайте заявку на упрощенный вычет или декларацию 3-НДФЛ',
      'Направьте полученные деньги в досрочное погашение ипотеки',
    ]);
  });

  // At zero rate the deduction is 13 % of 1.25 × the loan, so 10 000 lies between 61 538 and 61 539.
  it.each([
    ['mortgage', 61_538, false],
    ['mortgage', 61_539, true],
    ['consumer', 3_000_000, false],
  ] as const)('%s of %i: offered %s', (kind, amount, present) => {
    // The amounts are 9 999.93 and 10 000.09, on either side of the threshold. By day 40 one
    // payment has been made, yet 61 539 still qualifies, so the deduction is based on the contract
    // amount and not on the remaining debt.
    const list = OverpayEngine.analyze(loan({ kind, amount, termMonths: 240 }), onDay(40));
    expect(find(list, 'mortgage_tax_deduction') !== undefined).toBe(present);
  });
});

describe('early repayment', () => {
  const consumer = (over: Partial<CaseProfileInit> = {}) =>
    loan({ amount: 500_000, annualRate: 20, termMonths: 36, ...over });

  it('an example with the default 2 000 a month when the user gave no sum', () => {
    // Signed this month: all 36 payments still ahead.
    const f = get(OverpayEngine.analyze(consumer(), onDay(3)), 'prepayment');
    expect(rub(f.amount)).toBe(22_652);
    // An amount the user never promised to pay is only an example, so it stays out of the total.
    expect(f).toMatchObject({
      title: 'Если добавлять 2 000 ₽ к платежу',
      amountNote: 'меньше процентов, закроете на 4 мес. раньше',
      difficulty: 'easy',
      daysLeft: null,
      action: 'prepaymentCalc',
      offerPlace: 'savings',
      countsInTotal: false,
      explanation:
        'Каждый рубль досрочки уменьшает сам долг, и проценты на него больше не начисляются. Выбирайте ' +
        '«сократить срок»: так экономия больше всего.',
    });
    expect(f.steps.map((s) => s.title)).toEqual([
      'Откройте приложение своего банка и найдите «Досрочное погашение»',
      'Выберите «Сократить срок»',
      'Вносите сумму сверх платежа в день списания платежа',
      'Копите на досрочку на накопительном счёте',
    ]);
  });

  // A tight budget hides the example with a default sum but respects a sum the user entered. Being
  // unable to pay hides both. A sum from the user also changes the title and makes the saving
  // count.
  it.each([
    ['tight budget, no own sum', { budget: 'tight' }, null],
    ['tight budget, own sum', { budget: 'tight', extraPerMonth: 2000 }, 'Добавлять 2 000 ₽ к платежу каждый месяц'],
    ['ok budget, own sum', { extraPerMonth: 2000 }, 'Добавлять 2 000 ₽ к платежу каждый месяц'],
    ['cannot pay, own sum', { budget: 'cannotPay', extraPerMonth: 2000 }, null],
  ] as const)('%s', (_, over, title) => {
    const f = find(OverpayEngine.analyze(consumer(over), onDay(3)), 'prepayment');
    if (title === null) {
      expect(f).toBeUndefined();
    } else {
      expect(f).toMatchObject({ title, countsInTotal: true });
      // The figure equals the one of the default example, because the saving depends on the extra
      // sum and not on who chose it.
      expect(rub(f!.amount)).toBe(22_652);
    }
  });

  // A mortgage gets the largest default, a micro-loan the smallest, and the other kinds share 2
  // 000.
  it.each([
    ['mortgage', 'Если добавлять 5 000 ₽ к платежу'],
    ['micro', 'Если добавлять 1 000 ₽ к платежу'],
    ['auto', 'Если добавлять 2 000 ₽ к платежу'],
    ['card', 'Если добавлять 2 000 ₽ к платежу'],
  ] as const)('default sum for %s', (kind, title) => {
    const c = loan({ kind, amount: 300_000, annualRate: 30, termMonths: 12 });
    expect(get(OverpayEngine.analyze(c, onDay(40)), 'prepayment').title).toBe(title);
  });

  it('adds the yearly insurance no longer paid once the loan ends sooner', () => {
    const c = loan({
      kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240,
      extras: [extra('propertyInsurance', 10_000, 0, true)],
    });
    const f = get(OverpayEngine.analyze(c, onDay(0)), 'prepayment');
    // The split between interest and insurance is available only as text in the note, so the test
    // reads it back from there. The pattern also checks that both parts are mentioned.
    const m = /^проценты (.+) ₽ и страховка (.+) ₽, закроете на (\d+) мес\. раньше$/.exec(f.amountNote);
    expect(m).not.toBeNull();
    // money() groups digits with plain spaces, which Number() would reject inside a figure, so
    // they are removed first.
    const [interest, insurance, months] = [m![1], m![2], m![3]].map((t) => Number(t.replace(/ /g, '')));
    expect(insurance).toBeGreaterThan(0);
    // Each part is rounded separately by up to half a ruble, so their sum can differ from the
    // exact amount by at most 1.
    expect(Math.abs(f.amount - interest - insurance)).toBeLessThanOrEqual(1);
    // The schedule with the extra sum is shorter by those months: its years are what is no longer insured.
    const k = 20 - Math.ceil((240 - months) / 12);
    // A started policy year is paid in full, hence the rounding up. For example, 30 months saved
    // leave 210, which is 18 started years out of 20, so 2 years need no policy.
    expect(f.explanation.endsWith(
      ` Страховка тоже обойдётся дешевле: кредит закончится раньше, и за ${k} ${yearWord(k)} её платить не нужно, ` +
        'а полис от остатка долга дешевеет быстрее.',
    )).toBe(true);
  });
});

describe('micro-loan to credit card', () => {
  const micro = (annualRate: number, budget: BudgetState = 'ok') =>
    loan({ kind: 'micro', amount: 30_000, annualRate, termMonths: 12, budget });

  it('saves the interest above 40 % a year', () => {
    const f = get(OverpayEngine.analyze(micro(290), onDay(40)), 'micro_to_card');
    expect(f).toMatchObject({
      title: 'Закрыть микрозайм кредитной картой',
      amountNote: 'если перейти с 290% на карту под 40% годовых, без учёта комиссии за снятие наличных',
      difficulty: 'medium',
      daysLeft: null,
      action: 'none',
      offerPlace: 'credit_card',
      countsInTotal: true,
      explanation:
        'Микрозайм стоит около 290% годовых, а кредитная карта банка обычно 40% и меньше, плюс беспроцентный ' +
        'период. Если банк одобрит карту, ею выгодно сразу закрыть микрозайм. Это работает, только если не ' +
        'тратить с карты больше и гасить её по плану.',
    });
    // Only a lower bound is checked; the exact saving is not fixed here.
    expect(f.amount).toBeGreaterThan(500);
    expect(f.steps.map((s) => [s.title, s.detail])).toEqual([
      ['Узнайте точную сумму для полного закрытия микрозайма', 'В личном кабинете МФО или по телефону.'],
      [
        'Оформите кредитную карту с беспроцентным периодом',
        'Сравните ПСК и условия: за снятие наличных и переводы часто берут комиссию, и льготный период на них может не действовать.',
      ],
      ['Полностью закройте микрозайм и возьмите справку о закрытии', null],
      ['Гасите карту до конца беспроцентного периода', 'Новые покупки по карте не делайте, пока долг не закрыт.'],
    ]);
  });

  // The finding needs a rate strictly above 60%, even though the saving is measured against 40%.
  // The rate is rounded in the note, so 60.01 is shown as 60%. Being unable to pay blocks the
  // offer at any rate, because it means taking a new loan.
  it.each([
    [60, 'ok', false],
    [60.01, 'ok', true],
    [290, 'cannotPay', false],
  ] as const)('rate %s, budget %s: offered %s', (rate, budget, present) => {
    const f = find(OverpayEngine.analyze(micro(rate, budget), onDay(40)), 'micro_to_card');
    expect(f !== undefined).toBe(present);
    if (f) expect(f.amountNote.startsWith('если перейти с 60% на карту')).toBe(true);
  });
});

describe('refinancing', () => {
  it('1 000 000 at 20 % over 5 years saves about 98 478', () => {
    const f = get(OverpayEngine.analyze(loan({ amount: 1_000_000, annualRate: 20, termMonths: 60 }), onDay(3)), 'refinance');
    // The payment is about 26 494 at 20% and about 24 853 at 17%. The difference of about 1 641
    // over 60 months gives this figure, with no fees deducted, which the explanation warns about.
    expect(rub(f.amount)).toBe(98_478);
    expect(f).toMatchObject({
      title: 'Проверить рефинансирование',
      amountNote: 'если найдётся ставка на 3 п.п. ниже',
      difficulty: 'medium',
      daysLeft: null,
      action: 'refinanceCalc',
      offerPlace: null,
      countsInTotal: false,
      explanation:
        'Рефинансирование: новый банк гасит ваш кредит, а вы платите ему по более низкой ставке. Выгодно, только ' +
        'если учесть все комиссии и новую страховку.',
    });
    expect(f.steps.map((s) => [s.title, s.detail])).toEqual([
      ['Узнайте свой кредитный рейтинг', 'От него зависит, какую ставку дадут.'],
      ['Соберите 2–3 предложения банков', null],
      ['Сравните в калькуляторе рефинансирования с учётом комиссий', null],
      ['Не берите новую страховку, если без неё ставка выше незначительно', null],
    ]);
  });

  // Three limits are inclusive: a rate of 12%, 12 months left and a balance of 100 000 all still
  // qualify.
  it.each([
    ['rate 11.9 %', { annualRate: 11.9 }, false],
    ['rate 12 %', { annualRate: 12 }, true],
    ['12 months left', { termMonths: 12, amount: 5_000_000 }, true],
    ['11 months left', { termMonths: 11, amount: 5_000_000 }, false],
    ['balance 100 000', { amount: 100_000, annualRate: 25 }, true],
    ['balance 99 999', { amount: 99_999, annualRate: 25 }, false],
    ['a micro-loan', { kind: 'micro', annualRate: 290 }, false],
    ['cannot pay', { budget: 'cannotPay' }, false],
  ] as const)('%s', (_, over, present) => {
    // On day 3 no payment has been made, so the amount and term in a row are also the balance and
    // the months left that the limits are checked against.
    const c = loan({ amount: 1_000_000, annualRate: 20, termMonths: 240, ...over });
    expect(find(OverpayEngine.analyze(c, onDay(3)), 'refinance') !== undefined).toBe(present);
  });
});

describe('cannot pay', () => {
  it('with no extras it is the only finding, and the total is 0', () => {
    const list = OverpayEngine.analyze(loan({ budget: 'cannotPay' }), onDay(0));
    expect(ids(list)).toEqual(['cannot_pay']);
    // The finding counts in the total but carries an amount of 0, so it appears in the plan
    // without inflating any sum.
    expect(list[0]).toMatchObject({
      title: 'Не хватает денег на платежи: есть законные выходы',
      amount: 0,
      amountNote: 'защита от штрафов и коллекторов',
      difficulty: 'hard',
      daysLeft: null,
      action: 'debtReliefConsultation',
      offerPlace: 'bankruptcy',
      countsInTotal: true,
      explanation:
        'Если платить нечем, не стоит брать новый кредит, чтобы закрыть старый. Есть законные способы: кредитные ' +
        'каникулы при сильном падении дохода, реструктуризация у банка, банкротство (через суд или бесплатно через ' +
        'МФЦ в некоторых случаях).',
    });
    expect(list[0].steps.map((s) => [s.title, s.detail])).toEqual([
      ['Не берите новые кредиты и микрозаймы, чтобы закрыть старые', null],
      ['Напишите в банк заявление о реструктуризации или кредитных каникулах', null],
      ['Посчитайте все долги вместе', 'Раздел «Инструменты», калькулятор нескольких кредитов.'],
      ['Проверьте право на списание долгов по 127-ФЗ через МФЦ или суд', null],
    ]);
    expect(OverpayEngine.totalAmount(list)).toBe(0);
    // Without refunds the caption falls back to savings, even when these are 0, and the headline
    // still shows a number.
    expect(OverpayEngine.summary(list)).toEqual({
      title: 'Можно сэкономить до конца кредита',
      headline: `до 0${NBSP}₽`,
      subline: null,
    });
  });

  it('suppresses early repayment and refinancing but keeps refunds', () => {
    // The user's own 5 000 a month does not bring early repayment back. The refund comes first
    // because it has 29 days left, while the finding about being unable to pay has no deadline.
    const c = loan({ amount: 1_000_000, annualRate: 20, termMonths: 60, budget: 'cannotPay', extraPerMonth: 5000, extras: [extra('telemed', 8_000)] });
    expect(ids(OverpayEngine.analyze(c, onDay(1)))).toEqual(['services_refund', 'cannot_pay']);
  });
});

describe('ordering and totals', () => {
  it('deadlines first, the larger amount first on equal days, production order on full ties', () => {
    const c = loan({
      amount: 500_000, annualRate: 20,
      extras: [extra('lifeInsurance', 10_000), extra('legalCert', 50_000)],
    });
    // Day 18: both refunds have 12 days left; refinancing (27 195) outranks the prepayment example (22 652).
    const list = OverpayEngine.analyze(c, onDay(18));
    // The legal certificate's 50 000 overtakes the life policy's 10 000 although life insurance is
    // produced first. Findings without a deadline follow all that have one, whatever their
    // amounts.
    expect(ids(list)).toEqual(['services_refund', 'life_refund', 'refinance', 'prepayment']);
    expect(list.map((f) => f.daysLeft)).toEqual([12, 12, null, null]);

    // Equal days and equal amounts leave nothing to compare, so the sort must be stable and keep
    // life insurance ahead of services.
    const tie = loan({ extras: [extra('lifeInsurance', 20_000), extra('legalCert', 20_000)] });
    expect(ids(OverpayEngine.analyze(tie, onDay(18)))).toEqual(['life_refund', 'services_refund']);
  });

  it('sums refunds and savings apart; examples stay out of the totals', () => {
    const c = loan({
      kind: 'auto', amount: 500_000, annualRate: 20,
      extras: [extra('lifeInsurance', 90_000), extra('roadAssistance', 10_000), extra('gap', 50_000)],
    });
    const list = OverpayEngine.analyze(c, onDay(0));
    // The first three all have 30 days left and are ordered by amount: 90 000, then 40% of 50 000
    // = 20 000, then 10 000.
    expect(ids(list)).toEqual(['life_refund', 'car_insurance_swap', 'services_refund', 'refinance', 'prepayment']);
    // Refunds are 90 000 + 10 000. The dealer insurance finding is a saving, although it has a
    // deadline like the refunds.
    expect(OverpayEngine.refundTotal(list)).toBe(100_000);
    expect(OverpayEngine.savingTotal(list)).toBeCloseTo(20_000, 6);
    expect(OverpayEngine.totalAmount(list)).toBeCloseTo(120_000, 6);
    // When both kinds exist, refunds take the headline and savings move to the second line. The
    // two are never added together in the texts, only in totalAmount().
    expect(OverpayEngine.summary(list)).toEqual({
      title: 'Можно вернуть сейчас',
      headline: `до 100${NBSP}000${NBSP}₽`,
      subline: `И сэкономить до конца кредита: до 20${NBSP}000${NBSP}₽`,
    });
    // The predicate is handed over without its class, so it must not depend on this.
    expect(list.filter(OverpayEngine.isRefund).map((f) => f.id)).toEqual(['life_refund', 'services_refund']);
  });

  it('a refund alone has no second line; savings alone are the caption', () => {
    const refundOnly = OverpayEngine.analyze(loan({ extras: [extra('telemed', 4_000)] }), onDay(0));
    expect(OverpayEngine.summary(refundOnly)).toEqual({ title: 'Можно вернуть сейчас', headline: `до 4${NBSP}000${NBSP}₽`, subline: null });

    // The sum comes from the user, so early repayment counts here. The refinancing example is left
    // out, otherwise the headline would exceed 22 652.
    const savingOnly = OverpayEngine.analyze(loan({ amount: 500_000, annualRate: 20, extraPerMonth: 2000 }), onDay(3));
    const s = OverpayEngine.summary(savingOnly);
    expect(s.title).toBe('Можно сэкономить до конца кредита');
    expect(s.headline).toBe(`до 22${NBSP}652${NBSP}₽`);
    expect(s.subline).toBeNull();
  });

  it('a plan of examples only has a total of 0', () => {
    const list = OverpayEngine.analyze(loan({ kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240 }), onDay(40));
    // None of the three has a deadline, so they are ordered by amount alone: the interest saved
    // with the default 5 000 a month is the largest, and the deduction, 650 000 at most, comes
    // last.
    expect(ids(list)).toEqual(['prepayment', 'refinance', 'mortgage_tax_deduction']);
    expect(list.every((f) => !f.countsInTotal)).toBe(true);
    expect(OverpayEngine.totalAmount(list)).toBe(0);
  });
});

describe('any case', () => {
  // Unrestricted doubles, hand-picked edge values and a realistic range are mixed, so that runs
  // reach both the overflow and NaN paths and the ordinary calculations.
  const wild = fc.oneof(
    fc.double(),
    fc.constantFrom(0, -0, -1, 1, NaN, Infinity, -Infinity, 1e308, -1e308),
    fc.double({ min: -1e7, max: 1e7, noNaN: true }),
  );
  // Negative and zero terms, non-finite ones and a term of two million months are included, so a
  // schedule built month by month has to stay bounded.
  const term = fc.oneof(fc.integer({ min: -24, max: 1200 }), fc.constantFrom(0, -1, 1, 2_000_000, NaN, Infinity));
  // ±8.64e15 milliseconds is the full range a Date can hold. The narrower span makes it likelier
  // that the contract date and the current moment are realistic together, and NaN produces an
  // invalid date.
  const instant = fc.oneof(
    fc.integer({ min: -8.64e15, max: 8.64e15 }),
    fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }),
    fc.constant(NaN),
  );
  // Raw values are generated first and turned into a profile afterwards, so a failing case can be
  // shrunk field by field. Everything passes through the same constructors as in the other tests.
  const anyCase = fc.record({
    kind: fc.constantFrom(...LoanKind.values),
    amount: wild,
    annualRate: wild,
    termMonths: term,
    contract: instant,
    budget: fc.constantFrom(...BudgetState.values),
    extraPerMonth: wild,
    extras: fc.array(
      fc.record({ kind: fc.constantFrom(...ExtraKind.values), cost: wild, months: term, renewsYearly: fc.boolean() }),
      { maxLength: 5 },
    ),
  }).map((r) => loan({
    kind: r.kind, amount: r.amount, annualRate: r.annualRate, termMonths: r.termMonths,
    contractDate: LocalDateTime.fromEpochMs(r.contract), budget: r.budget, extraPerMonth: r.extraPerMonth,
    extras: r.extras.map((e) => new SoldExtra(e)),
  }));

  it('never throws, never gives a negative or non-finite amount, and keeps its order', () => {
    fc.assert(
      fc.property(anyCase, instant, (c, nowMs) => {
        // An exception thrown here or in any later call fails the property, which is how the
        // promise never to throw is checked.
        const list = OverpayEngine.analyze(c, new Date(nowMs));
        for (const f of list) {
          expect(Number.isFinite(f.amount) && f.amount >= 0).toBe(true);
          // Null means there is no deadline and is allowed; a real value must stay within the
          // 30-day period even for distant or invalid dates.
          if (f.daysLeft !== null) expect(f.daysLeft >= 0 && f.daysLeft <= 30).toBe(true);
        }
        // Null is mapped to a number above the largest deadline allowed, so findings without one
        // have to come last.
        const keys = list.map((f) => f.daysLeft ?? 9999);
        // The sort runs on a copy, since sorting in place would make the comparison pass for any
        // order, and it needs a numeric comparator because the default one compares text. Only the
        // order by days is checked, not the order by amount.
        expect(keys).toEqual([...keys].sort((a, b) => a - b));
        expect(OverpayEngine.totalAmount(list)).toBeGreaterThanOrEqual(0);
        // The result is ignored: the call only has to finish for extreme amounts too.
        OverpayEngine.summary(list);
      }),
      { numRuns: 300 },
    );
  });
});
