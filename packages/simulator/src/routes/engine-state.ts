import type { BleStatus } from '@pelmora/ble-discovery';
import type { FastifyInstance } from 'fastify';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import type { PhonePermission } from './phone.ts';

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
 * "unauthorized" has the simulated user refuse the Bluetooth permissions, "locationDenied" makes
 * the phone an Android 11 whose user refuses the location permission; the next state gives the
 * permissions (granted) and the Android level back.
 */
export const engineStateRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  /** What a state changed on the simulated phone, to give back at "on". */
  let changed: { sdkInt?: number; permissions: PhonePermission[] } = { permissions: [] };
  const deny = (permission: PhonePermission): void => {
    context.phone.statuses.set(permission, 'denied');
    context.phone.answers.set(permission, 'deny');
    if (!changed.permissions.includes(permission)) changed.permissions.push(permission);
  };
  app.post('/_control/radio/engine', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const state = body['state'];
    if (typeof state !== 'string' || !(ENGINE_STATES as readonly string[]).includes(state))
      return sendError(reply, 400, `state must be one of ${ENGINE_STATES.join(', ')}`);
    const phone = context.phone;
    // Each state starts from the phone as it was before the last one.
    if (changed.sdkInt !== undefined) phone.sdkInt = changed.sdkInt;
    for (const permission of changed.permissions) {
      phone.statuses.set(permission, 'granted');
      phone.answers.delete(permission);
    }
    changed = { permissions: [] };
    if (state === 'locationDenied') {
      changed.sdkInt = phone.sdkInt;
      phone.sdkInt = Math.min(phone.sdkInt, OLD_ANDROID_SDK);
      deny('location');
    } else if (state === 'unauthorized') {
      // The adapter asks for the permissions again, and the user refuses the scan.
      deny('bluetoothScan');
      deny('bluetoothConnect');
    }
    // Every phone checks its engine again at each adapter status, the same one included.
    context.radio.setAdapterStatus(ADAPTER_STATUS[state as EngineState]);
    return sendJson(reply, 200, { state, adapterStatus: context.radio.adapterStatus, sdkInt: phone.sdkInt });
  });
};
