/*
 * Exercises the wallet's API services one call at a time against a simulated back end, checking
 * the request on the wire, the answer read from it and the log lines left behind. One simulator
 * serves all the tests; before each, its users, saved cards and promo code uses are cleared and a
 * fresh sign-in fills the shared service variables. Tests prepare back end state directly through
 * `sim.context`, call a service, then read the recorded requests through `sim.control`. Balances
 * are read back through the user endpoint, so they show what the back end reports.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoyaltyBook, startSimulator, defaultAccount, type Simulator } from '@pelmora/simulator';
import { captureLogs, InMemoryBoxStore } from '@pelmora/wallet-sdk/testing';
import {
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  CreditCardDto,
  DigitalRechargeReqDto,
  DigitalRechargeRespDto,
  LoyaltyApiService,
  LoyaltyPointsCategoryDto,
  MASK,
  PromoApiService,
  PromoCodeReq,
  PromoCodeRes,
  RechargeApiService,
  RfidApiService,
  RfidCardsReqRespDto,
  User,
  UserApiService,
  WalletConfig,
  WalletStorage,
} from '../src/index.ts';

const EMAIL = 'ana@example.com';
const OTHER = 'ivo@example.com';
/**
 * The largest unsigned 64-bit value, 2^64 - 1. A plain number holds integers exactly only up to
 * 2^53, so this one survives only as a bigint on the whole way out and back.
 */
const BIG_RFID = 18_446_744_073_709_551_615n;

let sim: Simulator;
let logs: ReturnType<typeof captureLogs>;
let recharge: RechargeApiService;
let promo: PromoApiService;
let rfid: RfidApiService;
let loyalty: LoyaltyApiService;
let users: UserApiService;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Signs in over fresh in-memory storage, then points the shared service variables at the new
 * client. A second call within a test therefore switches the user for each request that follows.
 */
async function signIn(email: string): Promise<void> {
  ChopperClientFactory.init(new WalletConfig({ host: sim.url, clientVersion: 'v' }));
  const storage = new WalletStorage(new InMemoryBoxStore());
  await storage.init();
  const auth = new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
  );
  await auth.signInWithEmailAndPass(email, 'pw');
  // Read after the sign-in, because the services below are meant to send the signed-in user's
  // requests.
  const client = ChopperClientFactory.client;
  recharge = client.getService(RechargeApiService);
  promo = client.getService(PromoApiService);
  rfid = client.getService(RfidApiService);
  loyalty = client.getService(LoyaltyApiService);
  users = client.getService(UserApiService);
}

beforeEach(async () => {
  sim.context.identity.users.clear();
  sim.context.accounts.savedCards.clear();
  // The codes themselves stay; only their record of use is emptied, so `#WELCOME` can be redeemed
  // anew in each test.
  for (const promoCode of sim.context.accounts.promoCodes.values()) promoCode.usedBy.clear();
  sim.context.identity.addUser(EMAIL, 'pw').accounts.push(defaultAccount(1));
  sim.context.identity.addUser(OTHER, 'pw').accounts.push(defaultAccount(2));
  await signIn(EMAIL);
  // The reset and the log capture follow the sign-in, so calls and log lines belong to the test
  // alone.
  sim.control.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  ChopperClientFactory.reset();
});

/**
 * Fails the test when the path was called twice or not at all, which is also what makes the
 * non-null return valid.
 */
const only = (path: string): (typeof sim.control.calls)[number] => {
  const calls = sim.control.callsTo(path);
  expect(calls).toHaveLength(1);
  return calls[0]!;
};

async function account(): Promise<User['accounts'][number]> {
  const answer = await users.user('en');
  return (answer.body as User).accounts[0]!;
}

/**
 * The ids match the first user's default account, 101. A token left out stays undefined here and
 * goes out as an explicit null.
 */
const rechargeOf = (amount: number, paymentCardToken?: string) =>
  new DigitalRechargeReqDto({
    cardId: 5_000_001n,
    amount,
    accountId: 101,
    currencyCode: 'EUR',
    operatorId: '1',
    email: EMAIL,
    cloudOperatorId: 701,
    locale: 'hr',
    countryCode: 'HR',
    paymentCardToken,
  });

const httpLines = (): string[] => logs.messages('Chopper');

describe('card recharge', () => {
  it('sends the whole body, amount with a fraction, and gets the payment page to open by GET', async () => {
    const answer = await recharge.recharge(rechargeOf(10));
    // Compared as text, since parsing the JSON would make 10.0 and 10 the same number and hide a
    // lost fraction.
    expect(only('/mm/v1/pg/mcommerce/recharge').body).toBe(
      '{"cardId":5000001,"amount":10.0,"accountId":101,"currencyCode":"EUR","operatorId":"1",' +
        `"email":"${EMAIL}","cloudOperatorId":701,"locale":"hr","countryCode":"HR","paymentCardToken":null}`,
    );
    const body = answer.body!;
    expect(body).toBeInstanceOf(DigitalRechargeRespDto);
    // Without post parameters the page is opened by a plain GET, as the next step does.
    expect([body.errorCode, body.postParams]).toEqual([0, undefined]);
    const page = await fetch(body.redirectUrl!);
    expect([page.status, (await page.text()).includes('10.00')]).toEqual([200, true]);
  });

  it('the balance grows only once the payment page is paid, and the new card is saved', async () => {
    const body = (await recharge.recharge(rechargeOf(10))).body!;
    expect((await account()).saldo).toBe(12.5);
    // Redirects are not followed, so that the 303 and its location can be read instead of the page
    // behind them.
    const paid = await fetch(`${body.redirectUrl!}/confirm`, { method: 'POST', redirect: 'manual' });
    expect([paid.status, paid.headers.get('location')]).toEqual([303, `/sim/pay/${body.sessionId!}/success`]);
    // The starting 12.5 plus 10 gives 22.5, both in the account total and in its first detail.
    const after = await account();
    expect([after.saldo, after.details[0]?.saldo]).toEqual([22.5, 22.5]);
    const cards = (await recharge.getCards('101', '1')).body!;
    expect(cards.map((c) => [c.cardName, c.favorite])).toEqual([['VISA', true]]);
  });

  it('a saved card pays through a page opened by form POST; its token is masked in the log', async () => {
    // The card is put straight into the back end, so no earlier payment has to create it and the
    // balance still starts at 12.5.
    const saved = sim.context.accounts.saveCard(101, { cardToken: 'tok-secret' });
    const body = (await recharge.recharge(rechargeOf(5, saved.cardToken))).body!;
    expect(body.postParams).toBe(`paymentSession=${body.sessionId!}`);
    const page = await fetch(body.redirectUrl!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.postParams!,
    });
    expect(page.status).toBe(200);
    // Completes the payment through the simulator's control path instead of the page's own
    // confirmation; 12.5 plus 5 then gives 17.5.
    await fetch(`${sim.url}/_control/payments/${body.sessionId!}/complete`, { method: 'POST' });
    expect((await account()).saldo).toBe(17.5);
    // Both checks are needed: the token must be absent, and the mask must be present, or a log
    // without the body would pass too.
    expect(httpLines().join('\n')).not.toContain('tok-secret');
    expect(httpLines().some((line) => line.includes(`"paymentCardToken":"${MASK}"`))).toBe(true);
  });

  it.each([
    ['an amount of 0', rechargeOf(0), 1],
    ['an unknown saved card', rechargeOf(5, 'nope'), 2],
  ])('refuses %s with an error code', async (_what, request, errorCode) => {
    // These refusals arrive in a readable body, so the error code is checked there and the missing
    // redirect shows that no payment page was opened.
    const body = (await recharge.recharge(request)).body!;
    expect([body.errorCode, body.redirectUrl]).toEqual([errorCode, undefined]);
  });
});

describe('saved cards', () => {
  it('are fetched on the path with the operator id before the account id', async () => {
    sim.context.accounts.saveCard(101, { cardToken: 'tok-a' });
    const answer = await recharge.getCards('101', '1');
    expect(only('/mm/v1/pg/mcommerce/cards/1/101').method).toBe('GET');
    expect(answer.body!.map((c) => c.cardToken)).toEqual(['tok-a']);
    expect(httpLines().join('\n')).not.toContain('tok-a');
  });

  it('the account id first names no account: the call is refused', async () => {
    // Swapped arguments put 101 in the operator's place and 1 in the account's.
    const answer = await recharge.getCards('1', '101');
    expect(answer.statusCode).toBe(404);
  });

  it('are archived by a GET and answer with the archived card; later lists lack it', async () => {
    const card = sim.context.accounts.saveCard(101);
    const answer = await recharge.forgetCard(String(card.id));
    expect(only(`/mm/v1/pg/mcommerce/cards/archive/${card.id}`).method).toBe('GET');
    expect(answer.body).toBeInstanceOf(CreditCardDto);
    expect(answer.body!.id).toBe(card.id);
    expect((await recharge.getCards('101', '1')).body).toEqual([]);
    // Archiving is not repeatable: a card already archived is no longer found.
    expect((await recharge.forgetCard(String(card.id))).statusCode).toBe(404);
  });
});

describe('promo codes', () => {
  const use = (code: string) =>
    promo.usePromoCode('hr', new PromoCodeReq({ code, usedByAccountId: 101, operatorId: 1 }));

  it('a valid code adds to the balance and answers its message; the language travels as Accept-Language', async () => {
    const answer = await use('#WELCOME');
    expect(answer.body).toEqual(new PromoCodeRes({ code: 0, messages: ['5.00 EUR added to your balance'] }));
    expect(only('/mm/wallet/referral-code/use').headers['accept-language']).toBe('hr');
    expect(only('/mm/wallet/referral-code/use').body).toBe(
      '{"code":"#WELCOME","usedByAccountId":101,"operatorId":1}',
    );
    expect((await account()).saldo).toBe(17.5);
  });

  it('a used code is refused with 400, an unknown one with 500; both bodies read as answers', async () => {
    await use('#WELCOME');
    const used = await use('#WELCOME');
    const unknown = await use('#NOPE');
    expect([used.statusCode, unknown.statusCode]).toEqual([400, 500]);
    // With an error status the body is found in `error`, not `body`, and has to be read into the
    // answer type by hand.
    expect(PromoCodeRes.fromJson(used.error!)).toEqual(
      new PromoCodeRes({ code: 3, messages: ['This promo code has already been used'] }),
    );
    expect(PromoCodeRes.fromJson(unknown.error!).messages).toEqual(['Unknown promo code', null]);
    // 12.5 plus 5 once: neither refused attempt changed the balance.
    expect((await account()).saldo).toBe(17.5);
  });
});

describe('RFID cards', () => {
  const body = (number: bigint, accountId = 101) => new RfidCardsReqRespDto(number, accountId);

  it('a merged card beyond 2^53 is active on the account; deactivated it is not', async () => {
    const merged = await rfid.mergeRfidCard(body(BIG_RFID));
    // The number must travel as a bare JSON number with all its digits. Passing through a double
    // would round it to 2^64.
    expect(only('/mm/rfid/merge').body).toBe('{"rfid":18446744073709551615,"mobileUserAccountId":101}');
    expect(RfidCardsReqRespDto.fromJson(merged.body!)).toEqual(body(BIG_RFID));
    expect((await account()).activeRfidCards.map((c) => c.cardID)).toEqual([BIG_RFID]);
    const deactivated = await rfid.deactivateRfidCard(body(BIG_RFID));
    expect([deactivated.statusCode, sim.control.callsTo('/mm/rfid/deactivate')[0]?.method]).toEqual([
      200,
      'PUT',
    ]);
    expect((await account()).activeRfidCards).toEqual([]);
    // Neither the RFID number nor the wallet card number in the account data may reach the log,
    // though both were in the traffic above.
    expect(httpLines().join('\n')).not.toContain('18446744073709551615');
    expect(httpLines().join('\n')).not.toContain('5000001');
  });

  it('a card active on any account is in use: 400', async () => {
    await rfid.mergeRfidCard(body(77n));
    expect((await rfid.mergeRfidCard(body(77n))).statusCode).toBe(400);
    // Replaces `rfid` as well, so the next merge is sent as the other user, for that user's
    // account.
    await signIn(OTHER);
    expect((await rfid.mergeRfidCard(body(77n, 201))).statusCode).toBe(400);
  });

  it('deactivating a card the account does not hold is refused', async () => {
    expect((await rfid.deactivateRfidCard(body(5n))).statusCode).toBe(404);
  });
});

describe('loyalty price lists', () => {
  it('the flat and the grouped list of a price list id', async () => {
    const flat = await loyalty.getLoyaltyPointsList('pl-coffee-1');
    expect(flat.body!.map((i) => [i.productId, i.price])).toEqual([
      [1, 8],
      [2, 12],
      [3, 10],
    ]);
    const grouped = await loyalty.getLoyaltyPointsListWithCategories('pl-coffee-1');
    expect(grouped.body).toBeInstanceOf(LoyaltyPointsCategoryDto);
    expect(grouped.body!.priceInPointsCategoryDTOS.map((c) => c.categoryName)).toEqual(['Coffee', 'Drinks']);
    expect((await loyalty.getLoyaltyPointsList('unknown')).statusCode).toBe(404);
  });

  it('an enrolled account carries its programme in the user data', async () => {
    // Changes the simulator's own account record, so the user request that follows reports the
    // programme.
    LoyaltyBook.enrol(sim.context.identity.requireUser(EMAIL).accounts[0]!, 'LOYALTY_PRICE_LIST');
    const enrolled = await account();
    expect([enrolled.paymentLoyalty, enrolled.loyalty?.loyaltyProgram?.priceListUUID]).toEqual([
      'LOYALTY_PRICE_LIST',
      'pl-coffee-1',
    ]);
    expect(enrolled.loyalty?.loyaltyProgram?.rewards?.map((r) => r.pointsForReward)).toEqual([100, 200]);
  });
});
