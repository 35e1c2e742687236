/*
 * These tests drive a WebBleCentral through a scripted socket and check how it treats messages it
 * cannot read. Setup subscribes to one characteristic and to the adapter status, then reports the
 * status "ready" so that each test starts from a known state. A bad message must leave one warning
 * and no other trace, and the good messages after it must still arrive. The last test applies the
 * same rule to a request that is waiting for its answer.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import type { BleStatus } from '@pelmora/ble-discovery';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebBleCentral, type RadioWebSocket } from './web-ble-central.ts';

/** An open socket whose incoming messages the test writes. */
class ScriptedSocket implements RadioWebSocket {
  /**
   * 1 is the open state of a WebSocket, so the central sends each request at once and its queue
   * stays empty.
   */
  readonly readyState = 1;
  /**
   * Requests in the order they were sent, parsed back so that a test can read the number the
   * central gave them.
   */
  readonly sent: unknown[] = [];
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    for (const listener of this.listeners.get('close') ?? []) listener({ data: undefined });
  }

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** A message from the radio. */
  receive(data: unknown): void {
    // Listeners run synchronously, so a test can check the outcome on the line after the call.
    for (const listener of this.listeners.get('message') ?? []) listener({ data });
  }
}

const CHARACTERISTIC = { deviceId: 'box-1', serviceId: 'svc', characteristicId: 'chr' };

describe('WebBleCentral reading the radio', () => {
  let socket: ScriptedSocket;
  let central: WebBleCentral;
  let logs: ReturnType<typeof captureLogs>;
  let notes: number[][];
  let statuses: BleStatus[];

  beforeEach(() => {
    logs = captureLogs();
    socket = new ScriptedSocket();
    central = new WebBleCentral(socket);
    notes = [];
    statuses = [];
    // This subscription takes the first number of a fresh central, 1, which is why the messages
    // below say "sub":1. The bytes are spread into a plain array to compare with array literals.
    central.subscribeToCharacteristic(CHARACTERISTIC).listen((bytes) => notes.push([...bytes]));
    central.statusStream.listen((status) => statuses.push(status));
    socket.receive(JSON.stringify({ ev: 'status', status: 'ready' }));
  });
  afterEach(() => logs.stop());

  const warnings = (): string[] =>
    logs.records.filter((r) => r.logger === 'WebBleCentral' && r.level === 'warning').map((r) => r.message);

  // The rows with "sub":1 address the live subscription, so a value wrongly let through would show
  // up in the notes.
  it.each<[string, unknown]>([
    ['null', 'null'],
    ['a number', '7'],
    ['an array', '[{"ev":"notify","sub":1,"value":[1]}]'],
    ['text that is not JSON', '{"ev":'],
    ['a binary message', new Uint8Array([1, 2, 3])],
    ['an unknown event', '{"ev":"teleport"}'],
    ['an event without its number', '{"ev":"notify","value":[1]}'],
    ['a byte above 255', '{"ev":"notify","sub":1,"value":[1,300]}'],
    ['a negative byte', '{"ev":"notify","sub":1,"value":[-1]}'],
    ['a fractional byte', '{"ev":"notify","sub":1,"value":[1.5]}'],
    ['bytes that are no array', '{"ev":"notify","sub":1,"value":"AQI="}'],
    ['a status the adapter does not have', '{"ev":"status","status":"sideways"}'],
    ['an advert without a device', '{"ev":"advert","scan":1,"device":null}'],
    [
      'a connection state that does not exist',
      '{"ev":"connection","conn":1,"update":{"deviceId":"box-1","connectionState":"floating"}}',
    ],
    ['a service without characteristics', '{"ev":"services","req":1,"services":[{"serviceId":"x"}]}'],
    ['a failure without its text', '{"ev":"failed","req":1}'],
  ])('drops %s with a warning and goes on reading', (_name, data) => {
    expect(() => socket.receive(data)).not.toThrow();
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/^Dropped a radio message that cannot be read: /);
    expect(notes).toEqual([]);
    expect(statuses).toEqual(['ready']);

    // 0 and 255 are the two ends of the byte range, the neighbours of the -1 and 300 refused
    // above.
    socket.receive(JSON.stringify({ ev: 'notify', sub: 1, value: [0x93, 0, 255] }));
    socket.receive(JSON.stringify({ ev: 'status', status: 'poweredOff' }));
    expect(notes).toEqual([[0x93, 0, 255]]);
    expect(statuses).toEqual(['ready', 'poweredOff']);
  });

  it('a request answered with a message it cannot read stays open for the answer that can be read', async () => {
    const services = central.discoverServices('box-1');
    // The request is already out although nothing was awaited: the central sends it before its
    // first wait. Its number is read from the message, not assumed.
    const { req } = socket.sent.at(-1) as { req: number };
    // Without characteristics the list is unreadable, so it is dropped before the request is
    // looked up, and the promise stays pending.
    socket.receive(JSON.stringify({ ev: 'services', req, services: [{ serviceId: 'x' }] }));
    const characteristic = {
      characteristicId: 'c',
      serviceId: 'x',
      isWritableWithoutResponse: true,
      isWritableWithResponse: false,
      isNotifiable: true,
    };
    socket.receive(
      JSON.stringify({
        ev: 'services',
        req,
        services: [{ serviceId: 'x', characteristics: [characteristic] }],
      }),
    );
    expect(await services).toEqual([{ serviceId: 'x', characteristics: [characteristic] }]);
    expect(warnings()).toHaveLength(1);
  });
});
