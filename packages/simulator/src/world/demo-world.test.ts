/*
 * Runs the seeded demo world end to end over HTTP: vitest starts a fresh simulator before each
 * test, seeds it, and the tests ask it the way the app does, mostly by signing in as the demo user
 * and passing the access token on to further calls. What comes back is compared with the constants
 * the world is seeded from, so numbers and names here must move together with demo-world.ts and
 * demo-texts.ts. A few checks go past HTTP and read DEMO_MACHINES or the simulator's context
 * directly. The last test starts main.ts as a separate process and checks that the same world
 * comes up there.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import {
  COFFEE_CORNER_ID,
  DEMO_MACHINES,
  DEMO_NEIGHBOUR,
  DEMO_OPERATORS,
  DEMO_USER,
  seedDemoWorld,
} from './demo-world.ts';
import { DEMO_LANGUAGES, GENERIC_FAQ, PELMORA_FAQ } from './demo-texts.ts';

/**
 * Replaced before each test, so a redeemed promo code, a new account or a booking in one test
 * never reaches the next. The helpers below read it at call time and therefore work only inside a
 * running test.
 */
let sim: Simulator;

// The simulator must be up before the seeding, because its URL is handed over as the origin of the
// documents. The tests on terms and documents fetch those addresses as they stand, without putting
// sim.url in front.
beforeEach(async () => {
  sim = await startSimulator();
  seedDemoWorld(sim.context, { documentOrigin: sim.url });
});
// Handing back the result of close() lets vitest wait for it if it is a promise, before the next
// simulator starts.
afterEach(() => sim.close());

type Json = Record<string, unknown>;

/**
 * Sign-in takes a form, not JSON, unlike the calls made through call(). The status is checked
 * here, so a refused sign-in fails at this point and not later on a missing token. The accounts
 * are a snapshot of that moment; a test that changes a balance has to ask for the user data again.
 */
async function signIn(email: string = DEMO_USER.email, password: string = DEMO_USER.password) {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: password }).toString(),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { accessToken: string; accounts: Json[] };
}

/**
 * The password is fixed, as the new user is only reached through the token returned here. Accounts
 * are left to the caller, who reads them with userData().
 */
async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: 'secret99' }).toString(),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * The method follows from the body: without one it is GET, with one POST, and an empty object
 * counts as a body, so completing a payment with {} is a POST. The status is returned unchecked,
 * because some tests expect a refusal, such as the 400 for a promo code used twice.
 */
const call = async (
  path: string,
  token: string,
  init: { method?: string; body?: unknown; language?: string } = {},
): Promise<{ status: number; body: unknown }> => {
  const answer = await fetch(`${sim.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      authorization: `Bearer ${token}`,
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.language === undefined ? {} : { 'accept-language': init.language }),
    },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  const text = await answer.text();
  // Starts as the raw text and is replaced only when that parses as JSON, so JSON.parse throwing
  // on an empty answer does not fail the call.
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // A page or an empty answer stays text.
  }
  return { status: answer.status, body };
};

/** The user data as the app asks for it, in a language. */
async function userData(token: string, language = 'en'): Promise<{ accounts: Json[] } & Json> {
  // The language is part of the path, and asking has a lasting effect: messages and survey
  // questions fetched afterwards come in the language of the last user data.
  const { status, body } = await call(`/mm/v1/user/${language}`, token);
  expect(status).toBe(200);
  return body as { accounts: Json[] } & Json;
}

/**
 * Matches the wallet's operator number, which is 11 for Pelmora Vending, not the cloud number 101
 * that the machines and the FAQ use. The exclamation mark only quiets the type checker: with no
 * match the result is undefined and the caller's next property access throws.
 */
const accountAtOperator = (accounts: readonly Json[], walletOperatorId: number): Json =>
  accounts.find((a) => a['operatorId'] === walletOperatorId)!;

/**
 * The operator here is the cloud number as text: '101' for Pelmora Vending, '102' for Kovana
 * Coffee and '0' for the generic FAQ. An answer without a documents field becomes an empty list,
 * which is how an operator without a FAQ shows up.
 */
const firestore = async (operator: string, language: string): Promise<string[]> => {
  const answer = await fetch(
    `${sim.url}/firestore/v1/projects/pelmora-wallet/databases/(default)/documents/pelmora_resources/${operator}/text/faq/${language}`,
  );
  const body = (await answer.json()) as { documents?: { fields: { question: { stringValue: string } } }[] };
  return (body.documents ?? []).map((d) => d.fields.question.stringValue);
};

describe('the demo user', () => {
  it('holds accounts at Pelmora Vending and Kovana Coffee, each in its operator theme, with documents signed', async () => {
    const { accounts } = await signIn();
    // The order counts as well as the names: the promo code test takes accounts[0] to be Pelmora
    // Vending.
    expect(accounts.map((a) => a['operatorName'])).toEqual(['Pelmora Vending', 'Kovana Coffee']);
    const pelmora = accountAtOperator(accounts, DEMO_OPERATORS.pelmora.walletOperatorId);
    // The balance of 25 is the starting point for the promo code test, which expects 30 after a
    // credit of 5.
    expect(pelmora).toMatchObject({
      saldo: 25,
      style: DEMO_OPERATORS.pelmora.style,
      paymentFlow: 'SELECT_MACHINE',
      qrCodeEnabled: false,
      paymentLoyalty: 'LOYALTY_PRICE_LIST',
      consumerInteractionEnabled: true,
      digitalRechargeAllowed: true,
      cashRechargeAllowed: true,
      name: 'Ana',
    });
    expect(pelmora['details']).toContainEqual({ type: 'loyalty', saldo: 120 });
    for (const account of accounts) {
      // Type and version must both match, so a signature under another version of a document would
      // not count as signed.
      const signed = account['userSignedDocuments'] as Json[];
      for (const document of account['operatorActiveDocuments'] as Json[]) {
        expect(signed).toContainEqual({
          documentType: document['documentType'],
          version: document['version'],
        });
      }
    }
  });

  it('recharges by card with three amounts, the middle one offered first, and two saved cards', async () => {
    const { accessToken, accounts } = await signIn();
    const pelmora = accountAtOperator(accounts, DEMO_OPERATORS.pelmora.walletOperatorId);
    // The same three amounts are expected of an account that a new user opens, further down.
    expect(pelmora['defaultRechargeValues']).toEqual([5, 10, 20]);
    const cards = await call(`/mm/v1/pg/mcommerce/cards/11/${String(pelmora['accountID'])}`, accessToken);
    expect((cards.body as Json[]).map((c) => [c['cardName'], c['favorite']])).toEqual([
      ['VISA', true],
      ['MASTERCARD', false],
    ]);
  });

  // The paths are short forms that the test turns into full addresses. With limit=12, a count of
  // 12 means a full page, so the history holds at least that many rows.
  it.each([
    ['the money history, a full first page', '/transactions?sort=-createdAt&page=0&limit=12', 12],
    ['the points history', '/transactions-loyalty', 12],
    ['the purchases open to a problem report', '/transactions/problem-report', 5],
  ])('has %s', async (_what, path, count) => {
    const { accessToken, accounts } = await signIn();
    const id = String(accountAtOperator(accounts, 11)['accountID']);
    // The three lists live under different prefixes. The points path serves only as a key and is
    // replaced as a whole, with its pages counted from 1 where the money history counts from 0;
    // the other two are appended to the account's address.
    const url =
      path === '/transactions-loyalty'
        ? `/mm/v1/loyalty/accounts/${id}/transactions?sort=-dateCreated&page=1&limit=12`
        : path.startsWith('/transactions/problem')
          ? `/mm/api-v2/accounts/${id}${path}`
          : `/mm/v2/accounts/${id}${path}`;
    const { status, body } = await call(url, accessToken);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });

  it('sees the money history as an operator writes it: products bought at named machines, and recharges by their kind', async () => {
    const { accessToken, accounts } = await signIn();
    const id = String(accountAtOperator(accounts, 11)['accountID']);
    // The limit of 100 reaches past the first page of 12, so that the checks below see older
    // purchases and recharges too.
    const rows = (await call(`/mm/v2/accounts/${id}/transactions?page=0&limit=100`, accessToken))
      .body as Json[];
    // Type 1 is a purchase, and 2 and 23 are recharges; a reversal, made in a later test, has type
    // 27. The minimum count keeps the loop below from passing on an empty list.
    const purchases = rows.filter((r) => r['type'] === 1);
    expect(purchases.length).toBeGreaterThan(10);
    const machines = new Set(DEMO_MACHINES.map((m) => m.machine.caption));
    const products = new Set(DEMO_MACHINES.flatMap((m) => m.machine.products.map((p) => p.name)));
    for (const row of purchases) {
      expect(products).toContain(row['description']);
      expect(machines).toContain(row['pointOfSaleCaption']);
    }
    // Recharges carry no text of their own: the app names them by their kind.
    const recharges = rows.filter((r) => r['type'] === 2 || r['type'] === 23);
    // Needed because every() is true for an empty list: without some recharges the next check
    // would prove nothing.
    expect(recharges.length).toBeGreaterThan(2);
    expect(recharges.every((r) => r['description'] === null)).toBe(true);
  });

  it('has the campaigns its account counts, and redeems the promo code of its inbox once', async () => {
    const { accessToken, accounts } = await signIn();
    const pelmora = accountAtOperator(accounts, 11);
    const campaigns = await call(
      `/mm/api/v1/rewarding_campaigns/user_account/${String(pelmora['accountID'])}`,
      accessToken,
    );
    // The account carries its own number of campaigns, and the list fetched separately has to
    // agree with it.
    expect(campaigns.body).toHaveLength(pelmora['countRewardingCampaigns'] as number);
    // Sends the same code for the same account and varies only the language, which decides the
    // wording and number format of the answer. The first use gives code 0 with '5,00 EUR' in
    // German, the second a 400 with code 3 in English.
    const use = (language: string) =>
      call('/mm/wallet/referral-code/use', accessToken, {
        body: { code: 'WELCOME5', usedByAccountId: pelmora['accountID'], operatorId: 11 },
        language,
      });
    expect(await use('de-DE')).toEqual({
      status: 200,
      body: { code: 0, messages: ['5,00 EUR wurden Ihrem Guthaben gutgeschrieben.'] },
    });
    expect(await use('en')).toEqual({
      status: 400,
      body: { code: 3, messages: ['You have already used this promo code.'] },
    });
    // Asked afresh, since the accounts from sign-in still show the old balance: 25 + 5 = 30. The
    // refused second use must add nothing, or this would read 35.
    expect((await userData(accessToken)).accounts[0]).toMatchObject({ saldo: 30 });
  });

  it('has a key fob, and every product of the price list in points is one its machines sell', async () => {
    const { accessToken, accounts } = await signIn();
    const pelmora = accountAtOperator(accounts, 11);
    // Key fobs are the cards of type 1, and status 0 is required as well. The card used for
    // booking and recharging in a later test has type 0.
    expect((pelmora['cards'] as Json[]).filter((c) => c['cardType'] === 1 && c['status'] === 0)).toHaveLength(
      1,
    );
    // The price list is found through the account's loyalty programme, so this also proves that
    // the identifier in the account leads to a list that exists.
    const program = (pelmora['loyalty'] as { loyaltyProgram: { priceListUUID: string } }).loyaltyProgram;
    const list = await call(
      `/mm/api-v2/loyalty/price-lists/${program.priceListUUID}/price-in-points`,
      accessToken,
    );
    expect(list.status).toBe(200);
    // Gathers the product ids of all demo machines, whatever their operator; products are matched
    // by id here, not by name as in the money history.
    const sold = new Set(DEMO_MACHINES.flatMap((m) => m.machine.products.map((p) => p.id)));
    const groups = (list.body as { priceInPointsCategoryDTOS: { priceInPointsProductDTOS: Json[] }[] })
      .priceInPointsCategoryDTOS;
    expect(groups).toHaveLength(3);
    for (const item of groups.flatMap((g) => g.priceInPointsProductDTOS))
      expect(sold).toContain(item['productId']);
  });

  it('reads two unread messages among six, newest first', async () => {
    const { accessToken } = await signIn();
    // Sets the language to English before the messages are read, since they are written in the
    // language of the last user data and a title is compared below.
    await userData(accessToken);
    const messages = (await call('/mm/v2/user/notifications?page=0&limit=12', accessToken)).body as Json[];
    expect(messages).toHaveLength(6);
    // SENT stands for unread. The list runs from newest to oldest, so both unread messages come
    // first and messages[5] is the oldest, the welcome.
    expect(messages.map((m) => m['userNotificationStatus'])).toEqual([
      'SENT',
      'SENT',
      'READ',
      'READ',
      'READ',
      'READ',
    ]);
    expect(messages[5]!['title']).toBe('Welcome to Pelmora Vending');
  });
});

describe('the history the back end keeps', () => {
  it('shows a purchase the box booked, its reversal, and a card recharge paid on the payment page, newest first', async () => {
    const { accessToken, accounts } = await signIn();
    const pelmora = accountAtOperator(accounts, 11);
    const id = String(pelmora['accountID']);
    // The booking and the recharge both use this card, so their rows end up in the same account
    // history.
    const card = (pelmora['cards'] as { cardID: number; cardType: number }[]).find((c) => c.cardType === 0)!;
    // The amount is in cents: 180 here is 1.8 in the history. The card number becomes a BigInt
    // because the booking carries it as one, while the account's JSON has a plain number.
    const booking = {
      transactionId: 5001,
      kind: 'money' as const,
      cardId: BigInt(card.cardID),
      machineId: COFFEE_CORNER_ID,
      selection: 13,
      amount: 180,
      productName: 'Cappuccino',
      grant: 1,
      sequence: 1,
      answer: '',
      reversed: false,
    };
    // Calls the relay's booking hook directly, in place of a box reporting a sale. The hook must
    // be set by the time seeding is done, otherwise the call throws. The reversal repeats the same
    // booking, transaction number included, with reversed set to true.
    sim.context.relay.onBooking!(booking, 'booked');
    sim.context.relay.onBooking!({ ...booking, reversed: true }, 'reversed');
    // This amount is in whole euros, unlike the cents of the booking, so 10.0 appears as 10 in the
    // history.
    const recharge = await call('/mm/v1/pg/mcommerce/recharge', accessToken, {
      body: {
        cardId: card.cardID,
        amount: 10.0,
        accountId: pelmora['accountID'],
        currencyCode: 'EUR',
        operatorId: '11',
        email: DEMO_USER.email,
        cloudOperatorId: 101,
        locale: 'en',
        countryCode: 'HR',
        paymentCardToken: null,
      },
    });
    // The recharge answers with a payment session. Completing it through the control address takes
    // the place of a user paying on the payment page, and has to come before the history is read.
    const session = (recharge.body as { sessionId: string }).sessionId;
    expect((await call(`/_control/payments/${session}/complete`, accessToken, { body: {} })).status).toBe(
      200,
    );
    // With a limit of 3, the new rows must stand above all seeded ones to be seen at all.
    const rows = (await call(`/mm/v2/accounts/${id}/transactions?page=0&limit=3`, accessToken))
      .body as Json[];
    // The reversal adds a row of type 27 and leaves the purchase in place, so one sale gives two
    // rows of 1.8. The recharge has neither text nor machine, hence the two nulls.
    expect(
      rows.map((r) => [r['type'], r['bruttoAmount'], r['description'], r['pointOfSaleCaption']]),
    ).toEqual([
      [23, 10, null, null],
      [27, 1.8, 'Cappuccino', 'Coffee corner'],
      [1, 1.8, 'Cappuccino', 'Coffee corner'],
    ]);
    // The purchase just booked must also head the list of purchases open to a problem report,
    // where the kind is a word and not a number.
    const open = (await call(`/mm/api-v2/accounts/${id}/transactions/problem-report`, accessToken))
      .body as Json[];
    expect(open[0]).toMatchObject({
      financialTransactionItemName: 'Cappuccino',
      transactionType: 'PaymentCashless',
    });
  });
});

describe('the machines on the air', () => {
  it('put three Pelmora machines nearest that take the choice from the phone, the nearest a product list', () => {
    // Machines carry the cloud operator number. Signal strength is negative and nearer to zero
    // means closer, so the sort runs downwards: -50 comes before -70. A box without a value counts
    // as -100 and goes to the end.
    const pelmora = DEMO_MACHINES.filter(
      (m) => m.machine.operatorId === DEMO_OPERATORS.pelmora.cloudOperatorId,
    )
      .slice()
      .sort((a, b) => (b.box.rssi ?? -100) - (a.box.rssi ?? -100));
    const nearest = pelmora.slice(0, 3);
    expect(nearest.map((m) => m.box.touchless)).toEqual([true, true, true]);
    expect(nearest[0]!.machine.id).toBe(COFFEE_CORNER_ID);
    // Keypad type 0 together with more than three products is what makes the nearest machine show
    // a product list.
    expect(nearest[0]!.box.keypadType).toBe(0);
    expect(nearest[0]!.machine.products.length).toBeGreaterThan(3);
    // Every box is heard by the scan (its threshold is -85 dBm), each on a machine of its operator's domain.
    for (const { machine, box } of DEMO_MACHINES) {
      // The comparison is strict: a box at exactly -85 fails, and so does one without a signal
      // value.
      expect(box.rssi).toBeGreaterThan(-85);
      // The box gives its machine number as text while the machine has a number, hence the
      // conversion. The domain is compared for boxes of form T3 alone.
      expect(box.machineId).toBe(String(machine.id));
      if (box.form === 'T3') expect(box.domain).toBe(sim.context.machines.operatorOf(machine)!.tenantId);
    }
  });

  it('include a machine of an operator where the demo user has no account', async () => {
    const { accounts } = await signIn();
    // The neighbour must first be among the machines; otherwise its absence from the user's
    // accounts would say nothing.
    const operators = new Set(DEMO_MACHINES.map((m) => m.machine.operatorId));
    expect(operators).toContain(DEMO_NEIGHBOUR.cloudOperatorId);
    expect(accounts.map((a) => a['cloudOperatorId'])).not.toContain(DEMO_NEIGHBOUR.cloudOperatorId);
  });
});

describe('a person who signs up', () => {
  it('starts without an account, as at a real back end', async () => {
    // The accounts are read with a separate request, so the empty list is what the app would get
    // after signing up.
    const token = await signUp('mia@example.com');
    expect((await userData(token)).accounts).toEqual([]);
  });

  it.each([
    ['Pelmora Vending', DEMO_OPERATORS.pelmora.walletOperatorId],
    ['Brana Snacks', DEMO_NEIGHBOUR.walletOperatorId],
  ])(
    'opens an account at %s at 0.00, with its documents to accept, its theme, recharge amounts and an empty history',
    async (_name, operatorId) => {
      const token = await signUp(`new-${operatorId}@example.com`);
      // Opening an account takes the wallet operator number, and the token from sign-up stays in
      // use: the user data read next must already show the account.
      expect((await call('/mm/user-account', token, { body: { walletOperatorId: operatorId } })).status).toBe(
        200,
      );
      const [account] = (await userData(token)).accounts;
      expect(account).toMatchObject({ operatorId, saldo: 0, defaultRechargeValues: [5, 10, 20] });
      expect(typeof account!['style']).toBe('string');
      // No signatures next to at least one active document is what leaves the new user something
      // to accept.
      expect(account!['userSignedDocuments']).toEqual([]);
      expect((account!['operatorActiveDocuments'] as Json[]).length).toBeGreaterThan(0);
      // A new account must answer with an empty list, not with an error or an empty body, which
      // call() would return as text.
      const history = await call(
        `/mm/v2/accounts/${String(account!['accountID'])}/transactions?page=0`,
        token,
      );
      expect(history.body).toEqual([]);
    },
  );
});

describe('texts the back end writes, in the user language', () => {
  it.each(DEMO_LANGUAGES)('%s: the FAQ of Pelmora Vending and the generic one', async (language) => {
    // Compares the questions in order and in number, so one that is missing or moved in a single
    // language fails for that language.
    expect(await firestore('101', language)).toEqual(PELMORA_FAQ[language].map((q) => q.question));
    expect(await firestore('0', language)).toEqual(GENERIC_FAQ[language].map((q) => q.question));
  });

  it('leaves Kovana Coffee without a FAQ of its own, so that the app shows the generic one', async () => {
    expect(await firestore('102', 'de')).toEqual([]);
  });

  it('writes messages, survey questions and the loyalty programme in the language of the last user data', async () => {
    const { accessToken, accounts } = await signIn();
    // The user data has to come first, because it sets the language for the two requests after it,
    // and neither of those names the wanted one. The survey path even ends in 'en', yet its text
    // is expected in German after reading 'de'.
    const read = async (language: string) => {
      const user = await userData(accessToken, language);
      const program = (
        accountAtOperator(user.accounts, 11)['loyalty'] as {
          loyaltyProgram: { activityRewarded: Json[]; language: string };
        }
      ).loyaltyProgram;
      const messages = (await call('/mm/v2/user/notifications?page=0&limit=12', accessToken)).body as Json[];
      // The app asks for the survey in English, whatever its language.
      const survey = (await call('/mm/v2/rating/campaign/11/en', accessToken)).body as Json[];
      return [
        messages[0]!['title'],
        survey[0]!['text'],
        program.language,
        program.activityRewarded[0]!['activityExplanation'],
      ];
    };
    expect(accounts).toHaveLength(2);
    expect(await read('de')).toEqual([
      'Heiße Schokolade am Empfang',
      'Wie war Ihr Einkauf?',
      'de',
      'Jeder Kauf mit Ihrem Guthaben',
    ]);
    expect(await read('ru')).toEqual([
      'Горячий шоколад на ресепшене',
      'Как прошла ваша покупка?',
      'ru',
      'Каждая покупка, оплаченная с баланса',
    ]);
    // Swedish has no texts of its own here, so the title falls back to English.
    expect((await read('sv'))[0]).toBe('Hot chocolate at the reception');
  });

  // Each row gives the header sent, the language expected back and the heading. 'de-DE' is served
  // as 'de', while 'sv-SE' and a missing header both end in English.
  it.each([
    ['de-DE,de;q=0.9', 'de', 'Allgemeine Geschäftsbedingungen von Pelmora Vending'],
    ['uk', 'uk', 'Правила та умови Pelmora Vending'],
    ['sv-SE', 'en', 'Terms and conditions of Pelmora Vending'],
    [undefined, 'en', 'Terms and conditions of Pelmora Vending'],
  ])('serves the terms for Accept-Language %s in %s', async (acceptLanguage, language, title) => {
    const { accounts } = await signIn();
    // Document type 0 is the terms. The address comes from the account and is fetched without a
    // token.
    const terms = (accountAtOperator(accounts, 11)['operatorActiveDocuments'] as Json[]).find(
      (d) => d['documentType'] === 0,
    )!;
    const answer = await fetch(String(terms['url']), {
      headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-language')).toBe(language);
    const page = await answer.text();
    expect(page).toContain(`<h1>${title}</h1>`);
    // As an operator's host serves it: plain, readable from the app's origin, nothing of the app.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(page).not.toContain('<script');
  });

  it('serves every document an account names, and no document of an operator that has none', async () => {
    const { accounts } = await signIn();
    for (const account of accounts) {
      for (const document of account['operatorActiveDocuments'] as Json[]) {
        expect((await fetch(String(document['url']))).status).toBe(200);
      }
    }
    // Two ways to miss: a document that Kovana Coffee does not have, and an operator name that
    // does not exist. Both must give 404 and not an empty page.
    expect((await fetch(`${sim.url}/documents/kovana/privacy`)).status).toBe(404);
    expect((await fetch(`${sim.url}/documents/nobody/terms`)).status).toBe(404);
  });
});

describe('the look of the demo world', () => {
  it('draws each operator a logo with a mark and its name, sized for its proportions', async () => {
    for (const operator of [DEMO_OPERATORS.pelmora, DEMO_OPERATORS.kovana, DEMO_NEIGHBOUR]) {
      // The style path works directly on the simulator's URL, but the logo path inside the style
      // needs /mm in front.
      const style = (await (await fetch(`${sim.url}${operator.style}`)).json()) as {
        logo: { monochromatic: string };
      };
      const logo = await (await fetch(`${sim.url}/mm${style.logo.monochromatic}`)).text();
      // The patterns here rely on single-quoted attributes and whole-number sizes; a logo written
      // with double quotes would fail although it draws the same.
      expect(logo).toMatch(/^<svg [^>]*width='\d+' height='\d+'/);
      expect(logo).toMatch(/<path /);
      expect(logo).toContain(`>${operator.operatorName.split(' ')[0]!}</text>`);
      // Each text is stretched to a width that ends inside the picture, whatever font draws it.
      const width = Number(/width='(\d+)'/.exec(logo)![1]);
      // Start plus stretched length must stay within the picture: a text at x 60 with length 120
      // needs a width of at least 180.
      for (const text of logo.matchAll(/<text x='(\d+)'[^>]*textLength='(\d+)'/g))
        expect(Number(text[1]) + Number(text[2])).toBeLessThanOrEqual(width);
      // The loop above skips a text without textLength, so equal counts are needed to show that
      // none was left out.
      expect([...logo.matchAll(/<text /g)].length).toBe([...logo.matchAll(/textLength=/g)].length);
    }
  });

  it('carries no test data: no markup, no stand-in operator, no made-up entries', async () => {
    const { accessToken } = await signIn();
    const user = await userData(accessToken);
    const messages = await call('/mm/v2/user/notifications?page=0&limit=50', accessToken);
    const types = await call('/mm/v1/cis/problem-types', accessToken);
    // Everything goes into one string, so the patterns below search keys and values at any depth.
    // JSON.stringify throws on a BigInt, so DEMO_MACHINES must not contain one.
    const texts = JSON.stringify([
      user,
      messages.body,
      types.body,
      DEMO_MACHINES,
      await firestore('0', 'en'),
      await firestore('101', 'en'),
    ]);
    expect(texts).not.toMatch(/[<>]/);
    expect(texts).not.toMatch(/Operator \d|Purchase \d|Coffee \d|Entry \d|News \d|SPACESHIP|SomethingNew/);
    // Problem types are named by keys in capitals, such as ENUM_ followed by letters and
    // underscores; a readable text here would fail.
    for (const type of types.body as Json[]) expect(type['name']).toMatch(/^ENUM_[A-Z_]+$/);
  });
});

it('`npm run sim` starts the demo world on the port it is given', async () => {
  // Resolved from this file's own address, so the test does not depend on the directory it is
  // started from.
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  // Runs main.ts with the same Node binary as the tests, without going through npm. Port 0 asks
  // the system for a free port, which avoids a clash with another simulator, but it means the real
  // port has to be read from the output.
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, SIM_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    // Output is collected because a chunk can end in the middle of a line. The promise resolves
    // only when both the address and the line about the boxes have appeared. If the process exits
    // earlier, it rejects at once instead of waiting for the timeout of 20 seconds.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match && out.includes('Boxes on the air')) resolve(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    // The signIn helper is tied to sim, the simulator inside the test process, so the request to
    // the child's address is written out here.
    const signIn = await fetch(`${url}/mm/v1/user/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Email: DEMO_USER.email, Password: DEMO_USER.password }).toString(),
    });
    expect(signIn.status).toBe(200);
    const boxes = (await (await fetch(`${url}/_control/boxes`)).json()) as { machineId: string }[];
    // Both sides are sorted as text, so only the set of machines matters and not the order in
    // which the boxes are listed.
    expect(boxes.map((b) => b.machineId).sort()).toEqual(
      DEMO_MACHINES.map((m) => String(m.machine.id)).sort(),
    );
  } finally {
    // Stands in finally so that a failed check or a start that never completes does not leave the
    // child process running.
    child.kill('SIGTERM');
  }
}, 20_000);
