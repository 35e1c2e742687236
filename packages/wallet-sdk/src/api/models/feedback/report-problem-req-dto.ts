import { stringifyJson } from '../../../common/json/json.ts';
import type { JsonMap } from '../wire-model.ts';

/** Every problem report is a complaint. */
export const PROBLEM_FEEDBACK_TYPE = 'BAD';
/** The refund state of a report: pending for a problem with a purchase, none otherwise. */
export const REFUND_TYPES = ['PENDING', 'NONE'] as const;
export type RefundType = (typeof REFUND_TYPES)[number];

export interface ReportProblemReqDtoFields {
  appVersion: string;
  comment: string;
  machineId?: number | undefined;
  machineName?: string | undefined;
  mobileOs: string;
  mobilePhone: string;
  problemType: string;
  productId?: number | undefined;
  productName?: string | undefined;
  refundType: RefundType;
  transactionId?: number | undefined;
  userEmail: string;
  userId: number;
}

/**
 * The body of a problem report. `feedbackType` is always "BAD"; the location, machine-type and
 * product-category keys are always written, with JSON null.
 */
export class ReportProblemReqDto {
  /** Version, "-", build number. */
  readonly appVersion: string;
  readonly comment: string;
  readonly feedbackType = PROBLEM_FEEDBACK_TYPE;
  readonly machineId: number | undefined;
  readonly machineName: string | undefined;
  /** The operating system: release, security patch and SDK level. */
  readonly mobileOs: string;
  /** Brand, device and model of the phone. */
  readonly mobilePhone: string;
  /** The chosen problem type's key. */
  readonly problemType: string;
  readonly productId: number | undefined;
  readonly productName: string | undefined;
  readonly refundType: RefundType;
  readonly transactionId: number | undefined;
  readonly userEmail: string;
  readonly userId: number;

  constructor(fields: ReportProblemReqDtoFields) {
    this.appVersion = fields.appVersion;
    this.comment = fields.comment;
    this.machineId = fields.machineId;
    this.machineName = fields.machineName;
    this.mobileOs = fields.mobileOs;
    this.mobilePhone = fields.mobilePhone;
    this.problemType = fields.problemType;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.refundType = fields.refundType;
    this.transactionId = fields.transactionId;
    this.userEmail = fields.userEmail;
    this.userId = fields.userId;
  }

  toMap(): JsonMap {
    return {
      appVersion: this.appVersion,
      comment: this.comment,
      feedbackType: this.feedbackType,
      locationId: null,
      locationName: null,
      machineId: this.machineId ?? null,
      machineName: this.machineName ?? null,
      machineType: null,
      mobileOs: this.mobileOs,
      mobilePhone: this.mobilePhone,
      problemType: this.problemType,
      productCategory: null,
      productId: this.productId ?? null,
      productName: this.productName ?? null,
      refundType: this.refundType,
      transactionId: this.transactionId ?? null,
      userEmail: this.userEmail,
      userId: this.userId,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
