/*
 * Checks how a token set is read from JSON, written back and timed. The cases go through `read`,
 * which parses a text and hands it to `AuthResponse.fromJson` with a fixed clock, so no result
 * depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../common/json/json.ts';
import { AuthResponse } from './auth-response.ts';

/**
 * The clock counts only for a text without "timestamp"; otherwise the value in the text wins.
 */
const read = (text: string, now = () => 1_000): AuthResponse =>
  AuthResponse.fromJson(parseJsonObject(text), now);

describe('AuthResponse', () => {
  it('writes its ten keys in order, absent values as null, and reads them back', () => {
    const auth = read(
      '{"access_token":"a","refresh_token":"r","expires_in":300,"not-before-policy":0,"timestamp":5}',
    );
    const text = stringifyJson(auth.toJson());
    expect(text).toBe(
      '{"access_token":"a","expires_in":300,"refresh_expires_in":null,"refresh_token":"r","token_type":null,"id_token":null,"not-before-policy":0,"session_state":null,"scope":null,"timestamp":5}',
    );
    expect(read(text)).toEqual(auth);
  });

  it('a set without "timestamp" takes the time of each reading; once written it keeps it', () => {
    const text = '{"access_token":"a","refresh_token":"r"}';
    const first = read(text, () => 10);
    expect(read(text, () => 20).timestamp).toBe(20);
    // The first reading took 10 and wrote it out, so the clock value 30 is ignored.
    expect(read(stringifyJson(first.toJson()), () => 30).timestamp).toBe(10);
  });

  it.each([
    ['"expires_in" as a text', '{"access_token":"a","refresh_token":"r","expires_in":"300"}'],
    ['"otp" as a number', '{"access_token":"a","refresh_token":"r","otp":1234}'],
    ['no refresh token', '{"access_token":"a"}'],
  ])('%s fails the reading', (_name, text) => {
    // The reading runs inside the arrow function so that `toThrow` can catch its error.
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('accepts a text "otp" and does not keep it', () => {
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so this inspects the instance's own
    // fields rather than the wire map.
    expect(JSON.stringify(read('{"access_token":"a","refresh_token":"r","otp":"1234"}'))).not.toContain(
      '1234',
    );
  });

  it('counts an absent refresh lifetime as 0 and keeps secrets out of its text form', () => {
    const auth = read('{"access_token":"secret-a","refresh_token":"secret-r","timestamp":5000}');
    // 5000 + 0 * 1000 = 5000, the moment of receipt itself.
    expect(auth.refreshExpiresAt).toBe(5000);
    expect(String(auth)).not.toContain('secret');
  });
});
