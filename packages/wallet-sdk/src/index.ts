// Foundations (the shared ones come from @pelmora/foundation)
export { StateError, EnumError, ArgumentError } from '@pelmora/foundation';
export { type Clock, type TimerHandle, systemClock } from '@pelmora/foundation';
export { DateTime, DateFormatError } from './common/date-time.ts';
export {
  type JsonNumber,
  type JsonValue,
  type JsonObject,
  type JsonWritable,
  JsonFormatError,
  JsonTypeError,
  parseJson,
  parseJsonObject,
  stringifyJson,
  isJsonObject,
  isJsonNumber,
  isIntegerNumber,
  real,
  optionalReal,
} from './common/json/json.ts';
export * as read from './common/json/readers.ts';
export {
  StreamController,
  WalletStream,
  type StreamControllerOptions,
  type StreamListener,
  type StreamSubscription,
} from '@pelmora/foundation';
export { WalletLogger, walletLogger, logFailure, LOG_LEVELS, type WalletLogLevel } from '@pelmora/foundation';
export { MASK, maskSecret, maskHeaderValue, maskJsonValues, maskFormFields } from '@pelmora/foundation';

// Ports
export type { BoxKey, BoxValue, BoxStore, KeyValueBox, OpenBoxOptions } from './ports/box-store.ts';
export type { SqlWorker, SqlStatement, SqlResult, SqlMethod, SqlParam } from './ports/sql-worker.ts';
export type { Files, FileAppender, AppDirectories } from './ports/files.ts';
export type { PackageInfo, PackageInfoSource } from './ports/package-info.ts';
export type { DeviceInfo, DeviceInfoSource } from './ports/device-info.ts';
export { type ChannelValue, type PlatformChannels, PlatformChannelError } from './ports/platform-channel.ts';
export type { AppBinding, AppBindingObserver, AppLifecycleState } from './ports/lifecycle.ts';

// Storage and REST clients
export {
  Config,
  WalletConfig,
  WALLET_CONFIG_DEFAULTS,
  type WalletConfigOptions,
} from './interface/wallet-config.ts';
export { AuthResponse, type AuthResponseFields } from './api/models/auth-response.ts';
export {
  Request,
  HTTP_METHODS,
  BODY_ENCODINGS,
  PathSegmentError,
  path,
  pathSegment,
  type HttpMethod,
  type QueryValue,
  type BodyEncoding,
  type RequestOptions,
} from './common/network/request.ts';
export {
  Response,
  ResponseBody,
  TransportError,
  BODY_KINDS,
  type BodyKind,
  type BodyType,
  type ResponseInit,
} from './common/network/response.ts';
export {
  JsonToTypeConverter,
  encodeFormBody,
  CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  TEXT_CONTENT_TYPE,
  FORM_CONTENT_TYPE,
  type JsonFactory,
  type JsonFactories,
} from './common/network/json-to-type-converter.ts';
export { EnumValues } from './common/network/enum-values.ts';
export {
  WalletModels,
  WALLET_MODEL_TYPES,
  PUBLIC_MODEL_TYPES,
  type WalletModelType,
  type ModelTypeName,
} from './common/network/wallet-models.ts';
export {
  ChopperClient,
  ChopperService,
  DEFAULT_HTTP_TIMEOUT_MS,
  type Authenticator,
  type ChopperClientOptions,
  type FetchFunction,
  type HttpTransportOptions,
  type ServiceType,
} from './common/network/chopper-client.ts';
export { ChopperClientFactory } from './common/network/chopper-client-factory.ts';
export {
  ClientIDInjector,
  ClientVersionInjector,
  AuthorizationInjector,
  AuthorizationErrorInterceptor,
  CLIENT_ID_HEADER,
  CLIENT_VERSION_HEADER,
  type AuthErrorCallback,
  type AuthHeaderSource,
  type Interceptor,
  type RequestInterceptor,
  type ResponseInterceptor,
} from './common/network/interceptors.ts';
export { ChopperLoggingInterceptor, HTTP_LOGGER_NAME } from './common/network/chopper-logging-interceptor.ts';
export { maskUrl } from './common/network/http-log-masking.ts';
export {
  BearerTokenAuthenticator,
  type TokenRenewal,
  type TokenRenewed,
} from './common/network/bearer-token-authenticator.ts';
export { WalletApiServices } from './api/api-services.ts';
export {
  WalletStorage,
  WalletSettings,
  StoredValueTypeError,
  BOX_NAMES,
  TOKEN_KEYS,
  USER_KEYS,
  NOTIFICATION_TOKEN_KEYS,
  type WalletSettingKey,
} from './common/storage/wallet-storage.ts';

// Sign-in and user models
export {
  DOCUMENT_TYPES,
  type DocumentType,
  documentTypeCode,
  documentTypeFromCode,
} from './api/models/document-type.ts';
export { Card, type CardFields } from './api/models/card.ts';
export {
  Detail,
  ReservedAmount,
  DETAILS_TYPES,
  DETAILS_TYPE_WIRE,
  type DetailsType,
  detailsTypeValues,
} from './api/models/detail.ts';
export { OperatorActiveDocument, UserSignedDocument } from './api/models/operator-active-document.ts';
export { Loyalty, LoyaltyProgram, Details, Reward, ActivityRewarded } from './api/models/loyalty.ts';
export {
  Account,
  type AccountFields,
  PAYMENT_FLOWS,
  type PaymentFlow,
  PAYMENT_PROTOCOLS,
  type PaymentProtocol,
  PAYMENT_LOYALTIES,
  type PaymentLoyalty,
  paymentFlowValues,
  paymentProtocolValues,
  paymentLoyaltyValues,
} from './api/models/account.ts';
export { User, type UserFields } from './api/models/user.ts';
export {
  SsoAuth,
  AUTH_RENDERERS,
  type AuthRenderer,
  authRendererOf,
  rendererValues,
} from './api/models/sso-auth.ts';
export { EmailRequestDTO } from './api/models/email-request-dto.ts';
export { ConfirmEmailReq, ConfirmEmailRes } from './api/models/confirm-email.ts';
export { CreateAccountRequest, PushTokenDTO, UserUpdateReqDto } from './api/models/user-requests.ts';
export { NotificationDto, RegisterTokenRespDto } from './api/models/notification-dto.ts';
export {
  Message,
  USER_NOTIFICATION_STATUSES,
  type UserNotificationStatus,
} from './interface/models/message.ts';
export { PushToken, PUSH_TOKEN_TYPES, type PushTokenType } from './interface/models/push-token.ts';
// Local database
export {
  WalletDatabase,
  WalletBatch,
  TooManyRowsError,
  singleOrNone,
  databaseError,
  databaseTimeMinus,
  DATABASE_LOGGER_NAME,
  type WalletDatabaseHelper,
  type WalletDatabaseOptions,
  type StorableMachine,
  type StorableProduct,
  type MachineRowReader,
  type EntityOf,
} from './database/wallet-database.ts';
export {
  MachineOperatorEntity,
  MachineEntity,
  QrNfcHashEntity,
  OperatorActiveDocumentEntity,
  ProductEntity,
  OperatorStyleEntity,
  RowReadError,
  type MachineOperatorFields,
  type MachineFields,
  type QrNfcHashFields,
  type OperatorActiveDocumentFields,
  type ProductFields,
  type OperatorStyleFields,
  type WalletEntity,
} from './database/entities.ts';
export {
  DATABASE_FILE_NAME,
  SCHEMA_VERSION,
  machineOperators,
  machines,
  qrNfcHashes,
  operatorActiveDocuments,
  products,
  operatorStyle,
  type $MachineOperatorsTable,
  type $MachinesTable,
  type $QrNfcHashesTable,
  type $OperatorActiveDocumentsTable,
  type $ProductsTable,
  type $OperatorStyleTable,
  type WalletTable,
} from './database/tables.ts';
export { InsertCheckError } from './database/schema.ts';
export {
  SqlWorkerClient,
  SqlWorkerError,
  type SqlWorkerEndpoint,
} from './database/worker/sql-worker-client.ts';
export type { SqlRequest, SqlResponse } from './database/worker/messages.ts';
export {
  SignInError,
  type SignInErrorType,
  SignUpError,
  type SignUpErrorType,
  ResetPasswordError,
  type ResetPasswordErrorType,
  AuthMethodError,
  type AuthMethodErrorType,
  AuthCodeError,
  type AuthCodeErrorErrorType,
} from './interface/models/sign-in-errors.ts';
export {
  ConfirmCodeError,
  type ConfirmCodeErrorType,
  ResendCodeError,
  type ResendCodeErrorType,
  AddAlternativeEmailError,
  type AddAlternativeEmailErrorType,
  ConfirmAlternativeEmailError,
  type ConfirmAlternativeEmailErrorType,
  MessagesError,
  type MessagesErrorType,
  MessagesChangeStatusError,
  type MessagesChangeStatusErrorType,
} from './interface/models/user-errors.ts';

// Wallet and authentication
export { AuthApiService } from './api/auth-api-service.ts';
export { UserApiService } from './api/user-api-service.ts';
export { MessagingApiService } from './api/messaging-api-service.ts';
export {
  AuthService,
  AUTH_STATES,
  type AuthState,
  type AuthServiceOptions,
  authStateText,
} from './interface/auth-service.ts';
export {
  Wallet,
  type WalletPlatform,
  type WalletUserSession,
  isRegionalCloudHost,
} from './interface/wallet.ts';
export { Formatting, type LocaleNameSource } from './interface/platform/formatting.ts';
export { NumberText } from './interface/platform/number-text.ts';
export { RegionDetector, REGION_DETECTOR_CHANNEL } from './interface/platform/region-detector.ts';
export { AuthTransfer, AUTH_TRANSFER_CHANNEL } from './interface/platform/auth-transfer.ts';

// Machines, styles and relay
export { MachineDto, type MachineDtoFields } from './api/models/machine/machine-dto.ts';
export { ProductDto } from './api/models/machine/product-dto.ts';
export {
  MachineOperatorDto,
  type MachineOperatorDtoFields,
} from './api/models/machine/machine-operator-dto.ts';
export { OperatorMachineDto } from './api/models/machine/operator-machine-dto.ts';
export { MachinesRespDto } from './api/models/machine/machines-resp-dto.ts';
export { MapQrDto } from './api/models/machine/map-qr-dto.ts';
export {
  OperatorStyle,
  ColorSet,
  BrandColorSet,
  MonochromaticColorSet,
  BlueColorSet,
  Logo,
  Font,
} from './api/models/style/operator-style.ts';
export {
  BalanceRequest,
  TerminateRechargeRequest,
  VendRequest,
  type StatelessRequestFields,
} from './api/models/stateless-payment/stateless-request.ts';
export {
  TransactionRequest,
  RechargeRequest,
  VendResponse,
  BalanceResponse,
  TerminateRechargeResponse,
  RechargeResponse,
  TransactionResponse,
} from './api/models/stateless-payment/sarnivex-message.ts';
export { SignDocumentDto } from './api/models/document/sign-document-dto.ts';
export { MachineApiService } from './api/machine-api-service.ts';
export { StyleApiService } from './api/style-api-service.ts';
export { StatelessPaymentApiService } from './api/stateless-payment-api-service.ts';
export { DocumentApiService } from './api/document-api-service.ts';
export { Machine, MachineBLE } from './interface/models/machine.ts';
export { MachineOperator, OperatorMachine } from './interface/models/machine-operator.ts';
export {
  MACHINE_USE_INTENTS,
  type MachineUseIntent,
  machineUseIntentText,
} from './interface/models/machine-use-intent.ts';
export {
  QrPairingError,
  QR_PAIRING_NETWORK_ERROR,
  QR_PAIRING_CONFLICT,
} from './interface/models/qr-pairing-error.ts';
export {
  StyleService,
  type StyleInterface,
  type StyleServiceOptions,
  PATH_NOT_AVAILABLE,
} from './interface/style-service.ts';
export { StyleFactory, type StyleFactoryOptions, styleHostOf } from './interface/style-factory.ts';
export { logoFilePath } from './interface/logo-path.ts';
export { MemoryCache, type MemoryCacheOptions } from './repository/memory-cache.ts';
export {
  StyleRepository,
  type StyleRepositoryOptions,
  styleVersionFrom,
  styleRelativePath,
} from './repository/style-repository.ts';
export {
  MachineRepository,
  MACHINE_ETAG_LIFETIME_MS,
  type RepositoryOptions,
} from './repository/machine-repository.ts';
export { OperatorRepository, OPERATOR_CACHE_LIFETIME_MS } from './repository/operator-repository.ts';
export { QrNfcHashRepository, MACHINE_CODE_LIFETIME_MS } from './repository/qr-nfc-hash-repository.ts';

// Account operations, loyalty and payment states
export {
  TransactionError,
  type TransactionErrorType,
  SignDocumentError,
  type SignDocumentErrorType,
  GetCardsError,
  type GetCardsErrorType,
  RechargeError,
  type RechargeErrorType,
  RemoveCardError,
  type RemoveCardErrorType,
  PromoError,
  type PromoErrorType,
  MergeRfidError,
  type MergeRfidErrorType,
  DeactivateRfidError,
  type DeactivateRfidErrorType,
  GetActiveRewardingCampaignsError,
  type GetActiveRewardingCampaignsErrorType,
} from './interface/models/account-errors.ts';
export {
  DigitalRechargeReqDto,
  type DigitalRechargeReqFields,
} from './api/models/recharge/digital-recharge-req-dto.ts';
export {
  DigitalRechargeRespDto,
  type DigitalRechargeRespFields,
} from './api/models/recharge/digital-recharge-resp-dto.ts';
export { CreditCardDto, type CreditCardDtoFields } from './api/models/recharge/credit-card-dto.ts';
export { CreditCard } from './interface/models/credit-card.ts';
export { PromoCodeReq, PromoCodeRes } from './api/models/promo-code.ts';
export { RfidCardsReqRespDto } from './api/models/rfid-cards-req-resp-dto.ts';
export {
  LoyaltyPointsItemDto,
  PriceInPointsCategoryDto,
  LoyaltyPointsCategoryDto,
  PriceListItemDto,
  RedeemPointsRespDto,
} from './api/models/loyalty/loyalty-points-item-dto.ts';
export { RechargeApiService } from './api/recharge-api-service.ts';
export { PromoApiService } from './api/promo-api-service.ts';
export { RfidApiService } from './api/rfid-api-service.ts';
export { WebServicePaymentApiService } from './api/web-service-payment-api-service.ts';
export {
  WebServiceSessionDto,
  SessionStatus,
} from './api/models/web-service-payment/web-service-session-dto.ts';
export { LoyaltyApiService } from './api/loyalty-api-service.ts';
export {
  LoyaltyService,
  ActivityReward,
  LoyaltyProductGroup,
  LoyaltyPointsPrice,
} from './interface/loyalty-service.ts';
export { AccountData, type AccountDataInterface } from './interface/account-data.ts';
export {
  PaymentState,
  Connecting,
  ConnectionFailed,
  MachineReady,
  ProductSelected,
  SelectionFailed,
  MoneyInserted,
  TransactionInProgress,
  PaymentError,
  PaymentErrorInsufficientFunds,
  TransactionFinished,
  PaymentFinished,
  RfidDetected,
} from './interface/models/payment/payment-state.ts';
export {
  InvoiceData,
  InvoiceItem,
  LastTransaction,
  TRANSACTION_ITEM_TYPES,
  type TransactionItemType,
  type InvoiceItemFields,
  transactionItemTypeText,
} from './interface/models/payment/invoice-data.ts';
export {
  AccountService,
  type AccountInterface,
  type AccountServiceOptions,
  type AccountStyleSource,
} from './interface/account-service.ts';
// Transactions, ratings, support and campaigns
export {
  TransactionDto,
  LoyaltyTransactionReport,
  type TransactionDtoFields,
} from './api/models/transaction/transaction-dto.ts';
export {
  LoyaltyTransactionDto,
  type LoyaltyTransactionDtoFields,
} from './api/models/transaction/loyalty-transaction-dto.ts';
export {
  ReportProblemTransactionDto,
  type ReportProblemTransactionDtoFields,
} from './api/models/transaction/report-problem-transaction-dto.ts';
export {
  TransactionApiService,
  TRANSACTIONS_PAGE_LIMIT,
  ACCOUNT_TRANSACTIONS_FIRST_PAGE,
  LOYALTY_TRANSACTIONS_FIRST_PAGE,
} from './api/transaction-api-service.ts';
export {
  TRANSACTION_TYPES,
  type TransactionType,
  transactionTypeFromCode,
  transactionTypeText,
} from './interface/models/transaction/transaction-type.ts';
export {
  TRANSACTION_TYPES as PAYMENT_TRANSACTION_TYPES,
  type TransactionType as PaymentTransactionType,
  transactionTypeText as paymentTransactionTypeText,
} from './interface/models/payment/transaction-type.ts';
export { Transaction, TransactionDate } from './interface/models/transaction/transaction.ts';
export {
  LoyaltyTransaction,
  LoyaltyTransactionDate,
  LOYALTY_TRANSACTION_TYPES,
  type LoyaltyTransactionType,
  LOYALTY_TRANSACTION_PARAMETERS,
  type LoyaltyTransactionParameter,
  loyaltyTransactionTypeText,
  loyaltyTransactionParameterText,
} from './interface/models/transaction/loyalty-transaction.ts';
export {
  RefundableTransaction,
  REFUNDABLE_TRANSACTION_TYPES,
  type RefundableTransactionType,
  refundableTransactionTypeText,
} from './interface/models/transaction/refundable-transaction.ts';
export {
  SatisfactionQuestionDto,
  SatisfactionAnswerDto,
  SMILEY_ANSWER_TYPE,
  TEXT_ANSWER_TYPE,
  singleQuestionOfType,
  type SatisfactionQuestionDtoFields,
} from './api/models/feedback/satisfaction-question-dto.ts';
export {
  SatisfactionReqDto,
  SatisfactionFeedbackDto,
  SatisfactionFeedbackAnswerDto,
  type SatisfactionReqDtoFields,
} from './api/models/feedback/satisfaction-req-dto.ts';
export {
  ReportProblemTypeDto,
  TRANSACTION_PROBLEM_CATEGORY,
  type ReportProblemTypeDtoFields,
} from './api/models/feedback/report-problem-type-dto.ts';
export {
  ReportProblemReqDto,
  PROBLEM_FEEDBACK_TYPE,
  REFUND_TYPES,
  type RefundType,
  type ReportProblemReqDtoFields,
} from './api/models/feedback/report-problem-req-dto.ts';
export { FeedbackApiService, SATISFACTION_LANGUAGE } from './api/feedback-api-service.ts';
export {
  FirebaseResponse,
  FirebaseDocument,
  FireabaseFaqFields,
  FirebaseStringValue,
} from './api/models/support/firebase-response.ts';
export { SupportApiService, ALL_OPERATORS_FAQ_ID } from './api/support-api-service.ts';
export {
  RewardingCampaignDto,
  RewardingCampaignLocationDto,
  RewardingCampaignMachineDto,
  RewardingCampaignProductDto,
  type RewardingCampaignDtoFields,
} from './api/models/rewarding-campaign/rewarding-campaign-dto.ts';
export { RewardingCampaignsApiService } from './api/rewarding-campaigns-api-service.ts';
export {
  RewardingCampaign,
  Location,
  REWARDING_CAMPAIGN_TYPES,
  type RewardingCampaignType,
  rewardingCampaignTypeText,
  rewardingCampaignTypeByName,
} from './interface/models/rewarding-campaign.ts';
export { Rating } from './interface/models/rating.ts';
export { Purchase } from './interface/models/purchase.ts';
export { FAQItem } from './interface/models/faq-item.ts';
export { FAQError, FAQ_ERROR_TYPES, type FAQErrorType } from './interface/models/faq-error.ts';
export { ProblemType } from './interface/models/problem-type.ts';
export { ResponseError, responseText } from './interface/models/response-error.ts';
export {
  RatingService,
  RATE_VALUE_NOT_AVAILABLE,
  type RatingInterface,
  type RatingServiceOptions,
} from './interface/rating-service.ts';
export { FaqService, type FaqInterface } from './interface/faq-service.ts';
export {
  ReportProblemService,
  mobileOsText,
  mobilePhoneText,
  type ReportProblemInterface,
  type ReportProblemServiceOptions,
} from './interface/report-problem-service.ts';
export {
  SupportService,
  type SupportInterface,
  type SupportServiceOptions,
} from './interface/support-service.ts';
// Payments: the Bluetooth payment flow, the session payment and the payment service
// The keypad a box reports with `MachineReady`.
export { KeyboardOptions, KeyboardType } from '@pelmora/ble-discovery';
export {
  PaymentService,
  keyboardSelection,
  type PaymentAccounts,
  type PaymentInterface,
} from './interface/payment/payment-service.ts';
export {
  StatelessService,
  IDENTIFICATION_DELAY_MS,
  BOOKING_TRIES,
  BOOKING_RETRY_DELAY_MS,
  type PaymentLinkOptions,
} from './interface/payment/stateless-service.ts';
export {
  SessionService,
  SessionType,
  SESSION_POLL_MS,
  MAX_LOST_STATUS_ANSWERS,
} from './interface/payment/session-service.ts';
export {
  UnansweredRelayRequests,
  RELAY_REQUESTS_BOX,
} from './interface/payment/unanswered-relay-requests.ts';
export { Completer } from './interface/payment/completer.ts';
export { addLoyaltyPriceTo, type PaymentAccountSource } from './interface/payment/payment-accounts.ts';
// Machines, favourites and the user service
export {
  FavoriteProduct,
  OPTION_SEPARATOR,
  optionKind,
  optionValue,
  optionLabel,
  optionValueText,
} from './interface/models/favorite-product.ts';
export {
  FavoriteRepository,
  FAVORITES_BOX,
  productKey,
  machineKey,
} from './repository/favorite-repository.ts';
export { FavoriteProductService } from './interface/favorite-product-service.ts';
// Apart from the user's service: the home area's update check reads it without loading the service.
export { compareVersions } from './interface/versions.ts';
export {
  UserService,
  REFRESH_GUARD_MS,
  MESSAGES_PAGE_SIZE,
  USER_STATUS_DELETION_REQUESTED,
  type UserInterface,
  type UserServiceOptions,
} from './interface/user-service.ts';
export {
  MachinesService,
  MachineDiscoveryConfig,
  SCAN_FILTERS,
  type ScanFilter,
  scanFilterText,
  nextReportPeriod,
  blendedRssi,
  MACHINES_TICK_MS,
  OPERATORS_TICK_MS,
  MACHINE_STALE_MS,
  INITIAL_REPORT_PERIOD_MS,
  MAX_REPORT_PERIOD_MS,
  AFTER_PAYMENT_REPORT_PERIOD_MS,
  OPERATOR_SEEN_MS,
  PENDING_MACHINE_TIMEOUT_MS,
  MAX_MARKED_MACHINES,
  MACHINE_LOOKUP_REFRESH_MS,
  type MachineStyleSource,
  type MachinesServiceOptions,
} from './interface/machines-service.ts';
