/*
 * Looks a machine's operator up in three steps: the in-memory cache, then the marks of running and
 * refused requests, then the machine service. One string key ties them together, and the service
 * call gets its tenant and machine id by cutting that key apart again. An operator obtained
 * elsewhere can be put straight into the cache and is then served without a request.
 */
import { formatHeaders } from '../common/network/http-log-masking.ts';
import { walletLogger } from '@pelmora/foundation';
import type { MachineApiService } from '../api/machine-api-service.ts';
import type { MachineOperatorDto } from '../api/models/machine/machine-operator-dto.ts';
import { MemoryCache } from './memory-cache.ts';
import type { RepositoryOptions } from './machine-repository.ts';

/** How long a fetched operator is kept. */
export const OPERATOR_CACHE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The operator of a machine, for any tenant, kept 10 minutes. A request per key runs at most once
 * at a time; keys that the back end refused with 400 or 404 are not asked for again.
 */
export class OperatorRepository {
  private readonly service: MachineApiService;
  private readonly cache: MemoryCache<string, MachineOperatorDto>;
  /**
   * Marks the keys whose request is running. Only the presence of a key counts; the number stored
   * with it is not read.
   */
  private readonly requestCache = new Map<string, number>();
  private readonly invalidOperatorRequest = new Set<string>();
  private readonly logger = walletLogger('OperatorRepository');

  constructor(service: MachineApiService, options: Pick<RepositoryOptions, 'clock'> = {}) {
    this.service = service;
    this.cache = new MemoryCache('machineOperators', {
      expiryMs: OPERATOR_CACHE_LIFETIME_MS,
      ...(options.clock ? { clock: options.clock } : {}),
      onCreated: (key) => this.logger.finest(`Key "${key}" added to the cache`),
    });
  }

  /** "tenant-machine id", as 5-1234567. */
  static key(tenantId: number | string, machineId: number | string): string {
    return `${tenantId}-${machineId}`;
  }

  async getOperator(
    tenantId: number | string,
    machineId: number | string,
  ): Promise<MachineOperatorDto | undefined> {
    const key = OperatorRepository.key(tenantId, machineId);
    this.logger.fine(`get machine operator for key ${key}`);
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      this.logger.fine(`Returning cached operator ${key}`);
      return cached;
    }
    // A second caller does not wait for the running request: it gets undefined at once, which
    // therefore does not mean that the machine has no operator.
    if (this.requestCache.has(key)) {
      this.logger.fine(`Request for operator ${key} already in flight`);
      return undefined;
    }
    try {
      // No await lies between the check above and the mark that fetchOperator sets, so two callers
      // cannot both pass. A successful answer without a body is not cached, so the next call asks
      // again.
      const operator = await this.fetchOperator(key);
      if (operator !== undefined) this.cache.put(key, operator);
      return operator;
    } finally {
      // Runs also when the service call throws; otherwise the key would stay marked and later
      // calls would get undefined without a request.
      this.requestCache.delete(key);
    }
  }

  /**
   * Replacing an operator that is still cached does not extend its life: stored at minute 0 and
   * replaced at minute 9, it still expires at minute 10.
   */
  storeOperator(tenantId: number | string, machineId: number | string, operator: MachineOperatorDto): void {
    this.cache.put(OperatorRepository.key(tenantId, machineId), operator);
  }

  private async fetchOperator(key: string): Promise<MachineOperatorDto | undefined> {
    if (this.invalidOperatorRequest.has(key)) return undefined;
    this.requestCache.set(key, 1);
    // For "5-1234567" the dash is at 1, which gives tenant "5" and machine id "1234567". For
    // tenant "0" the service is passed an empty string instead.
    const dash = key.indexOf('-');
    const tenant = key.slice(0, dash);
    const machineId = key.slice(key.lastIndexOf('-') + 1);
    this.logger.fine(`Request machine operator ${key} from service`);
    const answer = await this.service.getMachineOperator(tenant === '0' ? '' : tenant, machineId);
    if (answer.isSuccessful) {
      this.logger.fine(`Received machine operator ${key} from service: ${answer.bodyString}`);
      return answer.body;
    }
    this.requestCache.delete(key);
    this.logger.warning(
      `Got: ${answer.statusCode} for machine operator ${key} request, headers: ${formatHeaders(answer.headers)}`,
    );
    // Other failures, such as a 500, leave the key out of the set, so a later call tries again.
    // The set lasts as long as this repository.
    if (answer.statusCode === 400 || answer.statusCode === 404) this.invalidOperatorRequest.add(key);
    return undefined;
  }
}
