/*
 * Connects model type names to the functions that build those models from decoded JSON. A name
 * list fixes which types a client knows, and one shared reader table supplies the functions.
 * `factoriesOf` joins the two into a fresh map, which a `JsonToTypeConverter` takes as its
 * `factories`. An endpoint's body type then carries the name, and the converter looks it up in
 * that map.
 */
import { AuthResponse } from '../../api/models/auth-response.ts';
// Machines, styles and relay
import { MachineDto } from '../../api/models/machine/machine-dto.ts';
import { MachineOperatorDto } from '../../api/models/machine/machine-operator-dto.ts';
import { MachinesRespDto } from '../../api/models/machine/machines-resp-dto.ts';
import { OperatorMachineDto } from '../../api/models/machine/operator-machine-dto.ts';
import { ProductDto } from '../../api/models/machine/product-dto.ts';
import { OperatorStyle } from '../../api/models/style/operator-style.ts';
import {
  BalanceResponse,
  RechargeRequest,
  RechargeResponse,
  TerminateRechargeResponse,
  TransactionRequest,
  TransactionResponse,
  VendResponse,
} from '../../api/models/stateless-payment/sarnivex-message.ts';
import {
  BalanceRequest,
  TerminateRechargeRequest,
  VendRequest,
} from '../../api/models/stateless-payment/stateless-request.ts';
import { Account } from '../../api/models/account.ts';
import { ConfirmEmailReq, ConfirmEmailRes } from '../../api/models/confirm-email.ts';
import { EmailRequestDTO } from '../../api/models/email-request-dto.ts';
import { NotificationDto, RegisterTokenRespDto } from '../../api/models/notification-dto.ts';
import { SsoAuth } from '../../api/models/sso-auth.ts';
import { User } from '../../api/models/user.ts';
// Account operations and loyalty
import { CreditCardDto } from '../../api/models/recharge/credit-card-dto.ts';
import { DigitalRechargeRespDto } from '../../api/models/recharge/digital-recharge-resp-dto.ts';
import { PromoCodeReq, PromoCodeRes } from '../../api/models/promo-code.ts';
import {
  LoyaltyPointsCategoryDto,
  LoyaltyPointsItemDto,
  PriceInPointsCategoryDto,
  PriceListItemDto,
  RedeemPointsRespDto,
} from '../../api/models/loyalty/loyalty-points-item-dto.ts';
import { WebServiceSessionDto } from '../../api/models/web-service-payment/web-service-session-dto.ts';
// Transactions, ratings, support and campaigns
import { TransactionDto } from '../../api/models/transaction/transaction-dto.ts';
import { LoyaltyTransactionDto } from '../../api/models/transaction/loyalty-transaction-dto.ts';
import { ReportProblemTransactionDto } from '../../api/models/transaction/report-problem-transaction-dto.ts';
import {
  SatisfactionAnswerDto,
  SatisfactionQuestionDto,
} from '../../api/models/feedback/satisfaction-question-dto.ts';
import { ReportProblemTypeDto } from '../../api/models/feedback/report-problem-type-dto.ts';
import {
  FireabaseFaqFields,
  FirebaseResponse,
  FirebaseStringValue,
} from '../../api/models/support/firebase-response.ts';
import { RewardingCampaignDto } from '../../api/models/rewarding-campaign/rewarding-campaign-dto.ts';
import type { JsonFactories, JsonFactory } from './json-to-type-converter.ts';

/**
 * The order here becomes the iteration order of `jsonFactories`. Names are matched letter by
 * letter with `BodyType.type`, so a changed spelling must be changed at the endpoints too. `as
 * const` turns the entries into the literal union below, which makes the compiler reject unknown
 * keys in `readers`. It does not demand a reader for each name; a name without one is left out of
 * the map, and a model endpoint using it fails with a `JsonTypeError`.
 */
export const WALLET_MODEL_TYPES = [
  'User',
  'AuthResponse',
  'Account',
  'WebServiceSessionDto',
  'EmailRequestDTO',
  'ConfirmEmailReq',
  'ConfirmEmailRes',
  'ReportProblemTransactionDto',
  'TransactionDto',
  'LoyaltyTransactionDto',
  'SatisfactionQuestionDto',
  'SatisfactionAnswerDto',
  'ReportProblemTypeDto',
  'RegisterTokenRespDto',
  'NotificationDto',
  'PriceListItemDto',
  'LoyaltyPointsItemDto',
  'LoyaltyPointsCategoryDto',
  'PriceInPointsCategoryDto',
  'RedeemPointsRespDto',
  'MachinesRespDto',
  'MachineDto',
  'ProductDto',
  'MachineOperatorDto',
  'CreditCardDto',
  'DigitalRechargeRespDto',
  'FirebaseResponse',
  'FireabaseFaqFields',
  'FirebaseStringValue',
  'BalanceRequest',
  'BalanceResponse',
  'VendRequest',
  'VendResponse',
  'TerminateRechargeRequest',
  'TerminateRechargeResponse',
  'TransactionRequest',
  'TransactionResponse',
  'RechargeRequest',
  'RechargeResponse',
  'OperatorStyle',
  'OperatorMachineDto',
  'PromoCodeReq',
  'PromoCodeRes',
  'RewardingCampaignDto',
] as const;

/**
 * Derived from the list, so adding a name there widens this type with no second edit.
 */
export type WalletModelType = (typeof WALLET_MODEL_TYPES)[number];
/** Every type a converter can read: the registry's and the sign-in method answer. */
export type ModelTypeName = WalletModelType | 'SsoAuth';

/**
 * "SsoAuth" appears here and not in `WALLET_MODEL_TYPES`, so a converter built from
 * `jsonFactories` has no reader for it. The other three names are in both lists and share the same
 * reader functions.
 */
export const PUBLIC_MODEL_TYPES: readonly ModelTypeName[] = [
  'User',
  'SsoAuth',
  'AuthResponse',
  'OperatorStyle',
];

/**
 * Keys are optional, so the compiler accepts a type with no reader, and lookups can give
 * `undefined`. The order of entries has no effect on the maps, which follow the name lists. A
 * reader placed here reaches a converter only when its name is also in one of those lists.
 */
const readers: { readonly [T in ModelTypeName]?: JsonFactory } = {
  // The arrow form touches the class when a reader runs and calls the method on it, so `this` is
  // the class. The bare `X.fromMap` entries further down are read while this table is built and
  // later run without that `this`; a static method that relies on `this` needs the arrow form.
  AuthResponse: (json) => AuthResponse.fromJson(json),
  // Machines, styles and relay
  MachinesRespDto: (json) => MachinesRespDto.fromMap(json),
  MachineDto: (json) => MachineDto.fromMap(json),
  ProductDto: (json) => ProductDto.fromMap(json),
  MachineOperatorDto: (json) => MachineOperatorDto.fromMap(json),
  // Reading and sending are separate: this entry serves decoding, while a request body of the same
  // type is written through its own `toMap()` and needs no entry here.
  BalanceRequest: (json) => BalanceRequest.fromMap(json),
  BalanceResponse: (json) => BalanceResponse.fromMap(json),
  VendRequest: (json) => VendRequest.fromMap(json),
  VendResponse: (json) => VendResponse.fromMap(json),
  TerminateRechargeRequest: (json) => TerminateRechargeRequest.fromMap(json),
  TerminateRechargeResponse: (json) => TerminateRechargeResponse.fromMap(json),
  TransactionRequest: (json) => TransactionRequest.fromMap(json),
  TransactionResponse: (json) => TransactionResponse.fromMap(json),
  RechargeRequest: (json) => RechargeRequest.fromMap(json),
  RechargeResponse: (json) => RechargeResponse.fromMap(json),
  // Like `AuthResponse`, this model is read through `fromJson`, where the other entries use
  // `fromMap`.
  OperatorStyle: (json) => OperatorStyle.fromJson(json),
  OperatorMachineDto: (json) => OperatorMachineDto.fromMap(json),
  // Sign-in and user models
  User: User.fromMap,
  SsoAuth: SsoAuth.fromMap,
  Account: Account.fromMap,
  EmailRequestDTO: EmailRequestDTO.fromMap,
  ConfirmEmailReq: ConfirmEmailReq.fromMap,
  ConfirmEmailRes: ConfirmEmailRes.fromMap,
  RegisterTokenRespDto: RegisterTokenRespDto.fromMap,
  NotificationDto: NotificationDto.fromMap,
  // Account operations and loyalty
  CreditCardDto: CreditCardDto.fromMap,
  DigitalRechargeRespDto: DigitalRechargeRespDto.fromMap,
  PromoCodeReq: PromoCodeReq.fromMap,
  PromoCodeRes: PromoCodeRes.fromMap,
  PriceListItemDto: PriceListItemDto.fromMap,
  LoyaltyPointsItemDto: LoyaltyPointsItemDto.fromMap,
  LoyaltyPointsCategoryDto: LoyaltyPointsCategoryDto.fromMap,
  PriceInPointsCategoryDto: PriceInPointsCategoryDto.fromMap,
  RedeemPointsRespDto: RedeemPointsRespDto.fromMap,
  WebServiceSessionDto: WebServiceSessionDto.fromMap,
  // Transactions, ratings, support and campaigns
  TransactionDto: TransactionDto.fromMap,
  LoyaltyTransactionDto: LoyaltyTransactionDto.fromMap,
  ReportProblemTransactionDto: ReportProblemTransactionDto.fromMap,
  SatisfactionQuestionDto: SatisfactionQuestionDto.fromMap,
  SatisfactionAnswerDto: SatisfactionAnswerDto.fromMap,
  ReportProblemTypeDto: ReportProblemTypeDto.fromMap,
  FirebaseResponse: FirebaseResponse.fromMap,
  FireabaseFaqFields: FireabaseFaqFields.fromMap,
  FirebaseStringValue: FirebaseStringValue.fromMap,
  RewardingCampaignDto: RewardingCampaignDto.fromMap,
};

/**
 * Keeps the order of `types`, because a Map iterates in insertion order. An empty list gives an
 * empty map, and a repeated name keeps its first position.
 */
function factoriesOf(types: readonly ModelTypeName[]): Map<string, JsonFactory> {
  const map = new Map<string, JsonFactory>();
  for (const type of types) {
    const reader = readers[type];
    // Skipping a missing reader keeps `undefined` out of the map, so each key listed by `keys()`
    // really can be decoded.
    if (reader) map.set(type, reader);
  }
  return map;
}

/** The readers of the wire models, by type name. */
export const WalletModels = {
  /** A new map of the registry's readers, in registry order, on each call. */
  get jsonFactories(): Map<string, JsonFactory> {
    // Changing a returned map, for instance by replacing a reader for one client, leaves later
    // maps and the shared table as they were.
    return factoriesOf(WALLET_MODEL_TYPES);
  },
  /** The readers of the public (sign-in) client. */
  get publicJsonFactories(): Map<string, JsonFactory> {
    // Follows the order of `PUBLIC_MODEL_TYPES`: with all four readers present the keys are
    // "User", "SsoAuth", "AuthResponse", "OperatorStyle".
    return factoriesOf(PUBLIC_MODEL_TYPES);
  },
  /** Whether a type's reader has been registered. */
  has(type: ModelTypeName): boolean {
    // Asks the shared table, not a particular client's map: `has('SsoAuth')` is true although
    // `jsonFactories` has no such key.
    return readers[type] !== undefined;
  },
} satisfies Record<string, JsonFactories | ((type: ModelTypeName) => boolean)>;
