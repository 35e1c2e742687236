import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ControlState, type RecorderLimits, type ScriptedAnswer, scriptedAnswerOf } from './control.ts';
import { checkBearer, checkControlBody } from './routes/guards.ts';
import {
  IdentityState,
  Mailbox,
  PaymentPages,
  accountSideState,
  machineSideState,
  routeModules,
  supportState,
  type SimulatorContext,
} from './routes/index.ts';
import { VirtualBox, type VirtualBoxOptions } from './boxes/virtual-box.ts';
import { VirtualRadio, type VirtualRadioOptions } from './radio/virtual-radio.ts';
import { PHONE_PREFIX, PhoneState } from './routes/phone.ts';
import { MAILBOX_PAGE_PATH } from './routes/mailbox.ts';

export interface SimulatorOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  readonly host?: string;
  /** Log every request to the console. */
  readonly verbose?: boolean;
  /** Virtual boxes on the radio from the start. */
  readonly boxes?: readonly VirtualBoxOptions[];
  /** Timing of the virtual radio. */
  readonly radio?: VirtualRadioOptions;
  /** How much the call recorder keeps. */
  readonly recorder?: Partial<RecorderLimits>;
}

export interface Simulator {
  /** Origin of the server, "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly port: number;
  readonly control: ControlState;
  readonly context: SimulatorContext;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/_control';

/** Pages and routes that are no back-end calls: never scripted nor recorded. */
function isBackEndCall(path: string): boolean {
  return !path.startsWith(CONTROL_PREFIX) && !path.startsWith(PHONE_PREFIX) && path !== MAILBOX_PAGE_PATH;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function flatten(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    out[key] = Array.isArray(value) ? value.map((v) => `${v as string}`).join(', ') : `${value as string}`;
  }
  return out;
}

/**
 * What becomes of an answer the endpoint made, under a script that let it act: held by its gate
 * or delay, then lost (dropped, or cut short) or replaced by the script's status and body. The
 * result is the payload that is sent instead, when one is sent at all.
 */
async function afterActing(reply: FastifyReply, answer: ScriptedAnswer, payload: unknown): Promise<unknown> {
  if (answer.gate) await answer.gate.pass();
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return payload;
  }
  if (answer.truncate) {
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(answer.status ?? reply.statusCode, {
      'content-type': String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
      'content-length': String(Buffer.byteLength(text) + 10),
    });
    raw.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    setTimeout(() => raw.socket?.destroy(), 5);
    return payload;
  }
  if (answer.status !== undefined) reply.code(answer.status);
  if (answer.headers) reply.headers(answer.headers);
  if (answer.body === undefined) return payload;
  return typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
}

async function answerScripted(reply: FastifyReply, answer: ScriptedAnswer): Promise<void> {
  if (answer.gate) await answer.gate.pass();
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  const text =
    typeof answer.body === 'string'
      ? answer.body
      : answer.body === undefined
        ? ''
        : JSON.stringify(answer.body);
  const headers: Record<string, string> = {
    'content-type':
      typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...answer.headers,
  };
  if (answer.truncate) {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(answer.status ?? 200, {
      ...headers,
      'content-length': String(Buffer.byteLength(text) + 10),
    });
    raw.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    setTimeout(() => raw.socket?.destroy(), 5);
    return;
  }
  await reply
    .code(answer.status ?? 200)
    .headers(headers)
    .send(text);
}

/** Starts the simulated back end on 127.0.0.1. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const app = Fastify({ logger: options.verbose ? { level: 'info' } : false });
  const control = new ControlState(options.recorder);
  const radio = new VirtualRadio(options.radio);
  // The boxes keep the radio's time, so that tests on fake time move both.
  for (const box of options.boxes ?? []) radio.add(new VirtualBox({ timers: radio.timers, ...box }));
  const identity = new IdentityState();
  const context: SimulatorContext = {
    control,
    // Sign-in, users and messages
    identity,
    mailbox: new Mailbox(() => identity.now()),
    radio,
    // Machines, styles and relay
    ...machineSideState(),
    // Account operations, loyalty and payment sessions
    ...accountSideState(),
    // Transactions, ratings, support and campaigns
    ...supportState(),
    // The simulated phone of the browser build
    phone: new PhoneState(),
    // The payment-page stub of the card recharge
    paymentPages: new PaymentPages(),
  };

  // Every body arrives as raw text: the routes decide how to read it, and tests see it exactly.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 10 * 1024 * 1024 }, (_req, body, done) => {
    done(null, body);
  });

  // Calls whose script applies once their endpoint has acted.
  const actedOn = new WeakMap<FastifyRequest, ScriptedAnswer>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? request.url;
    // The control API, the simulated phone and the mailbox page are never scripted nor recorded.
    if (!isBackEndCall(path)) return;
    const answer = control.take(request.method, path);
    if (answer?.acted) {
      actedOn.set(request, answer);
    } else if (answer) {
      // Record now: a scripted answer never reaches the route.
      await new Promise<void>((resolve) => {
        let body = '';
        request.raw.setEncoding('utf8');
        request.raw.on('data', (chunk: string) => (body += chunk));
        request.raw.on('end', () => {
          control.record({
            method: request.method,
            path,
            query: flatten(request.query as Record<string, unknown>),
            headers: flatten(request.headers),
            body,
          });
          resolve();
        });
        request.raw.on('error', () => resolve());
      });
      await answerScripted(reply, answer);
    }
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const answer = actedOn.get(request);
    if (!answer) return payload;
    actedOn.delete(request);
    return afterActing(reply, answer, payload);
  });

  app.addHook('preHandler', (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (isBackEndCall(path)) {
      control.record({
        method: request.method,
        path,
        query: flatten(request.query as Record<string, unknown>),
        headers: flatten(request.headers),
        body: typeof request.body === 'string' ? request.body : '',
      });
    }
    done();
  });

  // Control requests carry a JSON object; calls of the signed-in client a live bearer token.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? request.url;
    const refused = path.startsWith(CONTROL_PREFIX)
      ? checkControlBody(request, reply)
      : checkBearer(context, request, reply, path);
    if (refused) return refused;
  });

  app.get('/health', () => ({ status: 'ok' }));

  app.post(`${CONTROL_PREFIX}/script`, async (request, reply) => {
    const answer = scriptedAnswerOf(JSON.parse(String(request.body)));
    if (typeof answer === 'string') {
      return reply
        .code(400)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: answer }));
    }
    control.script(answer);
    return { scripted: true };
  });
  app.post(`${CONTROL_PREFIX}/reset`, () => {
    control.reset();
    return { reset: true };
  });
  app.get(`${CONTROL_PREFIX}/calls`, () => control.calls);

  for (const register of routeModules) register(app, context);

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const port = Number(new URL(address).port);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    context,
    app,
    close: () => app.close(),
  };
}
