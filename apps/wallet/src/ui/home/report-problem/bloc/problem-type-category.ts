import type { ProblemType } from '@pelmora/wallet-sdk';

/** Which problem types a list shows. */
export const ProblemTypeCategory = {
  /** The types whose category is exactly "TRANSACTION". */
  TRANSACTION: 'TRANSACTION',
  /** Every other type (another category, in any case, or none). */
  OTHER: 'OTHER',
} as const;
export type ProblemTypeCategory = (typeof ProblemTypeCategory)[keyof typeof ProblemTypeCategory];

/** The category text that marks a problem with a purchase, compared exactly. */
export const TRANSACTION_CATEGORY = 'TRANSACTION';

/** Whether a type belongs in a list of the category. */
export function problemTypeFilter(category: ProblemTypeCategory, type: ProblemType): boolean {
  const transaction = type.category === TRANSACTION_CATEGORY;
  return category === ProblemTypeCategory.TRANSACTION ? transaction : !transaction;
}
