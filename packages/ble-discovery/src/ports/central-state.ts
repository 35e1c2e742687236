import { listenable, StreamController, type Listenable, type StreamSink } from '@pelmora/foundation';
import type { BleStatus, ConnectionStateUpdate } from './ble-central.ts';

export interface CentralStateOptions {
  /** The adapter status at first; "unknown" by default. */
  readonly status?: BleStatus;
  /**
   * Awaited (started at the moment of listening) before a new status listener hears the current
   * status; without it the listener hears it on a later microtask.
   */
  readonly beforeFirstStatus?: () => Promise<unknown>;
}

/**
 * What every {@link BleCentral} keeps of its adapter and links: the adapter status, which a new
 * listener hears first and then at each change, and the broadcast of every device's connection
 * updates behind `connectedDeviceStream`.
 */
export class CentralState {
  private current: BleStatus;
  private readonly statusSinks = new Set<StreamSink<BleStatus>>();
  private readonly deviceUpdates = new StreamController<ConnectionStateUpdate>({
    name: 'device connection updates',
    broadcast: true,
  });
  private readonly beforeFirstStatus: (() => Promise<unknown>) | undefined;

  constructor(options: CentralStateOptions = {}) {
    this.current = options.status ?? 'unknown';
    this.beforeFirstStatus = options.beforeFirstStatus;
  }

  get status(): BleStatus {
    return this.current;
  }

  /** How many listen to the adapter status now. */
  get statusListenerCount(): number {
    return this.statusSinks.size;
  }

  /**
   * The adapter status, current first. A listener hears changes only once it has heard the current
   * status, so a change made while it waits reaches it once, as the current status.
   */
  readonly statusStream: Listenable<BleStatus> = listenable<BleStatus>((sink) => {
    let cancelled = false;
    const tell = (): void => {
      if (cancelled) return;
      this.statusSinks.add(sink);
      sink.add(this.current);
    };
    if (this.beforeFirstStatus) {
      this.beforeFirstStatus()
        .then(tell)
        .catch((error: unknown) => sink.addError(error));
    } else {
      queueMicrotask(tell);
    }
    return () => {
      cancelled = true;
      this.statusSinks.delete(sink);
    };
  });

  /** The adapter changes its status: every listener hears it. */
  setStatus(status: BleStatus): void {
    this.current = status;
    for (const sink of [...this.statusSinks]) sink.add(status);
  }

  /** Every device's connection updates. */
  get connectedDeviceStream(): Listenable<ConnectionStateUpdate> {
    return this.deviceUpdates.stream;
  }

  /** Tells the listeners of `connectedDeviceStream` of a device's new connection state. */
  announce(update: ConnectionStateUpdate): void {
    this.deviceUpdates.add(update);
  }

  /** Drops the status listeners and ends the device updates. */
  close(): void {
    this.statusSinks.clear();
    this.deviceUpdates.close();
  }
}
