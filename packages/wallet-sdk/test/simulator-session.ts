import { afterAll, afterEach, beforeEach } from 'vitest';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { captureLogs } from '@pelmora/wallet-sdk/testing';
import { ChopperClientFactory, type HttpTransportOptions, WalletConfig } from '../src/index.ts';

type LogCapture = ReturnType<typeof captureLogs>;

export interface SimulatorSessionOptions {
  /** Starts the client factory on the simulator before each test, with this client version. */
  readonly clientVersion?: string;
  readonly transport?: HttpTransportOptions;
}

export interface SimulatorSession {
  readonly sim: Simulator;
  /** The log records of the running test. */
  readonly logs: LogCapture;
}

/**
 * One simulator for a test file. Before each test its scripts and calls are reset, the logs are
 * captured afresh and, given a client version, the client factory is started on it; after each
 * test the capture stops and the factory is reset. Call it at the top of the file.
 */
export async function simulatorSession(options: SimulatorSessionOptions = {}): Promise<SimulatorSession> {
  const sim = await startSimulator();
  afterAll(() => sim.close());
  let capture: LogCapture | undefined;
  const current = (): LogCapture => {
    if (!capture) throw new Error('logs are captured only while a test runs');
    return capture;
  };
  beforeEach(() => {
    sim.control.reset();
    capture = captureLogs();
    const { clientVersion } = options;
    if (clientVersion !== undefined) {
      ChopperClientFactory.init(new WalletConfig({ host: sim.url, clientVersion }), options.transport);
    }
  });
  afterEach(() => {
    capture?.stop();
    capture = undefined;
    ChopperClientFactory.reset();
  });
  const logs: LogCapture = {
    get records() {
      return current().records;
    },
    messages: (logger) => current().messages(logger),
    stop: () => current().stop(),
  };
  return { sim, logs };
}
