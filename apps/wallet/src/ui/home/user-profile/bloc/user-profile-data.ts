import { systemClock, type Clock } from '@pelmora/foundation';
import { DateTime, type AccountDataInterface } from '@pelmora/wallet-sdk';

/** What the user details read of the user service. */
export interface UserProfileSource {
  /** The address the back end last reported, else the one used at sign-in. */
  readonly email: string;
  readonly mainEmailConfirmed: boolean;
  readonly alternativeEmail: string | undefined;
  readonly hasAccount: boolean;
  /** Fails with "No accounts created or active account not selected." without an account service. */
  readonly account: { readonly activeAccount: AccountDataInterface | undefined };
}

/** Year, month and day of a date-time in the zone it is shown in. */
function dayOf(date: DateTime): [number, number, number] {
  const d = new Date(date.epochMs);
  return date.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]
    : [d.getFullYear(), d.getMonth(), d.getDate()];
}

const textOrEmpty = (value: string | null | undefined): string => value ?? '';

/**
 * The user details as the screen handles them: read from the services, edited in place, compared
 * by value (a missing text equals an empty one; dates by their day, a missing date counting as
 * today).
 */
export class UserProfileData {
  email: string;
  emailVerified: boolean;
  name: string | undefined;
  lastName: string | undefined;
  dateOfBirth: DateTime | undefined;
  gender: string | undefined;
  private readonly clock: Clock;

  constructor(
    fields: {
      email: string;
      emailVerified: boolean;
      name?: string | undefined;
      lastName?: string | undefined;
      dateOfBirth?: DateTime | undefined;
      gender?: string | undefined;
    },
    clock: Clock = systemClock,
  ) {
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.name = fields.name;
    this.lastName = fields.lastName;
    this.dateOfBirth = fields.dateOfBirth;
    this.gender = fields.gender;
    this.clock = clock;
  }

  /** Reads the details anew from the user service and its active account. */
  static init(user: UserProfileSource, clock: Clock = systemClock): UserProfileData {
    const record = user.hasAccount ? user.account.activeAccount?.account : undefined;
    return new UserProfileData(
      {
        email: user.email,
        emailVerified: user.mainEmailConfirmed || user.alternativeEmail !== undefined,
        name: record?.name,
        lastName: record?.lastName,
        dateOfBirth: record?.dateOfBirth,
        gender: record?.gender,
      },
      clock,
    );
  }

  /** The date of birth, or now when there is none. */
  getDateOfBirth(): DateTime {
    return this.dateOfBirth ?? DateTime.fromMillis(this.clock.now());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserProfileData)) return false;
    const [y1, m1, d1] = dayOf(this.getDateOfBirth());
    const [y2, m2, d2] = dayOf(other.getDateOfBirth());
    return (
      this.email === other.email &&
      this.emailVerified === other.emailVerified &&
      textOrEmpty(this.name) === textOrEmpty(other.name) &&
      textOrEmpty(this.lastName) === textOrEmpty(other.lastName) &&
      y1 === y2 &&
      m1 === m2 &&
      d1 === d2 &&
      textOrEmpty(this.gender) === textOrEmpty(other.gender)
    );
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A birthday as the rows show it: "dd.MM.yyyy.". */
export function formatBirthday(date: DateTime): string {
  const [year, month, day] = dayOf(date);
  return `${two(day)}.${two(month + 1)}.${String(year).padStart(4, '0')}.`;
}

/** A date-time's day as a local midnight `Date` (what the date picker works with). */
export function localDayOf(date: DateTime): Date {
  const [year, month, day] = dayOf(date);
  return new Date(year, month, day);
}
