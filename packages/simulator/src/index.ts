export { startSimulator, type Simulator, type SimulatorOptions } from './server.ts';
export {
  AnswerGate,
  ControlState,
  DEFAULT_RECORDER_LIMITS,
  scriptedAnswerOf,
  type ScriptedAnswer,
  type RecordedCall,
  type RecorderLimits,
} from './control.ts';
export { requiresBearer } from './routes/guards.ts';
export type { SimulatorContext, RouteModule } from './routes/index.ts';
// Machines, styles and relay
export {
  MachineCatalog,
  machineJson,
  operatorJson,
  type SimMachine,
  type SimOperator,
  type SimProduct,
  type SimDocument,
  type QrPairing,
} from './routes/machines.ts';
export { StyleFiles, type StyleDocument } from './routes/styles.ts';
export {
  RelayBook,
  INSUFFICIENT_FUNDS,
  INSUFFICIENT_POINTS,
  type RelayBooking,
  type RelayGrant,
  type RelayStatement,
  type StatementLine,
  type Refusal,
} from './routes/relay.ts';
export { DocumentBook, type DocumentSignature } from './routes/documents.ts';

// Sign-in, users and messages
export { IdentityState, type SimUser, type SimNotification, type TokenLifetimes } from './routes/identity.ts';
export {
  Mailbox,
  MAILBOX_CONTROL_PATH,
  MAILBOX_PAGE_PATH,
  type SimMail,
  type SimMailKind,
} from './routes/mailbox.ts';
export { TERMS_PAGE_PATH } from './routes/static-pages.ts';
// Account operations, loyalty and payment sessions
export { AccountBook, type SimSavedCard, type SimCardPayment, type SimPromoCode } from './routes/accounts.ts';
export {
  LoyaltyBook,
  DEFAULT_PRICE_LIST,
  type SimPointsPrice,
  type SimLoyaltyProgram,
} from './routes/loyalty.ts';
export {
  SessionBook,
  SESSION_TYPES,
  SESSION_STATUS,
  type SimSession,
  type SimSessionItem,
} from './routes/sessions.ts';
export { addSaldo, saldoOf, type BalanceKind } from './routes/balances.ts';
export { defaultAccount } from './routes/auth.ts';
// Transactions, ratings, support and campaigns
export {
  HistoryBook,
  HISTORY_ANCHOR_MS,
  type SimTransaction,
  type SimLoyaltyTransaction,
  type SimRefundable,
} from './routes/histories.ts';
export {
  FeedbackBook,
  defaultQuestionnaire,
  PROBLEM_REPORT_KEYS,
  type SimQuestion,
  type SimAnswerOption,
  type SimProblemType,
  type SimRating,
  type SimProblemReport,
} from './routes/feedback.ts';
export { FaqDocuments, FIRESTORE_PREFIX, FIREBASE_PROJECT_ID, type SimFaqDocument } from './routes/faq.ts';
export { CampaignBook, defaultCampaigns, type SimCampaign } from './routes/campaigns.ts';
export {
  DEMO_HISTORY_SIZES,
  DEMO_POINTS_PRICE_LIST,
  DEMO_POINTS_PRICES,
  MARKUP_TEXTS,
  applyDemoBenefits,
  demoCampaigns,
  demoMoneyHistory,
  demoPointsHistory,
  enrolDemoLoyalty,
  historyTimes,
  seedDemoBenefits,
  type DemoBenefitsOptions,
  type DemoLoyaltyKind,
  type DemoLoyaltyOptions,
} from './world/benefits-world.ts';
export { campaignsPath } from './routes/benefits-world.ts';
// Virtual boxes and radio
export {
  VirtualRadio,
  RadioCentral,
  type VirtualRadioOptions,
  type RadioPeripheral,
  type PeripheralLink,
  type Advertisement,
  type CentralFaults,
} from './radio/virtual-radio.ts';
export { ScriptedPermissions } from './radio/scripted-permissions.ts';
export {
  VirtualBox,
  DisconnectCode,
  VISITOR_COIN_GAP_MS,
  type VirtualBoxOptions,
  type BoxEvent,
  type BoxDelivery,
  type BoxFaults,
} from './boxes/virtual-box.ts';
export {
  BOX_CHUNK_SIZE,
  BOX_CHUNK_GAP_MS,
  BOX_HEADER_LENGTH,
  BOX_MAX_PAYLOAD,
  BoxFrameError,
  BoxFrameReader,
  FieldReader,
  FieldWriter,
  boxChunks,
  boxFrame,
  boxHex,
  readBoxFrame,
  type BoxFrame,
  type BoxReadEvent,
} from './boxes/box-codec.ts';
export {
  encodeAdvertisedName,
  NAME_FORMS,
  type NameForm,
  type AdvertisedState,
} from './boxes/advertised-name.ts';
export {
  RelayType,
  balanceMessage,
  vendMessage,
  pointsVendMessage,
  terminateRechargeMessage,
  answerMessage,
  ackMessage,
  transactionRequest,
  pointsTransactionRequest,
  rechargeRequest,
  readRelayMessage,
  type RelayMessage,
  type RequestType,
  type VendFields,
  type AnswerFields,
  type PurchaseFields,
  type RechargeFields,
} from './boxes/relay-messages.ts';
export { bridgeCentral, type RadioSocket } from './radio/radio-socket.ts';
export { RADIO_PATH } from './routes/radio.ts';
export { boxesOf, describeBox } from './routes/boxes.ts';
// The simulated phone of the browser build
export {
  PhoneState,
  PHONE_PREFIX,
  PHONE_SETTINGS_PAGES,
  type PhoneSettingsPage,
  PHONE_PERMISSIONS,
  PHONE_PERMISSION_STATUSES,
  PERMISSION_ANSWERS,
  type PhonePermission,
  type PhonePermissionStatus,
  type PermissionAnswer,
  type SimPushMessage,
} from './routes/phone.ts';
// The demo world of `npm start` and `npm run sim`
export {
  seedDemoWorld,
  accountAt,
  DEMO_USER,
  DEMO_OPERATORS,
  DEMO_NEIGHBOUR,
  DEMO_MACHINES,
  DEMO_MACHINE_CODES,
  type DemoWorld,
  type DemoWorldOptions,
  type DemoMachine,
  type AccountOptions,
} from './world/demo-world.ts';
// The common ground of the journeys' worlds, and the simulator the app's journeys run against
export {
  seedJourneyWorld,
  startJourneySimulator,
  JOURNEY_MACHINES,
  JOURNEY_MACHINE_CODES,
} from './world/journey-world.ts';
export { accountOfWalletCard } from './routes/relay.ts';
// The recharge journeys: the payment-page stub, its users and promo codes
export {
  PaymentPages,
  type PaymentAnswerScript,
  type StubRequest,
  STUB_STORE_LINK,
} from './routes/payment-pages.ts';
export {
  seedRechargeWorld,
  addRechargeUser,
  RECHARGE_PAGE_HOST,
  RECHARGE_FOREIGN_HOST,
  RECHARGE_MACHINE_CODE,
  RECHARGE_MACHINE_ID,
  RECHARGE_PROMO_CODES,
  type RechargeAccountKind,
} from './world/recharge-world.ts';
// The purchase journeys' machines, boxes and surveys
export {
  seedPurchaseWorld,
  keypadSelection,
  survey,
  PURCHASE_MACHINES,
  PURCHASE_MACHINE_CODES,
  MARKUP_PRODUCT_NAME,
  NEAR_RSSI,
  FAR_RSSI,
  SURVEYS,
  type SurveyKind,
} from './world/purchase-world.ts';
// A new user's first day along the main road, for one operator
export {
  seedMainRoadWorld,
  MAIN_ROAD_MACHINE_ID,
  MAIN_ROAD_MACHINE_NAME,
  MAIN_ROAD_OPERATOR,
  type MainRoadWorldOptions,
} from './world/main-road-world.ts';
// A day that touches every secret, for the audit of the phone's logs
export {
  seedLogAuditWorld,
  LOG_AUDIT_MACHINE_ID,
  LOG_AUDIT_RFID_MACHINE_ID,
  type LogAuditWorldOptions,
} from './world/log-audit-world.ts';
// The technician and RFID journeys' machine codes
export {
  seedTechnicianWorld,
  TECHNICIAN_CODES,
  STICKER_HOST,
  SERVICE_MODE_MACHINE_ID,
} from './world/technician-world.ts';
// NFC tags of the simulated phone
export {
  NfcState,
  NFC_TECHNOLOGIES,
  type NfcTechnology,
  type SimNdefRecord,
  type SimTag,
} from './routes/nfc.ts';
// What the home screen, the scanner and the profile menu read beyond the demo world
export {
  seedHomeWorld,
  putOnAir,
  machineUrl,
  HOME_BOXES,
  HOME_MACHINE_CODES,
  UNKNOWN_MACHINE_CODE,
  MACHINE_URL_HOST,
  MARKUP_OPERATOR,
  SECOND_OPERATOR_DEVICES,
  type HomeBox,
} from './world/home-world.ts';
export { ENGINE_STATES, type EngineState } from './routes/engine-state.ts';
// The support screens: document pages, inbox, FAQ, problem types and the phone's facts
export {
  DEFAULT_DEVICE_FACTS,
  DOCUMENT_HOST,
  INBOX_SIZE,
  INBOX_UNREAD,
  LEGAL_PAGES,
  LEGAL_PAGES_PATH,
  MARKUP,
  SUPPORT_FAQ,
  SUPPORT_PROBLEM_TYPES,
  SupportSide,
  fillInbox,
  seedSupportWorld,
  supportSide,
  type LegalPage,
  type SimDeviceFacts,
  type SupportWorldOptions,
} from './world/support-world.ts';
// What the account screens read beyond the demo world
export {
  seedAccountsWorld,
  ACCOUNT_OPERATORS,
  ACCOUNT_BOXES,
  OPERATOR_DOCUMENTS_PATH,
} from './world/accounts-world.ts';
export { ALTERNATIVE_EMAIL_LINK_LIFETIME_MS } from './routes/alternative-email.ts';
