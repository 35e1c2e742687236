import {
  ScriptedPermissions,
  VirtualBox,
  VirtualRadio,
  startSimulator,
  type RadioCentral,
  type Simulator,
  type SimUser,
  type VirtualBoxOptions,
} from '@pelmora/simulator';
import {
  FakeClock,
  FakeDeviceInfo,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  captureLogs,
  flushMicrotasks,
  startNodeSqlWorker,
  testAccount,
} from '@pelmora/wallet-sdk/testing';
import {
  AccountService,
  AuthResponse,
  BearerTokenAuthenticator,
  ChopperClientFactory,
  DocumentApiService,
  MachinesService,
  OperatorStyle,
  PromoApiService,
  RechargeApiService,
  Request,
  ResponseBody,
  RewardingCampaignsApiService,
  RfidApiService,
  type StyleInterface,
  TransactionApiService,
  UserApiService,
  WalletConfig,
  WalletDatabase,
  WalletStorage,
} from '../src/index.ts';

export const EMAIL = 'mia@example.com';
/** The simulator's default operator: wallet operator 11, cloud operator 101, tenant 5. */
export const OPERATOR = { operatorId: 11, cloudOperatorId: 101, tenantId: 5 } as const;

/** Lets answers that travel over loopback, and the database worker's, arrive. */
export async function io(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushMicrotasks();
  }
}

/** Waits (in real time, for I/O only) until the condition holds; fails after two seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} not reached`);
    await new Promise((resolve) => setTimeout(resolve, 1));
    await flushMicrotasks();
  }
}

/** Styles that load at once: every operator gets the built-in one; the calls are recorded. */
export class InstantStyles {
  readonly asked: [number, string | undefined][] = [];

  style = (operatorId: number, url: string | undefined): Promise<StyleInterface> => {
    this.asked.push([operatorId, url]);
    return Promise.resolve({
      def: OperatorStyle.generic,
      isReady: Promise.resolve(true),
      svgLogo: Promise.resolve(new Uint8Array()),
    });
  };
}

export interface MachinesSide {
  readonly sim: Simulator;
  readonly user: SimUser;
  readonly clock: FakeClock;
  readonly db: WalletDatabase;
  readonly radio: VirtualRadio;
  readonly central: RadioCentral;
  readonly permissions: ScriptedPermissions;
  readonly styles: InstantStyles;
  readonly logs: ReturnType<typeof captureLogs>;
  readonly service: MachinesService;
  /** A box on the radio, advertising on the fake clock. */
  addBox(options: VirtualBoxOptions): VirtualBox;
  /** An account service whose one account is at the given operator (the default one by default). */
  accountAt(fields?: Readonly<Record<string, number | string>>): Promise<AccountService>;
  /**
   * Moves fake time forward in steps of the advertising interval; after each step the look-ups
   * started by the boxes seen are let finish (in real time, for I/O only).
   */
  advance(ms: number, step?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A signed-in client against a fresh simulator, a database in a worker thread, a virtual radio on
 * fake time with a phone whose permissions are granted, and a machines service on all of them.
 */
export async function startMachinesSide(
  options: { advertisingIntervalMs?: number } = {},
): Promise<MachinesSide> {
  const sim = await startSimulator();
  const user = sim.context.identity.addUser(EMAIL, 'pw');
  const clock = new FakeClock();
  const files = new InMemoryFiles();
  const db = new WalletDatabase({ directories: files, startWorker: () => startNodeSqlWorker(), clock });
  const logs = captureLogs();
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'eu.pelmora.wallet 1.0.0 build 1' }),
  );
  const tokens = sim.context.identity.issueTokens(EMAIL);
  const authenticator = new BearerTokenAuthenticator(
    new AuthResponse({ accessToken: tokens.access, refreshToken: tokens.refresh, timestamp: clock.now() }),
    (refreshToken) =>
      ChopperClientFactory.authClient.send(
        Request.post('/mm/refresh-token', { body: refreshToken }),
        ResponseBody.model<AuthResponse>('AuthResponse'),
      ),
    () => undefined,
  );
  ChopperClientFactory.authenticate(authenticator, () => undefined);
  const radio = new VirtualRadio({
    timers: clock,
    advertisingIntervalMs: options.advertisingIntervalMs ?? 100,
  });
  const central = radio.central();
  const permissions = new ScriptedPermissions();
  const styles = new InstantStyles();
  const service = new MachinesService(ChopperClientFactory.client, styles, {
    permissions,
    central,
    clock,
    database: () => db,
  });
  const storage = new WalletStorage(new InMemoryBoxStore(), { clock });
  await storage.init();
  // The adapter's status reaches the scanner.
  await flushMicrotasks();
  const side: MachinesSide = {
    sim,
    user,
    clock,
    db,
    radio,
    central,
    permissions,
    styles,
    logs,
    service,
    addBox: (box) => {
      const added = new VirtualBox({ timers: clock, ...box });
      radio.add(added);
      return added;
    },
    accountAt: async (fields = {}) => {
      const client = ChopperClientFactory.client;
      const accounts = new AccountService({
        storage,
        userId: user.userId,
        email: EMAIL,
        identityUuid: `ia-${user.userId}`,
        transactionApi: client.getService(TransactionApiService),
        documentApi: client.getService(DocumentApiService),
        rechargeApi: client.getService(RechargeApiService),
        promoApi: client.getService(PromoApiService),
        rfidApi: client.getService(RfidApiService),
        userApi: client.getService(UserApiService),
        rewardingCampaignsApi: client.getService(RewardingCampaignsApiService),
        styleFactory: styles,
        packageInfo: new FakePackageInfo(),
        deviceInfo: new FakeDeviceInfo(),
        userDataInputEnabled: false,
        promoCodesEnabled: false,
      });
      await accounts.reloadData([testAccount({ ...OPERATOR, ...fields })]);
      return accounts;
    },
    advance: async (ms, step = options.advertisingIntervalMs ?? 100) => {
      for (let done = 0; done < ms; done += step) {
        await clock.advance(Math.min(step, ms - done));
        await io(1);
        await until(() => service.machinesInFlight.size === 0 || service.cloudOperatorId === 0, 'look-ups');
      }
    },
    close: async () => {
      service.dispose();
      logs.stop();
      ChopperClientFactory.reset();
      await db.close();
      await sim.close();
    },
  };
  return side;
}
