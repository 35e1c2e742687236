import { Bloc, type Emitter } from '@pelmora/bloc';
import {
  StateError,
  Wallet,
  type ActivityReward,
  type LoyaltyProductGroup,
  type PaymentLoyalty,
  type Reward,
} from '@pelmora/wallet-sdk';
import { AccountDisplayInfo, type AccountDataView, type AccountServiceView } from '@pelmora/wallet-ui';
import { LoyaltyEvent, LoyaltyShowPageHowToCollect, LoyaltyShowPageHowToSpend } from './loyalty-event.ts';
import {
  LoyaltyBarLoyaltyHowToSpend,
  LoyaltyHowToCollect,
  LoyaltyInitial,
  PriceListLoyaltyHowToSpend,
  PriceListLoyaltyLoading,
  type LoyaltyState,
} from './loyalty-state.ts';

const NO_ACCOUNT = 'No accounts created or active account not selected.';

/** What the page reads of the active account's loyalty programme. */
export interface LoyaltyProgramme {
  readonly activityRewards: readonly ActivityReward[];
  readonly loyaltyRewards: readonly Reward[];
  readonly categorizedLoyaltyPointsPriceList: Promise<readonly LoyaltyProductGroup[]>;
  rewardForTotalPoints(points: number): Reward | undefined;
}

/** What the page reads of the active account's service. */
export interface LoyaltyAccounts extends AccountServiceView {
  readonly activeAccount:
    (AccountDataView & { readonly account: { readonly paymentLoyalty: PaymentLoyalty } }) | undefined;
  readonly loyaltyService: LoyaltyProgramme | undefined;
}

/** What the page reads of the signed-in user's service. */
export interface LoyaltyUser {
  /** Fails with the state error "No accounts created or active account not selected." without one. */
  readonly account: LoyaltyAccounts;
  readonly unreadMessages: number;
}

/**
 * The loyalty-bar reward that the collected points head for: the first of the programme whose
 * range [start, end) holds them (no start counts as 0, no end as no bound); else the first reward;
 * none when the programme has no reward.
 */
export function chooseReward(rewards: readonly Reward[], points: number): Reward | undefined {
  return (
    rewards.find(
      (reward) =>
        (reward.startRange ?? 0) <= points && (reward.endRange === undefined || points < reward.endRange),
    ) ?? rewards[0]
  );
}

/**
 * The state holder of the loyalty page: the collect tab with the programme's activities, and the
 * spend tab with the loyalty bar's reward or the price list in points. Each tap works the tab out
 * anew; a tap on the other tab while the price list loads drops that load's result, so a late
 * price list never replaces the collect tab.
 */
export class LoyaltyBloc extends Bloc<LoyaltyEvent, LoyaltyState> {
  private readonly accountInterface: LoyaltyAccounts;
  private readonly loyaltyInterface: LoyaltyProgramme | undefined;
  private readonly unreadMessages: number;

  constructor(user: LoyaltyUser = Wallet.user) {
    super(new LoyaltyInitial(), { name: 'LoyaltyBloc' });
    const accounts = user.account;
    if (accounts.activeAccount === undefined) throw new StateError(NO_ACCOUNT);
    this.accountInterface = accounts;
    this.loyaltyInterface = accounts.loyaltyService;
    this.unreadMessages = user.unreadMessages;
    this.on(LoyaltyEvent, (event, emit) => this.handle(event, emit), { mode: 'restartable' });
    this.add(new LoyaltyShowPageHowToCollect());
  }

  private async handle(event: LoyaltyEvent, emit: Emitter<LoyaltyState>): Promise<void> {
    if (event instanceof LoyaltyShowPageHowToCollect) {
      emit(new LoyaltyHowToCollect(this.loyaltyInterface?.activityRewards ?? []));
    } else if (event instanceof LoyaltyShowPageHowToSpend) {
      await this.howToSpend(emit);
    }
  }

  private active(): NonNullable<LoyaltyAccounts['activeAccount']> {
    const active = this.accountInterface.activeAccount;
    if (active === undefined) throw new StateError(NO_ACCOUNT);
    return active;
  }

  private async howToSpend(emit: Emitter<LoyaltyState>): Promise<void> {
    const active = this.active();
    if (active.account.paymentLoyalty === 'LOYALTY_BAR') {
      const rewards = this.loyaltyInterface?.loyaltyRewards ?? [];
      emit(new LoyaltyBarLoyaltyHowToSpend(chooseReward(rewards, active.loyaltyPointsCollected)));
      return;
    }
    emit(new PriceListLoyaltyLoading());
    const groups = (await this.loyaltyInterface?.categorizedLoyaltyPointsPriceList) ?? [];
    const summary = AccountDisplayInfo.from(this.accountInterface, this.unreadMessages, false, false);
    emit(new PriceListLoyaltyHowToSpend(groups, summary));
  }
}
