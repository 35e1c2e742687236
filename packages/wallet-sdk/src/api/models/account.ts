/*
 * Models the user's account at an operator and converts it between a parsed JSON map and the form
 * sent on the wire. fromMap reads each key with a reader that states whether it is required,
 * optional or has a fallback; toMap writes the same keys back, and toJson turns that map into
 * text. The three payment enumerations share one pattern, in which a constant array gives both the
 * type and the wire table. A new field has to be added to AccountFields, fromMap and toMap
 * together, or it is lost in one direction.
 */
import type { DateTime } from '../../common/date-time.ts';
import { type JsonObject, real, stringifyJson } from '../../common/json/json.ts';
import {
  boolOr,
  intOr,
  listOrEmpty,
  optDateTime,
  optInt,
  optIntList,
  optModel,
  optString,
  reqInt,
  reqString,
} from '../../common/json/readers.ts';
import { EnumValues } from '../../common/network/enum-values.ts';
import { Card } from './card.ts';
import { Detail, ReservedAmount } from './detail.ts';
import { Loyalty } from './loyalty.ts';
import { OperatorActiveDocument, UserSignedDocument } from './operator-active-document.ts';
import { type JsonMap, strictRealOr, valueClass } from './wire-model.ts';

/** How a purchase starts; the wire texts are the member names. */
export const PAYMENT_FLOWS = ['SELECT_MACHINE', 'TAP_TO_BUY_OR_RECHARGE'] as const;
/**
 * Derived from the array, so a member added there joins the type and the wire table at once.
 */
export type PaymentFlow = (typeof PAYMENT_FLOWS)[number];

export const PAYMENT_PROTOCOLS = ['V1_ONLINE', 'V3_STATELESS'] as const;
export type PaymentProtocol = (typeof PAYMENT_PROTOCOLS)[number];

export const PAYMENT_LOYALTIES = ['LOYALTY_BAR', 'LOYALTY_PRICE_LIST', 'NO_LOYALTY'] as const;
export type PaymentLoyalty = (typeof PAYMENT_LOYALTIES)[number];

/**
 * Maps each member to itself: V1_ONLINE and V3_STATELESS give { V1_ONLINE: 'V1_ONLINE',
 * V3_STATELESS: 'V3_STATELESS' }. Renaming a member therefore changes the wire text as well.
 */
const identity = <T extends string>(members: readonly T[]): Record<string, T> =>
  Object.fromEntries(members.map((member) => [member, member]));

/** Wire texts of the account's enumerations. */
export const paymentFlowValues = new EnumValues<PaymentFlow>(identity(PAYMENT_FLOWS));
export const paymentProtocolValues = new EnumValues<PaymentProtocol>(identity(PAYMENT_PROTOCOLS));
export const paymentLoyaltyValues = new EnumValues<PaymentLoyalty>(identity(PAYMENT_LOYALTIES));

/**
 * The fields marked optional have no fallback and stay undefined when absent. The others are
 * either required on the wire or filled in by fromMap, so code that holds an Account need not
 * check them.
 */
export interface AccountFields {
  accountID: number;
  bluetoothSensitivity?: number;
  cards: readonly Card[];
  cashRechargeAllowed: boolean;
  /**
   * Required, and separate from operatorId; the two are read from different keys and must not be
   * swapped.
   */
  cloudOperatorId: number;
  countryCode?: string;
  currency?: string;
  /**
   * Falls back to 2.
   */
  currencyDecimalPlaces: number;
  dateOfBirth?: DateTime;
  /**
   * Whole numbers only; an absent list becomes an empty one, so it can be looped over without a
   * check.
   */
  defaultRechargeValues: readonly number[];
  details: readonly Detail[];
  digitalRechargeAllowed: boolean;
  digitalRechargeCurrencyText?: string;
  discount?: number;
  gender?: string;
  headerLargeURL?: string;
  headerSmallURL?: string;
  iaIdentityUuid?: string;
  lastName?: string;
  loyalty?: Loyalty;
  name?: string;
  operatorActiveDocuments: readonly OperatorActiveDocument[];
  operatorId: number;
  operatorName: string;
  /**
   * Falls back to TAP_TO_BUY_OR_RECHARGE when the wire text gives no member.
   */
  paymentFlow: PaymentFlow;
  /**
   * Falls back to V1_ONLINE.
   */
  paymentProtocol: PaymentProtocol;
  /**
   * Falls back to NO_LOYALTY.
   */
  paymentLoyalty: PaymentLoyalty;
  paymentServiceName?: string;
  priceList?: number;
  reservedAmounts: readonly ReservedAmount[];
  /**
   * Read and written as a real number, as saldoLimit is, while the ids and counts are integers.
   * Both fall back to 0, so a balance of 0 may also mean that none was sent.
   */
  saldo: number;
  saldoLimit: number;
  status: number;
  tenantId: number;
  userSignedDocuments: readonly UserSignedDocument[];
  style?: string;
  qrCodeEnabled: boolean;
  consumerInteractionEnabled: boolean;
  qrPairingEnabled: boolean;
  rfidCardsEnabled: boolean;
  countRewardingCampaigns: number;
  /**
   * The one flag that falls back to true: an account that does not mention it has card management
   * switched on, whereas the other flags are off unless sent.
   */
  paymentCardManagementEnabled: boolean;
}

/** The user's account at one vending operator. */
export class Account extends valueClass<AccountFields>() {
  /**
   * The void this allows Account.fromMap to be passed as a plain function, the way Card.fromMap is
   * handed to listOrEmpty below.
   */
  static fromMap(this: void, map: JsonObject): Account {
    return new Account({
      accountID: reqInt(map, 'accountID'),
      bluetoothSensitivity: optInt(map, 'bluetoothSensitivity'),
      cards: listOrEmpty(map, 'cards', Card.fromMap),
      cashRechargeAllowed: boolOr(map, 'cashRechargeAllowed', false),
      cloudOperatorId: reqInt(map, 'cloudOperatorId'),
      countryCode: optString(map, 'countryCode'),
      currency: optString(map, 'currency'),
      currencyDecimalPlaces: intOr(map, 'currencyDecimalPlaces', 2),
      dateOfBirth: optDateTime(map, 'dateOfBirth'),
      defaultRechargeValues: optIntList(map, 'defaultRechargeValues') ?? [],
      details: listOrEmpty(map, 'details', Detail.fromMap),
      digitalRechargeAllowed: boolOr(map, 'digitalRechargeAllowed', false),
      digitalRechargeCurrencyText: optString(map, 'digitalRechargeCurrencyText'),
      discount: optInt(map, 'discount'),
      gender: optString(map, 'gender'),
      headerLargeURL: optString(map, 'headerLargeURL'),
      headerSmallURL: optString(map, 'headerSmallURL'),
      iaIdentityUuid: optString(map, 'iaIdentityUuid'),
      lastName: optString(map, 'lastName'),
      loyalty: optModel(map, 'loyalty', Loyalty.fromMap),
      name: optString(map, 'name'),
      operatorActiveDocuments: listOrEmpty(map, 'operatorActiveDocuments', OperatorActiveDocument.fromMap),
      operatorId: reqInt(map, 'operatorId'),
      operatorName: reqString(map, 'operatorName'),
      paymentFlow: paymentFlowValues.valueOf(optString(map, 'paymentFlow')) ?? 'TAP_TO_BUY_OR_RECHARGE',
      paymentProtocol: paymentProtocolValues.valueOf(optString(map, 'paymentProtocol')) ?? 'V1_ONLINE',
      paymentLoyalty: paymentLoyaltyValues.valueOf(optString(map, 'paymentLoyalty')) ?? 'NO_LOYALTY',
      paymentServiceName: optString(map, 'paymentServiceName'),
      priceList: optInt(map, 'priceList'),
      reservedAmounts: listOrEmpty(map, 'reservedAmounts', ReservedAmount.fromMap),
      saldo: strictRealOr(map, 'saldo', 0),
      saldoLimit: strictRealOr(map, 'saldoLimit', 0),
      status: reqInt(map, 'status'),
      tenantId: reqInt(map, 'tenantId'),
      userSignedDocuments: listOrEmpty(map, 'userSignedDocuments', UserSignedDocument.fromMap),
      style: optString(map, 'style'),
      qrCodeEnabled: boolOr(map, 'qrCodeEnabled', false),
      consumerInteractionEnabled: boolOr(map, 'consumerInteractionEnabled', false),
      qrPairingEnabled: boolOr(map, 'qrPairingEnabled', false),
      rfidCardsEnabled: boolOr(map, 'rfidCardsEnabled', false),
      countRewardingCampaigns: intOr(map, 'countRewardingCampaigns', 0),
      paymentCardManagementEnabled: boolOr(map, 'paymentCardManagementEnabled', true),
    });
  }

  /**
   * Absent optional values are written as null, so the set of keys is the same for every account.
   * Fallbacks are written as ordinary values: a map read without currencyDecimalPlaces comes back
   * with 2, so the result can hold more than was read. The recharge values are copied, which keeps
   * changes to the returned list away from the account.
   */
  toMap(): JsonMap {
    return {
      accountID: this.accountID,
      bluetoothSensitivity: this.bluetoothSensitivity ?? null,
      cards: this.cards.map((c) => c.toMap()),
      cashRechargeAllowed: this.cashRechargeAllowed,
      cloudOperatorId: this.cloudOperatorId,
      countryCode: this.countryCode ?? null,
      currency: this.currency ?? null,
      currencyDecimalPlaces: this.currencyDecimalPlaces,
      dateOfBirth: this.dateOfBirth?.toIso8601String() ?? null,
      defaultRechargeValues: [...this.defaultRechargeValues],
      details: this.details.map((d) => d.toMap()),
      digitalRechargeAllowed: this.digitalRechargeAllowed,
      digitalRechargeCurrencyText: this.digitalRechargeCurrencyText ?? null,
      discount: this.discount ?? null,
      gender: this.gender ?? null,
      headerLargeURL: this.headerLargeURL ?? null,
      headerSmallURL: this.headerSmallURL ?? null,
      iaIdentityUuid: this.iaIdentityUuid ?? null,
      lastName: this.lastName ?? null,
      loyalty: this.loyalty?.toMap() ?? null,
      name: this.name ?? null,
      operatorActiveDocuments: this.operatorActiveDocuments.map((d) => d.toMap()),
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      paymentFlow: paymentFlowValues.textOf(this.paymentFlow) ?? null,
      paymentProtocol: paymentProtocolValues.textOf(this.paymentProtocol) ?? null,
      paymentLoyalty: paymentLoyaltyValues.textOf(this.paymentLoyalty) ?? null,
      paymentServiceName: this.paymentServiceName ?? null,
      priceList: this.priceList ?? null,
      reservedAmounts: this.reservedAmounts.map((r) => r.toMap()),
      saldo: real(this.saldo),
      saldoLimit: real(this.saldoLimit),
      status: this.status,
      tenantId: this.tenantId,
      userSignedDocuments: this.userSignedDocuments.map((d) => d.toMap()),
      style: this.style ?? null,
      qrCodeEnabled: this.qrCodeEnabled,
      consumerInteractionEnabled: this.consumerInteractionEnabled,
      qrPairingEnabled: this.qrPairingEnabled,
      rfidCardsEnabled: this.rfidCardsEnabled,
      countRewardingCampaigns: this.countRewardingCampaigns,
      paymentCardManagementEnabled: this.paymentCardManagementEnabled,
    };
  }

  /**
   * Gives finished text, whereas toJson on the recharge and promo models gives a value still to be
   * passed to stringifyJson. Passing this result there again would wrap it in quotes as one JSON
   * string.
   */
  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The one card of type 0; none when there is no such card or more than one. */
  get walletCard(): Card | undefined {
    // Only the type counts here, not the status. Card types 1, 0, 1 give the middle card; types 0,
    // 0 give undefined, because neither can be preferred.
    const wallet = this.cards.filter((c) => c.cardType === 0);
    return wallet.length === 1 ? wallet[0] : undefined;
  }

  /** The active RFID cards and key fobs, in their order. */
  get activeRfidCards(): Card[] {
    // Both tests must hold: of cards with type and status 1/0, 1/2 and 0/0, only the first is
    // kept. The filter builds a new array on each read, so a caller may sort it without disturbing
    // cards.
    return this.cards.filter((c) => c.cardType === 1 && c.status === 0);
  }
}
