/*
 * Checks that a tap event given to the support bloc reaches the navigator as the matching home
 * route event, while the bloc stays in its initial state. The navigator is a plain object whose
 * add pushes into an array.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeRouteFaq,
  HomeRouteReportProblem,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import { SupportBloc, SupportInitial, UserTapOnFAQ, UserTapOnReportProblem } from './support-bloc.ts';

describe('SupportBloc', () => {
  it.each([
    { tap: new UserTapOnFAQ(), route: HomeRouteFaq },
    { tap: new UserTapOnReportProblem(), route: HomeRouteReportProblem },
  ])('$tap leads the home navigator on with its event', async ({ tap, route }) => {
    const events: HomeRouteEvent[] = [];
    const bloc = new SupportBloc({ add: (event) => events.push(event) });
    bloc.add(tap);
    // Yields one microtask turn, so that a handler queued by add has run before the checks.
    await Promise.resolve();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(route);
    expect(bloc.state).toBeInstanceOf(SupportInitial);
  });
});
