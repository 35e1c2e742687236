import { eq } from 'drizzle-orm';
import { parseJsonObject, stringifyJson } from '../common/json/json.ts';
import { walletLogger } from '@pelmora/foundation';
import { formatHeaders } from '../common/network/http-log-masking.ts';
import type { StyleApiService } from '../api/style-api-service.ts';
import { OperatorStyle } from '../api/models/style/operator-style.ts';
import { OperatorStyleEntity } from '../database/entities.ts';
import { WalletDatabase } from '../database/wallet-database.ts';

/** The version a style URL names: the file name before its first ".", after its last "_". */
export function styleVersionFrom(url: string): string {
  const fileName = url.slice(url.lastIndexOf('/') + 1);
  const dot = fileName.indexOf('.');
  const stem = dot < 0 ? fileName : fileName.slice(0, dot);
  return stem.slice(stem.lastIndexOf('_') + 1);
}

/** The path of a style file on the style host: what follows the last "/mm/" of its URL. */
export function styleRelativePath(url: string): string {
  const marker = url.lastIndexOf('/mm/');
  return marker < 0 ? url : url.slice(marker + '/mm/'.length);
}

export interface StyleRepositoryOptions {
  /** The process's database; by default the one set up for the wallet. */
  readonly database?: () => WalletDatabase;
}

/**
 * The last style of each operator, kept in the local database. A style file is fetched only when
 * no stored copy carries the version that the style's URL names.
 */
export class StyleRepository {
  private readonly service: StyleApiService;
  private db: WalletDatabase | undefined;
  private readonly databaseProvider: () => WalletDatabase;
  private readonly ready: Promise<boolean>;
  private readonly logger = walletLogger('StyleRepository');

  constructor(service: StyleApiService, options: StyleRepositoryOptions = {}) {
    this.service = service;
    this.databaseProvider = options.database ?? (() => WalletDatabase.instance);
    this.ready = this.initCache();
  }

  /** The database is taken at its first use, so a repository may be made before it is set up. */
  private initCache(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getOperatorStyle(walletOperatorId: number, url: string): Promise<OperatorStyle | undefined> {
    await this.ready;
    const version = styleVersionFrom(url);
    const stored = await this.getOperatorStyleFromDatabase(walletOperatorId);
    if (stored !== undefined && stored.version !== undefined && stored.version === version) {
      this.logger.info(`Database returned value: ${String(stored)} for operatorId: ${walletOperatorId}`);
      return stored;
    }
    const fetched = await this.getStyle(url, version);
    if (fetched !== undefined) await this.storeOperatorStyleInDatabase(walletOperatorId, fetched);
    return fetched;
  }

  private async getOperatorStyleFromDatabase(walletOperatorId: number): Promise<OperatorStyle | undefined> {
    let rows: OperatorStyleEntity[];
    try {
      const db = this.database();
      const found = await db.orm
        .select()
        .from(db.operatorStyle)
        .where(eq(db.operatorStyle.walletOperatorId, walletOperatorId));
      rows = found.map((row) => OperatorStyleEntity.fromRow(row));
      this.logger.fine('Operator style retrieved from database');
    } catch (error) {
      this.logger.severe(
        `Error while fetching operator style for operator id ${walletOperatorId} from database ${String(error)}`,
        error,
      );
      return undefined;
    }
    const text = rows[0]?.style;
    // A stored text that is not a style document fails the call, as a bad style file would.
    return text === undefined ? undefined : OperatorStyle.fromJson(parseJsonObject(text));
  }

  private async getStyle(url: string, version: string): Promise<OperatorStyle | undefined> {
    this.logger.fine(`Request operator style from ${url}`);
    const answer = await this.service.getStyle(styleRelativePath(url));
    if (answer.isSuccessful) {
      this.logger.fine(`Received operator style from ${url}: ${answer.bodyString}`);
      if (answer.body) answer.body.version = version;
      return answer.body;
    }
    this.logger.info(
      `Got: ${answer.statusCode} for operator style ${url} request, headers: ${formatHeaders(answer.headers)}`,
    );
    return undefined;
  }

  private async storeOperatorStyleInDatabase(walletOperatorId: number, style: OperatorStyle): Promise<void> {
    try {
      const db = this.database();
      await db.insert(
        db.operatorStyle,
        new OperatorStyleEntity({ walletOperatorId, style: stringifyJson(style.toJson()) }),
      );
      this.logger.fine('Operator style inserted successfully');
    } catch (error) {
      this.logger.severe(`Error while storing operatorStyle into database ${String(error)}`, error);
    }
  }

  private database(): WalletDatabase {
    this.db ??= this.databaseProvider();
    return this.db;
  }
}
