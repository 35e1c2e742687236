/*
 * Supplies the fakes that let the problem-report blocs run without a real account. The kit puts
 * one recording report service inside an account object and hands out both, so a test can change
 * the answers before it makes a bloc and read the selections back afterwards. Navigation events
 * land in a plain array, and settle lets pending promises finish before the state is looked at.
 */
import { StateError } from '@pelmora/foundation';
import {
  ProblemType,
  RefundableTransaction,
  type RefundableTransactionType,
  type ReportProblemInterface,
} from '@pelmora/wallet-sdk';
import type { HomeRouteEvent } from '../../navigation/home-route-events.ts';
import type { ProblemReportAccounts } from './problem-report-services.ts';

/**
 * Yields twenty times so that chained promise callbacks can run. It waits on microtasks only, so
 * work behind a timer is not covered.
 */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Derives the texts and the minute from the id: 7 gives "Snack 7", "Machine 7" and 08:07 UTC.
 */
export function refundable(
  id: number,
  type: RefundableTransactionType = 'PaymentCashless',
): RefundableTransaction {
  return new RefundableTransaction({
    id,
    amount: 1.2,
    timestamp: Date.UTC(2026, 0, 10, 8, id),
    itemName: `Snack ${id}`,
    pointOfSale: `Machine ${id}`,
    type,
  });
}

/**
 * The order matters: the fake serves these through Object.values, and the list tests expect that
 * order. Only the first two carry the exact category TRANSACTION.
 */
export const TYPES = {
  tookMoney: new ProblemType('TRANSACTION', 'ENUM_MACHINE_TOOK_MONEY_NO_ITEM'),
  wrongItem: new ProblemType('TRANSACTION', 'ENUM_MACHINE_DISPENSED_WRONG_ITEM'),
  empty: new ProblemType('MACHINE', 'ENUM_MACHINE_EMPTY'),
  lowerCase: new ProblemType('transaction', 'ENUM_PRODUCT_TASTE'),
  unknown: new ProblemType('APPLICATION', 'ENUM_SOMETHING_NEW'),
  noCategory: new ProblemType('', 'ENUM_MACHINE_DIRTY'),
} as const;

/** A problem-report service as the account's support service holds it, recording the reports. */
export class FakeReports implements ReportProblemInterface {
  selectedTransaction: RefundableTransaction | undefined;
  private type: ProblemType | undefined;
  readonly sent: {
    comment: string;
    type: ProblemType | undefined;
    transaction: RefundableTransaction | undefined;
  }[] = [];
  answer: () => Promise<void> = () => Promise.resolve();
  types: () => Promise<ProblemType[]> = () => Promise.resolve(Object.values(TYPES));

  get selectedProblemType(): ProblemType | undefined {
    return this.type;
  }

  get problemTypes(): Promise<ProblemType[]> {
    return this.types();
  }

  /**
   * A type of another category drops the chosen transaction, and the comparison is exact, so
   * lowerCase drops it too.
   */
  selectProblemType(type: ProblemType): void {
    this.type = type;
    if (type.category !== 'TRANSACTION') this.selectedTransaction = undefined;
  }

  /**
   * Without a type it rejects and records nothing. Otherwise the report is recorded before the
   * answer is asked for, so a failing answer still leaves it in the sent list.
   */
  send(comment: string): Promise<void> {
    if (this.type === undefined) return Promise.reject(new StateError('Problem type is not defined!'));
    this.sent.push({ comment, type: this.type, transaction: this.selectedTransaction });
    return this.answer();
  }
}

export interface KitOptions {
  readonly transactions?: () => Promise<RefundableTransaction[]>;
  readonly currencySymbol?: string;
  readonly decimals?: number;
  readonly noSupport?: boolean;
}

/** The account service the problem-report state holders read, and the navigator they drive. */
export function problemReportKit(options: KitOptions = {}) {
  const reports = new FakeReports();
  // One object per kit: each call of the returned accounts function gives this same one.
  const accounts: ProblemReportAccounts = {
    activeAccount: {
      currencySymbol: options.currencySymbol ?? '€',
      account: { currencyDecimalPlaces: options.decimals ?? 2 },
    },
    supportService: options.noSupport ? undefined : { reportProblemService: reports },
    refundableTransactions:
      options.transactions ?? (() => Promise.resolve([1, 2].map((id) => refundable(id)))),
  };
  const events: HomeRouteEvent[] = [];
  const navigator = { add: (event: HomeRouteEvent) => events.push(event) };
  return { reports, accounts: () => accounts, events, navigator };
}
