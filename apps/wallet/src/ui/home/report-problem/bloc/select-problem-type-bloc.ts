import { Bloc } from '@pelmora/bloc';
import type { ProblemType, RefundableTransaction } from '@pelmora/wallet-sdk';
import { HomeRouteReportProblemWriteFeedback } from '../../navigation/home-route-events.ts';
import type { ProblemReportNavigator } from './report-problem-bloc.ts';
import {
  walletProblemReportAccounts,
  type ProblemReportAccounts,
  type ProblemReportAccountsSource,
} from './problem-report-services.ts';

/** A type was chosen on the transaction problem-type page. */
export class UserSelectedTransactionProblemType {
  readonly problemType: ProblemType;

  constructor(problemType: ProblemType) {
    this.problemType = problemType;
  }

  toString(): string {
    return 'UserSelectedTransactionProblemType';
  }
}

/** The page's one state; no state is told from another. */
export class SelectProblemTypeInitial {
  toString(): string {
    return 'SelectProblemTypeInitial';
  }

  equals(other: unknown): boolean {
    return other instanceof SelectProblemTypeInitial;
  }
}

/** The state holder of the transaction problem-type page. */
export class SelectProblemTypeBloc extends Bloc<
  UserSelectedTransactionProblemType,
  SelectProblemTypeInitial
> {
  private readonly homeRouteBloc: ProblemReportNavigator;
  private readonly accountInterface: ProblemReportAccounts;

  constructor(
    homeRouteBloc: ProblemReportNavigator,
    accounts: ProblemReportAccountsSource = walletProblemReportAccounts,
  ) {
    const account = accounts();
    super(new SelectProblemTypeInitial(), { name: 'SelectProblemTypeBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.accountInterface = account;
    this.on(UserSelectedTransactionProblemType, (event) => {
      // A transaction type: the chosen transaction stays.
      this.accountInterface.supportService?.reportProblemService.selectProblemType(event.problemType);
      this.homeRouteBloc.add(new HomeRouteReportProblemWriteFeedback());
    });
  }

  /** The transaction chosen on the report-problem page, shown above the types. */
  get transaction(): RefundableTransaction | undefined {
    return this.accountInterface.supportService?.reportProblemService.selectedTransaction;
  }

  /** The active account's currency symbol ("€" when it has none) and decimal places, as the list shows them. */
  get currency(): { readonly symbol: string; readonly decimalPlaces: number } {
    const active = this.accountInterface.activeAccount;
    return {
      symbol: active?.currencySymbol ?? '€',
      decimalPlaces: active?.account.currencyDecimalPlaces ?? 2,
    };
  }
}
