import { getLogger } from '@logtape/logtape';
import {
  describeConnectionUpdate,
  sharedBleCentral,
  type BleCentral,
  type ConnectionStateUpdate,
} from '../ports/ble-central.ts';
import type { Listenable } from '@pelmora/foundation';

const logger = getLogger(['ConnectedDeviceStatus']);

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
      (update) =>
        logger.info('{message}', {
          message: `Connection state with machine updated: ${describeConnectionUpdate(update)}`,
        }),
      {
        onError: (error) =>
          logger.warn('{message}', { message: `Connection state stream error: ${String(error)}`, error }),
      },
    );
  }

  /** The connection-state updates of every device (a broadcast stream). */
  deviceConnectionState(): Listenable<ConnectionStateUpdate> {
    return this.central.connectedDeviceStream;
  }
}
