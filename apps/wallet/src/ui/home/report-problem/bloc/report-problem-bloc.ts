import { Bloc } from '@pelmora/bloc';
import type { ProblemType, RefundableTransaction, ReportProblemInterface } from '@pelmora/wallet-sdk';
import {
  HomeRouteReportProblemWriteFeedback,
  HomeRouteSelectTransactionProblemType,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import {
  reportProblemServiceOf,
  walletProblemReportAccounts,
  type ProblemReportAccountsSource,
} from './problem-report-services.ts';

/** What the problem-report pages need of the home navigator. */
export interface ProblemReportNavigator {
  add(event: HomeRouteEvent): void;
}

/** Events of the report-problem page. */
export abstract class ReportProblemEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** A row of the last transactions was tapped. */
export class ReportTransactionProblem extends ReportProblemEvent {
  readonly transaction: RefundableTransaction;

  constructor(transaction: RefundableTransaction) {
    super();
    this.transaction = transaction;
  }
}

/** A row of the other problems was tapped. */
export class ReportOtherProblem extends ReportProblemEvent {
  readonly problemType: ProblemType;

  constructor(problemType: ProblemType) {
    super();
    this.problemType = problemType;
  }
}

/** The other-problems list could not load its types. */
export class ReportProblemDataLoadError extends ReportProblemEvent {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

/** The retry of the error view. */
export class ReportProblemDataLoad extends ReportProblemEvent {}

/** States of the report-problem page. */
export abstract class ReportProblemState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** The page's column: the last transactions and the other problems. */
export class ReportProblemInitial extends ReportProblemState {
  equals(other: unknown): boolean {
    return other instanceof ReportProblemInitial;
  }
}

/** The problem types could not be loaded: the network error view. */
export class ReportProblemDataError extends ReportProblemState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  equals(other: unknown): boolean {
    return other instanceof ReportProblemDataError && other.error === this.error;
  }
}

/**
 * The state holder of the report-problem page. The choices go to the active account's
 * problem-report service, not along with the navigation.
 */
export class ReportProblemBloc extends Bloc<ReportProblemEvent, ReportProblemState> {
  private readonly homeRouteBloc: ProblemReportNavigator;
  readonly reportProblemInterface: ReportProblemInterface;

  constructor(
    homeRouteBloc: ProblemReportNavigator,
    accounts: ProblemReportAccountsSource = walletProblemReportAccounts,
  ) {
    const reports = reportProblemServiceOf(accounts());
    super(new ReportProblemInitial(), { name: 'ReportProblemBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.reportProblemInterface = reports;
    this.on(ReportProblemEvent, (event, emit) => {
      if (event instanceof ReportTransactionProblem) {
        this.reportProblemInterface.selectedTransaction = event.transaction;
        this.homeRouteBloc.add(new HomeRouteSelectTransactionProblemType());
      } else if (event instanceof ReportOtherProblem) {
        this.reportProblemInterface.selectProblemType(event.problemType);
        this.homeRouteBloc.add(new HomeRouteReportProblemWriteFeedback());
      } else if (event instanceof ReportProblemDataLoadError) {
        emit(new ReportProblemDataError(event.error));
      } else if (event instanceof ReportProblemDataLoad) {
        emit(new ReportProblemInitial());
      }
    });
  }
}
