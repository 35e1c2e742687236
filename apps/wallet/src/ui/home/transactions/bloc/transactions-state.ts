import type { LoyaltyTransaction, Transaction } from '@pelmora/wallet-sdk';

/** States of the transaction lists. */
export abstract class TransactionsState {
  toString(): string {
    return this.constructor.name;
  }
}

/** Before the first load: the body is empty. */
export class TransactionsInitial extends TransactionsState {}

/** The first page is loading: the body lies under the busy overlay. */
export class TransactionsLoading extends TransactionsState {}

/** A page could not be loaded; `error` is the failure's text ("TransactionErrorType.network_error"). */
export class TransactionsFailed extends TransactionsState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

export interface TransactionsData {
  /** Money entries and their month headers (`TransactionDate`), in display order. */
  readonly transactions: readonly Transaction[];
  /** Points entries and their month headers (`LoyaltyTransactionDate`), in display order. */
  readonly loyaltyTransactions: readonly LoyaltyTransaction[];
  readonly hasMore: boolean;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;
}

/** The rows loaded so far. */
export class TransactionsReceived extends TransactionsState implements TransactionsData {
  readonly transactions: readonly Transaction[];
  readonly loyaltyTransactions: readonly LoyaltyTransaction[];
  readonly hasMore: boolean;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;

  constructor(data: TransactionsData) {
    super();
    this.transactions = data.transactions;
    this.loyaltyTransactions = data.loyaltyTransactions;
    this.hasMore = data.hasMore;
    this.currencySymbol = data.currencySymbol;
    this.currencyDecimalPlaces = data.currencyDecimalPlaces;
  }

  /** Whether the list of the page's mode shows anything. */
  get isEmpty(): boolean {
    return this.transactions.length === 0 && this.loyaltyTransactions.length === 0;
  }
}

/** The rows loaded so far, while a further page is loading. */
export class TransactionsLoadingMore extends TransactionsReceived {}
