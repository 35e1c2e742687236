/*
 * Pays at a virtual box while the answer to the transaction request is withheld, disposes of the
 * wallet, then starts it again and checks that the booking is reversed. Both starts share one box
 * store and one fault network, which is how the kept request reaches the second run. The harness
 * builds the payment outside the wallet, so the payment is handed the same store and the first
 * run's clock explicitly.
 */
import { ScriptedPermissions, VirtualRadio, defaultAccount } from '@pelmora/simulator';
import {
  FakeClock,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Formatting,
  RELAY_REQUESTS_BOX,
  UnansweredRelayRequests,
  Wallet,
  WalletConfig,
} from '../src/index.ts';
import { FaultNetwork } from './fault-network.ts';
import { BoxPayment, EMAIL, signedInAccount } from './payment-harness.ts';
import { simulatorSession } from './simulator-session.ts';

// The app is stopped (the wallet disposed of) while a booked transaction's answer is outstanding,
// and started again on the same key-value store: the next start settles the booking.

const { sim } = await simulatorSession();
const RELAY = '/mm/v3/online';

let store: InMemoryBoxStore;
let network: FaultNetwork;

beforeEach(() => {
  store = new InMemoryBoxStore();
  network = new FaultNetwork();
  sim.context.identity.users.clear();
  sim.context.identity.addUser(EMAIL, 'pw').accounts.push({ ...defaultAccount(11), cloudOperatorId: 101 });
  Formatting.setLocaleNameSource(() => 'en_US');
});
afterEach(() => {
  Formatting.setLocaleNameSource(undefined);
  Wallet.dispose();
});

/** A start of the app, each with a clock of its own, signed in. */
async function startSignedIn(clock: FakeClock): Promise<void> {
  const files = new InMemoryFiles();
  await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
    boxStore: store,
    packageInfo: new FakePackageInfo(),
    clock,
    http: { clock, fetch: network.fetch },
    files,
    directories: files,
    startDatabaseWorker: () => startNodeSqlWorker(),
    blePermissions: new ScriptedPermissions(),
    bleCentral: new VirtualRadio({ timers: clock }).central(),
  });
  await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw');
}

/**
 * The keys of the requests still kept; a store that has no such box yet counts as keeping none.
 */
const kept = (): string[] => [...(store.contents.get(RELAY_REQUESTS_BOX)?.keys() ?? [])] as string[];

function booksOf(p: BoxPayment) {
  const statement = sim.context.relay.statement(p.box.deliveries);
  return { bookings: statement.bookings, unsettled: statement.unsettled };
}

describe('a booking whose answer is outstanding when the app stops', () => {
  it.each([
    [
      'lost every time it was asked for',
      () => sim.control.script({ method: 'POST', path: `${RELAY}/transaction`, acted: true, drop: true }),
      // The user is told that the payment could not be completed.
      'PaymentError',
    ],
    [
      'still on its way',
      () =>
        network.lose((method, path) => method === 'POST' && path === `${RELAY}/transaction`, {
          lose: 'answer',
        }),
      'TransactionInProgress',
    ],
  ])(
    'is settled at the next start once signed in: its answer %s is reversed',
    async (_case, fault, shown) => {
      const firstRun = new FakeClock();
      await startSignedIn(firstRun);
      const p = new BoxPayment(sim, await signedInAccount(), {
        clock: firstRun,
        unanswered: UnansweredRelayRequests.on(store, { clock: firstRun }),
      });
      // Has to be replaced before start(), which calls settle itself. The harness version awaits
      // payment.settled(), but here an answer may stay outstanding, so the wait is on the network
      // instead. With 500 ms the clock moves 250 twice and the network is waited for three times:
      // before, between and after.
      p.settle = async (ms = 0) => {
        for (let passed = 0; ; passed += 250) {
          await firstRun.advance(0);
          await network.quiet();
          if (passed >= ms) return;
          await firstRun.advance(Math.min(250, ms - passed));
        }
      };
      const balance = sim.context.relay.balanceOf(p.accounts.activeAccount.account.walletCard!.cardID);
      await p.start();
      p.box.selectOnMachine(12);
      await p.settle(500);
      // Set just before paying. Under either fault the back end still books; what goes missing is
      // its answer.
      fault();
      await p.payment.pay();
      await p.settle(2000);

      // Booked, and the answer never reached the phone: the request is kept in the store.
      expect(p.names().at(-1)).toBe(shown);
      expect(booksOf(p).unsettled).toHaveLength(1);
      expect(kept()).toHaveLength(1);

      // The app stops: nothing of this run goes on.
      Wallet.dispose();
      // The faults are lifted so that the second start can reach the back end, while the store
      // keeps its request.
      network.reset();
      sim.control.reset();
      expect(kept()).toHaveLength(1);

      await startSignedIn(new FakeClock());
      expect(booksOf(p).unsettled).toHaveLength(1);
      // Read for its effect, the value is dropped: the booking is still unsettled after sign-in,
      // and is expected to be settled from here on.
      void Wallet.machines;
      // Five rounds at most, so a request that is never settled fails the assertion below instead
      // of hanging the test.
      for (let i = 0; i < 5 && kept().length > 0; i++) await network.quiet();

      expect(kept()).toEqual([]);
      const { bookings, unsettled } = booksOf(p);
      expect(unsettled).toEqual([]);
      expect(bookings.at(-1)?.reversed).toBe(true);
      expect(sim.context.relay.balanceOf(p.accounts.activeAccount.account.walletCard!.cardID)).toBe(balance);
    },
  );
});
