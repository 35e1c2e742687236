import type { SettingsOpenerPort, SystemSettingsPage } from '../ports/settings-opener.ts';
import { SIMULATED_PHONE_PATH } from './simulated-phone.ts';

export interface SimulatedSettingsOpenerOptions {
  /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
  readonly base?: string;
  readonly fetch?: typeof fetch;
}

/**
 * The browser has no system settings: the simulated phone records each page asked for, so that
 * a test can read which one the app opened (`GET /_control/phone`, `settingsPages`).
 */
export class SimulatedSettingsOpener implements SettingsOpenerPort {
  private readonly url: string;
  private readonly fetch: typeof fetch;

  constructor(options: SimulatedSettingsOpenerOptions = {}) {
    this.url = `${options.base ?? ''}${SIMULATED_PHONE_PATH}/settings`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async open(page: SystemSettingsPage): Promise<void> {
    const response = await this.fetch(this.url, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page }),
    });
    if (!response.ok)
      throw new Error(`The simulated phone answered ${response.status} to the ${page} settings`);
  }
}
