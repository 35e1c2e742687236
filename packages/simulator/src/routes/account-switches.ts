import type { FastifyInstance } from 'fastify';
import { addSaldo, cardsOf, saldoOf } from './balances.ts';
import { sendError, sendJson } from './replies.ts';
import type { SimUser } from './identity.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { isRecord, parseBody } from './json-text.ts';
import type { SimOperator } from './machines.ts';

type SimAccount = Record<string, unknown>;

/** Account switches taken as given (true or false). */
const ACCOUNT_FLAGS = [
  'qrCodeEnabled',
  'qrPairingEnabled',
  'rfidCardsEnabled',
  'paymentCardManagementEnabled',
  'digitalRechargeAllowed',
  'cashRechargeAllowed',
] as const;

const PAYMENT_FLOWS = ['SELECT_MACHINE', 'TAP_TO_BUY_OR_RECHARGE'] as const;
/** How an account is suspended: by its wallet card's status, by the account's own status, or not. */
const SUSPENSIONS = ['card', 'account', 'none'] as const;
/** Where the user stands with one of the operator's legal documents. */
const DOCUMENT_STATES = ['none', 'signed', 'toAccept'] as const;
type DocumentState = (typeof DOCUMENT_STATES)[number];
const DOCUMENT_TYPES = { terms: 0, privacy: 1 } as const;
/** Whether the account names its operator's style file (the operator theme and logo). */
const STYLES = ['operator', 'none'] as const;

class BadSwitch extends Error {}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw new BadSwitch(`${field} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function count(value: unknown, field: string, max = 1000): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
    throw new BadSwitch(`${field} must be an integer from 0 to ${max}`);
  return value;
}

function flag(value: unknown, field: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new BadSwitch(`${field} must be true or false`);
  return value;
}

/** Wallet cards taken off an account suspended by its own status, kept to give back. */
const heldWalletCards = new WeakMap<SimAccount, SimAccount[]>();

function suspend(account: SimAccount, how: (typeof SUSPENSIONS)[number]): void {
  const cards = cardsOf(account);
  const held = heldWalletCards.get(account);
  if (held) {
    cards.unshift(...held);
    heldWalletCards.delete(account);
  }
  const walletCards = cards.filter((card) => card['cardType'] === 0);
  for (const card of walletCards) card['status'] = how === 'card' ? 1 : 0;
  account['status'] = how === 'account' ? 2 : 1;
  if (how === 'account') {
    // The account's status counts only for an account without a wallet card.
    heldWalletCards.set(account, walletCards);
    account['cards'] = cards.filter((card) => card['cardType'] !== 0);
  }
}

function setDocuments(
  account: SimAccount,
  operator: SimOperator | undefined,
  states: Partial<Record<keyof typeof DOCUMENT_TYPES, DocumentState>>,
): void {
  const active = Array.isArray(account['operatorActiveDocuments'])
    ? (account['operatorActiveDocuments'] as SimAccount[])
    : [];
  const signed = Array.isArray(account['userSignedDocuments'])
    ? (account['userSignedDocuments'] as SimAccount[])
    : [];
  for (const [name, state] of Object.entries(states) as [keyof typeof DOCUMENT_TYPES, DocumentState][]) {
    const type = DOCUMENT_TYPES[name];
    const document = operator?.documents?.find((d) => d.documentType === type) ?? {
      documentType: type,
      url: `https://example.invalid/${name}-1.html`,
      version: 1.0,
    };
    const keep = (list: SimAccount[]) => list.filter((d) => d['documentType'] !== type);
    const nextActive = keep(active);
    const nextSigned = keep(signed);
    if (state !== 'none')
      nextActive.push({ documentType: type, url: document.url, version: document.version });
    if (state === 'signed') nextSigned.push({ documentType: type, version: document.version });
    active.splice(0, active.length, ...nextActive);
    signed.splice(0, signed.length, ...nextSigned);
  }
  account['operatorActiveDocuments'] = active;
  account['userSignedDocuments'] = signed;
}

/**
 * Names the operator's style file on the account, as the back end does, on the origin the app
 * calls (a path), or none.
 */
export function setStyle(account: SimAccount, operator: SimOperator | undefined): void {
  if (operator?.style === undefined) delete account['style'];
  else account['style'] = operator.style;
}

function setUnread(context: SimulatorContext, user: SimUser, unread: number): void {
  const waiting = user.notifications.filter((n) => n.userNotificationStatus !== 'READ');
  for (const message of waiting.slice(unread)) message.userNotificationStatus = 'READ';
  for (let i = waiting.length; i < unread; i++) {
    context.identity.addNotification(user.email, {
      title: `Message ${i + 1}`,
      details: 'A message from the demo world.',
    });
  }
}

/** The switches as the screens see them, for the answer. */
function describe(user: SimUser, account: SimAccount | undefined): Record<string, unknown> {
  return {
    user: {
      status: user.status,
      confirmedEmail: user.confirmedEmail,
      alternativeEmail: user.alternativeEmail ?? null,
      unread: user.notifications.filter((n) => n.userNotificationStatus !== 'READ').length,
    },
    account:
      account === undefined
        ? null
        : {
            operatorId: account['operatorId'],
            operatorName: account['operatorName'],
            style: account['style'] ?? null,
            paymentFlow: account['paymentFlow'],
            status: account['status'],
            walletCardStatus: cardsOf(account).find((c) => c['cardType'] === 0)?.['status'] ?? null,
            freeItems: saldoOf(account, 'free_item'),
            countRewardingCampaigns: account['countRewardingCampaigns'] ?? 0,
            operatorActiveDocuments: account['operatorActiveDocuments'] ?? [],
            userSignedDocuments: account['userSignedDocuments'] ?? [],
            ...Object.fromEntries(ACCOUNT_FLAGS.map((name) => [name, account[name] ?? false])),
          },
  };
}

/**
 * The switches of a user and of one of the user's accounts that the home screen's mode, its
 * bottom bar and the profile menu read:
 *   POST /_control/users/:email/switches
 *     account (the user's account at `walletOperatorId`, the first one when not given):
 *       paymentFlow             SELECT_MACHINE | TAP_TO_BUY_OR_RECHARGE
 *       qrCodeEnabled, qrPairingEnabled, rfidCardsEnabled, paymentCardManagementEnabled,
 *       digitalRechargeAllowed, cashRechargeAllowed                       true | false
 *       suspended               card (the wallet card's status) | account (the account's status) | none
 *       terms, privacy          none | signed | toAccept   (the operator's document on the account)
 *       style                   operator (the account names its operator's style file) | none
 *       freeItems               the free-item balance
 *       campaigns               the count of rewarding campaigns
 *     user:
 *       userStatus              the user's status (3: deletion requested)
 *       emailConfirmed          true | false
 *       alternativeEmail        an address, or null for none
 *       unread                  how many messages are unread
 * The app sees a change at its next refresh of the user data.
 */
export const accountSwitchRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  app.post('/_control/users/:email/switches', (request, reply) => {
    const { email } = request.params as { email: string };
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const user = context.identity.users.get(email);
    if (!user) return sendError(reply, 404, 'No such user');
    const accountKeys = [
      'paymentFlow',
      'suspended',
      'terms',
      'privacy',
      'freeItems',
      'campaigns',
      'style',
      ...ACCOUNT_FLAGS,
    ];
    const userKeys = ['userStatus', 'emailConfirmed', 'alternativeEmail', 'unread'];
    const unknown = Object.keys(body).filter(
      (key) => key !== 'walletOperatorId' && !accountKeys.includes(key) && !userKeys.includes(key),
    );
    if (unknown.length > 0) return sendError(reply, 400, `Unknown switches: ${unknown.join(', ')}`);
    try {
      const paymentFlow = oneOf(body['paymentFlow'], PAYMENT_FLOWS, 'paymentFlow');
      const suspended = oneOf(body['suspended'], SUSPENSIONS, 'suspended');
      const terms = oneOf(body['terms'], DOCUMENT_STATES, 'terms');
      const privacy = oneOf(body['privacy'], DOCUMENT_STATES, 'privacy');
      const style = oneOf(body['style'], STYLES, 'style');
      const freeItems = count(body['freeItems'], 'freeItems');
      const campaigns = count(body['campaigns'], 'campaigns');
      const flags = ACCOUNT_FLAGS.map((name) => [name, flag(body[name], name)] as const);
      const userStatus = count(body['userStatus'], 'userStatus', 9);
      const emailConfirmed = flag(body['emailConfirmed'], 'emailConfirmed');
      const alternative = body['alternativeEmail'];
      if (
        alternative !== undefined &&
        alternative !== null &&
        (typeof alternative !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(alternative))
      )
        throw new BadSwitch('alternativeEmail must be an e-mail address or null');
      const unread = count(body['unread'], 'unread', 100);

      const touchesAccount = accountKeys.some((key) => body[key] !== undefined);
      const operatorId = body['walletOperatorId'];
      const account =
        operatorId === undefined
          ? user.accounts[0]
          : user.accounts.find((a) => a['operatorId'] === operatorId);
      if (touchesAccount && !account) return sendError(reply, 404, 'The user has no such account');
      if (account) {
        const operator = [...context.machines.operators.values()].find(
          (o) => o.walletOperatorId === account['operatorId'],
        );
        if (paymentFlow !== undefined) account['paymentFlow'] = paymentFlow;
        for (const [name, value] of flags) if (value !== undefined) account[name] = value;
        if (suspended !== undefined) suspend(account, suspended);
        if (terms !== undefined || privacy !== undefined) {
          setDocuments(account, operator, {
            ...(terms === undefined ? {} : { terms }),
            ...(privacy === undefined ? {} : { privacy }),
          });
        }
        if (freeItems !== undefined)
          addSaldo(account, 'free_item', freeItems - saldoOf(account, 'free_item'));
        if (campaigns !== undefined) account['countRewardingCampaigns'] = campaigns;
        if (style !== undefined) setStyle(account, style === 'operator' ? operator : undefined);
      }
      if (userStatus !== undefined) user.status = userStatus;
      if (emailConfirmed !== undefined) user.confirmedEmail = emailConfirmed;
      if (alternative !== undefined) user.alternativeEmail = alternative ?? undefined;
      if (unread !== undefined) setUnread(context, user, unread);
      return sendJson(reply, 200, describe(user, account));
    } catch (error) {
      if (error instanceof BadSwitch) return sendError(reply, 400, error.message);
      throw error;
    }
  });
};
