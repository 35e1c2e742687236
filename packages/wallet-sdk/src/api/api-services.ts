/*
 * Groups the REST service classes into three lists, one for each kind of client that the record
 * names. The lists are getters, so the classes are looked up when a list is read and not while the
 * modules load, and each read builds a new array. The lists may overlap, as they do for
 * StyleApiService.
 */
import type { ServiceType } from '../common/network/chopper-client.ts';
import { AuthApiService } from './auth-api-service.ts';
import { MessagingApiService } from './messaging-api-service.ts';
import { UserApiService } from './user-api-service.ts';
import { DocumentApiService } from './document-api-service.ts';
import { MachineApiService } from './machine-api-service.ts';
import { StatelessPaymentApiService } from './stateless-payment-api-service.ts';
import { StyleApiService } from './style-api-service.ts';
// Account operations and loyalty
import { LoyaltyApiService } from './loyalty-api-service.ts';
import { PromoApiService } from './promo-api-service.ts';
import { RechargeApiService } from './recharge-api-service.ts';
import { RfidApiService } from './rfid-api-service.ts';
import { WebServicePaymentApiService } from './web-service-payment-api-service.ts';
// Transactions, ratings, support and campaigns
import { FeedbackApiService } from './feedback-api-service.ts';
import { RewardingCampaignsApiService } from './rewarding-campaigns-api-service.ts';
import { SupportApiService } from './support-api-service.ts';
import { TransactionApiService } from './transaction-api-service.ts';

/** The REST services each kind of client serves, by type. */
export const WalletApiServices: {
  readonly all: readonly ServiceType[];
  /**
   * AuthApiService stands here and not in the full list, because its calls go out without a bearer
   * token.
   */
  readonly public: readonly ServiceType[];
  readonly customUrlServices: readonly ServiceType[];
} = {
  get all() {
    return [
      DocumentApiService,
      MessagingApiService,
      MachineApiService,
      StatelessPaymentApiService,
      UserApiService,
      StyleApiService,
      // Account operations and loyalty
      RechargeApiService,
      PromoApiService,
      RfidApiService,
      LoyaltyApiService,
      WebServicePaymentApiService,
      // Transactions, ratings, support and campaigns
      TransactionApiService,
      FeedbackApiService,
      RewardingCampaignsApiService,
    ];
  },
  get public() {
    return [AuthApiService];
  },
  // SupportApiService is listed only here, so the list named all does not hold every service; a
  // client built from that list alone lacks it.
  get customUrlServices() {
    return [StyleApiService, SupportApiService];
  },
};
