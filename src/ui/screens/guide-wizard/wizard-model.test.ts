import { describe, expect, it } from 'vitest';
import { CaseProfile, SoldExtra, type ExtraKind, type LoanKind } from '../../../domain/case-profile';
import { LocalDateTime } from '../../../domain/date-time';
import { WizardModel, questionsFor, stepInfo, type Question } from './wizard-model';

const NOW = new Date(2025, 2, 15, 12, 0);
const NB = '\u00A0';

function caseOf(kind: LoanKind, init: Partial<CaseProfile> = {}): CaseProfile {
  const c = CaseProfile.draft(kind, NOW);
  Object.assign(c, init);
  return c;
}

/** A model standing on question `q` of a case of `kind`. */
function at(q: Question, kind: LoanKind = 'auto', extras: ExtraKind[] = []): WizardModel {
  const m = new WizardModel();
  m.chooseKind(kind, NOW);
  for (const k of extras) m.toggleExtra(k);
  m.index = m.questions().indexOf(q);
  expect(m.current).toBe(q);
  return m;
}

describe('question list', () => {
  it.each([
    ['no case yet', null, 7],
    ['a case without extras', caseOf('consumer'), 7],
    ['a case with one extra', caseOf('mortgage', { extras: [new SoldExtra({ kind: 'titleInsurance', cost: 0 })] }), 8],
  ])('%s: %i questions, the price question only with extras', (_name, c, n) => {
    const list = questionsFor(c);
    expect(list).toHaveLength(n);
    expect(list.slice(0, 6)).toEqual(['kind', 'amount', 'rate', 'term', 'date', 'extras']);
    expect(list[list.length - 1]).toBe('budget');
    expect(list.includes('extraCosts')).toBe(n === 8);
  });

  it.each([
    ['kind', false, { step: 1, position: 1, count: 1 }],
    ['amount', false, { step: 2, position: 1, count: 4 }],
    ['date', false, { step: 2, position: 4, count: 4 }],
    ['extras', true, { step: 3, position: 1, count: 3 }],
    ['budget', false, { step: 3, position: 2, count: 2 }],
    ['budget', true, { step: 3, position: 3, count: 3 }],
  ] as const)('%s (extras: %s) stands at %o', (q, withExtras, expected) => {
    const list = questionsFor(withExtras ? caseOf('auto', { extras: [new SoldExtra({ kind: 'gap', cost: 1 })] }) : caseOf('auto'));
    expect(stepInfo(list, list.indexOf(q))).toEqual(expected);
  });

  it('skips the price question when no extra was chosen, and asks it once one is', () => {
    const m = at('extras');
    expect(m.next()).toBe('moved');
    expect(m.current).toBe('budget');
    m.back();
    m.toggleExtra('roadAssistance');
    m.next();
    expect(m.current).toBe('extraCosts');
  });
});

describe('refusing an answer', () => {
  const amount = (t: string) => { const m = at('amount'); m.amountText = t; return m.error(); };
  const rate = (t: string) => { const m = at('rate'); m.rateText = t; return m.error(); };
  const term = (t: string, years: boolean) => {
    const m = at('term');
    m.termInYears = years;
    m.termText = t;
    return m.error();
  };

  it.each([
    ['', 'Введите сумму кредита из договора'],
    ['999', 'Введите сумму кредита из договора'],
    ['1 000', null],
    [`1${NB}000`, null],
    ['1000000000', null],
    ['1000000001', 'Слишком большая сумма, проверьте нули'],
    ['9'.repeat(25), 'Слишком большая сумма, проверьте нули'],
    ['-500000', 'Сумма не может быть отрицательной'],
  ])('amount %j: %s', (t, msg) => expect(amount(t)).toBe(msg));

  it.each([
    ['', 'Введите ставку, например 21,9'],
    ['0', 'Введите ставку, например 21,9'],
    ['400', null],
    ['400,1', 'Введите ставку, например 21,9'],
    ['21,9', null],
    ['21.9', null],
    ['21,9,5', 'Только одна запятая или точка'],
    ['1e2', 'Вставлено не число'],
    ['-5', 'Число не может быть отрицательным'],
  ])('rate %j: %s', (t, msg) => expect(rate(t)).toBe(msg));

  it.each([
    ['', true, 'Введите срок кредита'],
    ['0', false, 'Введите срок кредита'],
    ['50', true, null],
    ['51', true, 'Срок больше 50 лет — проверьте цифру'],
    ['600', false, null],
    ['601', false, 'Срок больше 50 лет — проверьте цифру'],
    ['1,5', true, 'Введите целое число лет'],
    ['12.5', false, 'Введите целое число месяцев'],
  ])('term %j (years: %s): %s', (t, years, msg) => expect(term(t, years)).toBe(msg));

  it('names the first extra without a price, in the case order and in lower case', () => {
    const m = at('extraCosts', 'auto', ['roadAssistance', 'dealerCasco', 'gap']);
    expect(m.error()).toBe('Впишите цену: помощь на дорогах (можно примерно)');
    m.costText.set('roadAssistance', '15 000');
    expect(m.error()).toBe('Впишите цену: каско из салона (можно примерно)');
    m.costText.set('dealerCasco', '0');
    expect(m.error()).toBe('Впишите цену: каско из салона (можно примерно)');
    m.costText.set('dealerCasco', '60 000');
    expect(m.error()).toBe('Впишите цену: gap-страховка (можно примерно)');
    m.costText.set('gap', '1');
    expect(m.error()).toBeNull();
  });

  it('needs a kind first; the date, extras and budget never refuse', () => {
    expect(new WizardModel().error()).toBe('Выберите вид кредита');
    for (const q of ['date', 'extras', 'budget'] as const) expect(at(q).error()).toBeNull();
  });

  it('does not move on while the answer is refused', () => {
    const m = at('amount');
    m.amountText = '999';
    expect(m.next()).toBe('blocked');
    expect(m.current).toBe('amount');
  });
});

describe('writing answers into the case', () => {
  it('writes typed numbers with either decimal mark and the term in months', () => {
    const m = at('amount');
    m.amountText = `1${NB}500 000`;
    m.next();
    m.rateText = '21.9';
    m.next();
    expect(m.case).toMatchObject({ amount: 1_500_000, annualRate: 21.9 });
    m.termText = '7';
    m.next();
    expect(m.case!.termMonths).toBe(84);
    m.back();
    m.switchTermMode(false);
    expect(m.termText).toBe('84');
    m.termText = '45';
    m.next();
    expect(m.case!.termMonths).toBe(45);
  });

  it('the back arrow writes a readable field and leaves the case as it was for a refused one', () => {
    const m = at('amount');
    m.amountText = '500 000,75';
    m.next();
    expect(m.case!.amount).toBe(500_000.75);
    const rate = m.case!.annualRate;
    m.rateText = ',';
    expect(m.back()).toBe('moved');
    expect(m.case!.annualRate).toBe(rate);
    expect(m.current).toBe('amount');
  });

  it('bounds the prices, periods and own monthly sum, so nothing past them reaches the case', () => {
    const m = at('extraCosts', 'auto', ['roadAssistance']);
    m.costText.set('roadAssistance', '9'.repeat(25));
    expect(m.error()).toBe(`Помощь на дорогах: не больше 1${NB}000${NB}000${NB}000${NB}₽`);
    m.costText.set('roadAssistance', '15 000');
    m.monthsText.set('roadAssistance', '9'.repeat(20));
    expect(m.error()).toBe(`Помощь на дорогах, срок: не больше 600${NB}мес.`);
    m.monthsText.set('roadAssistance', '12,5');
    expect(m.error()).toBe('Помощь на дорогах, срок: введите целое число месяцев');
    const b = at('budget');
    b.chooseExtraPerMonth(3000);
    b.setExtraPerMonthText('9'.repeat(25));
    expect(b.error()).toBe(`Не больше 1${NB}000${NB}000${NB}000${NB}₽`);
    expect(b.case!.extraPerMonth).toBe(3000);
  });

  it('writes every extra\'s price and period when leaving the price question', () => {
    const m = at('extraCosts', 'auto', ['roadAssistance', 'dealerCasco']);
    m.costText.set('roadAssistance', '15 000');
    m.monthsText.set('roadAssistance', '');
    m.costText.set('dealerCasco', '60000');
    m.next();
    expect(m.case!.extras.map((e) => [e.kind, e.cost, e.months, e.renewsYearly])).toEqual([
      ['roadAssistance', 15000, 0, false],
      ['dealerCasco', 60000, 12, true],
    ]);
    expect(m.current).toBe('budget');
    expect(m.isLast).toBe(true);
    expect(m.next()).toBe('finish');
  });
});

describe('filling the fields from a case', () => {
  it.each([
    [{ amount: 1_500_000, annualRate: 21.9, termMonths: 60, extraPerMonth: 3000 }, `1${NB}500${NB}000`, '21,9', '5', true, `3${NB}000`],
    [{ amount: 0, annualRate: 14, termMonths: 45, extraPerMonth: 0 }, '', '14', '45', false, ''],
    [{ amount: 999.6, annualRate: 0.5, termMonths: 6, extraPerMonth: 0 }, `1${NB}000`, '0,5', '6', false, ''],
  ])('%o', (init, amount, rate, term, years, extra) => {
    const m = new WizardModel(caseOf('consumer', init));
    expect([m.amountText, m.rateText, m.termText, m.termInYears, m.extraPerMonthText]).toEqual([amount, rate, term, years, extra]);
  });

  it('writes each extra\'s price and period, empty when not given', () => {
    const m = new WizardModel(caseOf('auto', {
      extras: [new SoldExtra({ kind: 'gap', cost: 45000, months: 36 }), new SoldExtra({ kind: 'telemed', cost: 0, months: 0 })],
    }));
    expect([...m.costText]).toEqual([['gap', `45${NB}000`], ['telemed', '']]);
    expect([...m.monthsText]).toEqual([['gap', '36'], ['telemed', '']]);
  });

  it('a new auto case starts with 22 % and 5 years; in months the term reads 60', () => {
    const m = new WizardModel();
    m.chooseKind('auto', NOW);
    expect([m.rateText, m.termText, m.termInYears]).toEqual(['22', '5', true]);
    expect(m.switchTermMode(false)).toBeNull();
    expect([m.termText, m.termInYears]).toEqual(['60', false]);
  });
});

describe('choosing the kind', () => {
  it('mortgage to consumer drops property and title insurance, keeps the rest with their prices, and resets rate and term', () => {
    const m = new WizardModel(caseOf('mortgage', {
      amount: 3_000_000,
      annualRate: 11.5,
      termMonths: 300,
      extras: (['lifeInsurance', 'propertyInsurance', 'titleInsurance', 'legalCert', 'telemed', 'other'] as const)
        .map((kind, i) => new SoldExtra({ kind, cost: (i + 1) * 1000, renewsYearly: i < 3 })),
    }));
    m.chooseKind('consumer', NOW);
    const c = m.case!;
    expect(c.extras.map((e) => [e.kind, e.cost])).toEqual([
      ['lifeInsurance', 1000], ['legalCert', 4000], ['telemed', 5000], ['other', 6000],
    ]);
    expect([c.kind, c.amount, c.annualRate, c.termMonths]).toEqual(['consumer', 3_000_000, 25, 36]);
    expect([m.amountText, m.rateText, m.termText, m.termInYears]).toEqual([`3${NB}000${NB}000`, '25', '3', true]);
  });

  it('tapping the chosen kind again changes nothing in the case, only refills the fields', () => {
    const m = at('kind', 'micro');
    const c = m.case!;
    c.annualRate = 180;
    m.rateText = '999';
    m.chooseKind('micro', NOW);
    expect(m.case).toBe(c);
    expect([c.annualRate, c.termMonths, m.rateText, m.termText, m.termInYears]).toEqual([180, 3, '180', '3', false]);
  });

  it.each([
    ['mortgage', 14], ['auto', 22], ['consumer', 25], ['card', 35], ['micro', 290],
  ] as const)('the typical rate offered for %s is %i', (kind, rate) => {
    const m = at('rate', kind);
    m.rateText = '';
    m.useTypicalRate();
    expect([m.typicalRate(), m.rateText]).toEqual([rate, String(rate)]);
  });
});

describe('extras', () => {
  it.each([
    ['mortgage', 'lifeInsurance', true, '12'],
    ['mortgage', 'propertyInsurance', true, '12'],
    ['mortgage', 'legalCert', false, ''],
    ['auto', 'dealerCasco', true, '12'],
    ['auto', 'gap', false, ''],
    ['auto', 'lifeInsurance', false, ''],
    ['consumer', 'lifeInsurance', false, ''],
  ] as const)('%s + %s: renews yearly %s, period field %j', (loan, extra, renews, months) => {
    const m = at('extras', loan);
    m.toggleExtra(extra);
    expect(m.case!.extras).toEqual([new SoldExtra({ kind: extra, cost: 0, months: 0, renewsYearly: renews })]);
    expect([m.costText.get(extra), m.monthsText.get(extra)]).toEqual(['', months]);
  });

  it('a second tap removes the extra; fields typed before are kept for the next tick', () => {
    const m = at('extras', 'auto', ['telemed']);
    m.costText.set('telemed', '9 000');
    m.toggleExtra('telemed');
    expect(m.case!.extras).toEqual([]);
    m.toggleExtra('telemed');
    expect(m.costText.get('telemed')).toBe('9 000');
  });

  it('the yearly check box fills an empty period with 12 and keeps a given one', () => {
    const m = at('extraCosts', 'auto', ['lifeInsurance', 'gap']);
    const [life, gap] = m.case!.extras;
    m.monthsText.set('gap', '36');
    m.setRenews(life, true);
    m.setRenews(gap, true);
    expect([m.monthsText.get('lifeInsurance'), m.monthsText.get('gap')]).toEqual(['12', '36']);
    m.setRenews(life, false);
    expect([life.renewsYearly, gap.renewsYearly, m.monthsText.get('lifeInsurance')]).toEqual([false, true, '12']);
  });
});

describe('years and months', () => {
  it.each([
    ['45', true, '45 мес. не делится на годы ровно, оставим в месяцах', false, '45'],
    ['48', true, null, true, '4'],
    ['', true, null, true, ''],
  ])('months %j to years', (text, toYears, message, years, after) => {
    const m = at('term');
    m.switchTermMode(false);
    m.termText = text;
    expect(m.switchTermMode(toYears)).toBe(message);
    expect([m.termInYears, m.termText]).toEqual([years, after]);
  });
});

describe('leaving and the other answers', () => {
  it('closes at once only when nothing was started on a new questionnaire', () => {
    const fresh = new WizardModel();
    expect([fresh.back(), fresh.exitNeedsDialog]).toEqual(['exit', false]);
    expect(at('kind').exitNeedsDialog).toBe(true);
    expect(new WizardModel(caseOf('card')).exitNeedsDialog).toBe(true);
  });

  it('a picked day becomes the contract date at local midnight', () => {
    const m = at('date');
    m.setContractDate(2024, 3, 15);
    expect(m.case!.contractDate.equals(LocalDateTime.local(2024, 3, 15))).toBe(true);
  });

  it('a chip sets the monthly extra and the field; the field sets it as typed', () => {
    const m = at('budget');
    m.chooseExtraPerMonth(3000);
    expect([m.case!.extraPerMonth, m.extraPerMonthText]).toEqual([3000, `3${NB}000`]);
    m.chooseExtraPerMonth(0);
    expect([m.case!.extraPerMonth, m.extraPerMonthText]).toEqual([0, '']);
    m.setExtraPerMonthText('45 300');
    expect(m.case!.extraPerMonth).toBe(45300);
    m.chooseBudget('cannotPay');
    expect(m.case!.budget).toBe('cannotPay');
  });
});
