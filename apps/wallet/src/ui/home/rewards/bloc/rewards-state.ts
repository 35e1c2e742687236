/** States of the rewards page. */
export abstract class RewardsState {
  toString(): string {
    return this.constructor.name;
  }
}

/** Before the account's currency is known: a spinner. */
export class RewardsInitial extends RewardsState {}

/** The campaign with the active account's currency. */
export class RewardsHome extends RewardsState {
  readonly currencyDecimalPlaces: number;
  readonly currencySymbol: string;

  constructor(currencyDecimalPlaces: number, currencySymbol: string) {
    super();
    this.currencyDecimalPlaces = currencyDecimalPlaces;
    this.currencySymbol = currencySymbol;
  }
}
