import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { inject } from 'vitest';
import { chromium, type Browser } from 'playwright-core';

/**
 * Where the browser comes from. `CHROMIUM_PATH` names an executable, or `path` to take the
 * chromium found on PATH; without it the headless Chromium that the `@sparticuz/chromium`
 * devDependency ships (unpacked once per run by the global set-up) is used, so a fresh machine
 * needs no system package.
 */
export async function resolveChromium(): Promise<string> {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured === 'path') return chromiumOnPath();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  const { default: bundled } = await import('@sparticuz/chromium');
  return bundled.executablePath();
}

function chromiumOnPath(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error('CHROMIUM_PATH=path, but no chromium is on the PATH');
}

/**
 * Only what the pages need: the bundled build's own defaults are made for serverless hosts and
 * switch off web security and site isolation, which the database page's cross-origin isolation
 * relies on.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-default-browser-check',
] as const;

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    // A loaded machine can take longer than the driver's 30 s to start a browser.
    timeout: 120_000,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** The phone's portrait viewport. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
