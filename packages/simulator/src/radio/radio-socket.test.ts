/*
 * Drives the radio route of a running simulator through a real WebSocket. Each test gets its own
 * simulator and socket; incoming messages are parsed into `events`, from which `seen` waits for
 * one of a given kind.
 */
import { Arrivals } from '@pelmora/foundation/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { RADIO_PATH } from '../routes/radio.ts';

describe('radio WebSocket', () => {
  let sim: Simulator;
  let socket: WebSocket;
  let events: Arrivals<Record<string, unknown>>;

  beforeEach(async () => {
    sim = await startSimulator({ radio: { advertisingIntervalMs: 5, connectDelayMs: 1 } });
    events = new Arrivals();
    socket = new WebSocket(`${sim.url.replace('http', 'ws')}${RADIO_PATH}`);
    // Listening starts before the wait for `open`, so a status sent right after the handshake is
    // not missed.
    socket.addEventListener('message', (event) =>
      events.add(JSON.parse(String(event.data)) as Record<string, unknown>),
    );
    await new Promise((resolve) => socket.addEventListener('open', resolve));
  });
  afterEach(async () => {
    socket.close();
    await sim.close();
  });

  const seen = (ev: string): Promise<Record<string, unknown>> => events.next((e) => e['ev'] === ev);

  it('greets a phone with the adapter status and joins it to the radio', async () => {
    expect(await seen('status')).toEqual({ ev: 'status', status: 'ready' });
    expect(sim.context.radio.phoneCount).toBe(1);
  });

  it.each([
    ['text that is not JSON', 'garbage'],
    ['JSON without an op', '{"scan":1}'],
    ['an unknown op', '{"op":"fly"}'],
  ])('answers %s with a refusal and stays open', async (_case, text) => {
    socket.send(text);
    expect(await seen('refused')).toMatchObject({ ev: 'refused' });
    // 300 does not fit a byte, so the write fails before any device is looked up, and the answer
    // carries the request's number 7.
    socket.send(
      JSON.stringify({
        op: 'write',
        req: 7,
        characteristic: { deviceId: 'x', serviceId: 'y', characteristicId: 'z' },
        value: [300],
      }),
    );
    expect(await seen('failed')).toEqual({
      ev: 'failed',
      req: 7,
      message: 'value must be an array of bytes',
    });
  });

  it('a closed socket leaves the radio', async () => {
    // The status shows that the server has bridged the socket, so the phone is already counted.
    await seen('status');
    const radio = sim.context.radio;
    const forget = radio.forget.bind(radio);
    // The server learns of the close later than the client's call returns. Wrapping `forget` gives
    // a moment to wait for, and the real one runs first, so the count has already dropped.
    const left = new Promise<void>((resolve) => {
      radio.forget = (central) => {
        forget(central);
        resolve();
      };
    });
    expect(radio.phoneCount).toBe(1);
    socket.close();
    await left;
    expect(radio.phoneCount).toBe(0);
  });
});
