import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { LoyaltyTransactionDto } from './models/transaction/loyalty-transaction-dto.ts';
import type { ReportProblemTransactionDto } from './models/transaction/report-problem-transaction-dto.ts';
import type { TransactionDto } from './models/transaction/transaction-dto.ts';

/** Rows of a history page; a list has more pages while a page comes back full. */
export const TRANSACTIONS_PAGE_LIMIT = 12;
/**
 * The `page` of the first page of each history. The list screens count pages from 1: the money
 * history is asked for that number minus 1, the points history for the number as it is.
 */
export const ACCOUNT_TRANSACTIONS_FIRST_PAGE = 0;
export const LOYALTY_TRANSACTIONS_FIRST_PAGE = 1;

/** The three histories of an account, on the signed-in client. */
export class TransactionApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(this: void, client: ChopperClient): TransactionApiService {
    return new TransactionApiService(client);
  }

  /** One page of the money history, newest first. */
  getTransactions(
    accountId: number,
    sort = '-createdAt',
    page: number = ACCOUNT_TRANSACTIONS_FIRST_PAGE,
    limit: number = TRANSACTIONS_PAGE_LIMIT,
  ): Promise<Response<TransactionDto[]>> {
    return this.send(
      Request.get(path`/mm/v2/accounts/${accountId}/transactions`, { query: { sort, page, limit } }),
      ResponseBody.list<TransactionDto>('TransactionDto'),
    );
  }

  /** One page of the points history, newest first. */
  getLoyaltyTransactions(
    accountId: number,
    sort = '-dateCreated',
    page: number = LOYALTY_TRANSACTIONS_FIRST_PAGE,
    limit: number = TRANSACTIONS_PAGE_LIMIT,
  ): Promise<Response<LoyaltyTransactionDto[]>> {
    return this.send(
      Request.get(path`/mm/v1/loyalty/accounts/${accountId}/transactions`, { query: { sort, page, limit } }),
      ResponseBody.list<LoyaltyTransactionDto>('LoyaltyTransactionDto'),
    );
  }

  /** The recent purchases a problem report can refer to (not paged). */
  getLastTransactionsForReportProblem(accountId: number): Promise<Response<ReportProblemTransactionDto[]>> {
    return this.send(
      Request.get(path`/mm/api-v2/accounts/${accountId}/transactions/problem-report`),
      ResponseBody.list<ReportProblemTransactionDto>('ReportProblemTransactionDto'),
    );
  }
}
