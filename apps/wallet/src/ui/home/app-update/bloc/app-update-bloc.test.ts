/*
 * Checks that a tap turns the package name into the right store address and that the state changes
 * only after the launcher has answered. Each test gets its bloc from setUp, which also registers
 * it for closing afterwards. Flushing microtasks lets the handler's chain of promises finish
 * before anything is asserted.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import type { AppLauncherPort } from '@pelmora/platform';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppUpdateBloc,
  AppUpdateInitial,
  AppUpdateOpenStore,
  AppUpdateStoreOpening,
} from './app-update-bloc.ts';

class RecordingLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  canOpenUrl(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

const blocs: AppUpdateBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so none is closed again after a later
  // test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp(huawei: boolean) {
  const launcher = new RecordingLauncher();
  // Counts package info lookups; it is returned as a function because a plain number would be
  // frozen at 0.
  let reads = 0;
  const bloc = new AppUpdateBloc({
    huawei,
    launcher,
    packageInfo: {
      get: () => {
        reads++;
        return Promise.resolve({ packageName: 'hr.orvak.wallet', version: '1.0.0', buildNumber: '1' });
      },
    },
  });
  blocs.push(bloc);
  return { bloc, launcher, reads: () => reads };
}

describe('AppUpdateBloc', () => {
  it.each([
    [false, 'market://details?id=hr.orvak.wallet'],
    [true, 'appmarket://details?id=hr.orvak.wallet'],
  ])('Huawei %s: every tap opens the store page of the package name', async (huawei, url) => {
    const { bloc, launcher, reads } = setUp(huawei);
    expect(bloc.state).toBeInstanceOf(AppUpdateInitial);
    bloc.add(new AppUpdateOpenStore());
    await flushMicrotasks();
    bloc.add(new AppUpdateOpenStore());
    await flushMicrotasks();
    expect(launcher.opened).toEqual([url, url]);
    // Two taps give two lookups: the bloc does not keep the package info between taps.
    expect(reads()).toBe(2);
    expect(bloc.state).toBeInstanceOf(AppUpdateStoreOpening);
  });

  it('a store that does not open leaves the page as it is', async () => {
    const { bloc, launcher } = setUp(false);
    // Replacing the method after setUp works because the handler looks up openUrl on the launcher
    // at each tap. The rejection ends the handler before its emit.
    launcher.openUrl = () => Promise.reject(new Error('no store'));
    bloc.add(new AppUpdateOpenStore());
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(AppUpdateInitial);
  });
});
