import {
  BOX_NOTIFY_CHARACTERISTIC_UUID,
  BOX_SERVICE_UUID,
  BOX_WRITE_CHARACTERISTIC_UUID,
  BoxFrameType,
  chunkFrame,
  encodeFrame,
  FrameReassembler,
  framePayload,
  frameType,
  hexBytes,
  readUint16LE,
  readUintLE,
  systemTimers,
  type DiscoveredService,
  type Timers,
} from '@pelmora/ble-discovery';
import type { Advertisement, PeripheralLink, RadioPeripheral } from '../radio/virtual-radio.ts';
import { encodeAdvertisedName, type NameForm } from './advertised-name.ts';
import {
  pointsTransactionRequest,
  readRelayMessage,
  rechargeRequest,
  RelayType,
  transactionRequest,
} from './relay-messages.ts';

export interface VirtualBoxOptions {
  readonly form: NameForm;
  /** T3: an unsigned 32-bit number in decimal. */
  readonly machineId: string;
  /** The Bluetooth device id; by default derived from the machine id. */
  readonly deviceId?: string;
  readonly domain?: number;
  readonly visualId?: number;
  readonly paymentType?: number;
  /** The advertised status while no selection is made (2: available). */
  readonly status?: number;
  /** Takes selections sent over Bluetooth (only the compact name can say so). */
  readonly touchless?: boolean;
  /** Signal strength at the phone, dBm. */
  readonly rssi?: number;
  readonly keypadType?: number;
  readonly keypadOptions?: number;
  /** The box asks the phone who its user is once the phone listens (compact boxes by default). */
  readonly asksIdentification?: boolean;
  /** Whether a selection sent from the phone is taken; by default every one, on a touchless box. */
  readonly acceptsSelection?: (selection: number) => boolean;
  /** Time a box waits after its disconnect request for the phone to drop the link. */
  readonly disconnectGraceMs?: number;
  readonly timers?: Timers;
}

/** What happened at the box, in order, for tests and the control API. */
export type BoxEvent =
  | { readonly kind: 'connected' }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'received'; readonly frame: string }
  | { readonly kind: 'sent'; readonly frame: string }
  | { readonly kind: 'identified'; readonly accountId: string }
  | { readonly kind: 'vended'; readonly selection: number; readonly price: number; readonly points: boolean }
  | { readonly kind: 'refused'; readonly reason: string };

let nextDevice = 1;

/** How many events a box keeps. */
export const MAX_EVENTS = 500;

/** A frame as the event log shows it: an RFID frame's card number is masked. */
function frameText(frame: Uint8Array): string {
  if (frame[0] === BoxFrameType.rfidCardRead) return `${hexBytes(frame.subarray(0, 3))} ****`;
  return hexBytes(frame);
}

/**
 * A vending box on the virtual radio: it advertises its name in one of the three forms and speaks
 * the box side of the framed protocol. Back-end messages are read as {@link readRelayMessage}
 * describes; everything else the phone sends is a client frame of the box link.
 */
export class VirtualBox implements RadioPeripheral {
  readonly deviceId: string;
  readonly form: NameForm;
  readonly machineId: string;
  readonly domain: number;
  readonly visualId: number;
  readonly paymentType: number;
  touchless: boolean;
  keypadType: number;
  keypadOptions: number;
  rssi: number;
  status: number;
  /** The selection made on the machine, -1 for none; it is advertised. */
  selection = -1;
  /** The box advertises (it stays on the air while connected). */
  advertising = true;
  /** Cash inserted during the current recharge, minor units. */
  cash = 0;
  /** The balance the back end last sent. */
  balance: number | undefined;
  /** The account id of the last identification answer, as decimal text. */
  accountId: string | undefined;
  /** The phone asked for an RFID read. */
  rfidRequested = false;
  /** While set the box takes no frames from the phone (it neither answers nor acts). */
  mute = false;
  /** A selection made on the machine during a recharge, vended after the recharge is booked. */
  pendingSelection = -1;
  /** The latest events, oldest first (at most {@link MAX_EVENTS}). */
  readonly events: BoxEvent[] = [];
  readonly asksIdentification: boolean;
  private readonly acceptsSelection: (selection: number) => boolean;
  private readonly disconnectGraceMs: number;
  private readonly timers: Timers;
  private readonly reassembler = new FrameReassembler();
  private link: PeripheralLink | undefined;
  private graceTimer: ReturnType<Timers['setTimeout']> | undefined;
  private sequence = 0;
  private awaiting: { type: number; selection: number; amount: number; points: boolean } | undefined;

  constructor(options: VirtualBoxOptions) {
    this.form = options.form;
    this.machineId = options.machineId;
    this.deviceId =
      options.deviceId ?? `SIM-${(nextDevice++).toString(16).padStart(4, '0')}-${options.machineId}`;
    this.domain = options.domain ?? 0;
    this.visualId = options.visualId ?? 0;
    this.paymentType = options.paymentType ?? 0;
    this.status = options.status ?? 2;
    this.touchless = options.touchless ?? false;
    this.rssi = options.rssi ?? -60;
    this.keypadType = options.keypadType ?? 1;
    this.keypadOptions = options.keypadOptions ?? 0;
    this.asksIdentification = options.asksIdentification ?? options.form === 'T3';
    this.acceptsSelection = options.acceptsSelection ?? (() => this.touchless);
    this.disconnectGraceMs = options.disconnectGraceMs ?? 3000;
    this.timers = options.timers ?? systemTimers;
    // Fail early on a state the name cannot carry.
    void this.name;
  }

  readonly services: readonly DiscoveredService[] = [
    {
      serviceId: BOX_SERVICE_UUID,
      characteristics: [
        {
          characteristicId: BOX_WRITE_CHARACTERISTIC_UUID,
          serviceId: BOX_SERVICE_UUID,
          isWritableWithoutResponse: true,
          isWritableWithResponse: false,
          isNotifiable: false,
        },
        {
          characteristicId: BOX_NOTIFY_CHARACTERISTIC_UUID,
          serviceId: BOX_SERVICE_UUID,
          isWritableWithoutResponse: false,
          isWritableWithResponse: false,
          isNotifiable: true,
        },
      ],
    },
  ];

  /** The local name now advertised. */
  get name(): string {
    return encodeAdvertisedName(this.form, {
      machineId: this.machineId,
      visualId: this.visualId,
      paymentType: this.paymentType,
      status: this.status,
      selection: this.selection,
      touchless: this.touchless,
      domain: this.domain,
    });
  }

  get connected(): boolean {
    return this.link?.open === true;
  }

  advertisement(): Advertisement | undefined {
    if (!this.advertising) return undefined;
    return { name: this.name, rssi: this.rssi, serviceUuids: [BOX_SERVICE_UUID] };
  }

  /** Changes what the box advertises. */
  setAdvertised(state: {
    status?: number;
    selection?: number;
    touchless?: boolean;
    rssi?: number;
    advertising?: boolean;
  }): void {
    const before = { status: this.status, selection: this.selection, touchless: this.touchless };
    if (state.status !== undefined) this.status = state.status;
    if (state.selection !== undefined) this.selection = state.selection;
    if (state.touchless !== undefined) this.touchless = state.touchless;
    try {
      void this.name;
    } catch (error) {
      Object.assign(this, before);
      throw error;
    }
    if (state.rssi !== undefined) this.rssi = state.rssi;
    if (state.advertising !== undefined) this.advertising = state.advertising;
  }

  // The radio's side.

  onConnected(link: PeripheralLink): void {
    this.link = link;
    this.reassembler.reset();
    this.awaiting = undefined;
    this.record({ kind: 'connected' });
  }

  onNotificationsEnabled(characteristicId: string): void {
    if (characteristicId !== BOX_NOTIFY_CHARACTERISTIC_UUID) return;
    if (this.asksIdentification) this.send(encodeFrame(BoxFrameType.identificationRequest));
  }

  onWritten(characteristicId: string, bytes: Uint8Array): void {
    if (characteristicId !== BOX_WRITE_CHARACTERISTIC_UUID || this.mute) return;
    for (const event of this.reassembler.push(bytes)) {
      if (event.kind === 'frame') this.onFrame(event.frame);
    }
  }

  onDisconnected(): void {
    this.link = undefined;
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.reassembler.reset();
    this.awaiting = undefined;
    this.rfidRequested = false;
    this.record({ kind: 'disconnected' });
  }

  // What a person does at the machine.

  /** Cash goes in: the box tells the phone the amount of this insertion. */
  insertCash(amount: number): void {
    this.cash += amount;
    this.send(encodeFrame(BoxFrameType.moneyInserted, le16(amount)));
  }

  /** A product is chosen on the machine's keypad: advertised, and told to a connected phone. */
  selectOnMachine(selection: number): void {
    this.setAdvertised({ selection });
    if (this.cash > 0) this.pendingSelection = selection;
    this.send(encodeFrame(BoxFrameType.selectionInfo, le16(selection)));
  }

  /** A card is held to the reader: its number (up to 64 bits) goes to a connected phone. */
  readRfidCard(cardNumber: bigint): void {
    const payload = new Uint8Array(8);
    for (let i = 0; i < 8; i++) payload[i] = Number((cardNumber >> BigInt(8 * i)) & 0xffn);
    this.rfidRequested = false;
    this.send(encodeFrame(BoxFrameType.rfidCardRead, payload));
  }

  /** The box asks the phone to disconnect, with a result code (0: finished normally). */
  requestDisconnect(code = 0): void {
    this.send(encodeFrame(BoxFrameType.disconnectRequest, Uint8Array.from([code])));
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = undefined;
      this.dropLink();
    }, this.disconnectGraceMs);
  }

  /** The box drops the link without a word. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Sends a frame to the phone in chunks of 20 bytes; `gapMs` spaces the chunks. */
  send(frame: Uint8Array, gapMs = 0): boolean {
    const link = this.link;
    if (!link?.open) return false;
    this.record({ kind: 'sent', frame: frameText(frame) });
    const chunks = chunkFrame(frame).map((chunk) => chunk.slice());
    if (gapMs <= 0) {
      for (const chunk of chunks) link.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, chunk);
      return true;
    }
    chunks.forEach((chunk, index) => {
      if (index === 0) link.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, chunk);
      else this.timers.setTimeout(() => link.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, chunk), gapMs * index);
    });
    return true;
  }

  /** Sends raw notification bytes as given (for tests of malformed input). */
  notifyRaw(bytes: Uint8Array): void {
    this.link?.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, bytes);
  }

  private record(event: BoxEvent): void {
    this.events.push(event);
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  // The protocol.

  private onFrame(frame: Uint8Array): void {
    this.record({ kind: 'received', frame: frameText(frame) });
    const type = frameType(frame);
    const payload = framePayload(frame);
    switch (type) {
      case BoxFrameType.identification:
        if (payload.length >= 8) {
          this.accountId = BigInt.asIntN(64, readUintLE(payload, 0, 8)).toString();
          this.record({ kind: 'identified', accountId: this.accountId });
        }
        return;
      case BoxFrameType.rfidReadRequest:
        this.rfidRequested = true;
        return;
      case BoxFrameType.keypadCapabilitiesRequest:
        this.send(
          encodeFrame(
            BoxFrameType.keypadCapabilities,
            Uint8Array.from([
              this.keypadType & 0xff,
              this.keypadOptions & 0xff,
              (this.keypadOptions >> 8) & 0xff,
            ]),
          ),
        );
        return;
      case BoxFrameType.selection: {
        const selection = readUint16LE(payload, 0);
        if (payload.length >= 2 && this.acceptsSelection(selection)) {
          this.setAdvertised({ selection });
          this.send(encodeFrame(BoxFrameType.selectionInfo, le16(selection)));
        } else {
          this.send(encodeFrame(BoxFrameType.selectionFailed));
        }
        return;
      }
    }
    if ((type & 0xf0) === 0x20) this.onBackEndMessage(frame);
  }

  /** A message the back end wrote for this box, carried by the phone. */
  private onBackEndMessage(frame: Uint8Array): void {
    const message = readRelayMessage(frame);
    switch (message.kind) {
      case 'balance':
        this.balance = message.balance;
        return;
      case 'vend':
      case 'pointsVend': {
        const own = Number(this.machineId);
        if (message.machineId !== 0 && message.machineId !== own) {
          this.record({ kind: 'refused', reason: `vend for machine ${message.machineId}` });
          this.requestDisconnect(2);
          return;
        }
        const points = message.kind === 'pointsVend';
        const amount = points ? message.points : message.price;
        this.sequence = (this.sequence + 1) & 0xffff;
        this.awaiting = {
          type: points ? RelayType.pointsTransaction : RelayType.transaction,
          selection: message.selection,
          amount,
          points,
        };
        this.send(
          points
            ? pointsTransactionRequest(message.selection, amount, this.sequence)
            : transactionRequest(message.selection, amount, this.sequence),
        );
        return;
      }
      case 'terminateRecharge':
        this.sequence = (this.sequence + 1) & 0xffff;
        this.awaiting = {
          type: RelayType.recharge,
          selection: this.pendingSelection,
          amount: this.cash,
          points: false,
        };
        this.send(rechargeRequest(this.cash, this.sequence));
        return;
      case 'answer':
        this.onAnswer(message.type, message.result);
        return;
      default:
        this.record({ kind: 'refused', reason: `unknown message ${hexBytes(frame)}` });
    }
  }

  private onAnswer(type: number, result: number): void {
    const awaited = this.awaiting;
    if (!awaited || awaited.type !== type) {
      this.record({ kind: 'refused', reason: `unexpected answer of type ${type}` });
      return;
    }
    this.awaiting = undefined;
    const ack =
      type === RelayType.transaction
        ? RelayType.transactionAck
        : type === RelayType.pointsTransaction
          ? RelayType.pointsTransactionAck
          : RelayType.rechargeAck;
    this.send(encodeFrame(ack));
    if (result !== 0) {
      this.requestDisconnect(1);
      return;
    }
    if (type === RelayType.recharge) {
      this.cash = 0;
      if (this.pendingSelection >= 0) {
        // The selection made during the recharge is vended next.
        this.pendingSelection = -1;
        return;
      }
      this.requestDisconnect(0);
      return;
    }
    this.record({
      kind: 'vended',
      selection: awaited.selection,
      price: awaited.amount,
      points: awaited.points,
    });
    this.setAdvertised({ selection: -1 });
    this.requestDisconnect(0);
  }
}

function le16(value: number): Uint8Array {
  return Uint8Array.from([value & 0xff, (value >> 8) & 0xff]);
}
