/*
 * Logs through a WalletLogger while a capture is running, then compares the records with what was
 * passed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { walletLogger } from './logger.ts';
import { captureLogs } from '../testing/log-capture.ts';

describe('WalletLogger', () => {
  let capture: ReturnType<typeof captureLogs> | undefined;
  // Runs after a failed assertion too, so a capture does not outlive its test.
  afterEach(() => capture?.stop());

  it('writes the five levels under the logger name, braces as text', () => {
    capture = captureLogs();
    const logger = walletLogger('AuthService');
    logger.finest('{"a":1}');
    logger.fine('fine');
    logger.info('info {name}');
    logger.warning('warn', new Error('boom'));
    logger.severe('severe');
    expect(capture.records.map((r) => [r.logger, r.level, r.message])).toEqual([
      ['AuthService', 'finest', '{"a":1}'],
      ['AuthService', 'fine', 'fine'],
      ['AuthService', 'info', 'info {name}'],
      ['AuthService', 'warning', 'warn'],
      ['AuthService', 'severe', 'severe'],
    ]);
    // Index 3 is the warning: its error travels beside the message, which stays plain "warn".
    expect(capture.records[3]!.error).toBeInstanceOf(Error);
  });
});
