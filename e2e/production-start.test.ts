import { startJourneySimulator, type Simulator } from '@pelmora/simulator';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { serveBuiltWallet } from './support/production-build.ts';
import type { StaticServer } from './support/static-server.ts';

/*
 * The app as it ships (a production build, its chunks as the bundler split them), not the
 * development server the other journeys drive: a chunk that runs a module before one it imports
 * shows only here.
 */

let simulator: Simulator;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  simulator = await startJourneySimulator();
  server = await serveBuiltWallet({ url: simulator.url, prefixes: ['/mm/', '/_phone/'] });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await simulator?.close();
});

describe('the production build', () => {
  it('starts into the sign-in and opens its e-mail page, with no error in the page', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(server.url);
      const start = page.getByRole('button', { name: 'Continue with email' });
      await start.click({ timeout: 30_000 });
      await expect
        .poll(() => page.locator('[data-route="/onboarding/email"]').getByLabel('Email address').count())
        .toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
