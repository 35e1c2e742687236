import type { PaymentLoyalty, RewardingCampaign } from '@pelmora/wallet-sdk';
import type { AccountDisplayInfo } from '@pelmora/wallet-ui';

/** States of the benefits page. */
export abstract class BenefitsState {
  toString(): string {
    return this.constructor.name;
  }
}

/** Before the first load: nothing. */
export class BenefitsInitial extends BenefitsState {}

/** The account's campaigns are loading: a spinner. */
export class BenefitsLoading extends BenefitsState {}

/** The campaigns could not be loaded; `error` is the failure's text. */
export class BenefitsFailed extends BenefitsState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

/** The loyalty card and the campaigns, or the empty state. */
export class BenefitsHome extends BenefitsState {
  /** None without an account. */
  readonly accountDisplayInfo: AccountDisplayInfo | undefined;
  readonly paymentLoyalty: PaymentLoyalty;
  readonly campaigns: readonly RewardingCampaign[];

  constructor(
    accountDisplayInfo: AccountDisplayInfo | undefined,
    paymentLoyalty: PaymentLoyalty,
    campaigns: readonly RewardingCampaign[],
  ) {
    super();
    this.accountDisplayInfo = accountDisplayInfo;
    this.paymentLoyalty = paymentLoyalty;
    this.campaigns = campaigns;
  }

  /** Whether there is anything to show: points, or at least one campaign. */
  get hasBenefits(): boolean {
    return (this.accountDisplayInfo?.showLoyalty ?? false) || this.campaigns.length > 0;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BenefitsHome)) return false;
    const [a, b] = [this.accountDisplayInfo, other.accountDisplayInfo];
    return (
      (a === undefined ? b === undefined : a.equals(b)) &&
      other.paymentLoyalty === this.paymentLoyalty &&
      other.campaigns.length === this.campaigns.length &&
      other.campaigns.every((campaign, index) => campaign.equals(this.campaigns[index]))
    );
  }
}
