/*
 * Checks the helpers behind a card payment's web pages: building the opening request, judging each
 * loaded address, and tracking load progress. The outcome rules are tested first as a pure
 * function, then through the watcher, which adds the host taken from the first address and a
 * one-time answer. Watcher and latch keep state between calls, so the order of calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { PaymentPageWatcher, ProgressLatch, paymentPageOutcome, paymentPageRequest } from './payment-page.ts';

const PAY = 'https://pay.example.test/pay-stub/9001';
const CLOUD = 'orvak.eu';

describe('the end and cancel pages of a card payment', () => {
  // Host is judged before path: notorvak.eu merely ends in the cloud domain's letters and fails,
  // while cloud.orvak.eu is a real subdomain. With /success/cancel both words match, and the
  // finish/success test runs first.
  it.each([
    ['https://pay.example.test/pay/finish', 'finished'],
    ['https://pay.example.test/x/successful', 'finished'],
    ['https://pay.example.test/a/cancelled', 'cancelled'],
    ['https://pay.example.test/Finish', undefined],
    ['https://pay.example.test/SUCCESS', undefined],
    ['https://pay.example.test/success/cancel', 'finished'],
    ['https://pay.example.test/pay-stub/9001', undefined],
    ['https://pay.example.test/pay?state=success', undefined],
    ['https://PAY.EXAMPLE.TEST/pay/finish', 'finished'],
    ['https://elsewhere.example.test/success', undefined],
    ['https://elsewhere.example.test/cancel', undefined],
    ['https://pay.example.test.elsewhere.test/finish', undefined],
    ['https://cloud.orvak.eu/mm/recharge/success', 'finished'],
    ['https://orvak.eu/cancel', 'cancelled'],
    ['https://notorvak.eu/success', undefined],
    [undefined, undefined],
    ['not an address', undefined],
  ])('%s: %s', (url, outcome) => {
    expect(paymentPageOutcome(url, 'pay.example.test', CLOUD)).toBe(outcome);
  });

  it('a payment is told ended at most once, however often a stop is reported', () => {
    const watcher = new PaymentPageWatcher(PAY, CLOUD);
    // A foreign host yields no outcome, so it must not use up the single answer; the finish on the
    // next line is still told.
    expect(watcher.loadStopped('https://elsewhere.example.test/offers/success')).toBeUndefined();
    expect(watcher.loadStopped('https://pay.example.test/pay-stub/9001/finish')).toBe('finished');
    expect(watcher.loadStopped('https://pay.example.test/pay-stub/9001/finish')).toBeUndefined();
    expect(watcher.loadStopped('https://pay.example.test/pay-stub/9001/cancel')).toBeUndefined();
  });

  it("the payment page's own host is that of its first address", () => {
    const watcher = new PaymentPageWatcher('https://psp.example.test/start', CLOUD);
    expect(watcher.loadStopped('https://pay.example.test/pay/finish')).toBeUndefined();
    expect(watcher.loadStopped('https://psp.example.test/done/finish')).toBe('finished');
  });
});

describe('the load progress of the payment pages', () => {
  it('follows the reports until 100 and keeps 100 for good', () => {
    const latch = new ProgressLatch();
    expect(latch.progress).toBe(0);
    // The second 60 equals the kept value, so it reports no change.
    expect([latch.report(10), latch.report(60), latch.report(60)]).toEqual([true, true, false]);
    expect(latch.progress).toBe(60);
    expect(latch.report(100)).toBe(true);
    // A second page starts at 0 again: the latch does not follow.
    expect([latch.report(0), latch.report(35)]).toEqual([false, false]);
    expect(latch.progress).toBe(100);
  });
});

describe('the request of a payment page', () => {
  it('without post parameters is a GET of the address, without a body', () => {
    expect(paymentPageRequest(PAY, undefined)).toEqual({ url: PAY, method: 'GET' });
  });

  it.each([
    ['form-encoded fields', 'paymentSession=9001&note=caf%C3%A9+%26+more'],
    ['raw text, unchanged', 'a=é b&c=%zz'],
    ['an empty text', ''],
  ])('with %s is a POST with the one Content-Type header and the UTF-8 bytes', (_name, params) => {
    const request = paymentPageRequest(PAY, params);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The raw row's é is expected as the two bytes C3 A9, and its malformed %zz stays as typed:
    // nothing is encoded a second time.
    expect(request.body).toEqual(new TextEncoder().encode(params));
  });
});
