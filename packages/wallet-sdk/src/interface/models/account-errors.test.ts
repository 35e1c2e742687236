/*
 * Checks that the account operation errors share one text contract. A single table pairs an
 * instance of each imported error class with the "EnumName.value" text it must give, and one test
 * body runs for every row. The prefix comes from the literal that each constructor passes to its
 * base, so a wrong literal in one class fails only that class's rows.
 */
import { describe, expect, it } from 'vitest';
import {
  DeactivateRfidError,
  GetActiveRewardingCampaignsError,
  GetCardsError,
  MergeRfidError,
  PromoError,
  RechargeError,
  RemoveCardError,
  SignDocumentError,
  TransactionError,
} from './account-errors.ts';

describe('account operation errors', () => {
  // The rows are written by hand, not derived from the exported value lists, so a new enumeration
  // value needs its own row here.
  it.each([
    [new TransactionError('network_error'), 'TransactionErrorType.network_error'],
    [new TransactionError('server_error'), 'TransactionErrorType.server_error'],
    [new SignDocumentError('network_error'), 'SignDocumentErrorType.network_error'],
    [new SignDocumentError('server_error'), 'SignDocumentErrorType.server_error'],
    [new GetCardsError('network_error'), 'GetCardsErrorType.network_error'],
    [new GetCardsError('server_error'), 'GetCardsErrorType.server_error'],
    [new RechargeError('network_error'), 'RechargeErrorType.network_error'],
    [new RechargeError('server_error'), 'RechargeErrorType.server_error'],
    [new RemoveCardError('network_error'), 'RemoveCardErrorType.network_error'],
    [new RemoveCardError('server_error'), 'RemoveCardErrorType.server_error'],
    [new PromoError('network_error'), 'PromoErrorType.network_error'],
    [new PromoError('server_error'), 'PromoErrorType.server_error'],
    [new MergeRfidError('network_error'), 'MergeRfidErrorType.network_error'],
    [new MergeRfidError('rfid_card_in_use'), 'MergeRfidErrorType.rfid_card_in_use'],
    [new MergeRfidError('server_error'), 'MergeRfidErrorType.server_error'],
    [new DeactivateRfidError('network_error'), 'DeactivateRfidErrorType.network_error'],
    [new DeactivateRfidError('server_error'), 'DeactivateRfidErrorType.server_error'],
    [
      new GetActiveRewardingCampaignsError('network_error'),
      'GetActiveRewardingCampaignsErrorType.network_error',
    ],
    [
      new GetActiveRewardingCampaignsError('server_error'),
      'GetActiveRewardingCampaignsErrorType.server_error',
    ],
  ])('%s reads as "EnumName.value" through error, message and text form', (error, text) => {
    // String(error) must equal the bare message; the built-in Error form would put the name and a
    // colon in front.
    expect([error.error, error.message, String(error)]).toEqual([text, text, text]);
    expect(error).toBeInstanceOf(Error);
    // The name must follow the concrete subclass, not a shared base.
    expect(error.name).toBe(error.constructor.name);
  });
});
