import type { Subscription } from 'rxjs';
import {
  StateError,
  MASK,
  WalletLogger,
  systemTimers,
  type TimerHandle,
  type Timers,
} from '@pelmora/foundation';
import { decodeBase64, encodeBase64 } from './base64.ts';
import {
  BoxBleCommunicationValidator,
  CHUNK_TIMEOUT_MS,
  type ValidatorFailure,
} from './box-ble-communication-validator.ts';
import type { BoxConnection, BoxConnectionFactory, BoxPeripheral, BoxReadSink } from './box-connection.ts';
import { InvalidMessageException, MessageTypeException, TimeoutException } from './exceptions.ts';
import {
  BoxFrameType as T,
  CHUNK_SIZE,
  FRAME_HEADER_LENGTH,
  chunkFrame,
  encodeFrame,
  frameType,
  messageClassOf,
  readUint16LE,
  readUintLE,
} from './frame.ts';
import { FrameReassembler, type ReassemblyEvent } from './frame-reassembler.ts';
import { ByteWriteStream } from './byte-write-stream.ts';
import { hex, hexBytes } from './hex.ts';
import { KeyboardOptions, KeyboardType } from './keyboard.ts';

/** Receives the box's requests for the back end, each as the Base64 text of the whole frame. */
export interface BoxServiceHandler {
  transactionRequest(base64: string): void;
  rechargeRequest(base64: string): void;
  pointsTransactionRequest(base64: string): void;
  /**
   * The box acknowledged the back end's answer to one of its requests: 33 (0x21) a transaction
   * answer, 39 (0x27) a recharge answer, 46 (0x2E) a points-transaction answer. It now holds the
   * answer; what came of it, it tells with its disconnect request.
   */
  answerReceived?(type: number): void;
}

/** Receives the box's own notices and every failure of the link. */
export interface BoxClientHandler {
  boxConnected(keyboardType: KeyboardType, keyboardOptions: KeyboardOptions): void;
  selectionFailed(): void;
  /** The card number, unsigned, from the first 8 bytes after the header. */
  rfidResponse(cardNumber: bigint): void;
  identificationRequest(): void;
  selectionInfo(selection: number): void;
  /** Cash inserted, in minor units. */
  rechargeInfo(amount: number): void;
  /** 0 when the box finished normally. */
  disconnectRequest(code: number): void;
  connectionFailed(error: unknown): void;
}

export interface StatelessPaymentManagerOptions {
  /** Makes the link for each connection that {@link StatelessPaymentManager.start} begins. */
  readonly connect: BoxConnectionFactory;
  readonly timers?: Timers;
}

/** Phone frames after which the ready step does not report the box as connected. */
const READY_SUPPRESSING = new Set<number>([T.keypadCapabilitiesRequest, T.vend, T.pointsVend]);

/** The minimum total length of each client frame the phone acts on. */
const CLIENT_MINIMUM: ReadonlyMap<number, number> = new Map([
  [T.disconnectRequest, 4],
  [T.moneyInserted, 5],
  [T.selectionInfo, 5],
  [T.identificationRequest, 3],
  [T.rfidCardRead, 11],
  [T.keypadCapabilities, 6],
  [T.selectionFailed, 3],
]);

/** The read sink of one connection: notifications go to the manager until the connection ends. */
class ConnectionReadSink implements BoxReadSink {
  closed = false;
  private readonly onData: (bytes: Uint8Array) => void;
  private readonly onError: (error: unknown) => void;

  constructor(onData: (bytes: Uint8Array) => void, onError: (error: unknown) => void) {
    this.onData = onData;
    this.onError = onError;
  }

  add(bytes: Uint8Array): void {
    if (!this.closed) this.onData(bytes);
  }

  addError(error: unknown): void {
    if (!this.closed) this.onError(error);
  }

  close(): void {
    this.closed = true;
  }
}

/** One connection: its link, streams, watch and the subscription to its ready reports. */
interface Connection {
  readonly connector: BoxConnection;
  readonly read: ConnectionReadSink;
  readonly write: ByteWriteStream;
  readonly validator: BoxBleCommunicationValidator;
  ready: Subscription | undefined;
}

/**
 * The framed protocol with a vending box: frames and cuts the phone's messages into 20-byte chunks,
 * reassembles the box's notifications into frames, relays the box's requests for the back end as
 * Base64 texts, turns the box's notices into calls of the client handler, and holds back relayed
 * messages while the link is not up.
 *
 * No failure escapes to the caller of a notification: a frame that cannot be handled is logged and
 * dropped, and the next frame is reassembled from an empty buffer.
 */
export class StatelessPaymentManager {
  readonly peripheral: BoxPeripheral;
  readonly chunkSize = CHUNK_SIZE;
  private readonly serviceHandler: BoxServiceHandler;
  private readonly clientHandler: BoxClientHandler;
  private readonly logger = new WalletLogger('StatelessBLEProtocol');
  private readonly connectorFactory: BoxConnectionFactory;
  private readonly timers: Timers;
  private connection: Connection | undefined;
  private startedFlag = false;
  private readonly reassembler = new FrameReassembler();
  /** Frames not yet written: relayed back-end messages and RFID read requests. */
  private readonly pending: Uint8Array[] = [];
  /** Runs while a frame is half received; its expiry drops the half frame. */
  private staleTimer: TimerHandle | undefined;
  private lastChunkAt = 0;

  constructor(
    clientHandler: BoxClientHandler,
    peripheral: BoxPeripheral,
    serviceHandler: BoxServiceHandler,
    options: StatelessPaymentManagerOptions,
  ) {
    this.clientHandler = clientHandler;
    this.peripheral = peripheral;
    this.serviceHandler = serviceHandler;
    this.connectorFactory = options.connect;
    this.timers = options.timers ?? systemTimers;
  }

  /** A connection has been started and not finished or failed. */
  get started(): boolean {
    return this.startedFlag;
  }

  /** Frames waiting for the link, oldest first (copies). */
  get pendingFrames(): Uint8Array[] {
    return this.pending.map((frame) => frame.slice());
  }

  /** The link is up: connected, with both characteristics found. */
  get linkUp(): boolean {
    return this.connection?.connector.linkUp === true;
  }

  /**
   * Starts a new connection. A connection still running is ended first, without a report; the
   * next frame is reassembled from an empty buffer.
   */
  start(): void {
    if (this.connection !== undefined) this.endConnection(this.connection);
    this.dropPartialFrame();
    const read = new ConnectionReadSink(
      (bytes) => this.boxResponse(bytes),
      (error) => {
        this.logger.warning(`Read stream error: ${String(error)}`, error);
        this.notifyClient((handler) => handler.connectionFailed(error));
      },
    );
    const write = new ByteWriteStream();
    const validator = BoxBleCommunicationValidator.v3Payment(
      (failure) => this.validatorFailed(failure),
      this.timers,
    );
    const connector = this.connectorFactory(this.peripheral, read, write.stream);
    const connection: Connection = { connector, read, write, validator, ready: undefined };
    this.connection = connection;
    this.startedFlag = true;
    connection.ready = connector.ready.subscribe({
      next: (ready) => {
        if (ready && this.connection === connection) this.readyStep();
      },
      error: (error: unknown) => this.linkFailed(connection, error),
    });
    // A link that failed at once has been ended already.
    if (this.connection !== connection) return;
    const connecting = (async () => connector.connect())();
    connecting.catch((error: unknown) => this.linkFailed(connection, error));
  }

  /** Ends the connection: the link is dropped and nothing more can be written on it. */
  finish(): void {
    if (this.connection !== undefined) this.endConnection(this.connection);
    this.startedFlag = false;
  }

  /** Asks a touchless box for its keypad, at once. */
  checkCapabilities(): void {
    this.sendData(encodeFrame(T.keypadCapabilitiesRequest));
  }

  /** Asks the box to read an RFID card; held back while the link is not up. */
  readRfid(): void {
    const frame = encodeFrame(T.rfidReadRequest);
    if (!this.linkUp) {
      this.logger.info(`BLE connection not established. \nPending message: ${hex(frame[0]!)}`);
      this.pending.push(frame);
      return;
    }
    this.sendData(frame);
  }

  /** Answers the box's identification request with the account id, 8 bytes little-endian. */
  identification(accountId: bigint | number): void {
    const payload = new Uint8Array(8);
    new DataView(payload.buffer).setBigUint64(0, BigInt.asUintN(64, BigInt(accountId)), true);
    this.sendData(encodeFrame(T.identification, payload));
  }

  /** Sends a product selection: its number low byte first, then each option value high byte first. */
  sendSelection(selection: number, options: readonly number[] = []): void {
    const payload = new Uint8Array(2 + 2 * options.length);
    payload[0] = selection & 0xff;
    payload[1] = (selection >> 8) & 0xff;
    options.forEach((value, i) => {
      payload[2 + 2 * i] = (value >> 8) & 0xff;
      payload[3 + 2 * i] = value & 0xff;
    });
    this.sendData(encodeFrame(T.selection, payload));
  }

  /**
   * Writes a back-end message to the box, or queues it while the link is not up. True when it was
   * written, false when queued. A text that is not standard padded Base64 is refused.
   */
  sendBase64String(text: string): boolean {
    const frame = decodeBase64(text);
    if (!this.linkUp) {
      this.logger.warning(`BLE connection not established. \nPending message: ${hex(frameType(frame))}`);
      this.pending.push(frame);
      return false;
    }
    this.sendData(frame);
    return true;
  }

  /**
   * Takes a queued back-end message out of the pending queue, so that it is never written: for an
   * answer whose booking has been reversed. True when it was queued.
   */
  discardPending(text: string): boolean {
    const frame = decodeBase64(text);
    const index = this.pending.findIndex(
      (queued) => queued.length === frame.length && queued.every((byte, i) => byte === frame[i]),
    );
    if (index < 0) return false;
    this.pending.splice(index, 1);
    this.logger.info(`Pending message discarded: ${hex(frameType(frame))}`);
    return true;
  }

  private readyStep(): void {
    // A box without both characteristics reports ready too; its queue stays for a usable link.
    const frame = this.linkUp ? this.pending.shift() : undefined;
    if (frame !== undefined && frame.length > 0) {
      this.sendData(frame);
      if (READY_SUPPRESSING.has(frame[0]!)) return;
    }
    this.logger.info('Box connected');
    this.notifyClient((handler) => handler.boxConnected(KeyboardType.none, KeyboardOptions.none));
  }

  /** Writes one frame as chunks of at most 20 bytes. */
  private sendData(frame: Uint8Array): void {
    if (frame.length === 0) return;
    const connection = this.connection;
    if (connection === undefined || connection.write.closed) {
      throw new StateError('Cannot add event after closing');
    }
    const type = frame[0]!;
    this.logger.info(`Will send message: ${hex(type)}`);
    for (const chunk of chunkFrame(frame, this.chunkSize)) {
      connection.write.add(chunk.slice());
      this.logger.fine(hexBytes(chunk));
    }
    this.logger.info(`Finish sending message: ${hex(type)}`);
    connection.validator.messageSent(type);
  }

  /** One notification of the box. */
  private boxResponse(bytes: Uint8Array): void {
    const connection = this.connection;
    if (connection === undefined) return;
    const alreadyReceived = this.reassembler.buffered;
    const events = this.reassembler.push(bytes);
    // The notification's bytes are logged once, after the header or chunk it brings has been
    // noted and before any frame it completes is processed.
    let bytesLogged = false;
    const logBytes = () => {
      if (bytesLogged) return;
      bytesLogged = true;
      this.logger.info(notificationForLog(bytes, alreadyReceived, events));
    };
    for (const event of events) {
      // A handler may have ended or replaced the connection; the rest belongs to no one.
      if (this.connection !== connection || connection.read.closed) return;
      switch (event.kind) {
        case 'header':
          this.logger.info(`Start receiving message: ${hex(event.type)}, length: ${event.length}`);
          connection.validator.messageHeaderReceived(event.type, event.length, event.received);
          logBytes();
          break;
        case 'chunk':
          connection.validator.messageChunkReceived(event.type, event.received);
          logBytes();
          break;
        case 'frame':
          logBytes();
          try {
            this.processResponse(event.frame);
          } catch (error) {
            if (event.frame[0] === T.rfidCardRead) {
              // The exception holds the card number's bytes: only the masked frame is logged.
              this.logger.severe(
                `Dropped box frame ${frameForLog(event.frame)}: too short for an RFID card read`,
              );
            } else {
              this.logger.severe(`Dropped box frame ${hexBytes(event.frame)}: ${String(error)}`, error);
            }
          }
          this.logger.info(`Finish receiving message: ${hex(event.frame[0]!)}`);
          break;
      }
    }
    logBytes();
    this.watchPartialFrame();
  }

  /**
   * A half-received frame that gets no further chunk within 1 s is dropped, so that a corrupt
   * header (one announcing more bytes than the box sends) cannot swallow the frames after it.
   * A watched answer fails the connection through the chunk watch at the same moment.
   */
  private watchPartialFrame(): void {
    if (this.reassembler.buffered === 0) {
      if (this.staleTimer !== undefined) this.timers.clearTimeout(this.staleTimer);
      this.staleTimer = undefined;
      return;
    }
    // One timer per half frame, not one per chunk: on expiry it checks the time of the last chunk.
    this.lastChunkAt = this.timers.now();
    if (this.staleTimer === undefined) this.scheduleStaleCheck(CHUNK_TIMEOUT_MS);
  }

  private scheduleStaleCheck(delay: number): void {
    this.staleTimer = this.timers.setTimeout(() => {
      this.staleTimer = undefined;
      const quiet = this.timers.now() - this.lastChunkAt;
      if (quiet < CHUNK_TIMEOUT_MS) return this.scheduleStaleCheck(CHUNK_TIMEOUT_MS - quiet);
      const total = this.reassembler.expectedTotal;
      this.logger.warning(
        `Dropped incomplete box frame: ${this.reassembler.buffered} of ${total ?? 'unknown'} bytes received`,
      );
      this.reassembler.reset();
    }, delay);
  }

  private dropPartialFrame(): void {
    if (this.staleTimer !== undefined) this.timers.clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    this.reassembler.reset();
  }

  private processResponse(frame: Uint8Array): void {
    const type = frame[0]!;
    switch (messageClassOf(type)) {
      case 'service':
        return this.serviceResponse(frame);
      case 'client':
        return this.clientResponse(frame);
      default:
        throw new InvalidMessageException(type, frame);
    }
  }

  private serviceResponse(frame: Uint8Array): void {
    const type = frame[0]!;
    const base64 = encodeBase64(frame);
    switch (type) {
      case T.transactionRequest:
        this.logger.fine('Sending Transaction Request to Service');
        return this.serviceHandler.transactionRequest(base64);
      case T.rechargeRequest:
        this.logger.fine('Sending Recharge Request to Service');
        return this.serviceHandler.rechargeRequest(base64);
      case T.pointsTransactionRequest:
        this.logger.fine('Sending Points Transaction Request to Service');
        return this.serviceHandler.pointsTransactionRequest(base64);
      case T.transactionAnswerReceived:
      case T.rechargeAnswerReceived:
      case T.pointsTransactionAnswerReceived:
        this.logger.fine(`Box received the answer: ${hex(type)}`);
        return this.serviceHandler.answerReceived?.(type);
      default:
        throw new MessageTypeException(type);
    }
  }

  private clientResponse(frame: Uint8Array): void {
    const type = frame[0]!;
    const minimum = CLIENT_MINIMUM.get(type);
    if (minimum === undefined) return; // 148, 149, 151-159, 240, 241, 243, 244, 246-255: ignored
    if (frame.length < minimum) throw new InvalidMessageException(type, frame);
    const handler = this.clientHandler;
    switch (type) {
      case T.disconnectRequest: {
        const code = frame[3]!; // byte 3: result code
        handler.disconnectRequest(code);
        this.logger.fine(`Box disconnect with ${code}`);
        break;
      }
      case T.moneyInserted: {
        const amount = readUint16LE(frame, 3); // bytes 3-4: minor units
        handler.rechargeInfo(amount);
        this.logger.fine(`Box received ${amount}`);
        break;
      }
      case T.selectionInfo: {
        const selection = readUint16LE(frame, 3); // bytes 3-4
        handler.selectionInfo(selection);
        this.logger.fine(`Box has selection ${selection}`);
        break;
      }
      case T.identificationRequest:
        handler.identificationRequest();
        this.logger.fine('Box needs identification');
        break;
      case T.rfidCardRead:
        handler.rfidResponse(readUintLE(frame, 3, 8)); // bytes 3-10, little-endian
        this.logger.fine(`Box sent RFID ${MASK}`);
        break;
      case T.keypadCapabilities:
        // byte 3: keypad type; bytes 4-5: option bits, little-endian
        handler.boxConnected(new KeyboardType(frame[3]!), new KeyboardOptions(readUint16LE(frame, 4)));
        this.logger.fine('Box sent Keyboard Capabilities');
        break;
      case T.selectionFailed:
        handler.selectionFailed();
        this.logger.fine('Box remote selection failed.');
        break;
    }
  }

  private validatorFailed(failure: ValidatorFailure): void {
    // A time-out leaves no half frame behind to be joined with what comes next.
    if (failure instanceof TimeoutException) this.dropPartialFrame();
    this.notifyClient((handler) => handler.connectionFailed(failure));
  }

  /** The link of a connection failed: it is ended, then the client is told. */
  private linkFailed(connection: Connection, error: unknown): void {
    if (this.connection !== connection) return;
    this.logger.warning(`Box connection failed: ${String(error)}`, error);
    this.endConnection(connection);
    this.startedFlag = false;
    this.notifyClient((handler) => handler.connectionFailed(error));
  }

  private endConnection(connection: Connection): void {
    if (this.connection === connection) this.connection = undefined;
    this.dropPartialFrame();
    connection.ready?.unsubscribe();
    connection.validator.dispose();
    try {
      connection.connector.disconnect();
    } catch (error) {
      this.logger.warning(`Disconnecting from the box failed: ${String(error)}`, error);
    }
    connection.read.close();
    connection.write.close();
    try {
      connection.connector.dispose();
    } catch (error) {
      this.logger.warning(`Disposing of the box connection failed: ${String(error)}`, error);
    }
  }

  private notifyClient(call: (handler: BoxClientHandler) => void): void {
    try {
      call(this.clientHandler);
    } catch (error) {
      this.logger.severe(`Box client handler failed: ${String(error)}`, error);
    }
  }
}

/** Hexadecimal bytes of a frame segment, with the payload of an RFID card read (a card number) masked. */
function segmentForLog(segment: Uint8Array, frameOffset: number, type: number): string {
  if (type !== T.rfidCardRead) return hexBytes(segment);
  return Array.from(segment, (b, i) =>
    frameOffset + i < FRAME_HEADER_LENGTH ? b.toString(16).padStart(2, '0') : '**',
  ).join(' ');
}

function frameForLog(frame: Uint8Array): string {
  return segmentForLog(frame, 0, frame[0]!);
}

/**
 * A notification's bytes for the log. The reassembly events tell which frame each byte belongs
 * to: `alreadyReceived` bytes of the first one came before; each later frame starts in this
 * notification. Bytes after the last event are the start of a header.
 */
function notificationForLog(
  bytes: Uint8Array,
  alreadyReceived: number,
  events: readonly ReassemblyEvent[],
): string {
  const parts: string[] = [];
  let offset = 0;
  let before = alreadyReceived;
  for (const event of events) {
    if (event.kind === 'frame') continue;
    const taken = event.received - before;
    parts.push(segmentForLog(bytes.subarray(offset, offset + taken), before, event.type));
    offset += taken;
    before = 0;
  }
  if (offset < bytes.length) parts.push(hexBytes(bytes.subarray(offset)));
  return parts.filter((part) => part.length > 0).join(' ');
}
