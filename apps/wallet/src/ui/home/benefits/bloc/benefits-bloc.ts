import { Bloc, type Emitter } from '@pelmora/bloc';
import {
  GetActiveRewardingCampaignsError,
  StateError,
  Wallet,
  type PaymentLoyalty,
  type RewardingCampaign,
} from '@pelmora/wallet-sdk';
import { AccountDisplayInfo, type AccountDataView, type AccountServiceView } from '@pelmora/wallet-ui';
import {
  HomeRouteLoyalty,
  HomeRouteRewards,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import { BenefitsOpenLoyalty, BenefitsOpenRewards, BenefitsShowHome } from './benefits-event.ts';
import type { BenefitsEvent } from './benefits-event.ts';
import {
  BenefitsFailed,
  BenefitsHome,
  BenefitsInitial,
  BenefitsLoading,
  type BenefitsState,
} from './benefits-state.ts';

const NO_ACCOUNT = 'No accounts created or active account not selected.';

/** What the page reads of the active account's service. */
export interface BenefitsAccounts extends AccountServiceView {
  readonly activeAccount:
    | (AccountDataView & {
        readonly account: { readonly accountID: number; readonly paymentLoyalty: PaymentLoyalty };
      })
    | undefined;
  getActiveRewardingCampaigns(): Promise<RewardingCampaign[]>;
}

/** What the page reads of the signed-in user's service. */
export interface BenefitsUser {
  /** False also while the user's account deletion is under way. */
  readonly hasAccount: boolean;
  /** Fails with the state error "No accounts created or active account not selected." without one. */
  readonly account: BenefitsAccounts;
}

/** The home navigator, as far as the page drives it. */
export interface BenefitsNavigator {
  add(event: HomeRouteEvent): void;
}

/** A campaign as a log line names it. */
export function campaignText(campaign: RewardingCampaign): string {
  return (
    `RewardingCampaign(${campaign.displayName ?? ''}, ${campaign.rewardingCampaignType}, ` +
    `${campaign.transactionType}, from ${new Date(campaign.validFrom.epochMs).toISOString()}, ` +
    `to ${campaign.validTo === undefined ? 'none' : new Date(campaign.validTo.epochMs).toISOString()})`
  );
}

/** The text of a failed campaign load, as the error view reads it. */
function failureText(error: unknown): string {
  return error instanceof GetActiveRewardingCampaignsError ? error.error : String(error);
}

/**
 * The state holder of the benefits page: the account summary for the loyalty card and the active
 * rewarding campaigns, fetched only when the account announces some. A failed fetch becomes
 * `BenefitsFailed`, whose retry loads the page again.
 */
export class BenefitsBloc extends Bloc<BenefitsEvent, BenefitsState> {
  private readonly homeRouteBloc: BenefitsNavigator;
  private readonly userInterface: BenefitsUser;

  constructor(homeRouteBloc: BenefitsNavigator, user: BenefitsUser = Wallet.user) {
    super(new BenefitsInitial(), { name: 'BenefitsBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = user;
    this.on(BenefitsShowHome, (_event, emit) => this.showHome(emit));
    this.on(BenefitsOpenLoyalty, () => this.homeRouteBloc.add(new HomeRouteLoyalty()));
    this.on(BenefitsOpenRewards, (event) => {
      this.logger.info(`User tapped on campaign ${campaignText(event.campaign)}`);
      this.homeRouteBloc.add(new HomeRouteRewards(event.campaign));
    });
    this.add(new BenefitsShowHome());
  }

  private async showHome(emit: Emitter<BenefitsState>): Promise<void> {
    let campaigns: readonly RewardingCampaign[] = [];
    if (!this.userInterface.hasAccount) {
      emit(new BenefitsHome(undefined, 'NO_LOYALTY', campaigns));
      return;
    }
    const accounts = this.userInterface.account;
    const active = accounts.activeAccount;
    if (active === undefined) throw new StateError(NO_ACCOUNT);
    if (active.account.countRewardingCampaigns > 0) {
      this.logger.info('Account has rewarding campaings available, fetching now...');
      emit(new BenefitsLoading());
      try {
        campaigns = await accounts.getActiveRewardingCampaigns();
      } catch (error) {
        this.logger.warning(`Failed to fetch rewarding campaigns: ${String(error)}`, error);
        emit(new BenefitsFailed(failureText(error)));
        return;
      }
      this.logger.info(
        `Fetched rewarding campaigns for account id ${active.account.accountID}: ` +
          `[${campaigns.map(campaignText).join(', ')}]`,
      );
    }
    const summary = AccountDisplayInfo.from(accounts, 0, false, false);
    emit(new BenefitsHome(summary, active.account.paymentLoyalty, campaigns));
    this.logger.info('BenefitsHome state emitted');
  }
}
