import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { SignDocumentDto } from './models/document/sign-document-dto.ts';

/** Acceptance of legal documents, on the signed-in client. */
export class DocumentApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(client: ChopperClient): DocumentApiService {
    return new DocumentApiService(client);
  }

  /** Sends the accepted documents as a JSON array; the caller reads the status. */
  async signDocument(
    operatorId: string,
    userId: string,
    documents: readonly SignDocumentDto[],
  ): Promise<Response<string>> {
    return await this.send(
      Request.post(path`/mm/v1/document/${operatorId}/${userId}`, { body: [...documents] }),
      ResponseBody.untyped,
    );
  }
}
