import { type Clock, systemClock, walletLogger } from '@pelmora/foundation';
import { DateTime } from '../common/date-time.ts';
import { formatHeaders } from '../common/network/http-log-masking.ts';
import type { MachineApiService } from '../api/machine-api-service.ts';
import { MachineDto } from '../api/models/machine/machine-dto.ts';
import { ProductDto } from '../api/models/machine/product-dto.ts';
import { WalletDatabase, type MachineRowReader, type StorableMachine } from '../database/wallet-database.ts';
import { MemoryCache } from './memory-cache.ts';

/** How long an ETag, and with it the database copy of a machine, is trusted. */
export const MACHINE_ETAG_LIFETIME_MS = 5 * 60 * 1000;

const MACHINE_ROWS: MachineRowReader<MachineDto, ProductDto> = {
  machineFromDatabaseEntity: (row, products) => MachineDto.fromDatabaseEntity(row, products),
  productFromDatabaseEntity: (row) => ProductDto.fromDatabaseEntity(row),
};

export interface RepositoryOptions {
  readonly clock?: Clock;
  /** The process's database; by default the one set up for the wallet. */
  readonly database?: () => WalletDatabase;
}

/** Leading and trailing blanks aside, a decimal integer; anything else reads 0. */
function machineIdNumber(machineId: string): number {
  const id = /^\s*[+-]?\d+\s*$/.test(machineId) ? Number.parseInt(machineId, 10) : 0;
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * Machines with their products for one tenant and cloud operator. A machine fetched with an ETag
 * is read from the local database for the next 5 minutes; a request per machine id runs at most
 * once at a time; ids that the back end does not know are not asked for again.
 */
export class MachineRepository {
  readonly tenantId: number;
  readonly cloudOperatorId: number;
  private readonly service: MachineApiService;
  private readonly logger = walletLogger('MachineRepository');
  private readonly etags: MemoryCache<string, string>;
  private readonly requestCache: MemoryCache<string, boolean>;
  private readonly clock: Clock;
  private readonly databaseProvider: () => WalletDatabase;
  private db: WalletDatabase | undefined;
  readonly missingMachineIds = new Set<string>();

  constructor(
    tenantId: number,
    cloudOperatorId: number,
    service: MachineApiService,
    options: RepositoryOptions = {},
  ) {
    this.tenantId = tenantId;
    this.cloudOperatorId = cloudOperatorId;
    this.service = service;
    this.clock = options.clock ?? systemClock;
    this.etags = new MemoryCache('etags', { expiryMs: MACHINE_ETAG_LIFETIME_MS, clock: this.clock });
    this.requestCache = new MemoryCache('machineRequests', { clock: this.clock });
    this.databaseProvider = options.database ?? (() => WalletDatabase.instance);
  }

  async getMachine(machineId: string): Promise<MachineDto | undefined> {
    const etag = this.etags.get(machineId);
    const local = etag === undefined ? undefined : await this.readFromDatabase(machineId);
    const running = this.requestCache.get(machineId) ?? false;
    if (local !== undefined || running) return local;
    if (this.missingMachineIds.has(machineId)) return undefined;
    this.requestCache.put(machineId, true);
    let result: MachineDto | undefined;
    try {
      const answer = await this.service.getMachineWithProducts(
        String(this.tenantId),
        etag ?? '',
        machineId,
        String(this.cloudOperatorId),
      );
      if (answer.isSuccessful) {
        const newEtag = answer.headers['etag'];
        if (newEtag !== undefined) this.etags.put(machineId, newEtag);
        result = answer.body?.content[0] ?? MachineDto.empty(machineIdNumber(machineId));
        this.store(result);
      } else if (answer.statusCode === 304) {
        result = await this.readFromDatabase(machineId);
      } else if (answer.statusCode === 404) {
        this.missingMachineIds.add(machineId);
        this.logger.fine(
          `Machine ${machineId} doesn't exist or doesn't belong to operator ${this.cloudOperatorId}`,
        );
      } else {
        this.logger.fine(
          `Fetching Machine ${machineId} for operator ${this.cloudOperatorId} failed with code: ` +
            `${answer.statusCode}, headers: ${formatHeaders(answer.headers)}`,
        );
      }
    } catch (error) {
      this.logger.severe(`Failed to fetch machine: ${String(error)}`, error);
      result = undefined;
    }
    this.requestCache.put(machineId, false);
    return result;
  }

  /** Keeps the machine in the database; for the next 5 minutes it is read from there. */
  storeMachine(machineId: string, machine: MachineDto): void {
    this.store(machine);
    this.etags.put(machineId, 'etag');
  }

  private store(machine: MachineDto): void {
    const storable: StorableMachine = {
      id: machine.id,
      products: machine.products,
      toDatabaseEntity: () => machine.toDatabaseEntity(DateTime.fromMillis(this.clock.now())),
      toString: () => String(machine),
    };
    // Not waited for: the store logs its own failures and never rejects; the catch is a guard.
    void this.database()
      .then((db) => db.storeMachine(storable))
      .catch((error: unknown) =>
        this.logger.severe(`Error while storing machine into database ${String(error)}`, error),
      );
  }

  private async readFromDatabase(machineId: string): Promise<MachineDto | undefined> {
    try {
      const db = await this.database();
      return await db.getMachineWithProducts(machineId, MACHINE_ROWS);
    } catch (error) {
      this.logger.severe(`Error while reading machine ${machineId} from database ${String(error)}`, error);
      return undefined;
    }
  }

  private database(): Promise<WalletDatabase> {
    try {
      this.db ??= this.databaseProvider();
      return Promise.resolve(this.db);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
