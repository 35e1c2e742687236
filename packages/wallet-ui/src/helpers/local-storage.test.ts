/*
 * Checks the store that keeps a free-item count for each address and operator: the key it writes,
 * how it reads unusable texts, when a refresh changes the count and when the preferences are
 * opened. The tests fill and read the in-memory preferences directly, so they see the stored text
 * itself and not only what the store returns.
 */
import { StateError } from '@pelmora/foundation';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../ports/preferences-port.ts';
import type { AccountDataView, UserServiceView } from './account-views.ts';
import { LocalStorage } from './local-storage.ts';

function activeAccount(freeItems: number, operatorName = 'Vendo'): AccountDataView {
  return {
    account: {
      operatorId: 1,
      operatorName,
      currencyDecimalPlaces: 2,
      digitalRechargeAllowed: true,
      cashRechargeAllowed: false,
      paymentFlow: 'SELECT_MACHINE',
      countRewardingCampaigns: 0,
    },
    moneySaldo: 0,
    freeItems,
    loyaltySaldo: 0,
    loyaltyPointsCollected: 0,
    currencySymbol: '€',
    hasLoyalty: false,
  };
}

function userWith(account: AccountDataView | undefined, email = 'jane@example.com'): UserServiceView {
  return {
    email,
    account: { activeAccount: account, loyaltyBarLevel: -1, loyaltyService: undefined },
  };
}

/**
 * A getter lets the record be built without an error; the failure comes only when the account is
 * read, as the user service's contract describes.
 */
const userWithoutAccounts: UserServiceView = {
  email: 'jane@example.com',
  get account(): never {
    throw new StateError('No accounts created or active account not selected.');
  },
};

describe('the free-item store', () => {
  it('stores a count under "freeItems_", the address, "_" and the operator name', async () => {
    const preferences = new MemoryPreferences();
    const store = new LocalStorage(() => preferences);
    await store.saveUserFreeItems('jane@example.com', 'Vendo Split', 4);
    // Comparing all entries also shows that nothing else was written. The count is kept as text,
    // and the blank in the operator name stays in the key.
    expect([...preferences.values]).toEqual([['freeItems_jane@example.com_Vendo Split', '4']]);
    await expect(store.loadUserFreeItems('jane@example.com', 'Vendo Split')).resolves.toBe(4);
  });

  it.each<[string | undefined, number, string]>([
    [undefined, 0, 'nothing stored'],
    ['x', 0, 'a text that is no number'],
    ['', 0, 'the empty text'],
    ['2.5', 0, 'a number that is not whole'],
    ['12', 12, 'a whole number'],
  ])('reads %j as %s (%s)', async (stored, count) => {
    const preferences = new MemoryPreferences();
    // Undefined leaves the key out altogether, which is a different case from an empty text stored
    // under it.
    if (stored !== undefined) preferences.values.set('freeItems_a@b.cd_Op', stored);
    await expect(new LocalStorage(() => preferences).loadUserFreeItems('a@b.cd', 'Op')).resolves.toBe(count);
  });

  // The stored count follows the balance only downwards: 3 becomes 1, but stays 3 when the balance
  // is 5.
  it.each([
    [3, 1, '1', 'a lower balance is stored'],
    [3, 5, '3', 'a higher balance is left for the home screen to announce'],
    [3, 3, '3', 'an equal balance changes nothing'],
  ])('stored %s, balance %s: the store holds %s (%s)', async (stored, balance, after) => {
    const preferences = new MemoryPreferences();
    // The key is built by hand from the default address and operator name of the two builders, so
    // a change to either default must be made here too.
    preferences.values.set('freeItems_jane@example.com_Vendo', String(stored));
    await new LocalStorage(() => preferences).refreshData(userWith(activeAccount(balance)));
    expect(preferences.values.get('freeItems_jane@example.com_Vendo')).toBe(after);
  });

  it('without an account service, refreshing fails with the state error and stores nothing', async () => {
    const preferences = new MemoryPreferences();
    // Not awaited here, so that both checks below look at the same promise and the refresh runs
    // only once. The error must arrive as a rejection; thrown directly, it would end the test on
    // this line.
    const refreshing = new LocalStorage(() => preferences).refreshData(userWithoutAccounts);
    await expect(refreshing).rejects.toThrow(StateError);
    await expect(refreshing).rejects.toThrow('No accounts created or active account not selected.');
    expect(preferences.values.size).toBe(0);
  });

  it('without an active account, refreshing stores nothing', async () => {
    const preferences = new MemoryPreferences();
    // Here the account service exists but has no active account, so the refresh ends normally,
    // unlike in the case above.
    await new LocalStorage(() => preferences).refreshData(userWith(undefined));
    expect(preferences.values.size).toBe(0);
  });

  it('opens the store once on first use, and again after an opening that failed', async () => {
    // Of the three calls below, the first opens and fails, the second opens again and succeeds,
    // and the third reuses that store, which gives 2. Opening on every call would give 3, and
    // keeping the failure would make the save reject.
    let opened = 0;
    const preferences = new MemoryPreferences();
    const store = new LocalStorage(() => {
      opened++;
      if (opened === 1) throw new Error('not ready');
      return preferences;
    });
    await expect(store.loadUserFreeItems('a@b.cd', 'Op')).rejects.toThrow('not ready');
    await store.saveUserFreeItems('a@b.cd', 'Op', 1);
    await store.loadUserFreeItems('a@b.cd', 'Op');
    expect(opened).toBe(2);
  });
});
