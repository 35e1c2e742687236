/** A value of the standard method codec. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** A call to the platform side failed (the platform's own error code and message). */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ? `${code}: ${message}` : code);
    this.code = code;
  }
}

/** Named method channels to the native side of the app. */
export interface PlatformChannels {
  invokeMethod(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue | undefined>;
}
