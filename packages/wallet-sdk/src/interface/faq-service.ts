import { walletLogger } from '@pelmora/foundation';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { ALL_OPERATORS_FAQ_ID, SupportApiService } from '../api/support-api-service.ts';
import { FAQError } from './models/faq-error.ts';
import { FAQItem } from './models/faq-item.ts';

/** What the FAQ screen asks. */
export interface FaqInterface {
  /** The questions and answers; fails with an `FAQError`. */
  readonly faq: Promise<FAQItem[]>;
}

/**
 * The FAQ of one cloud operator in one language, read from Cloud Firestore on a custom-URL client
 * of its own. The documents that serve every operator (operator "0") are read only when the
 * operator's answer succeeds without any document; never after a failure. Nothing is cached.
 */
export class FaqService implements FaqInterface {
  readonly cloudOperatorId: number;
  readonly locale: string;
  private readonly supportApiService: SupportApiService;
  private readonly projectId: string;
  private readonly logger = walletLogger('FaqService');

  constructor(cloudOperatorId: number, locale: string) {
    this.cloudOperatorId = cloudOperatorId;
    this.locale = locale;
    const config = ChopperClientFactory.configuration;
    this.projectId = config.firebaseProjectId;
    this.supportApiService = ChopperClientFactory.getCustomUrlClient(config.firestoreHost).getService(
      SupportApiService,
    );
  }

  get faq(): Promise<FAQItem[]> {
    return this.load();
  }

  private async load(): Promise<FAQItem[]> {
    const own = await this.items(String(this.cloudOperatorId));
    if (own !== undefined) return own;
    return (await this.items(String(ALL_OPERATORS_FAQ_ID))) ?? [];
  }

  /** The items of one operator's collection; none when it has no document. */
  private async items(cloudOperatorId: string): Promise<FAQItem[] | undefined> {
    let answer;
    try {
      answer = await this.supportApiService.getFaq(cloudOperatorId, this.locale, this.projectId);
    } catch (error) {
      // No answer, or one that cannot be read.
      this.logger.warning(`FAQ of operator ${cloudOperatorId} (${this.locale}) failed: ${String(error)}`);
      throw new FAQError('network_error');
    }
    if (!answer.isSuccessful) {
      this.logger.warning(
        `FAQ of operator ${cloudOperatorId} (${this.locale}) answered ${answer.statusCode}`,
      );
      throw new FAQError('server_error');
    }
    return FAQItem.getItemsFromFiresbaseResponse(answer.body);
  }
}
