import { Bloc, type Emitter } from '@pelmora/bloc';
import { systemClock, type Timers } from '@pelmora/foundation';
import { TransportError, type ReportProblemInterface } from '@pelmora/wallet-sdk';
import { HomeRouteOnBack, HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import type { ProblemReportNavigator } from './report-problem-bloc.ts';
import {
  reportProblemServiceOf,
  walletProblemReportAccounts,
  type ProblemReportAccounts,
  type ProblemReportAccountsSource,
} from './problem-report-services.ts';
import {
  SendFeedback,
  WriteFeedbackEvent,
  WriteFeedbackGetData,
  WriteFeedbackGoBack,
  WriteFeedbackTextChanged,
} from './write-feedback-event.ts';
import {
  FinishedSendingFeedback,
  SendingFeedback,
  SendingFeedbackFailed,
  WriteFeedbackForOtherProblem,
  WriteFeedbackForTransactionRefund,
  WriteFeedbackInitial,
  formOf,
  type FeedbackFailure,
  type WriteFeedbackState,
} from './write-feedback-state.ts';

/** How long "Feedback sent" shows before the home page. */
export const FEEDBACK_SENT_MS = 1000;

/** A failure of the call itself: no answer came. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TransportError || (error instanceof Error && error.cause instanceof TransportError);
}

/**
 * The state holder of the write-feedback page: it shows the chosen transaction and problem type,
 * offers the send button once the description has a character (blanks count), and sends the
 * report. A sent report says "Feedback sent" and goes home a second later; one that could not be
 * sent says so and keeps the page and its description, so that the user can send again.
 */
export class WriteFeedbackBloc extends Bloc<WriteFeedbackEvent, WriteFeedbackState> {
  private readonly homeRouteBloc: ProblemReportNavigator;
  readonly reportProblem: ReportProblemInterface;
  private readonly activeAccount: ProblemReportAccounts['activeAccount'];
  private readonly timers: Timers;
  private description: string | undefined;

  constructor(
    homeRouteBloc: ProblemReportNavigator,
    accounts: ProblemReportAccountsSource = walletProblemReportAccounts,
    timers: Timers = systemClock,
  ) {
    const account = accounts();
    const reports = reportProblemServiceOf(account);
    super(new WriteFeedbackInitial(), { name: 'WriteFeedbackBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.activeAccount = account.activeAccount;
    this.reportProblem = reports;
    this.timers = timers;
    this.on(WriteFeedbackEvent, (event, emit) => this.handle(event, emit));
    this.add(new WriteFeedbackGetData());
  }

  /** The description typed so far. */
  get text(): string | undefined {
    return this.description;
  }

  private async handle(event: WriteFeedbackEvent, emit: Emitter<WriteFeedbackState>): Promise<void> {
    if (event instanceof WriteFeedbackGetData) this.getData(emit);
    else if (event instanceof WriteFeedbackTextChanged) this.textChanged(event.text, emit);
    else if (event instanceof SendFeedback) await this.send(emit);
    else if (event instanceof WriteFeedbackGoBack) this.homeRouteBloc.add(new HomeRouteOnBack());
  }

  private getData(emit: Emitter<WriteFeedbackState>): void {
    const transaction = this.reportProblem.selectedTransaction;
    const problemType = this.reportProblem.selectedProblemType;
    if (problemType === undefined) return;
    if (transaction !== undefined) {
      emit(
        new WriteFeedbackForTransactionRefund({
          sendFlag: false,
          transaction,
          problemType,
          currencySymbol: this.activeAccount?.currencySymbol ?? '€',
          currencyDecimalPlaces: this.activeAccount?.account.currencyDecimalPlaces ?? 2,
        }),
      );
    } else {
      emit(new WriteFeedbackForOtherProblem(problemType, false));
    }
  }

  private textChanged(text: string, emit: Emitter<WriteFeedbackState>): void {
    this.description = text;
    const valid = text.length > 0;
    // After a failed send the form is back: the field edits it as before.
    const state = this.state instanceof SendingFeedbackFailed ? this.state.state : this.state;
    if (valid === state.sendFlag && state === this.state) return;
    if (state instanceof WriteFeedbackForTransactionRefund || state instanceof WriteFeedbackForOtherProblem) {
      emit(state.withFlag(valid));
    }
  }

  private async send(emit: Emitter<WriteFeedbackState>): Promise<void> {
    const form = formOf(this.state);
    emit(new SendingFeedback(form));
    let failure: FeedbackFailure | undefined;
    try {
      await this.reportProblem.send(this.description ?? '');
    } catch (error) {
      this.logger.warning(`Failed to report problem ${String(error)}`, error);
      failure = isNetworkFailure(error) ? 'network' : 'other';
    }
    if (failure !== undefined) {
      emit(new SendingFeedbackFailed(form, failure));
      return;
    }
    emit(new FinishedSendingFeedback(form));
    // The home page comes also when the page was left meanwhile.
    this.timers.setTimeout(() => this.homeRouteBloc.add(new HomeRouteShowHome()), FEEDBACK_SENT_MS);
  }
}
