/**
 * Where a purchase at a machine is paid from: the money balance or the loyalty points. The
 * machine screen puts one into its start-transaction request and pays with it. Not a wire value.
 * It bears the name of the history's enumeration in a module of its own; the package exports it
 * as `PaymentTransactionType`.
 */
export const TRANSACTION_TYPES = ['Wallet', 'Points'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** "TransactionType.Wallet" or "TransactionType.Points". */
export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}
