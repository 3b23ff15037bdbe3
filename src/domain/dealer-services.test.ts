import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date-time';
import {
  calculateAnnuity, coolingDaysLeft, coolingStatusTexts, costDialogText, customFeeItem, dayWord, daysSinceContract,
  dealerFieldTexts, dealerSummaryTexts, dealerVerdict, greenZoneFees, initialDealerInputs, initialFeeItems,
  isCoolingActive, parseDealerTerm, parseFeeCost, totalSelectedFees,
} from './dealer-services';

const NB = '\u00A0';

describe('fee items', () => {
  it('starts with four services ticked, 330 000 in all, 235 000 of them in the green zone', () => {
    const items = initialFeeItems();
    expect(items.map((i) => [i.id, i.isSelected])).toEqual([
      ['road_assistance', true], ['legal_flash', true], ['telemed', true],
      ['gap_insurance', true], ['dealer_casco', false], ['buy_rate', false],
    ]);
    expect(totalSelectedFees(items)).toBe(330_000);
    expect(greenZoneFees(items)).toBe(235_000);
  });

  it('an empty map from a loan case unticks everything', () => {
    const items = initialFeeItems(new Map());
    expect(items.every((i) => !i.isSelected)).toBe(true);
    expect(totalSelectedFees(items)).toBe(0);
    expect(dealerSummaryTexts(items, dealerVerdict({ discount: 0, loanAmount: 1e6, rate: 20, termMonths: 12, totalSelectedFees: 0 })).canClaim)
      .toBe(false);
  });

  it('ticks exactly the passed ids, keeps the default cost for 0 and appends unknown ids in order', () => {
    const items = initialFeeItems(new Map([
      ['other_service', 12_345], ['gap_insurance', 0], ['buy_rate', 150_000], ['custom_x', 7],
    ]));
    const byId = new Map(items.map((i) => [i.id, i]));
    expect(items.filter((i) => i.isSelected).map((i) => [i.id, i.cost])).toEqual([
      ['gap_insurance', 95_000], ['buy_rate', 150_000], ['other_service', 12_345], ['custom_x', 7],
    ]);
    expect(byId.get('road_assistance')?.isSelected).toBe(false);
    const other = byId.get('other_service')!;
    expect([other.title, other.provider, other.zone, other.legalBasis]).toEqual([
      'Другая платная услуга', 'Компания из сертификата', 'green', 'ст. 32 ЗоЗПП, ч. 2.7 ст. 7 № 353-ФЗ',
    ]);
    // yellow and red zones count in full too
    expect(totalSelectedFees(items)).toBe(95_000 + 150_000 + 12_345 + 7);
    expect(greenZoneFees(items)).toBe(12_345 + 7);
  });

  it('each call builds a fresh catalogue', () => {
    initialFeeItems()[0].cost = 1;
    expect(initialFeeItems()[0].cost).toBe(120_000);
  });

  it.each([
    ['', '', '50 000', 'empty name'],
    ['Абонемент', '', '0', 'zero cost'],
    ['Абонемент', '', 'много', 'unreadable cost'],
  ])('refuses a custom service with %j / %j / %j (%s)', (name, supplier, cost) => {
    expect(customFeeItem(name, supplier, cost, 'green', 1)).toBeNull();
  });

  it('adds a custom service: trimmed texts, default supplier, grouped cost, zone basis', () => {
    const green = customFeeItem('  Абонемент Авто-Спа ', '  ', `50${NB}000`, 'green', 1_700_000_000_123.7)!;
    expect([green.id, green.title, green.provider, green.cost, green.isSelected, green.legalBasis]).toEqual([
      'custom_1700000000123', 'Абонемент Авто-Спа', 'ООО «Поставщик услуг»', 50_000, true, 'ч. 2.7 ст. 7 № 353-ФЗ, ст. 32 ЗоЗПП',
    ]);
    expect(customFeeItem('X', ' ООО «Сервис» ', '1,5', 'red', 2)!).toMatchObject({
      provider: 'ООО «Сервис»', cost: 1.5, legalBasis: 'ч. 10 ст. 7 № 353-ФЗ',
    });
  });

  it.each([
    ['-5 000', 0], ['5 000', 5_000], ['12,5', 12.5], ['abc', 0], ['', 0],
  ])('the cost dialog reads %j as %d', (text, cost) => {
    expect(parseFeeCost(text)).toBe(cost);
  });

  it('a negative cost passed from a case counts as 0', () => {
    const items = initialFeeItems(new Map([['telemed', -100], ['other_service', -2_000]]));
    expect(items.filter((i) => i.isSelected).map((i) => [i.id, i.cost])).toEqual([['telemed', 45_000], ['other_service', 0]]);
  });

  it('the cost dialog shows the whole cost without grouping', () => {
    expect(costDialogText(120_000)).toBe('120000');
    expect(costDialogText(99.5)).toBe('100');
  });
});

describe('cooling period', () => {
  const now = new Date(2024, 4, 20, 9, 15); // 20 May, morning
  const contract = (daysBefore: number, hour = 18): LocalDateTime =>
    LocalDateTime.local(2024, 5, 20 - daysBefore, hour, 45);

  it.each([
    // days before today, days since, days left, active, the first line of the card
    [0, 0, 30, true, 'дней осталось для полного возврата средств'],
    [9, 9, 21, true, 'день осталось для полного возврата средств'],
    [28, 28, 2, true, 'дня осталось для полного возврата средств'],
    [30, 30, 0, true, 'дней осталось для полного возврата средств'],
    [31, 31, 0, false, 'Прошло 31 дней с даты договора.'],
    // a contract dated after today has not started its period: day 0, never more than 30 days left
    [-3, 0, 30, true, 'дней осталось для полного возврата средств'],
  ])('contract %i days before today', (before, since, left, active, line) => {
    const c = contract(before);
    expect(daysSinceContract(c, now)).toBe(since);
    expect(coolingDaysLeft(c, now)).toBe(left);
    expect(isCoolingActive(c, now)).toBe(active);
    const t = coolingStatusTexts(c, now);
    expect(t.heading).toBe(active ? 'ПЕРИОД ОХЛАЖДЕНИЯ АКТИВЕН' : 'ПЕРИОД ОХЛАЖДЕНИЯ ИСТЕК');
    expect(t.lines[0]).toBe(line);
  });

  it('counts calendar days, not elapsed 24-hour spans, also across a clock change', () => {
    // late evening to just after midnight: 30 calendar days, less than 30 × 24 h apart
    const c = LocalDateTime.local(2024, 3, 1, 23, 30);
    const at = new Date(2024, 2, 31, 0, 10);
    expect(daysSinceContract(c, at)).toBe(30);
    expect(isCoolingActive(c, at)).toBe(true);
    expect(isCoolingActive(c, new Date(2024, 3, 1, 0, 10))).toBe(false);
    // a span holding the spring clock change in zones that have one
    expect(daysSinceContract(LocalDateTime.local(2024, 3, 9), new Date(2024, 3, 8))).toBe(30);
  });

  it.each([
    [1, 'день'], [2, 'дня'], [4, 'дня'], [5, 'дней'], [11, 'дней'], [12, 'дней'], [14, 'дней'],
    [20, 'дней'], [21, 'день'], [22, 'дня'], [0, 'дней'], [111, 'дней'], [101, 'день'],
  ])('%i %s', (n, word) => {
    expect(dayWord(n)).toBe(word);
  });
});

describe('calculateAnnuity', () => {
  it.each([
    [0, 100_000, 12, 0],
    [12, 0, 12, 0],
    [12, -5, 12, 0],
    [12, 120_000, 0, 10_000],
    [1, 1_000, 12, 1_010],
  ])('n=%d P=%d rate=%d → %d', (n, p, rate, expected) => {
    expect(calculateAnnuity(n, p, rate)).toBeCloseTo(expected, 9);
  });

  it('stays finite over a term long enough to overflow (1 + r)^n', () => {
    expect(calculateAnnuity(1e7, 1_200_000, 12)).toBeCloseTo(12_000, 6);
    expect(calculateAnnuity(12, 1_000, Number.NaN)).toBe(0);
  });
});

describe('verdict', () => {
  it('the default offer is a trap', () => {
    const v = dealerVerdict({ discount: 200_000, loanAmount: 1_800_000, rate: 21, termMonths: 60, totalSelectedFees: 330_000 });
    expect([v.paymentWithoutFees, v.paymentWithFees, v.feeInterest, v.feesTrueCost, v.shownAmount, v.monthlySaving]
      .map(Math.round)).toEqual([48_696, 57_624, 205_657, 535_657, 335_657, 8_928]);
    expect(v.isGood).toBe(false);
    expect(v.heading).toBe('⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА');
    expect(v.text).toBe(
      `Вам дали скидку 200${NB}000${NB}₽, но навязали допуслуг на 330${NB}000${NB}₽.\n` +
      `Так как допы включены в тело кредита, банк начислит на них еще 205${NB}657${NB}₽ процентов!\n` +
      `Реальные затраты на «подарки»: 535${NB}657${NB}₽ (чистый убыток: -335${NB}657${NB}₽).`,
    );
    const s = dealerSummaryTexts(initialFeeItems(), v);
    expect(s).toEqual({
      total: `330${NB}000${NB}₽`, greenChip: `Зеленая зона: 235${NB}000${NB}₽`,
      interest: `+205${NB}657${NB}₽`, saving: `-8${NB}928${NB}₽ / мес`, canClaim: true,
    });
  });

  it.each([
    ['nothing ticked, no discount', 0, 1_800_000, 0, 0],
    ['a zero loan charges no interest on the services', 100_000, 0, 100_000, 0],
  ])('%s: the good verdict', (_label, discount, loan, fees, amount) => {
    const v = dealerVerdict({ discount, loanAmount: loan, rate: 21, termMonths: 60, totalSelectedFees: fees });
    expect(v.isGood).toBe(true);
    expect(v.shownAmount).toBe(amount);
    expect(v.heading).toBe('✅ СКИДКА ОКУПАЕТ ДОПУСЛУГИ');
    expect(v.text).toBe('Скидка на авто полностью перекрывает стоимость навязанных услуг с учетом процентов банка.');
  });

  it('one rouble short of the true cost is a trap', () => {
    const v = dealerVerdict({ discount: 99_999, loanAmount: 0, rate: 21, termMonths: 60, totalSelectedFees: 100_000 });
    expect([v.isGood, v.shownAmount, v.feeInterest, v.monthlySaving]).toEqual([false, 1, 0, 0]);
  });

  it('a zero rate divides evenly and charges no interest on the services', () => {
    const v = dealerVerdict({ discount: 0, loanAmount: 1_200_000, rate: 0, termMonths: 60, totalSelectedFees: 60_000 });
    expect([v.paymentWithoutFees, v.paymentWithFees]).toEqual([20_000, 21_000]);
    expect(v.feeInterest).toBeCloseTo(0, 6);
    expect(v.shownAmount).toBeCloseTo(60_000, 6);
  });
});

describe('inputs', () => {
  const now = new Date(2024, 4, 20, 12, 0, 0, 250);

  it('defaults: contract 777 600 s before opening, the usual field texts', () => {
    const i = initialDealerInputs({}, now);
    expect(i.contractDate.epochMs).toBe(now.getTime() - 777_600_000);
    expect(dealerFieldTexts(i)).toEqual({ discount: `200${NB}000`, loan: `1${NB}800${NB}000`, rate: '21.0', term: '60' });
  });

  it('a passed loan amount sets the discount to 0', () => {
    const c = LocalDateTime.local(2024, 5, 1);
    const i = initialDealerInputs({ initialLoanAmount: 950_000, initialRate: 18.75, initialTermMonths: 36, initialContractDate: c }, now);
    expect([i.discount, i.loanAmount, i.rate, i.termMonths, i.contractDate]).toEqual([0, 950_000, 18.75, 36, c]);
    expect(dealerFieldTexts(i)).toEqual({ discount: '0', loan: `950${NB}000`, rate: '18.75', term: '36' });
  });

  it.each([['36', 36], ['36,9', 36], ['0', 1], ['-4', 1], ['', 1], ['abc', 1]])('term %j → %d', (text, n) => {
    expect(parseDealerTerm(text)).toBe(n);
  });
});
