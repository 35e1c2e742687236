/*
 * Builds three HTML pages for a card recharge as strings: the payment form, the paid page and the
 * cancelled page. Each picks a language from the Accept-Language header, takes that language's
 * texts from one table, escapes them and hands the finished body to page, which adds the head, the
 * styles and the report script. The payment page leads on through its two forms, which post to the
 * confirm and abort paths below the view's action. Nothing is stored between calls.
 */
import { answerLanguage } from './languages.ts';
import { escapeHtml } from './mailbox.ts';
import { paymentReportScript } from './web-view-reports.ts';

/** What the payment page shows of one card recharge. */
export interface CardPaymentView {
  /** Where its forms post to: "/sim/pay/ID". */
  readonly action: string;
  /**
   * In whole units of the currency, not cents: it is formatted without dividing, so 12.5 shows as
   * 12.50 in English.
   */
  readonly amount: number;
  /**
   * Written as it stands behind the number, so "EUR" gives "12.50 EUR" in English.
   */
  readonly currency: string;
  /** The operator the money goes to. */
  readonly merchant: string;
  /** The saved card it pays with ("VISA •••• 4242"); none for a new card. */
  readonly savedCard: string | undefined;
}

/**
 * The texts of one language. Three of them hold a placeholder that the payment page fills:
 * {merchant} in to, {card} in saved and {amount} in pay. The others are shown without filling, so
 * a placeholder there would appear literally.
 */
interface PageTexts {
  readonly title: string;
  readonly to: string;
  readonly number: string;
  readonly expiry: string;
  readonly code: string;
  readonly saved: string;
  readonly pay: string;
  readonly cancel: string;
  readonly paid: string;
  readonly paidText: string;
  readonly cancelled: string;
  readonly cancelledText: string;
}

/**
 * The keys double as the list of languages on offer, so adding an entry is enough to serve a new
 * one. The keys also go to Intl.NumberFormat and into the lang attribute, so they must be valid
 * language tags. The "en" entry must stay, because it is the fallback. Values are plain text that
 * gets escaped on output; HTML entities in them would show up as typed.
 */
const TEXTS: Readonly<Record<string, PageTexts>> = {
  en: {
    title: 'Card payment',
    to: 'Top-up of your account at {merchant}',
    number: 'Card number',
    expiry: 'Expiry date',
    code: 'Security code',
    saved: 'You pay with your saved card {card}.',
    pay: 'Pay {amount}',
    cancel: 'Cancel',
    paid: 'Payment successful',
    paidText: 'The amount is on its way to your balance.',
    cancelled: 'Payment cancelled',
    cancelledText: 'Nothing was charged.',
  },
  de: {
    title: 'Kartenzahlung',
    to: 'Aufladung Ihres Kontos bei {merchant}',
    number: 'Kartennummer',
    expiry: 'Gültig bis',
    code: 'Prüfnummer',
    saved: 'Sie bezahlen mit Ihrer gespeicherten Karte {card}.',
    pay: '{amount} bezahlen',
    cancel: 'Abbrechen',
    paid: 'Zahlung erfolgreich',
    paidText: 'Der Betrag wird Ihrem Guthaben gutgeschrieben.',
    cancelled: 'Zahlung abgebrochen',
    cancelledText: 'Es wurde nichts belastet.',
  },
  es: {
    title: 'Pago con tarjeta',
    to: 'Recarga de tu cuenta en {merchant}',
    number: 'Número de tarjeta',
    expiry: 'Caducidad',
    code: 'Código de seguridad',
    saved: 'Pagas con tu tarjeta guardada {card}.',
    pay: 'Pagar {amount}',
    cancel: 'Cancelar',
    paid: 'Pago realizado',
    paidText: 'El importe se añadirá a tu saldo.',
    cancelled: 'Pago cancelado',
    cancelledText: 'No se ha cobrado nada.',
  },
  fr: {
    title: 'Paiement par carte',
    to: 'Recharge de votre compte chez {merchant}',
    number: 'Numéro de carte',
    expiry: 'Date d’expiration',
    code: 'Cryptogramme',
    saved: 'Vous payez avec votre carte enregistrée {card}.',
    pay: 'Payer {amount}',
    cancel: 'Annuler',
    paid: 'Paiement réussi',
    paidText: 'Le montant va être ajouté à votre solde.',
    cancelled: 'Paiement annulé',
    cancelledText: 'Rien n’a été débité.',
  },
  hr: {
    title: 'Plaćanje karticom',
    to: 'Nadoplata vašeg računa kod operatera {merchant}',
    number: 'Broj kartice',
    expiry: 'Vrijedi do',
    code: 'Sigurnosni kod',
    saved: 'Plaćate spremljenom karticom {card}.',
    pay: 'Plati {amount}',
    cancel: 'Odustani',
    paid: 'Plaćanje uspješno',
    paidText: 'Iznos stiže na vaš račun.',
    cancelled: 'Plaćanje otkazano',
    cancelledText: 'Ništa nije naplaćeno.',
  },
  it: {
    title: 'Pagamento con carta',
    to: 'Ricarica del tuo conto presso {merchant}',
    number: 'Numero della carta',
    expiry: 'Scadenza',
    code: 'Codice di sicurezza',
    saved: 'Paghi con la carta salvata {card}.',
    pay: 'Paga {amount}',
    cancel: 'Annulla',
    paid: 'Pagamento riuscito',
    paidText: 'L’importo sarà accreditato sul tuo saldo.',
    cancelled: 'Pagamento annullato',
    cancelledText: 'Non è stato addebitato nulla.',
  },
  pl: {
    title: 'Płatność kartą',
    to: 'Doładowanie konta w {merchant}',
    number: 'Numer karty',
    expiry: 'Data ważności',
    code: 'Kod CVC',
    saved: 'Płacisz zapisaną kartą {card}.',
    pay: 'Zapłać {amount}',
    cancel: 'Anuluj',
    paid: 'Płatność udana',
    paidText: 'Kwota trafi na Twoje saldo.',
    cancelled: 'Płatność anulowana',
    cancelledText: 'Nic nie zostało pobrane.',
  },
  ru: {
    title: 'Оплата картой',
    to: 'Пополнение счёта в {merchant}',
    number: 'Номер карты',
    expiry: 'Срок действия',
    code: 'Код безопасности',
    saved: 'Вы платите сохранённой картой {card}.',
    pay: 'Оплатить {amount}',
    cancel: 'Отмена',
    paid: 'Оплата прошла',
    paidText: 'Сумма поступит на ваш баланс.',
    cancelled: 'Оплата отменена',
    cancelledText: 'Деньги не списаны.',
  },
  uk: {
    title: 'Оплата карткою',
    to: 'Поповнення рахунку в {merchant}',
    number: 'Номер картки',
    expiry: 'Термін дії',
    code: 'Код безпеки',
    saved: 'Ви платите збереженою карткою {card}.',
    pay: 'Сплатити {amount}',
    cancel: 'Скасувати',
    paid: 'Оплата успішна',
    paidText: 'Сума надійде на ваш баланс.',
    cancelled: 'Оплату скасовано',
    cancelledText: 'Гроші не списано.',
  },
};

/** The language of a page for the browser's Accept-Language header: the first one it has, else English. */
function languageOf(acceptLanguage: string | undefined): string {
  // The result is used as a key of TEXTS without a further check, so it has to be one of the keys
  // passed here or the "en" default.
  return answerLanguage(acceptLanguage, Object.keys(TEXTS), 'en');
}

/**
 * Replaces {name} with the value of that name: "Pay {amount}" with amount "5.00 EUR" gives "Pay
 * 5.00 EUR". A placeholder without a value stays as it is. Using a function means that a "$" in a
 * merchant's name is taken literally, and a value that itself contains braces is not filled again.
 * The result is not escaped; the callers do that afterwards.
 */
function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Embedded in the head of all three pages, so the styles need no request of their own.
 */
const STYLE = `<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 20px 16px; color: #1c2430; background: #fff; }
h1 { font-size: 20px; margin: 0 0 4px; }
.to { margin: 0 0 16px; color: #5b6675; }
.amount { font-size: 32px; font-weight: 700; margin: 0 0 20px; }
label { display: block; font-size: 14px; color: #5b6675; margin: 0 0 12px; }
input { display: block; box-sizing: border-box; width: 100%; min-height: 48px; margin-top: 4px; padding: 0 12px; font-size: 16px; border: 1px solid #c9d1db; border-radius: 8px; color: #1c2430; }
.row { display: flex; gap: 12px; } .row label { flex: 1; }
button { display: block; box-sizing: border-box; width: 100%; min-height: 48px; margin: 12px 0 0; font-size: 16px; font-weight: 600; border: 0; border-radius: 8px; background: #1f4fd6; color: #fff; }
button.secondary { background: #e9eef3; color: #1c2430; }
</style>`;

/**
 * Wraps a body in the common HTML frame. The title is escaped here, but the body is inserted as it
 * is, so callers must escape each text they put into it. The language goes in unescaped as well,
 * which holds as long as it is a key of TEXTS.
 */
function page(language: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${STYLE}
${paymentReportScript(200)}
</head>
<body>
${body}
</body></html>`;
}

/** The payment page of a card recharge, in the browser's language. */
export function cardPaymentPage(view: CardPaymentView, acceptLanguage: string | undefined): string {
  const language = languageOf(acceptLanguage);
  // The assertion relies on languageOf returning a key of the table.
  const t = TEXTS[language]!;
  // The separators follow the page's language, with two decimals in each case: 1234.5 becomes
  // "1,234.50" in English and "1.234,50" in German. The same text is used for the large amount and
  // for the pay button.
  const amount = `${new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(view.amount)} ${view.currency}`;
  // A new card gets three input fields, already filled in so that the form can be sent at once. A
  // saved card gets a sentence instead, and the confirm form then posts no card fields. Both
  // variants are finished HTML with their texts escaped, so the template below inserts them
  // unchanged.
  const card =
    view.savedCard === undefined
      ? `<label>${escapeHtml(t.number)}<input name="number" value="4242 4242 4242 4242" inputmode="numeric" autocomplete="off"></label>
<div class="row"><label>${escapeHtml(t.expiry)}<input name="expiry" value="12/29" inputmode="numeric" autocomplete="off"></label>
<label>${escapeHtml(t.code)}<input name="code" value="123" inputmode="numeric" autocomplete="off"></label></div>`
      : `<p>${escapeHtml(fill(t.saved, { card: view.savedCard }))}</p>`;
  // Texts are filled first and escaped after, so that the merchant and card values are escaped
  // along with them. The action is inserted raw and must be a plain path: "/sim/pay/ID" gives
  // "/sim/pay/ID/confirm" and "/sim/pay/ID/abort". Cancelling has a form of its own, so it sends
  // none of the card fields.
  return page(
    language,
    t.title,
    `<h1>${escapeHtml(t.title)}</h1>
<p class="to">${escapeHtml(fill(t.to, { merchant: view.merchant }))}</p>
<p class="amount" id="amount">${escapeHtml(amount)}</p>
<form method="post" action="${view.action}/confirm">
${card}
<button id="pay" type="submit">${escapeHtml(fill(t.pay, { amount }))}</button>
</form>
<form method="post" action="${view.action}/abort"><button id="cancel" class="secondary" type="submit">${escapeHtml(t.cancel)}</button></form>`,
  );
}

/** The page a paid recharge ends on (its path holds "success", which ends the app's web view). */
export function cardPaidPage(acceptLanguage: string | undefined): string {
  const language = languageOf(acceptLanguage);
  const t = TEXTS[language]!;
  // The texts here have no placeholders, which is why this page needs no view of the payment.
  return page(language, t.paid, `<h1>${escapeHtml(t.paid)}</h1><p>${escapeHtml(t.paidText)}</p>`);
}

/** The page a cancelled recharge ends on (its path holds "cancel"). */
export function cardCancelledPage(acceptLanguage: string | undefined): string {
  const language = languageOf(acceptLanguage);
  const t = TEXTS[language]!;
  // Built like the paid page, from the two cancelled texts and without a form, so the flow ends
  // here.
  return page(
    language,
    t.cancelled,
    `<h1>${escapeHtml(t.cancelled)}</h1><p>${escapeHtml(t.cancelledText)}</p>`,
  );
}
