import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { OperatorStyle } from './models/style/operator-style.ts';

/**
 * The style host (the back-end host followed by "/mm"): operator style files and logos, on a
 * custom-URL client without client headers or token. The paths come from the style URL and the
 * style file and are appended as they are.
 */
export class StyleApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(client: ChopperClient): StyleApiService {
    return new StyleApiService(client);
  }

  getStyle(filePath: string): Promise<Response<OperatorStyle>> {
    return this.send(Request.get(`/${filePath}`), ResponseBody.model<OperatorStyle>('OperatorStyle'));
  }

  /** The caller takes the raw bytes of the answer. */
  getLogo(filePath: string): Promise<Response<string>> {
    return this.send(Request.get(`/${filePath}`), ResponseBody.untyped);
  }
}
