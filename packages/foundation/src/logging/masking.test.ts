import { describe, expect, it } from 'vitest';
import { MASK, maskFormFields, maskHeaderValue, maskJsonValues, maskSecret } from './masking.ts';

describe('masking of secrets', () => {
  it.each([
    ['Authorization', 'Bearer abc.def', `Bearer ${MASK}`],
    ['authorization', 'xyz', MASK],
    ['Cookie', 'session=1', MASK],
    ['Set-Cookie', 'session=1; Path=/', MASK],
    ['appClientId', 'quilvane', 'quilvane'],
  ])('header %s', (name, value, expected) => {
    expect(maskHeaderValue(name, value)).toBe(expected);
  });

  it('masks the values of named JSON keys at any depth, whatever their kind', () => {
    const body =
      '{"access_token":"a.b.c","nested":{"token": "t\\"x"},"otp":123456,"name":"Ann","refresh_token":null}';
    const masked = maskJsonValues(body, ['access_token', 'token', 'otp', 'refresh_token']);
    expect(masked).toBe(
      `{"access_token":"${MASK}","nested":{"token": "${MASK}"},"otp":"${MASK}","name":"Ann","refresh_token":"${MASK}"}`,
    );
    expect(masked).not.toContain('a.b.c');
  });

  it('masks a value in a body cut off mid-string', () => {
    expect(maskJsonValues('{"token":"abcdef', ['token'])).toBe(`{"token":"${MASK}"`);
  });

  it('does not mask keys that merely contain a secret key name', () => {
    expect(maskJsonValues('{"tokenType":"Bearer"}', ['token'])).toBe('{"tokenType":"Bearer"}');
  });

  it('masks form fields by decoded name only', () => {
    expect(maskFormFields('Email=a%40b.c&Password=s%3Dcret&PasswordHint=x', ['Password'])).toBe(
      `Email=a%40b.c&Password=${MASK}&PasswordHint=x`,
    );
  });

  it('shows nothing for an empty secret', () => {
    expect(maskSecret('')).toBe('');
    expect(maskSecret(undefined)).toBe('');
    expect(maskSecret('x')).toBe(MASK);
  });
});
