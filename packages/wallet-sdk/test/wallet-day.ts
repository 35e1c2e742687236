import {
  ScriptedPermissions,
  VirtualBox,
  seedJourneyWorld,
  startSimulator,
  type Simulator,
  type VirtualBoxOptions,
} from '@pelmora/simulator';
import {
  FakeAppBinding,
  FakeClock,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  captureLogs,
  flushMicrotasks,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import {
  Formatting,
  type Machine,
  type PaymentInterface,
  type PaymentService,
  type PaymentState,
  Wallet,
  WalletConfig,
} from '../src/index.ts';

/**
 * The whole wallet against the simulator: `Wallet.init` on the simulated back end over loopback,
 * the journey world's boxes on the virtual radio, and the wallet, the radio and the boxes on one fake
 * clock. Fake time moves only while a step waits for something, in small steps, with the answers
 * of the back end and the database let in between.
 */
export interface WalletDay {
  readonly sim: Simulator;
  readonly clock: FakeClock;
  readonly binding: FakeAppBinding;
  readonly logs: ReturnType<typeof captureLogs>;
  /** A box of the journey world (or one added), by machine id. */
  box(machineId: number | string): VirtualBox;
  /** Puts another box on the air. */
  addBox(options: VirtualBoxOptions): VirtualBox;
  /** Moves fake time on in small steps until the condition holds; fails past `withinMs` of fake time. */
  eventually(condition: () => boolean, what: string, withinMs?: number): Promise<void>;
  /** Moves fake time on until the promise settles, then answers it. */
  drive<T>(promise: Promise<T>, what: string, withinMs?: number): Promise<T>;
  close(): Promise<void>;
}

/** Lets one round of real I/O (loopback answers, the database worker) arrive. */
/** How many times faster than real time the fake clock may run while the day waits. */
const FAKE_PACE = 10;

async function io(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1));
  await flushMicrotasks();
}

export async function startWalletDay(): Promise<WalletDay> {
  const clock = new FakeClock();
  const sim = await startSimulator({ radio: { timers: clock } });
  const world = seedJourneyWorld(sim.context);
  const radio = sim.context.radio;
  for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: clock }));
  const logs = captureLogs();
  Formatting.setLocaleNameSource(() => 'en_US');
  const binding = new FakeAppBinding();
  const files = new InMemoryFiles();
  await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
    boxStore: new InMemoryBoxStore(),
    packageInfo: new FakePackageInfo(),
    binding,
    clock,
    files,
    directories: files,
    startDatabaseWorker: () => startNodeSqlWorker(),
    blePermissions: new ScriptedPermissions(),
    bleCentral: radio.central(),
  });

  const eventually = async (condition: () => boolean, what: string, withinMs = 20_000): Promise<void> => {
    const until = clock.now() + withinMs;
    const start = { fake: clock.now(), real: Date.now() };
    const deadline = start.real + 25_000;
    while (!condition()) {
      if (clock.now() >= until || Date.now() > deadline)
        throw new Error(`${what}: not within ${withinMs} ms`);
      // The simulator's answers and the database worker run in real time: the fake clock runs at
      // most FAKE_PACE times as fast, so that on a loaded machine the wallet's waits do not run
      // out before the answers they wait for could come.
      if (clock.now() - start.fake < (Date.now() - start.real) * FAKE_PACE) await clock.advance(50);
      await io();
    }
  };

  return {
    sim,
    clock,
    binding,
    logs,
    box: (machineId) => {
      const box = sim.context.radio.allDevices.find(
        (d) => d instanceof VirtualBox && d.machineId === String(machineId),
      );
      if (!box) throw new Error(`no box ${machineId}`);
      return box as VirtualBox;
    },
    addBox: (options) => {
      const box = new VirtualBox({ timers: clock, ...options });
      radio.add(box);
      return box;
    },
    eventually,
    drive: async <T>(promise: Promise<T>, what: string, withinMs?: number): Promise<T> => {
      let settled = false;
      const tracked = promise.finally(() => (settled = true));
      tracked.catch(() => undefined);
      await eventually(() => settled, what, withinMs);
      return tracked;
    },
    close: async () => {
      Wallet.dispose();
      logs.stop();
      Formatting.setLocaleNameSource(undefined);
      await sim.close();
    },
  };
}

/** A payment's states as the screen sees them, and how it ended. */
export class PaymentWatch {
  readonly payment: PaymentInterface;
  readonly states: PaymentState[] = [];
  ended = false;

  constructor(payment: PaymentInterface) {
    this.payment = payment;
    payment.status.listen((state) => this.states.push(state), { onDone: () => (this.ended = true) });
  }

  get names(): string[] {
    return this.states.map((state) => state.constructor.name);
  }

  has(name: string): boolean {
    return this.names.includes(name);
  }

  /** Resolves once no back-end call of the payment is running. */
  settled(): Promise<void> {
    return (this.payment as PaymentService).settled();
  }
}

/** The listed machine of a box, from the latest nearby list. */
export function listedMachine(lists: readonly Machine[][], machineId: number): Machine | undefined {
  return lists.at(-1)?.find((machine) => machine.id === machineId);
}
