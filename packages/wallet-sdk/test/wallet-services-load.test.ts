import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeAppBinding,
  FakeClock,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import { Formatting, StateError, Wallet, WalletConfig, WalletDatabase } from '../src/index.ts';
import { simulatorSession } from './simulator-session.ts';

// The signed-in user's services load apart from the start when the platform says so. The module
// holding them is loaded once per process, so this file's one test walks the whole way.

const EMAIL = 'ana@example.com';
const { sim } = await simulatorSession();

beforeEach(() => {
  sim.context.identity.users.clear();
  sim.context.identity.addUser(EMAIL, 'pw-1');
  Formatting.setLocaleNameSource(() => 'en_US');
});
afterEach(() => {
  Formatting.setLocaleNameSource(undefined);
  Wallet.dispose();
});

describe('the services of a signed-in user, loaded apart from the start', () => {
  it('are not there after an init told to load them later; a sign-in is heard of and resolves with them there, the database set up', async () => {
    const files = new InMemoryFiles();
    await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
      boxStore: new InMemoryBoxStore(),
      packageInfo: new FakePackageInfo(),
      binding: new FakeAppBinding(),
      clock: new FakeClock(),
      files,
      directories: files,
      startDatabaseWorker: () => startNodeSqlWorker(),
      loadServicesLater: true,
    });
    expect(Wallet.servicesLoaded).toBe(false);
    expect(() => Wallet.faq).toThrow(new StateError('The wallet services are not loaded yet'));
    expect(() => WalletDatabase.instance).toThrow(new StateError('The local database is not set up'));

    // Whoever hears of the sign-in finds the services there.
    const heard: boolean[] = [];
    Wallet.auth.authenticationState.listen((state) => {
      if (state === 'AUTHENTICATED') heard.push(Wallet.servicesLoaded);
    });
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    expect(heard).toEqual([true]);
    expect(Wallet.servicesLoaded).toBe(true);
    expect(Wallet.user.email).toBe(EMAIL);
    expect(WalletDatabase.instance).toBeInstanceOf(WalletDatabase);
    // Asked again, the load is the one that was made.
    await expect(Wallet.loadServices()).resolves.toBeUndefined();
    await WalletDatabase.instance.close();
  });
});
