import { Bloc, type Emitter } from '@pelmora/bloc';
import { StateError, logFailure, type TimerHandle } from '@pelmora/foundation';
import {
  ConfirmAlternativeEmailError,
  type AccountDataInterface,
  type AppLifecycleState,
  type Machine,
  type MachineOperator,
} from '@pelmora/wallet-sdk';
import {
  AccountDisplayInfo,
  AppPage,
  SplashLoaderPage,
  WalletThemeData,
  type QrScannerKey,
} from '@pelmora/wallet-ui';
import type { Subscription } from 'rxjs';
import { SelectedMachinePage } from '../../machine/selected-machine-page.tsx';
import {
  HomeRouteAlternativeEmailVerificationExpired,
  HomeRouteAlternativeEmailVerified,
  HomeRouteConnectMachine,
  HomeRouteFreeItemPopup,
  HomeRouteMachineNotAvailable,
  HomeRouteMachinesScanner,
  HomeRouteSelectMachine,
  HomeRouteSelectOperator,
  HomeRouteShowHome,
  HomeRouteSignDocuments,
} from '../../navigation/home-route-events.ts';
import type { ScannerBloc } from '../../scanner/bloc/scanner-bloc.ts';
import { ScannerStarted, ScannerStopped } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerError,
  ScannerGotPendingMachine,
  ScannerHashResolveError,
  ScannerIdle,
  ScannerInhibited,
  ScannerInitial,
  ScannerMachinesFound,
  ScannerReady,
  ScannerRunning,
  type ScannerState,
} from '../../scanner/bloc/scanner-state.ts';
import { ThemeChange } from '../../theme/theme-bloc.ts';
import {
  HomeAccountHasFreeItem,
  HomeAccountIsSuspended,
  HomeAccountNeedToAcceptPrivacy,
  HomeAccountNeedToAcceptTerms,
  HomeAccountScanMachineQR,
  HomeAccountSelectMachine,
  HomeAccountTapToBuy,
  HomeEvent,
  HomeNoAccountSelected,
  HomeScannerIsNotAvailable,
  HomeScannerURLDetected,
  HomeUserDeleteRequested,
  HomeUserOpenCameraSettings,
  HomeUserSelectedMachine,
  HomeUserShowMachineScanner,
  HomeUserTapShowAcceptTerms,
  HomeUserTapShowPrivacyPolicy,
  HomeUserTappedConnect,
} from './home-event.ts';
import type {
  HomeAccounts,
  HomeLifecycleObserver,
  HomeNavigator,
  HomeServices,
  HomeTheme,
  HomeUser,
} from './home-services.ts';
import {
  HomeAccountPrivacyNotAccepted,
  HomeAccountSuspended,
  HomeAccountTermsNotAccepted,
  HomeConnectTapped,
  HomeCreateAccount,
  HomeInitial,
  HomeMachineInteractionInProgress,
  HomeScanQRcodeFlow,
  HomeScannerError,
  HomeSelectMachineFlow,
  HomeState,
  HomeTapToBuyFlow,
  HomeUserStatusDeleted,
} from './home-state.ts';

const NO_ACCOUNT = 'No accounts created or active account not selected.';
/** The user status of a user who asked for the deletion of the account. */
const DELETION_REQUESTED = 3;
/** The background scan starts this long after a mode event. */
export const SCAN_START_DELAY_MS = 500;
/** A background scan still searching this long after its start is stopped. */
export const SCAN_TIMEOUT_MS = 4000;
/** Outside the select-machine mode, a report more than this many whole seconds after the start stops the scan. */
export const SCAN_LIMIT_SECONDS = 4;
/** Automatic selections and operator offers come this long after the report. */
export const OFFER_DELAY_MS = 300;
/** The home page replaces the splash this long after it was asked to. */
export const SPLASH_WAIT_MS = 900;

/**
 * The state holder of the home screen. It chooses the home mode from the active account, runs
 * the short background scan through the shared scanner, turns a machine picked by the user,
 * picked automatically or resolved from a scanned code into an open payment and the
 * selected-machine page, offers nearby operators for account creation, announces free items,
 * switches the home area to the account's operator theme, and follows the home navigator's page
 * stack and the application's lifecycle. It never builds pages: it adds navigation events.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> implements HomeLifecycleObserver {
  readonly user: HomeUser;
  /** Gates the theme switches; set once. */
  readonly shouldChangeTheme = true;
  private readonly hashHandler: (hash: string) => void;
  private readonly homeRouteBloc: HomeNavigator;
  private readonly themeBloc: HomeTheme;
  private readonly qrScannerKey: QrScannerKey | undefined;
  private readonly scannerBloc: ScannerBloc;
  private readonly services: HomeServices;
  /** The active account as last delivered; an account is held while this is set. */
  accountData: AccountDataInterface | undefined;
  /** When this holder last started a background scan (ms); unset while no scan of its own runs. */
  scanStartedAt: number | undefined;
  operatorsOffered = false;
  deferredOperators: MachineOperator[] = [];
  homeOnTop = true;
  private accountSubscription: Subscription | undefined;
  private operatorSubscription: Subscription | undefined;
  private scannerSubscription: Subscription | undefined;
  private navigationSubscription: Subscription | undefined;
  private readonly timers = new Set<TimerHandle>();
  /** Free-item checks run one after the other, so that one balance is announced once. */
  private freeItemChecks: Promise<void> = Promise.resolve();
  private lifecycleRegistered = false;

  constructor(
    homeRouteBloc: HomeNavigator,
    themeBloc: HomeTheme,
    qrScannerKey: QrScannerKey | undefined,
    scannerBloc: ScannerBloc,
    services: HomeServices,
  ) {
    super(new HomeInitial(AccountDisplayInfo.empty(false)), { name: 'HomeBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.themeBloc = themeBloc;
    this.qrScannerKey = qrScannerKey;
    this.scannerBloc = scannerBloc;
    this.services = services;
    this.user = services.user;
    this.hashHandler = services.hashHandler;
    this.on(HomeEvent, (event, emit) => this.handle(event, emit));
    this.accountSubscription = this.user.activeAccountStream.subscribe({
      next: (account) => {
        this.accountHandler(account).catch(logFailure(this.logger, 'The active account'));
      },
      error: logFailure(this.logger, 'The active-account stream'),
    });
    this.operatorSubscription = this.user.pendingOperator.subscribe({
      next: (operator) => this.operatorHandler(operator),
      error: logFailure(this.logger, 'The pending-operator stream'),
    });
    const code = this.user.alternativeEmailVerificationCode;
    if (code !== undefined && code !== '') {
      this.logger.info('Got alternative email verification code, trying to verify email');
      void this.verifyAlternativeEmail();
    }
  }

  // The summary

  /** The summary of the active account that the home header shows. */
  get accountInfo(): AccountDisplayInfo {
    const user = this.user;
    const deleting = user.userStatus === DELETION_REQUESTED;
    if (!user.hasAccount) return AccountDisplayInfo.empty(deleting);
    return AccountDisplayInfo.from(
      this.requireAccounts(),
      user.unreadMessages,
      deleting,
      user.rechargeOnboarding,
      user.mainEmailConfirmed || user.alternativeEmail !== undefined,
    );
  }

  private requireAccounts(): HomeAccounts {
    const accounts = this.user.accounts;
    if (!accounts) throw new StateError(NO_ACCOUNT);
    return accounts;
  }

  // Late start and lifecycle

  /** Called once by the home screen when its page has finished entering. */
  lateInit(): void {
    // The selected-machine page may have initialised the scanner already: its single-listener
    // streams cannot be listened to twice.
    if (!this.scannerBloc.isInitialized) this.scannerBloc.scannerInit();
    this.scannerSubscription = this.scannerBloc.stream.subscribe((state) => this.scannerReaction(state));
    this.services.lifecycle.addObserver(this);
    this.lifecycleRegistered = true;
    this.navigationSubscription = this.homeRouteBloc.stream.subscribe((state) =>
      this.navigationObserver(state.pages),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === 'resumed') {
      this.operatorsOffered = false;
      if (this.topPage() instanceof SplashLoaderPage) this.homeRouteBloc.add(new HomeRouteShowHome());
      const handle = this.qrScannerKey?.current;
      if (handle?.mounted && handle.controller && !handle.hasPermission) {
        // A permission granted in the system settings takes effect.
        handle.controller.resumeCamera().catch(logFailure(this.logger, 'Resuming the camera'));
      }
      const code = this.user.alternativeEmailVerificationCode;
      if (code !== undefined && code !== '') void this.verifyAlternativeEmail();
      this.checkQrNfcHandleFlag();
    } else if (state === 'inactive') {
      if (this.user.rechargeOnboarding) this.user.userInterruptOnboarding(true);
    }
  }

  override close(): Promise<void> {
    if (!this.isClosed) {
      if (this.lifecycleRegistered) this.services.lifecycle.removeObserver(this);
      this.navigationSubscription?.unsubscribe();
      this.accountSubscription?.unsubscribe();
      this.scannerSubscription?.unsubscribe();
      this.operatorSubscription?.unsubscribe();
      // Delays end with the holder: the home page has left the stack, and nothing may put it back.
      for (const handle of this.timers) this.services.clock.clearTimeout(handle);
      this.timers.clear();
      this.scannerBloc.close().catch(logFailure(this.logger, 'Closing the scanner'));
    }
    return super.close();
  }

  /** A one-shot delay that does nothing once the holder has closed. */
  private later(ms: number, action: () => void): void {
    if (this.isClosed) return;
    const handle = this.services.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.isClosed) return;
      action();
    }, ms);
    this.timers.add(handle);
  }

  private nowSeconds(): number {
    return Math.trunc(this.services.clock.now() / 1000);
  }

  private topPage(): unknown {
    return this.homeRouteBloc.state.pages.at(-1);
  }

  // Events

  private async handle(event: HomeEvent, emit: Emitter<HomeState>): Promise<void> {
    const ready = await this.user.isReady();
    if (ready && this.user.hasAccount) await this.requireAccounts().isReady;
    if (emit.isDone) return;
    const route = this.homeRouteBloc;
    if (event instanceof HomeAccountHasFreeItem) {
      route.add(new HomeRouteFreeItemPopup(() => route.add(new HomeRouteShowHome())));
    } else if (event instanceof HomeUserSelectedMachine) {
      await this.selectMachine(event.machine, emit);
    } else if (event instanceof HomeUserTappedConnect) {
      if (this.scannerBloc.state instanceof ScannerRunning && this.scanStartedAt !== undefined)
        this.stopScan();
      emit(new HomeConnectTapped(this.accountInfo));
      route.add(new HomeRouteConnectMachine());
    } else if (event instanceof HomeScannerIsNotAvailable) {
      emit(new HomeScannerError(this.accountInfo));
    } else if (event instanceof HomeUserShowMachineScanner) {
      route.add(new HomeRouteMachinesScanner((machine) => this.selectFromSheet(machine as Machine)));
    } else if (event instanceof HomeScannerURLDetected) {
      if (this.user.rechargeOnboarding) this.user.userInterruptOnboarding(true);
      this.hashHandler(event.uri.pathname.split('/').at(-1) ?? '');
      this.scanInBackground();
    } else if (event instanceof HomeUserOpenCameraSettings) {
      await this.services.settings.open('application');
    } else if (event instanceof HomeUserTapShowPrivacyPolicy) {
      route.add(new HomeRouteSignDocuments('PrivacyPolicy', this.accountInfo.operatorName));
    } else if (event instanceof HomeAccountNeedToAcceptPrivacy) {
      this.scannerBloc.add(new ScannerStopped());
      emit(new HomeAccountPrivacyNotAccepted(this.accountInfo));
    } else if (event instanceof HomeUserTapShowAcceptTerms) {
      route.add(new HomeRouteSignDocuments('TermsAndConditions', this.accountInfo.operatorName));
    } else if (event instanceof HomeAccountNeedToAcceptTerms) {
      this.scannerBloc.add(new ScannerStopped());
      emit(new HomeAccountTermsNotAccepted(this.accountInfo));
    } else if (event instanceof HomeUserDeleteRequested) {
      emit(new HomeUserStatusDeleted(AccountDisplayInfo.empty(true)));
    } else if (event instanceof HomeAccountIsSuspended) {
      emit(new HomeAccountSuspended(this.accountInfo));
    } else if (event instanceof HomeAccountScanMachineQR) {
      emit(new HomeScanQRcodeFlow(this.accountInfo));
    } else if (event instanceof HomeAccountTapToBuy) {
      emit(new HomeTapToBuyFlow(this.accountInfo));
    } else if (event instanceof HomeAccountSelectMachine) {
      emit(new HomeSelectMachineFlow(this.accountInfo));
    } else if (event instanceof HomeNoAccountSelected) {
      this.themeBloc.add(new ThemeChange(this.themeBloc.initialTheme));
      emit(new HomeCreateAccount(AccountDisplayInfo.empty(false)));
      this.accountData = undefined;
    }
  }

  /** A machine tapped on home, picked automatically or resolved from a code. */
  private async selectMachine(machine: Machine, emit: Emitter<HomeState>): Promise<void> {
    if ((machine.ble?.status ?? 1) < 2) {
      this.homeRouteBloc.add(new HomeRouteMachineNotAvailable());
      return;
    }
    let payment;
    try {
      payment = await this.scannerBloc.machines.select(machine);
    } catch (error) {
      this.logger.warning(`Selecting the machine failed: ${String(error)}`, error);
      return;
    }
    this.homeRouteBloc.add(new HomeRouteSelectMachine(payment));
    emit(new HomeMachineInteractionInProgress(this.accountInfo));
  }

  /** The scanner sheet's machine: selected without the status test and without a state change. */
  private selectFromSheet(machine: Machine): void {
    if (this.isClosed) return;
    this.scannerBloc.machines
      .select(machine)
      .then(
        (payment) => this.homeRouteBloc.add(new HomeRouteSelectMachine(payment)),
        logFailure(this.logger, 'Selecting the machine of the scanner sheet'),
      );
  }

  // The account and the mode

  /** Run when the scanner becomes ready or reports an error, and while the deletion is requested. */
  private async accountCheck(): Promise<void> {
    await this.user.isReady();
    if (this.isClosed) return;
    if (this.user.userStatus === DELETION_REQUESTED) {
      this.switchToGenericTheme();
      this.add(new HomeUserDeleteRequested());
    } else if (this.user.hasAccount) {
      const accounts = this.requireAccounts();
      await accounts.isReady;
      const active = accounts.activeAccount;
      if (active) await this.accountHandler(active);
      this.checkQrNfcHandleFlag();
      this.showHome();
      return;
    } else {
      this.addScannerErrorStateOr(new HomeNoAccountSelected());
      this.operatorsOffered = false;
      this.later(SCAN_START_DELAY_MS, () => this.scanInBackground());
    }
    this.checkQrNfcHandleFlag();
    this.showHome();
  }

  private async accountHandler(account: AccountDataInterface): Promise<void> {
    if (this.isClosed) return;
    this.setAccount(account);
    if (this.homeOnTop) {
      this.accountStateCheck();
      await this.accountFreeItemCheck();
    }
  }

  private setAccount(account: AccountDataInterface): void {
    const held = this.accountData;
    if (held === undefined || held.account.accountID !== account.account.accountID) {
      this.themeChangeIfNeeded().catch(logFailure(this.logger, 'Switching the theme'));
    }
    this.accountData = account;
    this.showHome();
  }

  /** The mode choice: the first row that matches. */
  private accountStateCheck(): void {
    const held = this.accountData;
    if (!held) return;
    const scanLater = (): void => this.later(SCAN_START_DELAY_MS, () => this.scanInBackground());
    if (this.user.userStatus === DELETION_REQUESTED) {
      this.switchToGenericTheme();
      this.add(new HomeUserDeleteRequested());
    } else if (held.isAccountSuspended) {
      this.add(new HomeAccountIsSuspended());
      scanLater();
    } else if (held.mustAcceptTermsAndConditions) {
      this.add(new HomeAccountNeedToAcceptTerms());
    } else if (held.mustAcceptPrivacyPolicy) {
      this.add(new HomeAccountNeedToAcceptPrivacy());
    } else if (held.account.qrCodeEnabled) {
      this.addScannerErrorStateOr(new HomeAccountScanMachineQR());
      scanLater();
    } else if (held.account.paymentFlow === 'SELECT_MACHINE') {
      this.addScannerErrorStateOr(new HomeAccountSelectMachine());
      scanLater();
    } else {
      this.addScannerErrorStateOr(new HomeAccountTapToBuy());
      scanLater();
    }
  }

  private addScannerErrorStateOr(event: HomeEvent): void {
    const scanner = this.scannerBloc.state;
    const unusable = scanner instanceof ScannerError || scanner instanceof ScannerInitial;
    this.add(unusable ? new HomeScannerIsNotAvailable() : event);
  }

  private switchToGenericTheme(): void {
    if (this.shouldChangeTheme) this.themeBloc.add(new ThemeChange(WalletThemeData.generic()));
  }

  private async themeChangeIfNeeded(): Promise<void> {
    const ready = await this.user.isReady();
    if (!ready || !this.user.hasAccount) return;
    const accounts = this.requireAccounts();
    await accounts.isReady;
    const style = accounts.activeAccount?.style;
    const styleReady = style ? await style.isReady : false;
    if (!style || !styleReady) {
      this.logger.info('_themeChangeIfNeeded - Style not ready, changing theme skipped!');
      return;
    }
    if (this.shouldChangeTheme && !this.isClosed)
      this.themeBloc.add(new ThemeChange(WalletThemeData.from(style.def)));
  }

  private accountFreeItemCheck(): Promise<void> {
    const run = this.freeItemChecks.then(() => this.freeItemCheck());
    this.freeItemChecks = run.catch(logFailure(this.logger, 'The free-item check'));
    return this.freeItemChecks;
  }

  private async freeItemCheck(): Promise<void> {
    const held = this.accountData;
    if (!held || this.isClosed) return;
    const count = Math.trunc(held.freeItems);
    if (count < 1) return;
    const email = this.user.email;
    const operatorName = held.account.operatorName;
    const announced = await this.services.freeItems.loadUserFreeItems(email, operatorName);
    if (count > announced && this.homeOnTop && !this.isClosed) {
      this.add(new HomeAccountHasFreeItem());
      await this.services.freeItems.saveUserFreeItems(email, operatorName, count);
    }
  }

  // The background scan

  /** Starts a short scan while home shows a scanning mode and no scan of its own runs. */
  scanInBackground(): void {
    const state = this.state;
    const scanning =
      state instanceof HomeAccountSuspended ||
      state instanceof HomeScanQRcodeFlow ||
      state instanceof HomeSelectMachineFlow ||
      state instanceof HomeTapToBuyFlow ||
      state instanceof HomeCreateAccount;
    if (!scanning || this.scanStartedAt !== undefined || this.isClosed) return;
    if (this.scannerBloc.state instanceof ScannerInhibited) {
      this.logger.info('scanInBackground: the scanner is inhibited, no scan started');
    } else {
      this.scannerBloc.add(new ScannerStarted());
      this.scanStartedAt = this.services.clock.now();
    }
    this.later(SCAN_TIMEOUT_MS, () => {
      if (this.scannerBloc.state instanceof ScannerRunning) {
        this.logger.info('scanInBackground timeout, stopping scan');
        this.stopScan();
      }
    });
  }

  stopScan(): void {
    this.scanStartedAt = undefined;
    if (!this.scannerBloc.isClosed) this.scannerBloc.add(new ScannerStopped());
  }

  // Reactions

  private scannerReaction(state: ScannerState): void {
    if (this.isClosed) return;
    if (state instanceof ScannerError || state instanceof ScannerReady) {
      this.accountCheck().catch(logFailure(this.logger, 'The account check'));
    } else if (state instanceof ScannerIdle) {
      this.operatorsOffered = this.user.hasAccount;
    } else if (state instanceof ScannerGotPendingMachine) {
      if (this.accountData?.isAccountSuspended === true) return;
      if (!this.homeOnTop) return;
      this.user.setNfcQrHashHandleFlag(false);
      this.add(new HomeUserSelectedMachine(state.machine, this.nowSeconds()));
      this.stopScan();
    } else if (state instanceof ScannerHashResolveError) {
      // The code being handled came to nothing: no machine will follow it, so the next account
      // check must not open the selected-machine page to wait for one.
      if (this.user.nfcQrHashHandleFlag) this.user.setNfcQrHashHandleFlag(false);
      const handle = this.qrScannerKey?.current;
      if (!this.accountData?.account.qrCodeEnabled || !handle) return;
      // The camera is switched on again before the sheet goes up: the sheet's push pauses it and
      // stops acceptance until home is on top again. Switched on after the push, the camera would
      // go on reading (and resolving) the code in front of it under the sheet.
      handle.controller?.resumeCamera().catch(logFailure(this.logger, 'Resuming the camera'));
      handle.setAccepting(true);
      this.homeRouteBloc.add(new HomeRouteMachineNotAvailable());
    } else if (state instanceof ScannerMachinesFound) {
      this.machinesFound(state);
    }
  }

  private machinesFound(found: ScannerMachinesFound): void {
    if (this.state instanceof HomeMachineInteractionInProgress) return;
    const operators = found.operators.filter((operator) => {
      const ignored = this.user.isOperatorIgnored(operator);
      if (ignored) this.logger.info(`Operator ${operator.name ?? 'null'} is ignored.`);
      return !ignored;
    });
    const held = this.accountData;
    const only = found.machines.length === 1 ? found.machines[0] : undefined;
    const product = only?.selectedProduct;
    if (
      held &&
      !held.isAccountSuspended &&
      only &&
      product &&
      this.state instanceof HomeSelectMachineFlow &&
      this.homeOnTop
    ) {
      this.logger.info(`Scanner found exacty 1 machine with selection. ${product.name ?? 'null'}`);
      this.later(OFFER_DELAY_MS, () => this.add(new HomeUserSelectedMachine(only, this.nowSeconds())));
    }
    if (found.machines.length === 0 && operators.length > 0 && !this.operatorsOffered) {
      this.operatorsOffered = true;
      if (this.homeOnTop) {
        this.later(OFFER_DELAY_MS, () => this.offerOperators(operators));
      } else {
        this.deferOperators(operators);
      }
      this.stopScan();
    }
    const started = this.scanStartedAt;
    if (
      !(this.state instanceof HomeSelectMachineFlow) &&
      started !== undefined &&
      Math.trunc((this.services.clock.now() - started) / 1000) > SCAN_LIMIT_SECONDS
    ) {
      this.stopScan();
    }
  }

  /**
   * The offer made 300 ms after the operators were found. A page over home then (a link's sheet
   * that came meanwhile, or one pushed before home listened to its navigator, which tells only
   * later stacks) is not replaced by it: the operators wait for home as they do when found under
   * another page. The navigator's own top page decides, not `homeOnTop`.
   */
  private offerOperators(operators: MachineOperator[]): void {
    if (isHomePage(this.topPage())) this.homeRouteBloc.add(new HomeRouteSelectOperator(operators));
    else this.deferOperators(operators);
  }

  private deferOperators(operators: MachineOperator[]): void {
    this.logger.info('Scanner found nearby operators. but we are not on home screen');
    this.deferredOperators = operators;
  }

  /** A scanned code named an operator at which the user has no account. */
  private operatorHandler(operator: MachineOperator): void {
    if (this.isClosed) return;
    if (this.topPage() instanceof SplashLoaderPage) {
      this.showHome();
      this.later(OFFER_DELAY_MS, () => this.homeRouteBloc.add(new HomeRouteSelectOperator([operator])));
    } else {
      this.homeRouteBloc.add(new HomeRouteSelectOperator([operator]));
    }
  }

  private navigationObserver(pages: readonly unknown[]): void {
    if (this.isClosed) return;
    const top = pages.at(-1);
    this.homeOnTop = isHomePage(top);
    const held = this.accountData;
    const handle = this.qrScannerKey?.current;
    const camera = held?.account.qrCodeEnabled && handle?.hasPermission ? handle : undefined;
    if (!held) {
      if (this.deferredOperators.length > 0 && this.homeOnTop) {
        const operators = this.deferredOperators;
        this.deferredOperators = [];
        this.later(OFFER_DELAY_MS, () => this.offerOperators(operators));
      }
    } else if (this.homeOnTop) {
      this.accountStateCheck();
      void this.accountFreeItemCheck();
      if (camera?.controller) {
        camera.controller.resumeCamera().catch(logFailure(this.logger, 'Resuming the camera'));
        camera.setAccepting(true);
      }
      if (this.user.userStatus === DELETION_REQUESTED) {
        this.accountCheck().catch(logFailure(this.logger, 'The account check'));
      }
    } else {
      if (this.scanStartedAt !== undefined && !(top instanceof SelectedMachinePage)) this.stopScan();
      if (camera?.controller) {
        camera.controller.pauseCamera().catch(logFailure(this.logger, 'Pausing the camera'));
        camera.setAccepting(false);
      }
    }
  }

  /** Replaces the splash by the home page 900 ms later, when the splash is still on top then. */
  showHome(): void {
    if (!(this.topPage() instanceof SplashLoaderPage)) return;
    this.later(SPLASH_WAIT_MS, () => {
      if (this.topPage() instanceof SplashLoaderPage) this.homeRouteBloc.add(new HomeRouteShowHome());
    });
  }

  /** A machine link opened the app: the selected-machine page waits for its machine. */
  private checkQrNfcHandleFlag(): void {
    if (!this.user.nfcQrHashHandleFlag) return;
    this.logger.info('NFC or QR code scanned outside the application, showing connect processing modal');
    this.homeRouteBloc.add(new HomeRouteSelectMachine());
    this.user.setNfcQrHashHandleFlag(false);
    this.homeOnTop = false;
  }

  private async verifyAlternativeEmail(): Promise<void> {
    try {
      await this.user.confirmAlternativeEmail();
      await this.user.refreshData();
      this.user.alternativeEmailVerificationCode = undefined;
      if (!this.isClosed) this.homeRouteBloc.add(new HomeRouteAlternativeEmailVerified());
    } catch (error) {
      if (error instanceof ConfirmAlternativeEmailError && error.type === 'code_not_valid') {
        if (!this.isClosed) this.homeRouteBloc.add(new HomeRouteAlternativeEmailVerificationExpired());
      } else {
        this.logger.info(`The alternative e-mail was not confirmed: ${String(error)}`);
      }
    }
  }
}

/**
 * Whether a page of the home navigator's stack is the home page, known by its route name: the
 * navigator's page table alone knows the page classes.
 */
function isHomePage(page: unknown): boolean {
  return page instanceof AppPage && page.name === '/home';
}
