import { Bloc } from '@pelmora/bloc';
import {
  HomeRouteFaq,
  HomeRouteReportProblem,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';

/** Events of the support page. */
export abstract class SupportEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Added by the constructor. */
export class SupportReady extends SupportEvent {}
/** The FAQ entry. */
export class UserTapOnFAQ extends SupportEvent {}
/** The report-problem entry. */
export class UserTapOnReportProblem extends SupportEvent {}

/** The support page's one state. */
export class SupportInitial {
  toString(): string {
    return 'SupportInitial';
  }

  equals(other: unknown): boolean {
    return other instanceof SupportInitial;
  }
}

/** What the support page needs of the home navigator. */
export interface SupportNavigator {
  add(event: HomeRouteEvent): void;
}

/** The state holder of the support page: its two entries lead to the FAQ and the problem report. */
export class SupportBloc extends Bloc<SupportEvent, SupportInitial> {
  private readonly homeRouteBloc: SupportNavigator;

  constructor(homeRouteBloc: SupportNavigator) {
    super(new SupportInitial(), { name: 'SupportBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.on(SupportReady, (_event, emit) => emit(new SupportInitial()));
    this.on(UserTapOnFAQ, () => this.homeRouteBloc.add(new HomeRouteFaq()));
    this.on(UserTapOnReportProblem, () => this.homeRouteBloc.add(new HomeRouteReportProblem()));
    this.add(new SupportReady());
  }
}
