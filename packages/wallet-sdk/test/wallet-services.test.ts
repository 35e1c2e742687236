/*
 * Drives the static `Wallet` against one shared simulator session and checks which services exist
 * when, and how they follow the signed-in user. The set-up gives the user two accounts and builds
 * fresh fakes, `start` runs `Wallet.init` with them, and `signedIn` adds a sign-in on top. From
 * there the tests push routes, lifecycle and locale events through the binding and read the
 * outcome from the service getters, the simulator's call record, the captured logs or the store.
 * Much of that outcome arrives after the triggering call has returned, so the tests poll for it
 * with `until`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedPermissions, VirtualRadio, defaultAccount, type SimUser } from '@pelmora/simulator';
import {
  FakeAppBinding,
  FakeClock,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import {
  FAVORITES_BOX,
  Formatting,
  type MachineOperator,
  ProductDto,
  StateError,
  Wallet,
  WalletConfig,
} from '../src/index.ts';
import { until } from './machines-fixture.ts';
import { simulatorSession } from './simulator-session.ts';

const EMAIL = 'ana@example.com';
/** A machine code long enough for a machine link (20 characters or more). */
const HASH = 'Qm9vdGhPbmVNYWNoaW5lMQ';
/**
 * The same path serves twice: as the route pushed into the app and as the back-end path whose
 * calls the signed-out test counts.
 */
const LINK = `/mm/machine/qr/${HASH}`;
/** The simulator's default operator, as an account of the user: wallet 11, cloud 101, tenant 5. */
const AT_DEFAULT_OPERATOR = {
  ...defaultAccount(11),
  cloudOperatorId: 101,
  tenantId: 5,
  operatorName: 'Pelmora Vending',
};

/**
 * One simulator serves the whole file, so users created by one test would still exist in the next
 * if the set-up did not clear them.
 */
const { sim, logs } = await simulatorSession();
let store: InMemoryBoxStore;
let binding: FakeAppBinding;
let clock: FakeClock;
let user: SimUser;
let permissions: ScriptedPermissions;

beforeEach(() => {
  sim.context.identity.users.clear();
  user = sim.context.identity.addUser(EMAIL, 'pw-1');
  // The order matters: index 0 is the account of operator 1 and index 1 that of operator 11. The
  // link tests remove one of them by position with `splice`.
  user.accounts.push(defaultAccount(1), AT_DEFAULT_OPERATOR);
  // Registers the code with machine 1001, which resolves to operator 11 in the link tests, the
  // operator of the second account.
  sim.context.machines.addMachineCode(HASH, 1001);
  store = new InMemoryBoxStore();
  binding = new FakeAppBinding();
  clock = new FakeClock();
  permissions = new ScriptedPermissions();
  Formatting.setLocaleNameSource(() => 'en_US');
});
afterEach(() => {
  Formatting.setLocaleNameSource(undefined);
  // The wallet keeps its state in static members, so without this a test would begin with the
  // services and session of the one before.
  Wallet.dispose();
});

/**
 * Starts the wallet without signing anyone in. It reads the variables filled by the set-up, so a
 * test can still change `user` before calling it. The virtual radio takes its timers from the same
 * clock, so advancing that clock moves both.
 */
async function start(): Promise<void> {
  const files = new InMemoryFiles();
  await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
    boxStore: store,
    packageInfo: new FakePackageInfo(),
    binding,
    clock,
    files,
    directories: files,
    startDatabaseWorker: () => startNodeSqlWorker(),
    blePermissions: permissions,
    bleCentral: new VirtualRadio({ timers: clock }).central(),
  });
}

/**
 * The start has to finish first, because `Wallet.auth` is used on the very next step.
 */
async function signedIn(): Promise<void> {
  await start();
  await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
}

/**
 * Counts the English user requests recorded since the last `sim.control.reset()`; a request for
 * another language has a different path and is not in here.
 */
const userCalls = () => sim.control.callsTo('/mm/v1/user/en', 'GET');

describe('the service getters', () => {
  it('the user and machines services need a sign-in', async () => {
    await start();
    expect(() => Wallet.user).toThrow(new StateError('User not authenticated'));
    // Both getters throw synchronously when read, so a caller has to check for a sign-in before
    // touching them.
    expect(() => Wallet.machines).toThrow(new StateError('Must be authenticated to use machines'));
  });

  it('while signed in each service is made once; a sign-out drops them and the next sign-in makes new ones', async () => {
    await signedIn();
    const userService = Wallet.user;
    const machines = Wallet.machines;
    expect([Wallet.user, Wallet.machines]).toEqual([userService, machines]);
    Wallet.signOut();
    expect(() => Wallet.user).toThrow(new StateError('User not authenticated'));
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    // Compares identity: the same person signing in again still gets a new object, so a reference
    // held across a sign-out is stale.
    expect(Wallet.user).not.toBe(userService);
    expect(Wallet.machines).not.toBe(machines);
  });

  it('the FAQ service needs no sign-in and is made once', async () => {
    await start();
    const faq = Wallet.faq;
    expect(Wallet.faq).toBe(faq);
    // With nobody signed in the service carries operator 0 and the language given in the config.
    expect(faq.cloudOperatorId).toBe(0);
    expect(faq.locale).toBe('en');
  });

  it('the machines service needs the Bluetooth permissions of the platform', async () => {
    // Starts without `blePermissions` and `bleCentral`. The sign-in below then rules out the
    // missing user as the reason why the getter throws.
    await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
      boxStore: store,
      packageInfo: new FakePackageInfo(),
      clock,
    });
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    expect(() => Wallet.machines).toThrow(StateError);
  });
});

describe('the account observer', () => {
  // Waits for the account to arrive, since it may reach the machines service later than `isReady`
  // resolves. The operator reads 0 until then.
  async function activeOperatorOfMachines(): Promise<number> {
    await until(() => Wallet.machines.cloudOperatorId !== 0, 'the machines service taking the account');
    return Wallet.machines.cloudOperatorId;
  }

  it('the machines service takes the active account once the accounts are loaded', async () => {
    await signedIn();
    await Wallet.user.isReady();
    // Operator 701 and tenant 3 belong to the first account; the second one would give 101 and 5.
    expect(await activeOperatorOfMachines()).toBe(701);
    expect(Wallet.machines.tenantId).toBe(3);
  });

  it('also when the machines service was made before the user service', async () => {
    await signedIn();
    // Reading the getter here creates the machines service before the user service exists. The
    // identity check at the end shows that the account was put into this object and no new one was
    // made.
    const machines = Wallet.machines;
    await Wallet.user.isReady();
    expect(await activeOperatorOfMachines()).toBe(701);
    expect(Wallet.machines).toBe(machines);
  });

  it('follows every switch of the active account', async () => {
    await signedIn();
    await Wallet.user.isReady();
    await activeOperatorOfMachines();
    // Picks the second account by its wallet operator 11. After the switch the machines service
    // goes from cloud operator 701 to 101 and from tenant 3 to 5.
    const other = Wallet.user.account.accounts.find((a) => a.account.operatorId === 11)!;
    Wallet.user.selectAccount(other);
    await until(() => Wallet.machines.cloudOperatorId === 101, 'the switch');
    expect(Wallet.machines.tenantId).toBe(5);
  });
});

describe('links', () => {
  it('an e-mail verification link reaches the user service', async () => {
    await signedIn();
    // The result holds one answer per observer, so `[true]` means that a single observer heard the
    // route and took it.
    expect(await binding.pushRoute('/confirm-email/K7x9Q2/')).toEqual([true]);
    expect(Wallet.user.alternativeEmailVerificationCode).toBe('K7x9Q2');
  });

  it("a machine link of the active account's operator is resolved and waits for its box", async () => {
    // Leaves the account of operator 11 alone in the list, so the active account already matches
    // the machine and no switch is needed.
    user.accounts.splice(0, 1);
    await signedIn();
    expect(await binding.pushRoute(LINK)).toEqual([true]);
    // The route is answered before the machine is resolved, so the test waits for the last log
    // line of that work.
    await until(
      () => logs.messages('WalletSDK').includes('waiting for pending machine listener'),
      'resolution',
    );
    expect(Wallet.user.nfcQrHashHandleFlag).toBe(true);
    expect(logs.messages('WalletSDK')).toEqual(
      expect.arrayContaining([
        `Handling hash: ${HASH}`,
        'Resolved operator: Pelmora Vending',
        'Account found: Pelmora Vending',
      ]),
    );
    expect(logs.messages('WalletSDK').some((m) => m.startsWith('Switching to account'))).toBe(false);
  });

  it("a machine link of another account's operator switches to that account", async () => {
    await signedIn();
    await Wallet.user.isReady();
    // Fixes the starting point: operator 1 is active, so reaching 11 below can be put down to the
    // link.
    expect(Wallet.user.account.activeAccount?.account.operatorId).toBe(1);
    await binding.pushRoute(LINK);
    await until(() => Wallet.user.account.activeAccount?.account.operatorId === 11, 'the switch');
    expect(logs.messages('WalletSDK')).toContain('Switching to account: Pelmora Vending');
    await until(() => Wallet.machines.cloudOperatorId === 101, 'the machines service following');
  });

  it('a machine link of an operator without an account offers that operator', async () => {
    // Leaves the account of operator 1, so the machine's operator 11 has no match.
    user.accounts.splice(1, 1);
    await signedIn();
    const offered: MachineOperator[] = [];
    // Listens before the route is pushed, so that the offer cannot come ahead of the listener.
    Wallet.user.pendingOperator.listen((o) => offered.push(o));
    await binding.pushRoute(LINK);
    await until(() => offered.length === 1, 'the offer');
    expect(offered[0]?.walletOperatorId).toBe(11);
    expect(logs.messages('WalletSDK')).toContain('No account found for operator: Pelmora Vending');
  });

  it('a machine link that resolves to nothing is only logged', async () => {
    await signedIn();
    // The code has 22 characters, long enough for a machine link, but the simulator does not know
    // it. The failure therefore comes from resolving it, not from its form.
    await binding.pushRoute('/mm/machine/qr/NoSuchMachineCodeAtAll');
    await until(
      () => logs.messages('MachinesService').some((m) => m.startsWith('Failed to resolve machine hash')),
      'the failure',
    );
    expect(logs.messages('WalletSDK').some((m) => m.startsWith('Resolved operator'))).toBe(false);
  });

  it('a machine link while signed out is taken but not resolved', async () => {
    await start();
    expect(await binding.pushRoute(LINK)).toEqual([true]);
    expect(sim.control.callsTo(`/mm/machine/qr/${HASH}`)).toEqual([]);
  });
});

describe('resume and locale', () => {
  it('a resume after a pause refreshes the user data only while no box connection blocks it', async () => {
    await signedIn();
    const service = Wallet.user;
    // The stored data came with the sign-in: the start's refresh of stale data goes out first.
    await until(() => userCalls().length === 1, 'the refresh at start');
    await clock.advance(5000);
    // Empties the call record, so the counts below start at 0 and leave out the refresh of the
    // start.
    sim.control.reset();
    binding.lifecycle('paused');
    binding.lifecycle('resumed');
    expect(userCalls()).toEqual([]);
    service.userRefreshBlocked = false;
    // No new pause comes before this resume. The blocked resume above did not use up its pause, so
    // lifting the block is enough for the refresh to go out.
    binding.lifecycle('resumed');
    await until(() => userCalls().length === 1, 'the refresh');
    service.userRefreshBlocked = true;
    binding.lifecycle('paused');
    binding.lifecycle('resumed');
    service.userRefreshBlocked = false;
    await clock.advance(5000);
    binding.lifecycle('resumed');
    await until(() => userCalls().length === 2, 'the second refresh');
  });

  it('a locale change refreshes the user data in the new language, even right after a refresh', async () => {
    await signedIn();
    await Wallet.user.refreshData({ force: true });
    sim.control.reset();
    // The name source changes before the notification goes out, so both agree on `de_AT`. The
    // request path carries just the language part, `de`.
    Formatting.setLocaleNameSource(() => 'de_AT');
    binding.locales(['de_AT']);
    await until(() => sim.control.callsTo('/mm/v1/user/de').length === 1, 'the refresh in German');
  });
});

it('a sign-out forgets the favourites', async () => {
  await signedIn();
  const product = new ProductDto({ id: 1, index: 11, viewIndex: 0 });
  await Wallet.user.favorites.saveProduct(product, [], 1001, 5);
  // Waits for the favourite to reach the store before signing out. Otherwise an empty box at the
  // end would not show that something had been wiped.
  await until(() => (store.contents.get(FAVORITES_BOX)?.size ?? 0) > 0, 'the store');
  Wallet.signOut();
  await until(() => store.contents.get(FAVORITES_BOX)?.size === 0, 'the wipe');
});
