/*
 * Checks how an account summary is built from an account service, what it holds when there is no
 * account, and which of its values decide equality. Two builders supply plain records for the
 * account and the service, and a test overrides only the fields it is about, so many expected
 * figures rest on the builders' defaults. The locale source is shared by the tests, so it is set
 * before each one and replaced after it.
 */
import { Formatting } from '@pelmora/wallet-sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountDisplayInfo } from './account-display-info.ts';
import { AccountOperator } from './account-operator.ts';
import type { AccountDataView, AccountRecordView, AccountServiceView, RewardView } from './account-views.ts';

// The expected "1.234,50" needs German separators, whatever the locale of the machine that runs
// the tests.
beforeEach(() => Formatting.setLocaleNameSource(() => 'de'));
afterEach(() => Formatting.setLocaleNameSource(undefined));

/**
 * The nested record is partial in its own right, so a test can change one switch of the account
 * without spelling out the others.
 */
function accountData(
  changes: Partial<Omit<AccountDataView, 'account'>> & { account?: Partial<AccountRecordView> } = {},
): AccountDataView {
  // Taken out of the rest, because spreading a partial record over the result would replace the
  // whole default account with it.
  const { account, ...rest } = changes;
  return {
    account: {
      operatorId: 7,
      operatorName: 'Vendo',
      currencyDecimalPlaces: 2,
      digitalRechargeAllowed: false,
      cashRechargeAllowed: false,
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      countRewardingCampaigns: 2,
      ...account,
    },
    moneySaldo: 1234.5,
    freeItems: 3,
    loyaltySaldo: 130,
    loyaltyPointsCollected: 480.7,
    currencySymbol: '€',
    hasLoyalty: true,
    ...rest,
  };
}

function service(
  active: AccountDataView | undefined,
  options: { level?: number; reward?: RewardView | undefined; asked?: number[] } = {},
): AccountServiceView {
  // With `??` only a level left out becomes 0.4; a level of 0 or -1 is kept, which the tests of
  // the bar rely on.
  return {
    activeAccount: active,
    loyaltyBarLevel: options.level ?? 0.4,
    loyaltyService: {
      // The comma expression first notes the points asked for, when a list was given, and then
      // yields the reward, which is undefined unless a test sets one.
      rewardForTotalPoints: (points) => (options.asked?.push(points), options.reward),
    },
  };
}

describe('AccountDisplayInfo.from', () => {
  it('summarises the active account with its formatted balance and points', () => {
    const info = AccountDisplayInfo.from(service(accountData()), 4, false, true);
    // The count of 3 campaigns is the account's 2 plus 1 for the visible loyalty programme. The
    // e-mail counts as confirmed because the fifth argument is left out and defaults to true.
    expect(info).toMatchObject({
      showLoyalty: true,
      balance: 1234.5,
      formattedBalance: '1.234,50',
      currencySymbol: '€',
      currencyDecimalPlaces: 2,
      loyaltyBalance: 130,
      formattedPoints: '130',
      pointsUnit: 'PTS',
      operatorName: 'Vendo',
      freeItems: 3,
      campaignCount: 3,
      unreadMessagesCount: 4,
      isUserInOnboarding: true,
      emailConfirmed: true,
    });
  });

  it('a suspended user sees no loyalty figures and no recharge', () => {
    // Digital recharge is switched on here, so only the suspension can turn the recharge off.
    const info = AccountDisplayInfo.from(
      service(accountData({ account: { digitalRechargeAllowed: true } })),
      0,
      true,
      false,
      false,
    );
    expect(info).toMatchObject({
      showLoyalty: false,
      canRecharge: false,
      formattedPoints: '',
      pointsUnit: '',
      campaignCount: 2,
      emailConfirmed: false,
    });
  });

  // Digital recharge is enough in any flow, while cash counts only together with SELECT_MACHINE.
  it.each([
    [true, false, 'TAP_TO_BUY_OR_RECHARGE', true],
    [false, true, 'SELECT_MACHINE', true],
    [false, true, 'TAP_TO_BUY_OR_RECHARGE', false],
    [false, false, 'SELECT_MACHINE', false],
  ])('digital %s, cash %s, flow %s: a recharge is offered %s', (digital, cash, flow, offered) => {
    const active = accountData({
      account: { digitalRechargeAllowed: digital, cashRechargeAllowed: cash, paymentFlow: flow },
    });
    expect(AccountDisplayInfo.from(service(active), 0, false, false).canRecharge).toBe(offered);
  });

  // The result is the reward's points less the remainder of the balance. For 130 and 50 the
  // remainder is 30, so 20 are missing; for 150 it is 0, so all 50 are. For -30, `%` gives -30,
  // which adding 50 turns into 20, so 30 are missing. The fourth column only feeds the title.
  it.each<[number, number | undefined, number, string]>([
    [130, 50, 20, 'the points missing from the balance to the next multiple'],
    [150, 50, 50, 'a balance at a multiple still misses a whole reward'],
    [-30, 50, 30, 'the remainder of a negative balance is taken as never negative'],
    [130.9, 50, 20, 'the balance counts as a whole number'],
    [130, 0, 0, 'a reward of no points leaves nothing to count towards'],
    [130, undefined, 0, 'a reward without its points'],
  ])('balance %s with %s points per reward: %s to the next reward (%s)', (balance, per, missing) => {
    const active = accountData({ loyaltySaldo: balance });
    const info = AccountDisplayInfo.from(
      service(active, { reward: { pointsForReward: per } }),
      0,
      false,
      false,
    );
    expect(info.pointsToNextReward).toBe(missing);
  });

  it('asks for the reward of the points collected as a whole number, and only when there is a bar', () => {
    const asked: number[] = [];
    // A negative level means there is no bar, so the reward is not looked up at all.
    AccountDisplayInfo.from(service(accountData(), { level: -1, asked }), 0, false, false);
    expect(asked).toEqual([]);
    // Level 0 is an empty bar but still a bar, so the lookup takes place.
    const info = AccountDisplayInfo.from(
      service(accountData(), { level: 0, asked, reward: { pointsForReward: 50 } }),
      0,
      false,
      false,
    );
    // The list is shared by both calls, so its single entry also shows that the first one added
    // nothing; 480.7 is cut to 480, not rounded.
    expect(asked).toEqual([480]);
    expect(info.pointsToNextReward).toBe(20);
  });

  it('no reward for the points collected gives 0 points to the next reward', () => {
    const info = AccountDisplayInfo.from(service(accountData(), { reward: undefined }), 0, false, false);
    expect(info.pointsToNextReward).toBe(0);
  });

  // Only the upper end is limited: the smaller of the level and 1 is taken, so a negative level
  // would stay negative and keep its meaning of no bar.
  it('caps the loyalty bar level at 1', () => {
    expect(
      AccountDisplayInfo.from(service(accountData(), { level: 2.6 }), 0, false, false).loyaltyBarLevel,
    ).toBe(1);
    expect(
      AccountDisplayInfo.from(service(accountData(), { level: 0.3 }), 0, false, false).loyaltyBarLevel,
    ).toBe(0.3);
  });

  it('refuses a service without an active account', () => {
    // The call is wrapped in a function so that `expect` can catch the error; the text need only
    // be part of the message.
    expect(() => AccountDisplayInfo.from(service(undefined), 0, false, false)).toThrow('No active account');
  });
});

describe('AccountDisplayInfo.empty', () => {
  it.each([
    [false, true],
    [true, false],
  ])('suspended %s: a recharge is offered %s, everything else empty', (suspended, canRecharge) => {
    // The balance reads "0" without decimals because it is formatted with 0 decimal places.
    expect(AccountDisplayInfo.empty(suspended)).toMatchObject({
      canRecharge,
      formattedBalance: '0',
      emailConfirmed: true,
      loyaltyBarLevel: -1,
      balance: 0,
      currencySymbol: '',
      pointsUnit: '',
      showLoyalty: false,
      style: undefined,
    });
  });
});

describe('equality of summaries', () => {
  // This runs while the tests are being collected, before `beforeEach` sets the German locale, so
  // its formatted texts must not be relied on here; `equals` does not read them.
  const base = AccountDisplayInfo.from(service(accountData()), 1, false, false);

  it('ignores the formatted texts, operator name, bar level and points to the next reward', () => {
    const other = new AccountDisplayInfo({
      ...base,
      formattedBalance: 'x',
      formattedPoints: 'y',
      operatorName: 'Other',
      loyaltyBarLevel: 0.9,
      pointsToNextReward: 1,
    });
    expect(base.equals(other)).toBe(true);
  });

  // Each value must differ from the one in `base`, or the case would fail: the recharge, for
  // example, is false there because both switches are off by default.
  it.each([
    ['showLoyalty', false],
    ['canRecharge', true],
    ['balance', 1],
    ['currencySymbol', 'KN'],
    ['currencyDecimalPlaces', 0],
    ['loyaltyBalance', 1],
    ['pointsUnit', ''],
    ['freeItems', 9],
    ['campaignCount', 9],
    ['unreadMessagesCount', 9],
    ['isUserInOnboarding', true],
    ['emailConfirmed', false],
  ])('counts %s', (field, value) => {
    // Only one field changes at a time, so an unequal result can come from that field alone.
    expect(base.equals(new AccountDisplayInfo({ ...base, [field]: value }))).toBe(false);
  });
});

describe('AccountOperator', () => {
  it('two are equal when their accounts have the same operator id, whatever else differs', () => {
    const first = new AccountOperator(accountData({ moneySaldo: 1 }));
    expect(first.equals(new AccountOperator(accountData({ moneySaldo: 2 })))).toBe(true);
    expect(first.equals(new AccountOperator(accountData({ account: { operatorId: 8 } })))).toBe(false);
    // A plain object with the same shape and operator id is still unequal, since `equals` first
    // requires an instance of the class.
    expect(first.equals({ account: accountData() })).toBe(false);
  });
});
