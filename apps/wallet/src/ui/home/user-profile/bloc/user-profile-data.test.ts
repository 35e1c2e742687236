/*
 * Checks how `UserProfileData` compares two sets of details and how `init` reads them from a user
 * service. The table cases lay a few fields over a common base and use a fixed clock, so the cases
 * about a missing birthday do not depend on the day of the run. The `init` cases set up a
 * `FakeProfileUser`, alter its flags and look at the result.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { DateTime } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { UserProfileData } from './user-profile-data.ts';
import { FakeProfileUser } from './user-profile-test-kit.ts';

/**
 * `Date` counts months from 0, so 4 is May; `DateTime.local` counts from 1, so 2026, 5, 20 in the
 * table is this same day.
 */
const clock = new FakeClock(new Date(2026, 4, 20, 15, 30).getTime());
const base = { email: 'ana@pelmora.test', emailVerified: true };
const data = (fields: Partial<ConstructorParameters<typeof UserProfileData>[0]>): UserProfileData =>
  new UserProfileData({ ...base, ...fields }, clock);

describe('UserProfileData: equality', () => {
  it.each([
    ['null and an empty name', { name: undefined }, { name: '' }, true],
    ['null and an empty last name', { lastName: undefined }, { lastName: '' }, true],
    ['null and an empty gender', { gender: undefined }, { gender: '' }, true],
    ['two names', { name: 'Ana' }, { name: 'Ane' }, false],
    ['the verified flag', { emailVerified: true }, { emailVerified: false }, false],
    ['the address', { email: 'a@b.test' }, { email: 'b@b.test' }, false],
    ['no date against today', {}, { dateOfBirth: DateTime.local(2026, 5, 20, 8) }, true],
    ['no date against another day', {}, { dateOfBirth: DateTime.local(2026, 5, 19, 23, 59) }, false],
    [
      'two times of the same day',
      { dateOfBirth: DateTime.local(1990, 2, 3, 1) },
      { dateOfBirth: DateTime.local(1990, 2, 3, 22) },
      true,
    ],
    [
      'the same day in another month',
      { dateOfBirth: DateTime.local(1990, 2, 3) },
      { dateOfBirth: DateTime.local(1990, 3, 3) },
      false,
    ],
    [
      'the same day in another year',
      { dateOfBirth: DateTime.local(1990, 2, 3) },
      { dateOfBirth: DateTime.local(1991, 2, 3) },
      false,
    ],
    ['MALE and FEMALE', { gender: 'MALE' }, { gender: 'FEMALE' }, false],
  ])('%s', (_, left, right, equal) => {
    expect(data(left).equals(data(right))).toBe(equal);
    // Compared in both directions, because the missing text or date is often on one side only and
    // the fallback must work on either.
    expect(data(right).equals(data(left))).toBe(equal);
  });

  it('is never equal to another kind of object with the same fields', () => {
    expect(data({}).equals({ ...base })).toBe(false);
  });
});

describe('UserProfileData.init', () => {
  it('reads the active account, and a verified flag from an alternative address', () => {
    const user = new FakeProfileUser({
      name: 'Ana',
      lastName: 'Kovač',
      gender: 'FEMALE',
      dateOfBirth: '1990-02-03T00:00:00.000',
    });
    // With the main address unconfirmed, only the alternative address can make the flag true.
    user.mainEmailConfirmed = false;
    user.alternativeEmail = 'alt@pelmora.test';
    const read = UserProfileData.init(user, clock);
    expect([read.email, read.emailVerified, read.name, read.lastName, read.gender]).toEqual([
      'ana@pelmora.test',
      true,
      'Ana',
      'Kovač',
      'FEMALE',
    ]);
    expect(read.dateOfBirth?.equals(DateTime.local(1990, 2, 3))).toBe(true);
  });

  it('holds no personal data for a user without accounts (also in deletion)', () => {
    const user = new FakeProfileUser({ name: 'Ana' });
    // The fake still holds a record with the name "Ana", so the undefined fields show that
    // `hasAccount` alone keeps it from being read.
    user.hasAccount = false;
    user.mainEmailConfirmed = false;
    const read = UserProfileData.init(user, clock);
    expect([read.name, read.lastName, read.gender, read.dateOfBirth, read.emailVerified]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});
