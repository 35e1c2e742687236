/** Events of the loyalty page's state holder: the two tabs. */
export abstract class LoyaltyEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The collect tab (at the start, and on a tap on its box). */
export class LoyaltyShowPageHowToCollect extends LoyaltyEvent {}

/** The spend tab. */
export class LoyaltyShowPageHowToSpend extends LoyaltyEvent {}
