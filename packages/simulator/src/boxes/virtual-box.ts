import {
  BOX_NOTIFY_CHARACTERISTIC_UUID,
  BOX_SERVICE_UUID,
  BOX_WRITE_CHARACTERISTIC_UUID,
  BoxFrameType,
  systemTimers,
  type DiscoveredService,
  type TimerHandle,
  type Timers,
} from '@pelmora/ble-discovery';
import type { Advertisement, PeripheralLink, RadioPeripheral } from '../radio/virtual-radio.ts';
import { encodeAdvertisedName, type NameForm } from './advertised-name.ts';
import {
  BoxFrameReader,
  FieldReader,
  FieldWriter,
  boxChunks,
  boxFrame,
  boxHex,
  type BoxFrame,
} from './box-codec.ts';
import {
  ackMessage,
  pointsTransactionRequest,
  readRelayMessage,
  rechargeRequest,
  RelayType,
  transactionRequest,
  type RelayMessage,
  type RequestType,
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
  /** Time a box waits for the back end's answer to its request before it gives the purchase up. */
  readonly answerTimeoutMs?: number;
  /**
   * The coins (minor units) that a person standing at a touchless machine inserts, one every
   * {@link VISITOR_COIN_GAP_MS}, when a phone connects to recharge: the back end's balance reaches
   * the box without the phone having asked for the keypad first, as a purchase does.
   */
  readonly rechargeVisitor?: readonly number[];
  readonly timers?: Timers;
}

/** The time a person at the machine takes for each coin of a recharge. */
export const VISITOR_COIN_GAP_MS = 2000;

/**
 * The result codes of the box's disconnect request.
 */
export const DisconnectCode = {
  /** The purchase or recharge finished. */
  finished: 0,
  /** The back end answered the request with a refusal. */
  refused: 1,
  /** A vend for another machine, or for another selection than the one made on the machine. */
  wrongVend: 2,
  /** No answer to the box's request came in time. */
  noAnswer: 3,
  /** The booking was answered but the product did not come out. */
  vendFailed: 4,
} as const;

/** What happened at the box, in order, for tests and the control API. */
export type BoxEvent =
  | { readonly kind: 'connected' }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'received'; readonly frame: string }
  | { readonly kind: 'sent'; readonly frame: string }
  | { readonly kind: 'identified'; readonly accountId: string }
  | { readonly kind: 'vended'; readonly selection: number; readonly price: number; readonly points: boolean }
  | { readonly kind: 'vendFailed'; readonly selection: number; readonly transactionId: number }
  | { readonly kind: 'recharged'; readonly amount: number; readonly transactionId: number }
  | { readonly kind: 'fault'; readonly fault: string }
  | { readonly kind: 'refused'; readonly reason: string };

/** A booking whose answer the box took, and what came of it. */
export interface BoxDelivery {
  readonly transactionId: number;
  readonly kind: 'money' | 'points' | 'recharge';
  readonly selection: number;
  /** Minor units, or points. */
  readonly amount: number;
  readonly outcome: 'vended' | 'vendFailed' | 'recharged';
}

/**
 * Faults switched on for tests. `cut`, `corrupt`, `dropAfterSending` and `dropOnReceiving` act
 * once, on the next frame they match, and are then cleared; the others stay until cleared.
 */
export interface BoxFaults {
  /** The next frame the box sends (of this type, or of any) stops after `keep` bytes. */
  cut?: { readonly type?: number; readonly keep: number } | undefined;
  /** The next frame the box sends (of this type, or of any) has the byte at `offset` (default: the last) XORed with `mask` (default 0xff). */
  corrupt?: { readonly type?: number; readonly offset?: number; readonly mask?: number } | undefined;
  /** The pieces of every frame the box sends are this many ms apart. */
  gapMs?: number | undefined;
  /** The box drops the link once it has sent a frame of this type. */
  dropAfterSending?: number | undefined;
  /** The box drops the link when the phone writes a frame of this type, without acting on it. */
  dropOnReceiving?: number | undefined;
  /** Bookings are answered, but the product does not come out. */
  vendFails?: boolean | undefined;
}

interface Awaited {
  readonly type: RequestType;
  readonly sequence: number;
  readonly selection: number;
  readonly amount: number;
}

let nextDevice = 1;

/** How many events a box keeps. */
export const MAX_EVENTS = 500;

/** A frame as the event log shows it: an RFID frame's card number is masked. */
function frameText(frame: Uint8Array): string {
  if (frame[0] === BoxFrameType.rfidCardRead) return `${boxHex(frame.subarray(0, 3))} ****`;
  return boxHex(frame);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A vending box on the virtual radio: it advertises its name in one of the three forms and speaks
 * the box side of the framed protocol with its own codec. Back-end messages are read as
 * {@link readRelayMessage} describes; everything else the phone sends is a client frame of the
 * box link.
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
  /** The option values of the last selection the phone sent. */
  selectionOptions: readonly number[] = [];
  /** The box advertises (it stays on the air while connected). */
  advertising = true;
  /** Cash inserted during the current recharge, minor units. */
  cash = 0;
  /** The balance the back end last sent, minor units. */
  balance: number | undefined;
  /** The points the back end last sent. */
  points: number | undefined;
  /** The account id of the last identification answer, as decimal text. */
  accountId: string | undefined;
  /** The phone asked for an RFID read. */
  rfidRequested = false;
  /** While set the box takes no frames from the phone (it neither answers nor acts). */
  mute = false;
  /** A selection made on the machine during a recharge, vended after the recharge is booked. */
  pendingSelection = -1;
  /** Time the box takes to accept a connection (a busy box); the radio's own when unset. */
  connectDelayMs: number | undefined;
  /** Selections sent from the phone that the machine refuses (as if sold out or unknown). */
  readonly refusedSelections = new Set<number>();
  /** The latest events, oldest first (at most {@link MAX_EVENTS}). */
  readonly events: BoxEvent[] = [];
  /** Every booking answer the box took, oldest first. */
  readonly deliveries: BoxDelivery[] = [];
  readonly faults: BoxFaults = {};
  readonly asksIdentification: boolean;
  private readonly acceptsSelection: (selection: number) => boolean;
  private readonly disconnectGraceMs: number;
  private readonly answerTimeoutMs: number;
  private readonly rechargeVisitor: readonly number[];
  private readonly timers: Timers;
  /** The phone asked for the keypad over this link (a purchase, not a recharge). */
  private askedKeypad = false;
  private visitorCoins: TimerHandle[] = [];
  private readonly reader = new BoxFrameReader();
  private link: PeripheralLink | undefined;
  private graceTimer: TimerHandle | undefined;
  private answerTimer: TimerHandle | undefined;
  private sequence = 0;
  private awaiting: Awaited | undefined;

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
    this.acceptsSelection =
      options.acceptsSelection ?? ((selection) => this.touchless && !this.refusedSelections.has(selection));
    this.disconnectGraceMs = options.disconnectGraceMs ?? 3000;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 20_000;
    this.rechargeVisitor = options.rechargeVisitor ?? [];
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

  /** The request whose answer the box waits for, if any. */
  get awaitedRequest(): Readonly<Awaited> | undefined {
    return this.awaiting;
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

  /** Switches faults on (a value) or off (undefined); keys not given stay as they are. */
  setFaults(faults: BoxFaults): void {
    Object.assign(this.faults, faults);
  }

  clearFaults(): void {
    for (const key of Object.keys(this.faults)) delete this.faults[key as keyof BoxFaults];
  }

  // The radio's side.

  onConnected(link: PeripheralLink): void {
    this.link = link;
    this.reader.reset();
    this.abandon();
    this.askedKeypad = false;
    this.stopVisitor();
    this.record({ kind: 'connected' });
  }

  onNotificationsEnabled(characteristicId: string): void {
    if (characteristicId !== BOX_NOTIFY_CHARACTERISTIC_UUID) return;
    if (this.asksIdentification) this.send(boxFrame(BoxFrameType.identificationRequest));
  }

  onWritten(characteristicId: string, bytes: Uint8Array): void {
    if (characteristicId !== BOX_WRITE_CHARACTERISTIC_UUID || this.mute) return;
    for (const event of this.reader.push(bytes, this.timers.now())) {
      switch (event.kind) {
        case 'frame':
          this.onFrame(event.frame);
          break;
        case 'refused':
          this.record({ kind: 'refused', reason: event.error.message });
          break;
        case 'stale':
          this.record({ kind: 'refused', reason: `half frame of ${event.dropped} bytes came no further` });
          break;
      }
      // A frame may have had the box drop the link: what follows belongs to no one.
      if (!this.connected) return;
    }
  }

  onDisconnected(): void {
    this.link = undefined;
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.reader.reset();
    // A purchase whose answer has not come is given up: nothing comes out.
    this.abandon();
    this.stopVisitor();
    this.rfidRequested = false;
    this.record({ kind: 'disconnected' });
  }

  /** The person at the machine starts inserting coins, unless already at it. */
  private startVisitor(): void {
    if (!this.touchless || this.askedKeypad || this.visitorCoins.length > 0) return;
    this.visitorCoins = this.rechargeVisitor.map((amount, index) =>
      this.timers.setTimeout(
        () => {
          if (this.link?.open) this.insertCash(amount);
        },
        VISITOR_COIN_GAP_MS * (index + 1),
      ),
    );
  }

  private stopVisitor(): void {
    for (const timer of this.visitorCoins) this.timers.clearTimeout(timer);
    this.visitorCoins = [];
  }

  // What a person does at the machine.

  /** Cash goes in: the box tells the phone the amount of this insertion. */
  insertCash(amount: number): void {
    this.cash += amount;
    this.send(boxFrame(BoxFrameType.moneyInserted, new FieldWriter().u16(amount).toBytes()));
  }

  /** A product is chosen on the machine's keypad: advertised, and told to a connected phone. */
  selectOnMachine(selection: number): void {
    this.setAdvertised({ selection });
    if (this.cash > 0) this.pendingSelection = selection;
    this.send(boxFrame(BoxFrameType.selectionInfo, new FieldWriter().u16(selection).toBytes()));
  }

  /** A card is held to the reader: its number (up to 64 bits) goes to a connected phone. */
  readRfidCard(cardNumber: bigint): void {
    this.rfidRequested = false;
    this.send(boxFrame(BoxFrameType.rfidCardRead, new FieldWriter().u64(cardNumber).toBytes()));
  }

  /** The box asks the phone to disconnect, with a result code (see {@link DisconnectCode}). */
  requestDisconnect(code: number = DisconnectCode.finished): void {
    this.send(boxFrame(BoxFrameType.disconnectRequest, [code]));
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

  /**
   * Sends a frame to the phone in pieces of 20 bytes, `gapMs` apart (by default the gap fault's).
   * The faults for frames the box sends apply here.
   */
  send(frame: Uint8Array, gapMs: number = this.faults.gapMs ?? 0): boolean {
    const link = this.link;
    if (!link?.open) return false;
    this.record({ kind: 'sent', frame: frameText(frame) });
    const type = frame[0];
    const wire = this.applySendFaults(frame);
    const drop = this.faults.dropAfterSending !== undefined && this.faults.dropAfterSending === type;
    if (drop) {
      this.faults.dropAfterSending = undefined;
      this.record({ kind: 'fault', fault: `link dropped after sending type 0x${type.toString(16)}` });
    }
    const chunks = boxChunks(wire);
    chunks.forEach((chunk, index) => {
      const notify = (): void => {
        link.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, chunk);
        if (drop && index === chunks.length - 1) link.drop();
      };
      if (index === 0 || gapMs <= 0) notify();
      else this.timers.setTimeout(notify, gapMs * index);
    });
    if (drop && chunks.length === 0) link.drop();
    return true;
  }

  /** Sends raw notification bytes as given (for tests of malformed input). */
  notifyRaw(bytes: Uint8Array): void {
    this.link?.notify(BOX_NOTIFY_CHARACTERISTIC_UUID, bytes);
  }

  private applySendFaults(frame: Uint8Array): Uint8Array {
    const type = frame[0];
    let wire = frame;
    const corrupt = this.faults.corrupt;
    if (corrupt && (corrupt.type === undefined || corrupt.type === type) && frame.length > 0) {
      this.faults.corrupt = undefined;
      const offset = Math.min(Math.max(corrupt.offset ?? frame.length - 1, 0), frame.length - 1);
      wire = frame.slice();
      wire[offset] = wire[offset]! ^ (corrupt.mask ?? 0xff);
      this.record({ kind: 'fault', fault: `byte ${offset} corrupted: ${frameText(wire)}` });
    }
    const cut = this.faults.cut;
    if (cut && (cut.type === undefined || cut.type === type)) {
      this.faults.cut = undefined;
      wire = wire.slice(0, Math.max(0, cut.keep));
      this.record({ kind: 'fault', fault: `cut after ${wire.length} of ${frame.length} bytes` });
    }
    return wire;
  }

  private record(event: BoxEvent): void {
    this.events.push(event);
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  private refuse(reason: string): void {
    this.record({ kind: 'refused', reason });
  }

  // The protocol.

  private onFrame(frame: BoxFrame): void {
    this.record({ kind: 'received', frame: frameText(frame.bytes) });
    if (this.faults.dropOnReceiving !== undefined && this.faults.dropOnReceiving === frame.type) {
      this.faults.dropOnReceiving = undefined;
      this.record({ kind: 'fault', fault: `link dropped on receiving type 0x${frame.type.toString(16)}` });
      this.dropLink();
      return;
    }
    if ((frame.type & 0xf0) === 0x20) return this.onBackEndMessage(frame);
    try {
      this.onClientFrame(frame);
    } catch (error) {
      this.refuse(`client frame ${boxHex(frame.bytes)}: ${message(error)}`);
    }
  }

  /** A frame of the phone's own. */
  private onClientFrame(frame: BoxFrame): void {
    const fields = new FieldReader(frame.payload);
    switch (frame.type) {
      case BoxFrameType.identification: {
        // payload: the account id, 8 bytes little-endian, two's complement
        const id = BigInt.asIntN(64, fields.u64());
        fields.end();
        this.accountId = id.toString();
        this.record({ kind: 'identified', accountId: this.accountId });
        return;
      }
      case BoxFrameType.rfidReadRequest:
        fields.end();
        this.rfidRequested = true;
        return;
      case BoxFrameType.keypadCapabilitiesRequest:
        fields.end();
        this.askedKeypad = true;
        // payload: keypad type, option bits little-endian
        this.send(
          boxFrame(
            BoxFrameType.keypadCapabilities,
            new FieldWriter().u8(this.keypadType).u16(this.keypadOptions).toBytes(),
          ),
        );
        return;
      case BoxFrameType.selection: {
        // payload: selection little-endian, then each option value high byte first
        let selection: number;
        const options: number[] = [];
        try {
          selection = fields.u16();
          while (fields.offset < frame.payload.length) {
            const high = fields.u8();
            options.push(high * 256 + fields.u8());
          }
        } catch (error) {
          this.refuse(`selection ${boxHex(frame.bytes)}: ${message(error)}`);
          this.send(boxFrame(BoxFrameType.selectionFailed));
          return;
        }
        if (this.acceptsSelection(selection)) {
          this.selectionOptions = options;
          this.setAdvertised({ selection });
          this.send(boxFrame(BoxFrameType.selectionInfo, new FieldWriter().u16(selection).toBytes()));
        } else {
          this.send(boxFrame(BoxFrameType.selectionFailed));
        }
        return;
      }
      default:
        this.refuse(`unexpected frame ${boxHex(frame.bytes)}`);
    }
  }

  /** A message the back end wrote for this box, carried by the phone. */
  private onBackEndMessage(frame: BoxFrame): void {
    let relayed: RelayMessage;
    try {
      relayed = readRelayMessage(frame.bytes);
    } catch (error) {
      this.refuse(`unreadable message ${boxHex(frame.bytes)}: ${message(error)}`);
      return;
    }
    switch (relayed.kind) {
      case 'balance':
        this.balance = relayed.balance;
        this.points = relayed.points;
        this.startVisitor();
        return;
      case 'vend':
      case 'pointsVend': {
        if (!this.forThisMachine(relayed.machineId)) return;
        if (this.selection >= 0 && relayed.selection !== this.selection) {
          this.refuse(`vend of selection ${relayed.selection}, selection made ${this.selection}`);
          this.requestDisconnect(DisconnectCode.wrongVend);
          return;
        }
        if (this.busy()) return;
        const points = relayed.kind === 'pointsVend';
        const request = {
          selection: relayed.selection,
          amount: relayed.amount,
          sequence: this.nextSequence(),
          machineId: relayed.machineId,
          grant: relayed.grant,
        };
        this.await({
          type: points ? RelayType.pointsTransaction : RelayType.transaction,
          sequence: request.sequence,
          selection: request.selection,
          amount: request.amount,
        });
        this.send(points ? pointsTransactionRequest(request) : transactionRequest(request));
        return;
      }
      case 'terminateRecharge': {
        if (!this.forThisMachine(relayed.machineId) || this.busy()) return;
        const sequence = this.nextSequence();
        this.await({
          type: RelayType.recharge,
          sequence,
          selection: this.pendingSelection,
          amount: this.cash,
        });
        this.send(
          rechargeRequest({
            amount: this.cash,
            sequence,
            machineId: relayed.machineId,
            grant: relayed.grant,
          }),
        );
        return;
      }
      case 'answer':
        this.onAnswer(relayed);
        return;
      default:
        this.refuse(`unexpected message ${boxHex(frame.bytes)}`);
    }
  }

  private forThisMachine(machineId: number): boolean {
    if (machineId === Number(this.machineId)) return true;
    this.refuse(`message for machine ${machineId}`);
    this.requestDisconnect(DisconnectCode.wrongVend);
    return false;
  }

  /** One request at a time: a second vend while an answer is awaited is ignored. */
  private busy(): boolean {
    if (this.awaiting === undefined) return false;
    this.refuse(`busy: the answer to request ${this.awaiting.sequence} is awaited`);
    return true;
  }

  private nextSequence(): number {
    this.sequence = (this.sequence + 1) & 0xffff;
    return this.sequence;
  }

  private await(request: Awaited): void {
    this.awaiting = request;
    if (this.answerTimer !== undefined) this.timers.clearTimeout(this.answerTimer);
    this.answerTimer = this.timers.setTimeout(() => {
      this.answerTimer = undefined;
      if (this.awaiting !== request) return;
      this.awaiting = undefined;
      this.refuse(`no answer to request ${request.sequence} within ${this.answerTimeoutMs} ms`);
      this.requestDisconnect(DisconnectCode.noAnswer);
    }, this.answerTimeoutMs);
  }

  /** Forgets the awaited request. */
  private abandon(): void {
    this.awaiting = undefined;
    if (this.answerTimer !== undefined) this.timers.clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private onAnswer(answer: Extract<RelayMessage, { kind: 'answer' }>): void {
    const awaited = this.awaiting;
    if (!awaited || awaited.type !== answer.type || awaited.sequence !== answer.sequence) {
      this.refuse(`unexpected answer of type 0x${answer.type.toString(16)} to request ${answer.sequence}`);
      return;
    }
    this.abandon();
    this.send(ackMessage(answer.type, answer.sequence, answer.transactionId));
    if (answer.result !== 0) {
      this.requestDisconnect(DisconnectCode.refused);
      return;
    }
    const transactionId = answer.transactionId;
    if (answer.type === RelayType.recharge) {
      this.cash = 0;
      this.deliveries.push({
        transactionId,
        kind: 'recharge',
        selection: -1,
        amount: awaited.amount,
        outcome: 'recharged',
      });
      this.record({ kind: 'recharged', amount: awaited.amount, transactionId });
      if (this.pendingSelection >= 0) {
        // The selection made during the recharge is vended next.
        this.pendingSelection = -1;
        return;
      }
      this.requestDisconnect(DisconnectCode.finished);
      return;
    }
    const points = answer.type === RelayType.pointsTransaction;
    const delivery = {
      transactionId,
      kind: points ? 'points' : 'money',
      selection: awaited.selection,
      amount: awaited.amount,
    } as const;
    this.setAdvertised({ selection: -1 });
    if (this.faults.vendFails) {
      this.deliveries.push({ ...delivery, outcome: 'vendFailed' });
      this.record({ kind: 'vendFailed', selection: awaited.selection, transactionId });
      this.requestDisconnect(DisconnectCode.vendFailed);
      return;
    }
    this.deliveries.push({ ...delivery, outcome: 'vended' });
    this.record({ kind: 'vended', selection: awaited.selection, price: awaited.amount, points });
    this.requestDisconnect(DisconnectCode.finished);
  }
}
