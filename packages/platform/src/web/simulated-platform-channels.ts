import {
  AUTH_TRANSFER_CHANNEL,
  PlatformChannelError,
  type ChannelValue,
  type PlatformChannels,
} from '@pelmora/wallet-sdk';

/**
 * The browser's method channels. The simulated phone never had an earlier version of the app, so
 * the sign-in takeover finds nothing to take over (where an unbound channel was a failure, logged
 * as a warning on every first start). Every other channel is unavailable, as without channels.
 */
export class SimulatedPlatformChannels implements PlatformChannels {
  invokeMethod(channel: string, method: string): Promise<ChannelValue | undefined> {
    if (channel === AUTH_TRANSFER_CHANNEL && (method === 'getAuthData' || method === 'authDone')) {
      return Promise.resolve(null);
    }
    return Promise.reject(new PlatformChannelError('unavailable', `${channel} is not bound`));
  }
}
