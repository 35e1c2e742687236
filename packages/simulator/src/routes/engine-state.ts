import type { BleStatus } from '@pelmora/ble-discovery';
import type { FastifyInstance } from 'fastify';
import { sendError, sendJson } from './auth.ts';
import type { RouteModule, SimulatorContext } from './index.ts';
import { isRecord, parseBody } from './json-text.ts';

/** The Bluetooth engine's states as the scanner tells them apart. */
export const ENGINE_STATES = ['off', 'unauthorized', 'locationOff', 'locationDenied', 'on'] as const;
export type EngineState = (typeof ENGINE_STATES)[number];

/** The adapter status each state comes from. */
const ADAPTER_STATUS: Readonly<Record<EngineState, BleStatus>> = {
  off: 'poweredOff',
  unauthorized: 'unauthorized',
  locationOff: 'locationServicesDisabled',
  // The location permission is asked only below Android 12, while the adapter is ready.
  locationDenied: 'ready',
  on: 'ready',
};

/** Below Android 12 the scanner needs the location permission. */
const OLD_ANDROID_SDK = 30;

/**
 * The Bluetooth engine of every phone on the radio, for tests and development:
 *   POST /_control/radio/engine   {state}   off | unauthorized | locationOff | locationDenied | on
 * "locationDenied" makes the simulated phone an Android 11 whose user refuses the location
 * permission; "on" gives the permission back and the phone its Android level again.
 */
export const engineStateRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  /** The phone's Android level before "locationDenied" lowered it. */
  let lowered: number | undefined;
  app.post('/_control/radio/engine', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const state = body['state'];
    if (typeof state !== 'string' || !(ENGINE_STATES as readonly string[]).includes(state))
      return sendError(reply, 400, `state must be one of ${ENGINE_STATES.join(', ')}`);
    const phone = context.phone;
    if (state === 'locationDenied') {
      lowered ??= phone.sdkInt;
      phone.sdkInt = Math.min(phone.sdkInt, OLD_ANDROID_SDK);
      phone.statuses.set('location', 'denied');
      phone.answers.set('location', 'deny');
    } else if (lowered !== undefined) {
      phone.sdkInt = lowered;
      lowered = undefined;
      phone.statuses.set('location', 'granted');
      phone.answers.delete('location');
    }
    // Every phone checks its engine again at each adapter status, the same one included.
    context.radio.setAdapterStatus(ADAPTER_STATUS[state as EngineState]);
    return sendJson(reply, 200, { state, adapterStatus: context.radio.adapterStatus, sdkInt: phone.sdkInt });
  });
};
