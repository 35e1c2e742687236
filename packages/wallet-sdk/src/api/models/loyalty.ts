/*
 * Converts a nested loyalty block between parsed JSON and typed values. Loyalty.fromMap works
 * downwards, handing nested objects and lists to the fromMap of the class that models them, and
 * toMap climbs the same tree back into plain maps, which toJson turns into text. Every field is
 * optional: a missing value is undefined in the model and null in the written map, so the written
 * keys do not depend on what was read. Reals and integers are told apart by the reader chosen in
 * fromMap and by optionalReal in toMap.
 */
import { type JsonObject, optionalReal, stringifyJson } from '../../common/json/json.ts';
import { optBool, optInt, optList, optModel, optString } from '../../common/json/readers.ts';
import { type JsonMap, optStrictReal, valueClass } from './wire-model.ts';

/**
 * endRange, pointsForReward and startRange are reals and the other three are text. The type
 * `number` cannot show that a field is a real, so fromMap and toMap have to agree on it.
 */
export interface RewardFields {
  endRange?: number;
  pointGroup?: string;
  pointsForReward?: number;
  rewardDescription?: string;
  rewardType?: string;
  startRange?: number;
}

/** One step of a loyalty bar. */
export class Reward extends valueClass<RewardFields>() {
  /**
   * `this: void` lets LoyaltyProgram.fromMap pass this method as a bare callback, so the body must
   * name Reward and cannot rely on `this`.
   */
  static fromMap(this: void, map: JsonObject): Reward {
    return new Reward({
      endRange: optStrictReal(map, 'endRange'),
      pointGroup: optString(map, 'pointGroup'),
      pointsForReward: optStrictReal(map, 'pointsForReward'),
      rewardDescription: optString(map, 'rewardDescription'),
      rewardType: optString(map, 'rewardType'),
      startRange: optStrictReal(map, 'startRange'),
    });
  }

  /**
   * A JavaScript number cannot remember whether it came as 5 or 5.0. The three reals therefore go
   * through optionalReal instead of `?? null`, to suit the strict read in fromMap.
   */
  toMap(): JsonMap {
    return {
      endRange: optionalReal(this.endRange),
      pointGroup: this.pointGroup ?? null,
      pointsForReward: optionalReal(this.pointsForReward),
      rewardDescription: this.rewardDescription ?? null,
      rewardType: this.rewardType ?? null,
      startRange: optionalReal(this.startRange),
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * Compares all six fields with ===, so two rewards that both lack a field match on undefined,
   * and an undefined `other` gives false. A field added to RewardFields has to be added here as
   * well, or rewards that differ only in it would count as equal.
   */
  equals(other: Reward | undefined): boolean {
    return (
      !!other &&
      other.endRange === this.endRange &&
      other.pointGroup === this.pointGroup &&
      other.pointsForReward === this.pointsForReward &&
      other.rewardDescription === this.rewardDescription &&
      other.rewardType === this.rewardType &&
      other.startRange === this.startRange
    );
  }
}

export interface ActivityRewardedFields {
  activityExplanation?: string;
  pointsExplanation?: string;
}

export class ActivityRewarded extends valueClass<ActivityRewardedFields>() {
  static fromMap(this: void, map: JsonObject): ActivityRewarded {
    return new ActivityRewarded({
      activityExplanation: optString(map, 'activityExplanation'),
      pointsExplanation: optString(map, 'pointsExplanation'),
    });
  }

  toMap(): JsonMap {
    return {
      activityExplanation: this.activityExplanation ?? null,
      pointsExplanation: this.pointsExplanation ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface LoyaltyProgramFields {
  /** Absent stays absent (no list, not an empty one). */
  activityRewarded?: readonly ActivityRewarded[];
  language?: string;
  loyaltyProgramSet?: boolean;
  operatorId?: number;
  priceListUUID?: string;
  rewards?: readonly Reward[];
}

export class LoyaltyProgram extends valueClass<LoyaltyProgramFields>() {
  static fromMap(this: void, map: JsonObject): LoyaltyProgram {
    return new LoyaltyProgram({
      activityRewarded: optList(map, 'activityRewarded', ActivityRewarded.fromMap),
      language: optString(map, 'language'),
      loyaltyProgramSet: optBool(map, 'loyaltyProgramSet'),
      operatorId: optInt(map, 'operatorId'),
      priceListUUID: optString(map, 'priceListUUID'),
      rewards: optList(map, 'rewards', Reward.fromMap),
    });
  }

  /**
   * The optional chain keeps absent and empty lists apart: undefined is written as null, while an
   * empty list is mapped to an empty list.
   */
  toMap(): JsonMap {
    return {
      activityRewarded: this.activityRewarded?.map((a) => a.toMap()) ?? null,
      language: this.language ?? null,
      loyaltyProgramSet: this.loyaltyProgramSet ?? null,
      operatorId: this.operatorId ?? null,
      priceListUUID: this.priceListUUID ?? null,
      rewards: this.rewards?.map((r) => r.toMap()) ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface DetailsFields {
  loyaltyPoints?: number;
  loyaltyPointsCollected?: number;
  loyaltyPointsRedeemed?: number;
}

/** Points counters of the loyalty block. */
export class Details extends valueClass<DetailsFields>() {
  static fromMap(this: void, map: JsonObject): Details {
    return new Details({
      loyaltyPoints: optInt(map, 'loyaltyPoints'),
      loyaltyPointsCollected: optInt(map, 'loyaltyPointsCollected'),
      loyaltyPointsRedeemed: optInt(map, 'loyaltyPointsRedeemed'),
    });
  }

  toMap(): JsonMap {
    return {
      loyaltyPoints: this.loyaltyPoints ?? null,
      loyaltyPointsCollected: this.loyaltyPointsCollected ?? null,
      loyaltyPointsRedeemed: this.loyaltyPointsRedeemed ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

export interface LoyaltyFields {
  details?: Details;
  loyaltyProgram?: LoyaltyProgram;
  /**
   * Separate from the operatorId inside loyaltyProgram. Each is read from its own level of the
   * JSON and nothing here compares the two.
   */
  operatorId?: number;
}

/** The loyalty block of an account. */
export class Loyalty extends valueClass<LoyaltyFields>() {
  static fromMap(this: void, map: JsonObject): Loyalty {
    return new Loyalty({
      details: optModel(map, 'details', Details.fromMap),
      loyaltyProgram: optModel(map, 'loyaltyProgram', LoyaltyProgram.fromMap),
      operatorId: optInt(map, 'operatorId'),
    });
  }

  /**
   * Nested models are turned into maps first, since stringifyJson is given plain maps here. An
   * absent one short-circuits to null, so its key is still written.
   */
  toMap(): JsonMap {
    return {
      details: this.details?.toMap() ?? null,
      loyaltyProgram: this.loyaltyProgram?.toMap() ?? null,
      operatorId: this.operatorId ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
