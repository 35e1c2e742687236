/*
 * Pins the exact text the masking functions give for lines that hold e-mail addresses, secret
 * keys, headers and payment page addresses. The first group sends whole lines through maskLogLine,
 * so the JSON, form and address passes act on the same text and must not spoil one another's
 * output. The second group calls the functions one at a time, which shows what a single pass
 * leaves alone. The tables pair an input with its full expected text, so a masked span that is one
 * character too long or too short fails.
 */
import { describe, expect, it } from 'vitest';
import {
  MASK,
  SECRET_KEYS,
  maskAddressPath,
  maskEmailAddresses,
  maskFormFields,
  maskHeaderValue,
  maskJsonValues,
  maskLogLine,
  maskSecret,
} from './masking.ts';

const M = MASK;

describe('a log line as it may leave the phone', () => {
  // Each form in which a line carries the address first.last+tag@example-mail.test.
  it.each([
    ['as typed', 'Signed in as first.last+tag@example-mail.test.', `Signed in as ${M}.`],
    [
      'URL-encoded in a query',
      '--> GET https://h.test/mm/v2/user/auth?username=first.last%2Btag%40example-mail.test',
      `--> GET https://h.test/mm/v2/user/auth?username=${M}`,
    ],
    [
      'URL-encoded in lower case',
      'GET /mm/v2/user/auth?username=first.last%2btag%40example-mail.test&x=1',
      `GET /mm/v2/user/auth?username=${M}&x=1`,
    ],
    [
      'form-encoded in a body, beside a masked password',
      'Email=first.last%2Btag%40example-mail.test&Password=*****',
      `Email=${M}&Password=${M}`,
    ],
    [
      'with its "+" as typed and the "@" encoded',
      'username=first.last+tag%40example-mail.test',
      `username=${M}`,
    ],
    [
      'encoded twice',
      'next=%2Fauth%3Fu%3Dfirst.last%252Btag%2540example-mail.test',
      `next=%2Fauth%3Fu%3D${M}`,
    ],
    [
      'in a JSON body',
      '{"email":"first.last+tag@example-mail.test","confirmed":true}',
      `{"email":"${M}","confirmed":true}`,
    ],
    ['JSON-escaped', '{"email":"first.last\\u002btag\\u0040example-mail.test"}', `{"email":"${M}"}`],
    [
      'JSON-escaped inside a JSON string',
      '{"body":"{\\"email\\":\\"first.last\\\\u002btag\\\\u0040example-mail.test\\"}"}',
      `{"body":"{\\"email\\":\\"${M}\\"}"}`,
    ],
    [
      'in a path segment',
      '--> DELETE https://h.test/mm/users/first.last%2Btag%40example-mail.test/x',
      `--> DELETE https://h.test/mm/users/${M}/x`,
    ],
    [
      'in an error line',
      'Sign-up failed\n### SignUpError: first.last+tag@example-mail.test is known',
      `Sign-up failed\n### SignUpError: ${M} is known`,
    ],
    ['in capitals', 'FIRST.LAST+TAG@EXAMPLE-MAIL.TEST', M],
    ['with letters beyond ASCII', 'to josé@bücher.example', `to ${M}`],
    ['with letters beyond ASCII, URL-encoded', 'u=jos%C3%A9%40b%C3%BCcher.example', `u=${M}`],
    ['with letters beyond ASCII, JSON-escaped', '{"u":"jos\\u00e9\\u0040x.test"}', `{"u":"${M}"}`],
    ['after an escaped line break', '{"text":"To:\\nann@x.test"}', `{"text":"To:\\n${M}"}`],
    ['several in one line', 'from a@b.co to c.d@e.example.org', `from ${M} to ${M}`],
  ])('an e-mail address %s is masked', (_form, line, shown) => {
    // The text around an address must survive exactly. In the twice-encoded row the mask starts
    // after "%3D": the look-behind in the address pattern keeps the "3D" of that escape from being
    // taken as the first letters of the address. The row with Password=***** also shows that
    // masking a mask again gives the same text.
    expect(maskLogLine(line)).toBe(shown);
  });

  it.each([
    ['a handle', 'mention @pelmora in the text'],
    ['a host without a domain', 'ssh admin@localhost'],
    ['a version after a name', 'package logtape@2.4.2 loaded'],
    ['a mask already in place', `Saving: Token ${M}, email ${M}`],
    ['an ordinary query', 'GET /mm/v1/user/notifications?appClientId=quilvane&page=1&limit=20'],
  ])('%s is no address and stays', (_what, line) => {
    expect(maskLogLine(line)).toBe(line);
  });

  // Runs over the exported list itself, so a key added there is covered without a change here.
  it.each(SECRET_KEYS.map((key) => [key]))(
    'the value of "%s" is masked in JSON, a form and a query',
    (key) => {
      expect(maskLogLine(`{"${key}":"s3cr3t","kept":1}`)).toBe(`{"${key}":"${M}","kept":1}`);
      // A bare number becomes a quoted mask, which keeps the JSON well formed, and the blank after
      // the colon is kept because it belongs to the matched key part.
      expect(maskLogLine(`{"${key}": 4711}`)).toBe(`{"${key}": "${M}"}`);
      // Here the form pass does the work: the value ends at the next "&", so b=2 stays.
      expect(maskLogLine(`a=1&${key}=s3cr3t&b=2`)).toBe(`a=1&${key}=${M}&b=2`);
      expect(maskLogLine(`--> GET https://h.test/p?${key}=s3cr3t`)).toBe(
        `--> GET https://h.test/p?${key}=${M}`,
      );
    },
  );

  it('a card payment session is masked whole: its id, its page and the parameters posted to it', () => {
    // paymentSession is not one of the SECRET_KEYS, so its number is hidden only because the whole
    // postParams string is replaced. The "&" and "=" inside that string do not matter, as the JSON
    // pass runs before the form pass.
    const answer =
      '{"errorCode":0,"status":"OK","sessionId":"9001","redirectUrl":"http://pay.test:4100/pay-stub/9001",' +
      '"postParams":"paymentSession=9001&note=caf%C3%A9+%26+more&amount=5.0"}';
    expect(maskLogLine(answer)).toBe(
      `{"errorCode":0,"status":"OK","sessionId":"${M}","redirectUrl":"${M}","postParams":"${M}"}`,
    );
  });

  it.each([
    ['an object', '{"cardToken":{"id":1,"token":"t"},"n":2}', `{"cardToken":"${M}","n":2}`],
    ['a list', '{"rfid":[1234567890123,"x]"],"n":2}', `{"rfid":"${M}","n":2}`],
    [
      'nested deep',
      '{"a":[{"b":{"refresh_token":"r","c":1}}]}',
      `{"a":[{"b":{"refresh_token":"${M}","c":1}}]}`,
    ],
    ['null', '{"refresh_token":null}', `{"refresh_token":"${M}"}`],
    ['a string with escapes', '{"token": "t\\"x,}","n":1}', `{"token": "${M}","n":1}`],
    ['cut off mid-string', '{"token":"abcdef', `{"token":"${M}"`],
    ['cut off mid-object', '{"postParams":{"a":"b', `{"postParams":"${M}"`],
  ])('a secret value that is %s is masked to its end', (_kind, line, shown) => {
    // The end of a value is found by scanning, not parsing. The "]" inside "x]" does not close the
    // list, because strings are skipped, and an escaped quote does not end a string. A cut-off
    // value is masked up to the end of the text, so the result has no closing brace either.
    expect(maskLogLine(line)).toBe(shown);
  });

  it('keys that merely contain a secret key name keep their values', () => {
    // The key pattern includes both quotation marks, so "token" does not match the start of
    // "tokenType".
    const line = '{"tokenType":"Bearer","cardName":"VISA","sessionStatus":2}';
    expect(maskLogLine(line)).toBe(line);
  });

  it('an address at the end of a long line is found in time that grows with the line, not its square', () => {
    // This makes 50,000 characters that could all belong to the local part of an address. That
    // part is limited to 64 characters or escapes, so a failed attempt at one position stops early
    // instead of running on to the end of the filler.
    const filler = 'QUJD'.repeat(12_500);
    expect(maskLogLine(`${filler} ana@x.test`)).toBe(`${filler} ${M}`);
  });
});

describe('each masking on its own', () => {
  it.each([
    ['Authorization', 'Bearer abc.def', `Bearer ${M}`],
    ['authorization', 'xyz', M],
    ['Cookie', 'session=1', M],
    ['Set-Cookie', 'session=1; Path=/', M],
    ['appClientId', 'quilvane', 'quilvane'],
  ])('header %s', (name, value, expected) => {
    // The header name is compared in lower case. A known scheme such as Bearer stays readable
    // before the mask; a value without one, like "xyz", is masked whole.
    expect(maskHeaderValue(name, value)).toBe(expected);
  });

  it('masks only the named JSON keys', () => {
    // The key list is the caller's: "token" keeps its value here although it is in SECRET_KEYS.
    expect(maskJsonValues('{"otp":1,"token":2}', ['otp'])).toBe(`{"otp":"${M}","token":2}`);
  });

  it('masks form fields by decoded name only, and leaves a field without value', () => {
    // "Pass%77ord" decodes to "Password" and is masked, yet the name is written back as it came.
    // PasswordHint differs as a whole name, and the empty Password has nothing to hide.
    expect(maskFormFields('Email=a%40b.c&Pass%77ord=s%3Dcret&PasswordHint=x&Password=', ['Password'])).toBe(
      `Email=a%40b.c&Pass%77ord=${M}&PasswordHint=x&Password=`,
    );
  });

  it('masks addresses without touching the rest', () => {
    expect(maskEmailAddresses('{"token":"t","email":"a@b.co"}')).toBe(`{"token":"t","email":"${M}"}`);
  });

  it.each([
    ['http://pay.test:4100/pay-stub/9001', `http://pay.test:4100/${M}`],
    ['https://pay.test/checkout?session=9001#top', `https://pay.test/${M}`],
    ['https://pay.test/', 'https://pay.test'],
    ['https://pay.test', 'https://pay.test'],
    ['not an address 9001', M],
    ['data:text/html,<b>9001</b>', M],
  ])('a payment page address %s is logged as %s', (address, shown) => {
    // The origin, port included, is what remains. A lone "/" counts as no path, so no mask is
    // added. Text that is not a URL, and a data: URL, whose origin is the string "null", are
    // masked whole.
    expect(maskAddressPath(address)).toBe(shown);
  });

  it('shows nothing for an empty secret', () => {
    expect(maskSecret('')).toBe('');
    expect(maskSecret(undefined)).toBe('');
    // A single character gives the full mask, so the length of a secret does not show.
    expect(maskSecret('x')).toBe(M);
  });
});
