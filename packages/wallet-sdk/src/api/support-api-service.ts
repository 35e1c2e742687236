import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { FirebaseResponse } from './models/support/firebase-response.ts';

/** The cloud operator id whose FAQ serves every operator. */
export const ALL_OPERATORS_FAQ_ID = 0;

/**
 * The FAQ documents in Cloud Firestore, read anonymously through its REST interface on a
 * custom-URL client (no client headers, no token). One collection per operator and language.
 */
export class SupportApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): SupportApiService {
    return new SupportApiService(client);
  }

  /**
   * Every document of the collection {locale} under the document "faq" of the sub-collection
   * "text" of the operator's document in "pelmora_resources".
   */
  getFaq(cloudOperatorId: string, locale: string, projectId: string): Promise<Response<FirebaseResponse>> {
    return this.send(
      Request.get(
        path`/v1/projects/${projectId}/databases/(default)/documents/pelmora_resources/${cloudOperatorId}/text/faq/${locale}`,
      ),
      ResponseBody.model<FirebaseResponse>('FirebaseResponse'),
    );
  }
}
