import { PlatformChannelError, type PlatformChannels } from '../../ports/platform-channel.ts';

export const AUTH_TRANSFER_CHANNEL = 'eu.orvak/auth_transfer';

let channels: PlatformChannels | undefined;

function bound(): PlatformChannels {
  if (!channels) throw new PlatformChannelError('unavailable', `${AUTH_TRANSFER_CHANNEL} is not bound`);
  return channels;
}

/** The sign-in data that the previous app version left on the device. */
export class AuthTransfer {
  static bind(platformChannels: PlatformChannels | undefined): void {
    channels = platformChannels;
  }

  /** The keys "token", "server" and "email"; empty when the previous version left nothing. */
  static get authData(): Promise<Map<string, string>> {
    return (async () => {
      const answer = await bound().invokeMethod(AUTH_TRANSFER_CHANNEL, 'getAuthData');
      const data = new Map<string, string>();
      if (answer === null || answer === undefined) return data;
      if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Uint8Array) {
        throw new PlatformChannelError('badAnswer', 'getAuthData answered with no map');
      }
      for (const [key, value] of Object.entries(answer)) {
        if (typeof value !== 'string') {
          throw new PlatformChannelError('badAnswer', `getAuthData answered a non-text value for "${key}"`);
        }
        data.set(key, value);
      }
      return data;
    })();
  }

  /** Tells the platform side that the data was taken over. */
  static async authDone(): Promise<void> {
    await bound().invokeMethod(AUTH_TRANSFER_CHANNEL, 'authDone');
  }
}
