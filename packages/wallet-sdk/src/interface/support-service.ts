import type { ChopperClient } from '../common/network/chopper-client.ts';
import type { DeviceInfoSource } from '../ports/device-info.ts';
import type { PackageInfoSource } from '../ports/package-info.ts';
import { type FaqInterface, FaqService } from './faq-service.ts';
import { type ReportProblemInterface, ReportProblemService } from './report-problem-service.ts';

/** The support area of one account: its FAQ and its problem reports. */
export interface SupportInterface {
  readonly faqService: FaqInterface;
  readonly reportProblemService: ReportProblemInterface;
}

export interface SupportServiceOptions {
  readonly cloudOperatorId: number;
  /** The device language, for the FAQ. */
  readonly locale: string;
  readonly userEmail: string;
  readonly userId: number;
  readonly walletOperatorId: number;
  /** The app's version and build, for the reports. */
  readonly packageInfo: PackageInfoSource;
  /** The phone's release, patch level, SDK level, brand, device and model, for the reports. */
  readonly deviceInfo: DeviceInfoSource;
  /** The signed-in client; by default the client factory's ("Authentication is required" before a sign-in). */
  readonly client?: ChopperClient;
}

/** Holds the FAQ and problem-report services of one account, made once and never replaced. */
export class SupportService implements SupportInterface {
  readonly cloudOperatorId: number;
  readonly walletOperatorId: number;
  readonly locale: string;
  readonly userId: number;
  readonly userEmail: string;
  private readonly faq: FaqService;
  private readonly reports: ReportProblemService;

  constructor(options: SupportServiceOptions) {
    this.cloudOperatorId = options.cloudOperatorId;
    this.walletOperatorId = options.walletOperatorId;
    this.locale = options.locale;
    this.userId = options.userId;
    this.userEmail = options.userEmail;
    // The signed-in client first: without a sign-in nothing is made.
    this.reports = new ReportProblemService({
      client: options.client,
      operatorId: options.walletOperatorId,
      userEmail: options.userEmail,
      userId: options.userId,
      packageInfo: options.packageInfo,
      deviceInfo: options.deviceInfo,
    });
    this.faq = new FaqService(options.cloudOperatorId, options.locale);
  }

  get faqService(): FaqService {
    return this.faq;
  }

  get reportProblemService(): ReportProblemService {
    return this.reports;
  }
}
