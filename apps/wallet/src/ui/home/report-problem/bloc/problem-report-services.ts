import { StateError } from '@pelmora/foundation';
import { Wallet, type AccountInterface, type ReportProblemInterface } from '@pelmora/wallet-sdk';

const NO_ACCOUNT = 'No accounts created or active account not selected.';

/** What the problem-report screens read of the user's account service. */
export type ProblemReportAccounts = Pick<AccountInterface, 'refundableTransactions'> & {
  readonly activeAccount:
    | {
        readonly currencySymbol: string;
        readonly account: { readonly currencyDecimalPlaces: number; readonly currency?: string | undefined };
      }
    | undefined;
  readonly supportService: { readonly reportProblemService: ReportProblemInterface } | undefined;
};

/** Gives the account service; fails with the state error of a user without one. */
export type ProblemReportAccountsSource = () => ProblemReportAccounts;

/** The signed-in user's account service. */
export const walletProblemReportAccounts: ProblemReportAccountsSource = () => Wallet.user.account;

/** The problem-report service of the active account's support service. */
export function reportProblemServiceOf(accounts: ProblemReportAccounts): ReportProblemInterface {
  const service = accounts.supportService?.reportProblemService;
  if (service === undefined) throw new StateError(NO_ACCOUNT);
  return service;
}
