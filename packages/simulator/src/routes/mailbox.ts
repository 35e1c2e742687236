import type { FastifyInstance } from 'fastify';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    /** What the back end "sends" by e-mail (magic links, confirmation codes). */
    readonly mailbox: Mailbox;
  }
}

/** What the simulated back end e-mails. */
export type SimMailKind = 'magic-link' | 'confirmation-code' | 'alternative-email';

export interface SimMail {
  readonly id: number;
  /** The address the message went to. */
  readonly to: string;
  readonly kind: SimMailKind;
  /** The sign-in code of a magic link, or the four-digit confirmation code. */
  readonly code: string;
  /**
   * The path of the link in a magic-link mail ("/magic-link/CODE") or an alternative e-mail
   * verification mail ("/confirm-email/CODE/"), the app's deep link.
   */
  readonly link: string | undefined;
  /** Milliseconds since 1970 on the identity service's clock. */
  readonly sentAt: number;
}

/** The app's deep link of a mail that carries one. */
function linkOf(kind: SimMailKind, code: string): string | undefined {
  if (kind === 'magic-link') return `/magic-link/${encodeURIComponent(code)}`;
  // The app reads the code as the second-to-last part of the path, hence the closing "/".
  if (kind === 'alternative-email') return `/confirm-email/${encodeURIComponent(code)}/`;
  return undefined;
}

/** The path of the mailbox page for a person. */
export const MAILBOX_PAGE_PATH = '/mailbox';
/** The control route that lists (GET) and empties (DELETE) the mailbox. */
export const MAILBOX_CONTROL_PATH = '/_control/mailbox';

/**
 * Everything the simulated back end "sends" by e-mail, newest last, so that tests and a person
 * trying the app can read the codes. Only the latest messages are kept.
 */
export class Mailbox {
  static readonly capacity = 500;
  private readonly messages: SimMail[] = [];
  private nextId = 1;
  private readonly now: () => number;
  /**
   * Where the app runs ("http://127.0.0.1:5173/"), when known: the page then links each magic
   * link to the app as the browser opens a deep link (`?route=/magic-link/CODE`).
   */
  appUrl: string | undefined;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  send(to: string, kind: SimMailKind, code: string): SimMail {
    const mail: SimMail = {
      id: this.nextId++,
      to,
      kind,
      code,
      link: linkOf(kind, code),
      sentAt: this.now(),
    };
    this.messages.push(mail);
    if (this.messages.length > Mailbox.capacity)
      this.messages.splice(0, this.messages.length - Mailbox.capacity);
    return mail;
  }

  /** The messages, oldest first; only those to `to` when given (addresses compare without case). */
  list(to?: string): SimMail[] {
    const wanted = to?.toLowerCase();
    return this.messages.filter((mail) => wanted === undefined || mail.to.toLowerCase() === wanted);
  }

  /** The newest message of a kind to an address. */
  latest(to: string, kind: SimMailKind): SimMail | undefined {
    return this.list(to).findLast((mail) => mail.kind === kind);
  }

  clear(): void {
    this.messages.length = 0;
  }

  /** Where a magic link opens the app in a browser, when the app's address is known. */
  appLink(mail: SimMail): string | undefined {
    if (!mail.link || !this.appUrl) return undefined;
    const url = new URL(this.appUrl);
    url.searchParams.set('route', mail.link);
    return url.href;
  }
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML: addresses are typed by whoever uses the app. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const KIND_NAMES: Readonly<Record<SimMailKind, string>> = {
  'magic-link': 'Magic link',
  'confirmation-code': 'Confirmation code',
  'alternative-email': 'E-mail verification link',
};

function mailRow(mailbox: Mailbox, mail: SimMail): string {
  const link = mailbox.appLink(mail);
  const what =
    mail.link !== undefined
      ? link
        ? `<a href="${escapeHtml(link)}">Open the app with this link</a> <code>${escapeHtml(mail.link ?? '')}</code>`
        : `<code>${escapeHtml(mail.link ?? '')}</code>`
      : `<code class="code">${escapeHtml(mail.code)}</code>`;
  return `<tr><td>${escapeHtml(new Date(mail.sentAt).toISOString())}</td><td>${escapeHtml(mail.to)}</td><td>${
    KIND_NAMES[mail.kind]
  }</td><td>${what}</td></tr>`;
}

/** The mailbox as a plain page, newest message first. */
export function mailboxPage(mailbox: Mailbox): string {
  const rows = mailbox
    .list()
    .reverse()
    .map((mail) => mailRow(mailbox, mail))
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulator mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1a1a2e; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 0.4rem 0.6rem; border-bottom: 1px solid #ddd; vertical-align: top; }
.code { font-size: 1.4rem; letter-spacing: 0.2rem; }
</style>
</head>
<body>
<h1>Simulator mailbox</h1>
<p>What the simulated back end has e-mailed, newest first. Reload the page to see new messages.</p>
${
  rows === ''
    ? '<p>No messages yet.</p>'
    : `<table>
<thead><tr><th>Sent</th><th>To</th><th>Kind</th><th>Code or link</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
}
</body>
</html>
`;
}

/** The mailbox page, and the control route that lists and empties it. */
export const mailboxRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  const mailbox = context.mailbox;

  app.get(MAILBOX_PAGE_PATH, (_request, reply) =>
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(mailboxPage(mailbox)),
  );

  app.get(MAILBOX_CONTROL_PATH, (request) => {
    const to = (request.query as Record<string, string | undefined>)['to'];
    return mailbox.list(to);
  });

  app.delete(MAILBOX_CONTROL_PATH, () => {
    mailbox.clear();
    return { cleared: true };
  });
};
