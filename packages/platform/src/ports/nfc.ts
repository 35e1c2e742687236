/** The tag technologies a reader session polls for. */
export const NFC_POLLING_OPTIONS = ['iso14443', 'iso15693', 'iso18092'] as const;
export type NfcPollingOption = (typeof NFC_POLLING_OPTIONS)[number];

/** What a session polls for unless told otherwise: every technology of the list. */
export const DEFAULT_NFC_POLLING: readonly NfcPollingOption[] = NFC_POLLING_OPTIONS;

/** One NDEF record as it travels between the app and the reader: raw bytes, no meaning attached. */
export interface NdefRecordBytes {
  /** Type name format, 0 to 7. */
  readonly tnf: number;
  readonly type: Uint8Array;
  readonly id: Uint8Array;
  readonly payload: Uint8Array;
}

/** An NDEF message: its records in order. */
export interface NdefMessageBytes {
  readonly records: readonly NdefRecordBytes[];
}

/** The NDEF side of a discovered tag. */
export interface NfcNdefTag {
  readonly isWritable: boolean;
  /** The message the tag held when it was discovered; undefined when it held none. */
  readonly cachedMessage: NdefMessageBytes | undefined;
  /** Writes a message to the tag; fails when the tag is gone or refuses it. */
  write(message: NdefMessageBytes): Promise<void>;
  /** Makes the tag read-only for good. */
  writeLock(): Promise<void>;
}

/** A tag the reader discovered. */
export interface NfcTag {
  /** Undefined when the tag offers no NDEF. */
  readonly ndef: NfcNdefTag | undefined;
}

/** Why a reader session stopped by itself. */
export class NfcSessionError extends Error {
  override readonly name = 'NfcSessionError';
}

export interface NfcSessionOptions {
  readonly pollingOptions: readonly NfcPollingOption[];
  /** Called with each tag discovered while the session is open. */
  readonly onDiscovered: (tag: NfcTag) => void | Promise<void>;
  /** Called when the session fails while open. */
  readonly onError: (error: NfcSessionError) => void | Promise<void>;
}

/**
 * The NFC reader and writer. One session at a time: starting a session replaces the handlers of
 * the one before.
 */
export interface NfcPort {
  /** Whether the phone has NFC and it is switched on. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the session listens for tags. */
  startSession(options: NfcSessionOptions): Promise<void>;
  /** Ends the session; the message is what the platform may show (not on Android). */
  stopSession(options?: { readonly errorMessage?: string }): Promise<void>;
}
