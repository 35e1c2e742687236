/*
 * Drives the creation of an account at an operator, from the first question to the top-up offer or
 * the way back home. The constructor registers the handlers and queues the first event itself, so
 * a new bloc starts without a call from outside. The creation runs as a chain: startCreate queues
 * a done or fail event, createDone waits out the done look and queues the last step, and
 * rechargeFlow decides between the offer and home. Navigation goes out through the home navigator,
 * while the sheets follow from the emitted states. The dismissed flag links the close to the later
 * steps, which check it before they show or queue anything.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import {
  Wallet,
  type AccountDataInterface,
  type DocumentType,
  type MachineOperator,
} from '@pelmora/wallet-sdk';
import {
  HomeRouteInitial,
  HomeRouteOnBack,
  HomeRouteOperatorDocument,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import {
  AccountCreateDone,
  AccountCreateFail,
  AccountDismissFlow,
  AccountListOperators,
  AccountOperatorSelected,
  AccountOperatorShowPrivacy,
  AccountOperatorShowTerms,
  AccountStartCreate,
  OnboardingRechargeFlow,
  type AccountEvent,
} from './account-event.ts';
import {
  AccountError,
  AccountInitial,
  AccountOperatorsList,
  AccountSingleOperator,
  CreateAccountDone,
  CreateAccountInProgress,
  OnboardingRechargeInfo,
  type AccountState,
} from './account-state.ts';

/** How long the done look of the accept button shows before the flow goes on. */
export const CREATE_ACCOUNT_DONE_MS = 2000;

/** The user's account service as the flow reads it. */
export interface AccountFlowAccounts {
  /**
   * Its length after a creation tells whether that account was the first.
   */
  readonly accounts: readonly AccountDataInterface[];
  /**
   * May be undefined right after a creation, which is why startCreate checks it again after
   * waiting.
   */
  readonly activeAccount: AccountDataInterface | undefined;
}

/** What the account creation flow uses of the user service. */
export interface AccountFlowUser {
  /**
   * Check this before reading account, whose getter can fail. It is not the same question as
   * accountForOperator: it can be false while that still finds an account.
   */
  readonly hasAccount: boolean;
  /** Fails with "No accounts created or active account not selected." while there is no account service. */
  readonly account: AccountFlowAccounts;
  accountForOperator(operator: MachineOperator): AccountDataInterface | undefined;
  createAccount(operator: MachineOperator): Promise<void>;
  selectAccount(account: AccountDataInterface): void;
  ignoreOperator(operator: MachineOperator): void;
  userInRechargeOnboarding(): void;
  /**
   * Awaited after a creation that left no active account yet. Its boolean is not used; the active
   * account is read again instead.
   */
  isReady(): Promise<boolean>;
}

/**
 * What the bloc needs from outside. Without a clock it runs on the system clock; tests pass their
 * own to control the done look.
 */
export interface AccountFlowServices {
  readonly user: AccountFlowUser;
  readonly machines: { clearPendingMachine(): void };
  readonly clock?: Clock;
}

/** The signed-in user's services. */
export function walletAccountFlowServices(): AccountFlowServices {
  return { user: Wallet.user, machines: Wallet.machines };
}

/** The home navigator as the flow drives it. */
export interface AccountNavigator {
  add(event: HomeRouteEvent): void;
}

/**
 * The state holder of the account creation at an operator: the operator list or the question for
 * one operator, the creation with its done look, and the top-up offer after a first account.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  private readonly user: AccountFlowUser;
  private readonly machines: { clearPendingMachine(): void };
  private readonly clock: Clock;
  private readonly operators: readonly MachineOperator[];
  private readonly homeRouteBloc: AccountNavigator;
  /** Set once the user closed the flow: nothing more is shown or offered. */
  private dismissed = false;

  constructor(
    operators: readonly MachineOperator[],
    homeRouteBloc: AccountNavigator,
    services: AccountFlowServices,
  ) {
    super(new AccountInitial(), { name: 'AccountBloc' });
    this.user = services.user;
    this.machines = services.machines;
    this.clock = services.clock ?? systemClock;
    this.operators = operators;
    this.homeRouteBloc = homeRouteBloc;
    // The stream delivers only the new state, so the old one is remembered here for the log line.
    let previous: AccountState = this.state;
    const changes = this.stream.subscribe((next) => {
      this.logger.info(`Change state from ${String(previous)} to ${String(next)}`);
      previous = next;
    });
    this.own(changes);
    this.on(AccountListOperators, (_, emit) => this.listOperators(emit));
    this.on(AccountOperatorSelected, (event, emit) => this.operatorSelected(event.operator, emit));
    this.on(AccountOperatorShowTerms, (event) => this.showDocument(event.operator, 'TermsAndConditions'));
    this.on(AccountOperatorShowPrivacy, (event) => this.showDocument(event.operator, 'PrivacyPolicy'));
    this.on(AccountStartCreate, (_, emit) => this.startCreate(emit));
    this.on(AccountCreateFail, (event, emit) => emit(new AccountError(event.operator)));
    this.on(AccountCreateDone, (event, emit) => this.createDone(event.operator, emit));
    this.on(OnboardingRechargeFlow, (_, emit) => this.rechargeFlow(emit));
    this.on(AccountDismissFlow, () => this.dismissFlow());
    // Exactly one operator skips the list. An empty list counts as a list and leads to an empty
    // sheet.
    const only = operators.length === 1 ? operators[0] : undefined;
    // Comes last, once the fields are set and the handlers registered, because handling this event
    // relies on both.
    this.add(only ? new AccountOperatorSelected(only) : new AccountListOperators());
  }

  private listOperators(emit: Emitter<AccountState>): void {
    const withoutAccount: MachineOperator[] = [];
    const withAccount: MachineOperator[] = [];
    for (const operator of this.operators) {
      // Chooses the target array first and then pushes, so both parts keep the order of the
      // candidates.
      (this.user.accountForOperator(operator) ? withAccount : withoutAccount).push(operator);
    }
    emit(new AccountOperatorsList(withoutAccount, withAccount));
  }

  private operatorSelected(operator: MachineOperator, emit: Emitter<AccountState>): void {
    // A user for whom hasAccount is false gets the question even if an account at this operator
    // can be found.
    const account = this.user.hasAccount ? this.user.accountForOperator(operator) : undefined;
    if (!account) {
      emit(new AccountSingleOperator(operator));
      return;
    }
    // The route goes out before the account is switched, so the switch happens under the splash
    // loader. No state is emitted on this path.
    this.homeRouteBloc.add(new HomeRouteInitial());
    this.user.selectAccount(account);
  }

  private showDocument(operator: MachineOperator, type: DocumentType): void {
    const url = operator.documentURL(type);
    const style = operator.style?.def;
    // Both are required: an operator without this document or without a style makes the tap do
    // nothing.
    if (url === undefined || style === undefined) return;
    this.homeRouteBloc.add(new HomeRouteOperatorDocument(url, style, type, operator.name ?? ''));
  }

  private async startCreate(emit: Emitter<AccountState>): Promise<void> {
    const current = this.state;
    // Only the idle question and the error view may start a creation. This stops a second tap and
    // makes "Try again" work, since both states carry the operator.
    if (!(current instanceof AccountSingleOperator || current instanceof AccountError)) return;
    const operator = current.operator;
    // Must come before the first await: the new state is what turns away a further tap while the
    // creation runs.
    emit(new CreateAccountInProgress(operator));
    try {
      await this.user.createAccount(operator);
      // hasAccount is asked first because reading account fails while there is no account service.
      // The wait is skipped when an active account is already there.
      if (this.user.hasAccount && this.user.account.activeAccount === undefined) await this.user.isReady();
      // A creation that resolves without an active account counts as failed. If reading account
      // itself throws, the same catch handles it.
      if (this.user.account.activeAccount === undefined)
        throw new Error('No active account after the creation');
    } catch (error) {
      this.logger.warning(`Failed to create account: ${String(error)}`, error);
      // The outcome travels as an event, and the operator goes with it so that the error view can
      // offer the retry for the same one.
      this.add(new AccountCreateFail(operator));
      return;
    }
    this.add(new AccountCreateDone(operator));
  }

  private async createDone(operator: MachineOperator, emit: Emitter<AccountState>): Promise<void> {
    // The flow may have been closed while the creation was running; then the done look is skipped.
    if (this.dismissed) return;
    emit(new CreateAccountDone(operator));
    await this.clock.delay(CREATE_ACCOUNT_DONE_MS);
    // Asked again because 2 s have passed: a close at 500 ms, for example, is seen here when the
    // delay ends, and the last step is not queued.
    if (this.dismissed || this.isClosed) return;
    this.add(new OnboardingRechargeFlow());
  }

  private rechargeFlow(emit: Emitter<AccountState>): void {
    // Covers a close that is handled after this event was queued but before its turn.
    if (this.dismissed) return;
    const accounts = this.user.account;
    // Counted after the creation, so 1 means that the new account is the first. A user who had one
    // before now has 2 and goes home.
    if (accounts.accounts.length !== 1) {
      this.homeRouteBloc.add(new HomeRouteOnBack());
      return;
    }
    // Marks the user as being in the onboarding only when the offer is really shown.
    this.user.userInRechargeOnboarding();
    // Without an active account both flags fall back to false, and the offer is still emitted.
    const active = accounts.activeAccount?.account;
    emit(
      new OnboardingRechargeInfo(
        active?.cashRechargeAllowed ?? false,
        active?.digitalRechargeAllowed ?? false,
      ),
    );
  }

  private dismissFlow(): void {
    // Set before anything else, so a creation or a done look still under way finds it when it
    // resumes.
    this.dismissed = true;
    // Guards the read of account below as well as the ignoring. A user without accounts ignores no
    // operator.
    if (this.user.hasAccount) {
      for (const operator of this.operators) {
        // With operators 1, 2 and 3 and an account at 2, operators 1 and 3 are ignored.
        if (!this.user.accountForOperator(operator)) this.user.ignoreOperator(operator);
      }
      // Selects the account that is active already, so closing does not change which account is in
      // use.
      const active = this.user.account.activeAccount;
      if (active) this.user.selectAccount(active);
    }
    // Done for users with and without accounts, before the route back is sent.
    this.machines.clearPendingMachine();
    this.homeRouteBloc.add(new HomeRouteOnBack());
  }
}
