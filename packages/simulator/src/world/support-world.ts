import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimFaqDocument } from '../routes/faq.ts';
import type { SimProblemType } from '../routes/feedback.ts';
import type { SimNotification, SimUser } from '../routes/identity.ts';
import { DEMO_OPERATORS, DEMO_USER } from './demo-world.ts';

/**
 * What the legal documents, the messages, the FAQ and the problem reports read beyond the base
 * journey world: operator documents served as pages on a host of their own, an inbox over two years,
 * FAQ answers with markup, problem types of both categories, and the device facts of the phone.
 */

/**
 * The pages of the operator documents, served under `LEGAL_PAGES_PATH` on the documents' host as
 * an operator's host serves them: plain HTML, no script of the app's.
 */
export const LEGAL_PAGES = {
  /** A few lines: it fits any screen. */
  short: 'terms-short.html',
  /** Many screens long. */
  long: 'terms-long.html',
  /** The privacy policy: a few screens. */
  privacy: 'privacy.html',
  /** Cannot be reached while the documents' host is switched off (`reachable: false`). */
  flaky: 'terms-flaky.html',
  /** Answers 404 with a page of its own. */
  missing: 'privacy-missing.html',
  /**
   * Tries to reach the app that shows it (its parent, the app's storage and the top window) and
   * tells the app, in every form it might listen to, that it has been read to its end.
   */
  hostile: 'terms-hostile.html',
  /** No script at all, one screen: two lines under its title. */
  plainOne: 'terms-plain-one.html',
  /** No script at all, about three screens of a phone, a seal beside it and a link to its end. */
  plainThree: 'terms-plain-three.html',
  /** German terms in ISO-8859-1, said only by the page's own meta. */
  german: 'agb-de.html',
  /** Russian terms in windows-1251, said only by the Content-Type. */
  russian: 'terms-ru.html',
} as const;
export type LegalPage = keyof typeof LEGAL_PAGES;

export const LEGAL_PAGES_PATH = '/legal';

/** The host the documents are served on: another origin than the app's and the back end's. */
export const DOCUMENT_HOST = 'localhost';

/** The phone's facts beyond its release and SDK level (which the simulated phone keeps). */
export interface SimDeviceFacts {
  manufacturer: string;
  brand: string;
  device: string;
  model: string;
  securityPatch: string;
}

export const DEFAULT_DEVICE_FACTS: Readonly<SimDeviceFacts> = {
  manufacturer: 'Google',
  brand: 'google',
  device: 'shiba',
  model: 'Pixel 8',
  securityPatch: '2025-03-05',
};

/** The state of the support side of one simulator. */
export class SupportSide {
  /** Where the documents' pages are served: "http://localhost:PORT" once the port is known. */
  documentOrigin = '';
  /** While false, the flaky document cannot be reached (its connection is dropped). */
  reachable = true;
  readonly device: SimDeviceFacts = { ...DEFAULT_DEVICE_FACTS };

  reset(): void {
    this.reachable = true;
    Object.assign(this.device, DEFAULT_DEVICE_FACTS);
  }

  /** The address of a document page. */
  pageUrl(page: LegalPage): string {
    return `${this.documentOrigin}${LEGAL_PAGES_PATH}/${LEGAL_PAGES[page]}`;
  }
}

const sides = new WeakMap<SimulatorContext, SupportSide>();

/** The support side of a simulator, made on first use. */
export function supportSide(context: SimulatorContext): SupportSide {
  let side = sides.get(context);
  if (!side) {
    side = new SupportSide();
    sides.set(context, side);
  }
  return side;
}

/**
 * Problem types of both categories: the purchase problems of "TRANSACTION", one whose category
 * is "transaction" in lower case (an other problem), and one whose name no app knows.
 */
export const SUPPORT_PROBLEM_TYPES: readonly SimProblemType[] = [
  { id: 11, category: 'TRANSACTION', name: 'ENUM_MACHINE_TOOK_MONEY_NO_ITEM', order: 1 },
  { id: 12, category: 'TRANSACTION', name: 'ENUM_MACHINE_DISPENSED_WRONG_ITEM', order: 2 },
  { id: 13, category: 'TRANSACTION', name: 'ENUM_MACHINE_TOOK_MONEY_NOT_REGISTERED', order: 3 },
  { id: 14, category: 'transaction', name: 'ENUM_PRODUCT_TASTE', order: 4 },
  { id: 15, category: 'MACHINE', name: 'ENUM_MACHINE_EMPTY', order: 5 },
  { id: 16, category: 'MACHINE', name: 'ENUM_MACHINE_DIRTY', order: 6 },
  { id: 17, category: 'APPLICATION', name: 'ENUM_APP_NOT_INTUITIVE', order: 7 },
  { id: 18, category: 'OTHER', name: 'ENUM_SPACESHIP_LANDED', order: 8, createdAt: '2025-01-10T08:00:00Z' },
];

/** Markup that must show as text wherever it appears. */
export const MARKUP = '<img src=x onerror="window.__supportMarkupRan=true"><b>bold</b>';

/** The demo operator's FAQ, its answers carrying markup. */
export const SUPPORT_FAQ: readonly SimFaqDocument[] = [
  { id: 'hours', question: 'When are the machines filled?', answer: `Every weekday morning. ${MARKUP}` },
  {
    id: 'refund',
    question: `Can I get my money back? ${MARKUP}`,
    answer: 'Report a problem with the purchase.',
  },
  { id: 'points', question: 'How do points work?', answer: 'Every purchase collects points.' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many messages the inbox holds, and how many of them are unread. */
export const INBOX_SIZE = 30;
export const INBOX_UNREAD = 4;

/**
 * Fills the user's inbox anew: 30 messages, newest first from `now`, one every 24 days (over two
 * years); the newest four unread; every fifth title and every third text with markup.
 */
export function fillInbox(context: SimulatorContext, user: SimUser, now: number): SimNotification[] {
  user.notifications.length = 0;
  const made: SimNotification[] = [];
  for (let i = INBOX_SIZE - 1; i >= 0; i--) {
    made.push(
      context.identity.addNotification(user.email, {
        title: i % 5 === 0 ? `Offer ${i + 1} ${MARKUP}` : `News ${i + 1}`,
        details: i % 3 === 0 ? `Details of message ${i + 1}. ${MARKUP}` : `Details of message ${i + 1}.`,
        createdAt: now - i * 24 * DAY_MS,
        userNotificationStatus: i < INBOX_UNREAD ? 'SENT' : 'READ',
      }),
    );
  }
  return made;
}

export interface SupportWorldOptions {
  /** The origin the documents are served on ("http://localhost:PORT"). */
  readonly documentOrigin: string;
}

/**
 * Adds the support world to a simulator whose journey world is seeded: the demo operator's
 * documents become pages of the documents' host (terms long, privacy a few screens), its
 * account lets its users contact the operator, its FAQ carries markup (the second operator has
 * none: it reads the generic one), the problem types of both categories, and the demo user's
 * inbox over two years.
 */
export function seedSupportWorld(context: SimulatorContext, options: SupportWorldOptions): SupportSide {
  const side = supportSide(context);
  side.documentOrigin = options.documentOrigin;
  const pelmora = DEMO_OPERATORS.pelmora;
  const operator = context.machines.operators.get(pelmora.cloudOperatorId);
  if (operator) {
    context.machines.addOperator({
      ...operator,
      documents: [
        { documentType: 0, url: side.pageUrl('long'), version: 3.0 },
        { documentType: 1, url: side.pageUrl('privacy'), version: 2.0 },
      ],
    });
  }
  context.faq.set(String(pelmora.cloudOperatorId), 'en', SUPPORT_FAQ);
  context.feedback.problemTypes = [...SUPPORT_PROBLEM_TYPES];
  const demo = context.identity.users.get(DEMO_USER.email);
  if (demo) {
    for (const account of demo.accounts) account['consumerInteractionEnabled'] = true;
    if (demo.notifications.length <= 1) fillInbox(context, demo, context.identity.now());
  }
  return side;
}
