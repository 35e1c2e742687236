import { Bloc, type Emitter } from '@pelmora/bloc';
import {
  Formatting,
  LoyaltyTransactionDate,
  StateError,
  TransactionDate,
  TransactionError,
  Wallet,
  systemClock,
  type DateTime,
  type LoyaltyTransaction,
  type Transaction,
} from '@pelmora/wallet-sdk';
import { TransactionsEvent, TransactionsLoadMore, TransactionsNoAccount } from './transactions-event.ts';
import {
  TransactionsFailed,
  TransactionsInitial,
  TransactionsLoading,
  TransactionsLoadingMore,
  TransactionsReceived,
  type TransactionsState,
} from './transactions-state.ts';

const NO_ACCOUNT = 'No accounts created or active account not selected.';

/** Rows per page; a full page means that there may be more. */
export const TRANSACTIONS_PAGE_SIZE = 12;

/** What the lists read of the active account's service. */
export interface TransactionsAccounts {
  readonly activeAccount:
    | {
        readonly account: { readonly currencyDecimalPlaces: number };
        readonly currencySymbol: string;
      }
    | undefined;
  transactions(page: number, pageSize: number): Promise<Transaction[]>;
  loyaltyTransactions(page: number, pageSize: number): Promise<LoyaltyTransaction[]>;
}

/** What the lists read of the signed-in user's service. */
export interface TransactionsUser {
  readonly hasAccount: boolean;
  /** Fails with the state error "No accounts created or active account not selected." without one. */
  readonly account: TransactionsAccounts;
}

export interface TransactionsServices {
  readonly user: TransactionsUser;
  /** Gives the year whose month headers need no year. */
  readonly clock: { now(): number };
}

/** The signed-in user's service and the system clock. */
export function walletTransactionsServices(): TransactionsServices {
  return { user: Wallet.user, clock: systemClock };
}

/**
 * The state holder of both transaction lists: the money list, or with the loyalty flag the
 * points list. It loads the active account's history page by page, twelve rows at a time, and
 * puts a month header before each row whose month differs from the last header's.
 *
 * One page loads at a time: a load-more that comes while a page is loading is dropped (the list
 * asks again whenever it builds its second row from the end), so no page is asked for twice and
 * none is skipped.
 */
export class TransactionsBloc extends Bloc<TransactionsEvent, TransactionsState> {
  readonly loyalty: boolean;
  private readonly userService: TransactionsUser;
  private readonly accountService: TransactionsAccounts | undefined;
  /** The number of the next page to load, counted from 1. */
  private page = 1;
  private readonly pageSize = TRANSACTIONS_PAGE_SIZE;
  private hasMore = true;
  /** A page is on its way: further load-mores are dropped until it has come or failed. */
  private loading = false;
  /** The year of the creation time: headers of its months show no year. */
  private readonly year: number;
  private readonly transactions: Transaction[] = [];
  private readonly loyaltyTransactions: LoyaltyTransaction[] = [];

  constructor(loyalty: boolean, services: TransactionsServices = walletTransactionsServices()) {
    super(new TransactionsInitial(), { name: 'TransactionsBloc' });
    this.loyalty = loyalty;
    this.userService = services.user;
    this.year = new Date(services.clock.now()).getFullYear();
    this.on(TransactionsEvent, (event, emit) => this.handle(event, emit));
    if (this.userService.hasAccount) {
      const accounts = this.userService.account;
      if (accounts.activeAccount === undefined) throw new StateError(NO_ACCOUNT);
      this.accountService = accounts;
      this.add(new TransactionsLoadMore());
    } else {
      this.add(new TransactionsNoAccount());
    }
  }

  private async handle(event: TransactionsEvent, emit: Emitter<TransactionsState>): Promise<void> {
    if (event instanceof TransactionsNoAccount) {
      emit(
        new TransactionsReceived({
          transactions: [],
          loyaltyTransactions: [],
          hasMore: false,
          currencySymbol: '',
          currencyDecimalPlaces: 0,
        }),
      );
    } else if (event instanceof TransactionsLoadMore) {
      await this.loadMore(emit);
    }
  }

  private async loadMore(emit: Emitter<TransactionsState>): Promise<void> {
    if (this.accountService === undefined) return;
    if (this.loading) {
      this.logger.fine(`Page ${this.page} is loading; a further load-more is dropped`);
      return;
    }
    this.loading = true;
    emit(this.page === 1 ? new TransactionsLoading() : new TransactionsLoadingMore(this.data()));
    try {
      if (this.loyalty) await this.getLoyaltyTransactions();
      else await this.getTransactions();
    } catch (error) {
      this.loading = false;
      if (!(error instanceof TransactionError)) throw error;
      // The page counter has not moved: a retry asks for the same page and keeps the rows.
      emit(new TransactionsFailed(error.error));
      return;
    }
    // Cleared before the rows are shown: a list that asks for more as soon as it shows them is heard.
    this.loading = false;
    emit(new TransactionsReceived(this.data()));
  }

  private data(): ConstructorParameters<typeof TransactionsReceived>[0] {
    const active = this.accountService?.activeAccount;
    return {
      transactions: [...this.transactions],
      loyaltyTransactions: [...this.loyaltyTransactions],
      hasMore: this.hasMore,
      currencySymbol: active?.currencySymbol ?? '',
      currencyDecimalPlaces: active?.account.currencyDecimalPlaces ?? 0,
    };
  }

  /** Loads the next page of the money history into its list. */
  async getTransactions(): Promise<void> {
    const rows = await this.requireAccounts().transactions(this.page, this.pageSize);
    this.appendPage(rows, this.transactions, (header) => new TransactionDate(header));
  }

  /** Loads the next page of the points history into its list. */
  async getLoyaltyTransactions(): Promise<void> {
    const rows = await this.requireAccounts().loyaltyTransactions(this.page, this.pageSize);
    this.appendPage(rows, this.loyaltyTransactions, (header) => new LoyaltyTransactionDate(header));
  }

  private requireAccounts(): TransactionsAccounts {
    if (this.accountService === undefined) throw new StateError(NO_ACCOUNT);
    return this.accountService;
  }

  /**
   * Appends a page's rows, each after a new month header when its month differs from the last
   * header's (a month that runs on from the previous page gets none). A row without a time stays
   * under the last header.
   */
  private appendPage<T extends Transaction | LoyaltyTransaction>(
    rows: readonly T[],
    list: T[],
    header: (text: string) => T,
  ): void {
    this.hasMore = rows.length === this.pageSize;
    let last = this.lastHeaderOf(list);
    for (const row of rows) {
      if (row.date !== undefined) {
        const text = this.getTempTransactionDateHeaderText(row.date);
        if (text !== last) {
          list.push(header(text));
          last = text;
        }
      }
      list.push(row);
    }
    this.page += 1;
  }

  private lastHeaderOf(list: readonly (Transaction | LoyaltyTransaction)[]): string | undefined {
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (entry instanceof TransactionDate || entry instanceof LoyaltyTransactionDate) return entry.header;
    }
    return undefined;
  }

  /** The text of the last month header of the list being filled; none while it has none. */
  getLastDateHeaderText(): string | undefined {
    return this.lastHeaderOf(this.loyalty ? this.loyaltyTransactions : this.transactions);
  }

  /** A date's month header: "MMMM" in the creation year, "MMMM, yyyy" otherwise, in the app's language. */
  getTempTransactionDateHeaderText(date: DateTime): string {
    const time = new Date(date.epochMs);
    return time.getFullYear() === this.year ? Formatting.month(time) : Formatting.monthYear(time);
  }
}
