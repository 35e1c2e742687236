import { EnumError } from '@pelmora/foundation';

/**
 * Base of the failures of the account operations. Each holds one value of its own enumeration;
 * `error` (and the message) is "EnumName.value", the text the screens compare and localise.
 */
abstract class AccountOperationError<T extends string> extends EnumError<T> {
  get error(): string {
    return this.message;
  }
}

const NETWORK_OR_SERVER = ['network_error', 'server_error'] as const;
type NetworkOrServer = (typeof NETWORK_OR_SERVER)[number];

export const TRANSACTION_ERROR_TYPES = NETWORK_OR_SERVER;
export type TransactionErrorType = NetworkOrServer;

/** Reading a transaction history failed. */
export class TransactionError extends AccountOperationError<TransactionErrorType> {
  constructor(type: TransactionErrorType) {
    super('TransactionErrorType', type);
  }
}

export const SIGN_DOCUMENT_ERROR_TYPES = NETWORK_OR_SERVER;
export type SignDocumentErrorType = NetworkOrServer;

export class SignDocumentError extends AccountOperationError<SignDocumentErrorType> {
  constructor(type: SignDocumentErrorType) {
    super('SignDocumentErrorType', type);
  }
}

export const GET_CARDS_ERROR_TYPES = NETWORK_OR_SERVER;
export type GetCardsErrorType = NetworkOrServer;

/** Reading the saved payment cards failed. */
export class GetCardsError extends AccountOperationError<GetCardsErrorType> {
  constructor(type: GetCardsErrorType) {
    super('GetCardsErrorType', type);
  }
}

export const RECHARGE_ERROR_TYPES = NETWORK_OR_SERVER;
export type RechargeErrorType = NetworkOrServer;

/** A card recharge could not be started. */
export class RechargeError extends AccountOperationError<RechargeErrorType> {
  constructor(type: RechargeErrorType) {
    super('RechargeErrorType', type);
  }
}

export const REMOVE_CARD_ERROR_TYPES = NETWORK_OR_SERVER;
export type RemoveCardErrorType = NetworkOrServer;

/** Removing a saved card failed; the profile update reports with it too. */
export class RemoveCardError extends AccountOperationError<RemoveCardErrorType> {
  constructor(type: RemoveCardErrorType) {
    super('RemoveCardErrorType', type);
  }
}

export const PROMO_ERROR_TYPES = NETWORK_OR_SERVER;
export type PromoErrorType = NetworkOrServer;

export class PromoError extends AccountOperationError<PromoErrorType> {
  constructor(type: PromoErrorType) {
    super('PromoErrorType', type);
  }
}

export const MERGE_RFID_ERROR_TYPES = ['network_error', 'rfid_card_in_use', 'server_error'] as const;
export type MergeRfidErrorType = (typeof MERGE_RFID_ERROR_TYPES)[number];

/** Adding an RFID card or key fob to the account failed. */
export class MergeRfidError extends AccountOperationError<MergeRfidErrorType> {
  constructor(type: MergeRfidErrorType) {
    super('MergeRfidErrorType', type);
  }
}

export const DEACTIVATE_RFID_ERROR_TYPES = NETWORK_OR_SERVER;
export type DeactivateRfidErrorType = NetworkOrServer;

export class DeactivateRfidError extends AccountOperationError<DeactivateRfidErrorType> {
  constructor(type: DeactivateRfidErrorType) {
    super('DeactivateRfidErrorType', type);
  }
}

export const GET_ACTIVE_REWARDING_CAMPAIGNS_ERROR_TYPES = NETWORK_OR_SERVER;
export type GetActiveRewardingCampaignsErrorType = NetworkOrServer;

export class GetActiveRewardingCampaignsError extends AccountOperationError<GetActiveRewardingCampaignsErrorType> {
  constructor(type: GetActiveRewardingCampaignsErrorType) {
    super('GetActiveRewardingCampaignsErrorType', type);
  }
}
