/*
 * Posts box messages to the v3 online endpoints and returns each answer as a typed response. The
 * methods differ in path, body and answer type, and share one private helper that builds the
 * request and picks the reader by model name; the reversal bypasses it because its answer is left
 * untyped. No state is kept between calls here, so the caller carries each message on to the next
 * step.
 */
import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type {
  BalanceResponse,
  RechargeRequest,
  RechargeResponse,
  TerminateRechargeResponse,
  TransactionRequest,
  TransactionResponse,
  VendResponse,
} from './models/stateless-payment/sarnivex-message.ts';
import type {
  BalanceRequest,
  TerminateRechargeRequest,
  VendRequest,
} from './models/stateless-payment/stateless-request.ts';

/** The relay of box messages for the v3 payment, on the signed-in client. */
export class StatelessPaymentApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(client: ChopperClient): StatelessPaymentApiService {
    return new StatelessPaymentApiService(client);
  }

  generateVendRequest(body: VendRequest): Promise<Response<VendResponse>> {
    return this.post('/mm/v3/online/generate-vend-request', body, 'VendResponse');
  }

  /**
   * Takes and answers the same types as generateVendRequest; the path alone selects points.
   */
  generatePointsVendRequest(body: VendRequest): Promise<Response<VendResponse>> {
    return this.post('/mm/v3/online/generate-points-vend-request', body, 'VendResponse');
  }

  generateBalance(body: BalanceRequest): Promise<Response<BalanceResponse>> {
    return this.post('/mm/v3/online/generate-balance', body, 'BalanceResponse');
  }

  generateTerminateRecharge(body: TerminateRechargeRequest): Promise<Response<TerminateRechargeResponse>> {
    return this.post('/mm/v3/online/generate-terminate-recharge', body, 'TerminateRechargeResponse');
  }

  transaction(body: TransactionRequest): Promise<Response<TransactionResponse>> {
    return this.post('/mm/v3/online/transaction', body, 'TransactionResponse');
  }

  pointsTransaction(body: TransactionRequest): Promise<Response<TransactionResponse>> {
    return this.post('/mm/v3/online/points-transaction', body, 'TransactionResponse');
  }

  recharge(body: RechargeRequest): Promise<Response<RechargeResponse>> {
    return this.post('/mm/v3/online/recharge', body, 'RechargeResponse');
  }

  /** A transaction whose answer did not reach the box: only its message is sent back. */
  invoiceReversal(body: TransactionResponse): Promise<Response<string>> {
    // The body is the TransactionResponse that transaction or pointsTransaction returned, sent
    // back as a request.
    return this.send(Request.post('/mm/v3/online/invoice-reversal', { body }), ResponseBody.untyped);
  }

  /**
   * T and the text in type are not checked against each other by the compiler, so a changed answer
   * type must be changed in both places, as in VendResponse and 'VendResponse'. The toMap demand
   * rejects plain objects without that method at compile time.
   */
  private post<T>(url: string, body: { toMap(): unknown }, type: string): Promise<Response<T>> {
    return this.send(Request.post(url, { body }), ResponseBody.model<T>(type));
  }
}
