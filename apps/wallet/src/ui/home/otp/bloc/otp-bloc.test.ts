/*
 * Runs OtpBloc against an in-memory auth object and a navigator that records the events added to
 * it. Each test builds its own set through start, adds events, flushes the microtasks so that the
 * handlers run, and then compares the bloc's state or the recorded events. The blocs started go
 * into a shared list, from which they are closed after the test.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeRouteOnBack } from '../../navigation/home-route-events.ts';
import { RecordingNavigator } from '../../recharge/recharge-test-kit.ts';
import {
  OtpBloc,
  OtpInitial,
  OtpReady,
  OtpUserTapOnCheckbox,
  OtpUserTapOnContinue,
  type OtpAuth,
} from './otp-bloc.ts';

const blocs: OtpBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the blocs, so none is closed a second time after
  // the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function start(otp: string | undefined) {
  const auth: OtpAuth & { otp: string | undefined } = {
    otp,
    acknowledgeOtp() {
      this.otp = '';
    },
  };
  const navigator = new RecordingNavigator();
  const bloc = new OtpBloc(navigator, auth);
  blocs.push(bloc);
  return { bloc, auth, navigator };
}

describe('OtpBloc', () => {
  it('shows the password; Continue acts only while the box is ticked', async () => {
    const { bloc, navigator } = start('K7Q2M9');
    await flushMicrotasks();
    expect(bloc.state).toEqual(new OtpReady('K7Q2M9', false));
    bloc.add(new OtpUserTapOnContinue());
    await flushMicrotasks();
    expect(navigator.events).toEqual([]);
    bloc.add(new OtpUserTapOnCheckbox());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new OtpReady('K7Q2M9', true));
    // The second tap flips the tick from true back to false; Continue, handled after it, finds an
    // unticked state and records nothing.
    bloc.add(new OtpUserTapOnCheckbox());
    bloc.add(new OtpUserTapOnContinue());
    await flushMicrotasks();
    expect([bloc.state.ticked, navigator.events]).toEqual([false, []]);
  });

  it('Continue acknowledges the password before the sheet closes', async () => {
    const { bloc, auth, navigator } = start('K7Q2M9');
    let acknowledgedFirst: boolean | undefined;
    const add = navigator.add.bind(navigator);
    // The wrapper samples auth.otp at the moment the event arrives; a look after the flush could
    // not tell which step came first.
    navigator.add = (event) => {
      acknowledgedFirst = auth.otp === '';
      add(event);
    };
    bloc.add(new OtpUserTapOnCheckbox());
    bloc.add(new OtpUserTapOnContinue());
    await flushMicrotasks();
    expect(navigator.events).toEqual([new HomeRouteOnBack()]);
    expect(acknowledgedFirst).toBe(true);
  });

  it('without a password the sheet stays empty and the box does not tick', async () => {
    const { bloc } = start(undefined);
    // With no password, ready returns before it emits, so neither the load nor this tap replaces
    // the initial state.
    bloc.add(new OtpUserTapOnCheckbox());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new OtpInitial('', false));
  });
});
