import type { NfcPort } from '@pelmora/platform';

/** Until start-up configures one, every NFC operation fails and says why. */
const missing: NfcPort = {
  isAvailable: () => Promise.reject(new Error('No NFC reader configured')),
  startSession: () => Promise.reject(new Error('No NFC reader configured')),
  stopSession: () => Promise.resolve(),
};

let port: NfcPort | undefined;

/** The NFC reader and writer of the platform, configured once at start-up. */
export const NfcPorts = {
  configure(nfc: NfcPort): void {
    port = nfc;
  },
  get nfc(): NfcPort {
    return port ?? missing;
  },
};
