/*
 * Exercises the check of scanned codes and then the pairing bloc, from the scanned code to the
 * written sticker, against fakes for the machines, the NFC reader and the clock. Each bloc test
 * builds its own kit, adds events, lets them settle and compares the state with what the fakes
 * recorded. The kit's helpers build on one another, so a step 2 test first goes through step 1.
 * Time moves only when a test advances the fake clock, which makes the limits exact to the
 * millisecond.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { QrPairingError } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/deferred.ts';
import {
  FakeNfc,
  ndefTag,
  record,
  tagWithoutNdef,
  utf8,
  type FakeTag,
} from '../../../../../test/nfc-fakes.ts';
import { fakeHome, fakeMachines, machineOf } from '../../../../../test/purchase-fakes.ts';
import { NdefCodec } from '../../../../helpers/ndef/ndef-codec.ts';
import { HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import { QrPairingBloc } from './qr-pairing-bloc.ts';
import { qrPairingCode } from './qr-pairing-code.ts';
import {
  NfcPairingPositionDeviceNearTag,
  NfcPairingStartScan,
  QrPairingBack,
  QrPairingClose,
  QrPairingCodeConfirmed,
  QrPairingMachineConfirmed,
  QrPairingOpenSettings,
  QRPairingScannerURLDetected,
} from './qr-pairing-event.ts';
import {
  NfcAvailability,
  NfcAvailabilityCheckFailed,
  NfcPairingDone,
  NfcPairingFailed,
  NfcPairingFailedWrongTag,
  NfcPairingStartStep,
  NfcScanInProcess,
  QrPairingConflict,
  QrPairingDone,
  QrPairingFailed,
  QrPairingInitial,
  QrPairingInProgress,
  QrPairingMachineFound,
  QrPairingMachineNotFound,
  QrPairingMachineScanning,
  QrPairingValidCodeScanned,
  type QrPairingState,
} from './qr-pairing-state.ts';

const CLOUD = 'orvak.eu';
const HASH = 'PelmoraServiceStickerCode0001';
const CODE = `https://qr.orvak.eu/${HASH}`;
const APP_ID = 'hr.orvak.wallet';
const near = machineOf({ id: 1001, externalId: 'PV-1001' });
const other = machineOf({ id: 1002, externalId: 'PV-1002' });

const blocs: QrPairingBloc[] = [];
afterEach(async () => {
  // Taking the blocs out with splice leaves the list empty for the next test, so no bloc is closed
  // twice here. Closing also ends timers and sessions that a test left running.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds a fresh bloc on fakes and returns both with the helpers that drive them. The bloc is
 * registered for closing here, so a test need not close it unless closing is what it checks.
 */
function pairing() {
  const clock = new FakeClock();
  const machines = Object.assign(fakeMachines(), {
    pairings: [] as { hash: string; machine: number; answer: ReturnType<typeof deferred> }[],
    qrPairToMachine(hash: string, machine: { id: number }) {
      // The call stays open until the test settles this answer, so a test can look at the state in
      // between or send other events first.
      const answer = deferred();
      machines.pairings.push({ hash, machine: machine.id, answer });
      return answer.promise;
    },
  });
  const nfc = new FakeNfc();
  const home = fakeHome();
  const linkFlags: boolean[] = [];
  const settings: string[] = [];
  const bloc = new QrPairingBloc(home, {
    machines,
    nfc,
    settings: { open: (page) => Promise.resolve(void settings.push(page)) },
    setLinkFlag: (enabled) => void linkFlags.push(enabled),
    appId: () => APP_ID,
    clock,
  });
  blocs.push(bloc);
  const states: QrPairingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Queued handlers run before the clock moves. Otherwise a scan confirmed just before
  // settle(4999) could read its start time after the advance, and the elapsed time would come out
  // too short.
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await clock.advance(ms);
  };
  const scanned = async (code = CODE) => {
    // The assertion holds only for codes that the check accepts; a refused one gives undefined,
    // and the event would carry no URI.
    bloc.add(new QRPairingScannerURLDetected(qrPairingCode(code, CLOUD)!));
    await settle();
  };
  /** Through step 1 to the start of step 2. */
  const toStepTwo = async (code = CODE) => {
    await scanned(code);
    // The machine is confirmed without a scan for it, as the handler takes the machine from the
    // event and does not look at the current state.
    bloc.add(new QrPairingMachineConfirmed(near));
    await settle();
    // The newest call is the one just made; until it is answered the bloc stays in progress.
    machines.pairings.at(-1)!.answer.resolve(undefined);
    await settle();
    // This opens the idle session, which takes tags and ignores them until START SCAN.
    bloc.add(new NfcPairingPositionDeviceNearTag());
    await settle();
  };
  /** START SCAN with NFC on: the writing session is open. */
  const scanning = async (code = CODE) => {
    await toStepTwo(code);
    bloc.add(new NfcPairingStartScan());
    await settle();
  };
  return {
    bloc,
    clock,
    machines,
    nfc,
    home,
    linkFlags,
    settings,
    states,
    settle,
    scanned,
    toStepTwo,
    scanning,
  };
}

describe('the code check', () => {
  // The hash is the first segment after dot segments are resolved: /x/../HASH gives HASH, not x.
  // Further path and query do not change it.
  it.each([
    ['a code on a name under the cloud domain', CODE, HASH],
    ['a code on the cloud domain itself', `https://orvak.eu/${HASH}`, HASH],
    ['a code with more path after the hash', `https://qr.orvak.eu/${HASH}/x?y=1`, HASH],
    ['a code whose dot segments resolve to a hash', `https://qr.orvak.eu/x/../${HASH}`, HASH],
  ])('accepts %s', (_what, code, hash) => {
    expect(qrPairingCode(code, CLOUD)?.firstPathSegment).toBe(hash);
  });

  // The host cases show that the domain must be the end of the host and start at a dot:
  // orvak.eu.evil.net goes on after it, and evilorvak.eu has no dot before it. The 27 characters
  // are the slash and 26 letters.
  it.each([
    ['a host that only contains the domain', `https://qr.orvak.eu.evil.net/${HASH}`],
    ['a look-alike domain', `https://evilorvak.eu/${HASH}`],
    ['the domain in the path', `https://evil.net/orvak.eu/${HASH}`],
    ['http', `http://qr.orvak.eu/${HASH}`],
    ['a path of 27 characters', `https://qr.orvak.eu/${'A'.repeat(26)}`],
    ['a first segment with a hyphen', `https://qr.orvak.eu/Pelmora-Service-Sticker-01`],
    ['a first segment with a percent escape', `https://qr.orvak.eu/Pelmora%41ServiceSticker01`],
    ['an empty first segment', `https://qr.orvak.eu//${HASH}`],
    ['a text that is no URL', 'PelmoraServiceSticker0001 on the machine'],
  ])('refuses %s', (_what, code) => {
    expect(qrPairingCode(code, CLOUD)).toBeUndefined();
  });

  // The text matters because it is what the bloc later writes to the sticker. The capitals of the
  // host, the final slash and the query stay; only the dot segment goes.
  it('keeps the code as written, without its dot segments', () => {
    expect(qrPairingCode(`https://QR.orvak.eu/./${HASH}/?a=b`, CLOUD)?.toString()).toBe(
      `https://QR.orvak.eu/${HASH}/?a=b`,
    );
  });
});

describe('QrPairingBloc, step 1', () => {
  // The flag goes off in the constructor, before any event, and comes back on in close. The list
  // holds both calls in order, so a doubled or missing call fails too.
  it('turns the wallet’s link flag off for its life', async () => {
    const { bloc, linkFlags } = pairing();
    expect(linkFlags).toEqual([false]);
    await bloc.close();
    expect(linkFlags).toEqual([false, true]);
  });

  it('asks for the code’s pairing with its first path segment as the hash', async () => {
    const { bloc, scanned } = pairing();
    await scanned(`https://qr.orvak.eu/${HASH}/tail`);
    expect(bloc.state).toEqual(new QrPairingValidCodeScanned(HASH));
    expect(bloc.scannedHash).toBe(HASH);
  });

  it('scans for boxes in service mode only, stopping after the first', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingMachineScanning);
    // The exact list also shows that the scan is not stopped before a report arrives.
    expect(machines.calls).toEqual(['startDiscovery(1, 85, qrPairing)']);
  });

  it('offers the first machine reported and stops the scan', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle();
    // Two machines come in one report; the handler offers only the first of the list, so the order
    // of the report decides.
    machines.report([near, other]);
    await settle();
    expect(bloc.state).toEqual(new QrPairingMachineFound(near));
    expect(machines.calls.at(-1)).toBe('stopDiscovery');
  });

  it('gives up at the first empty report after more than 4 whole seconds, also after the stop', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    // At 4999 ms the elapsed time truncates to 4 whole seconds, which is not more than 4, so the
    // empty report is ignored and the scan goes on.
    await settle(4999);
    machines.report([]);
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingMachineScanning);
    expect(machines.calls).not.toContain('stopDiscovery');
    // One more millisecond makes 5 whole seconds. The bloc's own timer is due at this moment as
    // well, and it ends the scan the same way as an empty report.
    await settle(1);
    machines.report([]);
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingMachineNotFound);
    expect(machines.calls.at(-1)).toBe('stopDiscovery');
    // A report that still comes after the stop is handled alike.
    machines.report([near]);
    await settle();
    // Stopping the discovery does not end the subscription; only a new scan or close does. A late
    // machine therefore replaces the not-found state.
    expect(bloc.state).toEqual(new QrPairingMachineFound(near));
  });

  // Only the timer can end this scan. It is set to (4 + 1) * 1000 = 5000 ms, the first moment at
  // which an empty report would count as too late.
  it('gives up after more than 4 whole seconds when no report comes at all', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle(4999);
    expect(bloc.state).toBeInstanceOf(QrPairingMachineScanning);
    await settle(1);
    expect(bloc.state).toBeInstanceOf(QrPairingMachineNotFound);
    expect(machines.calls.at(-1)).toBe('stopDiscovery');
  });

  // The report at 1000 ms marks the scan as answered, so the timer due at 5000 ms returns without
  // touching the state.
  it('keeps a machine reported in time, however long the pairing then waits', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle(1000);
    machines.report([near]);
    await settle(10_000);
    expect(bloc.state).toEqual(new QrPairingMachineFound(near));
  });

  // The second scan starts at 5000 ms. The empty report at 6000 ms is thus 1 second old, not 6,
  // and does not end it. The first scan's subscription is dropped, so the report is handled once.
  it('listens to one scan at a time: TRY AGAIN starts the clock anew', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle(5000);
    bloc.add(new QrPairingCodeConfirmed());
    await settle(1000);
    machines.report([]);
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingMachineScanning);
  });

  // Each case makes its failure in a function, and undefined stands for success. Only a
  // QrPairingError with code 409 becomes a conflict; every other rejection leads to the failed
  // state, which keeps the machine.
  it.each([
    ['a success', () => undefined, new QrPairingDone()],
    ['409', () => new QrPairingError(409), new QrPairingConflict()],
    ['400', () => new QrPairingError(400), new QrPairingFailed(near)],
    ['500', () => new QrPairingError(500), new QrPairingFailed(near)],
    ['no answer (900)', () => new QrPairingError(900), new QrPairingFailed(near)],
    ['any other failure', () => new Error('boom'), new QrPairingFailed(near)],
  ])('pairing answered with %s', async (_what, failure, expected) => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingMachineConfirmed(near));
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingInProgress);
    // Exactly one call goes out, with the hash from the scanned code and the id of the confirmed
    // machine.
    expect(machines.pairings.map((p) => [p.hash, p.machine])).toEqual([[HASH, 1001]]);
    const error = failure();
    if (error) machines.pairings[0]!.answer.reject(error);
    else machines.pairings[0]!.answer.resolve(undefined);
    await settle();
    expect(bloc.state).toEqual(expected);
  });

  // Back returns to the scanned code from the four states listed first, which follow a valid code
  // in step 1. From the others, those of step 2 included, it starts over, so the code has to be
  // scanned again.
  it.each([
    ['QrPairingFailed', new QrPairingValidCodeScanned(HASH)],
    ['QrPairingMachineNotFound', new QrPairingValidCodeScanned(HASH)],
    ['QrPairingMachineFound', new QrPairingValidCodeScanned(HASH)],
    ['QrPairingMachineScanning', new QrPairingValidCodeScanned(HASH)],
    ['QrPairingValidCodeScanned', new QrPairingInitial()],
    ['QrPairingInProgress', new QrPairingInitial()],
    ['QrPairingConflict', new QrPairingInitial()],
    ['NfcPairingFailed', new QrPairingInitial()],
    ['NfcPairingFailedWrongTag', new QrPairingInitial()],
    ['NfcAvailabilityCheckFailed', new QrPairingInitial()],
  ])('back from %s leads to %s', async (from, expected) => {
    const kit = pairing();
    const { bloc, machines, nfc, settle } = kit;
    await kit.scanned();
    // One route per state name, each continuing from the scanned code. That is why the valid-code
    // state needs no step of its own.
    const reach: Record<string, () => Promise<void>> = {
      QrPairingValidCodeScanned: () => Promise.resolve(),
      QrPairingMachineScanning: async () => {
        bloc.add(new QrPairingCodeConfirmed());
        await settle();
      },
      QrPairingMachineFound: async () => {
        bloc.add(new QrPairingCodeConfirmed());
        await settle();
        machines.report([near]);
        await settle();
      },
      QrPairingMachineNotFound: async () => {
        bloc.add(new QrPairingCodeConfirmed());
        // The timer has already given up at 5000 ms; the empty report after it leads to the same
        // state again.
        await settle(5000);
        machines.report([]);
        await settle();
      },
      QrPairingInProgress: async () => {
        bloc.add(new QrPairingMachineConfirmed(near));
        await settle();
      },
      QrPairingFailed: async () => {
        bloc.add(new QrPairingMachineConfirmed(near));
        await settle();
        machines.pairings[0]!.answer.reject(new QrPairingError(500));
        await settle();
      },
      QrPairingConflict: async () => {
        bloc.add(new QrPairingMachineConfirmed(near));
        await settle();
        machines.pairings[0]!.answer.reject(new QrPairingError(409));
        await settle();
      },
      NfcPairingFailed: async () => {
        await kit.scanning();
        await nfc.present(tagWithoutNdef());
        await settle();
      },
      NfcPairingFailedWrongTag: async () => {
        await kit.scanning();
        await nfc.present(
          ndefTag({ writable: false, records: [NdefCodec.uriRecord(`https://qr.orvak.eu/Other`)] }),
        );
        await settle();
      },
      NfcAvailabilityCheckFailed: async () => {
        await kit.toStepTwo();
        // An Error in place of a boolean makes the availability query fail, which is not the same
        // as NFC being off.
        nfc.available = new Error('no adapter');
        bloc.add(new NfcPairingStartScan());
        await settle();
      },
    };
    await reach[from]!();
    // Confirms that the route arrived before back is pressed. Several states share an expected
    // result, so a route that ended elsewhere could pass unnoticed.
    expect(bloc.state.constructor.name).toBe(from);
    bloc.add(new QrPairingBack());
    await settle();
    expect(bloc.state).toEqual(expected);
  });

  // The handler of the pairing call is still waiting when back shows the initial state. It emits
  // its result whenever the answer comes, whatever the state is by then.
  it('back during the pairing call stops nothing: the answer still replaces the state', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingMachineConfirmed(near));
    await settle();
    bloc.add(new QrPairingBack());
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingInitial);
    machines.pairings[0]!.answer.resolve(undefined);
    await settle();
    expect(bloc.state).toBeInstanceOf(QrPairingDone);
  });

  // Back only emits a state. The discovery, its subscription and its timer go on, so a later
  // report moves the page on again.
  it('back during the scan stops nothing: a machine reported later is offered', async () => {
    const { bloc, machines, scanned, settle } = pairing();
    await scanned();
    bloc.add(new QrPairingCodeConfirmed());
    await settle();
    bloc.add(new QrPairingBack());
    await settle();
    expect(machines.calls).not.toContain('stopDiscovery');
    machines.report([near]);
    await settle();
    expect(bloc.state).toEqual(new QrPairingMachineFound(near));
  });

  it('close leads home; open settings opens the application’s page', async () => {
    const { bloc, home, settings, settle } = pairing();
    bloc.add(new QrPairingClose());
    bloc.add(new QrPairingOpenSettings());
    await settle();
    expect(home.events).toEqual([new HomeRouteShowHome()]);
    expect(settings).toEqual(['application']);
  });
});

/** The sticker as this page writes it. */
const written = (code = CODE, appId = APP_ID) => [
  NdefCodec.uriRecord(code),
  NdefCodec.androidApplicationRecord(appId),
];

describe('QrPairingBloc, step 2', () => {
  // The session is awaited before the step is emitted, so by the time the user sees the step a
  // sticker touched too early is already taken and ignored.
  it('NEXT STEP opens an idle session of every technology before it shows the step', async () => {
    const { nfc, toStepTwo, bloc } = pairing();
    await toStepTwo();
    expect(bloc.state).toBeInstanceOf(NfcPairingStartStep);
    expect(nfc.sessions).toEqual([['iso14443', 'iso15693', 'iso18092']]);
  });

  // The writing session is now the current one, with a narrower list of technologies than the idle
  // session.
  it('START SCAN with NFC on opens the writing session for ISO 14443 only', async () => {
    const { nfc, scanning, bloc } = pairing();
    await scanning();
    expect(bloc.state).toBeInstanceOf(NfcScanInProcess);
    expect(nfc.polling).toEqual(['iso14443']);
  });

  // In order: the case's name, a function that makes its tag, the state expected, whether the
  // session is stopped, and whether a write is recorded. The tag is made anew for each case
  // because it keeps its own record of writes and lock.
  type TagCase = readonly [string, () => FakeTag, QrPairingState, 'stopped' | 'open', boolean];
  // A tag that is read-only, or whose first record has a payload, is compared and not written. Any
  // other tag is written: a first record with 0 bytes of payload counts as empty. A wrong tag
  // leaves the session open for the next sticker, while success and failure stop it. A refused
  // lock is only logged, so the result is still done.
  it.each<TagCase>([
    ['a tag without NDEF', tagWithoutNdef, new NfcPairingFailed(), 'stopped', false],
    [
      'a read-only sticker of this code',
      () => ndefTag({ writable: false, records: written() }),
      new NfcPairingDone(),
      'stopped',
      false,
    ],
    [
      'a read-only sticker of another code',
      () => ndefTag({ writable: false, records: written('https://qr.orvak.eu/OtherStickerCode00000001') }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    [
      'a read-only sticker of another app',
      () => ndefTag({ writable: false, records: written(CODE, 'com.example') }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    [
      'a read-only sticker with the URL alone',
      () => ndefTag({ writable: false, records: [NdefCodec.uriRecord(CODE)] }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    [
      'a read-only tag without a message',
      () => ndefTag({ writable: false }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    [
      'a read-only tag whose message has no records',
      () => ndefTag({ writable: false, records: [] }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    [
      'a writable sticker holding this code',
      () => ndefTag({ records: written() }),
      new NfcPairingDone(),
      'stopped',
      false,
    ],
    [
      'a writable sticker holding another code',
      () => ndefTag({ records: written('https://qr.orvak.eu/OtherStickerCode00000001') }),
      new NfcPairingFailedWrongTag(),
      'open',
      false,
    ],
    ['a writable empty sticker', () => ndefTag(), new NfcPairingDone(), 'stopped', true],
    [
      'a writable sticker whose first record is empty',
      () => ndefTag({ records: [record(1, 'U', [])] }),
      new NfcPairingDone(),
      'stopped',
      true,
    ],
    [
      'a sticker that fails the write',
      () => ndefTag({ writeFails: true }),
      new NfcPairingFailed(),
      'stopped',
      false,
    ],
    [
      'a sticker that refuses the lock',
      () => ndefTag({ lockFails: true }),
      new NfcPairingDone(),
      'stopped',
      true,
    ],
  ])('%s', async (_what, makeTag, expected, session, writes) => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning();
    // Stops from before the tag are counted first, so that only a stop caused by the tag makes the
    // difference.
    const stopsBefore = nfc.stops.length;
    const tag = makeTag();
    await nfc.present(tag);
    await settle();
    expect(bloc.state).toEqual(expected);
    expect(nfc.stops.length > stopsBefore).toBe(session === 'stopped');
    // The polling list shows that the writing session is still the one in use and no idle session
    // has replaced it.
    if (session === 'open') expect(nfc.polling).toEqual(['iso14443']);
    expect(tag.writes.length > 0).toBe(writes);
  });

  it('writes exactly the URI record of the code and the application record, then locks', async () => {
    const { nfc, scanning, settle } = pairing();
    await scanning(`https://qr.orvak.eu/./${HASH}`);
    const tag = ndefTag();
    await nfc.present(tag);
    await settle();
    const records = tag.writes[0]!.records.map((r) => [r.tnf, [...r.type], [...r.id], [...r.payload]]);
    expect(records).toEqual([
      [1, [0x55], [], [0x04, ...utf8(`qr.orvak.eu/${HASH}`)]],
      [4, [...utf8('android.com:pkg')], [], [...utf8(APP_ID)]],
    ]);
    // The lock comes after the write, since a locked sticker would no longer take the records.
    expect(tag.locked).toBe(true);
  });

  // The error handler opens the idle session before it shows the failure. The reader then polls
  // for all three technologies again, and a sticker touched meanwhile is ignored.
  it('stops the session with an empty message after a failed write and opens an idle one', async () => {
    const { nfc, scanning, settle } = pairing();
    await scanning();
    await nfc.present(ndefTag({ writeFails: true }));
    await settle();
    expect(nfc.stops.at(-1)).toBe('');
    expect(nfc.polling).toEqual(['iso14443', 'iso15693', 'iso18092']);
  });

  // Only first path segments are compared, not whole URIs. A sticker with HASH/machine or
  // HASH?src=sticker still gives HASH, the same value the bloc took from the scanned code.
  it.each([
    ['ends in a slash', `https://qr.orvak.eu/${HASH}/`],
    ['carries a query', `https://qr.orvak.eu/${HASH}?src=sticker`],
    ['has more path', `https://qr.orvak.eu/${HASH}/machine`],
  ])('accepts a sticker this page wrote for a code that %s', async (_what, code) => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning(code);
    await nfc.present(ndefTag({ writable: false, records: written(code) }));
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcPairingDone);
  });

  // Bad records must end as a wrong tag and not as an error that escapes the tag handler. In the
  // second case 0xc3 opens a two-byte character that 0x28 cannot finish. In the last one the URI
  // is right, but 0xff occurs in no UTF-8 text, so the app id cannot match.
  it.each([
    ['a reserved identifier code', [record(1, 'U', [0x40, ...utf8(`qr.orvak.eu/${HASH}`)])]],
    [
      'bytes that are not UTF-8',
      [record(1, 'U', [0x04, 0xc3, 0x28]), NdefCodec.androidApplicationRecord(APP_ID)],
    ],
    [
      'a text record',
      [record(1, 'T', [0x02, ...utf8(`en/${HASH}`)]), NdefCodec.androidApplicationRecord(APP_ID)],
    ],
    [
      'an application record that is not UTF-8',
      [NdefCodec.uriRecord(CODE), record(4, 'android.com:pkg', [0xff])],
    ],
  ])('a sticker with %s is a wrong tag, the session left open', async (_what, records) => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning();
    await nfc.present(ndefTag({ writable: false, records }));
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcPairingFailedWrongTag);
    expect(nfc.polling).toEqual(['iso14443']);
  });

  // The wrong tag changed only the state shown. The same session hands the next tag to the same
  // handler, which finds it writable and empty.
  it('after a wrong tag, an empty sticker touched without pressing anything is written', async () => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning();
    await nfc.present(
      ndefTag({ writable: false, records: written('https://qr.orvak.eu/OtherStickerCode00000001') }),
    );
    await settle();
    const blank = ndefTag();
    await nfc.present(blank);
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcPairingDone);
    expect(blank.locked).toBe(true);
  });

  it('with NFC off, asks every 5 s and shows it ready once on, without opening a session', async () => {
    const { nfc, toStepTwo, bloc, settle } = pairing();
    await toStepTwo();
    nfc.available = false;
    bloc.add(new NfcPairingStartScan());
    await settle();
    expect(bloc.state).toEqual(new NfcAvailability(false));
    const sessions = nfc.sessions.length;
    await settle(4999);
    // The one query so far is that of START SCAN itself; the poll waits a full 5000 ms before its
    // first.
    expect(nfc.availabilityQueries).toHaveLength(1);
    await settle(1);
    expect(nfc.availabilityQueries).toHaveLength(2);
    nfc.available = true;
    // The third query finds NFC on and ends the poll, which is why the count is still 3 after 20
    // more seconds.
    await settle(5000);
    expect(bloc.state).toEqual(new NfcAvailability(true));
    await settle(20_000);
    expect(nfc.availabilityQueries).toHaveLength(3);
    // NFC coming on only updates the state; the writing session waits for another START SCAN.
    expect(nfc.sessions).toHaveLength(sessions);
  });

  // The handler returns before it reports NFC as unavailable, so this state starts no poll.
  it('a failing availability query is its own state', async () => {
    const { nfc, toStepTwo, bloc, settle } = pairing();
    await toStepTwo();
    nfc.available = new Error('adapter gone');
    bloc.add(new NfcPairingStartScan());
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcAvailabilityCheckFailed);
  });

  // After the failure the bloc stops the session and sends itself the event that begins the step.
  // The last session opened is therefore an idle one.
  it('a session that fails leads back to the start of the step', async () => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning();
    await nfc.fail();
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcPairingStartStep);
    expect(nfc.sessions.at(-1)).toEqual(['iso14443', 'iso15693', 'iso18092']);
  });

  // Here no session exists to report an error, so the rejected start itself leads back. A failure
  // to open the idle session is only logged, so the step is shown even if the reader stays busy.
  it('a writing session that cannot start leads back to the start of the step', async () => {
    const { nfc, toStepTwo, bloc, settle } = pairing();
    await toStepTwo();
    nfc.startFails = new Error('reader busy');
    bloc.add(new NfcPairingStartScan());
    await settle();
    expect(bloc.state).toBeInstanceOf(NfcPairingStartStep);
  });

  // The id is not read at construction. The value read at START SCAN is used both for writing and
  // for checking a sticker.
  it('reads the application id at START SCAN', async () => {
    const { scanning, bloc } = pairing();
    expect(bloc.appId).toBe('');
    await scanning();
    expect(bloc.appId).toBe(APP_ID);
  });

  it('close stops the session it opened, the poll and the scan', async () => {
    const { nfc, scanning, bloc, clock, settle } = pairing();
    await scanning();
    await bloc.close();
    // Closing starts the stop of the session without waiting for it, so the test lets it finish
    // before it looks at the reader.
    await settle();
    expect(nfc.open).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  // Writing the sticker has already stopped the session and cleared the bloc's mark that one is
  // open. Close sees that and sends no second stop.
  it('close leaves a session alone when none of its own is open', async () => {
    const { nfc, scanning, bloc, settle } = pairing();
    await scanning();
    await nfc.present(ndefTag());
    await settle();
    const stops = nfc.stops.length;
    await bloc.close();
    expect(nfc.stops).toHaveLength(stops);
  });
});
