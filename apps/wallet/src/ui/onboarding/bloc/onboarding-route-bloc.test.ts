/*
 * Drives `OnboardingRouteBloc` with route events and simulated lifecycle changes and checks which
 * route states come out. `setUp` builds a bloc on a plain auth object and a fake binding and
 * records what its stream publishes. The tests add events or change the lifecycle, flush
 * microtasks, then compare the current state or the recorded list. Blocs are collected in a shared
 * array and closed after each test.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import type { AuthState } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBinding } from '../../../../test/fake-binding.ts';
import { OnboardingRouteBloc } from './onboarding-route-bloc.ts';
import * as events from './onboarding-route-events.ts';
import * as states from './onboarding-route-states.ts';

const blocs: OnboardingRouteBloc[] = [];

function setUp(currentState: AuthState = 'USER_LOGGED_OUT', email?: string) {
  const auth = { currentState, email };
  const binding = new FakeBinding();
  const bloc = new OnboardingRouteBloc({ auth, binding });
  blocs.push(bloc);
  const seen: states.OnboardingRouteState[] = [];
  // The starting state is not recorded: the test of ignored lifecycle changes relies on `seen`
  // staying empty.
  bloc.stream.subscribe((state) => seen.push(state));
  return { auth, binding, bloc, seen };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its blocs, so a later test does not
  // close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

describe('OnboardingRouteBloc', () => {
  it('starts at the intro', () => {
    expect(setUp().bloc.state).toBeInstanceOf(states.RouteOnboarding);
  });

  it.each([
    [events.OnboardingStart, states.RouteOnboarding],
    [events.OnboardingLogin, states.RouteLogin],
    [events.OnboardingRegister, states.RouteRegister],
    [events.OnboardingForgotPassword, states.RouteForgotPassword],
    [events.OnboardingConfirmationCode, states.RouteConfirmationCode],
    [events.OnboardingEmailInput, states.RouteEmailInput],
    [events.OnboardingStartFromEmailInput, states.RouteOnboardingFromEmailInput],
    [events.OnboardingPasswordInput, states.RoutePasswordInput],
    [events.OnboardingMagicLink, states.RouteMagicLink],
    [events.OnboardingTermsAndConditions, states.RouteTermsAndConditions],
    [events.OnboardingNewPasswordInput, states.RouteNewPasswordInput],
    [events.OnboardingOnBack, states.RouteOnBack],
  ])('%o leads to %o', async (Event, State) => {
    // The bloc begins in `RouteOnboarding`, so without a detour the `OnboardingStart` case would
    // pass even if the event were ignored.
    const { bloc } = setUp();
    // From a state none of the events leads to twice in a row.
    bloc.add(
      Event === events.OnboardingLogin ? new events.OnboardingRegister() : new events.OnboardingLogin(),
    );
    bloc.add(new Event());
    await flushMicrotasks();
    expect(bloc.state.constructor).toBe(State);
  });

  it('an event whose route state is the current one publishes nothing: two backs in a row give one', async () => {
    const { bloc, seen } = setUp();
    bloc.add(new events.OnboardingOnBack());
    bloc.add(new events.OnboardingOnBack());
    bloc.add(new events.OnboardingStart());
    bloc.add(new events.OnboardingStart());
    await flushMicrotasks();
    // Four events give two states, since the second of each pair repeats the current one.
    expect(seen.map((state) => state.constructor)).toEqual([states.RouteOnBack, states.RouteOnboarding]);
  });

  it('a return to the foreground while a sign-in code waits brings up the magic-link step, every time', async () => {
    const { bloc, binding, seen } = setUp('AUTH_CODE_RECEIVED', 'new@pelmora.test');
    binding.lifecycle('resumed');
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(states.RouteMagicLink);
    // Leaves the magic-link state first; otherwise the second return would lead to an equal state
    // and publish nothing.
    bloc.add(new events.OnboardingOnBack());
    binding.lifecycle('resumed');
    await flushMicrotasks();
    expect(seen.map((state) => state.constructor)).toEqual([
      states.RouteMagicLink,
      states.RouteOnBack,
      states.RouteMagicLink,
    ]);
  });

  it.each<[AuthState, string]>([
    ['MAGIC_LINK_SENT', 'resumed'],
    ['USER_LOGGED_OUT', 'resumed'],
    ['AUTH_CODE_RECEIVED', 'paused'],
    ['AUTH_CODE_RECEIVED', 'inactive'],
  ])('with the service in %s, a change to %s does nothing', async (authState, lifecycle) => {
    const { binding, seen } = setUp(authState);
    // The cast only satisfies the parameter type; "paused" and "inactive" still arrive unchanged
    // at run time.
    binding.lifecycle(lifecycle as 'resumed');
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it('stops observing the lifecycle when closed', async () => {
    const { bloc, binding } = setUp('AUTH_CODE_RECEIVED');
    // Shows that the constructor registered the bloc, so the zero below proves a removal.
    expect(binding.observers.size).toBe(1);
    await bloc.close();
    expect(binding.observers.size).toBe(0);
  });
});
