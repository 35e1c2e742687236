/*
 * The icon font of the design system, drawn as inline SVG: each code point of the font is a glyph
 * whose outline comes from Material Design's filled icons (Apache-2.0), except the card brands,
 * which are neutral text badges. Glyphs are drawn in `currentColor`.
 */
import accountBalanceWalletSvg from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import visibilitySvg from '@material-design-icons/svg/filled/visibility.svg?raw';
import supportAgentSvg from '@material-design-icons/svg/filled/support_agent.svg?raw';
import loyaltySvg from '@material-design-icons/svg/filled/loyalty.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import personSvg from '@material-design-icons/svg/filled/person.svg?raw';
import notificationsSvg from '@material-design-icons/svg/filled/notifications.svg?raw';
import visibilityOffSvg from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import receiptLongSvg from '@material-design-icons/svg/filled/receipt_long.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import addCardSvg from '@material-design-icons/svg/filled/add_card.svg?raw';
import accountCircleSvg from '@material-design-icons/svg/filled/account_circle.svg?raw';
import shoppingCartSvg from '@material-design-icons/svg/filled/shopping_cart.svg?raw';
import paymentsSvg from '@material-design-icons/svg/filled/payments.svg?raw';
import creditCardSvg from '@material-design-icons/svg/filled/credit_card.svg?raw';
import helpSvg from '@material-design-icons/svg/filled/help.svg?raw';
import mailSvg from '@material-design-icons/svg/filled/mail.svg?raw';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import chatSvg from '@material-design-icons/svg/filled/chat.svg?raw';
import bluetoothSvg from '@material-design-icons/svg/filled/bluetooth.svg?raw';
import bluetoothSearchingSvg from '@material-design-icons/svg/filled/bluetooth_searching.svg?raw';
import manageAccountsSvg from '@material-design-icons/svg/filled/manage_accounts.svg?raw';
import storeSvg from '@material-design-icons/svg/filled/store.svg?raw';
import nfcSvg from '@material-design-icons/svg/filled/nfc.svg?raw';
import syncSvg from '@material-design-icons/svg/filled/sync.svg?raw';
import warningSvg from '@material-design-icons/svg/filled/warning.svg?raw';
import sentimentVerySatisfiedSvg from '@material-design-icons/svg/filled/sentiment_very_satisfied.svg?raw';
import sentimentVeryDissatisfiedSvg from '@material-design-icons/svg/filled/sentiment_very_dissatisfied.svg?raw';
import sentimentNeutralSvg from '@material-design-icons/svg/filled/sentiment_neutral.svg?raw';
import flashlightOffSvg from '@material-design-icons/svg/filled/flashlight_off.svg?raw';
import flashlightOnSvg from '@material-design-icons/svg/filled/flashlight_on.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import qrCode2Svg from '@material-design-icons/svg/filled/qr_code_2.svg?raw';
import cookieSvg from '@material-design-icons/svg/filled/cookie.svg?raw';
import localDrinkSvg from '@material-design-icons/svg/filled/local_drink.svg?raw';
import coffeeSvg from '@material-design-icons/svg/filled/coffee.svg?raw';
import contactlessSvg from '@material-design-icons/svg/filled/contactless.svg?raw';
import starsSvg from '@material-design-icons/svg/filled/stars.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';

/** The code points of the icon font, by what they show. */
export const WalletIcons = {
  wallet: 0xe800,
  passwordShown: 0xe801,
  support: 0xe802,
  loyalty: 0xe803,
  close: 0xe805,
  profile: 0xe806,
  messages: 0xe807,
  passwordHidden: 0xe808,
  transactions: 0xe809,
  back: 0xe80b,
  addCard: 0xe80c,
  activeAccount: 0xe80d,
  purchase: 0xe80e,
  cashRecharge: 0xe80f,
  cardRecharge: 0xe810,
  faq: 0xe812,
  mail: 0xe815,
  success: 0xe816,
  supportText: 0xe817,
  bluetooth: 0xe818,
  scanner: 0xe819,
  profileEntry: 0xe81a,
  machineOther: 0xe81b,
  nfc: 0xe81c,
  progress: 0xe81d,
  warning: 0xe820,
  ratingGood: 0xe821,
  ratingBad: 0xe822,
  ratingNeutral: 0xe823,
  visa: 0xe824,
  diners: 0xe825,
  discover: 0xe826,
  amex: 0xe827,
  torchOff: 0xe828,
  torchOn: 0xe829,
  expand: 0xe82b,
  qrCode: 0xe82c,
  snack: 0xe82d,
  coldDrinks: 0xe82e,
  hotDrinks: 0xe82f,
  rfidCard: 0xe830,
  points: 0xe831,
  location: 0xe863,
} as const;

/**
 * The union of the keys of `WalletIcons`, so a name added there is a valid glyph name at once, and
 * a misspelt name in a glyph entry fails to compile. Renaming a key, for example `close`, also
 * breaks the entry for 0xe805 until its `name` is changed to match. The type ties names together
 * but not numbers: it does not check that an entry's name belongs to the code point it stands
 * under, nor that each name has an entry, so the two tables have to be kept in step by hand.
 */
export type WalletIconName = keyof typeof WalletIcons;

/**
 * A glyph carries either the text of an SVG file or a short badge text, not both. The `?:
 * undefined` members let `WalletIcon` read `badge` on either form, and once it has found `badge`
 * undefined the compiler knows that `svg` is a string. `svg` holds the whole file, outer element
 * included, because of the `?raw` imports; `svgBody` later takes out the inner markup. A badge is
 * drawn as text in a 24-unit box, and one longer than four letters is fitted to 18 units: VISA
 * keeps its natural width, while DINERS, with six letters, is fitted.
 */
export type IconGlyph =
  | { readonly name: WalletIconName; readonly svg: string; readonly badge?: undefined }
  | { readonly name: WalletIconName; readonly badge: string; readonly svg?: undefined };

/**
 * The lookup behind `WalletIcon`, keyed by the number its caller passes. The keys repeat the
 * values of `WalletIcons` as literals, so a new icon needs a line in both tables. A number without
 * an entry, such as 0xe804, draws an empty square and logs one warning. If a key were listed
 * twice, the later entry would win without an error, as in any `Map`. For 0xe805 the lookup gives
 * the `close` file, whose inner markup `WalletIcon` then caches under that same number, so an
 * entry replaced after its first drawing would not show.
 */
export const iconGlyphs: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
  [0xe800, { name: 'wallet', svg: accountBalanceWalletSvg }],
  [0xe801, { name: 'passwordShown', svg: visibilitySvg }],
  [0xe802, { name: 'support', svg: supportAgentSvg }],
  [0xe803, { name: 'loyalty', svg: loyaltySvg }],
  [0xe805, { name: 'close', svg: closeSvg }],
  [0xe806, { name: 'profile', svg: personSvg }],
  [0xe807, { name: 'messages', svg: notificationsSvg }],
  [0xe808, { name: 'passwordHidden', svg: visibilityOffSvg }],
  [0xe809, { name: 'transactions', svg: receiptLongSvg }],
  [0xe80b, { name: 'back', svg: arrowBackSvg }],
  [0xe80c, { name: 'addCard', svg: addCardSvg }],
  [0xe80d, { name: 'activeAccount', svg: accountCircleSvg }],
  [0xe80e, { name: 'purchase', svg: shoppingCartSvg }],
  [0xe80f, { name: 'cashRecharge', svg: paymentsSvg }],
  [0xe810, { name: 'cardRecharge', svg: creditCardSvg }],
  [0xe812, { name: 'faq', svg: helpSvg }],
  [0xe815, { name: 'mail', svg: mailSvg }],
  [0xe816, { name: 'success', svg: checkSvg }],
  [0xe817, { name: 'supportText', svg: chatSvg }],
  [0xe818, { name: 'bluetooth', svg: bluetoothSvg }],
  [0xe819, { name: 'scanner', svg: bluetoothSearchingSvg }],
  [0xe81a, { name: 'profileEntry', svg: manageAccountsSvg }],
  [0xe81b, { name: 'machineOther', svg: storeSvg }],
  [0xe81c, { name: 'nfc', svg: nfcSvg }],
  [0xe81d, { name: 'progress', svg: syncSvg }],
  [0xe820, { name: 'warning', svg: warningSvg }],
  [0xe821, { name: 'ratingGood', svg: sentimentVerySatisfiedSvg }],
  [0xe822, { name: 'ratingBad', svg: sentimentVeryDissatisfiedSvg }],
  [0xe823, { name: 'ratingNeutral', svg: sentimentNeutralSvg }],
  [0xe824, { name: 'visa', badge: 'VISA' }],
  [0xe825, { name: 'diners', badge: 'DINERS' }],
  [0xe826, { name: 'discover', badge: 'DISCOVER' }],
  [0xe827, { name: 'amex', badge: 'AMEX' }],
  [0xe828, { name: 'torchOff', svg: flashlightOffSvg }],
  [0xe829, { name: 'torchOn', svg: flashlightOnSvg }],
  [0xe82b, { name: 'expand', svg: expandMoreSvg }],
  [0xe82c, { name: 'qrCode', svg: qrCode2Svg }],
  [0xe82d, { name: 'snack', svg: cookieSvg }],
  [0xe82e, { name: 'coldDrinks', svg: localDrinkSvg }],
  [0xe82f, { name: 'hotDrinks', svg: coffeeSvg }],
  [0xe830, { name: 'rfidCard', svg: contactlessSvg }],
  [0xe831, { name: 'points', svg: starsSvg }],
  [0xe863, { name: 'location', svg: locationOnSvg }],
]);
