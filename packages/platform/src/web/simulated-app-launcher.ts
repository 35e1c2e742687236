import type { AppLauncherPort } from '../ports/app-launcher.ts';
import { SIMULATED_PHONE_PATH } from './simulated-phone.ts';

export interface SimulatedAppLauncherOptions {
  /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
  readonly base?: string;
  readonly fetch?: typeof fetch;
}

/**
 * The browser cannot hand an address to another app: the simulated phone records each address
 * the app launches and says whether an app would take it, so that a test can read what was
 * opened (`GET /_control/phone`, `launched`).
 */
export class SimulatedAppLauncher implements AppLauncherPort {
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(options: SimulatedAppLauncherOptions = {}) {
    this.base = `${options.base ?? ''}${SIMULATED_PHONE_PATH}/launcher`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private async post(path: string, url: string): Promise<boolean> {
    const response = await this.fetch(`${this.base}${path}`, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url }),
    });
    if (!response.ok) throw new Error(`The simulated phone answered ${response.status} to ${path}`);
    const answer: unknown = await response.json();
    const value =
      typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : undefined;
    if (typeof value !== 'boolean') throw new Error(`The simulated phone's answer to ${path} is no flag`);
    return value;
  }

  canOpenUrl(url: string): Promise<boolean> {
    return this.post('/can-open', url);
  }

  openUrl(url: string): Promise<boolean> {
    return this.post('/open', url);
  }
}
