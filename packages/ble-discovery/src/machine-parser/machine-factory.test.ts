/*
 * Checks the decoding of advertised box names through MachineFactory.from, first on worked names
 * whose bit fields can be followed by hand, then on generated ones. Two helpers serve the example
 * tests: one flattens a decoded machine into a plain object for comparison, the other turns an
 * expected throw into a value. The text forms and the scan filters are tested on machines built by
 * the same factory. The generated tests run with fixed seeds, so a failing name comes up again on
 * the next run.
 */
import * as fc from 'fast-check';
import { lastValueFrom, of, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@pelmora/foundation';
import { BroadcastFilter, NoFilter, T1BroadcastFilter } from '../scan-filter.ts';
import { MachineFactory } from './machine-factory.ts';
import { Machine, MachineInfo } from './machine.ts';

/**
 * A character's index here is its six-bit value, which lets the last property turn chosen numbers
 * into a name. It is kept apart from the decoder's own table, so a change to only one of them
 * makes the tests fail.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Leaves out stats and flattens the nested info, so an expected value can be a plain literal. For
 * a plain name info stays undefined, since the && stops before reading its fields. A name that
 * gives no machine fails here with a TypeError at the first property read.
 */
function decoded(name: string) {
  const machine = MachineFactory.from(name)!;
  const info = machine.parsedInfo;
  return {
    mID: machine.mID,
    type: machine.type,
    domain: machine.domain,
    rssi: machine.rssi,
    interval: machine.interval,
    info: info && {
      visualId: info.visualId,
      paymentType: info.paymentType,
      status: info.status,
      selection: info.selection,
      touchless: info.touchless,
    },
  };
}

/**
 * Returns the error so that a test can compare its argument name, message and value together.
 * Other kinds of error are rethrown and show up as themselves, and a name that decodes fails the
 * test through the last throw.
 */
function failure(name: string): ArgumentError {
  try {
    MachineFactory.from(name);
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
  throw new Error(`${name} decoded without failing`);
}

// In "CUqB" the characters stand for 2, 20, 42 and 1: visualId is 2 * 16 + 20 / 4 = 37,
// paymentType is 42 >> 4 = 2, and status is (42 & 15) * 64 + 1 = 641. In "KHatEAEF//PD" the id is
// 7 + 26 * 64 + 45 * 4096 + 4 * 262144 = 1234567. The id 3000000000 lies above 2 ** 31, so it
// would come out negative if the sum were made with 32-bit shifts.
describe('MachineFactory.from on the worked names', () => {
  it.each([
    ['KOV_1234', { mID: '1234', type: 'T1', domain: 0, info: undefined }],
    [
      'KOV_1234_CUqB',
      {
        mID: '1234',
        type: 'T2',
        domain: 0,
        info: { visualId: 37, paymentType: 2, status: 641, selection: -1, touchless: false },
      },
    ],
    [
      'KOV_1234_CUgEJ',
      {
        mID: '1234',
        type: 'T2',
        domain: 0,
        info: { visualId: 37, paymentType: 2, status: 2, selection: 265, touchless: false },
      },
    ],
    [
      'KHatEAEF//PD',
      {
        mID: '1234567',
        type: 'T3',
        domain: 5,
        info: { visualId: 0, paymentType: 4, status: 3, selection: -1, touchless: true },
      },
    ],
    [
      'KHatEAAFRAAA',
      {
        mID: '1234567',
        type: 'T3',
        domain: 5,
        info: { visualId: 0, paymentType: 4, status: 2, selection: 17, touchless: false },
      },
    ],
    [
      'KA4F0yCA//PB',
      {
        mID: '3000000000',
        type: 'T3',
        domain: 0,
        info: { visualId: 0, paymentType: 4, status: 1, selection: -1, touchless: false },
      },
    ],
  ])('%s', (name, expected) => {
    // 127 and 0 are the values a new Machine starts with; decoding a name sets neither.
    expect(decoded(name)).toEqual({ ...expected, rssi: 127, interval: 0 });
  });
});

// The number of parts between underscores picks the form before any length is looked at. "KOV_"
// splits into "KOV" and an empty id, while "KOVABCDEFGHI" has no underscore and so is read as
// compact despite its first three letters.
describe('MachineFactory.from on the edges of the forms', () => {
  it.each([
    ['KOV_ gives a plain record with an empty id', 'KOV_', { mID: '', type: 'T1' }],
    ['any text is a plain id', 'KOV_a-b c', { mID: 'a-b c', type: 'T1' }],
    ['12 characters starting with K are compact', 'KOVABCDEFGHI', { type: 'T3' }],
  ])('%s', (_, name, expected) => {
    expect(decoded(name)).toMatchObject(expected);
  });

  // "KOV_12_ABCDEF" has valid characters but six of them in its state part, which gives undefined
  // and not an error. The others fail on the count of parts, on the case-sensitive prefix or on
  // the first letter.
  it.each([['KOV_12_ABCDEF'], ['KOV_1_2_3'], ['XYZ_1234'], ['kov_1234'], ['Printer'], ['']])(
    '%s is not a box name',
    (name) => {
      expect(MachineFactory.from(name)).toBeUndefined();
    },
  );

  // The order of the checks decides the outcome. A state part under four characters fails before
  // any character is decoded, but the first four are decoded before a length of six or more is
  // noticed, so "AB*DEF" throws where "ABCDEF" gives undefined. The reported value is the whole
  // state part or compact name, not the single bad character.
  it.each([
    ['KOV', '', 'advertisement', 'input string must be 12 chars', 'KOV'],
    ['KHatEAEF//P', '', 'advertisement', 'input string must be 12 chars', 'KHatEAEF//P'],
    ['KOV_12_ABC', '', '', 'Input too short', 'ABC'],
    ['KOV_12_AB*D', '', 'input', 'Cannot parse BASE64 string: Invalid BASE64 char', 'AB*D'],
    [
      'KOV_12_AB*DEF',
      'even a part too long to decode',
      'input',
      'Cannot parse BASE64 string: Invalid BASE64 char',
      'AB*DEF',
    ],
    ['KHatEA-F//PD', '', 'advertisment', 'Cannot parse BASE64 string: Invalid BASE64 char', 'KHatEA-F//PD'],
  ])('%s %s fails with "%s: %s"', (name, _, argumentName, message, invalidValue) => {
    const error = failure(name);
    expect([error.argumentName, error.message, error.invalidValue]).toEqual([
      argumentName,
      message,
      invalidValue,
    ]);
  });

  it('the text of a failure names the argument, the message and the value', () => {
    expect(failure('KOV_12_AB*D').toString()).toBe(
      'Invalid argument (input): Cannot parse BASE64 string: Invalid BASE64 char: "AB*D"',
    );
  });

  // "//P" gives 63 + 63 * 64 + 15 * 4096 = 65535, which means no selection, so Z supplies status
  // 25. With "/AP" the sum is 63 + 0 + 61440 = 61503, a real selection, and Z is ignored.
  it('a compact name takes its status from c11 only without a selection', () => {
    expect(decoded('KHatEAEF//PZ').info).toMatchObject({ selection: -1, status: 25 });
    expect(decoded('KHatEAEF/APZ').info).toMatchObject({ selection: 61503, status: 2 });
  });

  // c6 carries two fields: bits 0 and 1 top up the id, bit 2 is touchless. H is 7, which sets all
  // three; D is 3, which sets only the id bits. The character 4 stands for 56, whose set bits 3 to
  // 5 must not leak into the id.
  it.each([
    ['E', true, '1234567'],
    ['H', true, String(1234567 + 3 * 2 ** 30)],
    ['D', false, String(1234567 + 3 * 2 ** 30)],
    ['4', false, '1234567'],
  ])('a compact c6 of %s gives touchless %s and id %s', (c6, touchless, mID) => {
    const machine = decoded(`KHatEA${c6}F//PD`);
    expect([machine.info!.touchless, machine.mID]).toEqual([touchless, mID]);
  });

  // 65535 means "none" only in a compact name. Here P, / and / give 15 * 4096 + 63 * 64 + 63 =
  // 65535, and the value is kept.
  it('a 5-character state part of all ones is selection 65535, not a missing selection', () => {
    expect(decoded('KOV_1_AAP//').info).toMatchObject({ selection: 65535, status: 2 });
  });
});

describe('text forms', () => {
  it('writes a machine with its info as in the log', () => {
    expect(MachineFactory.from('KOV_1234_CUqB')!.toString()).toBe(
      'MachineBLE: \n- mID: 1234\n- BroacastType.T2\n\n    - domain: 0\n- rssi: 127\n- interval(ms): 0\n' +
        '- parsedInfo: MachineInfo: \n- visualId: 37\n- paymentType: 2\n\n    - status: 641\n- selection: -1' +
        '\n- touchless: false\n----\n    \n \n    ',
    );
  });

  it('writes a plain machine without info', () => {
    expect(MachineFactory.from('KOV_7')!.toString()).toBe(
      'MachineBLE: \n- mID: 7\n- BroacastType.T1\n\n    - domain: 0\n- rssi: 127\n- interval(ms): 0\n \n    ',
    );
  });

  it('the selection constructor sets status 2 and touchless from bleSelectionSupport', () => {
    expect(MachineInfo.selection(1, 2, 3)).toMatchObject({ status: 2, selection: 3, touchless: false });
    expect(MachineInfo.selection(1, 2, 3, { bleSelectionSupport: true }).touchless).toBe(true);
  });
});

describe('scan filters', () => {
  // The types in order are T1, T2, T3 and T1, so a filter by type has something to drop, and the
  // two plain names also show that order is kept.
  const records = ['KOV_1', 'KOV_2_CUqB', 'KHatEAEF//PD', 'KOV_3'].map((name) => MachineFactory.from(name)!);
  const pass = (filter: { filter: NoFilter['filter'] }) =>
    lastValueFrom(filter.filter(of(...records)).pipe(toArray())).then((list) =>
      list.map((m: Machine) => m.mID),
    );

  it.each([
    ['NoFilter passes every record', new NoFilter(), ['1', '2', '1234567', '3']],
    ['BroadcastFilter passes its type', new BroadcastFilter('T3'), ['1234567']],
    ['T1BroadcastFilter passes the plain names', new T1BroadcastFilter(), ['1', '3']],
  ])('%s', async (_, filter, expected) => {
    expect(await pass(filter)).toEqual(expected);
  });
});

// Both properties pin a seed; changing it changes the names that are tried.
describe('MachineFactory.from on any text', () => {
  const SPECIFIED = new Set([
    'Input too short',
    'input string must be 12 chars',
    'Cannot parse BASE64 string: Invalid BASE64 char',
  ]);
  const packed = fc.string({ unit: fc.constantFrom(...ALPHABET) });
  // Purely random text would seldom get past the prefix checks, so three of the four sources lean
  // towards box names. Underscores are taken out of the id in the last one, because a further
  // underscore would make a fourth part and the state part would never be decoded.
  const names = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: fc.constantFrom('K', 'O', 'V', '_', 'A', '/', '*', 'é') }),
    packed.map((s) => `K${s}`),
    fc.tuple(fc.string(), packed).map(([id, state]) => `KOV_${id.replaceAll('_', '')}_${state}`),
  );

  it('ends in a record, nothing or a specified argument error', async () => {
    await fc.assert(
      fc.property(names, (name) => {
        try {
          const machine = MachineFactory.from(name);
          if (machine !== undefined) expect(machine.rssi).toBe(127);
        } catch (error) {
          // A failed rssi expectation above also lands in this catch. It is not an ArgumentError,
          // so the test still fails.
          expect(error).toBeInstanceOf(ArgumentError);
          expect(SPECIFIED).toContain((error as ArgumentError).message);
        }
      }),
      { seed: 4_103, numRuns: 2_000 },
    );
  });

  it('decodes every well-formed compact name into an unsigned id and its fields', async () => {
    await fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 63 }), { minLength: 11, maxLength: 11 }), (c) => {
        const name = 'K' + c.map((v) => ALPHABET[v]).join('');
        const machine = MachineFactory.from(name)!;
        // The array starts after the K, so c[0] here is the decoder's c1. Multiplication keeps the
        // id unsigned up to 2 ** 32 - 1, where a shift by 30 could turn it negative.
        const id =
          c[0]! + c[1]! * 64 + c[2]! * 4096 + c[3]! * 262144 + c[4]! * 16777216 + (c[5]! & 3) * 2 ** 30;
        // Three groups hold 18 bits, so a selection can reach 262143; only exactly 65535 reads as
        // none.
        const selection = c[7]! + c[8]! * 64 + c[9]! * 4096;
        expect(machine.mID).toBe(String(id));
        expect(machine.domain).toBe(c[6]);
        expect(machine.parsedInfo!.touchless).toBe((c[5]! & 4) !== 0);
        expect(machine.parsedInfo!.selection).toBe(selection === 0xffff ? -1 : selection);
        expect(machine.parsedInfo!.status).toBe(selection === 0xffff ? c[10] : 2);
      }),
      { seed: 4_104 },
    );
  });
});
