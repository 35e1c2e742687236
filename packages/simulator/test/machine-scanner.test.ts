/*
 * Drives a real `MachineScanner` against a virtual radio, scripted permissions and fake timers,
 * and checks what it publishes. Tests typically call `setUp`, collect stream events in an array
 * through `engineStates` or `passedOn`, move the fake clock and compare the array. Engine-state
 * tests change the adapter status or the permission answers. Scan tests put boxes on the radio,
 * whose advertising interval decides how many sightings fall into a stretch of time. Listeners
 * have to be attached before time moves, or early events would be missed.
 */
import {
  MachineScanner,
  NoFilter,
  ScanConfig,
  ScannerEngineState,
  T1BroadcastFilter,
  type BleStatus,
  type Machine,
} from '@pelmora/ble-discovery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualBox } from '../src/boxes/virtual-box.ts';
import { ScriptedPermissions } from '../src/radio/scripted-permissions.ts';
import { VirtualRadio, type RadioCentral } from '../src/radio/virtual-radio.ts';
import { captureLogs } from '@pelmora/foundation/testing';

/** Lets promise chains (permission checks, stream deliveries) settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('MachineScanner', () => {
  let radio: VirtualRadio;
  let central: RadioCentral;
  let permissions: ScriptedPermissions;
  let scanner: MachineScanner;
  let logs: ReturnType<typeof captureLogs>;

  // The interval fixes the number of sightings: at 1000 ms, advancing the clock by 3000 ms gives
  // three. The fake timers must already be installed, which `beforeEach` sees to.
  function setUp(advertisingIntervalMs = 1000, status: BleStatus = 'ready'): void {
    radio = new VirtualRadio({ advertisingIntervalMs });
    central = radio.central(status);
    permissions = new ScriptedPermissions();
    scanner = new MachineScanner({ central, permissions });
  }

  beforeEach(() => {
    // A fixed start makes time stamps predictable: a sighting one interval of 1000 ms later
    // carries `lastSeen` 1_001_000.
    vi.useFakeTimers({ now: 1_000_000 });
    logs = captureLogs();
  });
  afterEach(() => {
    // Disposed first, while the fake timers and the log capture are still in place, so that
    // nothing it cancels or logs leaks into the next test.
    scanner.dispose();
    logs.stop();
    vi.useRealTimers();
  });

  // The returned array keeps filling after the call. Listening is also what sets off the first
  // permission check, so the permissions have to be arranged before this is called.
  function engineStates(): ScannerEngineState[] {
    const states: ScannerEngineState[] = [];
    scanner.engineStateStream.listen((state) => states.push(state));
    return states;
  }

  // Collects the machines that got through all the scanner's conditions: not a first sighting,
  // close enough, not reported too recently, and accepted by the filter.
  function passedOn(): Machine[] {
    const machines: Machine[] = [];
    scanner.filteredMachinesStream.listen((machine) => machines.push(machine));
    return machines;
  }

  describe('engine state', () => {
    it.each<[BleStatus, ScannerEngineState]>([
      ['unknown', ScannerEngineState.UNKNOWN],
      ['unsupported', ScannerEngineState.UNSUPPORTED],
      ['poweredOff', ScannerEngineState.POWERED_OFF],
      ['locationServicesDisabled', ScannerEngineState.LOCATION_DISABLED],
      ['ready', ScannerEngineState.POWERED_ON],
      // Every permission granted: the check overrules the adapter.
      ['unauthorized', ScannerEngineState.POWERED_ON],
    ])('adapter status %s gives %s', async (status, expected) => {
      setUp(1000, status);
      const states = engineStates();
      await settle();
      expect(states).toEqual([expected]);
    });

    it('the first listener triggers the check; each later adapter change publishes one state', async () => {
      setUp();
      const states = engineStates();
      await settle();
      scanner.checkAndReportScannerEngineState();
      await settle();
      // One subscription for `ready`, one for the engine states, however often the check runs.
      expect(central.statusListenerCount).toBe(2);
      // Emptied in place, because the listener goes on pushing into this same array; assigning a
      // new one would lose the later states.
      states.length = 0;
      central.setStatus('poweredOff');
      await settle();
      central.setStatus('ready');
      await settle();
      expect(states).toEqual([ScannerEngineState.POWERED_OFF, ScannerEngineState.POWERED_ON]);
    });

    // SDK 30 and 31 are the two sides of the boundary: the same location problem gives a location
    // state on 30 and POWERED_ON on 31. A denied scan or connect permission ends in UNAUTHORIZED,
    // whether it is denied once or permanently.
    it.each<[string, number, (p: ScriptedPermissions) => void, ScannerEngineState]>([
      [
        'location denied on Android 11',
        30,
        (p) => p.onRequest.set('location', 'denied'),
        ScannerEngineState.LOCATION_DENIED,
      ],
      [
        'location service off on Android 11',
        30,
        (p) => (p.locationServiceEnabled = false),
        ScannerEngineState.LOCATION_DISABLED,
      ],
      [
        'location denied on Android 12',
        31,
        (p) => p.onRequest.set('location', 'denied'),
        ScannerEngineState.POWERED_ON,
      ],
      [
        'location service off on Android 12',
        31,
        (p) => (p.locationServiceEnabled = false),
        ScannerEngineState.POWERED_ON,
      ],
      ['scan denied', 33, (p) => p.onRequest.set('bluetoothScan', 'denied'), ScannerEngineState.UNAUTHORIZED],
      [
        'connect denied',
        33,
        (p) => p.onRequest.set('bluetoothConnect', 'permanentlyDenied'),
        ScannerEngineState.UNAUTHORIZED,
      ],
    ])('%s gives %s', async (_case, sdkInt, arrange, expected) => {
      setUp();
      permissions.android = { release: String(sdkInt - 19), sdkInt };
      arrange(permissions);
      const states = engineStates();
      await settle();
      expect(states).toEqual([expected]);
    });

    it('asks for location only below Android 12', async () => {
      setUp();
      permissions.android = { release: '11', sdkInt: 30 };
      engineStates();
      await settle();
      permissions.android = { release: '12', sdkInt: 31 };
      // Forgetting the remembered statuses forces a second request. With all of them still
      // granted, the check would only query the platform and `requests` would keep a single entry.
      scanner.permissionStatuses = new Map();
      scanner.checkAndReportScannerEngineState();
      await settle();
      expect(permissions.requests).toEqual([
        ['location', 'bluetoothScan', 'bluetoothConnect'],
        ['bluetoothScan', 'bluetoothConnect'],
      ]);
      expect(logs.messages('MachineScanner')).toContain('Android version: 11  / sdk: 30');
    });

    it('once every permission was granted, later checks ask the platform instead of the user', async () => {
      setUp();
      permissions.android = { release: '11', sdkInt: 30 };
      const states = engineStates();
      await settle();
      // Changes what the platform reports, not what a request would answer, like a user revoking
      // the permission in the system settings.
      permissions.current.set('location', 'denied');
      // The adapter is ready already; setting the same status again still delivers an update, and
      // that update triggers the second check.
      central.setStatus('ready');
      await settle();
      expect(permissions.requests).toHaveLength(1);
      // Only location was queried: the check stops at the first permission that is not granted and
      // leaves the two Bluetooth ones alone.
      expect(permissions.statusAsked).toEqual(['location']);
      expect(states).toEqual([ScannerEngineState.POWERED_ON, ScannerEngineState.LOCATION_DENIED]);
    });

    it('while a request is under way no second one starts and statuses are mapped unchecked', async () => {
      setUp();
      permissions.holdRequests = true;
      const states = engineStates();
      await settle();
      expect(scanner.requestingPermissions).toBe(true);
      scanner.checkAndReportScannerEngineState();
      // With the request still open the adapter status is mapped directly, so `unauthorized` comes
      // out as UNAUTHORIZED. A finished check with everything granted would turn it into
      // POWERED_ON, which is what follows once the request is released.
      central.setStatus('unauthorized');
      await settle();
      expect(states).toEqual([ScannerEngineState.UNAUTHORIZED]);
      permissions.releaseRequests();
      await settle();
      expect(permissions.requests).toHaveLength(1);
      expect(states).toEqual([ScannerEngineState.UNAUTHORIZED, ScannerEngineState.POWERED_ON]);
    });

    it('a failing permission check is logged and reported as UNKNOWN', async () => {
      setUp();
      permissions.androidVersion = () => Promise.reject(new Error('no device info'));
      const states = engineStates();
      await settle();
      expect(states).toEqual([ScannerEngineState.UNKNOWN]);
      // The flag has to fall back to false on failure too, because no new request starts while it
      // is set.
      expect(scanner.requestingPermissions).toBe(false);
    });

    it('writes its code and name', () => {
      expect(ScannerEngineState.POWERED_ON.toString()).toMatch(/ POWERED_ON$/);
      expect(ScannerEngineState.of(5).toString()).toBe('ScannerEngineState 5');
      // `toBe` compares identity: `of` hands back the constant itself for a known code, so states
      // can be compared with `===`.
      expect(ScannerEngineState.of(9)).toBe(ScannerEngineState.LOCATION_DENIED);
    });
  });

  describe('scanning', () => {
    function addBox(machineId: string, rssi: number, form: 'T1' | 'T2' | 'T3' = 'T3'): VirtualBox {
      const box = new VirtualBox({ form, machineId, rssi });
      radio.add(box);
      return box;
    }

    async function startScan(config = new ScanConfig(85, new NoFilter(), false)): Promise<void> {
      // Lets the adapter status reach the scanner first, since `startBleScan` does nothing while
      // the adapter is not ready.
      await settle();
      scanner.startBleScan(config);
    }

    it('never passes on a first sighting; the second passes when the average is below the threshold', async () => {
      setUp();
      const machines = passedOn();
      addBox('1234567', -70);
      await startScan();
      await vi.advanceTimersByTimeAsync(1000);
      expect(machines).toEqual([]);
      // The first sighting is recorded although it is not passed on. The average is kept as a
      // positive number, 70 for a signal of -70, so a smaller value means a closer box.
      expect(scanner.getMachineFor('1234567')?.stats).toEqual({ averageRssi: 70, lastSeen: 1_001_000 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(machines.map((m) => [m.mID, m.rssi, m.interval])).toEqual([['1234567', -70, 1000]]);
      expect(scanner.getPeripheralFor(machines[0]!)?.id).toBe(radio.allDevices[0]!.deviceId);
    });

    // Only the last average is carried along, not the history: 70 stays 70, then (70 + 75) / 2 =
    // 72.5 rounds up to 73, then (73 + 73) / 2 = 73.
    it('averages |signal| with the previous average, halves away from zero', async () => {
      setUp();
      const box = addBox('1', -70);
      await startScan();
      const averages: number[] = [];
      for (const rssi of [-70, -75, -73]) {
        box.rssi = rssi;
        await vi.advanceTimersByTimeAsync(1000);
        averages.push(scanner.getMachineFor('1')!.stats!.averageRssi);
      }
      expect(averages).toEqual([70, 73, 73]);
    });

    // The comparison is strict: 84 is below 85 and passes, 85 itself does not. Two sightings take
    // place in 2000 ms and the first never counts, so 1 is the highest possible result.
    it.each([
      [84, 1],
      [85, 0],
    ])('with threshold 85 an average of %i is passed on %i times', async (signal, count) => {
      setUp();
      const machines = passedOn();
      addBox('1', -signal);
      await startScan();
      await vi.advanceTimersByTimeAsync(2000);
      expect(machines).toHaveLength(count);
    });

    // Three sightings each. The first never passes and the second does; the third comes one gap
    // after that report. A gap of exactly 1000 ms still holds the box back, 1001 ms lets it
    // through again.
    it.each([
      [1000, 1],
      [1001, 2],
    ])(
      'a box without selection seen %i ms after its report is passed on %i times in all',
      async (gap, count) => {
        setUp(gap);
        const machines = passedOn();
        addBox('1', -60);
        await startScan();
        await vi.advanceTimersByTimeAsync(3 * gap);
        expect(machines).toHaveLength(count);
      },
    );

    it('a box that advertises a selection is passed on at every sighting after the first', async () => {
      setUp(100);
      const machines = passedOn();
      const box = addBox('1', -60);
      box.setAdvertised({ selection: 12 });
      await startScan();
      await vi.advanceTimersByTimeAsync(500);
      // Five sightings in 500 ms, less the first. The one-second pause between reports does not
      // apply to a box with a selection; without one the count would be 1.
      expect(machines).toHaveLength(4);
    });

    it('a box reported less than a second before a restart is held back in the new scan', async () => {
      setUp(400);
      const machines = passedOn();
      addBox('1', -60);
      await startScan();
      await vi.advanceTimersByTimeAsync(800);
      expect(machines).toHaveLength(1);
      // Restarted at 800 ms, the moment of the first report. The sightings at 1200 and 1600 ms are
      // 400 and 800 ms after it and are held back; the one at 2000 ms is 1200 ms after it and
      // passes. The time of the last report therefore has to survive the restart.
      scanner.startBleScan(new ScanConfig(85, new NoFilter(), false));
      await vi.advanceTimersByTimeAsync(400);
      expect(machines).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(800);
      expect(machines).toHaveLength(2);
      // Starting again replaces the running platform scan; a second one beside it would make this
      // 2.
      expect(central.scansRunning).toBe(1);
    });

    it('a scan with stopAfterFirst stops right after the first box passed on', async () => {
      setUp(100);
      const machines = passedOn();
      addBox('1', -60);
      // As close as box 1 and advertising at the same interval, so that only an immediate stop
      // keeps the count at 1 during ten intervals.
      addBox('2', -60);
      await startScan(new ScanConfig(85, new NoFilter(), true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(machines).toHaveLength(1);
      expect(scanner.scanning).toBe(false);
      expect(central.scansRunning).toBe(0);
    });

    it('the filter passes only the forms it holds', async () => {
      setUp();
      const machines = passedOn();
      addBox('1', -60, 'T1');
      addBox('2', -60, 'T2');
      addBox('3', -60, 'T3');
      await startScan(new ScanConfig(85, new T1BroadcastFilter(), false));
      await vi.advanceTimersByTimeAsync(2000);
      expect(machines.map((m) => m.mID)).toEqual(['1']);
    });

    it('does nothing while the adapter is off and keeps the previous threshold', async () => {
      setUp(1000, 'poweredOff');
      addBox('1', -60);
      await startScan(new ScanConfig(70, new NoFilter(), false));
      expect(scanner.scanning).toBe(false);
      // 80 is what the scanner held before any scan; the 70 of the refused configuration must not
      // be taken over.
      expect(scanner.rssiThreshold).toBe(80);
      expect(central.scansStarted).toBe(0);
    });

    it('finds a box decoded long ago, even one never close enough', async () => {
      setUp();
      const machines = passedOn();
      const box = addBox('77', -95);
      await startScan();
      await vi.advanceTimersByTimeAsync(2000);
      box.setAdvertised({ advertising: false });
      // The box has been off the air for a minute and its signal of 95 never met the threshold of
      // 85, yet its entry is still there: lookups depend neither on recent sightings nor on a
      // machine having been passed on.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(machines).toEqual([]);
      expect(scanner.getMachineFor('77')?.rssi).toBe(-95);
      expect(scanner.getMachineFor('78')).toBeUndefined();
    });

    it('drops a name it cannot decode with a warning and goes on scanning', async () => {
      setUp();
      const machines = passedOn();
      // `*` is not in the Base64 alphabet, so this name fails to decode. Its signal of -50 is well
      // within the threshold, which leaves the name as the reason it is dropped. An error escaping
      // here could cut off the sightings of box 1.
      radio.add({
        deviceId: 'odd',
        services: [],
        advertisement: () => ({ name: 'KOV_12_AB*D', rssi: -50, serviceUuids: [MachineScanner.serviceUUID] }),
        onConnected: () => undefined,
        onNotificationsEnabled: () => undefined,
        onWritten: () => undefined,
        onDisconnected: () => undefined,
      });
      addBox('1', -60);
      await startScan();
      await vi.advanceTimersByTimeAsync(2000);
      expect(machines.map((m) => m.mID)).toEqual(['1']);
      const warning = logs.records.find((r) => r.logger === 'MachineScanner' && r.level === 'warning');
      expect(warning?.message).toContain('Invalid BASE64 char');
    });

    it('logs a platform scan that fails to start, and stays idle', async () => {
      setUp();
      central.faults.scanStart = new Error('scan throttled');
      await startScan();
      expect(scanner.scanning).toBe(false);
      const error = logs.records.find((r) => r.logger === 'MachineScanner' && r.level === 'severe');
      expect(error?.message).toMatch(/^Error getting device stream/);
    });

    it('stopBleScan stops the platform scan', async () => {
      setUp();
      await startScan();
      expect(central.scansRunning).toBe(1);
      scanner.stopBleScan();
      // Compared without letting time pass: both the flag and the platform scan have to be off by
      // the time `stopBleScan` returns.
      expect([scanner.scanning, central.scansRunning]).toEqual([false, 0]);
      expect(logs.messages('MachineScanner')).toContain('Bluetooth scan stopped!');
    });
  });
});
