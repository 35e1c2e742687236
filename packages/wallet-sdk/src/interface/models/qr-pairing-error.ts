/** Status of a QR pairing answer outside 200 to 299, or this code for a transport failure. */
export const QR_PAIRING_NETWORK_ERROR = 900;
/** The status that the pairing screen treats as a conflict. */
export const QR_PAIRING_CONFLICT = 409;

/** Pairing a QR code with a machine failed. */
export class QrPairingError extends Error {
  readonly code: number;

  constructor(code: number) {
    super(`QrPairingError(code: ${code})`);
    this.name = 'QrPairingError';
    this.code = code;
  }

  get isConflict(): boolean {
    return this.code === QR_PAIRING_CONFLICT;
  }

  get isNetworkError(): boolean {
    return this.code === QR_PAIRING_NETWORK_ERROR;
  }
}
