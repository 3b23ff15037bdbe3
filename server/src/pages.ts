// The site's pages: what the app is (with the current offers at #offers) and the privacy policy.
// Everything that comes from the database is escaped.

import type { SiteOffer } from './documents.js';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `
  :root { color-scheme: light dark; --fg: #0f172a; --muted: #475569; --bg: #f8fafc; --card: #fff; --line: #e2e8f0; --accent: #1e56a0; }
  @media (prefers-color-scheme: dark) { :root { --fg: #e2e8f0; --muted: #94a3b8; --bg: #0f172a; --card: #1e293b; --line: #334155; --accent: #60a5fa; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--fg); background: var(--bg); }
  main { max-width: 760px; margin: 0 auto; padding: 24px 16px 48px; }
  header a, footer a, p a, li a { color: var(--accent); }
  h1 { font-size: 28px; line-height: 1.2; margin: 8px 0 12px; }
  h2 { font-size: 21px; margin: 32px 0 12px; }
  .lead { color: var(--muted); font-size: 18px; }
  .button { display: inline-block; padding: 12px 18px; border-radius: 10px; background: var(--accent); color: #fff; text-decoration: none; font-weight: 600; }
  .offers { display: grid; gap: 12px; padding: 0; list-style: none; }
  .offer { background: var(--card); border: 1px solid var(--line); border-left: 4px solid var(--c); border-radius: 12px; padding: 14px 16px; }
  .offer .tag { font-size: 13px; color: var(--muted); }
  .offer h3 { margin: 4px 0; font-size: 17px; }
  .offer .go { display: inline-block; margin-top: 8px; color: var(--accent); font-weight: 600; }
  .offer .ad { margin-top: 8px; font-size: 12px; color: var(--muted); }
  footer { margin-top: 40px; font-size: 14px; color: var(--muted); }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header><a href="/">Финварк</a></header>
${body}
<footer><a href="/">Главная</a> · <a href="/#offers">Предложения партнеров</a> · <a href="/privacy">Политика конфиденциальности</a></footer>
</main>
</body>
</html>
`;
}

function offerItem(o: SiteOffer): string {
  return `<li class="offer" style="--c: ${escapeHtml(o.color)}">
${o.tag ? `<div class="tag">${escapeHtml(o.tag)}</div>` : ''}
<h3>${escapeHtml(o.title)}</h3>
${o.text ? `<p>${escapeHtml(o.text)}</p>` : ''}
<a class="go" href="${escapeHtml(o.url)}" rel="sponsored noopener" target="_blank">${escapeHtml(o.button)}</a>
<div class="ad">Реклама. ${escapeHtml(o.advertiser)}. erid: ${escapeHtml(o.erid)}</div>
</li>`;
}

export function homePage(offers: readonly SiteOffer[]): string {
  const list =
    offers.length > 0
      ? `<ul class="offers">\n${offers.map(offerItem).join('\n')}\n</ul>`
      : '<p>Сейчас предложений партнеров нет. Загляните позже.</p>';
  return layout(
    'Финварк — проверка кредита на переплаты и калькулятор досрочного погашения',
    `<h1>Финварк: меньше переплат по кредитам</h1>
<p class="lead">Бесплатное приложение для заемщиков. Оно проверяет кредитный договор на переплаты, составляет план действий со сроками и готовыми заявлениями и помогает гасить кредиты быстрее.</p>
<ul>
<li>Находит навязанные страховки и платные услуги, от которых можно отказаться в период охлаждения, и считает, сколько денег вернется.</li>
<li>Ведет ваши кредиты: платежи, досрочные погашения, напоминания о сроках.</li>
<li>Калькулятор досрочного погашения с графиком платежей, выгрузкой в CSV и PDF.</li>
<li>Инструменты: проверка допуслуг автосалона, возврат страховки, рефинансирование, налоговый вычет, порядок погашения нескольких долгов, проверка на списание долгов по 127-ФЗ.</li>
</ul>
<p>Приложение работает без интернета и хранит все данные только на вашем телефоне. Наружу уходит лишь заявка на консультацию, если вы сами ее отправите.</p>
<p><a class="button" href="/apk">Скачать приложение для Android</a></p>
<h2 id="offers">Предложения банков-партнеров</h2>
<p>Официальные продукты с лицензией ЦБ РФ. Условия, ставки и полная стоимость — на сайтах партнеров.</p>
${list}`,
  );
}

export function privacyPage(retentionDays: number): string {
  const months = Math.max(1, Math.round(retentionDays / 30.4));
  return layout(
    'Финварк — политика конфиденциальности',
    `<h1>Политика конфиденциальности</h1>
<p class="lead">Приложение «Финварк» хранит все, что вы вводите (кредиты, платежи, расчеты), только на вашем телефоне. Эти данные не передаются ни нам, ни третьим лицам.</p>
<h2>Что передается на наш сервер</h2>
<ul>
<li><b>Анонимная отметка о запуске</b>: версия приложения и операционная система. Мы считаем только количество запусков в день по версиям; адрес устройства, идентификаторы и другие сведения о вас не сохраняются.</li>
<li><b>Отметка о переходе по рекламному предложению</b>: идентификатор рекламы (erid). Здесь тоже сохраняется только счетчик переходов в день, без сведений о вас.</li>
<li><b>Заявка на бесплатную консультацию</b> по списанию долгов — только если вы сами заполнили форму и поставили отметку о согласии.</li>
</ul>
<h2>Заявка на консультацию</h2>
<p>Форма собирает: имя (необязательно), номер телефона, город (необязательно) и ответы на четыре вопроса проверки: сумма долгов, просрочки, имущество, источник дохода. Вместе с заявкой сохраняется время ее получения, оно же время вашего согласия на обработку персональных данных (Федеральный закон № 152-ФЗ).</p>
<p>Зачем: чтобы юрист по банкротству связался с вами по указанному телефону и бесплатно разобрал вашу ситуацию. Для других целей, рекламных рассылок и передачи посторонним эти данные не используются.</p>
<p>Сколько хранится: не дольше ${months} мес. со дня получения, после чего заявка удаляется автоматически.</p>
<h2>Как удалить свои данные</h2>
<p>Напишите нам на <a href="mailto:support@finvark.ru">support@finvark.ru</a> и укажите номер телефона, с которым отправляли заявку. Мы удалим все заявки с этим номером и сообщим вам об этом. Тем же способом можно отозвать согласие на обработку данных.</p>
<p>Что значит «удалим»: заявки стираются из базы данных сразу, вместе с местом, которое они занимали в её файлах, так что прочитать их оттуда уже нельзя. Во внутреннем журнале изменений базы данных их следы могут оставаться, пока он не перезапишется в ходе обычной работы; этот журнал не читают и никому не передают.</p>
<p>Данные в самом приложении удаляются вместе с ним или через настройки телефона (очистка данных приложения).</p>
<h2>Реклама</h2>
<p>Предложения партнеров в приложении и на сайте — реклама; у каждого указаны рекламодатель и идентификатор рекламы. Переходя по ссылке, вы попадаете на сайт партнера, у которого свои правила обработки данных.</p>`,
  );
}

export function notFoundPage(text: string): string {
  return layout('Финварк', `<h1>Страница не найдена</h1>\n<p>${escapeHtml(text)}</p>`);
}
