/**
 * The content of the relayed box messages, as the simulated back end writes and reads them. Each
 * message is one box frame: a type byte, the payload length (16 bits, little-endian) and the
 * payload; numbers in payloads are unsigned little-endian. The simulator neither signs nor
 * encrypts them.
 *
 * Back end to box:
 *   0x22 balance              u32 balance (minor units)
 *   0x28 vend                 u16 selection, u32 price (minor units), u32 machine id
 *   0x2C points vend          u16 selection, u32 points, u32 machine id
 *   0x2F terminate recharge   (empty)
 *   0x20 / 0x2D / 0x26        answer to a transaction / points / recharge request: u8 result (0 booked)
 * Box to back end:
 *   0x20 transaction request         u16 selection, u32 price, u16 sequence
 *   0x2D points-transaction request  u16 selection, u32 points, u16 sequence
 *   0x26 recharge request            u32 amount inserted, u16 sequence
 */
export type RelayRequest =
  | {
      readonly kind: 'transactionRequest';
      readonly type: number;
      readonly selection: number;
      readonly amount: number;
    }
  | {
      readonly kind: 'pointsTransactionRequest';
      readonly type: number;
      readonly selection: number;
      readonly amount: number;
    }
  | { readonly kind: 'rechargeRequest'; readonly type: number; readonly amount: number }
  | { readonly kind: 'other'; readonly type: number };

export interface RelayCodec {
  balance(balance: number): Uint8Array;
  vend(selection: number, price: number, machineId: number): Uint8Array;
  pointsVend(selection: number, points: number, machineId: number): Uint8Array;
  terminateRecharge(): Uint8Array;
  /** The answer to a box request of the given type. */
  answer(requestType: number, result: number): Uint8Array;
  /** A box request; undefined for bytes that are not one whole frame. */
  read(frame: Uint8Array): RelayRequest | undefined;
}

export const RELAY_TYPES = {
  balance: 0x22,
  vend: 0x28,
  pointsVend: 0x2c,
  terminateRecharge: 0x2f,
  transaction: 0x20,
  pointsTransaction: 0x2d,
  recharge: 0x26,
} as const;

function le(value: number, bytes: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes; i++) out.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
  return out;
}

function readLe(bytes: Uint8Array, offset: number, length: number): number {
  let value = 0;
  for (let i = length - 1; i >= 0; i--) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

function frame(type: number, payload: readonly number[] = []): Uint8Array {
  return Uint8Array.from([type, ...le(payload.length, 2), ...payload]);
}

export const relayCodec: RelayCodec = {
  balance: (balance) => frame(RELAY_TYPES.balance, le(balance, 4)),
  vend: (selection, price, machineId) =>
    frame(RELAY_TYPES.vend, [...le(selection, 2), ...le(price, 4), ...le(machineId, 4)]),
  pointsVend: (selection, points, machineId) =>
    frame(RELAY_TYPES.pointsVend, [...le(selection, 2), ...le(points, 4), ...le(machineId, 4)]),
  terminateRecharge: () => frame(RELAY_TYPES.terminateRecharge),
  answer: (requestType, result) => frame(requestType, [result]),
  read(bytes) {
    // bytes 0: type; 1-2: payload length (LE); 3..: payload, which must fill the rest exactly
    if (bytes.length < 3) return undefined;
    const type = bytes[0]!;
    const length = readLe(bytes, 1, 2);
    if (bytes.length !== 3 + length) return undefined;
    const p = bytes.subarray(3);
    if ((type === RELAY_TYPES.transaction || type === RELAY_TYPES.pointsTransaction) && p.length >= 8) {
      const kind = type === RELAY_TYPES.transaction ? 'transactionRequest' : 'pointsTransactionRequest';
      return { kind, type, selection: readLe(p, 0, 2), amount: readLe(p, 2, 4) };
    }
    if (type === RELAY_TYPES.recharge && p.length >= 6)
      return { kind: 'rechargeRequest', type, amount: readLe(p, 0, 4) };
    return { kind: 'other', type };
  },
};
