import {
  BLE_STATUSES,
  DEVICE_CONNECTION_STATES,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
} from '@pelmora/ble-discovery';
import type { RadioEvent } from '../radio/radio-wire.ts';
import * as z from 'zod/mini';

/**
 * The schema of the radio's messages, made at the first message: the page's start does not pay
 * for it, and a page that never scans never makes it. `zod/mini` keeps the reader small.
 */
function schema() {
  const id = z.int();
  const bytes = z.array(z.int().check(z.gte(0), z.lte(255)));

  const device = z.object({
    id: z.string(),
    name: z.string(),
    rssi: z.number(),
    serviceUuids: z.array(z.string()),
  }) satisfies z.ZodMiniType<DiscoveredDevice>;

  const update = z.object({
    deviceId: z.string(),
    connectionState: z.enum(DEVICE_CONNECTION_STATES),
    failure: z.optional(z.object({ code: z.string(), message: z.string() })),
  }) satisfies z.ZodMiniType<ConnectionStateUpdate>;

  const service = z.object({
    serviceId: z.string(),
    characteristics: z.array(
      z.object({
        characteristicId: z.string(),
        serviceId: z.string(),
        isWritableWithoutResponse: z.boolean(),
        isWritableWithResponse: z.boolean(),
        isNotifiable: z.boolean(),
      }),
    ),
  }) satisfies z.ZodMiniType<DiscoveredService>;

  return z.discriminatedUnion('ev', [
    z.object({ ev: z.literal('status'), status: z.enum(BLE_STATUSES) }),
    z.object({ ev: z.literal('advert'), scan: id, device }),
    z.object({ ev: z.literal('scanError'), scan: id, message: z.string() }),
    z.object({ ev: z.literal('connection'), conn: id, update }),
    z.object({ ev: z.literal('connectionError'), conn: id, message: z.string() }),
    z.object({ ev: z.literal('device'), update }),
    z.object({ ev: z.literal('notify'), sub: id, value: bytes }),
    z.object({ ev: z.literal('notifyError'), sub: id, message: z.string() }),
    z.object({ ev: z.literal('notifyDone'), sub: id }),
    z.object({ ev: z.literal('services'), req: id, services: z.array(service) }),
    z.object({ ev: z.literal('done'), req: id }),
    z.object({ ev: z.literal('failed'), req: id, message: z.string() }),
    z.object({ ev: z.literal('refused'), message: z.string() }),
  ]) satisfies z.ZodMiniType<RadioEvent>;
}

let radioEvent: ReturnType<typeof schema> | undefined;

/** A radio message read, or why it cannot be. */
export type RadioEventReading = { readonly event: RadioEvent } | { readonly problem: string };

/**
 * Reads one message of the radio's WebSocket: a JSON text holding one {@link RadioEvent}, every
 * field of the type it names present and in range (bytes 0-255). Anything else is a problem, told
 * without the message's content.
 */
export function readRadioEvent(data: unknown): RadioEventReading {
  if (typeof data !== 'string') return { problem: 'not a text message' };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { problem: 'not JSON' };
  }
  radioEvent ??= schema();
  const parsed = radioEvent.safeParse(value);
  if (parsed.success) return { event: parsed.data };
  const [issue] = parsed.error.issues;
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return { problem: `${where}${issue?.message ?? 'not a radio event'}` };
}
