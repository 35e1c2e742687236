import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { completeCardPayment, type SimCardPayment } from './accounts.ts';
import { sendError, sendJson } from './replies.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import { escapeHtml } from './mailbox.ts';
import { paymentReportScript } from './web-view-reports.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    // The payment-page stub of the card recharge
    readonly paymentPages: PaymentPages;
  }
}

/** How the next card recharge answer is to look (each field changes the simulator's usual answer). */
export interface PaymentAnswerScript {
  /** The answer's `errorCode`; null leaves it out. */
  readonly errorCode?: number | null;
  /** False leaves the redirect URL out. */
  readonly redirect?: boolean;
  /** How the page is opened: by GET, by POST of nothing, or by POST of form fields. */
  readonly open?: 'get' | 'emptyPost' | 'fieldsPost';
  /** The status the payment page itself answers with. */
  readonly pageStatus?: number;
}

/** One request a page of the stub received. */
export interface StubRequest {
  readonly path: string;
  readonly method: string;
  readonly contentType: string;
  readonly body: string;
}

const STUB_BASE = '/pay-stub';
const FOREIGN_PAGE = '/offers/success-stories';
/** The store link of the payment page: the app's page in the Play store. */
export const STUB_STORE_LINK = 'https://play.google.com/store/apps/details?id=hr.orvak.wallet';

/**
 * The operator's payment page as a stub on host names of its own (which chromium's host-resolver
 * rules map to the loopback in the journeys): the card recharge answer names it once `pageHost` is
 * set, and the next answers can be scripted (their `errorCode`, no redirect, GET or POST). Its page
 * needs no cookies and echoes the method and body it received; it offers Pay (to a finish page,
 * crediting the account), Cancel (to a cancel page), a link to a foreign host's page whose path
 * holds "success", and a store link. Every page it serves reports its load start and stop, with
 * the status it was served with, to the web view it is shown in, and hands its links to it.
 */
export class PaymentPages {
  /** The stub's own host; unset, recharge answers name the simulator's own page. */
  pageHost: string | undefined;
  /** The host of a page that is not the payment's own. */
  foreignHost = 'elsewhere.example.test';
  private readonly scripts: PaymentAnswerScript[] = [];
  /** The status each payment's page answers with. */
  private readonly pageStatus = new Map<number, number>();
  /** Every request the stub's pages received, in order. */
  readonly received: StubRequest[] = [];

  script(script: PaymentAnswerScript): void {
    this.scripts.push(script);
  }

  /** Forgets the answers scripted and not yet given. */
  clearScripts(): void {
    this.scripts.length = 0;
  }

  reset(): void {
    this.pageHost = undefined;
    this.foreignHost = 'elsewhere.example.test';
    this.scripts.length = 0;
    this.pageStatus.clear();
    this.received.length = 0;
  }

  statusOf(paymentId: number): number {
    return this.pageStatus.get(paymentId) ?? 200;
  }

  /** The recharge answer: the usual one, on the stub's host when set, as the next script says. */
  answer(
    usual: Record<string, unknown>,
    payment: SimCardPayment,
    request: FastifyRequest,
  ): Record<string, unknown> {
    const script = this.scripts.shift();
    if (this.pageHost === undefined && script === undefined) return usual;
    const answer: Record<string, unknown> = { ...usual };
    if (this.pageHost !== undefined) {
      answer['redirectUrl'] = `http://${this.pageHost}:${request.socket.localPort}${STUB_BASE}/${payment.id}`;
    }
    if (script?.errorCode === null) delete answer['errorCode'];
    else if (script?.errorCode !== undefined) answer['errorCode'] = script.errorCode;
    if (script?.redirect === false) delete answer['redirectUrl'];
    if (script?.open === 'get') answer['postParams'] = null;
    if (script?.open === 'emptyPost') answer['postParams'] = '';
    if (script?.open === 'fieldsPost') {
      answer['postParams'] = `paymentSession=${payment.id}&note=caf%C3%A9+%26+more&amount=${payment.amount}`;
    }
    if (script?.pageStatus !== undefined) this.pageStatus.set(payment.id, script.pageStatus);
    return answer;
  }
}

function page(title: string, status: number, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1c1c1c; background: #fff; }
button, .link { display: block; box-sizing: border-box; width: 100%; min-height: 48px; margin: 12px 0; font-size: 16px; }
button { border: 0; border-radius: 8px; background: #1f4fd6; color: #fff; }
button.secondary { background: #e9eef3; color: #1c1c1c; }
.link { line-height: 48px; color: #1f4fd6; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; background: #f3f3f3; padding: 8px; }
</style>
${paymentReportScript(status)}
</head>
<body>
${body}
</body></html>`;
}

function hostOf(request: FastifyRequest): string {
  const host = request.headers['host'];
  return typeof host === 'string' ? host.replace(/:\d+$/, '').toLowerCase() : '';
}

function html(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('cross-origin-resource-policy', 'cross-origin')
    .type('text/html; charset=utf-8')
    .send(text);
}

/** The stub's pages, on its host only, and their control routes. */
export const paymentPageRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const stub = context.paymentPages;
  const book = context.accounts;
  const onStub = (request: FastifyRequest): boolean =>
    stub.pageHost !== undefined && hostOf(request) === stub.pageHost.toLowerCase();
  const noPage = (reply: FastifyReply): FastifyReply =>
    html(reply, 404, page('No such page', 404, '<h1>No such page</h1>'));
  const paymentOf = (request: FastifyRequest): SimCardPayment | undefined =>
    book.cardPayments.get(Number((request.params as { id: string }).id));
  const origin = (request: FastifyRequest, host: string): string =>
    `http://${host}:${request.socket.localPort}`;

  const showPage = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const payment = paymentOf(request);
    if (!onStub(request) || !payment) return noPage(reply);
    const body = typeof request.body === 'string' ? request.body : '';
    const contentType = String(request.headers['content-type'] ?? '');
    stub.received.push({ path: request.url, method: request.method, contentType, body });
    const status = stub.statusOf(payment.id);
    if (status !== 200)
      return html(reply, status, page('Payment failed', status, '<h1>The payment page failed</h1>'));
    if (payment.state !== 'open')
      return html(reply, 200, page('Payment closed', 200, '<h1>This payment is closed</h1>'));
    const fields = [...new URLSearchParams(body)]
      .map(([name, value]) => `<li><code>${escapeHtml(name)}</code>: <code>${escapeHtml(value)}</code></li>`)
      .join('');
    const self = `${origin(request, stub.pageHost!)}${STUB_BASE}/${payment.id}`;
    const foreign = `${origin(request, stub.foreignHost)}${FOREIGN_PAGE}?back=${encodeURIComponent(self)}`;
    return html(
      reply,
      200,
      page(
        'Card payment',
        200,
        `<h1>Card payment</h1>
<p>Recharge of <strong data-stub-amount>${payment.amount.toFixed(2)}</strong>${payment.cardToken ? ' with your saved card' : ''}.</p>
<p>Received: <strong data-stub-method>${escapeHtml(request.method)}</strong>${
          contentType === '' ? '' : `, <code data-stub-content-type>${escapeHtml(contentType)}</code>`
        }</p>
<pre data-stub-body>${escapeHtml(body)}</pre>
<ul data-stub-fields>${fields}</ul>
<form method="post" action="${STUB_BASE}/${payment.id}/pay"><button id="pay" type="submit">Pay</button></form>
<form method="post" action="${STUB_BASE}/${payment.id}/cancel"><button id="cancel" class="secondary" type="submit">Cancel</button></form>
<a class="link" id="offers" href="${escapeHtml(foreign)}">Our success stories</a>
<a class="link" id="store" href="${escapeHtml(STUB_STORE_LINK)}">Get our app</a>`,
      ),
    );
  };
  app.get(`${STUB_BASE}/:id`, showPage);
  app.post(`${STUB_BASE}/:id`, showPage);

  app.post(`${STUB_BASE}/:id/pay`, (request, reply) => {
    const payment = paymentOf(request);
    if (!onStub(request) || !payment || !completeCardPayment(context, payment)) return noPage(reply);
    return reply.redirect(`${STUB_BASE}/${payment.id}/finish`, 303);
  });
  app.get(`${STUB_BASE}/:id/finish`, (request, reply) => {
    const payment = paymentOf(request);
    if (!onStub(request) || !payment) return noPage(reply);
    return html(reply, 200, page('Payment finished', 200, '<h1>Payment finished</h1><p>Thank you.</p>'));
  });
  app.post(`${STUB_BASE}/:id/cancel`, (request, reply) => {
    const payment = paymentOf(request);
    if (!onStub(request) || !payment) return noPage(reply);
    if (payment.state === 'open') payment.state = 'cancelled';
    return reply.redirect(`${STUB_BASE}/${payment.id}/cancel`, 303);
  });
  app.get(`${STUB_BASE}/:id/cancel`, (request, reply) => {
    if (!onStub(request) || !paymentOf(request)) return noPage(reply);
    return html(reply, 200, page('Payment cancelled', 200, '<h1>Payment cancelled</h1>'));
  });

  // A page elsewhere whose path holds "success": it must end nothing.
  app.get(FOREIGN_PAGE, (request, reply) => {
    if (hostOf(request) !== stub.foreignHost.toLowerCase()) return noPage(reply);
    const back = (request.query as { back?: unknown }).back;
    let link = '';
    if (typeof back === 'string' && stub.pageHost !== undefined) {
      try {
        const url = new URL(back);
        if (url.hostname === stub.pageHost && url.protocol === 'http:') {
          link = `<a class="link" id="back" href="${escapeHtml(url.href)}">Back to the payment</a>`;
        }
      } catch {
        // No way back for an address that does not parse.
      }
    }
    return html(
      reply,
      200,
      page('Success stories', 200, `<h1>Our success stories</h1><p>Thousands of happy customers.</p>${link}`),
    );
  });

  // Control: the stub's host names, the next answers, and what its pages received.
  app.post('/_control/payment-pages', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const name = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
    for (const key of ['pageHost', 'foreignHost'] as const) {
      const value = body[key];
      if (value !== undefined && (typeof value !== 'string' || !name.test(value)))
        return sendError(reply, 400, `${key} must be a host name`);
    }
    if (typeof body['pageHost'] === 'string') stub.pageHost = body['pageHost'];
    if (typeof body['foreignHost'] === 'string') stub.foreignHost = body['foreignHost'];
    return sendJson(reply, 200, { pageHost: stub.pageHost ?? null, foreignHost: stub.foreignHost });
  });
  app.post('/_control/payment-pages/next-answer', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { errorCode, redirect, open, pageStatus } = body;
    if (errorCode !== undefined && errorCode !== null && !Number.isInteger(errorCode))
      return sendError(reply, 400, 'errorCode must be a whole number or null');
    if (redirect !== undefined && typeof redirect !== 'boolean')
      return sendError(reply, 400, 'redirect must be true or false');
    if (open !== undefined && open !== 'get' && open !== 'emptyPost' && open !== 'fieldsPost')
      return sendError(reply, 400, 'open must be get, emptyPost or fieldsPost');
    if (
      pageStatus !== undefined &&
      !(Number.isInteger(pageStatus) && (pageStatus as number) >= 200 && (pageStatus as number) <= 599)
    )
      return sendError(reply, 400, 'pageStatus must be an HTTP status');
    stub.script({
      ...(errorCode === undefined ? {} : { errorCode: errorCode as number | null }),
      ...(redirect === undefined ? {} : { redirect }),
      ...(open === undefined ? {} : { open }),
      ...(pageStatus === undefined ? {} : { pageStatus: pageStatus as number }),
    });
    return sendJson(reply, 200, { scripted: true });
  });
  app.get('/_control/payment-pages', (_request, reply) =>
    sendJson(reply, 200, {
      pageHost: stub.pageHost ?? null,
      foreignHost: stub.foreignHost,
      received: stub.received,
    }),
  );
};
