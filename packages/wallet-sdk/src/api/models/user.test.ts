/*
 * Pins the wire format of the user, its accounts and the models nested in them. Most tests turn an
 * object literal into JSON text, read it with a model and check the fields, the text written back
 * or the error raised. Two fixtures serve as the base: a minimal account that tests spread and
 * alter, and a full user whose key order must match the writers. Further tests cover fallbacks for
 * unknown names, the conversion of operator documents to database rows, and the derived card
 * properties.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, real, stringifyJson } from '../../common/json/json.ts';
import { DateFormatError } from '../../common/date-time.ts';
import { Account } from './account.ts';
import { Card } from './card.ts';
import { User } from './user.ts';
import { LoyaltyProgram } from './loyalty.ts';
import { OperatorActiveDocument, UserSignedDocument } from './operator-active-document.ts';
import { Detail } from './detail.ts';
import { OperatorActiveDocumentEntity } from '../../database/entities.ts';

/**
 * Enough keys for an account to be read. Tests spread this object and change one key, so a failure
 * can be traced to that key.
 */
const minimalAccount = {
  accountID: 5,
  cloudOperatorId: 77,
  operatorId: 12,
  operatorName: 'Vendo',
  status: 1,
  tenantId: 3,
};

/**
 * The keys follow the order in which the models write them, because the round trip compares text.
 * The first cardID is 2^53 + 1, which a JavaScript number cannot hold, hence the bigint literal.
 * Values wrapped in real() are written with a decimal point even when whole, such as 100.0. The
 * switches are the opposite of their defaults, so a key that was not read would show up.
 */
const fullAccount = {
  accountID: 5,
  bluetoothSensitivity: -70,
  cards: [
    { cardID: 9007199254740993n, cardIDAsString: '9007199254740993', cardType: 0, status: 0 },
    { cardID: 42, cardIDAsString: null, cardType: 1, status: 0 },
  ],
  cashRechargeAllowed: true,
  cloudOperatorId: 77,
  countryCode: 'HR',
  currency: 'EUR',
  currencyDecimalPlaces: 2,
  dateOfBirth: '1990-04-01T00:00:00.000Z',
  defaultRechargeValues: [5, 10, 20],
  details: [
    { type: 'ams', saldo: real(12.5) },
    { type: null, saldo: real(1.0) },
  ],
  digitalRechargeAllowed: true,
  digitalRechargeCurrencyText: '€',
  discount: 3,
  gender: 'FEMALE',
  headerLargeURL: 'https://x/l.png',
  headerSmallURL: 'https://x/s.png',
  iaIdentityUuid: 'ia-1',
  lastName: 'Horvat',
  loyalty: {
    details: { loyaltyPoints: 10, loyaltyPointsCollected: 12, loyaltyPointsRedeemed: 2 },
    loyaltyProgram: {
      activityRewarded: [{ activityExplanation: 'buy', pointsExplanation: '1 per €' }],
      language: 'hr',
      loyaltyProgramSet: true,
      operatorId: 12,
      priceListUUID: 'pl-1',
      rewards: [
        {
          endRange: real(100.0),
          pointGroup: 'g',
          pointsForReward: real(50.0),
          rewardDescription: 'coffee',
          rewardType: 'FREE',
          startRange: real(0.0),
        },
      ],
    },
    operatorId: 12,
  },
  name: 'Ana',
  operatorActiveDocuments: [{ documentType: 1, url: 'https://x/pp', version: real(2.0) }],
  operatorId: 12,
  operatorName: 'Vendo',
  paymentFlow: 'SELECT_MACHINE',
  paymentProtocol: 'V3_STATELESS',
  paymentLoyalty: 'LOYALTY_BAR',
  paymentServiceName: 'svc',
  priceList: 4,
  reservedAmounts: [{ amount: 150, type: 'hold' }],
  saldo: real(12.5),
  saldoLimit: real(100.0),
  status: 1,
  tenantId: 3,
  userSignedDocuments: [{ documentType: 0, version: real(1.5) }],
  style: '/styles/vendo.json',
  qrCodeEnabled: true,
  consumerInteractionEnabled: true,
  qrPairingEnabled: true,
  rfidCardsEnabled: true,
  countRewardingCampaigns: 2,
  paymentCardManagementEnabled: false,
};

/**
 * Token and token are two separate keys with different values here, so mixing them up would break
 * the round trip.
 */
const fullUser = {
  Token: 'session-token',
  accessToken: 'acc',
  accessTokenExpiry: 300,
  accounts: [fullAccount],
  confirmedEmail: true,
  email: 'ana@example.com',
  refreshToken: 'ref',
  refreshTokenExpiry: 1800,
  token: 'kept',
  userId: 17,
  iaIdentityUuid: 'ia-1',
  minClientVersion: '3.0.0',
  unreadNotificationsCount: 4,
  status: 3,
  alternativeEmail: 'alt@example.com',
  mainEmailConfirmed: true,
};

/**
 * Goes through JSON text rather than passing the object on, so the parser and its distinction of
 * integers and reals take part in the test.
 */
const readUser = (value: unknown): User => User.fromJson(stringifyJson(value as never));
const readAccount = (value: unknown): Account =>
  Account.fromMap(parseJsonObject(stringifyJson(value as never)));

describe('User and Account wire models', () => {
  it('writes every key in table order and reads back the same values', () => {
    const user = readUser(fullUser);
    const text = user.toJson();
    // Covers only the top-level keys, and gives a more readable failure than the full text
    // comparison that follows.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(fullUser));
    expect(text).toBe(stringifyJson(fullUser));
    // The writer's text is the reader's input: a second round trip gives the same text.
    expect(User.fromJson(text).toJson()).toBe(text);
    // Looked up in the text because JSON.parse would round the number to 9007199254740992.
    expect(text).toContain('"cardID":9007199254740993');
    expect(text).toContain('"saldo":12.5');
    expect(text).toContain('"saldoLimit":100.0');
    expect(text).toContain('"dateOfBirth":"1990-04-01T00:00:00.000Z"');
    const account = user.accounts[0]!;
    // The bigint has to survive reading as well: a number would already have lost the last digit.
    expect(account.cards[0]!.cardID).toBe(9007199254740993n);
    // The lower-case wire name "ams" becomes the member AMS, and a null type reads as undefined.
    expect(account.details.map((d) => d.type)).toEqual(['AMS', undefined]);
    // An unknown type name is tolerated and does not fail the account.
    expect(
      readAccount({ ...minimalAccount, details: [{ type: 'mystery', saldo: 1 }] }).details[0]!.type,
    ).toBeUndefined();
  });

  it('writes a minimal user with absent values as null and reads it back alike', () => {
    const user = User.minimal('a@b.c', { confirmedEmail: true });
    const map = JSON.parse(user.toJson()) as Record<string, unknown>;
    // toEqual tells null from a missing key here, so this also proves that absent values are
    // written out and not dropped.
    expect(map).toEqual({
      Token: null,
      accessToken: null,
      accessTokenExpiry: null,
      accounts: [],
      confirmedEmail: true,
      email: 'a@b.c',
      refreshToken: null,
      refreshTokenExpiry: null,
      token: null,
      userId: 0,
      iaIdentityUuid: null,
      minClientVersion: null,
      unreadNotificationsCount: 0,
      status: 0,
      alternativeEmail: null,
      mainEmailConfirmed: false,
    });
    // Null and absent must read alike for this to hold, since the first write turned the undefined
    // fields into nulls.
    expect(User.fromJson(user.toJson()).toJson()).toBe(user.toJson());
  });

  // Two spellings of the key are accepted on reading. With both present userId wins, so 5 is taken
  // over 17, and with neither the id is 0.
  it.each([
    [{ userID: 17 }, 17],
    [{ userId: 5, userID: 17 }, 5],
    [{}, 0],
  ])('user id of %j is %d and is written as "userId"', (extra, id) => {
    const user = readUser(extra);
    expect(user.userId).toBe(id);
    expect(JSON.parse(user.toJson())).toMatchObject({ userId: id });
    // The check is case-sensitive: the alternative spelling is understood on input but does not
    // reach the output.
    expect(user.toJson()).not.toContain('userID');
  });

  // Card management is the one switch that is on by default, so treating a missing switch as false
  // would be wrong for it.
  it('gives an account without switches its defaults', () => {
    const account = readAccount(minimalAccount);
    expect(account).toMatchObject({
      cashRechargeAllowed: false,
      digitalRechargeAllowed: false,
      qrCodeEnabled: false,
      consumerInteractionEnabled: false,
      qrPairingEnabled: false,
      rfidCardsEnabled: false,
      paymentCardManagementEnabled: true,
      currencyDecimalPlaces: 2,
      countRewardingCampaigns: 0,
      saldo: 0,
      saldoLimit: 0,
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      paymentProtocol: 'V1_ONLINE',
      paymentLoyalty: 'NO_LOYALTY',
    });
    expect(account.cards).toEqual([]);
    expect(account.defaultRechargeValues).toEqual([]);
  });

  // LOYALTY_BAR is a valid paymentLoyalty but not a paymentFlow, so names are looked up per key.
  // The lower-case row shows that the match for paymentLoyalty respects case.
  it.each([
    ['paymentFlow', 'LOYALTY_BAR', 'TAP_TO_BUY_OR_RECHARGE'],
    ['paymentLoyalty', 'loyalty_bar', 'NO_LOYALTY'],
    ['paymentProtocol', 'V2', 'V1_ONLINE'],
  ])('%s %s names no member and reads its fallback', (key, text, expected) => {
    // The cast only satisfies the compiler for a computed key, as the rows name three different
    // properties.
    expect(readAccount({ ...minimalAccount, [key]: text })[key as 'paymentFlow']).toBe(expected);
  });

  // The JSON is written by hand because 12.0 and 12 are the same value in a JavaScript literal,
  // and the point is the spelling: 12.0 reads as 12, while 12 is refused.
  it('reads an account balance only from a real-typed number', () => {
    expect(
      Account.fromMap(
        parseJsonObject(
          '{"accountID":1,"cloudOperatorId":1,"operatorId":1,"operatorName":"o","status":1,"tenantId":1,"saldo":12.0}',
        ),
      ).saldo,
    ).toBe(12);
    expect(() =>
      Account.fromMap(
        parseJsonObject(
          '{"accountID":1,"cloudOperatorId":1,"operatorId":1,"operatorName":"o","status":1,"tenantId":1,"saldo":12}',
        ),
      ),
    ).toThrow(JsonTypeError);
  });

  // A detail is laxer than its account about the number form but stricter about presence, since an
  // account without saldo reads as 0. The integer 3 is written back as 3.0, so this read and write
  // does not preserve the text.
  it('reads a detail balance from any number but requires it', () => {
    expect(Detail.fromMap(parseJsonObject('{"type":"loyalty","saldo":3}')).saldo).toBe(3);
    expect(stringifyJson(Detail.fromMap(parseJsonObject('{"saldo":3}')).toMap())).toBe(
      '{"type":null,"saldo":3.0}',
    );
    expect(() => Detail.fromMap(parseJsonObject('{"type":"ams"}'))).toThrow(JsonTypeError);
  });

  // One bad value anywhere inside an account is enough to lose the whole user, because errors in
  // nested models are passed up and not skipped. Switches are not coerced, so 1 does not count as
  // true. The badly formed date is valid text and therefore fails later, in date parsing, with its
  // own error class.
  it.each([
    ['an account without "operatorName"', { ...minimalAccount, operatorName: undefined }, JsonTypeError],
    ['an "accountID" of text', { ...minimalAccount, accountID: '5' }, JsonTypeError],
    ['a switch given as 1', { ...minimalAccount, qrCodeEnabled: 1 }, JsonTypeError],
    [
      'a signed document without version',
      { ...minimalAccount, userSignedDocuments: [{ documentType: 0 }] },
      JsonTypeError,
    ],
    ['a card list of numbers', { ...minimalAccount, cards: [1] }, JsonTypeError],
    [
      'a date of birth that is not ISO 8601',
      { ...minimalAccount, dateOfBirth: '01.04.1990' },
      DateFormatError,
    ],
  ])('%s fails the reading of the whole user', (_name, account, error) => {
    expect(() => readUser({ email: 'a@b.c', accounts: [account] })).toThrow(error);
  });

  // Only an absent code or the integer 0 means terms and conditions; everything else in the table
  // falls to the privacy policy, even the text "0". The reading is lossy: 2 and 7 are both written
  // back as 1.
  it.each([
    [undefined, 'TermsAndConditions', 0],
    [0, 'TermsAndConditions', 0],
    [1, 'PrivacyPolicy', 1],
    [2, 'PrivacyPolicy', 1],
    [7, 'PrivacyPolicy', 1],
    ['0', 'PrivacyPolicy', 1],
  ])('document type %j reads %s and writes %d', (code, type, written) => {
    const doc = OperatorActiveDocument.fromMap(
      parseJsonObject(stringifyJson({ documentType: code, version: real(1.0) })),
    );
    expect(doc.documentType).toBe(type);
    expect(doc.toMap()['documentType']).toBe(written);
    // A signed document must agree with the operator document on the type, and it has to be given
    // a version, which it requires.
    const signed = UserSignedDocument.fromMap(
      parseJsonObject(stringifyJson({ documentType: code, version: real(1.5) })),
    );
    expect(signed.documentType).toBe(type);
  });

  // Operator documents are lenient where signed ones are not: a missing version becomes 0 here but
  // fails the read of a UserSignedDocument.
  it('gives an operator document without url or version the empty url and version 0.0', () => {
    const doc = OperatorActiveDocument.fromMap({});
    expect([doc.url, doc.version, doc.signed]).toEqual(['', 0, false]);
  });

  it('converts operator documents to database rows and back, with signed false', () => {
    const doc = OperatorActiveDocument.fromMap(
      parseJsonObject('{"documentType":1,"url":"https://x/pp","version":2.5}'),
    );
    // Set to true first, so that false after the way back proves that the row does not carry the
    // mark.
    doc.signed = true;
    // The operator id comes from the caller, because the document read from JSON above has none.
    const row = doc.toDatabaseEntity(701);
    expect(row).toEqual(
      new OperatorActiveDocumentEntity({
        documentType: 'PrivacyPolicy',
        operatorId: 701,
        url: 'https://x/pp',
        version: 2.5,
      }),
    );
    const back = OperatorActiveDocument.fromDatabaseEntity(row);
    expect([back.documentType, back.url, back.version, back.signed]).toEqual([
      'PrivacyPolicy',
      'https://x/pp',
      2.5,
      false,
    ]);
  });

  // Differs from the lists of an account, such as cards, where an absent key reads as an empty
  // list. Code using rewards has to handle undefined.
  it('keeps an absent reward list absent and writes it as null', () => {
    const program = LoyaltyProgram.fromMap({});
    expect(program.rewards).toBeUndefined();
    expect(program.toMap()['rewards']).toBeNull();
  });

  // A short number is shown whole, while a long one keeps its last four digits behind three fixed
  // groups of dots, so 1234567890 ends in 7890 and its length is not revealed.
  it.each([
    [undefined, ''],
    ['123', '123'],
    ['1234567890', '•••• •••• •••• 7890'],
  ])('masks card number %j as %j', (text, shown) => {
    // The mask works on the text form of the number; the cardID of 1n does not appear in any
    // expected result.
    expect(new Card({ cardID: 1n, cardIDAsString: text, cardType: 0, status: 0 }).maskCardNumber).toBe(shown);
  });

  it('finds the wallet card only when exactly one card has type 0', () => {
    const card = (cardType: number, id: number, status = 0): object => ({ cardID: id, cardType, status });
    expect(readAccount({ ...minimalAccount, cards: [card(0, 1), card(1, 2)] }).walletCard?.cardID).toBe(1n);
    // Two cards of type 0 make the choice ambiguous, so the result is undefined and not the first
    // match.
    expect(readAccount({ ...minimalAccount, cards: [card(0, 1), card(0, 2)] }).walletCard).toBeUndefined();
    // Card 4 drops out for its status of 2 and card 1 for its type of 0, which leaves 3 and 5 in
    // the order of the list.
    expect(
      readAccount({
        ...minimalAccount,
        cards: [card(1, 3), card(1, 4, 2), card(0, 1), card(1, 5)],
      }).activeRfidCards.map((c) => c.cardID),
    ).toEqual([3n, 5n]);
  });

  // The differing text forms "x" and "y" do not matter, but a status of 2 against 0 makes the
  // cards unequal.
  it('compares cards by number, status and type only', () => {
    const a = new Card({ cardID: 1n, cardIDAsString: 'x', cardType: 1, status: 0 });
    expect(a.equals(new Card({ cardID: 1n, cardIDAsString: 'y', cardType: 1, status: 0 }))).toBe(true);
    expect(a.equals(new Card({ cardID: 1n, cardType: 1, status: 2 }))).toBe(false);
  });
});
