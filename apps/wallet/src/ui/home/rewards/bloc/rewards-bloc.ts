/*
 * Holds the state of a campaign's rewards page: it reads the currency of the active account and
 * passes requests for the machines sheet on to the home navigator. Creating it queues its own
 * first event, whose handler replaces the initial state with one that carries the decimal places
 * and symbol. An active account is a precondition, checked at creation and again when the currency
 * is read.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { StateError, Wallet } from '@pelmora/wallet-sdk';
import { HomeRouteRewardsMachineProducts, type HomeRouteEvent } from '../../navigation/home-route-events.ts';
import { RewardsShowHome, ShowMachineProducts, type RewardsEvent } from './rewards-event.ts';
import { RewardsHome, RewardsInitial, type RewardsState } from './rewards-state.ts';

const NO_ACCOUNT = 'No accounts created or active account not selected.';

/** What the rewards page reads of the active account's service. */
export interface RewardsAccounts {
  readonly activeAccount:
    | {
        readonly account: { readonly currencyDecimalPlaces: number };
        readonly currencySymbol: string;
      }
    | undefined;
}

/** The home navigator, as far as the page drives it. */
export interface RewardsNavigator {
  add(event: HomeRouteEvent): void;
}

/** The state holder of the rewards page of one campaign. */
export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  private readonly homeRouteBloc: RewardsNavigator;
  private readonly accountInterface: RewardsAccounts;

  constructor(homeRouteBloc: RewardsNavigator, user: { readonly account: RewardsAccounts } = Wallet.user) {
    super(new RewardsInitial(), { name: 'RewardsBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.accountInterface = user.account;
    // Fails in the constructor, so whoever creates the page's state holder gets the error
    // directly.
    if (this.accountInterface.activeAccount === undefined) throw new StateError(NO_ACCOUNT);
    this.on(RewardsShowHome, (_event, emit) => this.showHome(emit));
    // Opening the sheet is left to the navigator; this state holder emits nothing for it.
    this.on(ShowMachineProducts, (event) =>
      this.homeRouteBloc.add(new HomeRouteRewardsMachineProducts(event.campaign)),
    );
    // Has to come after both handlers are registered, as the event needs its handler in place.
    this.add(new RewardsShowHome());
  }

  private showHome(emit: Emitter<RewardsState>): void {
    // Read afresh and not kept from the constructor, so the account may be undefined here too and
    // is checked again.
    const active = this.accountInterface.activeAccount;
    if (active === undefined) throw new StateError(NO_ACCOUNT);
    emit(new RewardsHome(active.account.currencyDecimalPlaces, active.currencySymbol));
    this.logger.info('Emitted RewardsHome state');
  }
}
