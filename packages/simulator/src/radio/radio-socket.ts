/*
 * Translates between JSON messages on a socket and calls on a radio central. A message is parsed,
 * then dispatched by its `op`; streams it starts stay in maps under numbers the client chose, so
 * that a later message can cancel them. One-off requests carry a `req` number that comes back with
 * their result.
 */
import type { StreamSubscription } from '@pelmora/ble-discovery';
import type { RadioCentral } from './virtual-radio.ts';
import type { RadioEvent, RadioRequest } from '@pelmora/platform/radio-wire';

/** The socket as the bridge needs it (the `ws` socket of the route fits). */
export interface RadioSocket {
  send(text: string): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  readonly readyState: number;
}

/**
 * The `readyState` of an open socket in the WebSocket standard.
 */
const OPEN = 1;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Accepts up to 512 integers from 0 to 255, including an empty array. The range is checked first
 * because `Uint8Array.from` would wrap silently: 300 would become 44.
 */
function bytesOf(value: unknown): Uint8Array | undefined {
  if (!Array.isArray(value) || value.length > 512) return undefined;
  if (!value.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255))
    return undefined;
  return Uint8Array.from(value as number[]);
}

/**
 * Only `op` is checked here; the cast vouches for nothing else in the request. Text may arrive as
 * a string or as a Buffer, and anything else gives undefined.
 */
function parse(data: unknown): RadioRequest | undefined {
  const text = typeof data === 'string' ? data : Buffer.isBuffer(data) ? data.toString('utf8') : undefined;
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || typeof (value as { op?: unknown }).op !== 'string') {
      return undefined;
    }
    return value as RadioRequest;
  } catch {
    return undefined;
  }
}

/**
 * Serves one browser's central over a WebSocket: each request runs on the given central of the
 * virtual radio, and what the central reports goes back as {@link RadioEvent}s. Closing the
 * socket ends the central's scans and links.
 */
export function bridgeCentral(socket: RadioSocket, central: RadioCentral): void {
  // Each kind of stream has its own numbering, so scan 1 and connection 1 can exist side by side.
  const scans = new Map<number, StreamSubscription>();
  const connections = new Map<number, StreamSubscription>();
  const notifications = new Map<number, StreamSubscription>();
  // Events are dropped once the socket is no longer open, since a pending discovery or write can
  // still settle after that.
  const emit = (event: RadioEvent): void => {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(event));
  };
  const statusSubscription = central.statusStream.listen((status) => emit({ ev: 'status', status }));
  const deviceSubscription = central.connectedDeviceStream.listen((update) => emit({ ev: 'device', update }));

  const handle = (request: RadioRequest): void => {
    switch (request.op) {
      case 'scan': {
        // Reusing a number ends the earlier scan, so adverts of two scans never share it.
        scans.get(request.scan)?.cancel();
        // A scan that throws while starting is reported under its own number; the outer catch
        // could only send a `refused` without one.
        try {
          const subscription = central
            .scanForDevices({
              withServices: request.services,
              scanMode: request.scanMode,
              requireLocationServicesEnabled: request.requireLocationServicesEnabled,
            })
            .listen((device) => emit({ ev: 'advert', scan: request.scan, device }), {
              onError: (error) => emit({ ev: 'scanError', scan: request.scan, message: message(error) }),
            });
          scans.set(request.scan, subscription);
        } catch (error) {
          emit({ ev: 'scanError', scan: request.scan, message: message(error) });
        }
        return;
      }
      case 'stopScan':
        scans.get(request.scan)?.cancel();
        scans.delete(request.scan);
        return;
      case 'connect': {
        connections.get(request.conn)?.cancel();
        const subscription = central
          .connectToDevice(String(request.deviceId), {})
          .listen((update) => emit({ ev: 'connection', conn: request.conn, update }), {
            onError: (error) => emit({ ev: 'connectionError', conn: request.conn, message: message(error) }),
          });
        connections.set(request.conn, subscription);
        return;
      }
      // Cancelling the connection stream is what drops the link. The central announces the
      // resulting states on its device stream, so they go out as `device` events and not as
      // `connection` ones.
      case 'disconnect':
        connections.get(request.conn)?.cancel();
        connections.delete(request.conn);
        return;
      case 'discover':
        // Not awaited, so later requests may be answered first; `req` pairs each answer with its
        // request.
        central.discoverServices(String(request.deviceId)).then(
          (services) => emit({ ev: 'services', req: request.req, services }),
          (error: unknown) => emit({ ev: 'failed', req: request.req, message: message(error) }),
        );
        return;
      case 'subscribe': {
        notifications.get(request.sub)?.cancel();
        // The bytes are spread into a plain array because JSON would turn a `Uint8Array` into an
        // object with index keys.
        const subscription = central
          .subscribeToCharacteristic(request.characteristic)
          .listen((bytes) => emit({ ev: 'notify', sub: request.sub, value: [...bytes] }), {
            onError: (error) => emit({ ev: 'notifyError', sub: request.sub, message: message(error) }),
            // The central closes a subscription when its link ends, or when another one takes over
            // the same characteristic.
            onDone: () => emit({ ev: 'notifyDone', sub: request.sub }),
          });
        notifications.set(request.sub, subscription);
        return;
      }
      case 'unsubscribe':
        notifications.get(request.sub)?.cancel();
        notifications.delete(request.sub);
        return;
      case 'write': {
        const bytes = bytesOf(request.value);
        if (!bytes) {
          emit({ ev: 'failed', req: request.req, message: 'value must be an array of bytes' });
          return;
        }
        // `done` means the central's write has settled; whatever the device replies comes
        // separately as `notify`.
        central.writeCharacteristicWithoutResponse(request.characteristic, bytes).then(
          () => emit({ ev: 'done', req: request.req }),
          (error: unknown) => emit({ ev: 'failed', req: request.req, message: message(error) }),
        );
        return;
      }
      // The cast is needed because the types rule out other ops, while a client may send any
      // string.
      default:
        emit({ ev: 'refused', message: `unknown op ${String((request as { op: unknown }).op)}` });
    }
  };

  socket.on('message', (data) => {
    const request = parse(data);
    if (!request) {
      emit({ ev: 'refused', message: 'not a radio request' });
      return;
    }
    // Covers what `handle` throws synchronously; rejected promises are answered in their own
    // cases.
    try {
      handle(request);
    } catch (error) {
      emit({ ev: 'refused', message: message(error) });
    }
  });
  // Streams are cancelled before the central is disposed, which drops remaining links and takes
  // the phone off the radio.
  socket.on('close', () => {
    for (const subscription of [...scans.values(), ...connections.values(), ...notifications.values()]) {
      subscription.cancel();
    }
    statusSubscription.cancel();
    deviceSubscription.cancel();
    central.dispose();
  });
}
