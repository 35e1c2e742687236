/*
 * Checks the home navigator by sending it events and comparing the class names of the pages it
 * then holds. A test builds a bloc through the shared fixture, leads it to a starting stack, acts
 * through an event, a fake push message, a version or the fake clock, and reads the resulting
 * stack. Handlers that wait on promises need a microtask flush before the check, and those that
 * wait on time need the clock advanced. The groups cover fixed stacks, account-dependent choices,
 * delays, the minimum version, push links and the start route.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  OperatorStyle,
  RewardingCampaign,
  DateTime,
  TRANSACTION_TYPES,
  type Machine,
  type PaymentInterface,
} from '@pelmora/wallet-sdk';
import { WalletThemeData } from '@pelmora/wallet-ui';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeChange } from '../theme/theme-bloc.ts';
import { RewardsPage } from '../benefits/rewards-page.tsx';
import { MachineProductsPage } from '../benefits/machine-products-page.tsx';
import { PointsReedemPage } from '../home/points-reedem-page.tsx';
import { SelectedMachinePage } from '../machine/selected-machine-page.tsx';
import { TextRatingPage } from '../rating/text-rating-page.tsx';
import { AlternativeEmailVerificationExpiredPage } from '../alternative-email/alternative-email-verification-expired-page.tsx';
import { AlternativeEmailVerificationLinkSentPage } from '../alternative-email/alternative-email-verification-link-sent-page.tsx';
import { LegalDocumentPage } from '../legal-document/legal-document-page.tsx';
import {
  TermsAndConditionsModalPage,
  TermsAndConditionsPage,
} from '../../onboarding/terms/terms-and-conditions-page.tsx';
import {
  HomeRouteAlternativeEmailCloseDialog,
  HomeRouteAlternativeEmailInput,
  HomeRouteAlternativeEmailVerificationExpired,
  HomeRouteAlternativeEmailVerificationLinkSent,
  HomeRouteAlternativeEmailVerified,
  HomeRouteAppMustBeUpdated,
  HomeRouteBenefits,
  HomeRouteCardRemovalPrompt,
  HomeRouteConnectMachine,
  HomeRouteFaq,
  HomeRouteFreeItemPopup,
  HomeRouteInitial,
  HomeRouteInvoice,
  HomeRouteLoyalty,
  HomeRouteLoyaltyTransactions,
  HomeRouteMachineNotAvailable,
  HomeRouteMachinesScanner,
  HomeRouteManageRfid,
  HomeRouteMessages,
  HomeRouteOnBack,
  HomeRouteOneTimePassword,
  HomeRouteOperatorDocument,
  HomeRouteProfile,
  HomeRouteProfileLogout,
  HomeRoutePromoCodes,
  HomeRouteQrPairing,
  HomeRouteRecharge,
  HomeRouteRechargeByCard,
  HomeRouteRechargeWithCash,
  HomeRouteReportProblem,
  HomeRouteReportProblemWriteFeedback,
  HomeRouteRewards,
  HomeRouteRewardsMachineProducts,
  HomeRouteScanQrAnimation,
  HomeRouteSelectAccount,
  HomeRouteSelectMachine,
  HomeRouteSelectOperator,
  HomeRouteSelectTransactionProblemType,
  HomeRouteShowHome,
  HomeRouteSignDocuments,
  HomeRouteSuccessfulRechargeByCard,
  HomeRouteSupport,
  HomeRouteTextRating,
  HomeRouteTransactions,
  HomeRouteUserDelete,
  HomeRouteUserDeleteConfirm,
  HomeRouteUserProfile,
  HomeRouteWalletTerms,
  type HomeRouteEvent,
} from './home-route-events.ts';
import type { HomeRouteState } from './home-route-state.ts';
import {
  FakeHomeUser,
  FakePush,
  TEST_HOST,
  TEST_TERMS_PATH,
  activeAccount,
  classesOf,
  homeRouteFixture,
  type AccountSwitches,
  type HomeRouteFixture,
  type HomeRouteFixtureOptions,
} from './home-route-test-kit.ts';

/**
 * Holds the fixtures built by the running test, so that the hook below can close them even when an
 * expectation throws.
 */
const fixtures: HomeRouteFixture[] = [];

/**
 * Builds a bloc with its fakes, registers it for closing and records the states it publishes from
 * then on. The starting splash state is not recorded: a bloc that has published nothing leaves the
 * list empty, which the foreground message test relies on. The states array is added to the
 * fixture object itself, so tests take everything from one place.
 */
function fixture(options: HomeRouteFixtureOptions = {}): HomeRouteFixture & { states: HomeRouteState[] } {
  const made = homeRouteFixture(options);
  fixtures.push(made);
  const states: HomeRouteState[] = [];
  made.bloc.stream.subscribe((state) => states.push(state));
  return Object.assign(made, { states });
}

// Taking the entries out with splice empties the list in the same step, so the next test starts
// with none. Some tests close their fixture themselves and it is closed here a second time, so
// close has to bear being called twice.
afterEach(async () => {
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

const noop = (): void => undefined;
/**
 * One campaign serves the rows and the payload test, which compares it and its machines by
 * identity. The machine has just an id, cast to the full type, so code under test that reads other
 * machine fields would find them undefined.
 */
const campaign = new RewardingCampaign({
  rewardingCampaignType: 'PER_CLIENT',
  transactionType: TRANSACTION_TYPES[0],
  validFrom: DateTime.fromMillis(0),
  machines: [{ machineId: 7 } as unknown as Machine],
});

// Page classes by short name, as the rules of the stacks write them.
const H = 'HomePage';
const P = 'ProfilePage';
const R = 'RechargePage';
const B = 'BenefitsPage';
const S = 'SupportPage';
const SPLASH = 'SplashLoaderPage';
const UP = 'UserProfilePage';

/** Events that lead from the first stack [splash] to a given stack. */
const to = {
  splash: [] as HomeRouteEvent[],
  homeOverSplash: [new HomeRouteInitial()],
  home: [new HomeRouteShowHome()],
  profile: [new HomeRouteProfile()],
  recharge: [new HomeRouteRecharge()],
  rfid: [new HomeRouteManageRfid()],
  userDetails: [new HomeRouteUserProfile()],
  deleting: [new HomeRouteUserProfile(), new HomeRouteUserDelete()],
  emailInput: [new HomeRouteUserProfile(), new HomeRouteAlternativeEmailInput()],
  linkSent: [
    new HomeRouteUserProfile(),
    new HomeRouteAlternativeEmailInput(),
    new HomeRouteAlternativeEmailVerificationLinkSent('alt@pelmora.test'),
  ],
  linkSentCovered: [
    new HomeRouteUserProfile(),
    new HomeRouteAlternativeEmailInput(),
    new HomeRouteAlternativeEmailVerificationLinkSent('alt@pelmora.test'),
    new HomeRouteUserDelete(),
  ],
  cardRecharge: [new HomeRouteRechargeByCard()],
  cardRechargeEmail: [new HomeRouteRechargeByCard(), new HomeRouteAlternativeEmailInput()],
  createAccount: [new HomeRouteSelectOperator([])],
  reportProblem: [new HomeRouteReportProblem()],
  appUpdate: [new HomeRouteAppMustBeUpdated()],
};

// Covers the stack an event leads to from a given stack, together with the payloads the pages
// carry and the log lines written. These tests run with the fixture's default account or with a
// user given on the spot; choices that depend on account switches have their own group.
describe('HomeRouteBloc page stacks', () => {
  // No event and no flush come first, so this is the stack present as soon as the bloc is built.
  it('starts with the splash loader alone', () => {
    const { bloc } = fixture();
    expect(classesOf(bloc.pages)).toEqual([SPLASH]);
  });

  // Every event's rule, from a given stack to the stack it publishes.
  it.each<[string, HomeRouteEvent[], HomeRouteEvent, string[]]>([
    ['Initial', to.splash, new HomeRouteInitial(), [H, SPLASH]],
    ['ShowHome', to.homeOverSplash, new HomeRouteShowHome(), [H]],
    ['OnBack drops the top page', to.rfid, new HomeRouteOnBack(), [H, P]],
    ['OnBack on [H] gives [H]', to.home, new HomeRouteOnBack(), [H]],
    ['OnBack on a one-page stack gives [H]', to.appUpdate, new HomeRouteOnBack(), [H]],
    ['OnBack on the first stack gives [H]', to.splash, new HomeRouteOnBack(), [H]],
    ['FreeItemPopup', to.profile, new HomeRouteFreeItemPopup(noop), [H, 'PointsReedemPage']],
    [
      'SuccessfulRechargeByCard',
      to.cardRecharge,
      new HomeRouteSuccessfulRechargeByCard(activeAccount(), 5, noop),
      [H, 'SuccessfulRechargePage'],
    ],
    ['ScanQrAnimation', to.profile, new HomeRouteScanQrAnimation(), [H, 'ScanQrAnimationPage']],
    ['OneTimePassword', to.home, new HomeRouteOneTimePassword(), [H, 'OneTimePasswordPage']],
    ['SelectMachine', to.home, new HomeRouteSelectMachine(), [H, 'SelectedMachinePage']],
    ['MachineNotAvailable', to.home, new HomeRouteMachineNotAvailable(), [H, 'MachineNotAvailablePage']],
    ['SelectOperator', to.home, new HomeRouteSelectOperator([]), [H, 'CreateAccountPage']],
    ['ConnectMachine', to.home, new HomeRouteConnectMachine(), [H, 'TapToConnectPage']],
    ['MachinesScanner', to.home, new HomeRouteMachinesScanner(noop), [H, 'ScannerPage']],
    ['Invoice', to.home, new HomeRouteInvoice(), [H, 'InvoicePage']],
    ['TextRating', to.home, new HomeRouteTextRating(4), [H, 'TextRatingPage']],
    ['Profile', to.rfid, new HomeRouteProfile(), [H, P]],
    ['QrPairing', to.home, new HomeRouteQrPairing(), [H, P, 'QrPairingPage']],
    ['UserDelete', to.userDetails, new HomeRouteUserDelete(), [H, P, UP, 'DeleteAccountPage']],
    [
      'UserDeleteConfirm',
      to.deleting,
      new HomeRouteUserDeleteConfirm(),
      [H, P, UP, 'DeleteAccountConfirmPage'],
    ],
    ['ProfileLogout', to.userDetails, new HomeRouteProfileLogout(), [H, P, UP, 'LogoutPromptPage']],
    ['Transactions', to.home, new HomeRouteTransactions(), [H, P, 'TransactionsPage']],
    ['ManageRfid', to.home, new HomeRouteManageRfid(), [H, P, 'RfidPage']],
    ['LoyaltyTransactions', to.home, new HomeRouteLoyaltyTransactions(), [H, P, 'LoyaltyTransactionsPage']],
    ['PromoCodes', to.home, new HomeRoutePromoCodes(), [H, P, 'PromoCodesPage']],
    [
      'OperatorDocument',
      to.createAccount,
      new HomeRouteOperatorDocument('https://docs.test/t', OperatorStyle.generic, 'TermsAndConditions', 'Op'),
      [H, 'CreateAccountPage', 'TermsAndConditionsModalPage'],
    ],
    [
      'RechargeByCard over the profile',
      to.profile,
      new HomeRouteRechargeByCard(),
      [H, P, 'RechargeByCardPage'],
    ],
    [
      'RechargeByCard over the recharge page',
      to.recharge,
      new HomeRouteRechargeByCard(),
      [H, R, 'RechargeByCardPage'],
    ],
    ['RechargeByCard from home', to.home, new HomeRouteRechargeByCard(), [H, R, 'RechargeByCardPage']],
    [
      'CardRemovalPrompt',
      to.cardRecharge,
      new HomeRouteCardRemovalPrompt(noop),
      [H, R, 'RechargeByCardPage', 'CardRemovalPromptPage'],
    ],
    ['RechargeWithCash', to.profile, new HomeRouteRechargeWithCash(), [H, R, 'RechargeWithCashPage']],
    ['Benefits', to.home, new HomeRouteBenefits(), [H, B]],
    ['Loyalty', to.home, new HomeRouteLoyalty(), [H, B, 'LoyaltyPage']],
    ['Rewards', to.home, new HomeRouteRewards(campaign), [H, B, 'RewardsPage']],
    [
      'RewardsMachineProducts',
      to.home,
      new HomeRouteRewardsMachineProducts(campaign),
      [H, B, 'RewardsPage', 'MachineProductsPage'],
    ],
    ['Faq', to.home, new HomeRouteFaq(), [H, S, 'FaqPage']],
    ['ReportProblem', to.home, new HomeRouteReportProblem(), [H, S, 'ReportProblemPage']],
    [
      'SelectTransactionProblemType',
      to.home,
      new HomeRouteSelectTransactionProblemType(),
      [H, S, 'ReportProblemPage', 'SelectTransactionProblemTypePage'],
    ],
    [
      'ReportProblemWriteFeedback',
      to.reportProblem,
      new HomeRouteReportProblemWriteFeedback(),
      [H, S, 'ReportProblemPage', 'WriteFeedbackPage'],
    ],
    ['AppMustBeUpdated', to.rfid, new HomeRouteAppMustBeUpdated(), ['AppUpdatePage']],
    ['WalletTerms', to.home, new HomeRouteWalletTerms(), [H, P, 'TermsAndConditionsPage']],
    [
      'SignDocuments over the profile',
      to.profile,
      new HomeRouteSignDocuments('PrivacyPolicy', 'Op'),
      [H, P, 'LegalDocumentPage'],
    ],
    [
      'SignDocuments elsewhere',
      to.home,
      new HomeRouteSignDocuments('PrivacyPolicy', 'Op'),
      [H, 'LegalDocumentModalPage'],
    ],
    [
      'AlternativeEmailInput',
      to.userDetails,
      new HomeRouteAlternativeEmailInput(),
      [H, P, UP, 'AlternativeEmailInputPage'],
    ],
    [
      'AlternativeEmailCloseDialog drops the top page',
      to.emailInput,
      new HomeRouteAlternativeEmailCloseDialog(),
      [H, P, UP],
    ],
    [
      'AlternativeEmailCloseDialog on [H] gives [H]',
      to.home,
      new HomeRouteAlternativeEmailCloseDialog(),
      [H],
    ],
    [
      'AlternativeEmailCloseDialog over a card recharge goes home',
      to.cardRechargeEmail,
      new HomeRouteAlternativeEmailCloseDialog(),
      [H],
    ],
    [
      'AlternativeEmailVerified replaces the input sheet',
      to.emailInput,
      new HomeRouteAlternativeEmailVerified(),
      [H, P, UP, 'AlternativeEmailVerifiedPage'],
    ],
    [
      'AlternativeEmailVerified replaces the link-sent sheet',
      to.linkSent,
      new HomeRouteAlternativeEmailVerified(),
      [H, P, UP, 'AlternativeEmailVerifiedPage'],
    ],
    [
      'AlternativeEmailVerified over the splash loader (a cold start from the link)',
      to.homeOverSplash,
      new HomeRouteAlternativeEmailVerified(),
      [H, 'AlternativeEmailVerifiedPage'],
    ],
    [
      'AlternativeEmailVerified elsewhere',
      to.profile,
      new HomeRouteAlternativeEmailVerified(),
      [H, P, 'AlternativeEmailVerifiedPage'],
    ],
    [
      'AlternativeEmailVerificationExpired over the link-sent sheet',
      to.linkSent,
      new HomeRouteAlternativeEmailVerificationExpired(),
      [H, P, UP, 'AlternativeEmailVerificationExpiredPage'],
    ],
    [
      'AlternativeEmailVerificationExpired with the link-sent sheet covered',
      to.linkSentCovered,
      new HomeRouteAlternativeEmailVerificationExpired(),
      [H, P, UP, 'AlternativeEmailVerificationLinkSentPage', 'AlternativeEmailVerificationExpiredPage'],
    ],
    [
      'AlternativeEmailVerificationExpired over the splash loader',
      to.homeOverSplash,
      new HomeRouteAlternativeEmailVerificationExpired(),
      [H, 'AlternativeEmailVerificationExpiredPage'],
    ],
    [
      'AlternativeEmailVerificationExpired elsewhere',
      to.home,
      new HomeRouteAlternativeEmailVerificationExpired(),
      [H, 'AlternativeEmailVerificationExpiredPage'],
    ],
    [
      'AlternativeEmailVerificationLinkSent replaces the top',
      to.emailInput,
      new HomeRouteAlternativeEmailVerificationLinkSent('alt@pelmora.test'),
      [H, P, UP, 'AlternativeEmailVerificationLinkSentPage'],
    ],
  ])('%s', async (_name, given, event, expected) => {
    // Each row gets a bloc of its own, but the step events are built once for the whole table and
    // reused between rows, so a handler must not change the event it receives.
    const { bloc } = fixture();
    for (const step of given) bloc.add(step);
    // Lets the preparing events finish, so that the state kept next is the settled starting stack
    // and not one on the way to it.
    await flushMicrotasks();
    const before = bloc.state;
    bloc.add(event);
    await flushMicrotasks();
    // Comparing class names alone would miss an event that did nothing. In the row where OnBack on
    // [H] gives [H], the names are equal before and after, and this check is what shows that a new
    // state was published.
    expect(bloc.state).not.toBe(before);
    expect(classesOf(bloc.pages)).toEqual(expected);
  });

  // The permission answer is held back by hand to show the order: the request goes out first, the
  // stack stays at [H] while it is pending, and the messages page follows once it settles.
  it('Messages asks for the notification permission and opens the messages page after the answer', async () => {
    const { bloc, push } = fixture();
    let answer: () => void = noop;
    // The resolver is stored when the bloc calls permission, so answer does nothing until the
    // request has been made. That is why the flush and the request count come before answer is
    // called.
    push.permission = () => new Promise<void>((resolve) => (answer = resolve));
    bloc.add(new HomeRouteShowHome());
    bloc.add(new HomeRouteMessages());
    await flushMicrotasks();
    expect(push.permissionRequests).toBe(1);
    // Still [H] after a flush, which shows that the handler is really waiting for the answer and
    // not just slow by a few microtasks.
    expect(classesOf(bloc.pages)).toEqual([H]);
    answer();
    await flushMicrotasks();
    expect(classesOf(bloc.pages)).toEqual([H, 'MessagesPage']);
  });

  // The rejection must be caught by the handler, since the permission decides nothing about the
  // page. No home event comes first here, so the result also shows that the splash is dropped from
  // the stack.
  it('a refused or failed permission request still opens the messages page', async () => {
    const { bloc, push } = fixture();
    push.permission = () => Promise.reject(new Error('denied'));
    bloc.add(new HomeRouteMessages());
    await flushMicrotasks();
    expect(classesOf(bloc.pages)).toEqual([H, 'MessagesPage']);
  });

  // Reads the stack directly after each add, without a flush, so these handlers have to publish
  // synchronously. Making one of them wait would break the checks here even if its final stack
  // stayed the same.
  it('every page of a new stack is a new object, and pages carry the payloads of their event', () => {
    const { bloc } = fixture();
    const payment = {} as PaymentInterface;
    const callback = (): void => undefined;
    bloc.add(new HomeRouteSelectMachine(payment));
    // Kept to compare with the stack of the second, equal event. Both hold the same two classes,
    // so only object identity can tell a rebuilt home page from a reused one.
    const first = bloc.pages;
    bloc.add(new HomeRouteSelectMachine(payment));
    expect(bloc.pages[0]).not.toBe(first[0]);
    expect((bloc.pages[1] as SelectedMachinePage).paymentInterface).toBe(payment);
    bloc.add(new HomeRouteFreeItemPopup(callback));
    const points = bloc.pages[1] as PointsReedemPage;
    // The event has a single callback, and the page receives it twice: as its action and as what
    // runs on closing.
    expect(points.action).toBe(callback);
    expect(points.onClosing).toBe(callback);
    bloc.add(new HomeRouteTextRating(3));
    expect((bloc.pages[1] as TextRatingPage).rating).toBe(3);
    bloc.add(new HomeRouteRewardsMachineProducts(campaign));
    // The stack is home, benefits, rewards, machine products, so the campaign sits at index 2 and
    // its machines at index 3. Both are compared by identity, so passing a copy would fail.
    expect((bloc.pages[2] as RewardsPage).campaign).toBe(campaign);
    expect((bloc.pages[3] as MachineProductsPage).machines).toBe(campaign.machines);
    // The profile must be on the stack first. From there the document becomes a LegalDocumentPage
    // at index 2, whereas from home it would be a modal page at index 1.
    bloc.add(new HomeRouteProfile());
    bloc.add(new HomeRouteSignDocuments('PrivacyPolicy', 'Op'));
    const legal = bloc.pages[2] as LegalDocumentPage;
    expect([legal.documentType, legal.operatorName]).toEqual(['PrivacyPolicy', 'Op']);
  });

  // The event hands over an operator style, not a theme, so the page's theme has to be built from
  // it on the way.
  it('the operator document is shown in the theme its style builds', () => {
    const { bloc } = fixture();
    const style = OperatorStyle.generic;
    bloc.add(new HomeRouteOperatorDocument('https://docs.test/t', style, 'PrivacyPolicy', 'Op'));
    const page = bloc.pages.at(-1) as TermsAndConditionsModalPage;
    expect([page.url, page.documentType, page.operatorName]).toEqual([
      'https://docs.test/t',
      'PrivacyPolicy',
      'Op',
    ]);
    // The expected theme is built a second time from the same style, and the two are compared by
    // primary colour instead of by object.
    expect(page.themeData.primary).toBe(WalletThemeData.from(style).primary);
    // A theme built from a style does not count as generic, even when that style is
    // OperatorStyle.generic as here.
    expect(page.themeData.isGeneric).toBe(false);
  });

  // The address is the host directly followed by the path, with no separator put between them.
  // Closing is tested by calling the page's own callback, which has to lead back to the navigator
  // and leave home alone on the stack.
  it('the wallet terms show the host and terms path, and closing them goes home', async () => {
    const { bloc } = fixture();
    bloc.add(new HomeRouteWalletTerms());
    const terms = bloc.pages.at(-1) as TermsAndConditionsPage;
    expect(terms.url).toBe(`${TEST_HOST}${TEST_TERMS_PATH}`);
    terms.onClose();
    await flushMicrotasks();
    expect(classesOf(bloc.pages)).toEqual([H]);
  });

  // The expiry event carries no address, so the sheet has to get it from the user service. The
  // second half passes null on purpose: with the option left out, the fixture supplies a user of
  // its own.
  it('the expired-link sheet shows the address entered last, or nothing without a user service', () => {
    const user = new FakeHomeUser();
    user.lastEnteredAlternativeEmail = 'last@pelmora.test';
    const withUser = fixture({ user });
    withUser.bloc.add(new HomeRouteAlternativeEmailVerificationExpired());
    expect((withUser.bloc.pages.at(-1) as AlternativeEmailVerificationExpiredPage).email).toBe(
      'last@pelmora.test',
    );
    const without = fixture({ user: null });
    without.bloc.add(new HomeRouteAlternativeEmailVerificationExpired());
    expect((without.bloc.pages.at(-1) as AlternativeEmailVerificationExpiredPage).email).toBe('');
  });

  // Here the address comes from the event and not from the user service, unlike on the
  // expired-link sheet.
  it('the link-sent sheet carries the address of its event', () => {
    const { bloc } = fixture();
    bloc.add(new HomeRouteAlternativeEmailVerificationLinkSent('new@pelmora.test'));
    expect((bloc.pages.at(-1) as AlternativeEmailVerificationLinkSentPage).email).toBe('new@pelmora.test');
  });

  // Capture starts before the bloc is built. The check asks for both entries among whatever else
  // was logged, in any order, and shows that an event's text may include its payload, as in
  // HomeRouteTextRating(2).
  it('logs each published stack at info with the event that caused it', () => {
    const logs = captureLogs();
    try {
      const { bloc } = fixture();
      bloc.add(new HomeRouteProfile());
      bloc.add(new HomeRouteTextRating(2));
      expect(logs.messages('HomeRouteBloc')).toEqual(
        expect.arrayContaining(['HomeRouteProfile', 'HomeRouteTextRating(2)']),
      );
    } finally {
      // Runs even when an expectation throws, so that capturing does not carry on into later
      // tests.
      logs.stop();
    }
  });
});

// Covers the events whose stack depends on the user. Three situations are kept apart: no user
// service at all, a service without an account, and a service that has an account, which may or
// may not be the active one.
describe('HomeRouteBloc conditional rules', () => {
  // Builds a signed-in user whose active account has the given switches, so a row names just those
  // that matter to its rule.
  const withAccount = (switches: AccountSwitches): HomeRouteFixtureOptions => ({
    user: new FakeHomeUser({ hasAccount: true, active: activeAccount(switches) }),
  });
  // This user object is shared by the rows that refer to it, while the withAccount rows build
  // theirs when they run. A row must therefore not change it.
  const noAccount: HomeRouteFixtureOptions = { user: new FakeHomeUser({ hasAccount: false }) };
  const noUserService: HomeRouteFixtureOptions = { user: null };

  // Recharge opens the card sheet when digital recharge is allowed, unless cash is allowed too and
  // the flow is SELECT_MACHINE; the other cases get the recharge page. With cash and digital both
  // on, SELECT_MACHINE gives [H, R] and TAP_TO_BUY_OR_RECHARGE gives the card sheet. Support opens
  // its page just when consumer interaction is on and the account is not suspended, and otherwise
  // the FAQ alone. For UserProfile a missing account still gives the plain page, but a missing
  // user service publishes nothing.
  it.each<[string, () => HomeRouteFixtureOptions, HomeRouteEvent[], HomeRouteEvent, string[]]>([
    [
      'Recharge: cash allowed and the select-machine flow',
      () =>
        withAccount({
          cashRechargeAllowed: true,
          paymentFlow: 'SELECT_MACHINE',
          digitalRechargeAllowed: true,
        }),
      to.home,
      new HomeRouteRecharge(),
      [H, R],
    ],
    [
      'Recharge: cash allowed, tap-to-buy flow and digital recharge',
      () =>
        withAccount({
          cashRechargeAllowed: true,
          paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
          digitalRechargeAllowed: true,
        }),
      to.home,
      new HomeRouteRecharge(),
      [H, 'RechargeByCardModalPage'],
    ],
    [
      'Recharge: digital recharge only',
      () => withAccount({ digitalRechargeAllowed: true, paymentFlow: 'SELECT_MACHINE' }),
      to.home,
      new HomeRouteRecharge(),
      [H, 'RechargeByCardModalPage'],
    ],
    [
      'Recharge: cash allowed, tap-to-buy flow, no digital recharge',
      () => withAccount({ cashRechargeAllowed: true, paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }),
      to.home,
      new HomeRouteRecharge(),
      [H, R],
    ],
    ['Recharge: neither recharge allowed', () => withAccount({}), to.home, new HomeRouteRecharge(), [H, R]],
    ['Recharge: no account', () => noAccount, to.home, new HomeRouteRecharge(), [H, R]],
    ['Recharge: no user service', () => noUserService, to.home, new HomeRouteRecharge(), [H, R]],
    [
      'Support: consumer interaction on, not suspended',
      () => withAccount({ consumerInteractionEnabled: true }),
      to.home,
      new HomeRouteSupport(),
      [H, S],
    ],
    [
      'Support: a suspended account gets the FAQ alone',
      () => withAccount({ consumerInteractionEnabled: true, isAccountSuspended: true }),
      to.home,
      new HomeRouteSupport(),
      [H, 'FaqModalPage'],
    ],
    [
      'Support: consumer interaction off',
      () => withAccount({ consumerInteractionEnabled: false }),
      to.home,
      new HomeRouteSupport(),
      [H, 'FaqModalPage'],
    ],
    ['Support: no account', () => noAccount, to.home, new HomeRouteSupport(), [H, 'FaqModalPage']],
    ['Support: no user service', () => noUserService, to.home, new HomeRouteSupport(), [H, 'FaqModalPage']],
    [
      'UserProfile: user data input on',
      () => withAccount({ userDataInputEnabled: true }),
      to.home,
      new HomeRouteUserProfile(),
      [H, P, 'UserProfileEditablePage'],
    ],
    [
      'UserProfile: user data input off (the built-in configuration)',
      () => withAccount({ userDataInputEnabled: false }),
      to.home,
      new HomeRouteUserProfile(),
      [H, P, UP],
    ],
    ['UserProfile: no account', () => noAccount, to.home, new HomeRouteUserProfile(), [H, P, UP]],
    [
      'UserProfile: no user service publishes nothing',
      () => noUserService,
      to.rfid,
      new HomeRouteUserProfile(),
      [H, P, 'RfidPage'],
    ],
    [
      'AlternativeEmailCloseDialog with the card recharge alone below goes home',
      () => withAccount({ digitalRechargeAllowed: true }),
      [new HomeRouteRecharge(), new HomeRouteAlternativeEmailInput()],
      new HomeRouteAlternativeEmailCloseDialog(),
      [H],
    ],
    [
      'Recharge without an active account fails and keeps the stack',
      () => ({ user: new FakeHomeUser({ hasAccount: true }) }),
      to.rfid,
      new HomeRouteRecharge(),
      [H, P, 'RfidPage'],
    ],
    [
      'Support without an active account fails and keeps the stack',
      () => ({ user: new FakeHomeUser({ hasAccount: true }) }),
      to.rfid,
      new HomeRouteSupport(),
      [H, P, 'RfidPage'],
    ],
    [
      'UserProfile without an active account fails and keeps the stack',
      () => ({ user: new FakeHomeUser({ hasAccount: true }) }),
      to.rfid,
      new HomeRouteUserProfile(),
      [H, P, 'RfidPage'],
    ],
  ])('%s', async (_name, options, given, event, expected) => {
    // Options are functions, so the user is built here, inside the running test.
    const { bloc } = fixture(options());
    for (const step of given) bloc.add(step);
    await flushMicrotasks();
    bloc.add(event);
    await flushMicrotasks();
    // No check for a new state here, because some rows expect none. Those rows start from [H, P,
    // 'RfidPage'], a stack that none of their events would produce, so an unchanged result cannot
    // be mistaken for a successful one.
    expect(classesOf(bloc.pages)).toEqual(expected);
  });

  // The user has an account but none is active. The failure does not come out of add; it is found
  // as a severe record of the bloc's logger.
  it('a missing active account is a state error with the fixed text', async () => {
    const logs = captureLogs();
    try {
      const { bloc } = fixture({ user: new FakeHomeUser({ hasAccount: true }) });
      bloc.add(new HomeRouteSupport());
      await flushMicrotasks();
      const failure = logs.records.find((r) => r.logger === 'HomeRouteBloc' && r.level === 'severe');
      // If no such record exists, the text becomes "undefined" and the check fails with a readable
      // message instead of a type error.
      expect(String(failure?.error)).toContain('No accounts created or active account not selected.');
    } finally {
      logs.stop();
    }
  });
});

// These handlers publish or add an event after a delay. Time comes from the fixture's clock and
// moves just when a test advances it, so the limits can be checked to the millisecond.
describe('HomeRouteBloc timers', () => {
  it('SelectAccount shows home at once and the account sheet 300 ms later', async () => {
    const { bloc, clock } = fixture();
    bloc.add(new HomeRouteSelectAccount());
    expect(classesOf(bloc.pages)).toEqual([H]);
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300; a shorter or longer one
    // fails one of the two checks.
    await clock.advance(299);
    expect(classesOf(bloc.pages)).toEqual([H]);
    await clock.advance(1);
    expect(classesOf(bloc.pages)).toEqual([H, 'SelectAccountPage']);
  });

  // The waiting handler is not cancelled by a stack published in between.
  it('a stack published within the 300 ms is shown, then covered by the account sheet', async () => {
    const { bloc, clock, states } = fixture();
    bloc.add(new HomeRouteSelectAccount());
    await clock.advance(100);
    bloc.add(new HomeRouteProfile());
    expect(classesOf(bloc.pages)).toEqual([H, P]);
    await clock.advance(200);
    // The advances of 100 and 200 ms add up to the 300 ms delay. The last stack is [H,
    // 'SelectAccountPage'], so the sheet is placed over a fresh home stack and the profile shown
    // meanwhile is gone.
    expect(states.map((s) => classesOf(s.pages))).toEqual([[H], [H, P], [H, 'SelectAccountPage']]);
  });

  // The splash stage comes first, as on a normal start, and the wait begins with the event that
  // shows home alone.
  it('a pending one-time password opens its sheet 500 ms after the first return home, once', async () => {
    const { bloc, clock } = fixture({ oneTimePassword: '123456' });
    bloc.add(new HomeRouteInitial());
    bloc.add(new HomeRouteShowHome());
    expect(classesOf(bloc.pages)).toEqual([H]);
    // 499 ms and then 1 more pin the delay to exactly 500.
    await clock.advance(499);
    expect(classesOf(bloc.pages)).toEqual([H]);
    await clock.advance(1);
    expect(classesOf(bloc.pages)).toEqual([H, 'OneTimePasswordPage']);
    // Returning home again removes the sheet. The 1000 ms that follow are twice the delay, enough
    // for a second sheet to appear if the password were still pending.
    bloc.add(new HomeRouteShowHome());
    await clock.advance(1000);
    expect(classesOf(bloc.pages)).toEqual([H]);
  });

  it.each([
    ['an empty password', ''],
    ['no password', undefined],
  ])('with %s no sheet opens', async (_name, oneTimePassword) => {
    // For the second row the option is left out altogether instead of being passed as undefined.
    const { bloc, clock } = fixture(oneTimePassword === undefined ? {} : { oneTimePassword });
    bloc.add(new HomeRouteShowHome());
    await clock.advance(1000);
    expect(classesOf(bloc.pages)).toEqual([H]);
  });

  // A password is waiting, but without a user service no sheet opens, even after twice the delay.
  it('nobody signed in: the password copy is not taken', async () => {
    const { bloc, clock } = fixture({ user: null, oneTimePassword: '123456' });
    bloc.add(new HomeRouteShowHome());
    await clock.advance(1000);
    expect(classesOf(bloc.pages)).toEqual([H]);
  });

  // The full 500 ms have to pass, because the event that opens the sheet is logged at that point
  // and is the likeliest to carry the password.
  it('the one-time password is never written to the log', async () => {
    const logs = captureLogs();
    try {
      const { bloc, clock } = fixture({ oneTimePassword: '987654' });
      bloc.add(new HomeRouteShowHome());
      await clock.advance(500);
      // Looks through the records of all loggers, not just those of the navigator.
      expect(logs.records.some((r) => r.message.includes('987654'))).toBe(false);
      // Shows that the sheet's event was logged, so the check above does not pass merely because
      // nothing happened.
      expect(logs.messages('HomeRouteBloc')).toContain('HomeRouteOneTimePassword');
    } finally {
      logs.stop();
    }
  });

  // Closes the bloc while two waits are open: 300 ms for the account sheet and 500 ms for the
  // one-time password.
  it('a waiting handler neither publishes nor adds an event once closed', async () => {
    const { bloc, clock, states, close } = fixture({ oneTimePassword: '123456' });
    bloc.add(new HomeRouteSelectAccount());
    bloc.add(new HomeRouteShowHome());
    // Counted before closing, since both events have already published home by then.
    const published = states.length;
    await close();
    // Goes past both delays, so a handler that resumed without checking for the close would add a
    // state or an event here.
    await clock.advance(1000);
    expect(states).toHaveLength(published);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('HomeRouteBloc minimum client version', () => {
  // Compared by its dotted numbers, as the user service compares it.
  it.each<[string, string, boolean]>([
    ['2.6.0', '2.5.9', true],
    ['2.5.9', '2.5.9', false],
    ['2.5.8', '2.5.9', false],
    ['10.0.0', '9.0.0', true],
    ['2.10.0', '2.9.0', true],
    ['9.0.0', '10.0.0', false],
    ['2.5.9.1', '2.5.9', true],
  ])('minimum %s with %s installed: update page %s', async (minimum, installed, updates) => {
    const { bloc, themeBloc, user } = fixture({ installedVersion: installed });
    bloc.add(new HomeRouteShowHome());
    const operatorTheme = WalletThemeData.generic();
    themeBloc.add(new ThemeChange(operatorTheme));
    // Lets the theme change and the work queued while the bloc was built finish before the version
    // arrives.
    await flushMicrotasks();
    user!.versions.next(minimum);
    await flushMicrotasks();
    expect(classesOf(bloc.pages)).toEqual(updates ? ['AppUpdatePage'] : [H]);
    // Themes are compared by identity: a reset gives back the initial theme object itself, and
    // without an update the operator's object stays in place.
    expect(themeBloc.state.theme).toBe(updates ? themeBloc.initialTheme : operatorTheme);
  });

  // The first version has already brought the update page and the reset. Home and another theme
  // are then set on purpose, so that the second version has to do both again and the checks cannot
  // pass on what the first one left behind.
  it('a later greater version repeats the theme reset and the update page', async () => {
    const { bloc, themeBloc, user } = fixture({ installedVersion: '1.0.0' });
    await flushMicrotasks();
    user!.versions.next('1.1.0');
    bloc.add(new HomeRouteShowHome());
    themeBloc.add(new ThemeChange(WalletThemeData.generic()));
    user!.versions.next('1.2.0');
    expect(classesOf(bloc.pages)).toEqual(['AppUpdatePage']);
    expect(themeBloc.state.theme).toBe(themeBloc.initialTheme);
  });

  // The flush comes before the first check because the subscription is expected once the queued
  // start-up work has run.
  it('closing cancels the version subscription', async () => {
    const { user, close } = fixture();
    await flushMicrotasks();
    expect(user!.versions.observed).toBe(true);
    await close();
    expect(user!.versions.observed).toBe(false);
  });
});

describe('HomeRouteBloc push messages', () => {
  // Only https links on the cloud host or a name under it are followed.
  it.each<[string, string, string | undefined]>([
    ['the cloud host', 'https://orvak.eu/HASH/x', 'HASH'],
    ['a name under the cloud host', 'https://links.orvak.eu/HASH', 'HASH'],
    ['upper-case host', 'https://LINKS.ORVAK.EU/HASH', 'HASH'],
    ['a look-alike that contains the host', 'https://orvak.eu.example.net/HASH', undefined],
    ['a look-alike that ends in the word', 'https://evilorvak.eu/HASH', undefined],
    ['a user part naming the host', 'https://orvak.eu@example.net/HASH', undefined],
    ['http', 'http://orvak.eu/HASH', undefined],
    ['no path', 'https://orvak.eu', undefined],
    ['an empty first segment', 'https://orvak.eu//HASH', undefined],
    ['a sign-in link', 'https://orvak.eu/magic-link/CODE', undefined],
    ['a verification link', 'https://orvak.eu/x/confirm-email/CODE', undefined],
    ['a malformed address', 'https://orvak.eu:99999/HASH', undefined],
    ['not an address', 'HASH', undefined],
  ])('an opened message whose link is on %s', (_name, link, hash) => {
    const { bloc, push, hashes } = fixture();
    bloc.add(new HomeRouteShowHome());
    push.open({ uriPage: link });
    // A followed link hands over exactly one hash, and a refused one hands over none.
    expect(hashes).toEqual(hash === undefined ? [] : [hash]);
    // The stack stays at home in both cases. A message with a refused link does not fall back to
    // the messages page, which is kept for messages without a link.
    expect(classesOf(bloc.pages)).toEqual([H]);
  });

  // Opening the page goes through the permission request, so a flush is needed before the stack is
  // read.
  it('an opened message without a link opens the messages page', async () => {
    const { bloc, push } = fixture();
    push.open({ notificationId: '4' });
    await flushMicrotasks();
    expect(classesOf(bloc.pages)).toEqual([H, 'MessagesPage']);
  });

  it.each<[string, Record<string, string> | undefined, string[], string[]]>([
    ['no message', undefined, [], [SPLASH]],
    ['a message with a cloud link', { uriPage: 'https://orvak.eu/HASH' }, ['HASH'], [SPLASH]],
    ['a message with a look-alike link', { uriPage: 'https://orvak.eu.example.net/HASH' }, [], [SPLASH]],
    ['a message without a link', { messageType: 'NEWS' }, [], [H, 'MessagesPage']],
  ])('the message that started the app: %s', async (_name, data, hashes, stack) => {
    // The message is put into the fake before the bloc is built, so that it is already there when
    // start-up looks for it.
    const push = new FakePush();
    if (data) push.initial = { data };
    const made = fixture({ push });
    await flushMicrotasks();
    expect(made.hashes).toEqual(hashes);
    // A link leaves the splash in place whether it is followed or refused, since the hash is
    // handed over without publishing a stack. A message without a link does publish one, and the
    // splash goes.
    expect(classesOf(made.bloc.pages)).toEqual(stack);
  });

  // The message carries a link that would be followed if the user opened it. Arriving while the
  // app is in front, it must cause one refresh and no new stack, so that the user is not taken
  // away from the current page.
  it('a foreground message refreshes the user data and opens nothing', async () => {
    const { bloc, push, user, states } = fixture();
    push.receive({ data: { notificationId: '1', messageType: 'NEWS', uriPage: 'https://orvak.eu/HASH' } });
    await flushMicrotasks();
    expect(user!.refreshes).toBe(1);
    expect(states).toEqual([]);
    expect(classesOf(bloc.pages)).toEqual([SPLASH]);
  });

  // Covers three ways in: the message that started the app, an opened one and one received in
  // front. Each carries a marker word of its own, so a failure shows which path let its text
  // through.
  it("a message's link and notification text never reach the log", async () => {
    const logs = captureLogs();
    try {
      const push = new FakePush();
      push.initial = { data: { uriPage: 'https://orvak.eu/INITIALSECRET' } };
      const { push: live } = fixture({ push });
      // The starting message is handled asynchronously, so its log line exists after this flush.
      await flushMicrotasks();
      live.open({ uriPage: 'https://orvak.eu/OPENEDSECRET' });
      live.receive({
        data: { notificationId: '9', messageType: 'PROMO' },
        notification: { body: 'Code BODYSECRET' },
      });
      const all = logs.records.filter((r) => r.logger === 'HomeRouteBloc').map((r) => r.message);
      // Demands the masked lines first. Without them, the check for the marker words would also
      // pass on an empty log. The id and type of a message may be logged, but not its link or
      // body.
      expect(all).toEqual(
        expect.arrayContaining([
          'Initial message uriPage: *****',
          'Got notification id = 9, MESSAGE TYPE = PROMO content: *****',
        ]),
      );
      expect(all.join('\n')).not.toMatch(/INITIALSECRET|OPENEDSECRET|BODYSECRET/);
    } finally {
      logs.stop();
    }
  });

  // Both listeners are there as soon as the bloc is built, with no flush, unlike the version
  // subscription, which is checked after one.
  it('closing ends both message subscriptions', async () => {
    const { push, close } = fixture();
    expect(push.listeners).toBe(2);
    await close();
    expect(push.listeners).toBe(0);
  });
});

// The route the app was started with is read while the bloc is built, so the results are there
// without an event or a flush. It ends as a machine hash, as a verification code on the user
// service, or as neither.
describe('HomeRouteBloc external path', () => {
  // Traced through externalPathAction: "/A" leaves one character and is ignored, while "/Ab"
  // leaves two and is a hash. "/confirm-email/CODE/" splits into four parts, the last one empty,
  // so the second to last is CODE. Without the closing slash there are three parts, and the second
  // to last is the mark itself.
  it.each<[string, string[], string | undefined]>([
    ['/', [], undefined],
    ['', [], undefined],
    ['/A', [], undefined],
    ['/Ab', ['Ab'], undefined],
    ['/AbCdEfGhIjKlMnOpQrStUvWx', ['AbCdEfGhIjKlMnOpQrStUvWx'], undefined],
    ['/magic-link/CODE', [], undefined],
    ['/confirm-email/CODE/', [], 'CODE'],
    ['/confirm-email/CODE', [], 'confirm-email'],
  ])('the start route %j', (externalPath, hashes, code) => {
    const made = fixture({ externalPath });
    expect(made.hashes).toEqual(hashes);
    // Rows that expect no code check for undefined, so a machine link or a sign-in link must leave
    // the user's field unset.
    expect(made.user!.alternativeEmailVerificationCode).toBe(code);
  });

  // Capture has to start before the fixture is built, because the path is handled during
  // construction and a line written then would otherwise be missed.
  it('the verification code is never written to the log', () => {
    const logs = captureLogs();
    try {
      fixture({ externalPath: '/confirm-email/SECRET42/' });
      // Searches the records of all loggers, so a helper that logged the route under another name
      // would be caught too.
      expect(logs.records.some((r) => r.message.includes('SECRET42'))).toBe(false);
    } finally {
      logs.stop();
    }
  });
});
