/*
 * Pins the advertised names in two ways: fixed examples for the three forms, and random compact
 * names that the discovery package's parser must decode to the state they were written from.
 * Values that do not fit their field must throw.
 */
import { MachineFactory } from '@pelmora/ble-discovery';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeAdvertisedName, type AdvertisedState, type NameForm } from './advertised-name.ts';

describe('advertised names of virtual boxes', () => {
  // In the second row the word is 37 * 2^14 + 2 * 2^10 + 641 = 608897. Its six-bit groups are 2,
  // 20, 42 and 1, which gives "CUqB".
  it.each<[NameForm, AdvertisedState, string]>([
    ['T1', { machineId: '1234' }, 'KOV_1234'],
    ['T2', { machineId: '1234', visualId: 37, paymentType: 2, status: 641 }, 'KOV_1234_CUqB'],
    ['T2', { machineId: '1234', visualId: 37, paymentType: 2, selection: 265 }, 'KOV_1234_CUgEJ'],
    ['T3', { machineId: '1234567', touchless: true, domain: 5, status: 3 }, 'KHatEAEF//PD'],
    ['T3', { machineId: '1234567', domain: 5, selection: 17 }, 'KHatEAAFRAAA'],
    ['T3', { machineId: '3000000000', status: 1 }, 'KA4F0yCA//PB'],
  ])('%s name for %o is %s', (form, state, name) => {
    expect(encodeAdvertisedName(form, state)).toBe(name);
  });

  it('a compact name decodes to the state it was written from', async () => {
    // 65535 is filtered out of the selections because the field uses it for "none".
    await fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.boolean(),
        fc.integer({ min: 0, max: 63 }),
        fc.oneof(
          fc.constant(-1),
          fc.integer({ min: 0, max: 0x3ffff }).filter((s) => s !== 0xffff),
        ),
        fc.integer({ min: 0, max: 63 }),
        (id, touchless, domain, selection, status) => {
          const name = encodeAdvertisedName('T3', {
            machineId: String(id),
            touchless,
            domain,
            selection,
            status,
          });
          const machine = MachineFactory.from(name)!;
          expect(machine.mID).toBe(String(id));
          expect(machine.domain).toBe(domain);
          // Status travels only when there is no selection; with one, the parser reports 2
          // whatever status was passed in.
          expect(machine.parsedInfo).toMatchObject({
            touchless,
            selection,
            status: selection < 0 ? status : 2,
          });
        },
      ),
    );
  });

  it('refuses a state the name cannot carry', () => {
    // 4294967296 is 2^32, the first id too large for 32 bits, just as 1024 is for 10.
    expect(() => encodeAdvertisedName('T3', { machineId: '4294967296' })).toThrow(RangeError);
    expect(() => encodeAdvertisedName('T3', { machineId: '1', selection: 0xffff })).toThrow(RangeError);
    expect(() => encodeAdvertisedName('T2', { machineId: '1', visualId: 1024 })).toThrow(RangeError);
  });
});
