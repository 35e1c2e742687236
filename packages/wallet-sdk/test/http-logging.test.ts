/*
 * Pins the lines the HTTP layer logs for a request and its answer, above all which values are
 * replaced by `*****`. One simulator session serves the whole file: a test scripts an answer,
 * sends a request through `authClient` and reads the captured lines through `httpLines()`. Many
 * tests also search the records of all loggers for the plain secret, not just the expected masked
 * line. Tests that compare the full list or use positions need a log that holds only their own
 * call.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponse, ChopperClientFactory, Request, ResponseBody, path } from '../src/index.ts';
import { simulatorSession } from './simulator-session.ts';

/**
 * The top-level await starts the session before the tests below are registered. The client version
 * given here is the value expected in the `X-CLIENT-ID` line.
 */
const { sim, logs } = await simulatorSession({ clientVersion: 'app 2.0 build 7' });

/** The HTTP layer's lines as [level, text], without the answer's transport headers. */
function httpLines(): [string, string][] {
  // These headers depend on the server and the moment, such as `date`, so exact comparisons leave
  // them out. `content-type` is not in the list and stays checked.
  const transport = /^(content-length|date|connection|keep-alive): /;
  return logs.records
    .filter((r) => r.logger === 'Chopper' && !transport.test(r.message))
    .map((r) => [r.level, r.message]);
}

/**
 * `scope` is the counterexample: it must stay readable while the four values above it are masked.
 */
const TOKEN_ANSWER = {
  access_token: 'AT',
  refresh_token: 'RT',
  id_token: 'IT',
  otp: '123456',
  scope: 'email',
};

describe('request and answer log lines', () => {
  it('a form sign-in: fields encoded, the password masked, token keys of the answer masked', async () => {
    const answer = { accessToken: 'AT', refreshToken: 'RT', Token: 'LT', email: 'a@b.c' };
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-in', status: 200, body: answer });
    const response = await ChopperClientFactory.authClient.send(
      Request.post('/mm/v1/user/sign-in', {
        encoding: 'form',
        body: { Email: 'a@b.c', Password: 'p&ss w0rd' },
      }),
      ResponseBody.untyped,
    );
    // Masking touches the log only. The back end still receives the real password, with `&` sent
    // as `%26` and the space as `+`.
    expect(sim.control.callsTo('/mm/v1/user/sign-in')[0]!.body).toBe('Email=a%40b.c&Password=p%26ss+w0rd');
    expect(sim.control.callsTo('/mm/v1/user/sign-in')[0]!.headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
    const url = `${sim.url}/mm/v1/user/sign-in`;
    // The unmasked answer text. Its length in characters equals its length in bytes because it is
    // plain ASCII.
    const answerText = response.bodyString;
    // The whole list is compared, so an extra or reordered line fails too. The 34 bytes are those
    // of the body really sent; the masked line has only 28 characters, so the size must be taken
    // before masking.
    expect(httpLines()).toEqual([
      ['finest', `--> POST ${url}`],
      ['finest', 'content-type: application/x-www-form-urlencoded'],
      ['finest', 'appClientId: quilvane'],
      ['finest', 'X-CLIENT-ID: app 2.0 build 7'],
      ['finest', 'Email=a%40b.c&Password=*****'],
      ['finest', '--> END POST (34-byte body)'],
      ['finest', `<-- 200 ${url}`],
      ['finest', 'content-type: application/json; charset=utf-8'],
      ['finest', '{"accessToken":"*****","refreshToken":"*****","Token":"*****","email":"a@b.c"}'],
      ['finest', `<-- END POST (${answerText.length}-byte body)`],
    ]);
  });

  it.each([
    ['the token refresh', '/mm/refresh-token'],
    ['the new-password exchange', '/mm/otp'],
  ])('the text body of %s is masked, and so are the answer\'s tokens and "otp"', async (_name, target) => {
    sim.control.script({ method: 'POST', path: target, status: 200, body: TOKEN_ANSWER });
    // A plain text body has no field names to pick secrets by, so it is masked whole. In the
    // Authorization header the scheme `Token` stays and only what follows it is hidden.
    await ChopperClientFactory.authClient.send(
      Request.post(target, { body: 'secret-text', headers: { Authorization: 'Token legacy-tok' } }),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
    const lines = httpLines().map(([, text]) => text);
    expect(lines).toContain('*****');
    expect(lines).toContain('Authorization: Token *****');
    expect(lines).toContain(
      '{"access_token":"*****","refresh_token":"*****","id_token":"*****","otp":"*****","scope":"email"}',
    );
    expect(JSON.stringify(logs.records)).not.toMatch(/secret-text|legacy-tok|"AT"|"RT"|"IT"|123456/);
  });

  // The first code contains `/` and `?`. The expected URL ends in a single `*****`, so no piece of
  // the code may show up as a further segment or a query.
  it.each([
    ['a magic-link code', path`/mm/magic-link/${'quilvane'}/${'c0de/9?x'}`, '/mm/magic-link/quilvane/*****'],
    [
      'an alternative e-mail code',
      path`/mm/api-v3/enduser/confirm-email/${'quilvane'}/${'c0de'}/confirm`,
      '/mm/api-v3/enduser/confirm-email/quilvane/*****/confirm',
    ],
  ])('%s is masked in the URL', async (_name, target, shown) => {
    // The URL is logged with the request and again with the answer, so both lines are checked for
    // the masked form.
    sim.control.script({ method: 'POST', path: target, status: 404, body: '' });
    await ChopperClientFactory.authClient.send(Request.post(target), ResponseBody.untyped);
    const lines = httpLines().map(([, text]) => text);
    expect(lines).toContain(`--> POST ${sim.url}${shown}`);
    expect(lines).toContain(`<-- 404 ${sim.url}${shown}`);
    expect(JSON.stringify(logs.records)).not.toContain('c0de');
  });

  it('the magic-link send path is no code and stays readable', async () => {
    sim.control.script({ method: 'POST', path: '/mm/magic-link/quilvane/send', status: 200, body: '' });
    await ChopperClientFactory.authClient.send(
      Request.post('/mm/magic-link/quilvane/send', { body: { email: 'a@b.c' } }),
      ResponseBody.untyped,
    );
    // `send` stands where a magic-link code would stand in the path, so masking by position alone
    // would hide it.
    expect(httpLines()[0]).toEqual(['finest', `--> POST ${sim.url}/mm/magic-link/quilvane/send`]);
  });

  // Masking goes by field name: `code` is hidden while `email` in the same body stays readable.
  it.each([
    [
      'the e-mail confirmation code',
      '/mm/api-v2/enduser/confirm-email-code',
      { email: 'a@b.c', code: '4711' },
      '{"email":"a@b.c","code":"*****"}',
    ],
    ['the push token', '/mm/v1/user/devices', { fcmToken: 'push-secret' }, '{"fcmToken":"*****"}'],
    ['a Huawei push token', '/mm/v1/user/devices', { hmsToken: 'push-secret' }, '{"hmsToken":"*****"}'],
  ])('%s in a JSON request body is masked', async (_name, target, body, shown) => {
    sim.control.script({ method: 'POST', path: target, status: 200, body: '' });
    await ChopperClientFactory.authClient.send(Request.post(target, { body }), ResponseBody.untyped);
    expect(httpLines().map(([, text]) => text)).toContain(shown);
  });

  it('a card payment session in an answer is masked: its id, its page and the parameters posted to it', async () => {
    // The session id 9001 also appears inside `redirectUrl` and `postParams`, so masking
    // `sessionId` alone would still reveal it.
    const session = {
      errorCode: 0,
      status: 'OK',
      sessionId: '9001',
      redirectUrl: 'http://pay.test:4100/pay-stub/9001',
      postParams: 'paymentSession=9001&amount=5.0',
    };
    sim.control.script({ method: 'POST', path: '/mm/v1/pg/mcommerce/recharge', status: 200, body: session });
    await ChopperClientFactory.authClient.send(
      Request.post('/mm/v1/pg/mcommerce/recharge', {
        body: { cardId: 4711000000123n, amount: 5, paymentCardToken: 'saved-card-token' },
      }),
      ResponseBody.untyped,
    );
    const lines = httpLines().map(([, text]) => text);
    // `cardId` is sent as a bigint, which plain `JSON.stringify` refuses. In the log its mask is a
    // quoted string, while `amount` remains a number.
    expect(lines).toContain('{"cardId":"*****","amount":5,"paymentCardToken":"*****"}');
    expect(lines).toContain(
      '{"errorCode":0,"status":"OK","sessionId":"*****","redirectUrl":"*****","postParams":"*****"}',
    );
    expect(JSON.stringify(logs.records)).not.toMatch(/9001|pay-stub|saved-card-token|4711000000123/);
  });

  it('Cookie and Set-Cookie headers are masked', async () => {
    sim.control.script({
      method: 'GET',
      path: '/mm/c',
      status: 200,
      body: 'ok',
      headers: { 'set-cookie': 'session=s3cr3t' },
    });
    await ChopperClientFactory.authClient.send(
      Request.get('/mm/c', { headers: { Cookie: 'session=old5ecret' } }),
      ResponseBody.text,
    );
    const lines = httpLines().map(([, text]) => text);
    // The request header is logged with the letter case the caller used, the answer's in lower
    // case; masking has to cover both spellings.
    expect(lines).toContain('Cookie: *****');
    expect(lines).toContain('set-cookie: *****');
    expect(JSON.stringify(logs.records)).not.toMatch(/s3cr3t|old5ecret/);
  });

  // 300 still logs at finest, so the warning level does not simply follow from a status outside
  // 2xx.
  it.each([
    [200, 'finest'],
    [300, 'finest'],
    [404, 'warning'],
    [500, 'warning'],
  ])(
    'an answer %s is logged at level %s, an empty body ending with the method alone',
    async (status, level) => {
      sim.control.script({ method: 'GET', path: '/mm/s', status, body: '' });
      const response = await ChopperClientFactory.authClient.send(Request.get('/mm/s'), ResponseBody.text);
      expect(response.statusCode).toBe(status);
      // Skips the four request lines of a GET without a body; the next check confirms that the
      // answer starts right there.
      const answerLines = httpLines().slice(4);
      expect(answerLines[0]).toEqual([level, `<-- ${status} ${sim.url}/mm/s`]);
      expect(answerLines.at(-1)).toEqual([level, '<-- END GET']);
    },
  );

  it('a correlation id of a successful answer is logged at info with the request', async () => {
    sim.control.script({
      method: 'GET',
      path: '/mm/q',
      status: 200,
      body: 'x',
      headers: { 'x-correlation-id': 'corr-1' },
    });
    await ChopperClientFactory.authClient.send(
      Request.get('/mm/q', { query: { page: 1, limit: 20 } }),
      ResponseBody.text,
    );
    const url = `${sim.url}/mm/q?page=1&limit=20`;
    // Searched for anywhere in the list, as its place among the finest lines is not part of the
    // rule. The logged URL includes the query.
    expect(httpLines()).toContainEqual(['info', `GET ${url} x-correlation-id: corr-1`]);
    expect(sim.control.callsTo('/mm/q')[0]!.query).toEqual({ page: '1', limit: '20' });
  });
});

describe('HTTP errors never fail the call', () => {
  it('a 404 comes back as an answer with the raw body as error and no body', async () => {
    sim.control.script({ method: 'GET', path: '/mm/missing', status: 404, body: { message: 'not here' } });
    const response = await ChopperClientFactory.authClient.send(
      Request.get('/mm/missing'),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
    // Although a model was requested, the failed answer is not decoded: its raw JSON text lands in
    // `error` and `body` stays undefined.
    expect([response.statusCode, response.isSuccessful, response.body, response.error]).toEqual([
      404,
      false,
      undefined,
      '{"message":"not here"}',
    ]);
  });
});
