import { StreamController, walletLogger, type WalletStream } from '@pelmora/foundation';
import type { ConnectionKind, NetworkPort, ReachabilityProbe } from '@pelmora/platform';

/**
 * The kinds of connection that may reach the internet: the reachability probe is asked on these
 * only. Ethernet and VPN count like Wi-Fi and mobile data: a phone on a VPN or a cable is online
 * when the internet answers.
 */
export const PROBED_CONNECTION_KINDS: ReadonlySet<ConnectionKind> = new Set([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
]);

/** Whether a set of connections is worth asking the reachability probe about. */
export function mayReachInternet(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => PROBED_CONNECTION_KINDS.has(kind));
}

/**
 * Internet reachability: the kind of connection from the platform, and, when it may reach the
 * internet, the answer of the reachability probe. A change stream (one listener) gets a result
 * only when it differs from the one before.
 */
export class ConnectionUtil {
  private static shared: ConnectionUtil | undefined;
  private readonly network: NetworkPort;
  private readonly probe: ReachabilityProbe;
  private readonly logger = walletLogger('ConnectionUtil');
  private readonly changes = new StreamController<boolean>({ name: 'connection changes' });
  private last = false;
  private stopFollowing: (() => void) | undefined;

  constructor(network: NetworkPort, probe: ReachabilityProbe) {
    this.network = network;
    this.probe = probe;
  }

  /** Sets the process's connection facilities (at start-up, before the first `instance`). */
  static configure(network: NetworkPort, probe: ReachabilityProbe): void {
    ConnectionUtil.shared = new ConnectionUtil(network, probe);
  }

  /** The process's one `ConnectionUtil`. */
  static get instance(): ConnectionUtil {
    if (!ConnectionUtil.shared) throw new Error('ConnectionUtil is not configured');
    return ConnectionUtil.shared;
  }

  /** The last probe's result (false before the first). */
  get lastResult(): boolean {
    return this.last;
  }

  /** Results that differ from the one before; one listener. */
  get changeStream(): WalletStream<boolean> {
    return this.changes.stream;
  }

  /** Probes now: the new result, also added to the change stream when it differs from the last. */
  async hasInternetInternetConnection(): Promise<boolean> {
    let kinds: readonly ConnectionKind[];
    try {
      kinds = await this.network.connectionKinds();
    } catch (error) {
      this.logger.warning(`Reading the connection failed: ${String(error)}`);
      kinds = ['none'];
    }
    let result = false;
    if (mayReachInternet(kinds)) {
      try {
        result = await this.probe.hasInternetAccess();
      } catch (error) {
        this.logger.warning(`The reachability probe failed: ${String(error)}`);
      }
    }
    const changed = result !== this.last;
    this.last = result;
    if (changed) this.changes.add(result);
    return result;
  }

  /** Probes on every change of connectivity (the results reach the change stream only). */
  initialize(): void {
    if (this.stopFollowing) return;
    this.stopFollowing = this.network.onChange(() => {
      void this.hasInternetInternetConnection();
    });
  }
}
