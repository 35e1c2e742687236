/*
 * Lets a user pick a problem type and a purchase, then posts a report about them to the account's
 * operator. `ReportProblemService` holds the selection as state: a type must be selected before
 * `send`, and a transaction type needs a purchase as well. `send` checks the selection and turns
 * the purchase into report fields, and `reportProblem` adds the app and phone details and posts
 * the result. Unsuccessful answers of the back end are logged and thrown as `ResponseError`.
 */
import { StateError, walletLogger } from '@pelmora/foundation';
import type { ChopperClient } from '../common/network/chopper-client.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { FeedbackApiService } from '../api/feedback-api-service.ts';
import { TRANSACTION_PROBLEM_CATEGORY } from '../api/models/feedback/report-problem-type-dto.ts';
import { PROBLEM_FEEDBACK_TYPE, ReportProblemReqDto } from '../api/models/feedback/report-problem-req-dto.ts';
import type { DeviceInfo, DeviceInfoSource } from '../ports/device-info.ts';
import type { PackageInfoSource } from '../ports/package-info.ts';
import { ProblemType } from './models/problem-type.ts';
import { Purchase } from './models/purchase.ts';
import type { RefundableTransaction } from './models/transaction/refundable-transaction.ts';
import { ResponseError, responseText } from './models/response-error.ts';

/** What the report-problem screens ask. */
export interface ReportProblemInterface {
  /** The purchase the report is about; the screens set it. */
  selectedTransaction: RefundableTransaction | undefined;
  /**
   * Read-only here: the type changes through `selectProblemType`, which also keeps the picked
   * purchase in step with it.
   */
  readonly selectedProblemType: ProblemType | undefined;
  /**
   * Each read starts a new request, so keep the promise instead of reading the property again.
   */
  readonly problemTypes: Promise<ProblemType[]>;
  selectProblemType(type: ProblemType): void;
  /**
   * Rejects when the selection is incomplete or the report is not accepted; completes only after a
   * successful answer.
   */
  send(comment: string): Promise<void>;
}

export interface ReportProblemServiceOptions {
  /** The account's wallet operator id. */
  readonly operatorId: number;
  readonly userEmail: string;
  readonly userId: number;
  /**
   * This source and `deviceInfo` are asked anew for each report, not when the service is made.
   */
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** The signed-in client; by default the client factory's ("Authentication is required" before a sign-in). */
  readonly client?: ChopperClient;
}

/** "Android 14 \n      patch: 2024-04-05 sdk: 34". */
export function mobileOsText(device: DeviceInfo): string {
  return `Android ${device.release} \n      patch: ${device.securityPatch} sdk: ${device.sdkInt}`;
}

/** "google shiba Pixel 8": brand, device and model. */
export function mobilePhoneText(device: DeviceInfo): string {
  return `${device.brand} ${device.device} ${device.model}`;
}

/**
 * Problem reports to the account's operator: the problem types of the back end, the type and the
 * purchase the user picks (kept until changed), and the report itself with the app's and the
 * phone's facts.
 */
export class ReportProblemService implements ReportProblemInterface {
  readonly client: ChopperClient;
  readonly feedbackType = PROBLEM_FEEDBACK_TYPE;
  readonly userEmail: string;
  readonly operatorId: number;
  readonly userId: number;
  selectedTransaction: RefundableTransaction | undefined;
  private problemType: ProblemType | undefined;
  private readonly packageInfo: PackageInfoSource;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly api: FeedbackApiService;
  private readonly logger = walletLogger('ReportProblemService');

  constructor(options: ReportProblemServiceOptions) {
    this.client = options.client ?? ChopperClientFactory.client;
    this.operatorId = options.operatorId;
    this.userEmail = options.userEmail;
    this.userId = options.userId;
    this.packageInfo = options.packageInfo;
    this.deviceInfo = options.deviceInfo;
    this.api = this.client.getService(FeedbackApiService);
  }

  get selectedProblemType(): ProblemType | undefined {
    return this.problemType;
  }

  get problemTypes(): Promise<ProblemType[]> {
    return this.loadProblemTypes();
  }

  private async loadProblemTypes(): Promise<ProblemType[]> {
    const answer = await this.api.getProblemTypes();
    if (!answer.isSuccessful) {
      this.logger.warning(`Failed to fetch problem types, ${responseText(answer)}`);
      throw ResponseError.of(answer);
    }
    // A successful answer without a body is an error, so that it is not mistaken for an empty list
    // of types.
    if (answer.body === undefined) throw new ResponseError(answer.statusCode, 'Empty problem-type answer');
    return answer.body.map((type) => new ProblemType(type.category, type.name));
  }

  /** A type of another category than "TRANSACTION" drops the picked purchase. */
  selectProblemType(type: ProblemType): void {
    // The order of calls matters: selecting a type outside the transaction category clears a
    // purchase picked earlier, while one set afterwards is kept.
    this.problemType = type;
    if (type.category !== TRANSACTION_PROBLEM_CATEGORY) this.selectedTransaction = undefined;
  }

  /** Sends the report of the selection held now; the selection stays for a later report. */
  async send(comment: string): Promise<void> {
    // Both values are read before the first `await`, so a selection changed while the report is
    // under way does not mix into it.
    const type = this.problemType;
    const transaction = this.selectedTransaction;
    // Since the method is async, these checks reject the returned promise instead of throwing at
    // the call; nothing has been sent by then.
    if (type === undefined) throw new StateError('Problem type is not defined!');
    if (type.category === TRANSACTION_PROBLEM_CATEGORY && transaction === undefined) {
      throw new StateError('Transaction is not defined!');
    }
    // Only the point of sale, the item name and the transaction id are taken over; no machine id
    // or product id is passed on.
    const purchase =
      transaction === undefined
        ? undefined
        : new Purchase({
            machineName: transaction.pointOfSale,
            productName: transaction.itemName,
            transactionId: transaction.id,
          });
    await this.reportProblem(comment, type.name, type.category, purchase);
  }

  /**
   * Does not look at the selection: the caller passes the type and purchase, and the checks are
   * those of `send`. The category itself is not a field of the body; it only decides `refundType`,
   * "PENDING" for the transaction category and "NONE" for others.
   */
  async reportProblem(
    comment: string,
    problemTypeName: string,
    problemTypeCategory: string,
    purchase: Purchase | undefined,
  ): Promise<void> {
    // If either source fails, the method rejects here, before the report is posted and without a
    // log entry.
    const app = await this.packageInfo.get();
    const device = await this.deviceInfo.get();
    // Version "2.3.1" with build number "45" gives the `appVersion` "2.3.1-45". Without a purchase
    // its five fields are undefined.
    const body = new ReportProblemReqDto({
      appVersion: `${app.version}-${app.buildNumber}`,
      comment,
      machineId: purchase?.machineId,
      machineName: purchase?.machineName,
      mobileOs: mobileOsText(device),
      mobilePhone: mobilePhoneText(device),
      problemType: problemTypeName,
      productId: purchase?.productId,
      productName: purchase?.productName,
      refundType: problemTypeCategory === TRANSACTION_PROBLEM_CATEGORY ? 'PENDING' : 'NONE',
      transactionId: purchase?.transactionId,
      userEmail: this.userEmail,
      userId: this.userId,
    });
    let answer;
    // Only a call that throws lands in this `catch`, which logs and passes the same error on. An
    // answer with an error status arrives normally and is turned into a `ResponseError` below.
    try {
      answer = await this.api.sendProblem(this.operatorId, body);
    } catch (error) {
      this.logger.warning(`Failed to report problem, ${String(error)}`);
      throw error;
    }
    if (!answer.isSuccessful) {
      this.logger.warning(`Failed to send problem, ${responseText(answer)}`);
      throw ResponseError.of(answer);
    }
  }
}
