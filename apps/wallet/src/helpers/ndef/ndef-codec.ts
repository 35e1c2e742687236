import type { NdefRecordBytes } from '@pelmora/platform';

/**
 * The abbreviations of the NFC Forum URI record type definition: the prefix that identifier code
 * N stands for is entry N - 1 (code 0 abbreviates nothing).
 */
export const URI_IDENTIFIER_PREFIXES: readonly string[] = [
  'http://www.', // 0x01
  'https://www.', // 0x02
  'http://', // 0x03
  'https://', // 0x04
  'tel:', // 0x05
  'mailto:', // 0x06
  'ftp://anonymous:anonymous@', // 0x07
  'ftp://ftp.', // 0x08
  'ftps://', // 0x09
  'sftp://', // 0x0a
  'smb://', // 0x0b
  'nfs://', // 0x0c
  'ftp://', // 0x0d
  'dav://', // 0x0e
  'news:', // 0x0f
  'telnet://', // 0x10
  'imap:', // 0x11
  'rtsp://', // 0x12
  'urn:', // 0x13
  'pop:', // 0x14
  'sip:', // 0x15
  'sips:', // 0x16
  'tftp:', // 0x17
  'btspp://', // 0x18
  'btl2cap://', // 0x19
  'btgoep://', // 0x1a
  'tcpobex://', // 0x1b
  'irdaobex://', // 0x1c
  'file://', // 0x1d
  'urn:epc:id:', // 0x1e
  'urn:epc:tag:', // 0x1f
  'urn:epc:pat:', // 0x20
  'urn:epc:raw:', // 0x21
  'urn:epc:', // 0x22
  'urn:nfc:', // 0x23
];

/** Type name formats of the records the stickers carry. */
export const TNF_WELL_KNOWN = 1;
export const TNF_EXTERNAL = 4;
/** The well-known type of a URI record: "U". */
export const URI_RECORD_TYPE = Uint8Array.of(0x55);
/** The external type of an Android application record. */
export const ANDROID_APPLICATION_RECORD_TYPE = new TextEncoder().encode('android.com:pkg');

/** A record that is not what it is read as; names the byte and where it is. */
export class NdefDecodeError extends Error {
  override readonly name = 'NdefDecodeError';
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.offset = offset;
  }
}

const encoder = new TextEncoder();
const EMPTY = new Uint8Array(0);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function utf8(bytes: Uint8Array, offset: number): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new NdefDecodeError('The text is not UTF-8', offset);
  }
}

function expectType(record: NdefRecordBytes, tnf: number, type: Uint8Array, what: string): void {
  if (record.tnf !== tnf) throw new NdefDecodeError(`TNF ${record.tnf} is no ${what}`, 0);
  if (!sameBytes(record.type, type)) throw new NdefDecodeError(`The type is no ${what}`, 0);
}

/** The NDEF records of the machine stickers: a URI record and an Android application record. */
export const NdefCodec = {
  /**
   * The URI record of a text: TNF 1, type "U", no id; the payload is the identifier code of the
   * first abbreviation (codes 1 to 35, in code order) that the text starts with, then the UTF-8
   * bytes of the rest; code 0 and the whole text when none matches.
   */
  uriRecord(text: string): NdefRecordBytes {
    const index = URI_IDENTIFIER_PREFIXES.findIndex((prefix) => text.startsWith(prefix));
    const code = index + 1;
    const rest = encoder.encode(index === -1 ? text : text.slice(URI_IDENTIFIER_PREFIXES[index]!.length));
    const payload = new Uint8Array(1 + rest.length);
    payload[0] = code;
    payload.set(rest, 1);
    return { tnf: TNF_WELL_KNOWN, type: URI_RECORD_TYPE, id: EMPTY, payload };
  },

  /** The text of a URI record, its identifier code expanded. */
  decodeUriRecord(record: NdefRecordBytes): string {
    expectType(record, TNF_WELL_KNOWN, URI_RECORD_TYPE, 'URI record');
    const payload = record.payload;
    // byte 0: the identifier code; 1..n: the UTF-8 rest of the URI
    if (payload.length === 0) throw new NdefDecodeError('A URI record without identifier code', 0);
    const code = payload[0]!;
    if (code > URI_IDENTIFIER_PREFIXES.length)
      throw new NdefDecodeError(`Identifier code 0x${code.toString(16).padStart(2, '0')} is reserved`, 0);
    const prefix = code === 0 ? '' : URI_IDENTIFIER_PREFIXES[code - 1]!;
    return prefix + utf8(payload.subarray(1), 1);
  },

  /** The Android application record: TNF 4, type "android.com:pkg", no id, the app id as UTF-8. */
  androidApplicationRecord(appId: string): NdefRecordBytes {
    return {
      tnf: TNF_EXTERNAL,
      type: ANDROID_APPLICATION_RECORD_TYPE,
      id: EMPTY,
      payload: encoder.encode(appId),
    };
  },

  /** The application id of an Android application record. */
  decodeAndroidApplicationRecord(record: NdefRecordBytes): string {
    expectType(record, TNF_EXTERNAL, ANDROID_APPLICATION_RECORD_TYPE, 'Android application record');
    return utf8(record.payload, 0);
  },

  /** A payload read as UTF-8 text. */
  payloadText(record: NdefRecordBytes): string {
    return utf8(record.payload, 0);
  },
};
