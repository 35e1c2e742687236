import { Bloc } from '@pelmora/bloc';
import type { RefundableTransaction } from '@pelmora/wallet-sdk';
import {
  walletProblemReportAccounts,
  type ProblemReportAccounts,
  type ProblemReportAccountsSource,
} from './problem-report-services.ts';

/** At most this many of the last transactions are offered. */
export const LAST_TRANSACTIONS = 3;

/** Events of the last-transactions section. */
export abstract class TransactionProblemEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The list has arrived (the state holder keeps it). */
export class TransactionsLoaded extends TransactionProblemEvent {}
/** The list could not be loaded. */
export class TransactionsFetchFailed extends TransactionProblemEvent {}

/** States of the last-transactions section. */
export abstract class TransactionProblemState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** Loading: the label over a spinner. */
export class TransactionProblemInitial extends TransactionProblemState {
  equals(other: unknown): boolean {
    return other instanceof TransactionProblemInitial;
  }
}

/** The last transactions, with the currency they are shown in. */
export class TransactionsReady extends TransactionProblemState {
  readonly transactions: readonly RefundableTransaction[];
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;

  constructor(
    transactions: readonly RefundableTransaction[],
    currencySymbol: string,
    currencyDecimalPlaces: number,
  ) {
    super();
    this.transactions = transactions;
    this.currencySymbol = currencySymbol;
    this.currencyDecimalPlaces = currencyDecimalPlaces;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionsReady &&
      other.currencySymbol === this.currencySymbol &&
      other.currencyDecimalPlaces === this.currencyDecimalPlaces &&
      other.transactions.length === this.transactions.length &&
      other.transactions.every((t, i) => t === this.transactions[i])
    );
  }
}

/** The list could not be loaded: the section shows nothing. */
export class TransactionsError extends TransactionProblemState {
  equals(other: unknown): boolean {
    return other instanceof TransactionsError;
  }
}

/** The state holder of the last-transactions section: it loads the list once, when made. */
export class TransactionProblemBloc extends Bloc<TransactionProblemEvent, TransactionProblemState> {
  private readonly account: ProblemReportAccounts;
  private transactions: RefundableTransaction[] | undefined;

  constructor(accounts: ProblemReportAccountsSource = walletProblemReportAccounts) {
    const account = accounts();
    super(new TransactionProblemInitial(), { name: 'TransactionProblemBloc' });
    this.account = account;
    this.on(TransactionProblemEvent, (event, emit) => {
      if (event instanceof TransactionsLoaded) {
        const active = this.account.activeAccount;
        emit(
          new TransactionsReady(
            (this.transactions ?? []).slice(0, LAST_TRANSACTIONS),
            active?.currencySymbol ?? '€',
            active?.account.currencyDecimalPlaces ?? 2,
          ),
        );
      } else if (event instanceof TransactionsFetchFailed) {
        emit(new TransactionsError());
      }
    });
    void this.loadTransactions();
  }

  private async loadTransactions(): Promise<void> {
    try {
      const transactions = await this.account.refundableTransactions();
      if (this.isClosed) return;
      this.transactions = transactions;
      this.add(new TransactionsLoaded());
    } catch (error) {
      this.logger.warning(`The last transactions could not be loaded: ${String(error)}`, error);
      if (!this.isClosed) this.add(new TransactionsFetchFailed());
    }
  }
}
