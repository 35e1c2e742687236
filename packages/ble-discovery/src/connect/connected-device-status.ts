import { walletLogger, type Listenable } from '@pelmora/foundation';
import {
  describeConnectionUpdate,
  sharedBleCentral,
  type BleCentral,
  type ConnectionStateUpdate,
} from '../ports/ble-central.ts';

const logger = walletLogger('ConnectedDeviceStatus');

/** Observes the connection state of every Bluetooth device, for the screens. */
export class ConnectedDeviceStatus {
  private readonly central: BleCentral;

  constructor(central: BleCentral = sharedBleCentral()) {
    this.central = central;
    this.init();
  }

  /** Logs every connection-state update; the subscription lasts as long as the process. */
  init(): void {
    this.central.connectedDeviceStream.listen(
      (update) => logger.info(`Connection state with machine updated: ${describeConnectionUpdate(update)}`),
      {
        onError: (error) => logger.warning(`Connection state stream error: ${String(error)}`, error),
      },
    );
  }

  /** The connection-state updates of every device (a broadcast stream). */
  deviceConnectionState(): Listenable<ConnectionStateUpdate> {
    return this.central.connectedDeviceStream;
  }
}
