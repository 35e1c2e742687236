import type { DeviceInfo, DeviceInfoSource } from '@pelmora/wallet-sdk';
import { BROWSER_DEVICE_INFO } from './web-device-info.ts';

/** Where the simulated phone tells its facts beyond its release and SDK level. */
export const SIMULATED_DEVICE_PATH = '/_phone/device';

const FACTS = ['manufacturer', 'brand', 'device', 'model', 'securityPatch'] as const;

/**
 * The device information of the browser build, played by the simulator's phone: its release and
 * SDK level as the permissions' phone tells them, and the maker, brand, device, model and security
 * patch level of the demo world. A fact that does not come, or not as a short text, reads as the
 * browser's "unknown".
 */
export class SimulatedDeviceInfo implements DeviceInfoSource {
  private readonly version: () => Promise<{ readonly sdkInt: number; readonly release: string }>;
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(options: {
    readonly version: () => Promise<{ readonly sdkInt: number; readonly release: string }>;
    /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
    readonly base?: string;
    readonly fetch?: typeof fetch;
  }) {
    this.version = options.version;
    this.base = options.base ?? '';
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private async facts(): Promise<Partial<DeviceInfo>> {
    const response = await this.fetch(`${this.base}${SIMULATED_DEVICE_PATH}`, { cache: 'no-store' });
    if (!response.ok) throw new Error(`The simulated phone answered ${response.status} to its facts`);
    const body: unknown = await response.json();
    const read: Partial<Record<(typeof FACTS)[number], string>> = {};
    if (typeof body === 'object' && body !== null) {
      for (const key of FACTS) {
        const value = (body as Record<string, unknown>)[key];
        if (typeof value === 'string' && value !== '' && value.length <= 100) read[key] = value;
      }
    }
    return read;
  }

  async get(): Promise<DeviceInfo> {
    const [{ sdkInt, release }, facts] = await Promise.all([this.version(), this.facts()]);
    return { ...BROWSER_DEVICE_INFO, ...facts, sdkInt, release };
  }
}
