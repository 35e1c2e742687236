import {
  MachineScanner,
  NoFilter,
  Peripheral,
  PeripheralConnector,
  ScanConfig,
  ScannerEngineState,
  StreamController,
  type Machine,
} from '@pelmora/ble-discovery';
import { RADIO_PATH, ScriptedPermissions, startSimulator, type Simulator } from '@pelmora/simulator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebBleCentral } from '../src/web/web-ble-central.ts';

/** Resolves with the first value that satisfies the test, within a short real time. */
function next<T>(values: T[], test: (value: T) => boolean = () => true, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = (): void => {
      const found = values.find(test);
      if (found !== undefined) resolve(found);
      else if (Date.now() - started > ms) reject(new Error('nothing came'));
      else setTimeout(look, 2);
    };
    look();
  });
}

describe('WebBleCentral over the simulator radio', () => {
  let sim: Simulator;
  let central: WebBleCentral;

  beforeEach(async () => {
    sim = await startSimulator({
      boxes: [
        {
          form: 'T3',
          machineId: '1234567',
          domain: 5,
          touchless: true,
          deviceId: 'box-1',
          keypadType: 3,
          keypadOptions: 16,
        },
      ],
      radio: { advertisingIntervalMs: 5, connectDelayMs: 1 },
    });
    central = new WebBleCentral(`${sim.url.replace('http', 'ws')}${RADIO_PATH}`);
  });
  afterEach(async () => {
    central.dispose();
    await sim.close();
  });

  it('scans, connects and exchanges frames with a virtual box', async () => {
    const scanner = new MachineScanner({ central, permissions: new ScriptedPermissions() });
    const states: ScannerEngineState[] = [];
    scanner.engineStateStream.listen((state) => states.push(state));
    await next(states, (s) => s === ScannerEngineState.POWERED_ON);

    const found: Machine[] = [];
    scanner.filteredMachinesStream.listen((machine) => found.push(machine));
    scanner.startBleScan(new ScanConfig(85, new NoFilter(), true));
    const machine = await next(found);
    expect([machine.mID, machine.domain, machine.parsedInfo?.touchless]).toEqual(['1234567', 5, true]);
    const peripheral: Peripheral = scanner.getPeripheralFor(machine)!;
    expect(peripheral.id).toBe('box-1');

    const read = new StreamController<Uint8Array>();
    const write = new StreamController<Uint8Array>();
    const notes: number[][] = [];
    read.stream.listen((bytes) => notes.push([...bytes]));
    const connector = new PeripheralConnector(peripheral, read, write.stream, central);
    const ready: unknown[] = [];
    connector.ready.listen((value) => ready.push(value), { onError: (error) => ready.push(error) });
    await connector.connect();
    await next(ready);
    expect(ready).toEqual([true]);
    // The compact box asks who the user is as soon as the phone listens.
    expect(await next(notes)).toEqual([0x93, 0, 0]);

    write.add(Uint8Array.from([0xf1, 0, 0]));
    expect(await next(notes, (n) => n[0] === 0xf2)).toEqual([0xf2, 3, 0, 3, 0x10, 0]);

    const cash = await fetch(`${sim.url}/_control/boxes/box-1/cash`, {
      method: 'POST',
      body: JSON.stringify({ amount: 0x0203 }),
    });
    expect(cash.status).toBe(200);
    expect(await next(notes, (n) => n[0] === 0x91)).toEqual([0x91, 2, 0, 3, 2]);

    await fetch(`${sim.url}/_control/boxes/box-1/disconnect`, {
      method: 'POST',
      body: JSON.stringify({ drop: true }),
    });
    await next(ready, (r) => r instanceof Error);
    expect(String(ready[1])).toContain('Box disconnected for unknown reason.');
    connector.dispose();
    scanner.dispose();
  });

  it('a write to a box that is not connected fails, and a closed radio ends the links', async () => {
    const characteristic = { deviceId: 'box-1', serviceId: 'x', characteristicId: 'y' };
    await expect(
      central.writeCharacteristicWithoutResponse(characteristic, Uint8Array.of(1)),
    ).rejects.toThrow('not connected');
    const updates: string[] = [];
    central.connectToDevice('box-1', {}).listen((u) => updates.push(u.connectionState));
    await next(updates, (s) => s === 'connected');
    central.dispose();
    expect(updates.at(-1)).toBe('disconnected');
    await expect(central.discoverServices('box-1')).rejects.toThrow('not reachable');
  });

  it('follows the adapter status that the control API sets', async () => {
    const statuses: string[] = [];
    central.statusStream.listen((status) => statuses.push(status));
    await next(statuses, (s) => s === 'ready');
    await fetch(`${sim.url}/_control/radio/status`, {
      method: 'POST',
      body: JSON.stringify({ status: 'poweredOff' }),
    });
    await next(statuses, (s) => s === 'poweredOff');
  });
});
