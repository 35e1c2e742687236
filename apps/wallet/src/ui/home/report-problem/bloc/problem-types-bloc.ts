/*
 * Loads the problem types once and shows those of one category. The constructor starts the load,
 * which stores the full list in a private field and then adds an event; the handler filters the
 * field into a ready state, or turns a failure into an error state. A tapped row takes another
 * path: it goes straight to the action given by the owner and leaves the state alone.
 */
import { Bloc } from '@pelmora/bloc';
import type { ProblemType, ReportProblemInterface } from '@pelmora/wallet-sdk';
import { problemTypeFilter, type ProblemTypeCategory } from './problem-type-category.ts';
import {
  reportProblemServiceOf,
  walletProblemReportAccounts,
  type ProblemReportAccountsSource,
} from './problem-report-services.ts';

/** Events of a problem-type list. */
export abstract class ProblemTypesEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The types have arrived (the state holder keeps them all). */
export class ProblemTypesLoaded extends ProblemTypesEvent {}

/** The types could not be loaded. */
export class ProblemTypesFetchFailed extends ProblemTypesEvent {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

/** A row was tapped. */
export class UserSelectedProblemType extends ProblemTypesEvent {
  readonly problemType: ProblemType;

  constructor(problemType: ProblemType) {
    super();
    this.problemType = problemType;
  }
}

/** States of a problem-type list. */
export abstract class ProblemTypesState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

export class ProblemTypesInitial extends ProblemTypesState {
  equals(other: unknown): boolean {
    return other instanceof ProblemTypesInitial;
  }
}

/** The types of the list's category, in the back end's order. */
export class ProblemTypesReady extends ProblemTypesState {
  readonly problemTypes: readonly ProblemType[];

  /**
   * The array is kept by reference, so it must not be changed once the state exists.
   */
  constructor(problemTypes: readonly ProblemType[]) {
    super();
    this.problemTypes = problemTypes;
  }

  /**
   * Compares the entries by identity and position: the same types in another order, or equal
   * copies of them, make a different state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProblemTypesReady &&
      other.problemTypes.length === this.problemTypes.length &&
      other.problemTypes.every((t, i) => t === this.problemTypes[i])
    );
  }
}

export class ProblemTypesError extends ProblemTypesState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  equals(other: unknown): boolean {
    return other instanceof ProblemTypesError && other.error === this.error;
  }
}

/** The state holder of one problem-type list: one category, one action for the chosen type. */
export class ProblemTypesBloc extends Bloc<ProblemTypesEvent, ProblemTypesState> {
  readonly category: ProblemTypeCategory;
  private readonly action: (type: ProblemType) => void;
  private readonly reportProblemInterface: ReportProblemInterface;
  /**
   * The unfiltered list, empty until the load succeeds.
   */
  private problemTypes: ProblemType[] = [];

  constructor(
    category: ProblemTypeCategory,
    action: (type: ProblemType) => void,
    accounts: ProblemReportAccountsSource = walletProblemReportAccounts,
  ) {
    // Looked up before the base class is set up, so a missing account or support service makes
    // construction throw before any load starts.
    const reports = reportProblemServiceOf(accounts());
    super(new ProblemTypesInitial(), { name: 'ProblemTypesBloc' });
    this.category = category;
    this.action = action;
    this.reportProblemInterface = reports;
    // One handler on the base event class serves all three events and tells them apart by
    // instanceof.
    this.on(ProblemTypesEvent, (event, emit) => {
      if (event instanceof ProblemTypesLoaded) {
        emit(
          new ProblemTypesReady(this.problemTypes.filter((type) => problemTypeFilter(this.category, type))),
        );
      } else if (event instanceof ProblemTypesFetchFailed) {
        emit(new ProblemTypesError(event.error));
      } else if (event instanceof UserSelectedProblemType) {
        this.action(event.problemType);
      }
    });
    // Comes last because the load reads the service field at once, and a getter that throws
    // immediately adds its failure event while the constructor is still running. Nothing awaits
    // the promise; failures are caught inside.
    void this.loadProblems();
  }

  private async loadProblems(): Promise<void> {
    try {
      const types = await this.reportProblemInterface.problemTypes;
      // The list may have been closed during the wait; the late answer is then dropped.
      if (this.isClosed) return;
      // Must be stored before the event is added, since the event carries no list and the handler
      // reads this field.
      this.problemTypes = types;
      this.add(new ProblemTypesLoaded());
    } catch (error) {
      this.logger.warning(`The problem types could not be loaded: ${String(error)}`, error);
      // The failure is logged even after a close, but becomes an event only while the bloc is
      // open.
      if (!this.isClosed) this.add(new ProblemTypesFetchFailed(String(error)));
    }
  }
}
