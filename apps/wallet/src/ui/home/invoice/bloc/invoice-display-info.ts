import {
  type AccountInterface,
  Formatting,
  type InvoiceItem,
  type Rating,
  type StyleInterface,
} from '@pelmora/wallet-sdk';
import { WalletIcons } from '@pelmora/wallet-ui';

/** The points unit of the receipt before the screen's texts are in (fixed in every language). */
export const RECEIPT_POINTS_UNIT = 'PTS';
/** The title of a recharge line before the screen's texts are in. */
export const RECEIPT_RECHARGE_TEXT = 'Recharge';

/** One receipt row. */
export class InvoiceDisplayItem {
  /** The app icon font's glyph: the recharge glyph for a recharge line, the purchase glyph else. */
  readonly icon: number;
  readonly title: string;
  /** The amount as text: points as whole numbers, money in the account's currency format. */
  readonly amount: string;
  readonly unit: string;
  readonly isRecharge: boolean;
  readonly freeItem: boolean;

  constructor(fields: {
    icon: number;
    title: string;
    amount: string;
    unit: string;
    isRecharge: boolean;
    freeItem: boolean;
  }) {
    this.icon = fields.icon;
    this.title = fields.title;
    this.amount = fields.amount;
    this.unit = fields.unit;
    this.isRecharge = fields.isRecharge;
    this.freeItem = fields.freeItem;
  }
}

/** What the receipt shows: the operator, the date, the rows and the rating question. */
export class InvoiceDisplayInfo {
  readonly style: StyleInterface | undefined;
  readonly operatorName: string;
  readonly date: string;
  readonly items: readonly InvoiceDisplayItem[];
  readonly rating: Rating | undefined;

  constructor(fields: {
    style: StyleInterface | undefined;
    operatorName: string;
    date: string;
    items: readonly InvoiceDisplayItem[];
    rating: Rating | undefined;
  }) {
    this.style = fields.style;
    this.operatorName = fields.operatorName;
    this.date = fields.date;
    this.items = fields.items;
    this.rating = fields.rating;
  }

  /**
   * Built from the account service's last transaction: its date (now, without a last transaction
   * or a time), one row per line in order, and the rating given.
   */
  static from(
    account: Pick<AccountInterface, 'activeAccount' | 'lastTransaction'>,
    rating: Rating | undefined,
    options: { pointsShort?: string; rechargeText?: string; now?: () => number } = {},
  ): InvoiceDisplayInfo {
    const pointsShort = options.pointsShort ?? RECEIPT_POINTS_UNIT;
    const rechargeText = options.rechargeText ?? RECEIPT_RECHARGE_TEXT;
    const active = account.activeAccount;
    const last = account.lastTransaction;
    const places = active?.account.currencyDecimalPlaces ?? 2;
    const symbol = active?.currencySymbol ?? '';
    const time = last?.invoiceData.date?.epochMs ?? (options.now ?? Date.now)();
    const row = (item: InvoiceItem): InvoiceDisplayItem => {
      const recharge = item.type === 'Recharge';
      const points = item.type === 'Points';
      return new InvoiceDisplayItem({
        icon: recharge ? WalletIcons.cashRecharge : WalletIcons.purchase,
        title: recharge ? rechargeText : item.description,
        amount: points ? Formatting.points(item.amount) : Formatting.currency(item.amount, places),
        unit: points ? pointsShort : symbol,
        isRecharge: recharge,
        freeItem: item.freeItem,
      });
    };
    return new InvoiceDisplayInfo({
      style: active?.style,
      operatorName: active?.account.operatorName ?? '',
      date: Formatting.date(time),
      items: last?.invoiceData.items.map(row) ?? [],
      rating,
    });
  }
}
