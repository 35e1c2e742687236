/*
 * Checks that `styleHostOf` ends the host in exactly one "/mm", whether or not the input already
 * has it or a trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { styleHostOf } from './style-factory.ts';

describe('styleHostOf', () => {
  it.each([
    ['https://cloud.orvak.eu', 'https://cloud.orvak.eu/mm'],
    ['https://cloud.orvak.eu/', 'https://cloud.orvak.eu/mm'],
    ['https://cloud.orvak.eu/mm', 'https://cloud.orvak.eu/mm'],
    ['https://cloud.orvak.eu/mm/', 'https://cloud.orvak.eu/mm'],
  ])('the style host of %s is %s', (host, styleHost) => {
    expect(styleHostOf(host)).toBe(styleHost);
  });
});
