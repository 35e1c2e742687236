import { Formatting, type RefundableTransaction } from '@pelmora/wallet-sdk';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { ClampedText } from '../shared/clamped-text.tsx';
import { cssColorAt } from '../shared/color-at.ts';
import { Body2, ButtonTextWidget, Caption, Title02Semibold } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity } from '../theme/color.ts';
import { composite, readableOn } from '../theme/readable-on.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { AmountPillWidget, CREDIT_GREEN, CREDIT_TEXT_GREEN, FreePillWidget } from './amount-pills.tsx';
import { RoundRectIcon } from './icon-shapes.tsx';
import css from './rows.module.css';

function TransactionIcon({ icon }: { readonly icon: number }): ReactElement {
  const purple = WalletTheme.of().blue.purple;
  return (
    <RoundRectIcon
      icon={icon}
      cornerRadius={4}
      size={38}
      iconSize={32}
      iconColor={purple}
      backgroundColor={withOpacity(purple, 8)}
    />
  );
}

export interface TransactionRowWidgetProps {
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly unit: string;
  readonly credit: boolean;
  readonly free: boolean;
}

/** A row of a receipt: icon, title and subtitle, and the amount (or "FREE") on a pill. */
export function TransactionRowWidget(props: TransactionRowWidgetProps): ReactElement {
  return (
    <div className={css.transactionRow} data-transaction-row="">
      <TransactionIcon icon={props.icon} />
      <div className={css.texts}>
        <ButtonTextWidget text={props.title} />
        <Body2 text={props.subtitle} />
      </div>
      {props.free ? (
        <FreePillWidget />
      ) : (
        <AmountPillWidget amount={props.amount} unit={props.unit} credit={props.credit} />
      )}
    </div>
  );
}

export interface TransactionListItemViewProps {
  readonly title: string;
  readonly amount: number;
  readonly date: string;
  readonly unit: string;
  readonly decimalPlaces: number;
  readonly icon: number;
  /** Without it the row is no button: it only shows the transaction. */
  readonly onTap?: (() => void) | undefined;
  /** A tag shared with the same item on the next page, for a shared-element transition. */
  readonly heroTag?: string | undefined;
}

/**
 * One row of a transaction list: a white row whose whole area is one button (when it has a tap
 * action), the kind's icon, the
 * title (two lines at most) over the date, and the amount with its unit on a pill: "+" and green
 * above 0, green at 0, the theme's blue below.
 */
export function TransactionListItemView(props: TransactionListItemViewProps): ReactElement {
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const formatted = Formatting.currency(props.amount, props.decimalPlaces);
  const amountText = props.amount > 0 ? `+${formatted}` : formatted;
  const credit = props.amount >= 0;
  // A pale operator blue is darkened just enough to be read on its own 8 % pill.
  const debitGround = composite(withOpacity(theme.blue.primary, 8), theme.mono.white);
  const pill: CSSProperties = {
    color: cssColor(credit ? CREDIT_TEXT_GREEN : readableOn(theme.blue.primary, debitGround)),
    backgroundColor: cssColorAt(credit ? CREDIT_GREEN : theme.blue.primary, 8),
  };
  const row = (
    <div className={css.listItem} style={{ borderBottomColor: cssColor(theme.mono.gray01) }}>
      <TransactionIcon icon={props.icon} />
      <div className={css.texts}>
        <ClampedText
          text={props.title}
          style={textTheme.labelLarge}
          color={cssColor(theme.blue.purple)}
          maxLines={2}
        />
        <ClampedText
          text={props.date}
          style={textTheme.bodyMedium}
          color={cssColor(theme.mono.gray03)}
          maxLines={1}
        />
      </div>
      <span className={css.listPill} style={pill} data-amount={amountText}>
        <span style={{ font: 'inherit' }}>
          <ClampedText text={amountText} style={textTheme.labelLarge} color="inherit" maxLines={1} />
        </span>
        <ClampedText text={props.unit} style={textTheme.bodyMedium} color="inherit" maxLines={1} />
      </span>
    </div>
  );
  if (props.onTap === undefined) {
    return (
      <div className={css.shown} data-transaction-list-item="" data-hero-tag={props.heroTag}>
        {row}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={css.tappable}
      onClick={props.onTap}
      data-transaction-list-item=""
      data-hero-tag={props.heroTag}
    >
      {row}
    </button>
  );
}

export interface RefundableTransactionWidgetProps {
  readonly transaction: RefundableTransaction;
  /** Without it the row only shows the transaction. */
  readonly onTap?: ((transaction: RefundableTransaction) => void) | undefined;
  readonly currency: string;
  readonly decimalPlaces: number;
}

/**
 * A purchase a problem report may refer to, as a transaction list row: a payment shows as a
 * negative amount, in points ("PTS" and the points icon) or in the currency.
 */
export function RefundableTransactionWidget({
  transaction,
  onTap,
  currency,
  decimalPlaces,
}: RefundableTransactionWidgetProps): ReactElement {
  const s = useS();
  const points = transaction.type === 'PaymentLoyaltyPoints';
  const timestamp = transaction.timestamp ?? Number.NaN;
  return (
    <TransactionListItemView
      title={transaction.itemName ?? ''}
      amount={-(transaction.amount ?? 0)}
      date={Formatting.date(timestamp)}
      unit={points ? s.points_short : currency}
      decimalPlaces={decimalPlaces}
      icon={points ? WalletIcons.loyalty : WalletIcons.wallet}
      onTap={onTap === undefined ? undefined : () => onTap(transaction)}
      heroTag={`${transaction.itemName ?? ''}-${transaction.timestamp ?? ''}`}
    />
  );
}

export interface RfidCardProps {
  /** Without it the tile ignores taps. */
  readonly onAdd?: (() => void) | undefined;
  /** CSS margin around the tile. */
  readonly margin?: CSSProperties['margin'];
}

/** The tile that adds an RFID card or key fob: the card icon and "Add". */
export function RfidCard({ onAdd, margin }: RfidCardProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const style: CSSProperties = {
    backgroundColor: cssColor(theme.blue.light),
    borderColor: cssColor(theme.blue.secondary),
    color: cssColor(theme.blue.secondary),
  };
  const content: ReactNode = (
    <>
      <WalletIcon codePoint={WalletIcons.addCard} size={32} color={theme.blue.secondary} />
      <Title02Semibold
        text={s.rfid_key_widget_text}
        color={readableOn(theme.blue.secondary, theme.blue.light)}
      />
    </>
  );
  return (
    <div style={{ margin }}>
      {onAdd === undefined ? (
        <div className={css.rfidCard} style={style} data-rfid-card="">
          {content}
        </div>
      ) : (
        <button
          type="button"
          className={`${css.tappable} ${css.rfidCard} ${css.ink}`}
          style={{ ...style, display: 'flex' }}
          onClick={onAdd}
          data-rfid-card=""
        >
          {content}
        </button>
      )}
    </div>
  );
}

export interface RfidMergeInformationListTileProps {
  readonly icon: number;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly trailing?: ReactNode;
}

/** A bordered tile of the RFID pairing: a small icon, a title over a subtitle, a trailing view. */
export function RfidMergeInformationListTile({
  icon,
  title,
  subtitle,
  trailing,
}: RfidMergeInformationListTileProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      className={css.mergeTile}
      style={{ borderColor: cssColor(theme.mono.gray01) }}
      data-rfid-merge-tile=""
    >
      <div className={css.mergeIcon} style={{ backgroundColor: cssColorAt(theme.blue.purple, 8) }}>
        <WalletIcon codePoint={icon} size={19} color={theme.blue.purple} />
      </div>
      <div className={css.texts}>
        <ButtonTextWidget text={title} color={theme.blue.purple} />
        {subtitle !== undefined && <Body2 text={subtitle} color={theme.mono.gray03} />}
      </div>
      {trailing !== undefined && trailing !== null && trailing}
    </div>
  );
}

export interface ListItemLabelProps {
  readonly text: string;
}

/** The label of a list section in `mono.gray02` (darkened as far as it must be to read), on white with a line under it. */
export function ListItemLabel({ text }: ListItemLabelProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      className={css.listLabel}
      style={{ backgroundColor: cssColor(theme.mono.white), borderBottomColor: cssColor(theme.mono.gray01) }}
      data-list-item-label=""
    >
      <Caption text={text} color={readableOn(theme.mono.gray02, theme.mono.white)} />
    </div>
  );
}
