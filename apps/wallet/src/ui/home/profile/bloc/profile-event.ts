/** Events of the profile menu's state holder. */
export abstract class ProfileEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Computes the menu data and loads the saved cards (at start and whenever the menu is on top again). */
export class ProfileGetInitialData extends ProfileEvent {}
/** The active account row. */
export class ProfileSelectAccount extends ProfileEvent {}
/** A payment method row. */
export class ProfileCardRecharge extends ProfileEvent {}
/** The QR pairing row. */
export class ProfileStartQRPairing extends ProfileEvent {}
