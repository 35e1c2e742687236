/*
 * Runs HomeBloc against fakes for the user, navigator, scanner services, theme and clock, and
 * checks the states, navigation events and scanner calls that come out. Most tests build a rig,
 * start it so that the scanner and the navigator are listened to, then push account data, scanner
 * reports or page stacks and move the clock by hand. Delays are probed on both sides of their
 * limit, so the order of steps and the exact milliseconds matter. Each rig is separate, while the
 * log capture is shared by the tests and stopped after each one.
 */
import { ConfirmAlternativeEmailError } from '@pelmora/wallet-sdk';
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HomeRouteMachineNotAvailable,
  HomeRouteMachinesScanner,
  HomeRouteSelectMachine,
  HomeRouteSelectOperator,
} from '../../navigation/home-route-events.ts';
import { ScannerMachinesFound } from '../../scanner/bloc/scanner-state.ts';
import { ENGINE, machine, operator } from '../../scanner/bloc/scanner-test-kit.ts';
import {
  HomeScannerURLDetected,
  HomeUserSelectedMachine,
  HomeUserShowMachineScanner,
  HomeUserTappedConnect,
} from './home-event.ts';
import {
  HomeAccountPrivacyNotAccepted,
  HomeAccountSuspended,
  HomeAccountTermsNotAccepted,
  HomeConnectTapped,
  HomeCreateAccount,
  HomeInitial,
  HomeMachineInteractionInProgress,
  HomeScanQRcodeFlow,
  HomeScannerError,
  HomeSelectMachineFlow,
  HomeTapToBuyFlow,
  HomeUserStatusDeleted,
  type HomeState,
} from './home-state.ts';
import { accountData, fakeQrHandle, homeRig, readyStyle, type AccountSwitches } from './home-test-kit.ts';

/**
 * Set only by a test that reads log messages. The optional call in the hook lets tests without a
 * capture pass through it.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

/**
 * The never[] parameters let state classes with differing constructors fit one table column. The
 * table needs them only for instance checks and does not construct them.
 */
type StateClass = abstract new (...args: never[]) => HomeState;

/** The rows of the mode choice, in its order: the account (none: no account) and the user's status. */
const MODES: [string, AccountSwitches | undefined, number, StateClass, StateClass, StateClass, boolean][] = [
  // row, account, status, scanner ready, scanner in error, scanner still initial, background scan
  [
    'deletion requested',
    { qrCodeEnabled: true },
    3,
    HomeUserStatusDeleted,
    HomeUserStatusDeleted,
    HomeUserStatusDeleted,
    false,
  ],
  [
    'suspended',
    { suspended: true, qrCodeEnabled: true },
    0,
    HomeAccountSuspended,
    HomeAccountSuspended,
    HomeAccountSuspended,
    true,
  ],
  [
    'terms to accept',
    { termsToAccept: true, privacyToAccept: true },
    0,
    HomeAccountTermsNotAccepted,
    HomeAccountTermsNotAccepted,
    HomeAccountTermsNotAccepted,
    false,
  ],
  [
    'privacy to accept',
    { privacyToAccept: true, qrCodeEnabled: true },
    0,
    HomeAccountPrivacyNotAccepted,
    HomeAccountPrivacyNotAccepted,
    HomeAccountPrivacyNotAccepted,
    false,
  ],
  [
    'QR codes',
    { qrCodeEnabled: true, paymentFlow: 'SELECT_MACHINE' },
    0,
    HomeScanQRcodeFlow,
    HomeScannerError,
    HomeScannerError,
    true,
  ],
  [
    'select machine',
    { paymentFlow: 'SELECT_MACHINE' },
    0,
    HomeSelectMachineFlow,
    HomeScannerError,
    HomeScannerError,
    true,
  ],
  [
    'tap to buy',
    { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' },
    0,
    HomeTapToBuyFlow,
    HomeScannerError,
    HomeScannerError,
    true,
  ],
  ['no account', undefined, 0, HomeCreateAccount, HomeScannerError, HomeInitial, true],
];

describe('HomeBloc: the mode choice', () => {
  // The rows follow the order of the if chain in accountStateCheck, and several set more than one
  // switch on purpose. The deletion row also enables QR codes, and the terms row also has a
  // privacy policy to accept, so moving a branch changes the resulting state.
  it.each(MODES)('%s, the scanner ready', async (_row, switches, status, ready, _error, _initial, scans) => {
    // A row without switches passes undefined on, which is how the rig gets a user without an
    // account. Status 3 is the value HomeBloc compares with DELETION_REQUESTED.
    const rig = homeRig({ account: switches && accountData(switches), user: (u) => (u.userStatus = status) });
    await rig.start(ENGINE.POWERED_ON);
    expect(rig.bloc.state).toBeInstanceOf(ready);
    // The scan is scheduled 500 ms after the mode event, so nothing may have started at 499 ms.
    // The next millisecond decides the last column.
    await rig.clock.advance(499);
    expect(rig.scannerServices.machines.calls).not.toContain('startDiscovery');
    await rig.clock.advance(1);
    // Looks for one call instead of comparing the whole list, because the terms and privacy rows
    // also stop the scanner and so leave another call in it.
    expect(rig.scannerServices.machines.calls.includes('startDiscovery')).toBe(scans);
  });

  // Deletion, suspension, terms and privacy add their event directly and keep their state with an
  // unusable scanner. The other rows go through addScannerErrorStateOr, which replaces their event
  // by HomeScannerIsNotAvailable.
  it.each(MODES)('%s, the scanner in error', async (_row, switches, status, _ready, error) => {
    const rig = homeRig({ account: switches && accountData(switches), user: (u) => (u.userStatus = status) });
    await rig.start(ENGINE.POWERED_OFF);
    expect(rig.bloc.state).toBeInstanceOf(error);
  });

  // The rig is not started here, so the account check that follows a scanner state does not run.
  // The mode can come only from the active-account stream subscribed in the constructor.
  it.each(MODES)('%s, the scanner still initial', async (_row, switches, status, _ready, _error, initial) => {
    const rig = homeRig({ account: switches && accountData(switches), user: (u) => (u.userStatus = status) });
    // Without an account nothing is published, no mode event is added and the bloc stays in
    // HomeInitial. With one, ScannerInitial counts as unusable just like ScannerError.
    if (switches) rig.user.publish(accountData(switches));
    await rig.settle();
    expect(rig.bloc.state).toBeInstanceOf(initial);
  });

  it('a user whose deletion is requested gets the generic theme whatever the account', async () => {
    const rig = homeRig({
      account: accountData({ style: readyStyle(0xff123456) }),
      user: (u) => (u.userStatus = 3),
    });
    await rig.start();
    // accountCheck tests the deletion status before it looks at the active account, so this path
    // switches to the generic theme without loading the account's own style.
    expect(rig.theme.themes.at(-1)?.isGeneric).toBe(true);
    expect(rig.bloc.state.accountInfo.canRecharge).toBe(false);
  });

  it('terms or privacy to accept stop the scanner', async () => {
    const rig = homeRig({ account: accountData({ termsToAccept: true }) });
    await rig.start();
    // The exact list also proves that no discovery was started: the terms branch schedules no
    // background scan, and the handler of its event stops the scanner.
    expect(rig.scannerServices.machines.calls).toEqual(['stopDiscovery']);
  });

  it('no account switches to the initial theme and offers no summary', async () => {
    const rig = homeRig({ account: undefined });
    await rig.start();
    expect(rig.theme.themes).toEqual([rig.theme.initialTheme]);
    // The handler of HomeNoAccountSelected clears the held account. Other code takes a set
    // accountData as the sign that an account is active, for instance when deferred operators are
    // released.
    expect(rig.bloc.accountData).toBeUndefined();
  });
});

describe('HomeBloc: the background scan', () => {
  // Brings the rig to the moment the background scan starts, so times in the tests below count
  // from scanStartedAt.
  const running = async (switches: AccountSwitches) => {
    const rig = homeRig({ account: accountData(switches) });
    await rig.start();
    await rig.clock.advance(500);
    // Emptied in place, because the fake goes on writing to this same array. After this, an empty
    // list means that the scan was neither stopped nor restarted.
    rig.scannerServices.machines.calls.length = 0;
    return rig;
  };

  it('is stopped by the 4 s timer while the scanner is still searching', async () => {
    const rig = await running({ paymentFlow: 'SELECT_MACHINE' });
    // The stop timer is set together with the scan and runs 4000 ms. With no report the scanner is
    // still in ScannerRunning when it fires, which is the condition for stopping.
    await rig.clock.advance(3999);
    expect(rig.scannerServices.machines.calls).toEqual([]);
    await rig.clock.advance(1);
    expect(rig.scannerServices.machines.calls).toEqual(['stopDiscovery']);
    expect(rig.bloc.scanStartedAt).toBeUndefined();
  });

  // Two rules must both hold back here: the 4 s timer stops only a scanner that is still
  // searching, and the limit in whole seconds does not apply in HomeSelectMachineFlow.
  it('in the select-machine mode a scan that keeps reporting machines runs on', async () => {
    const rig = await running({ paymentFlow: 'SELECT_MACHINE' });
    for (let second = 1; second <= 8; second++) {
      await rig.clock.advance(1000);
      // Two machines per report keep automatic selection out of the way, since it needs exactly
      // one.
      rig.scannerServices.machines.nearbyReports.next([machine(1), machine(second + 1)]);
    }
    expect(rig.scannerServices.machines.calls).toEqual([]);
  });

  // The elapsed time is cut to whole seconds and must exceed 4. At 4900 ms it gives 4 and the scan
  // runs on; at 5000 ms it gives 5 and the scan stops.
  it.each([
    [4900, false],
    [5000, true],
  ])('outside the select-machine mode a report %i ms after the start stops it: %s', async (at, stops) => {
    const rig = await running({ paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' });
    await rig.clock.advance(100);
    // This early report takes the scanner out of the searching state, so the 4 s timer leaves it
    // alone and the second report alone decides.
    rig.scannerServices.machines.nearbyReports.next([machine(1)]);
    await rig.clock.advance(at - 100);
    rig.scannerServices.machines.nearbyReports.next([machine(2)]);
    expect(rig.scannerServices.machines.calls.includes('stopDiscovery')).toBe(stops);
  });

  it('is not started while the scanner is inhibited, and the connect button stops a running scan', async () => {
    const rig = homeRig({ account: accountData({ paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }) });
    await rig.start();
    // A connected device inhibits the scanner. The scan due at 500 ms is then skipped and
    // scanStartedAt stays unset, so a later call can still start one.
    rig.scannerServices.machines.connections.next({ deviceId: 'box', connectionState: 'connected' });
    await rig.clock.advance(500);
    expect(rig.scannerServices.machines.calls).toEqual(['stopDiscovery']);
    rig.scannerServices.machines.connections.next({ deviceId: 'box', connectionState: 'disconnected' });
    // Called directly because no new mode event follows the disconnection, and the earlier delayed
    // attempt has already been used up.
    rig.bloc.scanInBackground();
    expect(rig.bloc.scanStartedAt).toBeDefined();
    // The connect handler stops the scan before it emits its state, and only if the scanner is
    // running and the scan is the bloc's own.
    rig.bloc.add(new HomeUserTappedConnect());
    await rig.settle();
    expect(rig.bloc.state).toBeInstanceOf(HomeConnectTapped);
    expect(rig.navigator.names().at(-1)).toBe('HomeRouteConnectMachine');
    expect(rig.bloc.scanStartedAt).toBeUndefined();
  });
});

describe('HomeBloc: automatic selection', () => {
  // Selection 11 matches the product with index 11, which gives the machine a selected product.
  // Without one, a lone machine is not picked automatically.
  const withSelection = machine(1, { selection: 11, products: [{ index: 11, name: 'Espresso' }] });
  // Each row after the first breaks one condition of the automatic pick: a single machine, a
  // selected product, the select-machine state, home on top, or an account that is not suspended.
  it.each([
    ['one box with a selection', { paymentFlow: 'SELECT_MACHINE' }, [withSelection], 'home', true],
    ['two boxes', { paymentFlow: 'SELECT_MACHINE' }, [withSelection, machine(2)], 'home', false],
    ['one box without a selection', { paymentFlow: 'SELECT_MACHINE' }, [machine(1)], 'home', false],
    ['another mode', { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }, [withSelection], 'home', false],
    ['home not on top', { paymentFlow: 'SELECT_MACHINE' }, [withSelection], 'other', false],
    ['a suspended account', { suspended: true }, [withSelection], 'home', false],
  ] as const)('%s: selected %s', async (_case, switches, report, top, selected) => {
    const rig = homeRig({ account: accountData(switches) });
    await rig.start();
    await rig.clock.advance(500);
    // Shown after the scan has started but before the report, because homeOnTop is read when the
    // report arrives and not when the 300 ms delay ends.
    if (top === 'other') rig.navigator.show('home', 'other');
    rig.scannerServices.machines.nearbyReports.next(report);
    await rig.clock.advance(299);
    expect(rig.scannerServices.machines.selected).toEqual([]);
    await rig.clock.advance(1);
    expect(rig.scannerServices.machines.selected.length).toBe(selected ? 1 : 0);
    if (selected) {
      expect(rig.navigator.events.at(-1)).toBeInstanceOf(HomeRouteSelectMachine);
      expect(rig.bloc.state).toBeInstanceOf(HomeMachineInteractionInProgress);
    }
  });
});

describe('HomeBloc: machine selection', () => {
  // Statuses below 2 are refused before the scanner is asked to select. A machine without
  // advertising data counts as 1 and would be refused too.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('a machine advertising status %i opens the payment: %s', async (status, opens) => {
    const rig = homeRig();
    await rig.start();
    // The second argument is the event's time in seconds. The handler passes on only the machine,
    // so 0 serves here.
    rig.bloc.add(new HomeUserSelectedMachine(machine(5, { status }), 0));
    await rig.settle();
    expect(rig.navigator.events.at(-1)).toBeInstanceOf(
      opens ? HomeRouteSelectMachine : HomeRouteMachineNotAvailable,
    );
    expect(rig.bloc.state instanceof HomeMachineInteractionInProgress).toBe(opens);
  });

  it('a machine the scanner no longer sees adds no page and keeps the state', async () => {
    const rig = homeRig();
    await rig.start();
    // The failed selection is caught and logged in selectMachine, which returns before it adds a
    // page or emits a state, so home stays usable.
    rig.scannerServices.machines.selectError = new Error('Machine 5 not in BLE range');
    const before = rig.navigator.events.length;
    rig.bloc.add(new HomeUserSelectedMachine(machine(5), 0));
    await rig.settle();
    expect(rig.navigator.events.length).toBe(before);
    expect(rig.bloc.state).toBeInstanceOf(HomeSelectMachineFlow);
  });

  it('the scanner sheet selects without the status test and without a state change', async () => {
    const rig = homeRig();
    await rig.start();
    rig.bloc.add(new HomeUserShowMachineScanner());
    await rig.settle();
    const sheet = rig.navigator.events.at(-1) as HomeRouteMachinesScanner;
    expect(sheet).toBeInstanceOf(HomeRouteMachinesScanner);
    // Status 1 would be refused for a machine tapped on home. The sheet's callback goes to
    // selectFromSheet, which skips that test and has no emitter, hence the unchanged state below.
    sheet.onMachineSelected(machine(6, { status: 1 }));
    await rig.settle();
    expect(rig.navigator.events.at(-1)).toBeInstanceOf(HomeRouteSelectMachine);
    expect(rig.bloc.state).toBeInstanceOf(HomeSelectMachineFlow);
  });

  it('a machine resolved from a code is selected while home is on top, not for a suspended account', async () => {
    for (const suspended of [false, true]) {
      const rig = homeRig({ account: accountData({ suspended }) });
      // With the flag set, the account check during the start opens the selected-machine page,
      // clears the flag and marks home as covered.
      rig.user.nfcQrHashHandleFlag = true;
      await rig.start();
      // Drops the flag change recorded during the start, so that the list below holds only what
      // the resolved machine causes.
      rig.user.calls.length = 0;
      // Needed because the start left homeOnTop false, and a pending machine that arrives while
      // home is covered is dropped.
      rig.navigator.show('home');
      rig.scannerServices.machines.pendingMachines.next(machine(7));
      await rig.settle();
      expect(rig.scannerServices.machines.selected.map((s) => s.machine.id)).toEqual(suspended ? [] : [7]);
      // The flag is cleared for a resolved machine even if it is false already, hence one entry.
      // For a suspended account the reaction returns before that step.
      expect(rig.user.calls).toEqual(suspended ? [] : ['nfcQrHashHandleFlag false']);
    }
  });

  it('a code that did not resolve in the QR mode opens "machine not available" and lets the camera scan again', async () => {
    const rig = homeRig({ account: accountData({ qrCodeEnabled: true }) });
    const camera = fakeQrHandle();
    rig.qrKey.current = camera.handle;
    await rig.start();
    // An error on this stream reaches HomeBloc as ScannerHashResolveError. The camera is resumed
    // first and the page added afterwards, so the pause caused by the page comes last.
    rig.scannerServices.machines.pendingMachines.error(new Error('Fail to resolve'));
    await rig.settle();
    expect(rig.navigator.events.at(-1)).toBeInstanceOf(HomeRouteMachineNotAvailable);
    // Under the sheet the camera rests and accepts nothing; it reads again once home is on top.
    expect(camera.calls.slice(-2)).toEqual(['pause', 'accept off']);
    camera.calls.length = 0;
    rig.navigator.show('home');
    await rig.settle();
    expect(camera.calls).toEqual(['resume', 'accept on']);
  });

  it('a code that did not resolve clears the flag of a code being handled: the account check that follows opens no selected-machine page', async () => {
    const rig = homeRig({ account: accountData({ qrCodeEnabled: true }) });
    rig.qrKey.current = fakeQrHandle().handle;
    await rig.start();
    // The wallet sets the flag for every code it is given, the home screen's own scans too.
    rig.user.nfcQrHashHandleFlag = true;
    rig.scannerServices.machines.pendingMachines.error(new Error('Fail to resolve'));
    await rig.settle();
    expect(rig.user.nfcQrHashHandleFlag).toBe(false);
    // Had the flag stayed set, checkQrNfcHandleFlag would open a page waiting for a machine that
    // will not come, and would mark home as covered.
    expect(rig.navigator.events.some((e) => e instanceof HomeRouteSelectMachine)).toBe(false);
    expect(rig.navigator.events.at(-1)).toBeInstanceOf(HomeRouteMachineNotAvailable);
  });

  it('an accepted code hands its hash on, ends the recharge onboarding and scans', async () => {
    const rig = homeRig({ account: accountData({ qrCodeEnabled: true }) });
    rig.user.rechargeOnboarding = true;
    await rig.start();
    // Only the last segment of the path is handed on as the hash; the segment before it is
    // dropped.
    rig.bloc.add(new HomeScannerURLDetected(new URL('https://qr.orvak.eu/m/PelmoraHallCoffee1001abcd')));
    await rig.settle();
    expect(rig.hashes).toEqual(['PelmoraHallCoffee1001abcd']);
    expect(rig.user.calls).toContain('userInterruptOnboarding true');
    // The clock has not been advanced, so this scan comes from the handler's direct call and not
    // from the 500 ms delay after the mode event.
    expect(rig.bloc.scanStartedAt).toBeDefined();
  });
});

describe('HomeBloc: operator offers', () => {
  const report = [operator(12, 'Kovana Coffee'), operator(13, 'Ignored Ltd')];

  // The type predicate narrows the filtered events, so the tests can read the operators of each
  // offer without a cast.
  const offers = (rig: ReturnType<typeof homeRig>) =>
    rig.navigator.events.filter((e): e is HomeRouteSelectOperator => e instanceof HomeRouteSelectOperator);

  /** One scan: started, an operator report, then its end. */
  const scan = async (rig: ReturnType<typeof homeRig>) => {
    // Starts at once only if no scan of the bloc's own is active and home is in a scanning mode;
    // otherwise the call returns without effect.
    rig.bloc.scanInBackground();
    rig.scannerServices.machines.operatorReports.next(report);
    await rig.clock.advance(300);
    // Ending the scan makes the scanner idle, and HomeBloc then sets operatorsOffered to whether
    // the user has an account. That blocks the next offer for one kind of user and allows it for
    // the other.
    rig.bloc.stopScan();
    await rig.settle();
  };

  it('a user with accounts is offered operators once per foreground; ignored ones are dropped and logged', async () => {
    logs = captureLogs();
    const rig = homeRig({ account: accountData({ paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }) });
    rig.user.ignored.add(13);
    await rig.start();
    await rig.clock.advance(500);
    rig.scannerServices.machines.operatorReports.next(report);
    await rig.clock.advance(300);
    // Lets the first scan's 4 s timer run out. It is not cancelled when a scan stops, so it could
    // otherwise end the next one early.
    await rig.clock.advance(4000);
    await scan(rig);
    expect(offers(rig).map((e) => e.operators.map((o) => o.walletOperatorId))).toEqual([[12]]);
    expect(logs.messages('HomeBloc')).toContain('Operator Ignored Ltd is ignored.');
    // Coming back to the foreground resets operatorsOffered, the one thing that permits a second
    // offer to a user with an account.
    rig.bloc.didChangeAppLifecycleState('resumed');
    await scan(rig);
    expect(offers(rig)).toHaveLength(2);
  });

  it('a user without accounts can get an offer in every scan', async () => {
    const rig = homeRig({ account: undefined });
    await rig.start();
    await rig.clock.advance(500);
    rig.scannerServices.machines.operatorReports.next(report);
    await rig.clock.advance(300);
    rig.bloc.stopScan();
    await rig.settle();
    await scan(rig);
    expect(offers(rig)).toHaveLength(2);
  });

  it('operators found while another page is on top are offered 300 ms after home is back, without account only', async () => {
    const rig = homeRig({ account: undefined });
    await rig.start();
    await rig.clock.advance(500);
    // Covering home stops the running scan and sets homeOnTop to false, so the operators reported
    // next are stored instead of offered.
    rig.navigator.show('home', 'other');
    rig.scannerServices.machines.operatorReports.next(report);
    await rig.clock.advance(1000);
    expect(offers(rig)).toHaveLength(0);
    // Home's return takes the stored operators out of deferredOperators and starts a fresh 300 ms
    // delay. This branch runs only while no account is held.
    rig.navigator.show('home');
    await rig.clock.advance(299);
    expect(offers(rig)).toHaveLength(0);
    await rig.clock.advance(1);
    expect(offers(rig)).toHaveLength(1);
  });

  it.each([
    ['found on home', false],
    ['deferred until home came back', true],
  ])(
    'operators %s wait again when a page covers home before their offer is made',
    async (_name, deferredFirst) => {
      const rig = homeRig({ account: undefined });
      await rig.start();
      await rig.clock.advance(500);
      if (deferredFirst) {
        rig.navigator.show('home', 'other');
        rig.scannerServices.machines.operatorReports.next(report);
        await rig.settle();
        rig.navigator.show('home');
      } else {
        rig.scannerServices.machines.operatorReports.next(report);
      }
      // Stops 200 ms short of the offer, so its timer is still pending when the other page
      // arrives.
      await rig.clock.advance(100);
      // A link's sheet comes over home within the 300 ms: the offer must not replace it.
      rig.navigator.show('home', 'other');
      // When the timer fires, offerOperators finds another page on top and stores the operators
      // again. That is why the wait after home's return is a full 300 ms.
      await rig.clock.advance(1000);
      expect(offers(rig)).toHaveLength(0);
      rig.navigator.show('home');
      await rig.clock.advance(300);
      // A single entry shows that storing the operators twice does not double the offer. Operator
      // 13 appears because this rig ignores nobody.
      expect(offers(rig).map((e) => e.operators.map((o) => o.walletOperatorId))).toEqual([[12, 13]]);
    },
  );

  it("operators found while a link's sheet is over home since before home listened wait for home", async () => {
    const rig = homeRig({ account: undefined });
    // The app started from a link: its sheet came over home before home's late start.
    rig.navigator.show('home', 'other');
    // The navigator's stream reports only later stacks, so homeOnTop keeps its initial true under
    // the sheet. The offer still waits, because offerOperators reads the navigator's own top page.
    await rig.start();
    await rig.clock.advance(500);
    rig.scannerServices.machines.operatorReports.next(report);
    await rig.clock.advance(1000);
    expect(offers(rig)).toHaveLength(0);
    rig.navigator.show('home');
    await rig.clock.advance(300);
    expect(offers(rig)).toHaveLength(1);
  });

  it('the operator of a scanned code is offered at once, or 300 ms after home replaces the splash', async () => {
    const rig = homeRig({ account: undefined });
    rig.navigator.show('home', 'splash');
    // The rig is not started: the subscription to scanned operators is made in the constructor, so
    // a code can name an operator before home's late start.
    rig.user.operators.next(operator(12));
    expect(offers(rig)).toHaveLength(0);
    // The 300 ms count from the operator's arrival. The splash has its own 900 ms timer, which has
    // not fired yet.
    await rig.clock.advance(300);
    expect(offers(rig)).toHaveLength(1);
    rig.navigator.show('home');
    rig.user.operators.next(operator(14));
    expect(offers(rig)).toHaveLength(2);
  });

  it('a pending offer adds nothing once the holder has closed (the home page left the stack)', async () => {
    const rig = homeRig({ account: undefined });
    await rig.start();
    await rig.clock.advance(500);
    rig.scannerServices.machines.operatorReports.next(report);
    rig.navigator.show('home', 'splash');
    // Adds the 900 ms splash timer to the pending 300 ms offer, so closing has two kinds of
    // delayed navigation to cancel.
    rig.bloc.showHome();
    const before = rig.navigator.events.length;
    await rig.bloc.close();
    // Longer than each of the bloc's delays, the longest being the 4 s scan timer, so a timer that
    // survived the closing would show up here.
    await rig.clock.advance(5000);
    expect(rig.navigator.events.length).toBe(before);
    expect(rig.scanner.isClosed).toBe(true);
  });
});

describe('HomeBloc: free items and the theme', () => {
  it('free items are announced only when the balance grows; then the stored count is the balance', async () => {
    const rig = homeRig({ account: accountData({ freeItems: 1 }) });
    await rig.start();
    await rig.settle();
    const announced = () => rig.navigator.names().filter((name) => name === 'HomeRouteFreeItemPopup').length;
    expect(announced()).toBe(1);
    rig.user.publish(accountData({ freeItems: 1 }));
    // Home on top runs the free-item check again with the same balance. The stored count is 1, and
    // 1 is not greater than 1.
    rig.navigator.show('home');
    await rig.settle();
    expect(announced()).toBe(1);
    rig.user.publish(accountData({ freeItems: 3 }));
    await rig.settle();
    expect(announced()).toBe(2);
    // The count is kept per user e-mail and operator name, and written right after the
    // announcement. Three items against a stored 1 give one announcement, not two.
    expect(rig.preferences.values.get('freeItems_demo@pelmora.test_Pelmora Vending')).toBe('3');
    // A balance below 1 returns before the stored count is read, so nothing is announced or
    // written.
    rig.user.publish(accountData({ freeItems: 0 }));
    await rig.settle();
    expect(announced()).toBe(2);
  });

  it('a new active account of the same account id does not switch the theme; another one does', async () => {
    const rig = homeRig({ account: accountData({ accountID: 101 }) });
    await rig.start();
    // The theme switch is not awaited by the account handler and waits itself for the user, the
    // accounts and the style, so it needs time to finish.
    await rig.settle();
    expect(rig.theme.themes).toHaveLength(1);
    // setAccount compares the account ids and not the objects: 101 against 101 skips the switch,
    // 202 against 101 makes it.
    rig.user.publish(accountData({ accountID: 101 }));
    await rig.settle();
    expect(rig.theme.themes).toHaveLength(1);
    rig.user.publish(accountData({ accountID: 202 }));
    await rig.settle();
    expect(rig.theme.themes).toHaveLength(2);
  });
});

describe('HomeBloc: the navigator, the splash and the lifecycle', () => {
  it('pauses the camera and switches acceptance off under another page, and resumes both with home on top', async () => {
    const rig = homeRig({ account: accountData({ qrCodeEnabled: true }) });
    const camera = fakeQrHandle();
    rig.qrKey.current = camera.handle;
    await rig.start();
    camera.calls.length = 0;
    rig.navigator.show('home', 'other');
    rig.navigator.show('home');
    // No settling is needed in between, since the page observer calls the camera synchronously for
    // each new stack.
    expect(camera.calls).toEqual(['pause', 'accept off', 'resume', 'accept on']);
  });

  it('another page than the selected machine stops a running scan', async () => {
    // The selected-machine page is the exception in navigationObserver: a scan goes on under it,
    // while another page ends it and clears scanStartedAt.
    for (const [top, stops] of [
      ['machine', false],
      ['other', true],
    ] as const) {
      const rig = homeRig();
      await rig.start();
      await rig.clock.advance(500);
      rig.navigator.show('home', top);
      expect(rig.bloc.scanStartedAt === undefined).toBe(stops);
    }
  });

  it('replaces the splash by the home page 900 ms later, when the splash is still on top', async () => {
    const rig = homeRig();
    rig.navigator.show('home', 'splash');
    await rig.start();
    await rig.clock.advance(899);
    expect(rig.navigator.names()).not.toContain('HomeRouteShowHome');
    await rig.clock.advance(1);
    // Both setAccount and accountCheck may ask for home during the start. Each timer looks at the
    // top page again when it fires, so the splash is replaced once.
    expect(rig.navigator.names().filter((n) => n === 'HomeRouteShowHome')).toHaveLength(1);
  });

  it('a machine link that opened the app opens the selected-machine page without a payment', async () => {
    const rig = homeRig();
    rig.user.nfcQrHashHandleFlag = true;
    await rig.start();
    const event = rig.navigator.events.find((e) => e instanceof HomeRouteSelectMachine);
    expect(event?.paymentInterface).toBeUndefined();
    expect(rig.user.nfcQrHashHandleFlag).toBe(false);
    // Set at once, without waiting for the navigator to report the new page, so that account data
    // arriving meanwhile does not run the mode choice.
    expect(rig.bloc.homeOnTop).toBe(false);
  });

  it('inactive ends the recharge onboarding; resumed shows home over the splash', async () => {
    const rig = homeRig();
    await rig.start();
    expect(rig.lifecycle.observers.has(rig.bloc)).toBe(true);
    rig.user.rechargeOnboarding = true;
    // Ends the onboarding only because it is running; otherwise going inactive does nothing.
    rig.bloc.didChangeAppLifecycleState('inactive');
    expect(rig.user.calls).toContain('userInterruptOnboarding true');
    rig.navigator.show('home', 'splash');
    // The page is added within the call itself, without the 900 ms wait that showHome uses.
    rig.bloc.didChangeAppLifecycleState('resumed');
    expect(rig.navigator.names().at(-1)).toBe('HomeRouteShowHome');
    await rig.bloc.close();
    expect(rig.lifecycle.observers.size).toBe(0);
  });

  it.each([
    ['confirmed', () => Promise.resolve(), 'HomeRouteAlternativeEmailVerified', undefined],
    [
      'an expired code',
      () => Promise.reject(new ConfirmAlternativeEmailError('code_not_valid')),
      'HomeRouteAlternativeEmailVerificationExpired',
      'CODE',
    ],
    [
      'no network',
      () => Promise.reject(new ConfirmAlternativeEmailError('network_error')),
      undefined,
      'CODE',
    ],
  ])('a held e-mail code is confirmed at construction: %s', async (_case, confirmation, page, kept) => {
    // The code is put in place by the user callback because the constructor reads it. A code set
    // afterwards would wait for the next return to the foreground.
    const rig = homeRig({
      user: (u) => {
        u.alternativeEmailVerificationCode = 'CODE';
        u.confirmation = confirmation;
      },
    });
    await rig.settle();
    // Without a network no event is added, so the last name is undefined. That failure is only
    // logged.
    expect(rig.navigator.names().at(-1)).toBe(page);
    // The code is cleared only after both the confirmation and the refresh succeed. A kept code is
    // tried again each time the application resumes.
    expect(rig.user.alternativeEmailVerificationCode).toBe(kept);
  });

  it('does not listen to the scanner twice when the scanner is initialised already', async () => {
    const rig = homeRig();
    // Stands for a page that initialised the scanner before home did. lateInit then skips the
    // initialisation, because the scanner's single-listener streams allow no second one.
    rig.scanner.scannerInit();
    await rig.start();
    expect(rig.scannerServices.machines.pendingMachines.observers).toHaveLength(1);
    // Home must still subscribe to the scanner's states in this case, or the account check would
    // not run and no mode would be chosen.
    expect(rig.states.some((s) => s instanceof HomeSelectMachineFlow)).toBe(true);
    expect(rig.scanner.state).not.toBeInstanceOf(ScannerMachinesFound);
  });
});
