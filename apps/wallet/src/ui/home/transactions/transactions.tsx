/*
 * Draws one paged list of transactions, either money or points, from the state of a single
 * TransactionsBloc. The page component creates the bloc and puts it in a provider; the components
 * below look it up there, draw what its current state calls for, and send it events. Control runs
 * in a circle: a marker near the end of the rows comes close to view, a load-more event goes to
 * the bloc, and the new state brings longer entries and a new marker. The row components turn an
 * entry into texts through the helpers in the transaction texts module and add only layout and
 * colours.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import {
  LoyaltyTransactionDate,
  TransactionDate,
  type LoyaltyTransaction,
  type Transaction,
} from '@pelmora/wallet-sdk';
import {
  CREDIT_GREEN,
  CREDIT_TEXT_GREEN,
  CommonErrorWidget,
  ListItemLabel,
  NoContentWidget,
  ProgressLayout,
  TransactionListItemView,
  WalletTheme,
  composite,
  cssColor,
  readableOn,
  textStyleCss,
  useAppTheme,
  withOpacity,
} from '@pelmora/wallet-ui';
import { memo, useRef, type CSSProperties, type ReactElement, type RefObject, Suspense } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { CommittedBlocProvider } from '../../common/committed-bloc-provider.tsx';
import { PageHeaderX } from '../../common/page-header.tsx';
import { TransactionsBloc, type TransactionsServices } from './bloc/transactions-bloc.ts';
import { TransactionsLoadMore } from './bloc/transactions-event.ts';
import {
  TransactionsFailed,
  TransactionsLoading,
  TransactionsLoadingMore,
  TransactionsReceived,
} from './bloc/transactions-state.ts';
import { moneyRowTexts, pointsRowTexts } from './transaction-texts.ts';
import { useNearView } from './use-near-view.ts';
import css from './transactions.module.css';

/** Glyphs of the two empty states. */
const NO_TRANSACTIONS_ICON = 59401;
const NO_LOYALTY_TRANSACTIONS_ICON = 59395;

/**
 * One transaction list: the money list, or with `loyalty` the points list. Its state holder reads
 * the signed-in user's services unless others are given.
 */
export function Transactions({
  loyalty,
  services,
}: {
  /**
   * Goes both to the bloc, which is created with it, and to the layout, which picks the entries to
   * draw by it, so the two have to agree.
   */
  readonly loyalty: boolean;
  readonly services?: TransactionsServices | undefined;
}): ReactElement {
  const s = useS();
  // The header stands outside the Suspense boundary, so title and back button stay visible while
  // the body suspends. The provider is above the boundary as well, so a suspended body does not
  // cost it its state.
  return (
    <div className={css.page} data-screen={loyalty ? 'LoyaltyTransactionsPage' : 'TransactionsPage'}>
      <PageHeaderX title={loyalty ? s.loyalty_transactions : s.transactions} back />
      <CommittedBlocProvider type={TransactionsBloc} create={() => new TransactionsBloc(loyalty, services)}>
        <Suspense fallback={null}>
          <TransactionsBody loyalty={loyalty} />
        </Suspense>
      </CommittedBlocProvider>
    </div>
  );
}

/**
 * Separates the two kinds of waiting: TransactionsLoading marks the whole main area as busy
 * through ProgressLayout, while TransactionsLoadingMore only adds a thin bar beside the main area
 * and leaves the rows alone.
 */
function TransactionsBody({ loyalty }: { readonly loyalty: boolean }): ReactElement {
  const bloc = useBloc(TransactionsBloc);
  const state = useBlocState(bloc);
  const loadingMore = state instanceof TransactionsLoadingMore;
  return (
    <div className={css.body}>
      <div className={css.main}>
        <ProgressLayout busy={state instanceof TransactionsLoading}>
          <MainLayout loyalty={loyalty} />
        </ProgressLayout>
      </div>
      {loadingMore && <div className={css.linearProgress} data-loading-more="" aria-hidden />}
    </div>
  );
}

/**
 * The order of the checks matters: a failure comes first, then every state without entries to
 * show, then the empty result, and only then a list. The lists can therefore count on a received,
 * non-empty state.
 */
function MainLayout({ loyalty }: { readonly loyalty: boolean }): ReactElement | null {
  const s = useS();
  const bloc = useBloc(TransactionsBloc);
  const state = useBlocState(bloc);
  // Retry sends the same event as scrolling does, so the bloc has to accept TransactionsLoadMore
  // in its failed state too.
  if (state instanceof TransactionsFailed) {
    return (
      <div className={css.fill}>
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new TransactionsLoadMore())} />
      </div>
    );
  }
  // Draws nothing before the first result; the busy look comes from the ProgressLayout around this
  // component. For the rows to stay in place while a further page loads, TransactionsLoadingMore
  // has to be a kind of TransactionsReceived, which the busy checks of both lists also rely on.
  if (!(state instanceof TransactionsReceived)) return null;
  if (state.isEmpty) {
    return (
      <div className={css.fill}>
        {loyalty ? (
          <NoContentWidget
            title={s.no_loyalty_transactions_title}
            description={s.no_loyalty_transactions_description}
            icon={NO_LOYALTY_TRANSACTIONS_ICON}
          />
        ) : (
          <NoContentWidget
            title={s.no_transactions_title}
            description={s.no_transactions_description}
            icon={NO_TRANSACTIONS_ICON}
          />
        )}
      </div>
    );
  }
  return loyalty ? <LoyaltyTransactionsList state={state} /> : <TransactionsList state={state} />;
}

interface ListProps {
  readonly state: TransactionsReceived;
}

/**
 * The rows of a list with, while more pages may come, a marker before the second row from the
 * end: once it comes near the visible part of the list, the next page is asked for. The marker is
 * made anew for each length, so a page that leaves it in sight asks for the next one as well.
 */
function PagedList<T>({
  entries,
  hasMore,
  busy,
  renderEntry,
}: {
  /**
   * Month headers are entries like the bookings and count towards the marker position. Rows are
   * keyed by index, which suits a list that grows at its end; entries put in at the front would
   * make existing rows take over other content.
   */
  readonly entries: readonly T[];
  /**
   * Once this is false no marker is drawn, and scrolling asks for nothing more.
   */
  readonly hasMore: boolean;
  readonly busy: boolean;
  readonly renderEntry: (entry: T, index: number) => ReactElement;
}): ReactElement {
  const bloc = useBloc(TransactionsBloc);
  // Handed to the marker as the observer's root. React sets refs before it runs effects, so the
  // element is there when the marker's effect reads it.
  const scroller = useRef<HTMLDivElement>(null);
  // With 20 entries this is 18, the second row from the end. With a single entry it is -1, which
  // Math.max lifts to 0 so that the marker still has a row to stand before.
  const markerAt = entries.length - 2;
  return (
    <div className={css.list} ref={scroller} data-transactions-list="" aria-busy={busy} tabIndex={0}>
      {entries.map((entry, index) => (
        <div key={index} className={css.slot}>
          {hasMore && index === Math.max(0, markerAt) && (
            <LoadMoreMarker
              key={`more-${entries.length}`}
              root={scroller}
              onNear={() => bloc.add(new TransactionsLoadMore())}
            />
          )}
          {renderEntry(entry, index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A component of its own, so that mounting it starts an observer and unmounting it disconnects
 * that observer. When 20 entries become 40, the marker moves from slot 18 to slot 38 as a new
 * instance, and its fresh observer reports the position once even if nobody scrolls.
 */
function LoadMoreMarker({
  root,
  onNear,
}: {
  readonly root: RefObject<HTMLDivElement | null>;
  readonly onNear: () => void;
}): ReactElement {
  const marker = useRef<HTMLDivElement>(null);
  // Active is constantly true because the list switches the marker by drawing it or leaving it
  // out.
  useNearView(marker, root, true, onNear);
  return <div ref={marker} className={css.marker} data-load-more="" aria-hidden />;
}

/** The money rows and their month headers. */
function TransactionsList({ state }: ListProps): ReactElement {
  return (
    <PagedList
      entries={state.transactions}
      hasMore={state.hasMore}
      busy={state instanceof TransactionsLoadingMore}
      renderEntry={(entry: Transaction) =>
        entry instanceof TransactionDate ? (
          <MonthHeader text={entry.header} />
        ) : (
          <TransactionListItem
            transaction={entry}
            currencySymbol={state.currencySymbol}
            currencyDecimalPlaces={state.currencyDecimalPlaces}
          />
        )
      }
    />
  );
}

/** The points rows and their month headers. */
function LoyaltyTransactionsList({ state }: ListProps): ReactElement {
  // Unlike the money rows, these get no currency from the state; their unit comes with the row
  // texts.
  return (
    <PagedList
      entries={state.loyaltyTransactions}
      hasMore={state.hasMore}
      busy={state instanceof TransactionsLoadingMore}
      renderEntry={(entry: LoyaltyTransaction) =>
        entry instanceof LoyaltyTransactionDate ? (
          <MonthHeader text={entry.header} />
        ) : (
          <LoyaltyTransactionListItem transaction={entry} />
        )
      }
    />
  );
}

/**
 * Memoised on its text, so appending a page does not draw the existing headers again.
 */
const MonthHeader = memo(function MonthHeader({ text }: { readonly text: string }): ReactElement {
  return (
    <div role="heading" aria-level={2} data-month-header={text}>
      <ListItemLabel text={text} />
    </div>
  );
});

/** A money row: its title, date and amount in the account's currency; it takes no taps. */
export const TransactionListItem = memo(function TransactionListItem({
  transaction,
  currencySymbol,
  currencyDecimalPlaces,
}: {
  readonly transaction: Transaction;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;
}): ReactElement {
  // The symbol and decimal places come from the list state, not from the transaction. The memo
  // around this row compares props by identity, so it skips work only while the state keeps the
  // same transaction objects.
  const texts = moneyRowTexts(transaction, useS());
  return (
    <div data-transaction-row="money">
      <TransactionListItemView
        title={texts.title}
        amount={texts.amount}
        date={texts.date}
        unit={currencySymbol}
        decimalPlaces={currencyDecimalPlaces}
        icon={texts.icon}
      />
    </div>
  );
});

/** A points row: the kind of booking in capitals, its description and date, and the points. */
export const LoyaltyTransactionListItem = memo(function LoyaltyTransactionListItem({
  transaction,
}: {
  readonly transaction: LoyaltyTransaction;
}): ReactElement {
  const texts = pointsRowTexts(transaction, useS());
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const white = theme.mono.white;
  // Builds the style of one text line, cut off after the given number of lines. The colour follows
  // the spread so that it wins over one in the text style, and it is adjusted against white
  // because the row's ground is white.
  const text = (style: typeof textTheme.bodySmall, color: number, lines: number): CSSProperties => ({
    ...textStyleCss(style),
    color: cssColor(readableOn(color, white)),
    WebkitLineClamp: lines,
  });
  // Translucent, so the colour finally seen depends on the white row beneath it.
  const pillGround = withOpacity(texts.credit ? CREDIT_GREEN : theme.blue.primary, 8);
  // For a debit the text colour is chosen against the pill ground as blended over white, since the
  // translucent value alone is not what the reader sees. Credits take a fixed text green instead.
  const pill: CSSProperties = {
    color: cssColor(
      texts.credit ? CREDIT_TEXT_GREEN : readableOn(theme.blue.primary, composite(pillGround, white)),
    ),
    backgroundColor: cssColor(pillGround),
  };
  // An empty description or unit leaves out its whole element, so no blank line or stray gap is
  // drawn.
  return (
    <div
      className={css.pointsRow}
      style={{ backgroundColor: cssColor(white), borderBottomColor: cssColor(theme.mono.gray01) }}
      data-transaction-row="points"
    >
      <div className={css.texts}>
        <div className={css.clamped} style={text(textTheme.bodySmall, theme.blue.secondary, 2)}>
          {texts.title}
        </div>
        {texts.description !== '' && (
          <div className={css.clamped} style={text(textTheme.labelLarge, theme.blue.purple, 2)}>
            {texts.description}
          </div>
        )}
        <div className={css.clamped} style={text(textTheme.bodyMedium, theme.mono.gray03, 1)}>
          {texts.date}
        </div>
      </div>
      <span className={css.pill} style={pill} data-amount={texts.amount}>
        <span style={textStyleCss(textTheme.labelLarge)}>{texts.amount}</span>
        {texts.unit !== '' && <span style={textStyleCss(textTheme.bodyMedium)}>{texts.unit}</span>}
      </span>
    </div>
  );
});
