/*
 * Checks how the push facade learns whose service its tokens come from. A fake messaging port is
 * wrapped in the real provider and facade, so the token type travels from the port through the
 * provider's `init` to `isHuawei` and to the type of the token. Until that start-up has succeeded,
 * the flag stays false.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import type { PushMessagingPort, PushTokenType } from '@pelmora/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { HmsGmsConfig, HmsGmsFactory } from './hms-gms-config.ts';

/** A messaging port that tells (or does not tell) whose service its tokens come from. */
function messaging(tokenType: PushTokenType | undefined, fails = false): PushMessagingPort {
  return {
    init: () => (fails ? Promise.reject(new Error('no push services')) : Promise.resolve()),
    getToken: () => Promise.resolve('token-1'),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: () => Promise.resolve(undefined),
    requestPermission: () => Promise.resolve('authorized'),
    ...(tokenType ? { tokenType: () => Promise.resolve(tokenType) } : {}),
  };
}

function facade(port: PushMessagingPort): HmsGmsConfig {
  return new HmsGmsConfig(
    HmsGmsFactory.create({
      messaging: port,
      crashes: { recordNonFatal: () => Promise.resolve() },
      installErrorHandler: () => undefined,
    }),
  );
}

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe("the push facade's provider flag", () => {
  it.each([
    ['Huawei', 'Huawei', true],
    ['Firebase', 'Firebase', false],
    ['a port that cannot tell', undefined, false],
  ] as const)('a provider that reports %s: Huawei %s', async (_name, type, huawei) => {
    logs = captureLogs();
    const config = facade(messaging(type));
    expect(config.isHuawei).toBe(false);
    await config.init();
    expect(config.isHuawei).toBe(huawei);
    // The provider stamps tokens with the type it stored during `init`, so the token is read after
    // it; a port without `tokenType` yields 'Firebase'.
    expect((await config.getToken()).type).toBe(type ?? 'Firebase');
    expect(logs.messages('HmsGmsConfig')).toEqual([
      `Messaging type: HmsGmsPushTokenType.${type ?? 'Firebase'}`,
    ]);
  });

  it('a provider whose start-up fails is not taken for Huawei', async () => {
    logs = captureLogs();
    // The port would report Huawei, but its `init` rejects before `tokenType` is asked; the facade
    // logs the error and still resolves.
    const config = facade(messaging('Huawei', true));
    await config.init();
    expect(config.isHuawei).toBe(false);
  });
});
