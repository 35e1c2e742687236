import { walletLogger } from '@pelmora/foundation';
import type { AppPage } from '@pelmora/wallet-ui';

/** What the navigator does with a route when the page list changes. */
export type TransitionDecision = 'push' | 'pop' | 'remove' | 'none';

/** One route of a page-list change, waiting for its decision or not. */
export class RouteTransitionRecord {
  readonly route: string;
  /** The route is new in the list and waits to be told how it enters. */
  readonly isWaitingForEnteringDecision: boolean;
  /** The route left the list and waits to be told how it goes. */
  readonly isWaitingForExitingDecision: boolean;
  /** Routes opened over this one without pages of their own (sheets of its view). */
  readonly pagelessRoutes: readonly RouteTransitionRecord[];
  decision: TransitionDecision = 'none';

  constructor(
    route: string,
    options: {
      readonly entering?: boolean;
      readonly exiting?: boolean;
      readonly pagelessRoutes?: readonly RouteTransitionRecord[];
    } = {},
  ) {
    this.route = route;
    this.isWaitingForEnteringDecision = options.entering ?? false;
    this.isWaitingForExitingDecision = options.exiting ?? false;
    this.pagelessRoutes = options.pagelessRoutes ?? [];
  }

  markForPush(): void {
    this.decision = 'push';
  }

  markForPop(): void {
    this.decision = 'pop';
  }

  markForRemove(): void {
    this.decision = 'remove';
  }

  toString(): string {
    return this.route;
  }
}

/**
 * The home navigator's transitions: every page that enters is pushed with its animation (also
 * several at once, and pages below the top), every page that leaves is popped with its animation
 * above the pages that stay, and the sheets opened over a leaving page go with it at once.
 */
export class TestTransitionDelegate {
  private readonly logger = walletLogger('TestTransitionDelegate');

  resolve(
    newPageRouteHistory: readonly RouteTransitionRecord[],
    locationToExitingPageRoute: readonly RouteTransitionRecord[],
  ): RouteTransitionRecord[] {
    const results: RouteTransitionRecord[] = [];
    this.logger.finest(`TransitionDelegate -> newPageRouteHistory: [${newPageRouteHistory.join(', ')}]`);
    for (const entry of newPageRouteHistory) {
      this.logger.finest(`-> Page: ${entry.route}`);
      if (entry.isWaitingForEnteringDecision) entry.markForPush();
      results.push(entry);
    }
    this.logger.finest(
      `TransitionDelegate -> locationToExitingPageRoute: [${locationToExitingPageRoute.join(', ')}]`,
    );
    for (const exiting of locationToExitingPageRoute) {
      this.logger.finest(`<- Page: ${exiting.route}`);
      if (exiting.isWaitingForExitingDecision) {
        exiting.markForPop();
        this.logger.finest(
          `<- Pageless: ${exiting.pagelessRoutes.length > 0 ? exiting.pagelessRoutes.join(', ') : 'none'}`,
        );
        for (const pageless of exiting.pagelessRoutes) pageless.markForRemove();
      }
      results.push(exiting);
    }
    return results;
  }
}

/**
 * The records of a change from one page list to the next, matched as the navigator matches
 * routes: by page class and key. Pages of the next list without a match enter; pages of the
 * previous list without a match leave.
 */
export function transitionRecords(
  previous: readonly AppPage[],
  next: readonly AppPage[],
): { history: RouteTransitionRecord[]; exiting: RouteTransitionRecord[] } {
  const available = [...previous];
  const history = next.map((page) => {
    const index = available.findIndex((other) => other.matches(page));
    if (index >= 0) available.splice(index, 1);
    return new RouteTransitionRecord(String(page), { entering: index < 0 });
  });
  const exiting = available.map((page) => new RouteTransitionRecord(String(page), { exiting: true }));
  return { history, exiting };
}
