/*
 * Checks logoFilePath with random paths for staying inside the directory, and with one fixed path
 * for the separator.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { logoFilePath } from './logo-path.ts';

const DIRECTORY = '/data/app/support';

describe('logoFilePath', () => {
  // Random text alone would seldom hold a parent step or a backslash, so such segments are offered
  // by name.
  it('never leaves the directory, whatever the logo path (seeded)', async () => {
    const segment = fc.oneof(
      fc.constantFrom('..', '.', '', 'logos', 'a.svg', '\\..', '..\\x'),
      fc.string({ maxLength: 6 }),
    );
    const logoPath = fc.array(segment, { maxLength: 6 }).map((parts) => parts.join('/'));
    await fc.assert(
      fc.property(logoPath, (path) => {
        const file = logoFilePath(DIRECTORY, path);
        // No result is a valid answer for a refused path.
        if (file === undefined) return;
        expect(file.startsWith(`${DIRECTORY}/`)).toBe(true);
        expect(file.split(/[/\\]/)).not.toContain('..');
      }),
      { seed: 20261221, numRuns: 500 },
    );
  });

  it('a directory given with a trailing separator gets one separator', () => {
    expect(logoFilePath(`${DIRECTORY}/`, 'logos/a.svg')).toBe(`${DIRECTORY}/logos/a.svg`);
  });
});
