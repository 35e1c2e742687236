/**
 * The local names that boxes advertise, written the way a box writes them. Packed characters are
 * six-bit values in the Base64 alphabet (RFC 4648), one value per character, no padding.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export const NAME_FORMS = ['T1', 'T2', 'T3'] as const;
/** Plain "KOV_<id>", with state "KOV_<id>_<state>", compact "K" + 11 packed characters. */
export type NameForm = (typeof NAME_FORMS)[number];

/** The advertised state that the name carries. */
export interface AdvertisedState {
  /** T1 and T2: any text; T3: an unsigned 32-bit number. */
  readonly machineId: string;
  /** T2 only, 10 bits. */
  readonly visualId?: number;
  /** T2 only, 4 bits. */
  readonly paymentType?: number;
  /** 10 bits in T2, 6 bits in T3; not carried while a selection is advertised. */
  readonly status?: number;
  /** The selection made on the machine, -1 for none. 16 bits in T2, 18 bits (not 65535) in T3. */
  readonly selection?: number;
  /** T3 only: the box takes selections sent over Bluetooth. */
  readonly touchless?: boolean;
  /** T3 only: the operator's tenant id, 0 to 63. */
  readonly domain?: number;
}

/** Six-bit values, most significant group first. */
function packBigEndian(word: number, count: number): string {
  let out = '';
  for (let i = count - 1; i >= 0; i--) out += ALPHABET[Math.floor(word / 2 ** (6 * i)) & 0x3f];
  return out;
}

function bits(value: number, width: number, field: string): number {
  if (!Number.isInteger(value) || value < 0 || value >= 2 ** width) {
    throw new RangeError(`${field} ${value} does not fit in ${width} bits`);
  }
  return value;
}

/** The local name of a box in one of the three forms. */
export function encodeAdvertisedName(form: NameForm, state: AdvertisedState): string {
  const selection = state.selection ?? -1;
  switch (form) {
    case 'T1':
      return `KOV_${state.machineId}`;
    case 'T2': {
      const visualId = bits(state.visualId ?? 0, 10, 'visualId');
      const paymentType = bits(state.paymentType ?? 0, 4, 'paymentType');
      if (selection < 0) {
        // 24 bits: visualId(10) paymentType(4) status(10), four characters.
        const status = bits(state.status ?? 2, 10, 'status');
        return `KOV_${state.machineId}_${packBigEndian(visualId * 2 ** 14 + paymentType * 2 ** 10 + status, 4)}`;
      }
      // 30 bits: visualId(10) paymentType(4) selection(16), five characters.
      const word = visualId * 2 ** 20 + paymentType * 2 ** 16 + bits(selection, 16, 'selection');
      return `KOV_${state.machineId}_${packBigEndian(word, 5)}`;
    }
    case 'T3': {
      const id = Number(state.machineId);
      bits(id, 32, 'machineId');
      const value = (n: number): string => ALPHABET[n & 0x3f]!;
      const chars = ['K'];
      // c1..c5: machine id bits 0-29, least significant group first.
      for (let i = 0; i < 5; i++) chars.push(value(Math.floor(id / 2 ** (6 * i))));
      // c6: id bits 30-31 in bits 0-1, touchless in bit 2.
      chars.push(value((Math.floor(id / 2 ** 30) & 0x3) | (state.touchless ? 0x4 : 0)));
      chars.push(value(bits(state.domain ?? 0, 6, 'domain')));
      // c8..c10: selection, 18 bits little-endian; 65535 means none.
      const packed = selection < 0 ? 0xffff : bits(selection, 18, 'selection');
      if (selection === 0xffff) throw new RangeError('selection 65535 reads as no selection');
      for (let i = 0; i < 3; i++) chars.push(value(packed >>> (6 * i)));
      chars.push(value(selection < 0 ? bits(state.status ?? 2, 6, 'status') : 0));
      return chars.join('');
    }
  }
}
