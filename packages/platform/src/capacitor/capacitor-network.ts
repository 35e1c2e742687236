/*
 * Turns the network plugin's status into a list of connection kinds and passes on its change
 * events. Wi-Fi, mobile data and no connection are answered from the status alone; an unknown
 * connection takes a second call, to the app's own plugin, whose transports are mapped through a
 * table. A change event carries no kinds to the listener, which has to ask for them again. No
 * result is cached.
 */
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { walletLogger } from '@pelmora/foundation';
import type { ConnectionKind, NetworkPort } from '../ports/network.ts';
import { WalletNative, type NativeTransport, type WalletNativePlugin } from './wallet-native.ts';

/**
 * The Record type demands an entry for each NativeTransport, so a transport added to that type
 * does not compile until it has a kind here.
 */
const TRANSPORT_KINDS: Readonly<Record<NativeTransport, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  other: 'other',
};

/**
 * Connectivity on the phone through `@capacitor/network`. The plugin names Wi-Fi and mobile data
 * only; any other active network ("unknown") is asked of the app's own plugin, which reads every
 * transport of the active network, so that Ethernet and VPN are told apart from Bluetooth.
 */
export class CapacitorNetwork implements NetworkPort {
  private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  private readonly native: Pick<WalletNativePlugin, 'activeTransports'>;
  private readonly logger = walletLogger('CapacitorNetwork');

  constructor(
    options: {
      readonly network?: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
      readonly native?: Pick<WalletNativePlugin, 'activeTransports'>;
    } = {},
  ) {
    this.network = options.network ?? Network;
    this.native = options.native ?? WalletNative;
  }

  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    const status: ConnectionStatus = await this.network.getStatus();
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      case 'unknown':
        return this.otherTransports();
    }
  }

  private async otherTransports(): Promise<readonly ConnectionKind[]> {
    try {
      const { transports } = await this.native.activeTransports();
      // A transport name outside the table can still arrive at run time and becomes 'other'. For
      // example, ['ethernet', 'vpn'] gives both kinds in the same order.
      const kinds = transports.map((transport) => TRANSPORT_KINDS[transport] ?? 'other');
      return kinds.length > 0 ? kinds : ['none'];
    } catch (error) {
      this.logger.warning(`Reading the network's transports failed: ${String(error)}`);
      // A failed read does not count as being offline: the status reported a connection, only its
      // kind stays open.
      return ['other'];
    }
  }

  onChange(listener: () => void): () => void {
    let stopped = false;
    const handle = this.network.addListener('networkStatusChange', () => listener());
    handle.then(
      (h) => {
        if (stopped) void h.remove().catch(() => undefined);
      },
      (error: unknown) => this.logger.warning(`Following connectivity failed: ${String(error)}`),
    );
    return () => {
      stopped = true;
      // Registration may still be pending, so removal waits for the handle. A failed registration
      // leaves nothing to remove and was logged above.
      handle
        .then(
          (h) => h.remove(),
          () => undefined,
        )
        .catch((error: unknown) => this.logger.warning(`Stopping connectivity failed: ${String(error)}`));
    };
  }
}
