/*
 * Checks the texts of the rewards page and the state holder that supplies its currency. The text
 * functions are called directly with a campaign, the loaded English texts and fixed times, so no
 * result depends on the day the tests run. The state holder is driven through its constructor and
 * events, with a plain array collecting what it sends to the navigator.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { Locale, S } from '@pelmora/wallet-intl';
import { DateTime, RewardingCampaign, StateError, type TransactionType } from '@pelmora/wallet-sdk';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomeRouteRewardsMachineProducts, type HomeRouteEvent } from '../navigation/home-route-events.ts';
import { RewardsBloc } from './bloc/rewards-bloc.ts';
import { ShowMachineProducts } from './bloc/rewards-event.ts';
import { RewardsHome } from './bloc/rewards-state.ts';
import {
  formatPeriodDate,
  ordinalSuffix,
  periodBoxes,
  rewardDiscountText,
  rewardsTitle,
} from './rewards-texts.ts';

/**
 * Loaded once before the tests and passed to the functions that need translated words.
 */
let texts: S;
beforeAll(async () => {
  texts = await S.load(new Locale('en'));
});
// One test below loads German; loading English again keeps the tests after it independent of that.
afterEach(async () => {
  await S.load(new Locale('en'));
});

/**
 * Builds a campaign from only the fields a test cares about. The end and both discounts stay
 * undefined unless given, so "no end" and "no discount" are the starting point.
 */
function campaign(fields: {
  fixedDiscount?: number;
  percentageDiscount?: number;
  validFrom?: DateTime;
  validTo?: DateTime;
  transactionType?: TransactionType;
}): RewardingCampaign {
  return new RewardingCampaign({
    rewardingCampaignType: 'PER_CLIENT',
    transactionType: fields.transactionType ?? 'Payment',
    validFrom: fields.validFrom ?? DateTime.local(2025, 3, 1),
    validTo: fields.validTo,
    fixedDiscount: fields.fixedDiscount,
    percentageDiscount: fields.percentageDiscount,
  });
}

describe('the discount of a campaign’s products', () => {
  // The rows pin the order of the rules: a percentage of 1 wins over a fixed discount, and a fixed
  // discount wins over any other percentage. The row with 0.15 is there because 0.15 * 100 isn't
  // exactly 15 in floating point, yet the text has to read "- 15".
  it.each([
    ['a percentage of 1', { percentageDiscount: 1 }, { amount: 'FREE', unit: '' }],
    [
      'a percentage of 1 with a fixed discount too',
      { percentageDiscount: 1, fixedDiscount: 0.5 },
      { amount: 'FREE', unit: '' },
    ],
    [
      'a percentage of 0.2 without fixed discount',
      { percentageDiscount: 0.2 },
      { amount: '- 20', unit: ' %' },
    ],
    [
      'a percentage of 0.15 (15.000000000000002 %)',
      { percentageDiscount: 0.15 },
      { amount: '- 15', unit: ' %' },
    ],
    ['a fixed discount of 0.5 with 2 places', { fixedDiscount: 0.5 }, { amount: '- 0.50', unit: ' €' }],
    [
      'a percentage other than 1 and a fixed discount: the fixed one',
      { percentageDiscount: 0.2, fixedDiscount: 1 },
      { amount: '- 1.00', unit: ' €' },
    ],
    ['neither discount: none', {}, undefined],
  ])('%s', (_what, fields, text) => {
    // All rows share 2 decimal places and the euro sign; these show only where the fixed discount
    // is used.
    expect(rewardDiscountText(campaign(fields), 2, '€', texts)).toEqual(text);
  });

  // With 0 places the amount 2 reads "- 2" and not "- 2.00", and the symbol comes from the
  // argument.
  it('a fixed discount takes the account’s decimal places', () => {
    expect(rewardDiscountText(campaign({ fixedDiscount: 2 }), 0, 'KN', texts)).toEqual({
      amount: '- 2',
      unit: ' KN',
    });
  });
});

describe('dates of the period boxes', () => {
  // The expected suffix for days 1 to 31, with day 1 at index 0. They are written out so that the
  // test doesn't repeat the rule it checks: days 11 to 13 take "th", while 21, 22 and 23 go back
  // to "st", "nd" and "rd".
  const SUFFIXES = [
    'st',
    'nd',
    'rd',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'st',
    'nd',
    'rd',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'th',
    'st',
  ];
  // The index is shifted by one to get the day, so index 20 gives day 21 with "st".
  it.each(SUFFIXES.map((suffix, i) => [i + 1, suffix] as const))(
    'the %ith of a month takes "%s"',
    (day, suffix) => {
      expect(ordinalSuffix(day)).toBe(suffix);
      expect(formatPeriodDate(DateTime.local(2025, 3, day, 9), 'en')).toBe(`${day}${suffix} March 2025`);
    },
  );

  it('another language shows the locale’s short date without suffix', async () => {
    // The language argument only picks the branch without a suffix; it isn't passed on to the
    // formatter, so the German locale has to be loaded as well.
    await S.load(new Locale('de'));
    expect(formatPeriodDate(DateTime.local(2025, 3, 1, 9), 'de')).toBe('1. März 2025');
  });
});

describe('the period boxes', () => {
  // The end is late on the 31st, so noon on any day of March lies within the campaign.
  const MARCH = { validFrom: DateTime.local(2025, 3, 1), validTo: DateTime.local(2025, 3, 31, 23, 59) };
  // Noon of a day in 2025 as epoch milliseconds, in March unless another month is given.
  const at = (day: number, month = 3) => DateTime.local(2025, month, day, 12).epochMs;

  it('a campaign without end shows one box, "Time Period" and "Ongoing campaign"', () => {
    // The 15th is after the start, so it is the undefined end alone that makes the campaign read
    // as ongoing.
    expect(periodBoxes(campaign({ validFrom: MARCH.validFrom }), at(15), texts, 'en')).toEqual([
      { label: 'TIME PERIOD:', value: 'Ongoing campaign' },
    ]);
  });

  it('a campaign from the 1st to the 31st, viewed within it, shows "From" and "To" with the dates', () => {
    expect(periodBoxes(campaign(MARCH), at(15), texts, 'en')).toEqual([
      { label: 'FROM:', value: '1st March 2025' },
      { label: 'TO:', value: '31st March 2025' },
    ]);
  });

  // One time lies before the start and one after the end. Both boxes remain, because the campaign
  // has an end, but each loses its own label and date.
  it.each([
    ['before its start', at(28, 2)],
    ['after its end', at(2, 4)],
  ])('viewed %s, both boxes read as an ongoing campaign', (_when, now) => {
    expect(periodBoxes(campaign(MARCH), now, texts, 'en')).toEqual([
      { label: 'TIME PERIOD:', value: 'Ongoing campaign' },
      { label: 'TIME PERIOD:', value: 'Ongoing campaign' },
    ]);
  });
});

describe('RewardsBloc', () => {
  const account = { activeAccount: { account: { currencyDecimalPlaces: 2 }, currencySymbol: '€' } };

  it('shows the campaign with the account’s decimals and symbol, and opens the machines sheet', () => {
    // Capturing starts before the state holder is made, since the message is logged while its
    // first event is handled.
    const logs = captureLogs();
    const events: HomeRouteEvent[] = [];
    // The navigator needs no more than an add method, so pushing to an array is enough to record
    // the events.
    const bloc = new RewardsBloc({ add: (event) => events.push(event) }, { account });
    // Read straight after construction: the first event has already been handled by then.
    expect(bloc.state).toEqual(new RewardsHome(2, '€'));
    expect(logs.messages('RewardsBloc')).toContain('Emitted RewardsHome state');
    logs.stop();
    const shown = campaign({ fixedDiscount: 1 });
    bloc.add(new ShowMachineProducts(shown));
    expect(events).toEqual([new HomeRouteRewardsMachineProducts(shown)]);
    // toEqual would also accept an equal copy; this makes sure the very same campaign object is
    // passed on.
    expect((events[0] as HomeRouteRewardsMachineProducts).campaign).toBe(shown);
    // Asking for the machines sheet leaves the page's state as it was.
    expect(bloc.state).toEqual(new RewardsHome(2, '€'));
  });

  it('fails at creation without an active account', () => {
    // The creation is wrapped in a function so that expect can catch what the constructor throws.
    expect(
      () => new RewardsBloc({ add: () => undefined }, { account: { activeAccount: undefined } }),
    ).toThrow(new StateError('No accounts created or active account not selected.'));
  });

  it.each<[TransactionType, string]>([
    ['Payment', 'Buy Reward'],
    ['RechargeMCommerce', 'Recharge Reward'],
  ])('a %s campaign’s page is titled "%s"', (transactionType, title) => {
    expect(rewardsTitle(campaign({ transactionType }), texts)).toBe(title);
  });
});
