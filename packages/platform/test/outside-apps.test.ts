/*
 * Checks how addresses are handed to other apps, first by a launcher that talks to a running
 * simulator, then by one that wraps a plugin object, and which push provider the simulated phone
 * reports. One simulator serves all the tests, and its phone is reset before each, so addresses
 * and settings of one test do not leak into the next. Tests set the phone up through `/_control`
 * routes, act through the launcher and read the outcome from the phone's state.
 */
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorAppLauncher } from '../src/capacitor/capacitor-app-launcher.ts';
import { SimulatedAppLauncher } from '../src/web/simulated-app-launcher.ts';
import { SimulatedPushMessaging } from '../src/web/simulated-phone.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control('/_control/phone/reset', {});
});

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails the test here, before a later assertion fails for a less obvious
  // reason.
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

const phone = async (): Promise<Record<string, unknown>> =>
  (await (await fetch(`${sim.url}/_control/phone`)).json()) as Record<string, unknown>;

describe("the browser's launcher of other apps, played by the simulated phone", () => {
  it('records each address it hands over, and says an app took it', async () => {
    const launcher = new SimulatedAppLauncher({ base: sim.url });
    await expect(launcher.canOpenUrl('market://details?id=hr.orvak.wallet')).resolves.toBe(true);
    await expect(launcher.openUrl('market://details?id=hr.orvak.wallet')).resolves.toBe(true);
    // Opening the same address twice must leave two entries: the list logs calls and does not
    // merge duplicates. The canOpenUrl question above leaves none.
    await expect(launcher.openUrl('market://details?id=hr.orvak.wallet')).resolves.toBe(true);
    expect((await phone())['launched']).toEqual([
      'market://details?id=hr.orvak.wallet',
      'market://details?id=hr.orvak.wallet',
    ]);
  });

  it('a phone where no app takes the addresses opens nothing', async () => {
    await control('/_control/phone/launcher', { launchable: false });
    const launcher = new SimulatedAppLauncher({ base: sim.url });
    await expect(launcher.canOpenUrl('https://play.google.com/store')).resolves.toBe(false);
    await expect(launcher.openUrl('https://play.google.com/store')).resolves.toBe(false);
    expect((await phone())['launched']).toEqual([]);
  });

  it('refuses what is no address', async () => {
    const launcher = new SimulatedAppLauncher({ base: sim.url });
    // An answer of 400 becomes a rejection, while a phone without a matching app resolves to false
    // as in the test before.
    await expect(launcher.openUrl('no address')).rejects.toThrow('answered 400');
  });
});

describe("the phone's launcher of other apps", () => {
  it('asks the plugin and passes its answers on', async () => {
    const asked: string[] = [];
    const launcher = new CapacitorAppLauncher({
      canOpenUrl: ({ url }) => {
        asked.push(`can ${url}`);
        // The two answers differ on purpose: openUrl must be passed on although canOpenUrl said
        // false, and neither result may stand in for the other.
        return Promise.resolve({ value: false });
      },
      openUrl: ({ url }) => {
        asked.push(`open ${url}`);
        return Promise.resolve({ completed: true });
      },
    });
    await expect(launcher.canOpenUrl('appmarket://details?id=a')).resolves.toBe(false);
    await expect(launcher.openUrl('appmarket://details?id=a')).resolves.toBe(true);
    expect(asked).toEqual(['can appmarket://details?id=a', 'open appmarket://details?id=a']);
  });
});

describe("the simulated phone's push provider", () => {
  it("is Google's until a test says Huawei's", async () => {
    const messaging = new SimulatedPushMessaging({ base: sim.url });
    await expect(messaging.tokenType()).resolves.toBe('Firebase');
    await control('/_control/phone/push-provider', { provider: 'Huawei' });
    await expect(messaging.tokenType()).resolves.toBe('Huawei');
    await control('/_control/phone/reset', {});
    // The same object is asked three times, so a provider remembered from an earlier call would
    // fail here.
    await expect(messaging.tokenType()).resolves.toBe('Firebase');
  });
});
