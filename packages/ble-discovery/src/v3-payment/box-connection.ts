import type { Observable } from 'rxjs';

/** Where a box connection puts what the box notifies: one byte array per notification, and errors. */
export interface BoxReadSink {
  add(bytes: Uint8Array): void;
  addError(error: unknown): void;
}

/** The box as the connection knows it: the Bluetooth device id from the scan. */
export interface BoxPeripheral {
  readonly id: string;
}

/**
 * What the frame protocol needs of the link to one box. The connector puts every notification of
 * the box's notify characteristic into the read sink, writes every byte array of the write source
 * without response, in order (arrays put before it is ready wait in the source), and says through
 * `ready` whether the link is usable.
 */
export interface BoxConnection {
  /** `true`: connected and the characteristics examined; `false`: disconnecting; errors: the link failed. */
  readonly ready: Observable<boolean>;
  /** Connected, with both the write and the notify characteristic found. */
  readonly linkUp: boolean;
  /** Starts connecting; completes without waiting for the link. */
  connect(): Promise<void>;
  /** Ends the link on the owner's request; nothing further is reported on `ready`. */
  disconnect(): void;
  /** Closes `ready` and forgets the characteristics. */
  dispose(): void;
}

/** Makes the connection for one connection attempt, with fresh read and write streams each time. */
export type BoxConnectionFactory = (
  peripheral: BoxPeripheral,
  readSink: BoxReadSink,
  writeSource: Observable<Uint8Array>,
) => BoxConnection;
