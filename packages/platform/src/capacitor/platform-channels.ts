import {
  AUTH_TRANSFER_CHANNEL,
  type ChannelValue,
  PlatformChannelError,
  type PlatformChannels,
  REGION_DETECTOR_CHANNEL,
} from '@pelmora/wallet-sdk';
import { WalletNative, type ChannelAnswer } from './wallet-native.ts';

/** The native side of "eu.orvak/region_detector": country codes the platform derives. */
export interface RegionDetectorPlugin {
  getCountryIsoCodeFromTimeZone(): Promise<ChannelAnswer>;
  getCountryIsoCodeFromLocale(): Promise<ChannelAnswer>;
  getCountryIsoCodeFromMCC(): Promise<ChannelAnswer>;
}

/** The native side of "eu.orvak/auth_transfer": the previous app version's sign-in data. */
export interface AuthTransferPlugin {
  /** `value`: a map of texts ("token", "server", "email"), or null when nothing was left. */
  getAuthData(): Promise<ChannelAnswer>;
  authDone(): Promise<ChannelAnswer | void>;
}

/**
 * Both channels are served by the app's own plugin "WalletNative", which answers their methods
 * under the same names.
 */
export const RegionDetectorNative: RegionDetectorPlugin = WalletNative;
export const AuthTransferNative: AuthTransferPlugin = WalletNative;

type PluginMethod = (args?: ChannelValue) => Promise<ChannelAnswer | void>;

/** The SDK's method channels on the phone: each channel is the Capacitor plugin of its name. */
export class CapacitorPlatformChannels implements PlatformChannels {
  private readonly plugins: ReadonlyMap<string, object>;

  constructor(
    plugins: Readonly<Record<string, object>> = {
      [REGION_DETECTOR_CHANNEL]: RegionDetectorNative,
      [AUTH_TRANSFER_CHANNEL]: AuthTransferNative,
    },
  ) {
    this.plugins = new Map(Object.entries(plugins));
  }

  async invokeMethod(
    channel: string,
    method: string,
    args?: ChannelValue,
  ): Promise<ChannelValue | undefined> {
    const plugin = this.plugins.get(channel) as Record<string, unknown> | undefined;
    const call = plugin?.[method];
    if (typeof call !== 'function') throw new PlatformChannelError('notImplemented', `${channel} ${method}`);
    try {
      const answer = await (call as PluginMethod).call(plugin, args);
      return answer?.value ?? undefined;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new PlatformChannelError(
        typeof code === 'string' ? code : 'platformError',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
