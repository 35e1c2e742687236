/*
 * Drives MachineScanner through a hand-fed central, fixed permission answers and a controlled
 * clock. One suite is a property: random sightings of a box pass through the name decoder and the
 * signal statistics, and each report is checked against the distance and interval rules. The other
 * follows the engine states when the adapter status changes while its listener is still waiting.
 * Steps are separated by awaited microtasks or timer flushes, so that what one step sets off can
 * arrive before the next begins.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Machine } from '../machine-parser/machine.ts';
import type { BleCentral, BleStatus, ConnectionStateUpdate, DiscoveredDevice } from '../ports/ble-central.ts';
import { CentralState } from '../ports/central-state.ts';
import type { BlePermission, BlePermissions } from '../ports/permissions.ts';
import { ScanConfig } from '../scan-config.ts';
import { NoFilter } from '../scan-filter.ts';
import { listenable, StreamController, type StreamSink } from '@pelmora/foundation';
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { MachineScanner } from './machine-scanner.ts';
import { ScannerEngineState } from './scanner-engine-state.ts';

/** A central whose scan the test feeds by hand, one advertisement at a time. */
function handFedCentral(): { central: BleCentral; advertise(device: DiscoveredDevice): void } {
  // Set only while somebody listens to the scan; before that and after a cancel, advertise does
  // nothing.
  let scan: StreamSink<DiscoveredDevice> | undefined;
  const central: BleCentral = {
    statusStream: listenable<BleStatus>((sink) => {
      // The scanner refuses to start a scan until it has heard this status.
      sink.add('ready');
      return () => undefined;
    }),
    scanForDevices: () =>
      listenable<DiscoveredDevice>((sink) => {
        scan = sink;
        return () => (scan = undefined);
      }),
    connectToDevice: () => listenable(() => () => undefined),
    discoverServices: () => Promise.resolve([]),
    subscribeToCharacteristic: () => listenable(() => () => undefined),
    writeCharacteristicWithoutResponse: () => Promise.resolve(),
    connectedDeviceStream: new StreamController<ConnectionStateUpdate>({ broadcast: true }).stream,
  };
  return { central, advertise: (device) => scan?.add(device) };
}

/**
 * SDK level 34 is above the Android 12 limit of 31, so neither the location permission nor the
 * location service plays a part.
 */
const granted: BlePermissions = {
  request: (permissions) => Promise.resolve(new Map(permissions.map((p) => [p, 'granted'] as const))),
  status: () => Promise.resolve('granted'),
  isLocationServiceEnabled: () => Promise.resolve(true),
  androidVersion: () => Promise.resolve({ release: '14', sdkInt: 34 }),
};

const WITH_SELECTION = 'KOV_1234_CUgEJ';
const WITHOUT_SELECTION = 'KOV_1234_CUqB';

describe('MachineScanner reports', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('never pass on a first sighting, a far box, or a box without selection within 1000 ms of its last report', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            gap: fc.integer({ min: 0, max: 2500 }),
            rssi: fc.integer({ min: -110, max: -30 }),
            selection: fc.boolean(),
          }),
          { minLength: 1, maxLength: 40 },
        ),
        fc.integer({ min: 40, max: 100 }),
        async (sightings, threshold) => {
          const { central, advertise } = handFedCentral();
          const scanner = new MachineScanner({ central, permissions: granted });
          const reports: { at: number; sighting: number; machine: Machine }[] = [];
          let sighting = -1;
          scanner.filteredMachinesStream.listen((machine) =>
            reports.push({ at: Date.now(), sighting, machine }),
          );
          // Lets 'ready' reach the scanner first. Otherwise startBleScan would return without
          // listening, no report would come, and the checks below would pass on an empty list.
          await vi.advanceTimersByTimeAsync(0);
          scanner.startBleScan(new ScanConfig(threshold, new NoFilter(), false));
          for (const [index, { gap, selection, rssi }] of sightings.entries()) {
            sighting = index;
            // Moves the clock without running timers. Gaps of 0 to 2500 ms fall on both sides of
            // the 1000 ms interval.
            vi.setSystemTime(Date.now() + gap);
            advertise({
              id: 'box',
              name: selection ? WITH_SELECTION : WITHOUT_SELECTION,
              rssi,
              serviceUuids: [],
            });
            // Gives a report the chance to be recorded while the clock and the sighting index
            // still belong to this advertisement.
            await Promise.resolve();
          }
          await vi.advanceTimersByTimeAsync(0);
          scanner.dispose();

          // The first sighting only seeds the average, so it can never be a report, however near
          // the box is.
          expect(reports.map((r) => r.sighting)).not.toContain(0);
          for (const [i, report] of reports.entries()) {
            expect(report.machine.stats!.averageRssi).toBeLessThan(threshold);
            const previous = reports[i - 1];
            if (previous && report.machine.parsedInfo!.selection === -1) {
              // Strictly greater, because a gap of exactly 1000 ms is still held back. Reports
              // with a selection are exempt from this check.
              expect(report.at - previous.at).toBeGreaterThan(1000);
            }
          }
        },
      ),
      { seed: 4242, numRuns: 200 },
    );
  });
});

describe('MachineScanner engine state', () => {
  it('a central that learns its status while starting leads to one permission request', async () => {
    const state: CentralState = new CentralState({
      // The status changes before the waiting listener is registered, so it should hear 'ready'
      // once, as the current status, and not 'unknown' before it.
      beforeFirstStatus: () => Promise.resolve().then(() => state.setStatus('ready')),
    });
    const { central } = handFedCentral();
    const requests: BlePermission[][] = [];
    const permissions: BlePermissions = {
      ...granted,
      request: (asked) => {
        requests.push([...asked]);
        return granted.request(asked);
      },
    };
    const scanner = new MachineScanner({
      central: { ...central, statusStream: state.statusStream },
      permissions,
    });
    const states: ScannerEngineState[] = [];
    scanner.engineStateStream.listen((s) => states.push(s));
    await flushMicrotasks();
    // Each status the engine listener hears starts its own check, so one request and one state
    // show that it heard a single status.
    expect(requests).toHaveLength(1);
    expect(states).toEqual([ScannerEngineState.POWERED_ON]);
    scanner.dispose();
  });
});
