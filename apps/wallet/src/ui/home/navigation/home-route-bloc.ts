/*
 * Turns navigation events of the home area into complete page stacks, bottom page first, and
 * publishes each one as a new state. Most handlers compute their stack at once from the event and
 * the stack shown at that moment; a few first wait for a delay or a permission request and check
 * `emit.isDone` before publishing afterwards. The constructor stores its collaborators and
 * registers the handlers before it starts the version watch, the push listeners and the start
 * route, because those can add events or read the fields. Machine links do not become pages here
 * but leave through `handleURLHash`. The state shared between events is the current stack and the
 * pending one-time password.
 */
import { identityEquality, type Emitter } from '@pelmora/bloc';
import { MASK, StateError, logFailure, systemClock, type Clock } from '@pelmora/foundation';
import type { PushMessage } from '@pelmora/platform';
import { compareVersions, type AccountDataInterface } from '@pelmora/wallet-sdk';
import { SplashLoaderPage, WalletThemeData, type AppPage } from '@pelmora/wallet-ui';
import type { Observable } from 'rxjs';
import { CreateAccountPage } from '../accounts/create-account-page.tsx';
import { SelectAccountPage } from '../accounts/select-account-page.tsx';
import { AlternativeEmailInputPage } from '../alternative-email/alternative-email-input-page.tsx';
import { AlternativeEmailVerificationExpiredPage } from '../alternative-email/alternative-email-verification-expired-page.tsx';
import { AlternativeEmailVerificationLinkSentPage } from '../alternative-email/alternative-email-verification-link-sent-page.tsx';
import { BenefitsPage } from '../benefits/benefits-page.tsx';
import { LoyaltyPage } from '../benefits/loyalty-page.tsx';
import { MachineProductsPage } from '../benefits/machine-products-page.tsx';
import { RewardsPage } from '../benefits/rewards-page.tsx';
import { FaqModalPage, FaqPage } from '../faq/faq-page.tsx';
import { HomePage } from '../home/home-page.tsx';
import { PointsReedemPage } from '../home/points-reedem-page.tsx';
import { ScanQrAnimationPage } from '../home/scan-qr-animation-page.tsx';
import { InvoicePage } from '../invoice/invoice-page.tsx';
import { LegalDocumentModalPage } from '../legal-document/legal-document-modal-page.tsx';
import { LegalDocumentPage } from '../legal-document/legal-document-page.tsx';
import { MachineNotAvailablePage } from '../machine/machine-not-available-page.tsx';
import { SelectedMachinePage } from '../machine/selected-machine-page.tsx';
import { MessagesPage } from '../messages/messages-page.tsx';
import { OneTimePasswordPage } from '../otp/one-time-password-page.tsx';
import { ProfilePage } from '../profile/profile-page.tsx';
import { PromoCodesPage } from '../promo-codes/promo-codes-page.tsx';
import { QrPairingPage } from '../qr-pairing/qr-pairing-page.tsx';
import { TextRatingPage } from '../rating/text-rating-page.tsx';
import { CardRemovalPromptPage } from '../recharge/card-removal-prompt-page.tsx';
import { RechargeByCardModalPage, RechargeByCardPage } from '../recharge/recharge-by-card-page.tsx';
import { RechargePage } from '../recharge/recharge-page.tsx';
import { RechargeWithCashPage } from '../recharge/recharge-with-cash-page.tsx';
import { SuccessfulRechargePage } from '../recharge/successful-recharge-page.tsx';
import { ReportProblemPage } from '../report-problem/report-problem-page.tsx';
import { SelectTransactionProblemTypePage } from '../report-problem/select-transaction-problem-type-page.tsx';
import { WriteFeedbackPage } from '../report-problem/write-feedback-page.tsx';
import { RfidPage } from '../rfid/rfid-page.tsx';
import { ScannerPage } from '../scanner/scanner-page.tsx';
import { SupportPage } from '../support/support-page.tsx';
import { TapToConnectPage } from '../tap-to-connect/tap-to-connect-page.tsx';
import { ThemeChange, type ThemeBloc } from '../theme/theme-bloc.ts';
import { TransactionsPage } from '../transactions/transactions-page.tsx';
import { LoyaltyTransactionsPage } from '../transactions/loyalty-transactions-page.tsx';
import { DeleteAccountConfirmPage } from '../user-profile/delete-account-confirm-page.tsx';
import { DeleteAccountPage } from '../user-profile/delete-account-page.tsx';
import { UserProfileEditablePage } from '../user-profile/user-profile-editable-page.tsx';
import { UserProfilePage } from '../user-profile/user-profile-page.tsx';
import {
  TermsAndConditionsModalPage,
  TermsAndConditionsPage,
} from '../../onboarding/terms/terms-and-conditions-page.tsx';
import {
  AlternativeEmailVerifiedPage,
  AppUpdatePage,
  LogoutPromptPage,
  homeSplashLoaderPage,
} from './assembled-pages.tsx';
import { externalPathAction, machineHashOfLink } from './home-links.ts';
import { HomeRoute } from './home-route.ts';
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
  HomeRouteEvent,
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
} from './home-route-events.ts';
import { HomeNavigationState, type HomeRouteState } from './home-route-state.ts';

/** The account selection sheet opens this long after the home page it lies over. */
export const SELECT_ACCOUNT_DELAY_MS = 300;
/** The one-time-password sheet opens this long after the first return to the home page. */
export const ONE_TIME_PASSWORD_DELAY_MS = 500;

const NO_ACTIVE_ACCOUNT = 'No accounts created or active account not selected.';

/** What the home navigator reads of the signed-in user's service. */
export interface HomeRouteUser {
  /**
   * Checked before every call of `activeAccountOf`. When this is true, `account.activeAccount` has
   * to be set too, or the handler that asks for it throws a `StateError`.
   */
  readonly hasAccount: boolean;
  readonly account: { readonly activeAccount: AccountDataInterface | undefined };
  /** The minimum client version: the current one when known as it gains its listener, then each greater one. */
  readonly minClientVersion: Observable<string>;
  /** The alternative e-mail address entered last; empty when none. */
  readonly lastEnteredAlternativeEmail: string;
  /**
   * Written here when the start route carries a verification code; the navigator does not read it
   * back.
   */
  alternativeEmailVerificationCode: string | undefined;
  /**
   * Called without `force` for each message that arrives through `onMessage`; a rejection is
   * logged and goes no further.
   */
  refreshData(options?: { readonly force?: boolean }): Promise<void>;
}

/** What the home navigator asks of push messaging. */
export interface HomeRoutePush {
  onMessage(callback: (message: PushMessage) => void): () => void;
  /**
   * Gives back no function to stop listening, unlike its two neighbours, so the callback has to
   * check for itself whether the navigator is closed. It may be called with undefined, which opens
   * nothing.
   */
  getInitialMessage(callback: (message: PushMessage | undefined) => void): void;
  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void;
  /**
   * May reject: the messages handler logs the failure and opens its page all the same.
   */
  askForIOSNotificationsPermission(): Promise<void>;
}

/** Everything the home navigator takes from outside, made once when it is made. */
export interface HomeRouteServices {
  /** The user service, when somebody is signed in; absent for the state holder's life otherwise. */
  readonly user: HomeRouteUser | undefined;
  /** The pending one-time password as the authentication service holds it (when signed in). */
  readonly oneTimePassword: string | undefined;
  /** The configured host, terms path and cloud host. */
  readonly config: {
    /**
     * The terms address is `host` directly followed by `termsAndConditionsPath`, with nothing put
     * between them, so any separating slash must be part of one of the two values.
     */
    readonly host: string;
    readonly termsAndConditionsPath: string;
    readonly cloudDomain: string;
  };
  readonly push: HomeRoutePush;
  /** The version name of the installed app. */
  readonly installedVersion: () => Promise<string>;
  /** Hands a machine hash to the wallet's machine-link resolution. */
  readonly handleURLHash: (hash: string) => void;
  /**
   * Drives both opening delays, so a substituted clock controls them; the system clock is used
   * when this is absent.
   */
  readonly clock?: Clock;
}

/**
 * The state holder of the home navigator: every `HomeRouteEvent` becomes a whole new page stack.
 * It also shows the app-update page alone when the back end asks for a newer app, the
 * one-time-password sheet once after the first return home when a password is pending, and
 * routes the start route and push messages.
 */
export class HomeRouteBloc extends HomeRoute {
  private readonly themeBloc: ThemeBloc;
  private readonly externalPath: string;
  private readonly user: HomeRouteUser | undefined;
  private readonly services: HomeRouteServices;
  private readonly clock: Clock;
  /**
   * Filled in the constructor only when there is a user, and cleared by `showHome` when it
   * schedules the sheet. The value only decides whether the sheet opens; it is not handed to the
   * page.
   */
  private pendingOneTimePassword: string | undefined;

  constructor(themeBloc: ThemeBloc, externalPath: string, services: HomeRouteServices) {
    // The stack starts with the loader page alone. A back event at this point yields the home
    // page, since `withoutTop` does not leave the stack empty.
    super(new HomeNavigationState([homeSplashLoaderPage()]), {
      name: 'HomeRouteBloc',
      // Every handled event publishes its stack, also one that looks like the current one.
      equals: identityEquality,
    });
    this.themeBloc = themeBloc;
    this.externalPath = externalPath;
    this.services = services;
    this.user = services.user;
    this.pendingOneTimePassword = services.user ? services.oneTimePassword : undefined;
    this.clock = services.clock ?? systemClock;
    // Has to come before the three calls below, which can lead to events being added, and after
    // the field assignments above, which those calls rely on.
    this.registerHandlers();
    this.startObservingClientVersion();
    this.listenToPushMessages();
    this.routeExternalPath();
  }

  /** The page stack shown now, bottom first. */
  get pages(): readonly AppPage[] {
    return this.state.pages;
  }

  private registerHandlers(): void {
    // Factories for the pages that form the lower part of many stacks. Each call makes a new page
    // object, whereas handlers that spread `current` carry the existing objects over.
    const H = (): AppPage => new HomePage();
    const P = (): AppPage => new ProfilePage();
    const R = (): AppPage => new RechargePage();
    const B = (): AppPage => new BenefitsPage();
    const S = (): AppPage => new SupportPage();
    // Registers a handler that publishes exactly one stack without waiting. The `stack` function
    // runs when the event is handled, not at registration, so `current` is the stack shown at that
    // time. It also runs before `show`, so if it throws, nothing is logged or published by `show`.
    const fixed = <E extends HomeRouteEvent>(
      type: abstract new (...args: never[]) => E,
      stack: (event: E, current: readonly AppPage[]) => AppPage[],
    ): void => this.on(type, (event, emit) => this.show(emit, event, stack(event, this.pages)));

    // Home lies under the loader here, unlike in the starting state, so removing the loader
    // uncovers it.
    fixed(HomeRouteInitial, () => [H(), homeSplashLoaderPage()]);
    this.on(HomeRouteShowHome, (event, emit) => this.showHome(event, emit));
    // For example, [home, profile, transactions] becomes [home, profile], while [home] becomes a
    // stack with a new home page.
    fixed(HomeRouteOnBack, (_, current) => withoutTop(current));
    fixed(HomeRouteFreeItemPopup, (e) => [H(), new PointsReedemPage(e.callback, e.callback)]);
    fixed(HomeRouteSuccessfulRechargeByCard, (e) => [
      H(),
      new SuccessfulRechargePage(e.accountData, e.amount, e.callback),
    ]);
    fixed(HomeRouteScanQrAnimation, () => [H(), new ScanQrAnimationPage()]);
    fixed(HomeRouteOneTimePassword, () => [H(), new OneTimePasswordPage()]);
    // Publishes twice: home alone at once, then home with the sheet 300 ms later. The second stack
    // is built afresh and not from the current one, so it replaces whatever another event may have
    // published during the wait.
    this.on(HomeRouteSelectAccount, async (event, emit) => {
      this.show(emit, event, [H()]);
      await this.clock.delay(SELECT_ACCOUNT_DELAY_MS);
      // The handler can have ended while it waited, and its emitter must not be used after that.
      if (emit.isDone) return;
      this.logger.info('waiting for dismissal');
      this.show(emit, event, [H(), new SelectAccountPage()]);
    });
    fixed(HomeRouteSelectMachine, (e) => [H(), new SelectedMachinePage(e.paymentInterface)]);
    fixed(HomeRouteMachineNotAvailable, () => [H(), new MachineNotAvailablePage()]);
    fixed(HomeRouteSelectOperator, (e) => [H(), new CreateAccountPage(e.operators)]);
    fixed(HomeRouteConnectMachine, () => [H(), new TapToConnectPage()]);
    fixed(HomeRouteMachinesScanner, (e) => [H(), new ScannerPage(e.onMachineSelected)]);
    fixed(HomeRouteInvoice, () => [H(), new InvoicePage()]);
    fixed(HomeRouteTextRating, (e) => [H(), new TextRatingPage(e.rating)]);
    fixed(HomeRouteProfile, () => [H(), P()]);
    fixed(HomeRouteQrPairing, () => [H(), P(), new QrPairingPage()]);
    // Without a signed-in user nothing is published and the stack stays as it is. `hasAccount` is
    // tested first so that `activeAccountOf` is not reached for a user without an account, who
    // gets the read-only page.
    this.on(HomeRouteUserProfile, (event, emit) => {
      const user = this.user;
      if (!user) return;
      const editable = user.hasAccount && activeAccountOf(user).userDataInputEnabled;
      this.show(emit, event, [H(), P(), editable ? new UserProfileEditablePage() : new UserProfilePage()]);
    });
    fixed(HomeRouteUserDelete, (_, current) => [...current, new DeleteAccountPage()]);
    // Takes the place of the delete page instead of covering it: [home, profile, user profile,
    // delete] becomes [home, profile, user profile, confirm], so going back from the confirmation
    // leads to the user profile.
    fixed(HomeRouteUserDeleteConfirm, (_, current) => replaceTop(current, new DeleteAccountConfirmPage()));
    fixed(HomeRouteProfileLogout, (_, current) => [...current, new LogoutPromptPage()]);
    fixed(HomeRouteTransactions, () => [H(), P(), new TransactionsPage()]);
    fixed(HomeRouteManageRfid, () => [H(), P(), new RfidPage()]);
    fixed(HomeRouteLoyaltyTransactions, () => [H(), P(), new LoyaltyTransactionsPage()]);
    fixed(HomeRoutePromoCodes, () => [H(), P(), new PromoCodesPage()]);
    // Lies over whatever is open, so going back returns there. The document's theme is built from
    // the style in the event, not taken from the theme in use.
    fixed(HomeRouteOperatorDocument, (e, current) => [
      ...current,
      new TermsAndConditionsModalPage(e.url, e.documentType, e.operatorName, WalletThemeData.from(e.style)),
    ]);
    this.on(HomeRouteRecharge, (event, emit) => this.show(emit, event, [H(), this.rechargePage()]));
    // Only the top page decides what lies beneath the card page. [home, profile] gives [home,
    // profile, card], but [home] and [home, profile, transactions] both give [home, recharge,
    // card].
    fixed(HomeRouteRechargeByCard, (_, current) => [
      H(),
      current.at(-1) instanceof ProfilePage ? P() : R(),
      new RechargeByCardPage(),
    ]);
    fixed(HomeRouteCardRemovalPrompt, (e, current) => [...current, new CardRemovalPromptPage(e.removeCard)]);
    fixed(HomeRouteRechargeWithCash, () => [H(), R(), new RechargeWithCashPage()]);
    fixed(HomeRouteBenefits, () => [H(), B()]);
    fixed(HomeRouteLoyalty, () => [H(), B(), new LoyaltyPage()]);
    fixed(HomeRouteRewards, (e) => [H(), B(), new RewardsPage(e.campaign)]);
    // The rewards page of the same campaign is put underneath, so going back from the products
    // shows the campaign they belong to, also when the event came from elsewhere.
    fixed(HomeRouteRewardsMachineProducts, (e) => [
      H(),
      B(),
      new RewardsPage(e.campaign),
      new MachineProductsPage(e.campaign.machines),
    ]);
    this.on(HomeRouteSupport, (event, emit) =>
      this.show(emit, event, [H(), this.supportAllowed() ? S() : new FaqModalPage()]),
    );
    fixed(HomeRouteFaq, () => [H(), S(), new FaqPage()]);
    fixed(HomeRouteReportProblem, () => [H(), S(), new ReportProblemPage()]);
    fixed(HomeRouteSelectTransactionProblemType, () => [
      H(),
      S(),
      new ReportProblemPage(),
      new SelectTransactionProblemTypePage(),
    ]);
    fixed(HomeRouteReportProblemWriteFeedback, (_, current) => [...current, new WriteFeedbackPage()]);
    // The page opens only after the permission request has settled. A failed request is logged and
    // does not keep the messages from being shown.
    this.on(HomeRouteMessages, async (event, emit) => {
      try {
        await this.services.push.askForIOSNotificationsPermission();
      } catch (error) {
        this.logger.warning(`Asking for the notification permission failed: ${String(error)}`);
      }
      if (emit.isDone) return;
      this.show(emit, event, [H(), new MessagesPage()]);
    });
    fixed(HomeRouteAppMustBeUpdated, () => [new AppUpdatePage()]);
    // The page's callback adds a home event instead of a back event, so it replaces the whole
    // stack rather than uncovering the profile, and it can also bring up a pending one-time
    // password.
    fixed(HomeRouteWalletTerms, () => [
      H(),
      P(),
      new TermsAndConditionsPage(
        `${this.services.config.host}${this.services.config.termsAndConditionsPath}`,
        () => this.add(new HomeRouteShowHome()),
      ),
    ]);
    // The existing stack is kept in both cases; only the form differs, a full page directly over
    // the profile and a modal over anything else.
    fixed(HomeRouteSignDocuments, (e, current) => [
      ...current,
      current.at(-1) instanceof ProfilePage
        ? new LegalDocumentPage(e.documentType, e.operatorName)
        : new LegalDocumentModalPage(e.documentType, e.operatorName),
    ]);
    fixed(HomeRouteAlternativeEmailInput, (e, current) => [
      ...current,
      new AlternativeEmailInputPage(e.afterExpiredLink, e.emailAlreadyInUse),
    ]);
    // With a card recharge page anywhere in the stack, closing leads to home: [home, recharge,
    // card, e-mail input] ends as [home]. Otherwise only the dialog goes: [home, profile, e-mail
    // input] becomes [home, profile].
    this.on(HomeRouteAlternativeEmailCloseDialog, (event, emit) => {
      const current = this.pages;
      const overCardRecharge = current.some(
        (page) => page instanceof RechargeByCardPage || page instanceof RechargeByCardModalPage,
      );
      // Adds an event instead of publishing here, so that `showHome` runs in full, including its
      // check for a pending password.
      if (overCardRecharge) this.add(new HomeRouteShowHome());
      else this.show(emit, event, withoutTop(current));
    });
    // The confirmation replaces the step it completes: [home, profile, link sent] becomes [home,
    // profile, verified]. Over an unrelated page it is added on top, so that page is still there
    // afterwards.
    fixed(HomeRouteAlternativeEmailVerified, (_, current) => {
      const top = current.at(-1);
      if (
        top instanceof AlternativeEmailVerificationLinkSentPage ||
        top instanceof AlternativeEmailInputPage
      ) {
        return replaceTop(current, new AlternativeEmailVerifiedPage());
      }
      // The loader is dropped and home put in its place, so that going back does not land on a
      // loading screen.
      if (top instanceof SplashLoaderPage) return [H(), new AlternativeEmailVerifiedPage()];
      return [...current, new AlternativeEmailVerifiedPage()];
    });
    // With a link-sent page open, the top page gives way: [home, profile, link sent] becomes
    // [home, profile, expired]. A loader on top is replaced by home with the notice over it, and
    // in other cases the notice is added to the stack.
    fixed(HomeRouteAlternativeEmailVerificationExpired, (_, current) => {
      const expired = new AlternativeEmailVerificationExpiredPage(
        this.user?.lastEnteredAlternativeEmail ?? '',
      );
      if (current.some((page) => page instanceof AlternativeEmailVerificationLinkSentPage)) {
        return replaceTop(current, expired);
      }
      if (current.at(-1) instanceof SplashLoaderPage) return [H(), expired];
      return [...current, expired];
    });
    // Replaces the top page without looking at its type. From [home, profile, e-mail input] it
    // makes [home, profile, link sent], and a later verification event then replaces that page in
    // turn.
    fixed(HomeRouteAlternativeEmailVerificationLinkSent, (e, current) =>
      replaceTop(current, new AlternativeEmailVerificationLinkSentPage(e.email)),
    );
  }

  /** Publishes a stack, logging the event that caused it. */
  private show(emit: Emitter<HomeRouteState>, event: HomeRouteEvent, pages: AppPage[]): void {
    // All states of this class are published through this method. A handler that calls it twice,
    // such as the one for account selection, therefore logs its event twice.
    this.logger.info(String(event));
    emit(new HomeNavigationState(pages));
  }

  /**
   * Home is published before anything else, so it is visible while the sheet waits. The pending
   * password is cleared before the 500 ms delay, not after it, so a second home event within that
   * time finds nothing pending and does not open another sheet.
   */
  private async showHome(event: HomeRouteShowHome, emit: Emitter<HomeRouteState>): Promise<void> {
    this.show(emit, event, [new HomePage()]);
    const pending = this.pendingOneTimePassword;
    if (pending === undefined || pending === '') return;
    // Taken once: the sheet opens at most once for this navigator.
    this.pendingOneTimePassword = undefined;
    this.logger.info('A one-time password is pending; its sheet opens shortly');
    await this.clock.delay(ONE_TIME_PASSWORD_DELAY_MS);
    if (emit.isDone) return;
    // Goes through the event's own handler, which builds the stack with home beneath the sheet and
    // logs it as a separate event.
    this.add(new HomeRouteOneTimePassword());
  }

  /** The recharge page, or the card recharge alone when cash cannot be recharged at a machine. */
  private rechargePage(): AppPage {
    const user = this.user;
    if (!user?.hasAccount) return new RechargePage();
    const account = activeAccountOf(user).account;
    // With cash allowed and another payment flow, the full recharge page opens. With cash allowed
    // but the flow `TAP_TO_BUY_OR_RECHARGE`, the digital permission decides: the card modal if
    // granted, else the full page, which is also the fallback when neither kind is allowed.
    if (account.cashRechargeAllowed && account.paymentFlow !== 'TAP_TO_BUY_OR_RECHARGE')
      return new RechargePage();
    if (account.digitalRechargeAllowed) return new RechargeByCardModalPage();
    return new RechargePage();
  }

  /** Whether the support page may open, else the FAQ opens alone. */
  private supportAllowed(): boolean {
    const user = this.user;
    // Covers both nobody being signed in and a user without accounts, and keeps `activeAccountOf`
    // from throwing.
    if (!user?.hasAccount) return false;
    const active = activeAccountOf(user);
    return !active.isAccountSuspended && active.account.consumerInteractionEnabled;
  }

  /** Shows the app-update page alone whenever the back end asks for a version after the installed one. */
  private startObservingClientVersion(): void {
    // Without a user there is no minimum version to watch, and the installed version is not even
    // read.
    const user = this.user;
    if (!user) return;
    this.services
      .installedVersion()
      .then((installed) => {
        // Reading the version takes time, and the navigator may have been closed meanwhile;
        // subscribing then would start a watch nobody needs.
        if (this.isClosed) return;
        this.own(
          user.minClientVersion.subscribe({
            next: (minimum) => {
              // Only a strictly greater minimum counts. With 2.4.1 installed, a minimum of 2.4.1
              // or 2.3.0 does nothing, while 2.5.0 leads to the update page.
              if (compareVersions(minimum, installed) <= 0) return;
              this.logger.info(`Minimum client version ${minimum} is after the installed ${installed}`);
              // The theme goes back to its initial one before the update page is requested.
              this.themeBloc.add(new ThemeChange(this.themeBloc.initialTheme));
              this.add(new HomeRouteAppMustBeUpdated());
            },
            // An error ends an RxJS subscription, so no later minimum reaches this navigator; the
            // pages stay as they are.
            error: (error: unknown) => this.logger.warning(`Minimum client version failed: ${String(error)}`),
          }),
        );
      })
      .catch(logFailure(this.logger, 'Reading the installed version'));
  }

  /**
   * Messages come in three ways: one tapped while the app was running, one that started the app,
   * and one received while it is in use. The first two navigate; the last only refreshes the user
   * data and leaves the stack alone.
   */
  private listenToPushMessages(): void {
    const push = this.services.push;
    this.own(
      push.onMessageOpenedApp((message) => {
        this.logger.info(`Message opened app: ${describeMessage(message)}`);
        this.openMessage(message);
      }),
    );
    push.getInitialMessage((message) => {
      // This callback is not tied to the navigator's life through `own`, so it may run after
      // closing and must then do nothing.
      if (this.isClosed) return;
      this.logger.info(`Initial message: ${describeMessage(message)}`);
      if (!message) return;
      const link = message.data['uriPage'];
      // The log tells whether a link was present but not what it is.
      this.logger.info(`Initial message uriPage: ${link === undefined ? 'null' : MASK}`);
      if (link !== undefined) this.processUri(link);
      else this.add(new HomeRouteMessages());
    });
    this.own(
      push.onMessage((message) => {
        const data = message.data;
        this.logger.info(
          `Got notification id = ${data['notificationId'] ?? ''}, MESSAGE TYPE = ${data['messageType'] ?? ''}` +
            ` content: ${message.notification?.body ? MASK : ''}`,
        );
        // When nobody is signed in, the optional chain skips the whole expression, including
        // `catch`.
        this.user?.refreshData().catch(logFailure(this.logger, 'Refreshing the user data'));
      }),
    );
  }

  /** A tapped message opens its link, else the messages page. */
  private openMessage(message: PushMessage): void {
    // A tap can be reported after closing, when neither an event nor a link should be passed on.
    if (this.isClosed) return;
    const link = message.data['uriPage'];
    if (link !== undefined) this.processUri(link);
    else this.add(new HomeRouteMessages());
  }

  /** Follows a message's link when it is a machine link on the cloud host over https. */
  private processUri(link: string): void {
    // An undefined hash means the link is not followed at all: no page opens, not even the
    // messages page, because the callers choose that one only for messages without a link.
    const hash = machineHashOfLink(link, this.services.config.cloudDomain);
    if (hash !== undefined) this.services.handleURLHash(hash);
  }

  /**
   * Runs once, from the constructor, and adds no event itself. A machine hash is handed on, a
   * verification code is kept on the user, and without a user that code is dropped.
   */
  private routeExternalPath(): void {
    const action = externalPathAction(this.externalPath);
    switch (action.kind) {
      case 'machineLink':
        this.services.handleURLHash(action.hash);
        return;
      case 'verificationCode':
        this.logger.info('Received an alternative e-mail verification link');
        if (this.user) this.user.alternativeEmailVerificationCode = action.code;
        return;
      case 'none':
        return;
    }
  }
}

/** The stack without its top page; the home page alone when nothing would be left. */
function withoutTop(current: readonly AppPage[]): AppPage[] {
  // The test also covers an empty stack. `slice` makes a new array, so the published stack, which
  // other code may still hold, is not changed.
  return current.length <= 1 ? [new HomePage()] : current.slice(0, -1);
}

/**
 * The stack keeps its height, except that an empty one becomes a stack of just the new page.
 */
function replaceTop(current: readonly AppPage[], page: AppPage): AppPage[] {
  return [...current.slice(0, -1), page];
}

/**
 * Throws instead of returning undefined, so callers check `hasAccount` first and can then use the
 * account without further tests.
 */
function activeAccountOf(user: HomeRouteUser): AccountDataInterface {
  const active = user.account.activeAccount;
  if (!active) throw new StateError(NO_ACTIVE_ACCOUNT);
  return active;
}

/** What a log line tells of a push message: its id and data keys, never the values. */
function describeMessage(message: PushMessage | undefined): string {
  if (!message) return 'null';
  // Sorted so that messages with the same keys read alike in the log; `Object.keys` returns a new
  // array, so the message itself is not reordered.
  const keys = Object.keys(message.data).sort();
  return `RemoteMessage(id ${message.messageId ?? ''}, data keys [${keys.join(', ')}])`;
}
