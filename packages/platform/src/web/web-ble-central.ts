/*
 * Carries Bluetooth calls as JSON messages over one socket and routes the events that come back to
 * whoever is waiting for them. Each scan, link, subscription and request takes a number from one
 * counter and is entered in a map under it before its message goes out; an incoming event finds
 * its sink or promise by that number. Cancelling removes the entry and tells the radio to stop.
 * Once the socket is lost every map is emptied, and the central stays closed for good.
 */
import {
  CentralState,
  listenable,
  type BleCentral,
  type BleStatus,
  type ConnectionStateUpdate,
  type ConnectOptions,
  type DiscoveredDevice,
  type DiscoveredService,
  type Listenable,
  type QualifiedCharacteristic,
  type ScanOptions,
  type StreamSink,
} from '@pelmora/ble-discovery';
import { walletLogger } from '@pelmora/foundation';
import type { RadioEvent, RadioRequest } from '../radio/radio-wire.ts';
import { readRadioEvent } from './radio-event-reader.ts';

const logger = walletLogger('WebBleCentral');

/** What the central needs of a WebSocket (the browser's and Node's global one fit). */
export interface RadioWebSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * The readyState of an open WebSocket, kept here so that a socket passed in needs no global
 * WebSocket class.
 */
const OPEN = 1;

type Sink<T> = StreamSink<T> & { close(): void };

/**
 * The browser's Bluetooth LE central: the simulator's virtual radio, reached over its WebSocket
 * ("ws://host:port/radio"). Requests made before the socket opens wait for it; when the socket
 * closes, the adapter reads "unknown", scans and notifications end with an error, and links report
 * that they are disconnected. A message from the radio that cannot be read is dropped with a
 * warning.
 */
export class WebBleCentral implements BleCentral {
  private readonly socket: RadioWebSocket;
  private readonly state = new CentralState();
  private readonly scans = new Map<number, Sink<DiscoveredDevice>>();
  /**
   * The device id is kept beside the sink because a lost socket brings no message from which to
   * build the final "disconnected" update.
   */
  private readonly connections = new Map<number, { deviceId: string; sink: Sink<ConnectionStateUpdate> }>();
  private readonly notifications = new Map<number, Sink<Uint8Array>>();
  /**
   * Requests waiting for an answer. An entry is removed when it is settled, so a promise gets one
   * outcome.
   */
  private readonly requests = new Map<
    number,
    { resolve: (event: RadioEvent) => void; reject: (error: Error) => void }
  >();
  /**
   * Messages already turned to JSON that wait for the socket to open, in the order of the calls.
   */
  private readonly queue: string[] = [];
  /**
   * Shared by scans, links, subscriptions and requests, so a number used for one kind is not used
   * again for another.
   */
  private nextId = 1;
  /**
   * Set once by lost() and not reset: a central whose socket has gone needs replacing with a new
   * one.
   */
  private closed = false;

  constructor(url: string | RadioWebSocket) {
    this.socket = typeof url === 'string' ? new WebSocket(url) : url;
    this.socket.addEventListener('open', () => {
      // The splice empties the queue while handing over its texts in order, so none is sent twice.
      for (const text of this.queue.splice(0)) this.socket.send(text);
    });
    this.socket.addEventListener('message', (event) => this.receive(event.data));
    this.socket.addEventListener('close', () => this.lost());
    // Nothing to do here: a WebSocket that fails also fires "close", and that is where the cleanup
    // runs.
    this.socket.addEventListener('error', () => undefined);
  }

  /** The adapter status, current first. */
  get statusStream(): Listenable<BleStatus> {
    return this.state.statusStream;
  }

  get connectedDeviceStream(): Listenable<ConnectionStateUpdate> {
    return this.state.connectedDeviceStream;
  }

  scanForDevices(options: ScanOptions): Listenable<DiscoveredDevice> {
    return listenable<DiscoveredDevice>((sink) => {
      if (this.closed) throw new Error('The radio is not reachable');
      const scan = this.nextId++;
      // Registered before the message is sent, so that the first advert already finds its sink.
      this.scans.set(scan, sink);
      this.send({
        op: 'scan',
        scan,
        services: options.withServices,
        scanMode: options.scanMode,
        requireLocationServicesEnabled: options.requireLocationServicesEnabled,
      });
      return () => {
        // The delete tells whether the scan was still running. After lost() has cleared the map it
        // returns false, and no message is sent for a scan that is already over.
        if (this.scans.delete(scan)) this.send({ op: 'stopScan', scan });
      };
    });
  }

  connectToDevice(deviceId: string, _options: ConnectOptions): Listenable<ConnectionStateUpdate> {
    return listenable<ConnectionStateUpdate>((sink) => {
      const conn = this.nextId++;
      if (this.closed) {
        // Reported in a microtask, so that the caller's current synchronous code finishes before
        // its listener hears of the failure.
        queueMicrotask(() =>
          sink.add({
            deviceId,
            connectionState: 'disconnected',
            failure: { code: 'closed', message: 'The radio is not reachable' },
          }),
        );
        // Nothing was registered or sent, so there is nothing to undo.
        return () => undefined;
      }
      this.connections.set(conn, { deviceId, sink });
      this.send({ op: 'connect', conn, deviceId });
      return () => {
        if (this.connections.delete(conn)) this.send({ op: 'disconnect', conn });
      };
    });
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    // Both "services" and "done" resolve a request; a bare "done" yields an empty list, and
    // "failed" rejects.
    const event = await this.request((req) => ({ op: 'discover', req, deviceId }));
    return event.ev === 'services' ? [...event.services] : [];
  }

  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): Listenable<Uint8Array> {
    return listenable<Uint8Array>((sink) => {
      const sub = this.nextId++;
      if (this.closed) {
        queueMicrotask(() => sink.addError(new Error('The radio is not reachable')));
        return () => undefined;
      }
      this.notifications.set(sub, sink);
      this.send({ op: 'subscribe', sub, characteristic });
      return () => {
        if (this.notifications.delete(sub)) this.send({ op: 'unsubscribe', sub });
      };
    });
  }

  async writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    // The bytes go out as a plain array because JSON.stringify writes a Uint8Array of 1 and 2 as
    // {"0":1,"1":2}.
    await this.request((req) => ({ op: 'write', req, characteristic, value: [...value] }));
  }

  /** Closes the socket; everything running ends as when the radio goes away. */
  dispose(): void {
    this.socket.close();
    // The socket's own "close" event comes later, so the cleanup runs now; when the event does
    // arrive, the closed flag makes the second run return at once.
    this.lost();
  }

  /**
   * Hands the new number to the callback, so that the message and the map entry carry the same
   * one.
   */
  private request(make: (req: number) => RadioRequest): Promise<RadioEvent> {
    if (this.closed) return Promise.reject(new Error('The radio is not reachable'));
    const req = this.nextId++;
    return new Promise<RadioEvent>((resolve, reject) => {
      this.requests.set(req, { resolve, reject });
      this.send(make(req));
    });
  }

  private send(request: RadioRequest): void {
    // Serialised before the socket is checked, so a queued message keeps the values it had at the
    // time of the call.
    const text = JSON.stringify(request);
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else this.queue.push(text);
  }

  private receive(data: unknown): void {
    const reading = readRadioEvent(data);
    if ('problem' in reading) {
      logger.warning(`Dropped a radio message that cannot be read: ${reading.problem}`);
      return;
    }
    const { event } = reading;
    switch (event.ev) {
      case 'status':
        this.state.setStatus(event.status);
        return;
      case 'advert':
        // An advert may still arrive after its scan was cancelled; the number is then gone from
        // the map and the advert is ignored. The other lookups by number work the same way.
        this.scans.get(event.scan)?.add(event.device);
        return;
      case 'scanError':
        this.scans.get(event.scan)?.addError(new Error(event.message));
        return;
      case 'connection':
        this.connections.get(event.conn)?.sink.add(event.update);
        return;
      case 'connectionError':
        this.connections.get(event.conn)?.sink.addError(new Error(event.message));
        return;
      case 'device':
        this.state.announce(event.update);
        return;
      case 'notify':
        // The reader must have refused values outside 0 to 255 by now: Uint8Array.from would
        // silently wrap 300 to 44.
        this.notifications.get(event.sub)?.add(Uint8Array.from(event.value));
        return;
      case 'notifyError':
        this.notifications.get(event.sub)?.addError(new Error(event.message));
        return;
      case 'notifyDone':
        this.notifications.get(event.sub)?.close();
        // With the entry gone, a later cancel sends no "unsubscribe" for a subscription the radio
        // has already ended.
        this.notifications.delete(event.sub);
        return;
      case 'services':
      case 'done':
        this.settle(event.req, event);
        return;
      case 'failed':
        this.settle(event.req, new Error(event.message));
        return;
      case 'refused':
        return;
    }
  }

  private settle(req: number, outcome: RadioEvent | Error): void {
    const pending = this.requests.get(req);
    // A number that is unknown or already settled is ignored, so a repeated answer has no effect.
    if (!pending) return;
    this.requests.delete(req);
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  }

  private lost(): void {
    if (this.closed) return;
    // Set before anyone is told, so that a listener that reacts by starting something new meets
    // the closed checks and adds nothing to the maps being emptied.
    this.closed = true;
    this.queue.length = 0;
    this.state.setStatus('unknown');
    const gone = new Error('The radio is not reachable');
    for (const sink of this.scans.values()) sink.addError(gone);
    this.scans.clear();
    for (const { deviceId, sink } of this.connections.values()) {
      const update: ConnectionStateUpdate = { deviceId, connectionState: 'disconnected' };
      sink.add(update);
      // The link's own listener and the stream over all devices both hear of the end.
      this.state.announce(update);
    }
    this.connections.clear();
    for (const sink of this.notifications.values()) sink.close();
    this.notifications.clear();
    for (const pending of this.requests.values()) pending.reject(gone);
    this.requests.clear();
  }
}
