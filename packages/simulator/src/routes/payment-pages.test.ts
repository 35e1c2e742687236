/*
 * Drives one running simulator over real HTTP to check the payment page that a card recharge
 * names, both the scriptable stub and the simulator's own. A typical test sets the stub's host
 * through the control route, may queue a script, asks for a recharge, then requests the returned
 * URL with the host name it carries. That order matters, because host and script are read when the
 * recharge is answered. The simulator, the account and the bearer header are shared by the tests;
 * the stub's state is reset before each one, but balances and payments carry over.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { saldoOf } from './balances.ts';

const PAGE_HOST = 'pay.pelmora.test';
/**
 * Equal to the default that `reset()` restores for `foreignHost`, so the tests reach the foreign
 * page without configuring it.
 */
const FOREIGN_HOST = 'elsewhere.example.test';
const WALLET_CARD = 5_000_101;

let sim: Simulator;
let bearer: Record<string, string>;
let account: Record<string, unknown>;

beforeAll(async () => {
  sim = await startSimulator();
  const user = sim.context.identity.addUser('pia@example.com', 'secret1');
  account = {
    accountID: 101,
    operatorId: 1,
    cloudOperatorId: 701,
    status: 1,
    currency: 'EUR',
    cards: [{ cardID: WALLET_CARD, cardIDAsString: String(WALLET_CARD), cardType: 0, status: 0 }],
    details: [{ type: 'ams', saldo: 2.5 }],
  };
  // The same object stays in `account`, so a test can read the balance from it after a payment has
  // been credited.
  user.accounts.push(account);
  bearer = { authorization: `Bearer ${sim.context.identity.issueTokens(user.email).access}` };
});
afterAll(() => sim.close());
// Clears the page host, queued scripts, page statuses and recorded requests, so a test that wants
// the stub must set `pageHost` again.
beforeEach(() => sim.context.paymentPages.reset());

/**
 * Hands back the raw response without checking it, since some callers expect 200 and others 400.
 */
async function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A card recharge of 10 as the app asks for it: the answer's body. */
async function recharge(token: string | null = null): Promise<Record<string, unknown>> {
  // Written as text because `JSON.stringify` would turn the amount `10.0` into `10`. A token is
  // quoted and escaped, while its absence is sent as a bare `null`.
  const body =
    `{"cardId":${WALLET_CARD},"amount":10.0,"accountId":101,"currencyCode":"EUR","operatorId":"1",` +
    `"email":"pia@example.com","cloudOperatorId":701,"locale":"en","countryCode":"HR","paymentCardToken":${
      token === null ? 'null' : JSON.stringify(token)
    }}`;
  const answer = await fetch(`${sim.url}/mm/v1/pg/mcommerce/recharge`, {
    method: 'POST',
    headers: { ...bearer, 'content-type': 'application/json' },
    body,
  });
  // A refused recharge fails here, not later as a missing `redirectUrl` in the calling test.
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** A request to the simulator under a host name of the stub (as chromium's mapping sends it). */
function onHost(
  url: string,
  options: { method?: string; body?: string; contentType?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; location: string | undefined; text: string }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // Connection address and Host header are set apart: the URL's port appears in the header only,
    // and the socket goes to `sim.port`. Redirects are not followed, so a 303 and its location
    // reach the caller. `options.headers` is spread last and wins over the defaults.
    const call = httpRequest(
      {
        host: '127.0.0.1',
        port: sim.port,
        path: `${target.pathname}${target.search}`,
        method: options.method ?? 'GET',
        headers: {
          host: target.host,
          ...(options.contentType ? { 'content-type': options.contentType } : {}),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a two-byte character such as the é in `café` survives
        // being split.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location, text }),
        );
      },
    );
    // Without this, a failed connection would raise an unhandled error event and leave the promise
    // pending.
    call.on('error', reject);
    call.end(options.body ?? '');
  });
}

describe('the payment-page stub', () => {
  it('is named by the recharge answer once its host is set; the simulator page otherwise', async () => {
    // Must run before the control call: with neither a host nor a script, the usual answer is
    // returned untouched.
    expect(String((await recharge())['redirectUrl'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sim\/pay\/\d+$/);
    expect((await control('/_control/payment-pages', { pageHost: PAGE_HOST })).status).toBe(200);
    const answer = await recharge();
    expect(answer['redirectUrl']).toMatch(new RegExp(`^http://${PAGE_HOST}:${sim.port}/pay-stub/\\d+$`));
    // Setting the host replaces the URL alone; the usual error code and post parameters stay as
    // they were.
    expect([answer['errorCode'], answer['postParams']]).toEqual([0, null]);
  });

  // An expected `undefined` means the key is absent from the answer. A scripted `errorCode` of
  // null deletes the key, whereas leaving it out of the script would keep the usual 0.
  it.each([
    [{ errorCode: null }, { errorCode: undefined }],
    [{ errorCode: 7 }, { errorCode: 7 }],
    [{ redirect: false }, { redirectUrl: undefined }],
    [{ open: 'emptyPost' }, { postParams: '' }],
    [{ open: 'get' }, { postParams: null }],
  ])('scripts the next answer %j', async (script, expected) => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    expect((await control('/_control/payment-pages/next-answer', script)).status).toBe(200);
    const answer = await recharge();
    for (const [key, value] of Object.entries(expected)) expect(answer[key]).toEqual(value);
    // One answer only.
    expect((await recharge())['errorCode']).toBe(0);
  });

  it('echoes the method and the body it received, and offers Pay, Cancel, a foreign page and a store link', async () => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    await control('/_control/payment-pages/next-answer', { open: 'fieldsPost' });
    const answer = await recharge();
    const body = String(answer['postParams']);
    // Form encoding of `café & more`: `+` is a space and `%26` an ampersand that does not separate
    // fields. The later checks want this raw text in the echoed body and the decoded value in the
    // field list.
    expect(body).toMatch(/^paymentSession=\d+&note=caf%C3%A9\+%26\+more&amount=10$/);
    const shown = await onHost(String(answer['redirectUrl']), {
      method: 'POST',
      body,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('<strong data-stub-method>POST</strong>');
    expect(shown.text).toContain(`<pre data-stub-body>${body.replaceAll('&', '&amp;')}</pre>`);
    expect(shown.text).toContain('<code>note</code>: <code>café &amp; more</code>');
    expect(shown.text).toContain(`href="http://${FOREIGN_HOST}:${sim.port}/offers/success-stories?back=`);
    expect(shown.text).toContain('href="https://play.google.com/store/apps/details?id=hr.orvak.wallet"');
    expect(shown.text).toContain("kind: 'loadStop', url: location.href, status: 200");
    const received = (await (await fetch(`${sim.url}/_control/payment-pages`)).json()) as {
      received: { method: string; body: string }[];
    };
    // Exactly one entry: the list was emptied before the test, and the recharge itself is not
    // recorded, only requests for the payment page.
    expect(received.received.map((r) => [r.method, r.body])).toEqual([['POST', body]]);
  });

  it('an empty POST is echoed as one', async () => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    const url = String((await recharge())['redirectUrl']);
    const shown = await onHost(url, {
      method: 'POST',
      body: '',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(shown.text).toContain('<strong data-stub-method>POST</strong>');
    expect(shown.text).toContain('<pre data-stub-body></pre>');
  });

  it('Pay credits the account in the books and leads to the finish page; Cancel to the cancel page', async () => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    // Later checks are relative to this value, since the balance is not reset between tests. From
    // the initial 2.5, a Pay of 10 gives 12.5, which floating point holds exactly.
    const before = saldoOf(account, 'ams');
    const url = String((await recharge())['redirectUrl']);
    const paid = await onHost(`${url}/pay`, { method: 'POST' });
    // The stub redirects to a path without a host, hence the comparison with `pathname`. Status
    // 303 makes a browser fetch the finish page by GET.
    expect([paid.status, paid.location]).toEqual([303, `${new URL(url).pathname}/finish`]);
    expect(saldoOf(account, 'ams')).toBe(before + 10);
    expect((await onHost(`${url}/finish`)).text).toContain('<h1>Payment finished</h1>');
    // A second Pay credits nothing more.
    await onHost(`${url}/pay`, { method: 'POST' });
    expect(saldoOf(account, 'ams')).toBe(before + 10);

    // A fresh payment is needed, because cancelling changes only one that is still open. POST on
    // `/cancel` cancels and GET on the same path shows the result.
    const other = String((await recharge())['redirectUrl']);
    const cancelled = await onHost(`${other}/cancel`, { method: 'POST' });
    expect([cancelled.status, cancelled.location]).toEqual([303, `${new URL(other).pathname}/cancel`]);
    expect((await onHost(`${other}/cancel`)).text).toContain('<h1>Payment cancelled</h1>');
    expect(saldoOf(account, 'ams')).toBe(before + 10);
  });

  it('a page scripted to fail answers with its status and reports it', async () => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    // Queued before the recharge, which takes the script and stores 500 under its own payment's
    // id; other payments keep answering 200.
    await control('/_control/payment-pages/next-answer', { pageStatus: 500 });
    const shown = await onHost(String((await recharge())['redirectUrl']));
    expect(shown.status).toBe(500);
    expect(shown.text).toContain('status: 500, statusText: "Internal Server Error"');
  });

  it('serves its pages on its own host only; the foreign page on the foreign host, with a way back', async () => {
    await control('/_control/payment-pages', { pageHost: PAGE_HOST });
    const url = new URL(String((await recharge())['redirectUrl']));
    // The payment exists, but a request through `sim.url` carries a different Host, so the stub
    // answers 404.
    expect((await fetch(`${sim.url}${url.pathname}`)).status).toBe(404);
    const back = encodeURIComponent(url.href);
    const foreign = await onHost(`http://${FOREIGN_HOST}:${sim.port}/offers/success-stories?back=${back}`);
    expect(foreign.status).toBe(200);
    expect(foreign.text).toContain(`id="back" href="${url.href}"`);
    // The page is still served, but a `back` address whose host is not the page host gets no link.
    const elsewhere = await onHost(
      `http://${FOREIGN_HOST}:${sim.port}/offers/success-stories?back=${encodeURIComponent('http://evil.test/x')}`,
    );
    expect(elsewhere.text).not.toContain('id="back"');
    expect((await onHost(`http://${PAGE_HOST}:${sim.port}/offers/success-stories`)).status).toBe(404);
  });

  it.each([
    ['a host that is no name', '/_control/payment-pages', { pageHost: 'http://x' }],
    ['an unknown way to open', '/_control/payment-pages/next-answer', { open: 'put' }],
    ['a status that is none', '/_control/payment-pages/next-answer', { pageStatus: 42 }],
  ])('refuses %s', async (_name, path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
});

describe("the back end's own payment page", () => {
  // Sent through `onHost` and not `recharge()`, because the test needs a Host header of its own.
  const RECHARGE =
    `{"cardId":${WALLET_CARD},"amount":10.0,"accountId":101,"currencyCode":"EUR","operatorId":"1",` +
    `"email":"pia@example.com","cloudOperatorId":701,"locale":"de","countryCode":"HR","paymentCardToken":null}`;

  it('is named on the address the recharge request reached, not on the Host a proxy in front passed on', async () => {
    // The app's development server forwards the request with its own Host.
    const answer = await onHost('http://127.0.0.1:5173/mm/v1/pg/mcommerce/recharge', {
      method: 'POST',
      body: RECHARGE,
      contentType: 'application/json',
      headers: bearer,
    });
    expect(answer.status).toBe(200);
    const redirect = String((JSON.parse(answer.text) as Record<string, unknown>)['redirectUrl']);
    // The request claimed port 5173 in its Host but arrived on `sim.port`, and the latter must
    // appear in the URL.
    expect(redirect).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${sim.port}/sim/pay/\\d+$`));
  });

  it("reports itself to the web view, speaks the browser's language, and ends on a success or a cancel path", async () => {
    const page = String((await recharge())['redirectUrl']);
    // The recharge asked for locale `en`, so German text, with `10,00` written with a comma, shows
    // that this header decides.
    const shown = await fetch(page, { headers: { 'accept-language': 'de-DE,de;q=0.9' } });
    const text = await shown.text();
    expect(text).toContain('pelmora-web-view');
    expect(text).toContain('<html lang="de">');
    expect(text).toContain('10,00 EUR');
    // Manual redirect mode keeps `fetch` from following the answer, so its location can be read.
    const paid = await fetch(`${page}/confirm`, { method: 'POST', redirect: 'manual' });
    expect(paid.headers.get('location')).toMatch(/\/success$/);
    const other = String((await recharge())['redirectUrl']);
    const cancelled = await fetch(`${other}/abort`, { method: 'POST', redirect: 'manual' });
    expect(cancelled.headers.get('location')).toMatch(/\/cancelled$/);
    // The second argument serves as the base in case the location is only a path.
    const end = await fetch(new URL(String(cancelled.headers.get('location')), other));
    expect(await end.text()).toContain('pelmora-web-view');
  });
});
