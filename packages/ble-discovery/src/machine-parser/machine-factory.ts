import { ArgumentError } from '@pelmora/foundation';
import { Machine, MachineInfo } from './machine.ts';

/** Each packed character stands for its position in this alphabet (RFC 4648 Base64), six bits. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PREFIX = 'KOV';
const COMPACT_MARKER = 'K';
const COMPACT_LENGTH = 12;
/** The selection value of a compact name that means "none advertised". */
const NO_SELECTION = 0xffff;
const INVALID_CHAR = 'Invalid BASE64 char';
const CANNOT_PARSE = 'Cannot parse BASE64 string: ';

/** Decodes the local names that vending boxes advertise. Stateless. */
export class MachineFactory {
  /**
   * The record of an advertised name, or undefined when the name is not a box name. Throws
   * {@link ArgumentError} for a malformed state part or compact name.
   *
   *   "KOV_" id            plain (T1)
   *   "KOV_" id "_" state  with a state part of 4 or 5 characters (T2)
   *   "K" + 11 characters  compact (T3)
   */
  static from(name: string): Machine | undefined {
    const parts = name.split('_');
    if (parts.length === 2 && parts[0] === PREFIX) {
      return new Machine(parts[1]!, 'T1', undefined, 0);
    }
    if (parts.length === 3 && parts[0] === PREFIX) {
      const info = MachineFactory.parseT2Info(parts[2]!);
      return info === undefined ? undefined : new Machine(parts[1]!, 'T2', info, 0);
    }
    if (parts.length === 1 && name.startsWith(COMPACT_MARKER)) {
      return MachineFactory.parseT3Info(name);
    }
    return undefined;
  }

  /** The state part of a T2 name; undefined for 6 or more characters. */
  private static parseT2Info(state: string): MachineInfo | undefined {
    if (state.length < 4) throw new ArgumentError(state, '', 'Input too short');
    const value = (index: number): number => {
      try {
        return MachineFactory.findBase64Index(state[index]!);
      } catch (error) {
        throw new ArgumentError(state, 'input', CANNOT_PARSE + (error as ArgumentError).message);
      }
    };
    const s0 = value(0);
    const s1 = value(1);
    const s2 = value(2);
    const s3 = value(3);
    // visualId: s0 bits 5-0, s1 bits 5-2; paymentType: s1 bits 1-0, s2 bits 5-4.
    const visualId = (s0 << 4) | (s1 >> 2);
    const paymentType = ((s1 & 0b11) << 2) | (s2 >> 4);
    if (state.length === 4) {
      // status: s2 bits 3-0, s3 bits 5-0.
      return new MachineInfo(visualId, paymentType, ((s2 & 0b1111) << 6) | s3);
    }
    if (state.length === 5) {
      // selection: s2 bits 3-0, s3 bits 5-0, s4 bits 5-0; every 16-bit value is a selection.
      const s4 = value(4);
      return MachineInfo.selection(visualId, paymentType, ((s2 & 0b1111) << 12) | (s3 << 6) | s4);
    }
    return undefined;
  }

  /** A compact T3 name: six-bit groups little-endian, the least significant first. */
  private static parseT3Info(name: string): Machine {
    if (name.length !== COMPACT_LENGTH) {
      throw new ArgumentError(name, 'advertisement', 'input string must be 12 chars');
    }
    const c: number[] = [0];
    for (let i = 1; i < COMPACT_LENGTH; i++) {
      try {
        c.push(MachineFactory.findBase64Index(name[i]!));
      } catch (error) {
        throw new ArgumentError(name, 'advertisment', CANNOT_PARSE + (error as ArgumentError).message);
      }
    }
    const [, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11] = c as [number, ...number[]];
    // c1..c5: machine id bits 0-29; c6 bits 0-1: id bits 30-31 (kept unsigned); c6 bit 2: touchless.
    const idHigh = MachineFactory.clearBits(c6!, [2, 3, 4, 5]);
    const mID = c1! + c2! * 2 ** 6 + c3! * 2 ** 12 + c4! * 2 ** 18 + c5! * 2 ** 24 + idHigh * 2 ** 30;
    const touchless = (c6! & 0b100) !== 0;
    // c7: domain; c8..c10: selection bits 0-17; c11: status when no selection is advertised.
    const domain = c7!;
    const selection = c8! + c9! * 2 ** 6 + c10! * 2 ** 12;
    const info =
      selection === NO_SELECTION
        ? new MachineInfo(0, 4, c11!, -1, touchless)
        : MachineInfo.selection(0, 4, selection, { bleSelectionSupport: touchless });
    return new Machine(String(mID), 'T3', info, domain);
  }

  /** One character's position in the alphabet. */
  private static findBase64Index(char: string): number {
    const index = ALPHABET.indexOf(char);
    if (index < 0 || char.length !== 1) throw new ArgumentError(char, '', INVALID_CHAR);
    return index;
  }

  /** The value with the listed bit positions (0 to 63) cleared. */
  private static clearBits(value: number, positions: readonly number[]): number {
    let bits = BigInt(value);
    for (const position of positions) bits &= ~(1n << BigInt(position));
    return Number(bits);
  }
}
