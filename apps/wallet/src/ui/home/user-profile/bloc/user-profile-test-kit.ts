import type { JsonWritable } from '@pelmora/wallet-sdk';
import { DateTime, type AccountDataInterface } from '@pelmora/wallet-sdk';
import { accountData } from '../../recharge/recharge-test-kit.ts';
import type { UserProfileUser } from './user-profile-bloc.ts';

/**
 * The user service with one account whose stored user data change only on a refresh, as the back
 * end's copy does: an update is kept as the back end's until `refreshData` reads it.
 */
export class FakeProfileUser implements UserProfileUser {
  email = 'ana@pelmora.test';
  mainEmailConfirmed = true;
  alternativeEmail: string | undefined = undefined;
  userStatus = 0;
  hasAccount = true;
  private active: AccountDataInterface;
  private backEnd: Record<string, JsonWritable>;
  readonly updates: [string, string, string | undefined, DateTime | undefined][] = [];
  readonly refreshes: (boolean | undefined)[] = [];
  /** Answers of `updateProfile` and `refreshData`; success by default. */
  update: () => Promise<void> = () => Promise.resolve();
  /** Whether a refresh that is not forced is skipped (as within 2 s of the last one). */
  skipUnforced = false;

  constructor(fields: Readonly<Record<string, JsonWritable>> = {}) {
    this.backEnd = { operatorId: 1, ...fields };
    this.active = accountData(this.backEnd);
  }

  get account() {
    const updateProfile = async (
      name: string,
      surname: string,
      gender: string | undefined,
      date: DateTime | undefined,
    ) => {
      this.updates.push([name, surname, gender, date]);
      await this.update();
      this.backEnd = {
        ...this.backEnd,
        name,
        lastName: surname,
        gender: gender ?? null,
        dateOfBirth: date?.toIso8601String() ?? null,
      };
    };
    return { activeAccount: this.active, updateProfile };
  }

  refreshData(options?: { readonly force?: boolean }): Promise<void> {
    this.refreshes.push(options?.force);
    if (!options?.force && this.skipUnforced) return Promise.resolve();
    this.active = accountData(this.backEnd);
    return Promise.resolve();
  }
}
