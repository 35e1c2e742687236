import { StateError, walletLogger } from '@pelmora/foundation';
import { JsonFormatError } from '../common/json/json.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { TransportError } from '../common/network/response.ts';
import { type WalletStorage, WalletSettings } from '../common/storage/wallet-storage.ts';
import type { DateTime } from '../common/date-time.ts';
import type { DocumentApiService } from '../api/document-api-service.ts';
import { LoyaltyApiService } from '../api/loyalty-api-service.ts';
import type { PromoApiService } from '../api/promo-api-service.ts';
import type { RechargeApiService } from '../api/recharge-api-service.ts';
import type { RfidApiService } from '../api/rfid-api-service.ts';
import type { UserApiService } from '../api/user-api-service.ts';
import type { RewardingCampaignsApiService } from '../api/rewarding-campaigns-api-service.ts';
import { TRANSACTIONS_PAGE_LIMIT, type TransactionApiService } from '../api/transaction-api-service.ts';
import type { DeviceInfoSource } from '../ports/device-info.ts';
import type { PackageInfoSource } from '../ports/package-info.ts';
import type { Account } from '../api/models/account.ts';
import type { DocumentType } from '../api/models/document-type.ts';
import { SignDocumentDto } from '../api/models/document/sign-document-dto.ts';
import { PromoCodeReq, PromoCodeRes } from '../api/models/promo-code.ts';
import { DigitalRechargeReqDto } from '../api/models/recharge/digital-recharge-req-dto.ts';
import type { DigitalRechargeRespDto } from '../api/models/recharge/digital-recharge-resp-dto.ts';
import { RfidCardsReqRespDto } from '../api/models/rfid-cards-req-resp-dto.ts';
import { UserUpdateReqDto } from '../api/models/user-requests.ts';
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
} from './models/account-errors.ts';
import { CreditCard } from './models/credit-card.ts';
import { LastTransaction } from './models/payment/invoice-data.ts';
import { Purchase } from './models/purchase.ts';
import { ResponseError } from './models/response-error.ts';
import { RewardingCampaign } from './models/rewarding-campaign.ts';
import { LoyaltyTransaction } from './models/transaction/loyalty-transaction.ts';
import { RefundableTransaction } from './models/transaction/refundable-transaction.ts';
import { Transaction } from './models/transaction/transaction.ts';
import { RatingService } from './rating-service.ts';
import { SupportService } from './support-service.ts';
import { AccountData, type AccountDataInterface } from './account-data.ts';
import { LoyaltyService } from './loyalty-service.ts';
import { Formatting } from './platform/formatting.ts';
import type { StyleInterface } from './style-service.ts';

/** What the account service needs of the style factory: an operator's loaded style. */
export interface AccountStyleSource {
  style(walletOperatorId: number, styleUrl: string | undefined): Promise<StyleInterface>;
}

export interface AccountServiceOptions {
  readonly storage: WalletStorage;
  readonly userId: number;
  readonly email: string;
  /** Held for the user; no operation reads it. */
  readonly identityUuid: string;
  readonly transactionApi: TransactionApiService;
  readonly documentApi: DocumentApiService;
  readonly rechargeApi: RechargeApiService;
  readonly promoApi: PromoApiService;
  readonly rfidApi: RfidApiService;
  readonly userApi: UserApiService;
  readonly rewardingCampaignsApi: RewardingCampaignsApiService;
  readonly styleFactory: AccountStyleSource;
  /** The app's version and the phone's facts, which the problem reports of the support service carry. */
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** The user service's refresh of the user data (not forced). */
  readonly refresh?: (() => Promise<void>) | undefined;
  readonly userDataInputEnabled: boolean;
  readonly promoCodesEnabled: boolean;
}

/** What the screens ask of the accounts. */
export interface AccountInterface {
  readonly accounts: readonly AccountDataInterface[];
  readonly activeAccount: AccountDataInterface | undefined;
  readonly loyaltyService: LoyaltyService | undefined;
  readonly supportService: SupportService | undefined;
  readonly ratingService: RatingService | undefined;
  readonly lastTransaction: LastTransaction | undefined;
  readonly loyaltyBarLevel: number;
  storeLastTransactionData(transaction: LastTransaction): void;
  recharge(amount: number, paymentCardToken: string | undefined): Promise<DigitalRechargeRespDto>;
  getCards(): Promise<CreditCard[]>;
  removeCard(cardId: number): Promise<void>;
  getActiveRewardingCampaigns(): Promise<RewardingCampaign[]>;
  signDocument(version: number, type: DocumentType): Promise<void>;
  updateProfile(
    name: string,
    surname: string,
    gender: string | undefined,
    dateOfBirth: DateTime | undefined,
  ): Promise<void>;
  usePromoCode(code: string): Promise<PromoCodeRes>;
  deactivateRfidCard(rfid: bigint): Promise<RfidCardsReqRespDto>;
  mergeRfidCardWithAccount(rfid: bigint): Promise<RfidCardsReqRespDto>;
  refundableTransactions(): Promise<RefundableTransaction[]>;
  transactions(page: number, pageSize: number): Promise<Transaction[]>;
  loyaltyTransactions(page: number, pageSize: number): Promise<LoyaltyTransaction[]>;
}

const NO_ACTIVE_ACCOUNT = 'No active account, create or select one first.';

/** The one entry that matches, or none when none or several do. */
function single<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  const matches = items.filter(test);
  return matches.length === 1 ? matches[0] : undefined;
}

/** A failure while a 2xx answer was read (not a lost connection). */
const isReadingFailure = (error: unknown): boolean =>
  error instanceof TypeError || error instanceof JsonFormatError;

/**
 * The signed-in user's accounts at vending operators, the active one among them (remembered
 * across starts in the setting "lastUsedAccount"), the services of the active account, and every
 * back-end operation on one account. Operations fail with the error class of their family:
 * network_error when no answer came (or there is no active account), server_error for a status
 * outside 200 to 299.
 */
export class AccountService implements AccountInterface {
  private readonly storage: WalletStorage;
  readonly userId: number;
  readonly email: string;
  readonly identityUuid: string;
  private readonly transactionApi: TransactionApiService;
  private readonly documentApi: DocumentApiService;
  private readonly rechargeApi: RechargeApiService;
  private readonly promoApi: PromoApiService;
  private readonly rfidApi: RfidApiService;
  private readonly userApi: UserApiService;
  private readonly rewardingCampaignsApi: RewardingCampaignsApiService;
  private readonly styleFactory: AccountStyleSource;
  private readonly packageInfo: PackageInfoSource;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly refresh: (() => Promise<void>) | undefined;
  readonly userDataInputEnabled: boolean;
  readonly promoCodesEnabled: boolean;
  private readonly logger = walletLogger('AccountService');

  /** The account list of the last reload. */
  private accountList: readonly Account[] = [];
  private accountViews: readonly AccountData[] = [];
  private active: AccountData | undefined;
  private readyResolved = false;
  private resolveReady!: (ready: boolean) => void;
  private readonly ready: Promise<boolean>;
  private pendingRecharge: Promise<DigitalRechargeRespDto> | undefined;
  private loyalty: LoyaltyService | undefined;
  private support: SupportService | undefined;
  private rating: RatingService | undefined;
  private last: LastTransaction | undefined;

  constructor(options: AccountServiceOptions) {
    this.storage = options.storage;
    this.userId = options.userId;
    this.email = options.email;
    this.identityUuid = options.identityUuid;
    this.transactionApi = options.transactionApi;
    this.documentApi = options.documentApi;
    this.rechargeApi = options.rechargeApi;
    this.promoApi = options.promoApi;
    this.rfidApi = options.rfidApi;
    this.userApi = options.userApi;
    this.rewardingCampaignsApi = options.rewardingCampaignsApi;
    this.styleFactory = options.styleFactory;
    this.packageInfo = options.packageInfo;
    this.deviceInfo = options.deviceInfo;
    this.refresh = options.refresh;
    this.userDataInputEnabled = options.userDataInputEnabled;
    this.promoCodesEnabled = options.promoCodesEnabled;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  /** The views of the last reload, in the order of its account list. */
  get accounts(): readonly AccountData[] {
    return this.accountViews;
  }

  get activeAccount(): AccountData | undefined {
    return this.active;
  }

  get loyaltyService(): LoyaltyService | undefined {
    return this.loyalty;
  }

  /** The FAQ and problem reports of the active account's operator. */
  get supportService(): SupportService | undefined {
    return this.support;
  }

  /** The rating of the last finished purchase. */
  get ratingService(): RatingService | undefined {
    return this.rating;
  }

  get lastTransaction(): LastTransaction | undefined {
    return this.last;
  }

  /** True once a reload brought an account: at once when an account is active. */
  get isReady(): Promise<boolean> {
    return this.active ? Promise.resolve(true) : this.ready;
  }

  /**
   * Takes a new account list: builds each view with its operator's style (one style after the
   * other), replaces the views in one step and chooses the active account: the one the setting
   * names, else the held account's operator in the new list, else the first.
   */
  async reloadData(accounts: readonly Account[]): Promise<void> {
    this.accountList = accounts;
    const views: AccountData[] = [];
    for (const account of accounts) {
      const style = await this.styleFactory.style(account.operatorId, account.style);
      views.push(
        new AccountData(account, style, {
          userDataInputEnabled: this.userDataInputEnabled,
          promoCodesEnabled: this.promoCodesEnabled,
        }),
      );
    }
    this.accountViews = views;
    if (views.length === 0) {
      this.logger.info('No account data.');
      this.active = undefined;
      return;
    }
    const stored = this.storage.loadIntSetting(WalletSettings.lastUsedAccount);
    const named =
      stored === undefined ? undefined : single(views, (view) => view.account.operatorId === stored);
    if (named) {
      this.active = named;
    } else {
      // The held account belongs to the previous list: its operator's entry in the new list takes
      // its place, so no balance of a list that is gone stays on show.
      const held = this.active;
      const successor =
        held === undefined
          ? undefined
          : single(views, (view) => view.account.operatorId === held.account.operatorId);
      this.makeActive(successor ?? views[0]!);
    }
    if (!this.readyResolved) {
      this.logger.info('Resolving completer');
      this.readyResolved = true;
      this.resolveReady(true);
    }
    this.reloadAccountServices();
  }

  /** Makes an account of the list active and remembers it; "Invalid account!" for any other. */
  setActiveAccount(account: AccountDataInterface): void {
    const operatorId = account.account.operatorId;
    if (!single(this.accountViews, (view) => view.account.operatorId === operatorId)) {
      throw new StateError('Invalid account!');
    }
    this.makeActive(account as AccountData);
    this.reloadAccountServices();
  }

  private makeActive(account: AccountData): void {
    this.active = account;
    this.storage.saveSetting(WalletSettings.lastUsedAccount, account.account.operatorId);
  }

  private requireActive(): AccountData {
    const active = this.active;
    if (!active) throw new StateError(NO_ACTIVE_ACCOUNT);
    return active;
  }

  private reloadAccountServices(): void {
    this.reloadLoyaltyService();
    this.reloadSupportService();
  }

  /**
   * The support service follows the active account: after a switch to another operator, problem
   * reports and support contacts go to that operator.
   */
  private reloadSupportService(): void {
    const account = this.requireActive().account;
    const current = this.support;
    if (
      current &&
      current.cloudOperatorId === account.cloudOperatorId &&
      current.walletOperatorId === account.operatorId
    ) {
      return;
    }
    this.support = new SupportService({
      cloudOperatorId: account.cloudOperatorId,
      walletOperatorId: account.operatorId,
      locale: Formatting.language,
      userEmail: this.email,
      userId: this.userId,
      packageInfo: this.packageInfo,
      deviceInfo: this.deviceInfo,
    });
  }

  /**
   * Keeps a finished purchase for the receipt and rating screens, and makes the rating service of
   * its first line that is not a recharge. A receipt of recharges only gets no rating.
   */
  storeLastTransactionData(transaction: LastTransaction): void {
    this.last = transaction;
    const line = transaction.invoiceData.items.find((item) => item.type !== 'Recharge');
    if (!line) return;
    const { machine, product } = transaction;
    const purchase =
      line.sessionId <= 0
        ? new Purchase({
            machineId: machine.id,
            machineName: machine.type,
            productId: product?.id,
            productName: product?.name,
            transactionId: line.id,
          })
        : new Purchase({
            machineId: machine.id,
            machineName: machine.type,
            productId: 0,
            productName: line.description,
            sessionId: line.sessionId,
          });
    const client = ChopperClientFactory.client;
    const account = this.requireActive().account;
    const identityUuid = account.iaIdentityUuid;
    if (identityUuid === undefined) {
      // A rating names the account's identity; without one the purchase is kept unrated, and the
      // rating of an earlier purchase is not offered for it.
      this.logger.warning('The active account has no identity uuid: the purchase cannot be rated.');
      this.rating = undefined;
      return;
    }
    this.rating = new RatingService({
      client,
      operatorId: account.operatorId,
      accountId: account.accountID,
      identityUuid,
      username: this.email,
      purchase,
    });
    this.last = new LastTransaction({
      invoiceData: transaction.invoiceData,
      machine,
      product,
      ratingService: this.rating,
    });
  }

  /**
   * A kept purchase was reversed (the box could not vend it): unless a later purchase replaced
   * it, it is kept no more, and its rating is not offered.
   */
  forgetLastTransaction(transaction: LastTransaction): void {
    if (this.last?.invoiceData !== transaction.invoiceData) return;
    this.last = undefined;
    this.rating = undefined;
  }

  private reloadLoyaltyService(): void {
    const operatorId = this.requireActive().account.operatorId;
    const block = single(this.accountList, (account) => account.operatorId === operatorId)?.loyalty;
    if (!block) return;
    if (!this.loyalty) {
      this.loyalty = new LoyaltyService(ChopperClientFactory.client.getService(LoyaltyApiService), block);
      this.logger.fine('Loyalty service created.');
    } else {
      this.loyalty.reload(block);
      this.logger.fine('Loyalty service reloaded.');
    }
  }

  /**
   * How far the points balance has come towards the reward that the collected points reached:
   * -1 without a loyalty bar (or a reward to aim at), 0 before any point was collected.
   */
  get loyaltyBarLevel(): number {
    const active = this.requireActive();
    if (!active.hasLoyalty) return -1;
    if (active.account.paymentLoyalty === 'LOYALTY_PRICE_LIST' || !this.loyalty) return -1;
    const collected = active.loyaltyPointsCollected;
    if (collected <= 0) return 0;
    const pointsForReward = this.loyalty.rewardForTotalPoints(Math.trunc(collected))?.pointsForReward;
    // A reward of no points has no level to show (it would read as infinitely far).
    if (pointsForReward === undefined || !(pointsForReward > 0)) return -1;
    return active.loyaltySaldo / pointsForReward;
  }

  /**
   * Starts a card recharge of the active account. While one is in flight, a later call shares its
   * result and its own arguments are not used.
   */
  recharge(amount: number, paymentCardToken: string | undefined): Promise<DigitalRechargeRespDto> {
    if (this.pendingRecharge) return this.pendingRecharge;
    let request: DigitalRechargeReqDto;
    try {
      request = this.rechargeRequest(amount, paymentCardToken);
    } catch (error) {
      this.logger.severe(`Card recharge error: ${String(error)}`, error);
      return Promise.reject(new RechargeError('network_error'));
    }
    const pending = this.sendRecharge(request).finally(() => {
      this.pendingRecharge = undefined;
    });
    this.pendingRecharge = pending;
    return pending;
  }

  private rechargeRequest(amount: number, paymentCardToken: string | undefined): DigitalRechargeReqDto {
    const account = this.requireActive().account;
    const walletCard = account.walletCard;
    if (!walletCard) throw new StateError('The active account has no wallet card');
    if (account.countryCode === undefined) throw new StateError('The active account has no country code');
    return new DigitalRechargeReqDto({
      cardId: walletCard.cardID,
      amount,
      accountId: account.accountID,
      currencyCode: account.currency ?? 'EUR',
      operatorId: String(account.operatorId),
      email: this.email,
      cloudOperatorId: account.cloudOperatorId,
      locale: Formatting.language,
      countryCode: account.countryCode,
      paymentCardToken,
    });
  }

  private async sendRecharge(request: DigitalRechargeReqDto): Promise<DigitalRechargeRespDto> {
    let answer;
    try {
      answer = await this.rechargeApi.recharge(request);
    } catch (error) {
      this.logger.severe(`Card recharge error: ${String(error)}`, error);
      throw new RechargeError('network_error');
    }
    if (!answer.isSuccessful || answer.body === undefined) {
      this.logger.severe(`Card recharge response error: ${answer.error ?? ''}`);
      throw new RechargeError('server_error');
    }
    return answer.body;
  }

  /** The active account's saved payment cards, in the answer's order. */
  async getCards(): Promise<CreditCard[]> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.rechargeApi.getCards(String(account.accountID), String(account.operatorId));
    } catch {
      throw new GetCardsError('network_error');
    }
    if (!answer.isSuccessful) throw new GetCardsError('server_error');
    return (answer.body ?? []).map(CreditCard.fromDto);
  }

  /**
   * Archives a saved card. Any 2xx answer completes, whatever its body holds: the archived card
   * it may carry is not used, so a body that is not such a card is no failure.
   */
  async removeCard(cardId: number): Promise<void> {
    let answer;
    try {
      answer = await this.rechargeApi.forgetCard(String(cardId));
    } catch (error) {
      // Only a 2xx answer's body is read; a failure to read it means the card was archived.
      if (!(error instanceof TransportError) && isReadingFailure(error)) return;
      throw new RemoveCardError('network_error');
    }
    if (!answer.isSuccessful) throw new RemoveCardError('server_error');
  }

  /** The rewarding campaigns active for the active account, in the answer's order. */
  async getActiveRewardingCampaigns(): Promise<RewardingCampaign[]> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.rewardingCampaignsApi.getActiveRewardingCampaigns(account.accountID);
    } catch {
      throw new GetActiveRewardingCampaignsError('network_error');
    }
    if (!answer.isSuccessful) throw new GetActiveRewardingCampaignsError('server_error');
    // A campaign that cannot be converted fails the list with that failure itself.
    return (answer.body ?? []).map(RewardingCampaign.fromDto);
  }

  /**
   * Signs a legal document version for the active account's operator. When an answer came, the
   * user data is refreshed before the status is looked at.
   */
  async signDocument(version: number, type: DocumentType): Promise<void> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.documentApi.signDocument(String(account.operatorId), String(this.userId), [
        new SignDocumentDto({ documentType: type, documentVersion: version }),
      ]);
    } catch {
      throw new SignDocumentError('network_error');
    }
    if (this.refresh) {
      try {
        await this.refresh();
      } catch (error) {
        this.logger.warning(`Refreshing the user data after signing failed: ${String(error)}`, error);
      }
    }
    if (!answer.isSuccessful) throw new SignDocumentError('server_error');
  }

  /** Updates the profile kept with the active account; reports with `RemoveCardError`. */
  async updateProfile(
    name: string,
    surname: string,
    gender: string | undefined,
    dateOfBirth: DateTime | undefined,
  ): Promise<void> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.userApi.updateProfile(
        account.accountID,
        new UserUpdateReqDto({ name, surname, gender, dateOfBirth }),
      );
    } catch {
      throw new RemoveCardError('network_error');
    }
    if (!answer.isSuccessful) throw new RemoveCardError('server_error');
  }

  /**
   * Redeems a promo code for the active account. The refusals 400 and 500 carry an answer of the
   * same shape, which is the result when it can be read.
   */
  async usePromoCode(code: string): Promise<PromoCodeRes> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.promoApi.usePromoCode(
        Formatting.language,
        new PromoCodeReq({ code, usedByAccountId: account.accountID, operatorId: account.operatorId }),
      );
    } catch {
      throw new PromoError('network_error');
    }
    if (answer.isSuccessful && answer.body !== undefined) return answer.body;
    if (answer.statusCode === 400 || answer.statusCode === 500) {
      try {
        return PromoCodeRes.fromJson(answer.error ?? '');
      } catch {
        throw new PromoError('server_error');
      }
    }
    throw new PromoError('server_error');
  }

  /** Deactivates an RFID card or key fob of the active account. */
  async deactivateRfidCard(rfid: bigint): Promise<RfidCardsReqRespDto> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.rfidApi.deactivateRfidCard(new RfidCardsReqRespDto(rfid, account.accountID));
    } catch {
      throw new DeactivateRfidError('network_error');
    }
    if (!answer.isSuccessful) throw new DeactivateRfidError('server_error');
    return RfidCardsReqRespDto.fromJson(answer.body ?? '');
  }

  /** Adds an RFID card or key fob to the active account; 400 means it is in use elsewhere. */
  async mergeRfidCardWithAccount(rfid: bigint): Promise<RfidCardsReqRespDto> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.rfidApi.mergeRfidCard(new RfidCardsReqRespDto(rfid, account.accountID));
    } catch {
      throw new MergeRfidError('network_error');
    }
    if (answer.statusCode === 400) throw new MergeRfidError('rfid_card_in_use');
    if (!answer.isSuccessful) throw new MergeRfidError('server_error');
    return RfidCardsReqRespDto.fromJson(answer.body ?? '');
  }

  /**
   * The recent purchases open to a problem report. A refusal fails with its error body; a missing
   * active account and transport failures are passed on as they come.
   */
  async refundableTransactions(): Promise<RefundableTransaction[]> {
    const account = this.requireActive().account;
    const answer = await this.transactionApi.getLastTransactionsForReportProblem(account.accountID);
    if (!answer.isSuccessful) throw ResponseError.of(answer);
    return (answer.body ?? []).map(RefundableTransaction.fromDto);
  }

  /**
   * A page of the money history, newest first. Pages are counted from 1 by the caller and from 0
   * by the back end; a page holds 12 entries.
   */
  async transactions(page: number, _pageSize: number): Promise<Transaction[]> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.transactionApi.getTransactions(
        account.accountID,
        '-createdAt',
        page - 1,
        TRANSACTIONS_PAGE_LIMIT,
      );
    } catch {
      throw new TransactionError('network_error');
    }
    if (!answer.isSuccessful) throw new TransactionError('server_error');
    return (answer.body ?? []).map(Transaction.fromDto);
  }

  /** A page of the points history, newest first; the back end counts these pages from 1. */
  async loyaltyTransactions(page: number, _pageSize: number): Promise<LoyaltyTransaction[]> {
    let answer;
    try {
      const account = this.requireActive().account;
      answer = await this.transactionApi.getLoyaltyTransactions(
        account.accountID,
        '-dateCreated',
        page,
        TRANSACTIONS_PAGE_LIMIT,
      );
    } catch {
      throw new TransactionError('network_error');
    }
    if (!answer.isSuccessful) throw new TransactionError('server_error');
    return (answer.body ?? []).map(LoyaltyTransaction.fromDto);
  }
}
