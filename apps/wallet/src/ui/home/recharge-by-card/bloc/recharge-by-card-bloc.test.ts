/*
 * Drives the card recharge's state holder against fake accounts, a fake user and a navigator that
 * records the events sent to it. Creating the bloc starts the first load by itself, so a test
 * prepares its fakes, calls `start` and flushes microtasks before it adds events. From there the
 * groups follow the payment: the form or a notice, the request, the payment page, and the success
 * sheet or a card removal. Sheets are not rendered; a test takes the recorded event and calls the
 * callback it carries.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { CreditCard, DigitalRechargeRespDto, GetCardsError, RechargeError, real } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { AlternativeEmailVerifiedPage } from '../../navigation/assembled-pages.tsx';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteCardRemovalPrompt,
  HomeRouteSuccessfulRechargeByCard,
} from '../../navigation/home-route-events.ts';
import {
  FakeAccounts,
  FakeRechargeUser,
  RecordingNavigator,
  accountData,
  savedCard,
  suspendedCard,
} from '../../recharge/recharge-test-kit.ts';
import { RechargeByCardBloc } from './recharge-by-card-bloc.ts';
import {
  Recharged,
  RechargeWebViewLoadingFailed,
  RechargeWithAmount,
  RetryRecharge,
  UserTapOnRemoveCard,
} from './recharge-by-card-event.ts';
import {
  RechargeByCardAccountIsSuspended,
  RechargeByCardFailed,
  RechargeByCardInitial,
  RechargeByCardLoaded,
  RechargeByCardLoadFailed,
  RechargeByCardLoadWeb,
  RechargeNoCardAccountIsSuspended,
  type RechargeByCardState,
} from './recharge-by-card-state.ts';

const blocs: RechargeByCardBloc[] = [];
// A bloc keeps reacting to the navigator until it is closed, so each one started is closed here
// and the list emptied for the next test.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

const VALUES = [5, 10, 20];

/**
 * Builds the fakes without creating the bloc. `noAccountService` leaves the user without accounts,
 * while `hasAccount: false` keeps the service but reports no usable account; when not given,
 * `hasAccount` follows whether the service exists.
 */
function setUp(
  options: {
    readonly fields?: Parameters<typeof accountData>[0];
    readonly noAccountService?: boolean;
    readonly hasAccount?: boolean;
  } = {},
) {
  // The caller's fields are spread last, so they override the values set here.
  const active = accountData({
    defaultRechargeValues: VALUES,
    operatorName: 'Kava d.o.o.',
    ...options.fields,
  });
  const accounts = options.noAccountService ? undefined : new FakeAccounts(active);
  const user = new FakeRechargeUser(accounts, options.hasAccount ?? accounts !== undefined);
  const navigator = new RecordingNavigator();
  const states: RechargeByCardState[] = [];
  // Kept as a separate step because loading begins with construction: answers such as
  // `accounts.cards` have to be replaced before this is called. The subscription comes after
  // construction, so `states` lacks the initial state.
  const start = (): RechargeByCardBloc => {
    const bloc = new RechargeByCardBloc(navigator, user);
    blocs.push(bloc);
    bloc.stream.subscribe((state) => states.push(state));
    return bloc;
  };
  // With `noAccountService` this is undefined in spite of its type, so such a test must not use
  // `accounts`.
  return { active, accounts: accounts!, user, navigator, states, start };
}

describe('RechargeByCardBloc: the account decides the first state', () => {
  // Each row gives the account fields, the saved cards and the expected state. Suspension is
  // decided before the form: with a card saved the notice carries that card, without one it
  // carries the operator's name.
  it.each([
    ['a usable account without saved cards', {}, [], new RechargeByCardLoaded(VALUES, '€', undefined, true)],
    [
      'a usable account with saved cards shows the first',
      {},
      [savedCard(7), savedCard(8)],
      new RechargeByCardLoaded(VALUES, '€', savedCard(7), true),
    ],
    [
      'card management off',
      { paymentCardManagementEnabled: false },
      [],
      new RechargeByCardLoaded(VALUES, '€', undefined, false),
    ],
    [
      'a suspended account with a saved card',
      { cards: suspendedCard() },
      [savedCard(7)],
      new RechargeByCardAccountIsSuspended(savedCard(7)),
    ],
    [
      'a suspended account without saved cards',
      { cards: suspendedCard() },
      [],
      new RechargeNoCardAccountIsSuspended('Kava d.o.o.'),
    ],
    [
      'a suspended account by its status (no wallet card)',
      { cards: [], status: 2 },
      [],
      new RechargeNoCardAccountIsSuspended('Kava d.o.o.'),
    ],
  ])('%s', async (_name, fields, cards, expected) => {
    const { accounts, start } = setUp({ fields });
    accounts.cards = () => Promise.resolve(cards);
    const bloc = start();
    await flushMicrotasks();
    // `equals` is the state's own comparison; the class is checked separately so that the result
    // does not rest on that method alone.
    expect(bloc.state.equals(expected)).toBe(true);
    expect(bloc.state).toBeInstanceOf(expected.constructor);
  });

  it('a user without a usable account (deletion asked for) gets the notice, and no card list is read', async () => {
    const { accounts, start } = setUp({ hasAccount: false });
    const bloc = start();
    await flushMicrotasks();
    expect(bloc.state).toEqual(new RechargeNoCardAccountIsSuspended('Kava d.o.o.'));
    // The notice comes from the account alone, so the card list must not be asked for.
    expect(accounts.cardReads).toBe(0);
  });

  it('without an account service the state error ends the handler: no state follows the first', async () => {
    const { start, states } = setUp({ noAccountService: true, hasAccount: false });
    const bloc = start();
    await flushMicrotasks();
    // The error is thrown before the handler publishes anything, so the bloc stays in its initial
    // state and the recorded list is empty.
    expect(bloc.state).toBeInstanceOf(RechargeByCardInitial);
    expect(states).toEqual([]);
  });

  it.each(['network_error', 'server_error'] as const)(
    'a failing card list (%s) is a load failure with its text',
    async (type) => {
      const { accounts, start } = setUp();
      accounts.cards = () => Promise.reject(new GetCardsError(type));
      const bloc = start();
      await flushMicrotasks();
      // The text is the error type's name with its prefix, for example
      // 'GetCardsErrorType.network_error'.
      expect(bloc.state).toEqual(new RechargeByCardLoadFailed(`GetCardsErrorType.${type}`));
    },
  );

  // On a usable account a failing card list replaces the form with a load failure. On a suspended
  // one the notice matters more, so the failure counts as having no card.
  it.each([
    ['a card-list failure', () => Promise.reject(new GetCardsError('server_error'))],
    ['any other failure', () => Promise.reject(new TypeError('broken'))],
  ])('for a suspended account %s shows the notice without a card', async (_name, cards) => {
    const { accounts, start } = setUp({ fields: { cards: suspendedCard() } });
    accounts.cards = cards;
    const bloc = start();
    await flushMicrotasks();
    expect(bloc.state).toEqual(new RechargeNoCardAccountIsSuspended('Kava d.o.o.'));
  });

  it('two loads whose cards differ but share a token publish one form', async () => {
    const { accounts, navigator, states, start } = setUp();
    accounts.cards = () => Promise.resolve([savedCard(7, 'same')]);
    start();
    await flushMicrotasks();
    // The id changes from 7 to 9 but the token stays 'same'. The form compares cards by token, so
    // the second state equals the first and is not published.
    accounts.cards = () => Promise.resolve([savedCard(9, 'same')]);
    navigator.show([new AlternativeEmailVerifiedPage()]);
    await flushMicrotasks();
    // Two reads show that the second load did run, so the single form below is due to equality and
    // not to a missing reload.
    expect(accounts.cardReads).toBe(2);
    expect(states.filter((s) => s instanceof RechargeByCardLoaded)).toHaveLength(1);
  });
});

describe('RechargeByCardBloc: the alternative e-mail sheet', () => {
  // The sheet is asked for in one case: the main address is not confirmed and there is no
  // alternative one. Either address is enough to skip it.
  it.each([
    [false, undefined, true],
    [false, 'alt@pelmora.test', false],
    [true, undefined, false],
  ])(
    'main address confirmed %s, alternative %s: sheet %s, and the form loads beneath it',
    async (confirmed, alternative, sheet) => {
      const { user, navigator, start } = setUp();
      user.mainEmailConfirmed = confirmed;
      user.alternativeEmail = alternative;
      const bloc = start();
      await flushMicrotasks();
      const asked = navigator.last(HomeRouteAlternativeEmailInput);
      expect(asked !== undefined).toBe(sheet);
      if (asked) expect([asked.afterExpiredLink, asked.emailAlreadyInUse]).toEqual([false, false]);
      // The sheet does not hold up the load: the form is ready in all three rows, with or without
      // it.
      expect(bloc.state).toBeInstanceOf(RechargeByCardLoaded);
    },
  );

  // The bloc watches which page is on top. The read count serves as the measure: 1 after the
  // start, 2 once the verified sheet shows, and still 2 when it goes.
  it('reloads from the start whenever the verified sheet is on top, and no longer once closed', async () => {
    const { accounts, navigator, start } = setUp();
    const bloc = start();
    await flushMicrotasks();
    navigator.show([new AlternativeEmailVerifiedPage()]);
    await flushMicrotasks();
    expect(accounts.cardReads).toBe(2);
    navigator.show([]);
    await flushMicrotasks();
    expect(accounts.cardReads).toBe(2);
    await bloc.close();
    // The same page that caused a reload above must cause none after `close`, which shows that the
    // bloc has stopped listening.
    navigator.show([new AlternativeEmailVerifiedPage()]);
    await flushMicrotasks();
    expect(accounts.cardReads).toBe(2);
  });
});

describe('RechargeByCardBloc: the recharge request', () => {
  // A payment page is opened only for an `errorCode` of exactly 0 together with a redirect URL. An
  // absent code counts as a failure, not as 0. Whether `postParams` is present, even empty,
  // decides between POST and GET.
  const answers: [string, Record<string, unknown>, RechargeByCardState][] = [
    [
      'errorCode 0, no postParams: GET',
      { errorCode: 0, redirectUrl: 'https://pay.test/p' },
      new RechargeByCardLoadWeb('https://pay.test/p', undefined),
    ],
    [
      'errorCode 0, empty postParams: POST of nothing',
      { errorCode: 0, redirectUrl: 'https://pay.test/p', postParams: '' },
      new RechargeByCardLoadWeb('https://pay.test/p', ''),
    ],
    [
      'errorCode 0 with postParams: POST',
      { errorCode: 0, redirectUrl: 'https://pay.test/p', postParams: 'a=1&b=x%20y' },
      new RechargeByCardLoadWeb('https://pay.test/p', 'a=1&b=x%20y'),
    ],
    [
      'errorCode absent',
      { redirectUrl: 'https://pay.test/p', postParams: 'a=1' },
      new RechargeByCardFailed('RechargeErrorType.server_error'),
    ],
    [
      'errorCode 1',
      { errorCode: 1, redirectUrl: 'https://pay.test/p' },
      new RechargeByCardFailed('RechargeErrorType.server_error'),
    ],
    [
      'errorCode 0 without a redirect URL',
      { errorCode: 0 },
      new RechargeByCardFailed('RechargeErrorType.server_error'),
    ],
  ];

  it.each(answers)('%s', async (_name, fields, expected) => {
    const { accounts, start } = setUp();
    accounts.answer = () => Promise.resolve(new DigitalRechargeRespDto(fields));
    const bloc = start();
    // The first load has to finish before the amount is added, so that the outcome checked below
    // belongs to the request.
    await flushMicrotasks();
    bloc.add(new RechargeWithAmount(10));
    await flushMicrotasks();
    expect(bloc.state.equals(expected)).toBe(true);
    expect(bloc.state).toBeInstanceOf(expected.constructor);
  });

  it('an empty and an absent postParams compare alike ("" for none), yet keep their method', () => {
    expect(new RechargeByCardLoadWeb('u', '').equals(new RechargeByCardLoadWeb('u', undefined))).toBe(true);
    // `toEqual` looks at the fields, where '' and undefined differ, while `equals` above treats
    // them as the same. Code that needs the method must read the field and not rely on `equals`.
    expect(new RechargeByCardLoadWeb('u', '')).not.toEqual(new RechargeByCardLoadWeb('u', undefined));
  });

  it.each(['network_error', 'server_error'] as const)(
    'a failed request (%s) shows its text',
    async (type) => {
      const { accounts, start } = setUp();
      // The rejection carries a type, and the failed state shows it in the same prefixed form as a
      // refused answer does.
      accounts.answer = () => Promise.reject(new RechargeError(type));
      const bloc = start();
      await flushMicrotasks();
      bloc.add(new RechargeWithAmount(10));
      await flushMicrotasks();
      expect(bloc.state).toEqual(new RechargeByCardFailed(`RechargeErrorType.${type}`));
    },
  );

  it.each([true, false])(
    'the request carries the first saved card token (card management %s)',
    async (management) => {
      const { accounts, start } = setUp({ fields: { paymentCardManagementEnabled: management } });
      accounts.cards = () => Promise.resolve([savedCard(7, 'tok-7'), savedCard(8, 'tok-8')]);
      const bloc = start();
      await flushMicrotasks();
      bloc.add(new RechargeWithAmount(20));
      await flushMicrotasks();
      // The first card's token goes along even with card management off, so that setting does not
      // affect the request. The second card, 'tok-8', is not used.
      expect(accounts.recharges).toEqual([[20, 'tok-7']]);
    },
  );

  it('retry repeats the request with the last amount', async () => {
    const { accounts, start } = setUp();
    accounts.answer = () => Promise.reject(new RechargeError('network_error'));
    const bloc = start();
    await flushMicrotasks();
    bloc.add(new RechargeWithAmount(20));
    await flushMicrotasks();
    // The answer is swapped between the two requests, so the retry can succeed where the first one
    // failed.
    accounts.answer = () =>
      Promise.resolve(new DigitalRechargeRespDto({ errorCode: 0, redirectUrl: 'https://pay.test/p' }));
    bloc.add(new RetryRecharge());
    await flushMicrotasks();
    // `RetryRecharge` carries no amount, so the second 20 comes from what the bloc remembered. The
    // token is undefined because no card is saved here.
    expect(accounts.recharges).toEqual([
      [20, undefined],
      [20, undefined],
    ]);
    expect(bloc.state).toBeInstanceOf(RechargeByCardLoadWeb);
  });

  it('an HTTP error of the payment page is a load failure with its description', async () => {
    const { start } = setUp();
    const bloc = start();
    await flushMicrotasks();
    // No request is made first: the event alone leads to the load failure, and its description is
    // passed on unchanged.
    bloc.add(new RechargeWebViewLoadingFailed('Internal Server Error'));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new RechargeByCardLoadFailed('Internal Server Error'));
  });
});

describe('RechargeByCardBloc: the end of the payment', () => {
  // Runs a payment from the first load to `Recharged`, flushing after each step so that the next
  // event meets a settled bloc. The onboarding flags are set on the user before the bloc starts.
  async function paid(options: Parameters<typeof setUp>[0] = {}, onboarding: Partial<FakeRechargeUser> = {}) {
    const fixture = setUp(options);
    Object.assign(fixture.user, onboarding);
    const bloc = fixture.start();
    await flushMicrotasks();
    bloc.add(new RechargeWithAmount(10));
    await flushMicrotasks();
    bloc.add(new Recharged());
    await flushMicrotasks();
    return { ...fixture, bloc };
  }

  type Flags = { rechargeOnboarding?: boolean; rechargeOnboardingInterrupted?: boolean };
  // The switch needs both a balance of exactly 0 and one of the two recharge onboarding flags. A
  // balance of 0.01 is already enough to prevent it.
  it.each<[string, number, Flags, boolean]>([
    ['in the recharge onboarding from exactly 0.0', 0, { rechargeOnboarding: true }, true],
    ['after an interrupted onboarding from exactly 0.0', 0, { rechargeOnboardingInterrupted: true }, true],
    ['in the recharge onboarding from 0.01', 0.01, { rechargeOnboarding: true }, false],
    ['after an interrupted onboarding from 0.01', 0.01, { rechargeOnboardingInterrupted: true }, false],
    ['outside the onboarding from 0.0', 0, {}, false],
  ])('%s: purchase onboarding %s', async (_name, saldo, flags, switched) => {
    const { user } = await paid({ fields: { saldo: real(saldo) } }, flags);
    expect(user.purchaseOnboarding).toBe(switched);
    const left = {
      rechargeOnboarding: user.rechargeOnboarding,
      rechargeOnboardingInterrupted: user.rechargeOnboardingInterrupted,
    };
    // Switching to the purchase onboarding clears both recharge flags, whichever was set. Without
    // the switch they keep the values the row gave them, false where it gave none.
    expect(left).toEqual(
      switched
        ? { rechargeOnboarding: false, rechargeOnboardingInterrupted: false }
        : {
            rechargeOnboarding: flags.rechargeOnboarding ?? false,
            rechargeOnboardingInterrupted: flags.rechargeOnboardingInterrupted ?? false,
          },
    );
  });

  it('asks for the success sheet with the account and the last amount, without waiting for the refresh', async () => {
    const fixture = setUp();
    // This refresh does not settle, so a bloc that waited for it would not get as far as the
    // success sheet.
    fixture.user.refresh = () => new Promise(() => undefined);
    const bloc = fixture.start();
    await flushMicrotasks();
    // The request fails first so that the payment goes through a retry; the sheet must then still
    // show 20, the amount of the first attempt.
    fixture.accounts.answer = () => Promise.reject(new RechargeError('server_error'));
    bloc.add(new RechargeWithAmount(20));
    await flushMicrotasks();
    fixture.accounts.answer = () =>
      Promise.resolve(new DigitalRechargeRespDto({ errorCode: 0, redirectUrl: 'https://pay.test/p' }));
    bloc.add(new RetryRecharge());
    await flushMicrotasks();
    bloc.add(new Recharged());
    await flushMicrotasks();
    const sheet = fixture.navigator.last(HomeRouteSuccessfulRechargeByCard)!;
    // The account is the one held before the payment, since the refresh has not delivered a newer
    // one.
    expect([sheet.accountData, sheet.amount]).toEqual([fixture.active, 20]);
    expect(fixture.user.refreshes).toBe(1);
  });

  it('a failing refresh changes nothing', async () => {
    const fixture = setUp();
    fixture.user.refresh = () => Promise.reject(new Error('offline'));
    const bloc = fixture.start();
    await flushMicrotasks();
    // Sent without a request before it: the success sheet depends on this event, not on the state
    // that precedes it.
    bloc.add(new Recharged());
    await flushMicrotasks();
    // The rejected refresh must neither stop the handler nor keep the sheet from being asked for.
    expect(fixture.navigator.names).toContain('HomeRouteSuccessfulRechargeByCard');
  });

  it.each([
    ['purchase onboarding on a QR account', true, true, 'HomeRouteScanQrAnimation', false],
    ['purchase onboarding on another account', true, false, 'HomeRouteShowHome', false],
    ['no purchase onboarding on a QR account', false, true, 'HomeRouteShowHome', false],
  ])('done: %s leads to %s', async (_name, purchase, qr, event, after) => {
    const { navigator, user } = await paid({ fields: { qrCodeEnabled: qr } });
    // Set after the payment and before the callback, so the row's value applies only because the
    // callback reads the flag when it runs. The scan animation needs both this flag and a QR
    // account.
    user.purchaseOnboarding = purchase;
    navigator.last(HomeRouteSuccessfulRechargeByCard)!.callback();
    expect(navigator.names.at(-1)).toBe(event);
    // The purchase onboarding ends with this callback even when the account has no QR code and the
    // home page follows.
    expect(user.purchaseOnboarding).toBe(after);
  });
});

describe('RechargeByCardBloc: removing the saved card', () => {
  it('asks through the prompt; confirming removes the card and reloads at once', async () => {
    const { accounts, navigator, start } = setUp();
    let release!: () => void;
    accounts.cards = () => Promise.resolve([savedCard(7)]);
    const bloc = start();
    await flushMicrotasks();
    bloc.add(new UserTapOnRemoveCard());
    // Read without a flush: the prompt is asked for while the event is being added. Nothing is
    // removed until its callback runs.
    const prompt = navigator.last(HomeRouteCardRemovalPrompt)!;
    expect(accounts.removed).toEqual([]);
    // The replacement notes the id itself, because the fake's own method no longer runs, and
    // leaves its answer open until `release` is called.
    accounts.removeCard = (id) => {
      accounts.removed.push(id);
      return new Promise((resolve) => (release = resolve));
    };
    prompt.removeCard();
    await flushMicrotasks();
    expect(accounts.removed).toEqual([7]);
    // Reloaded before the removal answered.
    expect(accounts.cardReads).toBe(2);
    // Settles the removal left open above, once the reload has been seen to run without it.
    release();
  });

  // Removal goes by the card's id, so a card that has only a token cannot be removed and no prompt
  // is asked for.
  it.each([
    ['no saved card', []],
    ['a saved card without id', [new CreditCard({ cardToken: 't' })]],
  ])('with %s the remove button does nothing', async (_name, cards) => {
    const { accounts, navigator, start } = setUp();
    accounts.cards = () => Promise.resolve(cards);
    const bloc = start();
    await flushMicrotasks();
    bloc.add(new UserTapOnRemoveCard());
    expect(navigator.last(HomeRouteCardRemovalPrompt)).toBeUndefined();
  });

  it('a failing removal is only logged; the reloaded form may still hold the card', async () => {
    const { accounts, navigator, start } = setUp();
    accounts.cards = () => Promise.resolve([savedCard(7)]);
    // The fake list still returns card 7 after this rejection, so the reload brings the same card
    // back.
    accounts.removeCard = () => Promise.reject(new Error('RemoveCardErrorType.server_error'));
    const bloc = start();
    await flushMicrotasks();
    bloc.add(new UserTapOnRemoveCard());
    navigator.last(HomeRouteCardRemovalPrompt)!.removeCard();
    await flushMicrotasks();
    // The form stays as it was and no failure state takes its place, so the user can still
    // recharge with the saved card.
    expect(bloc.state).toEqual(new RechargeByCardLoaded(VALUES, '€', savedCard(7), true));
  });
});
