/*
 * Drives an RfidBloc through its card list and its pairing flow, with fakes in place of the
 * scanner, the box link, the user service and the clock. `rfid()` builds one bloc and returns the
 * handles a test needs. Merges, removals and machine selections stay pending until the test
 * answers them, so the states in between can be checked. A test adds events, calls `settle` to let
 * the handlers run, then reads `bloc.state` or what the fakes recorded. `connected` and `detected`
 * carry a bloc forward to where the box waits for a card or has read one.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  ConnectionFailed,
  MergeRfidError,
  MoneyInserted,
  RfidDetected,
  real,
  StateError,
  type AccountData,
} from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../../test/deferred.ts';
import { accountData, FakePayment, fakeScanner, machineOf } from '../../../../../test/purchase-fakes.ts';
import { ScannerStarted, ScannerStopped } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerGotPendingMachine,
  ScannerIdle,
  ScannerMachinesFound,
  ScannerRunning,
} from '../../scanner/bloc/scanner-state.ts';
import { RfidBloc } from './rfid-bloc.ts';
import {
  RfidAddNewCard,
  RfidDeactivateCard,
  RfidLoadCards,
  RfidOpenQrCodeScanner,
  RfidPairingCancel,
  RfidPairingMergeCard,
  RfidPairingNavigateBack,
  RfidScannerUrlDetected,
  RfidUserOpenCameraSettings,
} from './rfid-event.ts';
import {
  RfidCardsLimitReached,
  RfidCardsLoaded,
  RfidDeactivateCardError,
  RfidLoading,
  RfidMergingInProgress,
  RfidPairingCardDetected,
  RfidPairingCardInUse,
  RfidPairingCardScanning,
  RfidPairingError,
  RfidPairingSuccessful,
  RfidQrCodeScannerOpened,
  RfidScanQrCodeTutorialModal,
} from './rfid-state.ts';

const box = machineOf({ id: 1234567, externalId: 'PV-TOUCH' });

/** An RFID card or key fob (type 1) of the account. */
const card = (id: number, status = 0, type = 1) => ({
  cardID: id,
  cardIDAsString: String(id),
  cardType: type,
  status,
});

/**
 * Holds the blocs made by `rfid` until the end of the test, so that no subscription or scan timer
 * outlives it. `splice(0)` empties the array while handing over its contents, so the next test
 * starts with an empty list.
 */
const blocs: RfidBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds a bloc whose account always starts with a card of type 0 ahead of `options.cards`, so the
 * list tests also prove that this card is left out. `options.account` is spread last and can
 * therefore override the cards and the balance figures as well.
 */
function rfid(options: { cards?: ReturnType<typeof card>[]; account?: Record<string, unknown> } = {}) {
  const clock = new FakeClock();
  let active: AccountData | undefined = accountData({
    cards: [card(9_000_000, 0, 0), ...(options.cards ?? [])],
    saldo: real(12.6),
    saldoLimit: real(100),
    ...options.account,
  });
  /** What the back end holds of the account, which a refresh that runs brings. */
  let backEnd: AccountData | undefined;
  /** When the last refresh that ran started, on the fake clock. */
  let lastRefresh: number | undefined;
  // Each merge or removal is recorded with its own deferred answer. The bloc stays in its
  // in-between state until the test resolves or rejects that answer.
  const merges: { number: bigint; answer: Deferred<unknown> }[] = [];
  const removals: { id: bigint; answer: Deferred<unknown> }[] = [];
  const user = {
    hasAccount: true,
    email: 'demo@pelmora.test',
    refreshes: 0,
    // A test replaces this function to make a refresh fail. It is looked up at each refresh that
    // runs, so a replacement made after the bloc was built still takes effect.
    refreshAnswer: (): Promise<void> => Promise.resolve(),
    account: {
      // A getter, so that the bloc sees the account as it is at the moment of reading, including
      // one put there by `setActive` or by a refresh.
      get activeAccount() {
        return active;
      },
      mergeRfidCardWithAccount(number: bigint) {
        const answer = deferred<unknown>();
        merges.push({ number, answer });
        return answer.promise;
      },
      deactivateRfidCard(id: bigint) {
        const answer = deferred<unknown>();
        removals.push({ id, answer });
        return answer.promise;
      },
    },
    /** As the user service does: a refresh less than 2 s after the last one is skipped unless forced. */
    refreshData(options?: { readonly force?: boolean }) {
      // Counts calls, including the ones skipped below, so this number alone does not prove that
      // the account was read again.
      user.refreshes++;
      if (options?.force !== true && lastRefresh !== undefined && clock.now() - lastRefresh < 2000)
        return Promise.resolve();
      // Noted when the refresh starts, not when it ends: at 800 ms after a start at 0, a plain
      // refresh is skipped, while at 2000 ms it runs.
      lastRefresh = clock.now();
      return user.refreshAnswer().then(() => {
        // Without a call to `setBackEnd` a refresh leaves the active account as it was.
        if (backEnd) active = backEnd;
      });
    },
  };
  const scanner = Object.assign(fakeScanner(), { state: new ScannerIdle() });
  const hashes: string[] = [];
  const settings: string[] = [];
  const bloc = new RfidBloc(scanner, {
    user: () => user,
    hashHandler: (hash) => void hashes.push(hash),
    settings: { open: (page) => Promise.resolve(void settings.push(page)) },
    clock,
  });
  blocs.push(bloc);
  // Microtasks are flushed before the clock moves, so a timer set by a handler that is still
  // queued is armed first and counts its full delay from the current fake time.
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await clock.advance(ms);
  };
  // Changes what the account service returns at once, with no refresh involved. `setBackEnd` below
  // differs: its account becomes visible only through a refresh that is not skipped, which is what
  // a test of the refresh itself needs.
  const setActive = (next: AccountData | undefined) => {
    active = next;
  };
  const setBackEnd = (next: AccountData) => {
    backEnd = next;
  };
  /** Add, SCAN, the machine delivered by the scanner and the box connected. */
  const connected = async (payment = new FakePayment(box)) => {
    bloc.add(new RfidAddNewCard());
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    // The latest selection is the one just caused by the pending machine. Resolving it stands for
    // the box link being up, after which the bloc subscribes to the payment's states.
    scanner.selections.at(-1)!.resolve(payment);
    await settle();
    return payment;
  };
  /** ... and the box read a card. */
  const detected = async (number = 18_446_744_073_709_551_615n) => {
    // The default number is 2^64 − 1, which a JavaScript number cannot hold exactly, so it has to
    // travel as a bigint.
    const payment = await connected();
    payment.publish(new RfidDetected(number));
    await settle();
    return payment;
  };
  return {
    bloc,
    clock,
    user,
    merges,
    removals,
    scanner,
    hashes,
    settings,
    settle,
    setActive,
    setBackEnd,
    connected,
    detected,
  };
}

describe('RfidBloc: the card list', () => {
  // Card 12 drops out for its status 1 and card 13 for its type 0, which leaves 11 and 14 in their
  // given order. The ids go in as numbers and come out as bigints.
  it('lists the account’s cards of type 1 and status 0 in its order', async () => {
    const { bloc, settle } = rfid({ cards: [card(11), card(12, 1), card(13, 0, 0), card(14)] });
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidCardsLoaded);
    expect((bloc.state as RfidCardsLoaded).cards.map((c) => c.cardID)).toEqual([11n, 14n]);
  });

  it('without an account service it cannot be made', () => {
    expect(
      () =>
        new RfidBloc(Object.assign(fakeScanner(), { state: new ScannerIdle() }), {
          user: () => ({
            hasAccount: false,
            email: '',
            refreshData: () => Promise.resolve(),
            // The getter throws on access, and the constructor reads `account`, so the error comes
            // out of `new RfidBloc` itself and not out of a later event.
            get account(): never {
              throw new StateError('No accounts created or active account not selected.');
            },
          }),
          hashHandler: () => undefined,
          settings: { open: () => Promise.resolve() },
          clock: new FakeClock(),
        }),
    ).toThrow('No accounts created or active account not selected.');
  });

  // The boundary is at three: with 2 cards another may be added, with 3 it may not. The row with 4
  // shows that an account already above the limit is treated like one at it.
  it.each([
    [0, RfidScanQrCodeTutorialModal],
    [2, RfidScanQrCodeTutorialModal],
    [3, RfidCardsLimitReached],
    [4, RfidCardsLimitReached],
  ])('with %i active cards, Add leads to %o', async (count, expected) => {
    const cards = Array.from({ length: count }, (_, i) => card(100 + i));
    // Card 900 has status 1 and must not count. Were it counted, the row with 2 cards would reach
    // the limit of 3 and fail.
    const { bloc, settle } = rfid({ cards: [...cards, card(900, 1)] });
    await settle();
    bloc.add(new RfidAddNewCard());
    await settle();
    expect(bloc.state).toBeInstanceOf(expected);
    if (bloc.state instanceof RfidCardsLimitReached) expect(bloc.state.cards).toHaveLength(count);
  });

  it('removes a card, then refreshes the user data, then reloads the list', async () => {
    const { bloc, removals, user, settle, setActive } = rfid({ cards: [card(11), card(12)] });
    await settle();
    bloc.add(new RfidDeactivateCard(11n));
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidLoading);
    expect(removals.map((r) => r.id)).toEqual([11n]);
    // The account changes before the removal is answered, so the list read after the refresh no
    // longer holds card 11. Until the answer comes the bloc shows the loading state.
    setActive(accountData({ cards: [card(12)] }));
    removals[0]!.answer.resolve({});
    await settle();
    expect(user.refreshes).toBe(1);
    expect(bloc.state).toEqual(new RfidCardsLoaded((bloc.state as RfidCardsLoaded).cards));
    expect((bloc.state as RfidCardsLoaded).cards.map((c) => c.cardID)).toEqual([12n]);
  });

  it('after a removal right after another refresh (the one that follows adding a card), the list is what the back end holds', async () => {
    const { bloc, removals, user, clock, settle, setBackEnd } = rfid({ cards: [card(11), card(12)] });
    await settle();
    // The card was added a moment ago: the refresh after the merge has just run.
    await user.refreshData();
    await clock.advance(800);
    bloc.add(new RfidDeactivateCard(11n));
    await settle();
    // Set after the first refresh has run, so only a second one can bring it. That one starts 800
    // ms after the first and would be skipped unless forced, leaving card 11 in the list.
    setBackEnd(accountData({ cards: [card(12)] }));
    removals[0]!.answer.resolve({});
    await settle();
    expect((bloc.state as RfidCardsLoaded).cards.map((c) => c.cardID)).toEqual([12n]);
  });

  it.each([
    ['the removal', (kit: ReturnType<typeof rfid>) => kit.removals[0]!.answer.reject(new Error('500'))],
    [
      'the refresh after it',
      (kit: ReturnType<typeof rfid>) => {
        // Here the removal itself succeeds and only the refresh is rejected. The reload is queued
        // after the refresh, so it never happens and the bloc still holds the account it loaded
        // before, with both cards.
        kit.user.refreshAnswer = () => Promise.reject(new Error('offline'));
        kit.removals[0]!.answer.resolve({});
      },
    ],
  ])('a failure of %s keeps the list unchanged in the error state', async (_what, fail) => {
    const kit = rfid({ cards: [card(11), card(12)] });
    await kit.settle();
    kit.bloc.add(new RfidDeactivateCard(11n));
    await kit.settle();
    fail(kit);
    await kit.settle();
    expect(kit.bloc.state).toBeInstanceOf(RfidDeactivateCardError);
    expect((kit.bloc.state as RfidDeactivateCardError).cards.map((c) => c.cardID)).toEqual([11n, 12n]);
  });
});

describe('RfidBloc: pairing', () => {
  it('SCAN opens the camera and starts the shared scan, stopped 4 s later while still searching', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidAddNewCard());
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidQrCodeScannerOpened);
    expect(scanner.events).toEqual([new ScannerStarted()]);
    // The timer reads the scanner's state when it fires, not when it is set, so the state can be
    // put in place after the scan was started. One millisecond before the limit nothing has been
    // stopped yet.
    scanner.state = new ScannerRunning();
    await settle(3999);
    expect(scanner.events).toHaveLength(1);
    await settle(1);
    expect(scanner.events).toEqual([new ScannerStarted(), new ScannerStopped()]);
  });

  it('leaves a scan that found machines running after 4 s', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    // Found machines are not the searching state the timer looks for, so the scan goes on and the
    // start remains the only event sent to the scanner.
    scanner.state = new ScannerMachinesFound([box], [], [box], []);
    await settle(4000);
    expect(scanner.events).toEqual([new ScannerStarted()]);
  });

  it('gives the last piece of the code’s path to the hash handler and shows nothing new', async () => {
    const { bloc, hashes, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    // The path splits into an empty piece, "m" and the code, and the last of these is handed over.
    // The handler emits no state, so the camera view stays as it is.
    bloc.add(new RfidScannerUrlDetected(new URL('https://qr.orvak.eu/m/PelmoraTouchlessCode1234567')));
    await settle();
    expect(hashes).toEqual(['PelmoraTouchlessCode1234567']);
    expect(bloc.state).toBeInstanceOf(RfidQrCodeScannerOpened);
  });

  it('connects to the pending machine with the RFID intent and waits for the card', async () => {
    const { bloc, scanner, connected } = rfid();
    await connected();
    expect(scanner.selections.map((s) => s.machine.id)).toEqual([1234567]);
    expect(bloc.state).toEqual(new RfidPairingCardScanning(box));
  });

  it('passes over scanner states other than exactly the pending machine', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    // A subclass would pass an `instanceof` check. It is published here to hold the bloc to
    // comparing the exact class.
    class LaterPending extends ScannerGotPendingMachine {}
    scanner.publish(new ScannerMachinesFound([box], [], [box], []));
    scanner.publish(new LaterPending(box));
    await settle();
    expect(scanner.selections).toHaveLength(0);
  });

  it('SCAN, back, SCAN leaves one scanner subscription: one machine starts one pairing', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    // Going back changes the state but keeps the first scanner subscription, which the second SCAN
    // then replaces. If it were kept beside the new one, a single pending machine would be handled
    // twice.
    bloc.add(new RfidPairingNavigateBack());
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidScanQrCodeTutorialModal);
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    scanner.publish(new ScannerGotPendingMachine(box));
    // The second machine meets no listener, because the bloc ends its scanner subscription on the
    // first one. That is why a single selection is expected.
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    expect(scanner.selections).toHaveLength(1);
  });

  it('a failing selection shows nothing new and follows no further code', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    // The scanner subscription already ended when the machine was taken up, and a failed selection
    // does not bring it back. Another code is followed only after a new SCAN event.
    scanner.selections[0]!.reject(new StateError('Machine 1234567 not in BLE range'));
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidQrCodeScannerOpened);
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    expect(scanner.selections).toHaveLength(1);
  });

  it('a card read ends the box link and asks to add the card', async () => {
    const { bloc, detected } = rfid();
    // `detected` publishes the card number on the payment's states. The bloc turns it into a
    // confirm event, whose handler ends the link, hence the single "disconnect".
    const payment = await detected();
    expect(bloc.state).toEqual(new RfidPairingCardDetected(box));
    expect(payment.calls).toEqual(['disconnect']);
    // The connection's states are no longer followed.
    payment.publish(new ConnectionFailed());
    await flushMicrotasks();
    expect(bloc.state).toEqual(new RfidPairingCardDetected(box));
  });

  // Both ways of losing the link must end in the same state: a failure delivered as an ordinary
  // payment state, and an error of the stream itself, which ends the subscription.
  it.each([
    ['a lost connection', (p: FakePayment) => p.publish(new ConnectionFailed())],
    ['an error on the payment states', (p: FakePayment) => p.failStream(new Error('link broke'))],
  ])('%s while waiting for the card is the connection-lost error', async (_what, fail) => {
    const { bloc, connected, settle } = rfid();
    const payment = await connected();
    // Money inserted at the box has no meaning for the pairing. The bloc must ignore it and go on
    // waiting for the card.
    payment.publish(new MoneyInserted(50));
    await settle();
    expect(bloc.state).toBeInstanceOf(RfidPairingCardScanning);
    fail(payment);
    await settle();
    expect(bloc.state).toEqual(new RfidPairingError('ConnectionLost'));
  });

  it('merges the card read and shows the account’s figures', async () => {
    const { bloc, merges, user, detected, settle } = rfid({
      account: {
        details: [
          { type: 'ams', saldo: 12.6 },
          { type: 'loyalty', saldo: 120.4 },
        ],
      },
    });
    // The number 4242 is kept by the bloc from the moment of detection, since the merge event
    // carries none. It has to arrive unchanged at the account service.
    await detected(4242n);
    bloc.add(new RfidPairingMergeCard());
    await settle();
    expect(bloc.state).toEqual(new RfidMergingInProgress(box));
    expect(merges.map((m) => m.number)).toEqual([4242n]);
    merges[0]!.answer.resolve({});
    await settle();
    expect(bloc.state).toEqual(
      new RfidPairingSuccessful({
        account: 'demo@pelmora.test',
        balance: 12.6,
        balanceLimit: 100,
        loyaltyPoints: 120.4,
        currency: 'EUR',
      }),
    );
    // The refresh is started after the success state was emitted, so the figures above are those
    // of the account as it was held during the merge.
    expect(user.refreshes).toBe(1);
  });

  it('shows "EUR" for an account without currency', async () => {
    const { bloc, merges, detected, settle } = rfid({ account: { currency: null } });
    await detected();
    bloc.add(new RfidPairingMergeCard());
    await settle();
    merges[0]!.answer.resolve({});
    await settle();
    expect((bloc.state as RfidPairingSuccessful).currency).toBe('EUR');
  });

  // The two server-side types give the server error. A failure that is no MergeRfidError at all
  // ends up in the same state as a card in use.
  it.each([
    ['rfid_card_in_use (400)', new MergeRfidError('rfid_card_in_use'), new RfidPairingCardInUse()],
    ['server_error', new MergeRfidError('server_error'), new RfidPairingError('ServerError')],
    ['network_error', new MergeRfidError('network_error'), new RfidPairingError('ServerError')],
    ['any other failure', new Error('unexpected'), new RfidPairingCardInUse()],
  ])('a merge failing with %s', async (_what, error, expected) => {
    const { bloc, merges, detected, settle } = rfid();
    await detected();
    bloc.add(new RfidPairingMergeCard());
    await settle();
    merges[0]!.answer.reject(error);
    await settle();
    expect(bloc.state).toEqual(expected);
  });

  it('closing the sheet while waiting for the card ends the box link, stops the scan and reloads', async () => {
    const { bloc, scanner, connected, settle } = rfid({ cards: [card(11)] });
    const payment = await connected();
    bloc.add(new RfidPairingCancel());
    await settle();
    expect(payment.calls).toEqual(['disconnect']);
    expect(scanner.events.at(-1)).toEqual(new ScannerStopped());
    expect(bloc.state).toBeInstanceOf(RfidCardsLoaded);
    // A machine resolved later starts nothing.
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    expect(scanner.selections).toHaveLength(1);
  });

  it('a box connected after the sheet closed is let go at once', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    scanner.publish(new ScannerGotPendingMachine(box));
    await settle();
    // The sheet closes while the selection is still pending, so there is no link yet that the
    // cancel could end. The bloc has to recognise the late connection by itself and disconnect it,
    // without leaving the reloaded card list.
    bloc.add(new RfidPairingCancel());
    await settle();
    const payment = new FakePayment(box);
    scanner.selections[0]!.resolve(payment);
    await settle();
    expect(payment.calls).toEqual(['disconnect']);
    expect(bloc.state).toBeInstanceOf(RfidCardsLoaded);
  });

  it('does not stop a scanner that is closed', async () => {
    const { bloc, scanner, settle } = rfid();
    bloc.add(new RfidOpenQrCodeScanner());
    await settle();
    // The scanner is shared and may be closed before this bloc. A cancel must then send it
    // nothing, so the start stays its only event.
    scanner.isClosed = true;
    bloc.add(new RfidPairingCancel());
    await settle();
    expect(scanner.events).toEqual([new ScannerStarted()]);
  });

  it('opens the application’s settings for the camera', async () => {
    const { bloc, settings, settle } = rfid();
    bloc.add(new RfidUserOpenCameraSettings());
    await settle();
    expect(settings).toEqual(['application']);
  });

  it('reloads through RfidLoadCards', async () => {
    const { bloc, settle, setActive } = rfid({ cards: [card(11)] });
    await settle();
    // The bloc keeps the account from its last load, so the new card does not show until a load
    // event makes it read the account again.
    setActive(accountData({ cards: [card(11), card(12)] }));
    bloc.add(new RfidLoadCards());
    await settle();
    expect((bloc.state as RfidCardsLoaded).cards).toHaveLength(2);
  });
});
