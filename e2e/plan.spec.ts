import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  autoServicesCase, cannotPayCase, casesPrefs, CASES_KEY, daysBefore, lifePolicyCase, mortgageCase, noFindingsCase,
} from './fixtures/cases';
import { openApp, readPref, useBrowser, type AppOptions, type AppSession, openedUrls, recordOpened } from './harness';

useBrowser();


const NOW = new Date(2025, 2, 15, 12, 0, 0);
const LIFE = 'Потребительский кредит на 500 тыс ₽';
const AUTO = 'Автокредит на 1,2 млн ₽';

async function openPlan(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, init: recordOpened, ...options });
  await plan(app).locator('ion-title').waitFor();
  return app;
}


const plan = (app: AppSession): Locator => app.page.locator('.plan-screen');
const cards = (app: AppSession): Locator => plan(app).locator('.plan-card');
const card = (app: AppSession, findingId: string, caseId?: string): Locator =>
  plan(app).locator(`.plan-card[data-finding="${findingId}"]${caseId ? `[data-case="${caseId}"]` : ''}`);
const cardOrder = (app: AppSession) =>
  cards(app).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-case')}/${e.getAttribute('data-finding')}`));
const badges = (c: Locator) => c.locator('.plan-card-badges .badge2').allInnerTexts();
const title = (app: AppSession) => plan(app).locator('ion-title').innerText();
/** Whether the questionnaire is open over the tabs. */
const wizardOpen = async (app: AppSession) => (await app.page.locator('.nav-screen [data-question]').count()) > 0;
const leaveWizard = async (app: AppSession) => {
  await app.page.locator('.nav-screen').last().getByRole('button', { name: 'Выйти' }).click();
  await expect.poll(() => app.page.locator('.nav-screen').count()).toBe(0);
};
const storedCases = async (app: AppSession) => JSON.parse((await readPref(app.page, CASES_KEY)) ?? 'null') as
  { id: string; doneSteps: string[] }[];

const NBSP = '\u00A0';
const rub = (digits: string) => `до ${digits.replace(/ /g, NBSP)}${NBSP}₽`;

describe('plan without cases', () => {
  it('invites to start the check and starts the questionnaire', async () => {
    const app = await openPlan();
    expect(await title(app)).toBe('Проверка кредита');
    const banner = plan(app).locator('.summary-banner');
    expect(await banner.locator('.title').innerText()).toBe('Финварк');
    expect(await banner.locator('.headline').innerText()).toBe('Проверим ваш кредит');
    expect(await banner.locator('.subline').count()).toBe(0);
    expect(await banner.locator('.note').innerText()).toBe(
      'Ответьте на несколько простых вопросов по договору. Мы покажем, где банк или салон взяли лишнее, сколько можно вернуть и что делать по шагам. Это займёт около 5 минут.',
    );
    expect(await plan(app).getByRole('note').allInnerTexts()).toEqual([
      'Возьмите кредитный договор: бумажный или в приложении банка. Если чего-то не найдёте, подставим типичные значения.',
      'Всё, что вы введёте, хранится только на вашем телефоне. Регистрация не нужна.',
    ]);
    expect(await plan(app).getByRole('button', { name: 'Начать сначала' }).count()).toBe(0);
    const start = plan(app).getByRole('button', { name: 'Начать проверку' });
    expect((await start.boundingBox())?.height).toBe(52);
    await app.screenshot('plan-empty');

    await start.click();
    await expect.poll(() => wizardOpen(app)).toBe(true);
  });
});

describe('plan with cases', () => {
  it('one case: cards without case titles, ordered by deadline, then amount', async () => {
    const app = await openPlan({ prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 5) })) });
    expect(await title(app)).toBe('Мой план');
    expect(await plan(app).getByRole('button', { name: 'Начать сначала' }).count()).toBe(1);
    expect(await cardOrder(app)).toEqual([
      '1735700000000001/life_refund', '1735700000000001/refinance', '1735700000000001/prepayment',
    ]);
    expect(await plan(app).locator('.plan-card-case').count()).toBe(0);
    // Only the policy counts: the early-repayment sum is an example, refinancing is never counted.
    const banner = plan(app).locator('.summary-banner');
    expect(await banner.locator('.title').innerText()).toBe('Можно вернуть сейчас');
    expect(await banner.locator('.headline').innerText()).toBe(rub('90 000'));
    expect(await banner.locator('.subline').count()).toBe(0);
    expect(await banner.locator('.note').innerText()).toBe(
      'Начните сверху: там пункты, у которых скоро закончится срок. Отмечайте шаги галочкой, приложение запомнит. О сроках напомним уведомлением.',
    );
    const life = card(app, 'life_refund');
    expect(await life.locator('.plan-card-title').innerText()).toBe('Вернуть страховку жизни');
    expect(await life.locator('.plan-card-amount').innerText()).toBe(rub('90 000'));
    expect(await life.locator('.plan-card-amount').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(22, 163, 74)');
    expect(await badges(life)).toEqual(['Просто', 'Осталось 25 дн.', expect.stringMatching(/^Сделано 0 из \d+$/)]);
    expect(await badges(card(app, 'prepayment'))).toEqual(['Просто', 'Сделано 0 из 4', 'Не входит в итог: пример']);
    expect(await plan(app).locator('.plan-small-print').innerText()).toBe(
      'Суммы рассчитаны по вашим ответам и показывают, сколько можно вернуть или сэкономить в лучшем случае. Приложение объясняет ваши права по закону, но это не юридическая консультация. В сложном случае обратитесь к юристу.',
    );
  });

  it('two cases: every card names its case, and the findings of both are merged by urgency', async () => {
    const date = daysBefore(NOW, 5);
    const app = await openPlan({
      prefs: casesPrefs(lifePolicyCase({ contractDate: date }), autoServicesCase({ contractDate: date })),
    });
    const order = await cardOrder(app);
    // The three refund deadlines (25 days left) lead, larger amounts first; the rest have no deadline.
    expect(order.slice(0, 3)).toEqual([
      '1735700000000001/life_refund', '1735700000000002/services_refund', '1735700000000002/car_insurance_swap',
    ]);
    expect(order).toHaveLength(7);
    const amounts = await cards(app).locator('.plan-card-amount').allInnerTexts();
    const figures = amounts.map((t) => Number(t.replace(/\D/g, '')));
    expect(figures.slice(3)).toEqual([...figures.slice(3)].sort((a, b) => b - a));

    const caseTitles = await cards(app).evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-case'), e.querySelector('.plan-card-case')?.textContent ?? null]));
    for (const [id, caseTitle] of caseTitles) expect(caseTitle).toBe(id === '1735700000000001' ? LIFE : AUTO);

    const banner = plan(app).locator('.summary-banner');
    expect(await banner.locator('.title').innerText()).toBe('Можно вернуть сейчас');
    expect(await banner.locator('.headline').innerText()).toBe(rub('170 000'));
    expect(await banner.locator('.subline').innerText()).toBe(`И сэкономить до конца кредита: ${rub('32 000')}`);
    expect(await badges(card(app, 'car_insurance_swap'))).toEqual(['Средне', 'Осталось 25 дн.', 'Сделано 0 из 4']);
    await app.screenshot('plan-two-cases');
  });

  it('follows the dark theme', async () => {
    const date = daysBefore(NOW, 5);
    const app = await openPlan({
      colorScheme: 'dark',
      prefs: casesPrefs(lifePolicyCase({ contractDate: date }), autoServicesCase({ contractDate: date })),
    });
    await card(app, 'life_refund').locator('.plan-card-header').click();
    expect(await card(app, 'life_refund').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(29, 32, 36)');
    await app.screenshot('plan-dark');
  });

  it('a plan whose amounts all are examples shows no total, and the cards say so', async () => {
    const app = await openPlan({ prefs: casesPrefs(mortgageCase({ contractDate: daysBefore(NOW, 100) })) });
    const banner = plan(app).locator('.summary-banner');
    expect(await banner.locator('.title').innerText()).toBe('Ваш план');
    expect(await banner.locator('.headline').count()).toBe(0);
    const tax = card(app, 'mortgage_tax_deduction');
    expect(await tax.locator('.plan-card-amount').innerText()).toBe(rub('650 000'));
    expect(await badges(tax)).toEqual(['Просто', 'Сделано 0 из 4', 'Не входит в итог: пример']);
    expect(await cards(app).count()).toBe(3);
    expect(await plan(app).locator('.plan-card-badges').getByText('Не входит в итог: пример').count()).toBe(3);
  });

  it('a case without findings: the good note under the small print', async () => {
    const app = await openPlan({ prefs: casesPrefs(noFindingsCase({ contractDate: daysBefore(NOW, 40) })) });
    expect(await cards(app).count()).toBe(0);
    expect(await plan(app).locator('.summary-banner .title').innerText()).toBe('Ваш план');
    expect(await plan(app).getByRole('note').innerText()).toBe(
      'Явных переплат не нашли. Если вспомните про страховку или услуги, обновите ответы во вкладке «Мои кредиты».',
    );
  });

  it.each([
    [0, 'Осталось 30 дн.'],
    [30, 'Последний день!'],
  ] as const)('day %i of the cooling period: %s', async (day, badge) => {
    const app = await openPlan({ prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, day) })) });
    expect((await badges(card(app, 'life_refund')))[1]).toBe(badge);
    if (day === 30) await app.screenshot('plan-last-day');
  });

  it('day 31: the refund is gone, the early-close finding has no deadline', async () => {
    const app = await openPlan({ prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 31) })) });
    expect(await card(app, 'life_refund').count()).toBe(0);
    expect(await badges(card(app, 'life_early_close'))).not.toContain('Последний день!');
    expect(await plan(app).getByText(/^Осталось \d+ дн\.$/).count()).toBe(0);
  });
});

describe('finding card', () => {
  it('expands to its steps; a tick is stored in the case and survives a reload', async () => {
    const app = await openPlan({ prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 5) })) });
    const life = card(app, 'life_refund');
    const header = life.locator('.plan-card-header');
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await life.locator('.plan-card-body').count()).toBe(0);
    await header.click();
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    expect(await life.locator('.plan-card-heading').innerText()).toBe('Что делать');
    const steps = life.locator('ion-checkbox');
    const stepCount = await steps.count();
    expect(stepCount).toBeGreaterThan(2);
    const first = steps.nth(0);
    expect(await first.locator('.plan-step-title').innerText()).toBe('1. Скачайте готовое заявление об отказе от страховки');
    expect(await first.locator('.plan-step-detail').innerText()).toBe('Приложение заполнит его вашими данными.');
    await app.screenshot('plan-card-expanded');

    await first.click();
    expect((await badges(life))[2]).toBe(`Сделано 1 из ${stepCount}`);
    expect(await first.locator('.plan-step-title').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    await expect.poll(async () => (await storedCases(app))[0].doneSteps).toEqual(['life_refund/0']);
    await steps.nth(2).click();
    await expect.poll(async () => (await storedCases(app))[0].doneSteps).toEqual(['life_refund/0', 'life_refund/2']);
    await app.page.waitForTimeout(300); // let the box finish drawing its tick
    await app.screenshot('plan-card-ticked');

    await app.reload();
    await plan(app).locator('ion-title').waitFor();
    // The expanded cards are not kept; the ticks are.
    expect(await life.locator('.plan-card-body').count()).toBe(0);
    expect((await badges(life))[2]).toBe(`Сделано 2 из ${stepCount}`);
    await life.locator('.plan-card-header').click();
    expect(await steps.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)))
      .toEqual(Array.from({ length: stepCount }, (_, i) => i === 0 || i === 2));

    await steps.nth(0).click();
    await expect.poll(async () => (await storedCases(app))[0].doneSteps).toEqual(['life_refund/2']);
    expect((await badges(life))[2]).toBe(`Сделано 1 из ${stepCount}`);
  });

  it('a tick whose write fails stays shown and goes into the store with the next tick', async () => {
    const app = await openPlan({
      prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 5) })),
      init: () => {
        // The first write of the cases fails; later ones go through.
        let failed = false;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (!failed && key.endsWith('guide_cases_v1')) {
            failed = true;
            throw new Error('Хранилище переполнено');
          }
          return setItem.call(this, key, value);
        };
      },
    });
    const before = await readPref(app.page, CASES_KEY);
    const life = card(app, 'life_refund');
    await life.locator('.plan-card-header').click();
    const steps = life.locator('ion-checkbox');
    const stepCount = await steps.count();
    await steps.nth(0).click();
    await expect.poll(() => app.page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).message))
      .toBe('Не удалось сохранить отметку: Хранилище переполнено');
    expect(await readPref(app.page, CASES_KEY)).toBe(before);
    // Nothing reloads the list: the tick is still on the case shown.
    await app.page.waitForTimeout(300);
    expect((await badges(life))[2]).toBe(`Сделано 1 из ${stepCount}`);
    expect(await steps.nth(0).evaluate((e) => (e as HTMLIonCheckboxElement).checked)).toBe(true);

    await steps.nth(2).click();
    await expect.poll(async () => (await storedCases(app))[0].doneSteps).toEqual(['life_refund/0', 'life_refund/2']);
  });

  it('counts the stored ticks by index: a tick beyond the steps the finding has now is not counted', async () => {
    // Past the cooling period the services finding has four steps; index 4 was ticked while it had five.
    const app = await openPlan({
      prefs: casesPrefs(autoServicesCase({
        contractDate: daysBefore(NOW, 45),
        doneSteps: ['services_refund/0', 'services_refund/4'],
      })),
    });
    expect((await badges(card(app, 'services_refund'))).at(-1)).toBe('Сделано 1 из 4');
  });

  it('has no tool button for a tool not in the app, and shows the partner offers with their advertising line', async () => {
    const date = daysBefore(NOW, 5);
    const app = await openPlan({
      prefs: casesPrefs(
        cannotPayCase({ contractDate: date }), autoServicesCase({ contractDate: date }), mortgageCase({ contractDate: date }),
      ),
    });
    // "cannot_pay" leads the findings without a deadline.
    expect((await cardOrder(app)).slice(0, 3)).toEqual([
      '1735700000000002/services_refund', '1735700000000002/car_insurance_swap', '1735700000000003/cannot_pay',
    ]);
    for (const header of await plan(app).locator('.plan-card-header').all()) await header.click();
    expect(await plan(app).locator('.plan-card-body').count()).toBe(await cards(app).count());
    // Only tools that are in the app get a button: no button may open an empty page.
    // every tool the findings name is in the app: each action has its button, in card order
    const actions = await plan(app).locator('.plan-card-action').allInnerTexts();
    expect(actions.filter((t) => t !== 'Посчитать свою досрочку')).toEqual([
      'Подготовить заявление', 'Проверить списание долгов', 'Сравнить предложения банков', 'Рассчитать свой вычет',
      'Сравнить предложения банков',
    ]);
    expect(actions.filter((t) => t === 'Посчитать свою досрочку').length)
      .toBe(await plan(app).locator('.plan-card[data-finding="prepayment"]').count());
    expect(await card(app, 'services_refund').locator('.plan-card-action').count()).toBe(1);

    const swap = card(app, 'car_insurance_swap');
    const offer = swap.locator('.plan-offer');
    expect(await offer.count()).toBe(1);
    expect(await offer.locator('.plan-offer-title').innerText()).toBe('КАСКО в ВСК онлайн');
    expect(await offer.locator('.plan-offer-disclaimer').innerText()).toBe('Реклама. САО «ВСК». erid: 4CQwVszM5nE');
    await offer.scrollIntoViewIfNeeded();
    await app.screenshot('plan-card-offer');
    await offer.click();
    await expect.poll(() => openedUrls(app.page))
      .toEqual(['https://finvark.ru/go/vsk_kasko?erid=4CQwVszM5nE']);
    await expect.poll(() => app.outbound).toContain('https://finvark.ru/api/ping?event=cpa_click&src=app&erid=4CQwVszM5nE');
    // A finding without partner offers for its tag shows none.
    expect(await card(app, 'cannot_pay').locator('.plan-offer').count()).toBe(0);
  });
});

describe('starting over', () => {
  const prefs = () => casesPrefs(
    lifePolicyCase({ contractDate: daysBefore(NOW, 5), doneSteps: ['life_refund/0'] }),
    autoServicesCase({ contractDate: daysBefore(NOW, 5) }),
  );

  it('cancelled: nothing changes', async () => {
    const app = await openPlan({ prefs: prefs() });
    const before = await readPref(app.page, CASES_KEY);
    const count = await cards(app).count();
    await plan(app).getByRole('button', { name: 'Начать сначала' }).click();
    const alert = app.page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Начать сначала?');
    expect(await alert.locator('.alert-message').innerText()).toBe(
      'Все кредиты и отмеченные шаги плана удалятся. Потом мы заново зададим вопросы по договору.',
    );
    expect(await alert.locator('button').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['Отмена', 'Сбросить план']);
    await app.screenshot('plan-restart-dialog');
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => alert.isVisible()).toBe(false);
    expect(await cards(app).count()).toBe(count);
    expect(await readPref(app.page, CASES_KEY)).toBe(before);
    expect(await wizardOpen(app)).toBe(false);
  });

  it('confirmed: all cases are deleted, then the questionnaire starts; leaving it shows the empty plan', async () => {
    const app = await openPlan({ prefs: prefs() });
    const life = card(app, 'life_refund');
    await life.locator('.plan-card-header').click();
    await plan(app).getByRole('button', { name: 'Начать сначала' }).click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'Сбросить план' }).click();
    await expect.poll(() => readPref(app.page, CASES_KEY)).toBe('[]');
    await expect.poll(() => wizardOpen(app)).toBe(true);
    await leaveWizard(app);
    await expect.poll(() => title(app)).toBe('Проверка кредита');
    expect(await plan(app).getByRole('button', { name: 'Начать проверку' }).count()).toBe(1);
    expect(await cards(app).count()).toBe(0);
  });
});
