import { Bloc, type Emitter } from '@pelmora/bloc';
import { StateError, logFailure } from '@pelmora/foundation';
import {
  GetCardsError,
  RechargeError,
  type AccountDataInterface,
  type CreditCard,
} from '@pelmora/wallet-sdk';
import type { Subscription } from 'rxjs';
import { AlternativeEmailVerifiedPage } from '../../navigation/assembled-pages.tsx';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteCardRemovalPrompt,
  HomeRouteScanQrAnimation,
  HomeRouteShowHome,
  HomeRouteSuccessfulRechargeByCard,
} from '../../navigation/home-route-events.ts';
import {
  RechargeAccountSuspended,
  RechargeAccountSuspendedCheckCards,
  Recharged,
  RechargeLoadInitial,
  RechargeLoadInitialData,
  RechargeWebViewLoadingFailed,
  RechargeWithAmount,
  RetryRecharge,
  UserTapOnRemoveCard,
  type RechargeByCardEvent,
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
import {
  walletRechargeByCardUser,
  type HomeNavigator,
  type RechargeByCardUser,
} from './recharge-by-card-services.ts';

const NO_ACTIVE_ACCOUNT = 'No accounts created or active account not selected.';
/** What a recharge answer that opens no payment page shows. */
export const RECHARGE_SERVER_ERROR = 'RechargeErrorType.server_error';

/**
 * The state holder of the card recharge screen: it checks whether the active account may be
 * recharged, loads the amount form (preset amounts, currency symbol, first saved card, card
 * management), asks the back end for a payment page for the chosen amount and, once the page
 * reached its end, moves the onboarding flags, refreshes the user data and asks the home
 * navigator for the success sheet. It also removes the saved card through the removal prompt,
 * asks an unverified user for an alternative address, and reloads when the sheet that confirms
 * that address comes on top. One instance serves one visit of the page.
 */
export class RechargeByCardBloc extends Bloc<RechargeByCardEvent, RechargeByCardState> {
  private readonly homeRoute: HomeNavigator;
  private readonly userInterface: RechargeByCardUser;
  private readonly navigationSubscription: Subscription;
  /** The first card of the last card list read. */
  private savedCard: CreditCard | undefined;
  /** The amount of the last recharge asked for. */
  private lastAmount = 0;

  constructor(homeRoute: HomeNavigator, user: RechargeByCardUser = walletRechargeByCardUser()) {
    super(new RechargeByCardInitial(), { name: 'RechargeByCardBloc' });
    this.homeRoute = homeRoute;
    this.userInterface = user;
    this.on(RechargeLoadInitial, () => this.loadInitial());
    this.on(RechargeLoadInitialData, (_, emit) => this.loadInitialData(emit));
    this.on(RechargeAccountSuspendedCheckCards, (_, emit) => this.checkCardsOfSuspended(emit));
    this.on(RechargeAccountSuspended, (_, emit) =>
      emit(new RechargeNoCardAccountIsSuspended(this.activeAccount().account.operatorName)),
    );
    this.on(RechargeWithAmount, (event, emit) => this.rechargeWithAmount(event.amount, emit));
    this.on(RetryRecharge, () => this.add(new RechargeWithAmount(this.lastAmount)));
    this.on(RechargeWebViewLoadingFailed, (event, emit) => emit(new RechargeByCardLoadFailed(event.message)));
    this.on(Recharged, () => this.recharged());
    this.on(UserTapOnRemoveCard, () => this.askToRemoveCard());
    this.add(new RechargeLoadInitial());
    this.navigationSubscription = homeRoute.stream.subscribe((state) => {
      if (state.pages.at(-1) instanceof AlternativeEmailVerifiedPage) this.add(new RechargeLoadInitial());
    });
  }

  /** The active account of the user service's account service (a state error without one). */
  private activeAccount(): AccountDataInterface {
    const active = this.userInterface.account.activeAccount;
    if (!active) throw new StateError(NO_ACTIVE_ACCOUNT);
    return active;
  }

  private loadInitial(): void {
    this.savedCard = undefined;
    const user = this.userInterface;
    if (!user.hasAccount) {
      this.add(new RechargeAccountSuspended());
      return;
    }
    if (this.activeAccount().isAccountSuspended) this.add(new RechargeAccountSuspendedCheckCards());
    else this.add(new RechargeLoadInitialData());
  }

  private async loadInitialData(emit: Emitter<RechargeByCardState>): Promise<void> {
    const user = this.userInterface;
    if (!user.mainEmailConfirmed && user.alternativeEmail === undefined) {
      // The form goes on loading beneath the sheet.
      this.homeRoute.add(new HomeRouteAlternativeEmailInput(false, false));
    }
    try {
      const cards = await user.account.getCards();
      const active = this.activeAccount();
      const first = cards[0];
      if (first !== undefined) this.savedCard = first;
      emit(
        new RechargeByCardLoaded(
          active.account.defaultRechargeValues,
          active.currencySymbol,
          first,
          active.account.paymentCardManagementEnabled,
        ),
      );
    } catch (error) {
      if (!(error instanceof GetCardsError)) throw error;
      emit(new RechargeByCardLoadFailed(error.message));
    }
  }

  private async checkCardsOfSuspended(emit: Emitter<RechargeByCardState>): Promise<void> {
    const operatorName = this.activeAccount().account.operatorName;
    let cards: readonly CreditCard[];
    try {
      cards = await this.userInterface.account.getCards();
    } catch (error) {
      this.logger.warning(`The saved cards of a suspended account could not be read: ${String(error)}`);
      emit(new RechargeNoCardAccountIsSuspended(operatorName));
      return;
    }
    const first = cards[0];
    if (first === undefined) {
      emit(new RechargeNoCardAccountIsSuspended(operatorName));
      return;
    }
    this.savedCard = first;
    emit(new RechargeByCardAccountIsSuspended(first));
  }

  private async rechargeWithAmount(amount: number, emit: Emitter<RechargeByCardState>): Promise<void> {
    this.lastAmount = amount;
    try {
      const answer = await this.userInterface.account.recharge(amount, this.savedCard?.cardToken);
      if (answer.errorCode !== 0) {
        emit(new RechargeByCardFailed(RECHARGE_SERVER_ERROR));
        return;
      }
      if (answer.redirectUrl === undefined || answer.redirectUrl === '') {
        // Accepted, yet no page to pay on: nothing can be paid.
        this.logger.warning('The recharge was accepted without a payment page');
        emit(new RechargeByCardFailed(RECHARGE_SERVER_ERROR));
        return;
      }
      emit(new RechargeByCardLoadWeb(answer.redirectUrl, answer.postParams));
    } catch (error) {
      if (!(error instanceof RechargeError)) throw error;
      emit(new RechargeByCardFailed(error.message));
    }
  }

  private recharged(): void {
    const user = this.userInterface;
    const active = this.activeAccount();
    // The balance as last loaded, before this recharge.
    if ((user.rechargeOnboarding || user.rechargeOnboardingInterrupted) && active.account.saldo === 0) {
      user.userInPurchaseOnboarding(true);
      user.userInterruptOnboarding(false);
    }
    user.refreshData().catch(logFailure(this.logger, 'Refreshing the user data after a card recharge'));
    this.homeRoute.add(new HomeRouteSuccessfulRechargeByCard(active, this.lastAmount, () => this.done()));
  }

  /** The success sheet's done action: the scan-QR lesson after a first top-up, else home. */
  private done(): void {
    const user = this.userInterface;
    if (user.purchaseOnboarding) {
      user.userInPurchaseOnboarding(false);
      if (this.activeAccount().account.qrCodeEnabled) {
        this.homeRoute.add(new HomeRouteScanQrAnimation());
        return;
      }
    }
    this.homeRoute.add(new HomeRouteShowHome());
  }

  private askToRemoveCard(): void {
    const card = this.savedCard;
    const id = card?.id;
    if (id === undefined) return;
    this.homeRoute.add(
      new HomeRouteCardRemovalPrompt(() => {
        this.userInterface.account.removeCard(id).catch(logFailure(this.logger, 'Removing the saved card'));
        this.add(new RechargeLoadInitial());
      }),
    );
  }

  override close(): Promise<void> {
    this.navigationSubscription.unsubscribe();
    return super.close();
  }
}
