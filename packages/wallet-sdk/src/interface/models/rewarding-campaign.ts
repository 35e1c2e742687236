import { ArgumentError } from '@pelmora/foundation';
import type { DateTime } from '../../common/date-time.ts';
import { ProductDto } from '../../api/models/machine/product-dto.ts';
import type { RewardingCampaignDto } from '../../api/models/rewarding-campaign/rewarding-campaign-dto.ts';
import { Machine } from './machine.ts';
import type { TransactionType } from './transaction/transaction-type.ts';

/** Whom a campaign's discount is for: each client, or each transaction of its kind. */
export const REWARDING_CAMPAIGN_TYPES = ['PER_CLIENT', 'ON_TRANSACTION'] as const;
export type RewardingCampaignType = (typeof REWARDING_CAMPAIGN_TYPES)[number];

/** "RewardingCampaignType.PER_CLIENT" or "RewardingCampaignType.ON_TRANSACTION". */
export function rewardingCampaignTypeText(type: RewardingCampaignType): string {
  return `RewardingCampaignType.${type}`;
}

/** The type of the exact, case-sensitive name; any other text is an argument error. */
export function rewardingCampaignTypeByName(name: string): RewardingCampaignType {
  const type = REWARDING_CAMPAIGN_TYPES.find((member) => member === name);
  if (type === undefined) throw new ArgumentError(name, 'name', 'No enum value with that name');
  return type;
}

/** A place of a campaign. It carries nothing: only the number and order of places survive. */
export class Location {
  equals(other: Location | undefined): boolean {
    return other instanceof Location;
  }
}

/** The values a campaign sets on its machines, the only ones it compares. */
function sameMachine(a: Machine, b: Machine): boolean {
  return a.id === b.id && a.caption === b.caption && a.locationCaption === b.locationCaption;
}

function sameProduct(a: ProductDto, b: ProductDto): boolean {
  return a.id === b.id && a.name === b.name;
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index]!));
}

function sameDate(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** A rewarding campaign as the benefits and rewards screens show it. */
export class RewardingCampaign {
  readonly rewardingCampaignType: RewardingCampaignType;
  readonly transactionType: TransactionType;
  /** Local time. */
  readonly validFrom: DateTime;
  /** None for an open end. */
  readonly validTo: DateTime | undefined;
  readonly locations: readonly Location[];
  /** Each with its id, its name as caption and its address as location caption; no products. */
  readonly machines: readonly Machine[];
  /** Each with its id and name; no prices. */
  readonly products: readonly ProductDto[];
  readonly fixedDiscount: number | undefined;
  /** A fraction of the price: 0.15 is 15 %. */
  readonly percentageDiscount: number | undefined;
  readonly displayName: string | undefined;
  readonly displayBody: string | undefined;

  constructor(fields: {
    rewardingCampaignType: RewardingCampaignType;
    transactionType: TransactionType;
    validFrom: DateTime;
    validTo?: DateTime | undefined;
    locations?: readonly Location[];
    machines?: readonly Machine[];
    products?: readonly ProductDto[];
    fixedDiscount?: number | undefined;
    percentageDiscount?: number | undefined;
    displayName?: string | undefined;
    displayBody?: string | undefined;
  }) {
    this.rewardingCampaignType = fields.rewardingCampaignType;
    this.transactionType = fields.transactionType;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    this.locations = fields.locations ?? [];
    this.machines = fields.machines ?? [];
    this.products = fields.products ?? [];
    this.fixedDiscount = fields.fixedDiscount;
    this.percentageDiscount = fields.percentageDiscount;
    this.displayName = fields.displayName;
    this.displayBody = fields.displayBody;
  }

  /**
   * The campaign of a wire model. A campaign type other than "PER_CLIENT" or "ON_TRANSACTION"
   * (another letter case included) is an `ArgumentError`. A campaign names no operator, selection
   * or display order: its machines carry operator 0 and its products index and view index 0.
   */
  static fromDto(this: void, dto: RewardingCampaignDto): RewardingCampaign {
    return new RewardingCampaign({
      rewardingCampaignType: rewardingCampaignTypeByName(dto.rewardingCampaignType),
      transactionType: dto.transactionType,
      validFrom: dto.validFrom,
      validTo: dto.validTo,
      locations: dto.locations.map(() => new Location()),
      machines: dto.machines.map(
        (machine) =>
          new Machine({
            id: machine.id,
            caption: machine.name,
            locationCaption: machine.address,
            products: [],
            opID: 0,
          }),
      ),
      products: dto.products.map(
        (product) => new ProductDto({ id: product.id, name: product.name, index: 0, viewIndex: 0 }),
      ),
      fixedDiscount: dto.fixedDiscount,
      percentageDiscount: dto.percentageDiscount,
      displayName: dto.displayName,
      displayBody: dto.displayBody,
    });
  }

  /** Equal when all eleven values are. */
  equals(other: RewardingCampaign | undefined): boolean {
    return (
      other !== undefined &&
      other.rewardingCampaignType === this.rewardingCampaignType &&
      other.transactionType === this.transactionType &&
      other.validFrom.equals(this.validFrom) &&
      sameDate(other.validTo, this.validTo) &&
      other.locations.length === this.locations.length &&
      sameList(other.machines, this.machines, sameMachine) &&
      sameList(other.products, this.products, sameProduct) &&
      other.fixedDiscount === this.fixedDiscount &&
      other.percentageDiscount === this.percentageDiscount &&
      other.displayName === this.displayName &&
      other.displayBody === this.displayBody
    );
  }
}
