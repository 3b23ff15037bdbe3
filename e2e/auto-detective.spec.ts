import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { autoServicesCase, casesPrefs, daysBefore } from './fixtures/cases';
import { openApp, useBrowser, type AppOptions, type AppSession, topScreen } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
const rub = (digits: string): string => `${digits.replace(/ /g, NB)}${NB}₽`;

const checker = topScreen;

async function openFromTools(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="autoDetective"]').click();
  await checker(app.page).locator('.ad-cooling').waitFor();
  return app;
}

const summary = async (page: Page) => {
  const s = checker(page).locator('.ad-summary');
  return {
    total: await s.locator('.ad-summary-total').innerText(),
    green: await s.locator('.ad-summary-chip').innerText(),
    interest: await s.locator('.ad-summary-interest').innerText(),
    saving: await s.locator('.ad-summary-saving').innerText(),
  };
};
const verdict = async (page: Page) => {
  const v = checker(page).locator('.ad-verdict');
  return [await v.locator('.ad-verdict-heading').innerText(), await v.locator('.ad-verdict-amount').innerText()];
};
const fee = (page: Page, id: string): Locator => checker(page).locator(`.ad-fee[data-fee="${id}"]`);
const ticked = (page: Page) =>
  checker(page).locator('.ad-fee').evaluateAll((els) => els.map((e) => [e.getAttribute('data-fee'), e.classList.contains('selected')]));

describe('dealer services checker', () => {
  it('opens from the tools tab with the defaults and finds the dealer trap', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openFromTools({ colorScheme });
      const page = app.page;
      expect(await checker(page).locator('ion-title').innerText()).toBe('«Авто-Детектив»');
      expect(await checker(page).locator('.ad-cooling-heading').innerText()).toBe('ПЕРИОД ОХЛАЖДЕНИЯ АКТИВЕН');
      expect(await checker(page).locator('.ad-date-chip').innerText()).toBe('06.03.2025');
      expect(await checker(page).locator('.ad-cooling-count').innerText()).toBe('21');
      expect(await checker(page).locator('.ad-cooling-unit').innerText()).toBe('день осталось для полного возврата средств');
      expect(await verdict(page)).toEqual(['⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА', rub('335 657')]);
      expect(await summary(page)).toEqual({
        total: rub('330 000'), green: `Зеленая зона: ${rub('235 000')}`, interest: `+${rub('205 657')}`, saving: `-${rub('8 928')} / мес`,
      });
      await app.screenshot(`auto-detective-top-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      await checker(page).locator('.ad-fee').first().scrollIntoViewIfNeeded();
      await app.screenshot(`auto-detective-fees-${colorScheme}`);
      await checker(page).locator('.offer-banner').scrollIntoViewIfNeeded();
      await app.screenshot(`auto-detective-summary-${colorScheme}`);
      await app.context.close();
    }
  });

  it('recomputes on ticks, cost edits and added services; the date chip picks within a year back', async () => {
    const app = await openFromTools();
    const page = app.page;
    const screen = checker(page);

    // Unticking every service leaves nothing to claim: the button says why it cannot act.
    for (const id of ['road_assistance', 'legal_flash', 'telemed', 'gap_insurance']) {
      await fee(page, id).getByRole('checkbox').click();
    }
    expect(await ticked(page)).toEqual([
      ['road_assistance', false], ['legal_flash', false], ['telemed', false],
      ['gap_insurance', false], ['dealer_casco', false], ['buy_rate', false],
    ]);
    expect(await fee(page, 'road_assistance').locator('.ad-fee-title').evaluate((e) => getComputedStyle(e).textDecorationLine))
      .toBe('line-through');
    expect(await summary(page)).toEqual({
      total: rub('0'), green: `Зеленая зона: ${rub('0')}`, interest: `+${rub('0')}`, saving: `-${rub('0')} / мес`,
    });
    expect(await verdict(page)).toEqual(['✅ СКИДКА ОКУПАЕТ ДОПУСЛУГИ', rub('200 000')]);
    expect(await screen.locator('.ad-claim-button').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(await screen.locator('.ad-summary-hint').innerText()).toBe('Отметьте хотя бы одну услугу со стоимостью больше 0 ₽');

    // The cost dialog: the whole cost without grouping; a minus sign is dropped.
    await fee(page, 'dealer_casco').getByRole('checkbox').click();
    await fee(page, 'dealer_casco').locator('.ad-fee-cost').click();
    const costDialog = page.locator('ion-modal.ad-cost-dialog:not(.overlay-hidden)');
    await costDialog.locator('input').waitFor();
    expect(await costDialog.locator('.ad-dialog-title').innerText()).toBe('Изменить стоимость: Салонное КАСКО по двойному тарифу');
    expect(await costDialog.locator('input').inputValue()).toBe('140000');
    await costDialog.locator('input').fill('');
    await costDialog.locator('input').pressSequentially('-90000');
    expect(await costDialog.locator('input').inputValue()).toBe('90000');
    await costDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => fee(page, 'dealer_casco').locator('.ad-fee-cost').innerText()).toBe(rub('90 000'));
    expect(await summary(page)).toMatchObject({ total: rub('90 000'), green: `Зеленая зона: ${rub('0')}` });
    // "Отмена" keeps the cost.
    await fee(page, 'dealer_casco').locator('.ad-fee-cost').click();
    await costDialog.locator('input').fill('1');
    await costDialog.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => costDialog.count()).toBe(0);
    expect(await fee(page, 'dealer_casco').locator('.ad-fee-cost').innerText()).toBe(rub('90 000'));

    // The add dialog says what is missing and stays open; a complete service is appended ticked.
    await screen.getByRole('button', { name: 'Своя' }).click();
    const add = page.locator('ion-modal.ad-add-dialog:not(.overlay-hidden)');
    await add.locator('[data-field="name"] input').waitFor();
    expect(await add.locator('[data-field="cost"] input').inputValue()).toBe(`50${NB}000`);
    await add.getByRole('button', { name: 'Добавить' }).click();
    expect(await add.locator('.ad-dialog-refusal').innerText()).toBe('Укажите название услуги');
    await add.locator('[data-field="name"] input').fill('  Абонемент Авто-Спа ');
    await add.locator('[data-field="cost"] input').fill('0');
    await add.getByRole('button', { name: 'Добавить' }).click();
    expect(await add.locator('.ad-dialog-refusal').innerText()).toBe('Укажите стоимость больше 0 ₽');
    await add.locator('[data-field="cost"] input').fill('25 000');
    await add.locator('ion-radio[value="yellow"]').click();
    await app.screenshot('auto-detective-add-dialog');
    expect(await a11yProblems(page)).toEqual([]);
    const before = await screen.locator('.ad-fee').count();
    // a double tap adds the service once
    await add.getByRole('button', { name: 'Добавить' }).dblclick();
    await expect.poll(() => add.count()).toBe(0);
    expect(await screen.locator('.ad-fee').count()).toBe(before + 1);
    const custom = screen.locator('.ad-fee').last();
    // "custom_" and the moment of adding in milliseconds
    const id = (await custom.getAttribute('data-fee')) ?? '';
    expect(id).toMatch(/^custom_\d+$/);
    expect(Number(id.slice(7)) - NOW.getTime()).toBeGreaterThanOrEqual(0);
    expect(Number(id.slice(7)) - NOW.getTime()).toBeLessThan(120_000);
    expect(await custom.locator('.ad-fee-title').innerText()).toBe('Абонемент Авто-Спа');
    expect(await custom.locator('.ad-fee-provider').innerText()).toBe('ООО «Поставщик услуг»');
    expect(await custom.locator('.ad-fee-zone').innerText()).toBe('Желтая зона (Замена полиса)');
    expect(await custom.locator('.ad-fee-basis').innerText()).toBe('Основание: ч. 10 ст. 7 № 353-ФЗ');
    expect(await summary(page)).toMatchObject({ total: rub('115 000') });

    // A field past its bound says why instead of computing.
    await screen.locator('[data-field="rate"] input').fill('150');
    expect(await screen.locator('.ad-verdict').innerText()).toBe('Проверьте параметры кредита. Ставка кредита: Не больше 100 %'.replace(' %', `${NB}%`));
    expect(await summary(page)).toMatchObject({ interest: '—', saving: '—' });
    await screen.locator('[data-field="rate"] input').fill('21');

    // The picker runs from 365 days back to today and opens on the contract date.
    await screen.locator('.ad-date-chip').click();
    const picker = page.locator('ion-modal.local-date-modal ion-datetime');
    await picker.waitFor();
    expect(await picker.evaluate((el) => {
      const d = el as HTMLIonDatetimeElement;
      return [d.min, d.max, d.value];
    })).toEqual(['2024-03-15', '2025-03-15', '2025-03-06']);
    await app.screenshot('auto-detective-date-picker');
    await picker.evaluate((el) => {
      (el as HTMLIonDatetimeElement).value = '2025-02-12';
    });
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => screen.locator('.ad-date-chip').innerText()).toBe('12.02.2025');
    expect(await screen.locator('.ad-cooling-heading').innerText()).toBe('ПЕРИОД ОХЛАЖДЕНИЯ ИСТЕК');
    expect(await screen.locator('.ad-cooling-passed').innerText()).toBe('Прошло 31 дней с даты договора.');
    expect(await screen.locator('.ad-cooling-note').innerText())
      .toBe('Возврат возможен по ст. 32 ЗоЗПП за вычетом фактически понесенных расходов исполнителя.');
    await screen.locator('.ad-cooling').scrollIntoViewIfNeeded();
    await app.screenshot('auto-detective-expired');

    // Cancelling the picker changes nothing; the back button closes the checker.
    await screen.locator('.ad-date-chip').click();
    await picker.waitFor();
    await picker.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => page.locator('ion-modal.local-date-modal:not(.overlay-hidden)').count()).toBe(0);
    expect(await screen.locator('.ad-date-chip').innerText()).toBe('12.02.2025');
    await page.goBack();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
  });

  it('opens from a plan case with its values and the services it was sold', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ now: NOW, colorScheme, prefs: casesPrefs(autoServicesCase({ contractDate: daysBefore(NOW, 12) })) });
      const page = app.page;
      const card = page.locator('.plan-card[data-finding="services_refund"]');
      await card.locator('.plan-card-header').click();
      await card.getByRole('button', { name: 'Подготовить заявление' }).click();
      await checker(page).locator('.ad-cooling').waitFor();
      const screen = checker(page);
      expect(await screen.locator('.ad-date-chip').innerText()).toBe('03.03.2025');
      expect(await screen.locator('.ad-cooling-count').innerText()).toBe('18');
      expect(await screen.locator('.ad-fields input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
        .toEqual(['0', `1${NB}200${NB}000`, '22.0', '60']);
      // the services the card claims are ticked; the case's dealer CASCO is listed at its price, for its own finding
      expect(await ticked(page)).toEqual([
        ['road_assistance', true], ['legal_flash', false], ['telemed', true],
        ['gap_insurance', false], ['dealer_casco', false], ['buy_rate', false],
      ]);
      expect(await screen.locator('.ad-fee.selected .ad-fee-cost').allInnerTexts()).toEqual([rub('60 000'), rub('20 000')]);
      expect(await screen.locator('.ad-fee .ad-fee-cost').nth(4).innerText()).toBe(rub('80 000'));
      expect((await summary(page)).total).toBe(rub('80 000'));
      expect((await summary(page)).green).toBe(`Зеленая зона: ${rub('80 000')}`);
      expect((await verdict(page))[0]).toBe('⚠️ ЛОВУШКА АВТОСАЛОНА ОБНАРУЖЕНА');
      await app.screenshot(`auto-detective-from-plan-${colorScheme}`);
      // Back to the plan, with nothing stored.
      await screen.getByRole('button', { name: 'Назад' }).click();
      await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
      await app.context.close();
    }
  });

  it('shows the legal cheat sheet at its three heights', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openFromTools({ colorScheme });
      const page = app.page;
      await checker(page).getByRole('button', { name: 'Юридическая шпаргалка' }).click();
      const sheet = page.locator('ion-modal.ad-guide-sheet:not(.overlay-hidden)');
      await sheet.locator('.ad-guide-card').first().waitFor();
      expect(await sheet.locator('.ad-guide-head h2').innerText()).toBe('Юридическая броня заемщика');
      expect(await sheet.locator('.ad-guide-card h3').allInnerTexts()).toEqual([
        'Миф 1: «Вы обязаны вернуть скидку 200 000 ₽ на машину»',
        'Миф 2: «Банк поднимет ставку по кредиту при отказе»',
        'Главное оружие 2024–2026: Закон № 359-ФЗ',
        'Золотое правило отправки претензии',
      ]);
      const texts = await sheet.locator('.ad-guide-card p').allInnerTexts();
      expect(texts[0].startsWith('В ДКП автосалоны пишут: «Скидка предоставляется при условии покупки карты помощи ВЭР/Ринг.')).toBe(true);
      expect(texts[3].startsWith('Никогда не отдавайте заявление менеджеру автосалона на словах!')).toBe(true);
      const height = () => sheet.evaluate(async (m) => (m as HTMLIonModalElement).getCurrentBreakpoint());
      expect(await height()).toBe(0.85);
      await app.screenshot(`auto-detective-guide-85-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      for (const b of [0.5, 0.95]) {
        await sheet.evaluate((m, bp) => (m as HTMLIonModalElement).setCurrentBreakpoint(bp), b);
        await expect.poll(height).toBe(b);
        await app.screenshot(`auto-detective-guide-${Math.round(b * 100)}-${colorScheme}`);
      }
      // The back button closes the sheet, not the checker.
      await page.goBack();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(await page.locator('.nav-screen').count()).toBe(1);
      await app.context.close();
    }
  });
});
