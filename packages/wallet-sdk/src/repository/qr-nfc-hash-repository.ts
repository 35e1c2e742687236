/*
 * Resolves a scanned code by trying the set of unpaired codes, then the local database, then the
 * machine service. A pair fetched from the service is written back with the current time, and that
 * time decides how long the database may answer for it. The read path joins the code to its
 * machine and operator and rebuilds the same kind of object that the service returns, so callers
 * cannot tell the two sources apart. A failed lookup query counts as a miss and leads on to the
 * service.
 */
import { and, eq, gt } from 'drizzle-orm';
import { type Clock, systemClock, walletLogger } from '@pelmora/foundation';
import { DateTime } from '../common/date-time.ts';
import { formatHeaders } from '../common/network/http-log-masking.ts';
import type { MachineApiService } from '../api/machine-api-service.ts';
import { MachineDto } from '../api/models/machine/machine-dto.ts';
import { MachineOperatorDto } from '../api/models/machine/machine-operator-dto.ts';
import { OperatorMachineDto } from '../api/models/machine/operator-machine-dto.ts';
import { ProductDto } from '../api/models/machine/product-dto.ts';
import { OperatorActiveDocument } from '../api/models/operator-active-document.ts';
import { MachineEntity, MachineOperatorEntity, QrNfcHashEntity } from '../database/entities.ts';
import { WalletDatabase } from '../database/wallet-database.ts';
import type { RepositoryOptions } from './machine-repository.ts';

/** How long a resolved machine code is answered from the database. */
export const MACHINE_CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Turns a machine code (the hash of a QR code or NFC sticker) into its operator and machine. A
 * code resolved less than 5 minutes ago is answered from the database; codes that the back end
 * pairs with no machine are remembered and not asked for again.
 */
export class QrNfcHashRepository {
  private readonly service: MachineApiService;
  private readonly logger = walletLogger('QrNfcHashRepository');
  private readonly clock: Clock;
  private readonly databaseProvider: () => WalletDatabase;
  /**
   * Stays undefined until the first lookup or save needs it, so the repository can be constructed
   * before the database is available.
   */
  private db: WalletDatabase | undefined;
  /**
   * Checked before the database, so a code in this set yields nothing even if a row for it is
   * stored. It is held in memory only and starts empty with each new repository.
   */
  readonly unpairedHashes = new Set<string>();

  constructor(service: MachineApiService, options: RepositoryOptions = {}) {
    this.service = service;
    this.clock = options.clock ?? systemClock;
    this.databaseProvider = options.database ?? (() => WalletDatabase.instance);
  }

  /** The operator and machine of a code, or nothing; never fails. */
  async getOperatorMachine(hash: string): Promise<OperatorMachineDto | undefined> {
    if (this.unpairedHashes.has(hash)) {
      this.logger.fine(`Hash ${hash} is not paired with any machine`);
      return undefined;
    }
    // Undefined covers an unknown code, an expired one and a failed query alike; all three go on
    // to the service.
    const stored = await this.resolveHashFromDatabase(hash);
    if (stored !== undefined) return stored;
    this.logger.info('Hash not cached, resolving hash from backend');
    try {
      const answer = await this.service.getOperatorAndMachine(hash);
      if (answer.isSuccessful) {
        const pair = answer.body;
        // A successful answer without a body is neither stored nor remembered as unpaired, so the
        // next scan of the code asks again.
        if (pair === undefined) return undefined;
        // The save is awaited, so a scan that follows this result can already find the rows. If
        // saving fails, the error is logged there and the pair is still returned.
        await this.saveReslvedHashToDatabase(hash, pair);
        return pair;
      }
      // Only 404 marks a code as unpaired. Any other status, such as 500, is just logged, because
      // it says nothing lasting about the code.
      if (answer.statusCode === 404) {
        this.unpairedHashes.add(hash);
        this.logger.fine(`Hash ${hash} is not paired with any machine`);
        return undefined;
      }
      this.logger.fine(
        `Fetching Machine for hash ${hash} failed with code: ${answer.statusCode}, headers: ${formatHeaders(answer.headers)}`,
      );
    } catch (error) {
      this.logger.severe(`Failed to fetch machine for hash ${hash}: ${String(error)}`, error);
    }
    return undefined;
  }

  /**
   * Runs in two stages: one joined query finds the machine and operator of a fresh code, then two
   * more queries load the products and documents that belong to them. The second stage needs the
   * ids from the first, so it is reached only when both rows were found.
   */
  private async resolveHashFromDatabase(hash: string): Promise<OperatorMachineDto | undefined> {
    this.logger.info('Resolving hash from database');
    let machineRow: MachineEntity | undefined;
    let operatorRow: MachineOperatorEntity | undefined;
    let db: WalletDatabase;
    try {
      // Taken inside the try, so that a database that cannot be obtained also counts as a miss.
      db = this.database();
      // Valid while written later than five minutes before now; the comparison runs in SQL.
      const validAfter = DateTime.fromMillis(this.clock.now() - MACHINE_CODE_LIFETIME_MS);
      // The inner joins drop a code whose machine or operator row is missing, so a half-stored
      // code is a miss too. The time comparison is strict: with the clock at 12:05:00 the limit is
      // 12:00:00, so a code written at exactly 12:00:00 has expired and one written a second later
      // still counts.
      const rows = await db.orm
        .select()
        .from(db.qrNfcHashes)
        .innerJoin(db.machines, eq(db.machines.id, db.qrNfcHashes.machine))
        .innerJoin(db.machineOperators, eq(db.machineOperators.cloudOperatorId, db.qrNfcHashes.mOperator))
        .where(and(eq(db.qrNfcHashes.hash, hash), gt(db.qrNfcHashes.dateUpdated, validAfter)))
        .limit(1);
      const row = rows[0];
      if (row) {
        // The joined result is keyed by the tables' SQL names, which is why the operator is read
        // from machine_operators and not from machineOperators.
        machineRow = MachineEntity.fromRow(row.machines);
        operatorRow = MachineOperatorEntity.fromRow(row.machine_operators);
      }
    } catch (error) {
      this.logger.severe(`Error while resolving hash from database ${String(error)}`, error);
      return undefined;
    }
    // This is the ordinary path for a code not seen before or expired, not only for damaged data,
    // so the warning is logged on each such scan.
    if (machineRow === undefined || operatorRow === undefined) {
      this.logger.warning(
        `Operator or machine not resolved from database ${operatorRow?.toString() ?? 'null'}, ${machineRow?.toString() ?? 'null'}`,
      );
      return undefined;
    }
    this.logger.fine(`Resolved operator from hash database ${operatorRow.toString()}`);
    this.logger.fine(`Resolved machine from hash database ${machineRow.toString()}`);
    // The two queries do not depend on each other, so they are started together.
    const [productRows, documentRows] = await Promise.all([
      db.getProductsForMachine(machineRow.id),
      db.getDocumentsForOperator(operatorRow.cloudOperatorId),
    ]);
    this.logger.info(`Resolved operator documents from database [${documentRows.map(String).join(', ')}]`);
    return new OperatorMachineDto({
      operator: MachineOperatorDto.fromDatabaseEntity(
        operatorRow,
        documentRows.map(OperatorActiveDocument.fromDatabaseEntity),
      ),
      machine: MachineDto.fromDatabaseEntity(
        machineRow,
        productRows.map((row) => ProductDto.fromDatabaseEntity(row)),
      ),
    });
  }

  /** Stores the code with its machine, products, operator and documents in one transaction; never fails. */
  private async saveReslvedHashToDatabase(hash: string, pair: OperatorMachineDto): Promise<void> {
    this.logger.info('Storing hash and coresponding machine into database');
    try {
      const { machine, operator } = pair;
      // Read once, so that the code row and the machine row carry the same time.
      const now = DateTime.fromMillis(this.clock.now());
      const productRows = machine.products.map((product) => product.toDatabaseEntity(machine.id));
      this.logger.info(`Products mapped for database inserted ${productRows.length} products`);
      // Stays undefined when the operator has no document list; the log then shows null and the
      // batch below inserts an empty list.
      const documentRows = operator.operatorActiveDocuments?.map((d) =>
        d.toDatabaseEntity(operator.cloudOperatorId),
      );
      this.logger.info(
        `Operator documents mapped for database insert ${documentRows ? `[${documentRows.map(String).join(', ')}]` : 'null'}`,
      );
      const db = this.database();
      // The five inserts belong together: the lookup joins three of these tables, and a code
      // stored without its products or documents would be answered incompletely until it expired.
      await db.batch((batch) => {
        batch.insert(
          db.qrNfcHashes,
          new QrNfcHashEntity({
            hash,
            mOperator: operator.cloudOperatorId,
            machine: machine.id,
            dateUpdated: now,
          }),
        );
        batch.insert(db.machines, machine.toDatabaseEntity(now));
        batch.insert(db.machineOperators, operator.toDatabaseModel());
        batch.insertAll(db.products, productRows);
        batch.insertAll(db.operatorActiveDocuments, documentRows ?? []);
      });
    } catch (error) {
      this.logger.severe(
        `Error while storing hash and corresponding machine into database ${String(error)}`,
        error,
      );
    }
  }

  /**
   * Asks the provider once and keeps the result. If the provider throws, nothing is kept and the
   * next call asks it again.
   */
  private database(): WalletDatabase {
    this.db ??= this.databaseProvider();
    return this.db;
  }
}
