/*
 * Checks how campaigns travel from JSON text through the wire model to the campaign the screens
 * use, and how two campaigns compare. The three helpers form that chain: campaignText builds the
 * JSON, dto parses it and campaign converts the result, so a test names just the fields it is
 * about. Failures split along the same chain. A missing or wrongly shaped field fails while the
 * wire model is read, whereas an unknown campaign type passes the read and fails at the
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@pelmora/foundation';
import { DateTime } from '../../common/date-time.ts';
import { JsonTypeError, parseJsonObject } from '../../common/json/json.ts';
import { RewardingCampaignDto } from '../../api/models/rewarding-campaign/rewarding-campaign-dto.ts';
import { RewardingCampaign, rewardingCampaignTypeByName } from './rewarding-campaign.ts';

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined drops the
 * key altogether, because JSON.stringify skips undefined values; that is how the tests below
 * produce a missing field.
 */
const campaignText = (fields: Record<string, unknown> = {}): string =>
  JSON.stringify({ rewardingCampaignType: 'PER_CLIENT', transactionType: 29, validFrom: 0, ...fields });
const dto = (fields: Record<string, unknown> = {}): RewardingCampaignDto =>
  RewardingCampaignDto.fromMap(parseJsonObject(campaignText(fields)));
const campaign = (fields: Record<string, unknown> = {}): RewardingCampaign =>
  RewardingCampaign.fromDto(dto(fields));

describe('campaign types', () => {
  it.each([
    ['PER_CLIENT', 'PER_CLIENT'],
    ['ON_TRANSACTION', 'ON_TRANSACTION'],
  ] as const)('"%s" is %s', (text, type) => {
    expect(rewardingCampaignTypeByName(text)).toBe(type);
    expect(campaign({ rewardingCampaignType: text }).rewardingCampaignType).toBe(type);
  });

  it.each(['per_client', 'Per_Client', 'on_transaction', 'PER-CLIENT', '', 'OTHER'])(
    'a campaign typed %j is an argument error',
    (text) => {
      // Built outside the expectation on purpose: the read accepts any text as the type, so the
      // error has to come from the conversion alone.
      const wire = dto({ rewardingCampaignType: text });
      expect(() => RewardingCampaign.fromDto(wire)).toThrow(ArgumentError);
    },
  );
});

describe('campaigns from the wire', () => {
  // Codes 1 and 29 share one type. 5 is a gap inside the code table and 40 lies past its last
  // code, 36; both end as Other.
  it.each([
    [29, 'Payment'],
    [1, 'Payment'],
    [3, 'RechargeCashless'],
    [5, 'Other'],
    [40, 'Other'],
  ])('transaction type %i is %s', (code, type) => {
    expect(campaign({ transactionType: code }).transactionType).toBe(type);
  });

  // The conversion maps over the wire lists without a guard, so this also shows that the wire
  // model yields empty lists for absent keys.
  it('without end, places, machines or products it has no end and empty lists', () => {
    const plain = campaign();
    expect(plain.validTo).toBeUndefined();
    expect([plain.locations, plain.machines, plain.products]).toEqual([[], [], []]);
    expect(plain.validFrom.equals(DateTime.fromMillis(0))).toBe(true);
  });

  it('a machine becomes one with its name as caption, its address as location caption, and no products', () => {
    const [machine] = campaign({
      machines: [{ id: 12, name: 'Coffee corner', address: 'Main St 1' }],
    }).machines;
    expect(machine).toMatchObject({
      id: 12,
      caption: 'Coffee corner',
      locationCaption: 'Main St 1',
      products: [],
    });
    // The wire machine has no source for these four, and the conversion does not pass them to the
    // Machine constructor.
    expect([machine!.category, machine!.externalId, machine!.type, machine!.ble]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('products keep id and name, without prices; places keep only their number and order', () => {
    const read = campaign({
      locations: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      products: [{ id: 7, name: 'Tea' }],
    });
    // A converted place holds no data, so its count is what can be checked here.
    expect(read.locations).toHaveLength(2);
    expect(read.products[0]).toMatchObject({ id: 7, name: 'Tea', price1: undefined, price2: undefined });
  });

  it('discounts are read as the numbers sent, integer or real', () => {
    const percent = campaign({ percentageDiscount: 0.15 });
    expect([percent.percentageDiscount, percent.fixedDiscount]).toEqual([0.15, undefined]);
    // The default text holds a single closing brace, so replace, which changes the first match
    // only, appends the field at the end of the object. The comma in the expected text matters: it
    // rules out a written 1.0 as well as a quoted value.
    expect(
      RewardingCampaignDto.fromMap(
        parseJsonObject(campaignText().replace('}', ',"fixedDiscount":1}')),
      ).toJson(),
    ).toContain('"fixedDiscount":1,');
  });

  // The first two rows lose their key in the JSON; the others keep the key with a value of the
  // wrong shape.
  it.each([
    ['without a type', { rewardingCampaignType: undefined }],
    ['without a start', { validFrom: undefined }],
    ['with a type code as text', { transactionType: '29' }],
    ['with a place that is not an object', { locations: [3] }],
    ['with a machine without address', { machines: [{ id: 1, name: 'M' }] }],
    ['with a discount as text', { fixedDiscount: '1' }],
  ])('a campaign %s fails the read', (_name, fields) => {
    expect(() => dto(fields)).toThrow(JsonTypeError);
  });

  // The writer's keys are not the reader's: the type is read from rewardingCampaignType but
  // written as typeOfRewardingCampaign. The slice pins the order of the first four keys too.
  it('writes its start as a local ISO 8601 text without zone, under the writer keys', () => {
    const written = dto({ validFrom: 0 }).toMap();
    expect(Object.keys(written).slice(0, 4)).toEqual([
      'typeOfRewardingCampaign',
      'transactionTypeEnum',
      'validFrom',
      'validTo',
    ]);
    // Compared with DateTime's own text instead of a literal, since local time text depends on the
    // time zone the test runs in.
    expect(written['validFrom']).toBe(DateTime.fromMillis(0).toIso8601String());
    expect(written['validFrom']).not.toMatch(/Z$/);
    expect(written['transactionTypeEnum']).toBe('TransactionType.Payment');
    expect(written['validTo']).toBeNull();
    expect(dto().toString()).toMatch(
      /^\{typeOfRewardingCampaign: PER_CLIENT, transactionTypeEnum: TransactionType.Payment/,
    );
  });
});

describe('campaign equality', () => {
  // Sets the optional fields except percentageDiscount, so that the rows below can change or
  // remove one value at a time.
  const base = {
    validTo: 86_400_000,
    locations: [{ id: 1, name: 'A' }],
    machines: [{ id: 12, name: 'M', address: 'X' }],
    products: [{ id: 7, name: 'Tea' }],
    fixedDiscount: 1,
    displayName: 'Deal',
    displayBody: 'Body',
  };

  it('two campaigns read from the same wire model are equal', () => {
    // The two calls build separate objects, so this holds only if dates, machines and products are
    // compared by value.
    expect(campaign(base).equals(campaign(base))).toBe(true);
  });

  it('places compare by number only', () => {
    // One place against one other place: id 1 and id 9 are both lost in the conversion, leaving
    // equal lists of length 1.
    expect(campaign(base).equals(campaign({ ...base, locations: [{ id: 9, name: 'Z' }] }))).toBe(true);
  });

  // Each row changes one field of the base. An undefined override removes the field, so the end
  // row compares a set end with an open one, and the percentage row compares undefined with 0.1.
  it.each([
    ['type', { rewardingCampaignType: 'ON_TRANSACTION' }],
    ['transaction type', { transactionType: 3 }],
    ['start', { validFrom: 1 }],
    ['end', { validTo: undefined }],
    ['number of places', { locations: [] }],
    ['machine caption', { machines: [{ id: 12, name: 'N', address: 'X' }] }],
    ['machine address', { machines: [{ id: 12, name: 'M', address: 'Y' }] }],
    ['product name', { products: [{ id: 7, name: 'Coffee' }] }],
    ['fixed discount', { fixedDiscount: 2 }],
    ['percentage discount', { percentageDiscount: 0.1 }],
    ['title', { displayName: 'Other' }],
    ['description', { displayBody: undefined }],
  ])('a different %s makes two campaigns unequal', (_name, change) => {
    expect(campaign(base).equals(campaign({ ...base, ...change }))).toBe(false);
  });
});
