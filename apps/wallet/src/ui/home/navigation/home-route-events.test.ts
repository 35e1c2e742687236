/*
 * Checks when two home route events count as equal, and that equality has no effect on handling.
 * `equals` first requires the same constructor, then compares the values from `compared()` by
 * identity, so the cases cover a number payload, an object payload and no payload at all. The last
 * test adds equal events to a real bloc over the fakes of the test kit and counts the stacks it
 * publishes.
 */
import type { PaymentInterface } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { homeRouteFixture } from './home-route-test-kit.ts';
import {
  HomeRouteOnBack,
  HomeRouteProfile,
  HomeRouteSelectMachine,
  HomeRouteShowHome,
  HomeRouteTextRating,
} from './home-route-events.ts';

describe('HomeRouteEvent equality', () => {
  it.each([
    ['two text ratings with the same rating', new HomeRouteTextRating(4), new HomeRouteTextRating(4), true],
    [
      'two text ratings with different ratings',
      new HomeRouteTextRating(4),
      new HomeRouteTextRating(5),
      false,
    ],
    ['two events without payload of one class', new HomeRouteProfile(), new HomeRouteProfile(), true],
    ['events of two classes', new HomeRouteProfile(), new HomeRouteShowHome(), false],
    [
      'two machine selections without payment',
      new HomeRouteSelectMachine(),
      new HomeRouteSelectMachine(),
      true,
    ],
    [
      'two machine selections with different payment objects',
      new HomeRouteSelectMachine({} as PaymentInterface),
      new HomeRouteSelectMachine({} as PaymentInterface),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('machine selections with the same payment object are equal', () => {
    // Identity is what counts here: this one object goes into both events, while two separate `{}`
    // literals compare as different in the table above.
    const payment = {} as PaymentInterface;
    expect(new HomeRouteSelectMachine(payment).equals(new HomeRouteSelectMachine(payment))).toBe(true);
  });

  it('equal events are each handled: every one publishes a stack', async () => {
    const { bloc, close } = homeRouteFixture();
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    const payment = {} as PaymentInterface;
    bloc.add(new HomeRouteTextRating(3));
    bloc.add(new HomeRouteTextRating(3));
    bloc.add(new HomeRouteSelectMachine(payment));
    bloc.add(new HomeRouteSelectMachine(payment));
    bloc.add(new HomeRouteOnBack());
    bloc.add(new HomeRouteOnBack());
    // Three pairs of equal events give 6 states, not 3. The check follows the adds without an
    // await, so it also relies on the bloc handling events synchronously and on the stream not
    // replaying its current state to a new subscriber, which would make 7.
    expect(states).toHaveLength(6);
    await close();
  });
});
