/*
 * Tests the connector that joins a pair of byte streams to a virtual box. Bytes added to `write`
 * travel through the connector and the radio's central to the box; the box's notifications come
 * back through `read` into `received`. The `ready` stream carries both the end of service
 * discovery and every failure the tests provoke, so its events are compared as one ordered list.
 * `connect` only starts the work, and fake time has to move before the link exists. Faults are set
 * on the central or the box before the step they should disturb. A second, smaller suite follows
 * the connection states of a device.
 */
import {
  BOX_DISCONNECTED_UNKNOWN,
  ByteWriteStream,
  BOX_NOTIFY_CHARACTERISTIC_UUID,
  BOX_SERVICE_UUID,
  BOX_WRITE_CHARACTERISTIC_UUID,
  ConnectedDeviceStatus,
  Peripheral,
  PeripheralConnector,
  StreamController,
  type ConnectionStateUpdate,
  type DiscoveredService,
} from '@pelmora/ble-discovery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualBox } from '../src/boxes/virtual-box.ts';
import { VirtualRadio, type RadioCentral } from '../src/radio/virtual-radio.ts';
import { captureLogs } from '@pelmora/foundation/testing';

/**
 * Errors are stored beside values in one array, so that a test can check their order, as in an
 * error followed by `true`.
 */
type ReadyEvent = boolean | { error: string };

describe('PeripheralConnector', () => {
  let radio: VirtualRadio;
  let central: RadioCentral;
  let box: VirtualBox;
  let read: StreamController<Uint8Array>;
  let write: StreamController<Uint8Array>;
  let connector: PeripheralConnector;
  let ready: ReadyEvent[];
  let received: (Uint8Array | { error: string })[];
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
    // `connected` advances the clock by 50 ms, which covers these 20 ms; a longer delay here needs
    // a longer advance there.
    radio = new VirtualRadio({ connectDelayMs: 20 });
    central = radio.central();
    // With `asksIdentification` off the box sends nothing unasked, so `received` can be compared
    // as a whole.
    box = new VirtualBox({ form: 'T3', machineId: '1234567', touchless: true, asksIdentification: false });
    radio.add(box);
    read = new StreamController<Uint8Array>();
    write = new StreamController<Uint8Array>();
    received = [];
    read.stream.listen((bytes) => received.push(bytes), {
      // Keeps the error's class name, `Error: notify broke`, whereas the `ready` listener below
      // stores the bare message. The expected texts differ accordingly.
      onError: (e) => received.push({ error: String(e) }),
    });
    connector = new PeripheralConnector(new Peripheral(box.deviceId), read, write.stream, central);
    ready = [];
    connector.ready.listen((value) => ready.push(value), {
      onError: (error) => ready.push({ error: error instanceof Error ? error.message : String(error) }),
    });
  });
  afterEach(() => {
    connector.dispose();
    logs.stop();
    vi.useRealTimers();
  });

  // Awaiting `connect` is not enough, since it resolves before the link is up. The 50 ms then let
  // the connection, the discovery and the first writes run.
  const connected = async (): Promise<void> => {
    await connector.connect();
    await vi.advanceTimersByTimeAsync(50);
  };

  it('connects, finds both characteristics and says ready', async () => {
    await connected();
    expect(ready).toEqual([true]);
    expect(connector.linkUp).toBe(true);
    expect(connector.writeCharacteristic).toEqual({
      characteristicId: BOX_WRITE_CHARACTERISTIC_UUID,
      serviceId: BOX_SERVICE_UUID,
      deviceId: box.deviceId,
    });
    expect(logs.messages('PeripheralConnector')).toEqual(
      expect.arrayContaining(['Connecting to box...', `Mobile device connected to box(id: ${box.deviceId})`]),
    );
  });

  it('writes each byte array unchanged, in order, including those put before the link was up', async () => {
    // Added while nobody can send them yet: the stream controller has to keep both frames until
    // the connector listens to the write source.
    write.add(Uint8Array.from([0xf1, 0, 0]));
    write.add(Uint8Array.from([0x95, 0, 0]));
    await connected();
    // A type byte, the length 8 in two bytes and the account number in eight, low byte first in
    // both. The leading 1 of the number is what the box reports as account `1`.
    write.add(Uint8Array.from([0x94, 8, 0, 1, 0, 0, 0, 0, 0, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(central.writes.map((w) => [...w.bytes])).toEqual([
      [0xf1, 0, 0],
      [0x95, 0, 0],
      [0x94, 8, 0, 1, 0, 0, 0, 0, 0, 0, 0],
    ]);
    expect(box.accountId).toBe('1');
    expect(box.rfidRequested).toBe(true);
  });

  it('listens to the box before it writes: the answer to a frame waiting for the link is heard', async () => {
    // A write source that hands over what waits as soon as it is listened to, as the box link's does.
    const waiting = new ByteWriteStream();
    waiting.add(Uint8Array.from([0xf1, 0, 0]));
    // The connector from `beforeEach` gives way to one fed by `waiting`. The new one goes into the
    // same variable, so `afterEach` disposes it.
    connector.dispose();
    // The order the phone asks in: a central across a socket passes it on as it is.
    const order: string[] = [];
    // The bound originals are kept so that the replacements can note the call and still pass it on
    // to the radio; without the binding they would lose their `this`.
    const subscribe = central.subscribeToCharacteristic.bind(central);
    const writeBytes = central.writeCharacteristicWithoutResponse.bind(central);
    central.subscribeToCharacteristic = (characteristic) => {
      order.push('subscribe');
      return subscribe(characteristic);
    };
    central.writeCharacteristicWithoutResponse = (characteristic, bytes) => {
      order.push(`write ${bytes[0]!.toString(16)}`);
      return writeBytes(characteristic, bytes);
    };
    connector = new PeripheralConnector(new Peripheral(box.deviceId), read, waiting.stream, central);
    await connected();
    // With the write first, the box could answer before anyone listens, and the f2 frame expected
    // below would be lost.
    expect(order).toEqual(['subscribe', 'write f1']);
    expect(received.map((bytes) => [...(bytes as Uint8Array)])).toEqual([[0xf2, 3, 0, 1, 0, 0]]);
  });

  it('a box slow to accept the connection is connected only after its own time', async () => {
    box.connectDelayMs = 3000;
    await connector.connect();
    // Checked on both sides of the box's 3000 ms: at 2900 ms there is neither a link nor an error,
    // at 3100 ms there is a link. A slow box must not be taken for a failed one.
    await vi.advanceTimersByTimeAsync(2900);
    expect([ready, box.connected]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(200);
    expect([ready, box.connected]).toEqual([[true], true]);
  });

  it('forwards every notification as one byte array into the read sink', async () => {
    await connected();
    write.add(Uint8Array.from([0xf1, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    // The box cuts these 25 bytes into notifications of 20 and 5. The connector hands them on as
    // they come; joining them is left to whoever reads the stream.
    box.send(Uint8Array.from(Array.from({ length: 25 }, (_, i) => i)));
    await vi.advanceTimersByTimeAsync(0);
    expect(received.map((bytes) => [...(bytes as Uint8Array)])).toEqual([
      [0xf2, 3, 0, 1, 0, 0],
      Array.from({ length: 20 }, (_, i) => i),
      [20, 21, 22, 23, 24],
    ]);
  });

  it('a notification error goes to the read sink and the link stays', async () => {
    central.faults.notification = new Error('notify broke');
    await connected();
    // The error arrives as an error event on the read stream, and `ready` keeps its single `true`:
    // trouble with notifications does not count as a lost link.
    expect(received).toEqual([{ error: 'Error: notify broke' }]);
    expect(ready).toEqual([true]);
    expect(logs.messages('PeripheralConnector')).toContain('Read - Error: Error: notify broke');
  });

  it('a requested disconnect ends the link silently', async () => {
    await connected();
    connector.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    // No error follows the `true`. The same loss of the link counts as a failure only when
    // `disconnect` was not called first.
    expect(ready).toEqual([true]);
    expect(box.connected).toBe(false);
  });

  it('a link the box drops by itself fails with "Box disconnected for unknown reason."', async () => {
    await connected();
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toEqual([true, { error: BOX_DISCONNECTED_UNKNOWN }]);
    expect(connector.connectionState).toBe('disconnected');
    expect(connector.linkUp).toBe(false);
    // The write source is released: later bytes are not written.
    write.add(Uint8Array.from([0x95, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(central.writes).toHaveLength(0);
  });

  it('a failed discovery is reported, then ready after examining nothing', async () => {
    central.faults.discovery = new Error('GATT 133');
    await connected();
    // `true` says that the discovery is over, not that the box can be used. With no services to
    // examine there is no characteristic to write to, so callers have to look at `linkUp` as well.
    expect(ready).toEqual([{ error: 'GATT 133' }, true]);
    expect(connector.linkUp).toBe(false);
  });

  it('a link that drops while its services are discovered is never reported usable', async () => {
    central.faults.discoveryDelayMs = 500;
    await connector.connect();
    // At 100 ms the link is up and the discovery, which takes 500 ms, is still running. Its late
    // result must not revive a connection that has already been reported as lost.
    await vi.advanceTimersByTimeAsync(100);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready[0]).toEqual({ error: BOX_DISCONNECTED_UNKNOWN });
    expect(ready).not.toContain(true);
    expect(connector.linkUp).toBe(false);
    write.add(Uint8Array.from([0x95, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(central.writes).toHaveLength(0);
  });

  it('a connection error is reported on ready and does not end the connection', async () => {
    central.faults.connection = new Error('bonding failed');
    await connected();
    // The error does not cancel the attempt: the link still comes up and `true` follows.
    expect(ready).toEqual([{ error: 'bonding failed' }, true]);
    const severe = logs.records.find((r) => r.logger === 'PeripheralConnector' && r.level === 'severe');
    expect(severe?.message).toMatch(
      new RegExp(`^Error connecting to ${box.deviceId}, Error: bonding failed, `),
    );
  });

  it('a failed write is reported on ready', async () => {
    await connected();
    central.faults.write = new Error('write refused');
    write.add(Uint8Array.from([0x95, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    // The write source runs one way only, so whoever added the bytes learns of the failure through
    // `ready`.
    expect(ready).toEqual([true, { error: 'write refused' }]);
  });

  it.each<[string, Partial<Record<'writable' | 'notifiable', boolean>>]>([
    ['a write characteristic that takes no writes', { writable: false }],
    ['a notify characteristic that cannot notify', { notifiable: false }],
  ])('ignores %s: ready, but the link is not usable', async (_case, flags) => {
    // A flag that a case leaves out counts as true, so each case disables exactly one
    // characteristic. One missing direction is enough to keep `linkUp` false.
    const services: DiscoveredService[] = [
      {
        serviceId: BOX_SERVICE_UUID,
        characteristics: [
          {
            characteristicId: BOX_WRITE_CHARACTERISTIC_UUID,
            serviceId: BOX_SERVICE_UUID,
            isWritableWithoutResponse: flags.writable ?? true,
            isWritableWithResponse: false,
            isNotifiable: false,
          },
          {
            characteristicId: BOX_NOTIFY_CHARACTERISTIC_UUID.toUpperCase(),
            serviceId: BOX_SERVICE_UUID,
            isWritableWithoutResponse: false,
            isWritableWithResponse: false,
            isNotifiable: flags.notifiable ?? true,
          },
        ],
      },
    ];
    // Defined on the instance, where it hides what the class supplies, and done before connecting,
    // because the discovery reads the list.
    Object.defineProperty(box, 'services', { value: services });
    await connected();
    expect(ready).toEqual([true]);
    expect(connector.linkUp).toBe(false);
  });

  it('logs each discovered characteristic with what it can do, at fine', async () => {
    // `n` has to be a single digit: seven zeros and one digit make up the eight characters of the
    // first group.
    const uuid = (n: number) => `0000000${n}-0000-1000-8000-00805f9b34fb`;
    const characteristic = (n: number, writable: boolean, notifiable: boolean) => ({
      characteristicId: uuid(n),
      serviceId: BOX_SERVICE_UUID,
      isWritableWithoutResponse: writable,
      isWritableWithResponse: false,
      isNotifiable: notifiable,
    });
    // The four entries cover each combination of the two flags, and the log lines are expected in
    // the order of this list.
    Object.defineProperty(box, 'services', {
      value: [
        {
          serviceId: BOX_SERVICE_UUID,
          characteristics: [
            characteristic(1, true, true),
            characteristic(2, true, false),
            characteristic(3, false, true),
            characteristic(4, false, false),
          ],
        },
      ],
    });
    await connected();
    const fine = logs.records
      .filter((r) => r.logger === 'PeripheralConnector' && r.level === 'fine')
      .map((r) => r.message);
    expect(fine).toEqual([
      `${uuid(1)} is writeablecan notify`,
      `${uuid(2)} is writeable`,
      `${uuid(3)} can notify`,
      `${uuid(4)} `,
    ]);
  });

  it('a second write characteristic replaces the first for later writes, with one write-source listener', async () => {
    const other = '0000aaaa-0000-1000-8000-00805f9b34fb';
    const writable = (serviceId: string) => ({
      characteristicId: BOX_WRITE_CHARACTERISTIC_UUID,
      serviceId,
      isWritableWithoutResponse: true,
      isWritableWithResponse: false,
      isNotifiable: false,
    });
    // The new value is built before it replaces the old one, so `box.services` inside it still
    // means the original list. `slice(1)` leaves out the original's first characteristic, whose
    // place the writable one takes.
    Object.defineProperty(box, 'services', {
      value: [
        {
          serviceId: BOX_SERVICE_UUID,
          characteristics: [writable(BOX_SERVICE_UUID), ...box.services[0]!.characteristics.slice(1)],
        },
        { serviceId: other, characteristics: [writable(other)] },
      ],
    });
    await connected();
    write.add(Uint8Array.from([0x95, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    // Both services offer a write characteristic, but the write source may be listened to only
    // once; a second listener would send the frame twice.
    expect(central.writes).toHaveLength(1);
    expect(connector.writeCharacteristic?.serviceId).toBe(other);
  });

  it('after dispose ready is closed and both characteristics are forgotten', async () => {
    await connected();
    let done = false;
    // This one is never connected, which shows that `dispose` closes `ready` even when there was
    // no link.
    const other = new PeripheralConnector(new Peripheral('x'), read, write.stream, central);
    other.ready.listen(undefined, { onDone: () => (done = true) });
    other.dispose();
    connector.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect([connector.writeCharacteristic, connector.notifyCharacteristic]).toEqual([undefined, undefined]);
  });

  it('a box that is not on the air reports a failed connection', async () => {
    radio.remove(box.deviceId);
    await connected();
    // The caller gets the same text as for a dropped link; the actual cause, `Device not found`,
    // appears only in the log.
    expect(ready).toEqual([{ error: BOX_DISCONNECTED_UNKNOWN }]);
    expect(logs.messages('PeripheralConnector')).toContain('Connection failure message: Device not found');
  });
});

describe('ConnectedDeviceStatus', () => {
  it('logs and passes on the connection state of every device', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    // This suite has no `afterEach`, so the `finally` block restores the logging and the real
    // timers even when an expectation fails.
    try {
      const radio = new VirtualRadio();
      const central = radio.central();
      const box = new VirtualBox({ form: 'T3', machineId: '9' });
      radio.add(box);
      const status = new ConnectedDeviceStatus(central);
      const updates: ConnectionStateUpdate['connectionState'][] = [];
      status.deviceConnectionState().listen((u) => updates.push(u.connectionState));
      const subscription = central.connectToDevice(box.deviceId, {}).listen();
      await vi.advanceTimersByTimeAsync(50);
      // Cancelling the connection's subscription is what ends the link. Both closing states are
      // expected at once, with no time advanced in between.
      subscription.cancel();
      expect(updates).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
      expect(logs.messages('ConnectedDeviceStatus')[0]).toMatch(/^Connection state with machine updated: /);
    } finally {
      logs.stop();
      vi.useRealTimers();
    }
  });
});
