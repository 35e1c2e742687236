/*
 * Runs the browser's Bluetooth central over a WebSocket to the simulator's radio, with the scanner
 * and the connector of the discovery package on top. Each test gets its own simulator with one
 * virtual box, since tests drop links and change the adapter status. Events are collected in
 * `Arrivals` objects and awaited there, while HTTP control calls make the box or the radio act
 * from the other side.
 */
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
import { Arrivals } from '@pelmora/foundation/testing';
import { RADIO_PATH, ScriptedPermissions, startSimulator, type Simulator } from '@pelmora/simulator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebBleCentral } from '../src/web/web-ble-central.ts';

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
    const states = new Arrivals<ScannerEngineState>();
    scanner.engineStateStream.listen((state) => states.add(state));
    // Scanning starts only after the adapter has reported that it is on.
    await states.next((s) => s === ScannerEngineState.POWERED_ON);

    const found = new Arrivals<Machine>();
    scanner.filteredMachinesStream.listen((machine) => found.add(machine));
    scanner.startBleScan(new ScanConfig(85, new NoFilter(), true));
    const machine = await found.next();
    expect([machine.mID, machine.domain, machine.parsedInfo?.touchless]).toEqual(['1234567', 5, true]);
    const peripheral: Peripheral = scanner.getPeripheralFor(machine)!;
    expect(peripheral.id).toBe('box-1');

    const read = new StreamController<Uint8Array>();
    const write = new StreamController<Uint8Array>();
    const notes = new Arrivals<number[]>();
    read.stream.listen((bytes) => notes.add([...bytes]));
    const connector = new PeripheralConnector(peripheral, read, write.stream, central);
    const ready = new Arrivals<unknown>();
    // Values and errors go into one list, in order of arrival. That is why the later disconnect is
    // found at index 1, after the `true` at index 0.
    connector.ready.listen((value) => ready.add(value), { onError: (error) => ready.add(error) });
    await connector.connect();
    await ready.next();
    expect(ready.values).toEqual([true]);
    // The compact box asks who the user is as soon as the phone listens.
    expect(await notes.next()).toEqual([0x93, 0, 0]);

    write.add(Uint8Array.from([0xf1, 0, 0]));
    // The second byte matches the three bytes after the header; of these, 3 and 0x10 are the box's
    // keypadType 3 and keypadOptions 16.
    expect(await notes.next((n) => n[0] === 0xf2)).toEqual([0xf2, 3, 0, 3, 0x10, 0]);

    const cash = await fetch(`${sim.url}/_control/boxes/box-1/cash`, {
      method: 'POST',
      body: JSON.stringify({ amount: 0x0203 }),
    });
    expect(cash.status).toBe(200);
    // The amount 0x0203 travels low byte first, as 3 and then 2. The predicate skips other frames
    // that may arrive in between.
    expect(await notes.next((n) => n[0] === 0x91)).toEqual([0x91, 2, 0, 3, 2]);

    await fetch(`${sim.url}/_control/boxes/box-1/disconnect`, {
      method: 'POST',
      body: JSON.stringify({ drop: true }),
    });
    await ready.next((r) => r instanceof Error);
    expect(String(ready.values[1])).toContain('Box disconnected for unknown reason.');
    connector.dispose();
    scanner.dispose();
  });

  it('a write to a box that is not connected fails, and a closed radio ends the links', async () => {
    // The service and characteristic ids can be made up, because the write already fails for lack
    // of a connection.
    const characteristic = { deviceId: 'box-1', serviceId: 'x', characteristicId: 'y' };
    await expect(
      central.writeCharacteristicWithoutResponse(characteristic, Uint8Array.of(1)),
    ).rejects.toThrow('not connected');
    const updates = new Arrivals<string>();
    central.connectToDevice('box-1', {}).listen((u) => updates.add(u.connectionState));
    await updates.next((s) => s === 'connected');
    central.dispose();
    // There is no wait before this check, so dispose() has to report the disconnect before it
    // returns. afterEach disposes the central a second time, which must do no harm.
    expect(updates.values.at(-1)).toBe('disconnected');
    await expect(central.discoverServices('box-1')).rejects.toThrow('not reachable');
  });

  it('follows the adapter status that the control API sets', async () => {
    const statuses = new Arrivals<string>();
    central.statusStream.listen((status) => statuses.add(status));
    // Waiting for the first status makes sure the listener is in place before the change is sent.
    await statuses.next((s) => s === 'ready');
    await fetch(`${sim.url}/_control/radio/status`, {
      method: 'POST',
      body: JSON.stringify({ status: 'poweredOff' }),
    });
    expect(await statuses.next((s) => s === 'poweredOff')).toBe('poweredOff');
  });
});
