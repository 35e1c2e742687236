/*
 * Holds the states of the profile menu: an empty one before the first load, and one carrying the
 * data from which the rows are built. ProfileBloc creates the data state with the cards still
 * loading when digital recharge is allowed, then derives a second state through with() once the
 * card request ends. States are read-only and compare by value, with two fields left out of the
 * comparison.
 */
import type { Card, CreditCard, StyleInterface } from '@pelmora/wallet-sdk';
import { valueEquality } from '@pelmora/bloc';

/** States of the profile menu. */
export abstract class ProfileState {
  /**
   * Gives the concrete class name only, so the e-mail and cards stay out of the text.
   */
  toString(): string {
    return this.constructor.name;
  }
}

/** Before the first computation: the page body is empty. */
export class ProfileInitial extends ProfileState {
  /**
   * The state has no fields, so two instances count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ProfileInitial;
  }
}

/** What the menu shows. */
export interface ProfileMenuData {
  readonly noAccount: boolean;
  /**
   * Empty when there is no active account.
   */
  readonly operatorName: string;
  /** The operator logo's source; not compared. */
  readonly operatorStyle: StyleInterface | undefined;
  readonly email: string;
  readonly loyalty: boolean;
  /**
   * True only if the operator has exactly one active document of this type; none or two give
   * false. The privacy flag follows the same rule.
   */
  readonly terms: boolean;
  readonly privacy: boolean;
  readonly digitalRecharge: boolean;
  /**
   * Starts equal to digitalRecharge, as cards are fetched only when that is allowed.
   */
  readonly cardsLoading: boolean;
  /**
   * Empty while loading and also after a failed fetch; cardsLoading tells the first case apart.
   */
  readonly cards: readonly CreditCard[];
  readonly rfidCards: readonly Card[];
  /**
   * Version and build number together, such as "1.4.0 (88)".
   */
  readonly version: string;
  readonly suspended: boolean;
  readonly deleting: boolean;
  readonly qrPairing: boolean;
  /** Not compared. */
  readonly promoCodes: boolean;
  readonly rfid: boolean;
  /**
   * Unlike the other account switches, this is true when there is no account.
   */
  readonly cardManagement: boolean;
  /**
   * True if the main e-mail is confirmed or an alternative e-mail is set.
   */
  readonly emailVerified: boolean;
}

/** The menu with its data. */
export class ProfileInitialWithData extends ProfileState implements ProfileMenuData {
  readonly noAccount: boolean;
  readonly operatorName: string;
  readonly operatorStyle: StyleInterface | undefined;
  readonly email: string;
  readonly loyalty: boolean;
  readonly terms: boolean;
  readonly privacy: boolean;
  readonly digitalRecharge: boolean;
  readonly cardsLoading: boolean;
  readonly cards: readonly CreditCard[];
  readonly rfidCards: readonly Card[];
  readonly version: string;
  readonly suspended: boolean;
  readonly deleting: boolean;
  readonly qrPairing: boolean;
  readonly promoCodes: boolean;
  readonly rfid: boolean;
  readonly cardManagement: boolean;
  readonly emailVerified: boolean;

  constructor(data: ProfileMenuData) {
    super();
    this.noAccount = data.noAccount;
    this.operatorName = data.operatorName;
    this.operatorStyle = data.operatorStyle;
    this.email = data.email;
    this.loyalty = data.loyalty;
    this.terms = data.terms;
    this.privacy = data.privacy;
    this.digitalRecharge = data.digitalRecharge;
    this.cardsLoading = data.cardsLoading;
    this.cards = data.cards;
    this.rfidCards = data.rfidCards;
    this.version = data.version;
    this.suspended = data.suspended;
    this.deleting = data.deleting;
    this.qrPairing = data.qrPairing;
    this.promoCodes = data.promoCodes;
    this.rfid = data.rfid;
    this.cardManagement = data.cardManagement;
    this.emailVerified = data.emailVerified;
  }

  /** The same data with some fields changed. */
  with(changes: Partial<ProfileMenuData>): ProfileInitialWithData {
    // Spreading this copies the stored fields, and the changes come last so they win. A key passed
    // explicitly as undefined overwrites the old value too.
    return new ProfileInitialWithData({ ...this, ...changes });
  }

  /** Every field but the operator style and the promo codes flag. */
  equals(other: unknown): boolean {
    if (!(other instanceof ProfileInitialWithData)) return false;
    // Both states are listed in the same order and compared by position. A new field must be added
    // here, or states differing only in it count as equal.
    const compared = (state: ProfileInitialWithData): unknown[] => [
      state.noAccount,
      state.operatorName,
      state.email,
      state.loyalty,
      state.terms,
      state.privacy,
      state.digitalRecharge,
      state.cardsLoading,
      state.cards,
      state.rfidCards,
      state.version,
      state.suspended,
      state.deleting,
      state.qrPairing,
      state.rfid,
      state.cardManagement,
      state.emailVerified,
    ];
    return valueEquality(compared(this), compared(other));
  }
}
