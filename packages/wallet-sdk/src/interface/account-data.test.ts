/*
 * Checks the values AccountData derives from an account: balances, currency symbol, suspension,
 * loyalty, documents to accept and RFID cards. Each case builds plain JSON fields with the small
 * helpers, passes them through view, which turns them into an account with testAccount, and then
 * reads a getter. Getters compute on every read and some of them log, so a number of cases compare
 * the captured log lines as well as the result. The capture is renewed before each test, which
 * keeps those line lists limited to the reads of one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonWritable, real } from '../common/json/json.ts';
import { OperatorStyle } from '../api/models/style/operator-style.ts';
import { captureLogs, testAccount } from '../testing.ts';
import { AccountData } from './account-data.ts';
import type { StyleInterface } from './style-service.ts';

/**
 * One style object serves all cases, since none of the getters read it; AccountData only stores
 * it.
 */
const style: StyleInterface = {
  def: OperatorStyle.generic,
  isReady: Promise.resolve(true),
  svgLogo: Promise.resolve(new Uint8Array()),
};

const view = (fields: Readonly<Record<string, JsonWritable>> = {}): AccountData =>
  new AccountData(testAccount(fields), style, { userDataInputEnabled: true, promoCodesEnabled: false });

/**
 * Kinds are given in lower case here, whereas accountSaldo compares with upper-case names such as
 * 'AMS', so a balance is found only after testAccount has translated them.
 */
const detail = (type: string, saldo: number) => ({ type, saldo: real(saldo) });
const walletCard = (status: number) => ({ cardID: 1, cardType: 0, status });
const rfid = (cardID: bigint | number, status: number) => ({ cardID, cardType: 1, status });
/**
 * Document type 0 stands for terms and conditions and 1 for the privacy policy; signed takes the
 * same numbers, and a signature counts only for the document type it names.
 */
const terms = (version: number) => ({ documentType: 0, url: 'https://t', version: real(version) });
const privacy = (version: number) => ({ documentType: 1, url: 'https://p', version: real(version) });
const signed = (documentType: number, version: number) => ({ documentType, version: real(version) });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * The name must equal the one AccountData gives walletLogger, otherwise the list stays empty and
 * the log checks fail.
 */
const viewLines = (): string[] => logs.messages('Account Data');

describe('balances by kind', () => {
  const details = [
    detail('ams', 12.5),
    detail('b2b', 3),
    detail('free_item', 2),
    detail('loyalty', 50),
    detail('loyalty_points_collected', 150),
  ];
  it.each([
    ['moneySaldo', 12.5],
    ['b2bSaldo', 3],
    ['freeItems', 2],
    ['loyaltySaldo', 50],
    ['loyaltyPointsCollected', 150],
  ] as const)('%s is the saldo of the one detail of its kind', (member, saldo) => {
    // All five kinds are present at once, so a getter that picked the wrong kind would return
    // another number. The `as const` on the table keeps the member names literal, which lets them
    // index AccountData with type checking.
    expect(view({ details })[member]).toBe(saldo);
  });

  it.each([
    ['two details of its kind', [detail('ams', 4), detail('ams', 5)]],
    ['no detail of its kind', [detail('b2b', 4)]],
    ['no details at all', []],
  ])('the money balance is 0 with %s', (_what, list) => {
    // Duplicates are not summed: ams 4 and ams 5 give two matches, and accountSaldo returns 0 for
    // any match count other than 1, not 9.
    expect(view({ details: list }).moneySaldo).toBe(0);
  });

  it('a detail of an unknown kind counts for no kind', () => {
    expect(view({ details: [detail('gift', 9)] }).b2bSaldo).toBe(0);
  });
});

describe('currency symbol', () => {
  it.each([
    ['EUR', '€'],
    ['HRK', 'KN'],
    ['USD', 'USD'],
    [null, '€'],
  ])('currency %s shows as %s', (currency, symbol) => {
    // A null currency falls back to EUR before the symbol lookup, while a code without an entry,
    // such as USD, is shown as it is.
    expect(view({ currency }).currencySymbol).toBe(symbol);
  });
});

describe('suspension', () => {
  // A single wallet card outranks the account status: card 0 with account 3 is not suspended. With
  // two cards neither is used, so account status 3 decides and suspends.
  it.each([
    ['wallet card 0, account 1', [walletCard(0)], 1, false],
    ['wallet card 0, account 3', [walletCard(0)], 3, false],
    ['wallet card 2, account 1', [walletCard(2)], 1, true],
    ['no wallet card, account 3', [], 3, true],
    ['no wallet card, account 1', [], 1, false],
    ['two wallet cards (none counts), account 3', [walletCard(0), walletCard(0)], 3, true],
  ])('%s: suspended %s', (_what, cards, status, suspended) => {
    const account = view({ cards, status });
    expect(account.isAccountSuspended).toBe(suspended);
    expect(viewLines()).toEqual(suspended ? ['Account is suspended!'] : []);
  });

  it('logs each time the answer is suspended', () => {
    const account = view({ cards: [], status: 2 });
    // Reading the getter is what logs, so two reads must give two lines; nothing is cached between
    // them.
    void [account.isAccountSuspended, account.isAccountSuspended];
    expect(viewLines()).toEqual(['Account is suspended!', 'Account is suspended!']);
  });
});

describe('loyalty programme', () => {
  const program = (fields: Record<string, JsonWritable>) => ({ loyaltyProgram: fields });
  const activities = [{ activityExplanation: 'buy', pointsExplanation: '1' }];
  const rewards = [{ startRange: real(0), endRange: real(100), pointsForReward: real(100) }];
  // Most false rows take away one condition from a passing row, such as the rewards or the list
  // id. An absent programme or a null loyalty block ends in false before the payment kind is
  // looked at.
  it.each([
    [
      'a bar with activities and rewards',
      'LOYALTY_BAR',
      program({ activityRewarded: activities, rewards }),
      true,
    ],
    ['a bar without rewards', 'LOYALTY_BAR', program({ activityRewarded: activities, rewards: [] }), false],
    ['a bar without activities', 'LOYALTY_BAR', program({ rewards }), false],
    [
      'a price list with activities and a list id',
      'LOYALTY_PRICE_LIST',
      program({ activityRewarded: activities, priceListUUID: 'pl' }),
      true,
    ],
    [
      'a price list with an empty list id',
      'LOYALTY_PRICE_LIST',
      program({ activityRewarded: activities, priceListUUID: '' }),
      false,
    ],
    [
      'a price list without activities',
      'LOYALTY_PRICE_LIST',
      program({ activityRewarded: [], priceListUUID: 'pl' }),
      false,
    ],
    ['a block without programme', 'LOYALTY_BAR', {}, false],
    ['no loyalty block', 'LOYALTY_BAR', null, false],
    [
      'no loyalty, whatever the programme',
      'NO_LOYALTY',
      program({ activityRewarded: activities, rewards }),
      false,
    ],
  ])('%s: hasLoyalty %s', (_what, paymentLoyalty, loyalty, expected) => {
    expect(view({ paymentLoyalty, loyalty }).hasLoyalty).toBe(expected);
  });
});

describe('documents to accept', () => {
  it.each([
    [
      'no operator documents at all',
      { operatorActiveDocuments: [], userSignedDocuments: [] },
      false,
      ['mustAccept DocumentType.TermsAndConditions: false > no legal documents'],
    ],
    [
      'no terms among the documents',
      { operatorActiveDocuments: [privacy(1)], userSignedDocuments: [] },
      false,
      [
        'no legal document of DocumentType.TermsAndConditions',
        'mustAccept DocumentType.TermsAndConditions: false > no document',
      ],
    ],
    [
      'terms never signed',
      { operatorActiveDocuments: [terms(2)], userSignedDocuments: [signed(1, 5)] },
      true,
      [
        'no signature for document DocumentType.TermsAndConditions',
        'mustAccept DocumentType.TermsAndConditions: true > no signed document',
      ],
    ],
    [
      'terms signed in the document version',
      { operatorActiveDocuments: [terms(2)], userSignedDocuments: [signed(0, 2)] },
      false,
      ['mustAccept DocumentType.TermsAndConditions: false > signed version = document version'],
    ],
    [
      'terms signed in a later version',
      { operatorActiveDocuments: [terms(2)], userSignedDocuments: [signed(0, 3)] },
      false,
      ['mustAccept DocumentType.TermsAndConditions: false > signed version = document version'],
    ],
    [
      'terms signed in an earlier version',
      { operatorActiveDocuments: [terms(2.1)], userSignedDocuments: [signed(0, 2)] },
      true,
      ['mustAccept DocumentType.TermsAndConditions: true > signed version < document version'],
    ],
  ])('terms and conditions with %s: %s', (_what, fields, expected, lines) => {
    // The getter has to be read before the log is compared. With terms 2.1 and signature 2, 2 >=
    // 2.1 fails, so acceptance is due; signature 3 covers version 2. In the never-signed row the
    // only signature is for type 1, so it doesn't count for the terms.
    expect(view(fields).mustAcceptTermsAndConditions).toBe(expected);
    expect(viewLines()).toEqual(lines);
  });

  it('privacy policy: operator documents without one leave nothing to accept', () => {
    const account = view({ operatorActiveDocuments: [terms(1)], userSignedDocuments: [] });
    // The document list isn't empty, so the check passes the early exit and getLegalDocument logs
    // its own line first, before the line with the result.
    expect(account.mustAcceptPrivacyPolicy).toBe(false);
    expect(viewLines()).toEqual([
      'no legal document of DocumentType.PrivacyPolicy',
      'mustAccept DocumentType.PrivacyPolicy: false > no document',
    ]);
  });

  it('privacy policy signed in an earlier version is to accept', () => {
    const account = view({
      operatorActiveDocuments: [terms(1), privacy(3)],
      userSignedDocuments: [signed(1, 2)],
    });
    // Signature 2 is below document version 3; the unsigned terms in the same list have no
    // influence on this answer.
    expect(account.mustAcceptPrivacyPolicy).toBe(true);
  });

  it('two documents of one type count as none', () => {
    const account = view({ operatorActiveDocuments: [terms(1), terms(2)], userSignedDocuments: [] });
    // Neither version is signed, yet the answer is false: two matches make getLegalDocument return
    // undefined, just as if there were no terms.
    expect(account.mustAcceptTermsAndConditions).toBe(false);
  });

  it('active documents are marked signed in place, and never unmarked', () => {
    const account = view({
      operatorActiveDocuments: [terms(2), privacy(3)],
      userSignedDocuments: [signed(0, 2), signed(1, 1)],
    });
    const documents = account.operatorActiveDocuments;
    expect(documents.map((d) => d.signed)).toEqual([true, false]);
    // The array is new on each read but its elements are the account's own objects, so a flag set
    // through the getter is also visible on the account.
    expect(documents[0]).toBe(account.account.operatorActiveDocuments[0]);
    expect(documents).not.toBe(account.account.operatorActiveDocuments);
    // Set by hand although signature 1 is below version 3. The next read keeps it, because the
    // getter only ever writes true.
    documents[1]!.signed = true;
    expect(account.operatorActiveDocuments.map((d) => d.signed)).toEqual([true, true]);
  });
});

describe('RFID cards', () => {
  it('lists the active RFID cards and key fobs only', () => {
    // The first RFID id is 2^64 - 1, too large for a number to hold exactly, hence the bigint. The
    // wallet card is left out by its type despite status 0, and card 7 by its status 1.
    const account = view({ cards: [walletCard(0), rfid(18_446_744_073_709_551_615n, 0), rfid(7, 1)] });
    expect(account.activeRfidCards.map((c) => c.cardID)).toEqual([18_446_744_073_709_551_615n]);
  });
});
