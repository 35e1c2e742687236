import {
  CapacitorNfc as NfcPlugin,
  type CapacitorNfcPlugin,
  type NdefRecord,
  type NfcEvent,
  type PluginListenerHandle,
} from '@capgo/capacitor-nfc';
import { walletLogger } from '@pelmora/foundation';
import {
  NfcSessionError,
  type NdefRecordBytes,
  type NfcPollingOption,
  type NfcPort,
  type NfcSessionOptions,
  type NfcTag,
} from '../ports/nfc.ts';

/** The part of `@capgo/capacitor-nfc` the port uses. */
export type NfcPluginPart = Pick<
  CapacitorNfcPlugin,
  'getStatus' | 'startScanning' | 'stopScanning' | 'write' | 'makeReadOnly' | 'addListener'
>;

/** Android's reader-mode flags (`NfcAdapter.FLAG_READER_*`) of each technology. */
const READER_FLAGS: Readonly<Record<NfcPollingOption, number>> = {
  iso14443: 0x1 | 0x2, // NFC_A | NFC_B
  iso15693: 0x8, // NFC_V
  iso18092: 0x4, // NFC_F
};
/** `NfcAdapter.FLAG_READER_NO_PLATFORM_SOUNDS`, as the plugin's own default has it. */
const NO_PLATFORM_SOUNDS = 0x100;
/** The Android technology that gives a tag its NDEF view. */
const NDEF_TECH = 'android.nfc.tech.Ndef';

/** The reader-mode flags that poll for these technologies. */
export function readerModeFlags(polling: readonly NfcPollingOption[]): number {
  return polling.reduce((flags, option) => flags | READER_FLAGS[option], NO_PLATFORM_SOUNDS);
}

function toPlugin(record: NdefRecordBytes): NdefRecord {
  return { tnf: record.tnf, type: [...record.type], id: [...record.id], payload: [...record.payload] };
}

function fromPlugin(record: NdefRecord): NdefRecordBytes {
  const bytes = (values: readonly number[] | undefined) => Uint8Array.from(values ?? [], (v) => v & 0xff);
  return { tnf: record.tnf, type: bytes(record.type), id: bytes(record.id), payload: bytes(record.payload) };
}

/**
 * NFC on the phone through `@capgo/capacitor-nfc`: a session is the plugin's reader mode with
 * the flags of its technologies; the tag of each discovery is the plugin's last tag, which
 * `write` and `makeReadOnly` act on.
 */
export class CapacitorNfc implements NfcPort {
  private readonly plugin: NfcPluginPart;
  private readonly logger = walletLogger('CapacitorNfc');
  private session: NfcSessionOptions | undefined;
  private listening: Promise<PluginListenerHandle[]> | undefined;

  constructor(plugin: NfcPluginPart = NfcPlugin) {
    this.plugin = plugin;
  }

  async isAvailable(): Promise<boolean> {
    const { status } = await this.plugin.getStatus();
    return status === 'NFC_OK';
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    await this.listen();
    // The handlers of a session before are replaced from here on.
    this.session = options;
    await this.plugin.startScanning({
      androidReaderModeFlags: readerModeFlags(options.pollingOptions),
      iosPollingOptions: [...options.pollingOptions],
      invalidateAfterFirstRead: false,
    });
  }

  async stopSession(options: { readonly errorMessage?: string } = {}): Promise<void> {
    this.session = undefined;
    if (options.errorMessage) this.logger.info(`NFC session stopped: ${options.errorMessage}`);
    await this.plugin.stopScanning();
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener('nfcEvent', (event) => this.discovered(event)),
      this.plugin.addListener('nfcStateChange', (event) => {
        if (!event.enabled) this.failed('NFC was switched off');
      }),
      this.plugin.addListener('nfcSessionEnd', (event) => this.failed(`The session ended: ${event.reason}`)),
    ]);
    this.listening.catch(() => (this.listening = undefined));
    return this.listening;
  }

  private failed(message: string): void {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    Promise.resolve(session.onError(new NfcSessionError(message))).catch((error: unknown) =>
      this.logger.warning(`The NFC error handler failed: ${String(error)}`),
    );
  }

  private discovered(event: NfcEvent): void {
    const session = this.session;
    if (!session) return;
    Promise.resolve(session.onDiscovered(this.tagOf(event))).catch((error: unknown) =>
      this.logger.warning(`The NFC tag handler failed: ${String(error)}`),
    );
  }

  /** The tag of an event; it has an NDEF view when Android gave it the Ndef technology. */
  tagOf(event: NfcEvent): NfcTag {
    const tag = event.tag;
    const hasNdef =
      (tag.techTypes ?? []).includes(NDEF_TECH) || (tag.isWritable !== undefined && tag.isWritable !== null);
    if (!hasNdef) return { ndef: undefined };
    const records = tag.ndefMessage;
    return {
      ndef: {
        isWritable: tag.isWritable === true,
        cachedMessage: records ? { records: records.map(fromPlugin) } : undefined,
        write: (message) => this.plugin.write({ records: message.records.map(toPlugin), allowFormat: false }),
        writeLock: () => this.plugin.makeReadOnly(),
      },
    };
  }
}
