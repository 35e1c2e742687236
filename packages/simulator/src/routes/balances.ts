/** Kinds of balance of an account, as the back end writes them in its "details". */
export type BalanceKind = 'ams' | 'b2b' | 'free_item' | 'loyalty' | 'loyalty_points_collected';

type SimAccount = Record<string, unknown>;

const round2 = (value: number): number => Math.round(value * 100) / 100;

function details(account: SimAccount): Record<string, unknown>[] {
  if (!Array.isArray(account['details'])) account['details'] = [];
  return account['details'] as Record<string, unknown>[];
}

/** The balance of a kind (0 without one). */
export function saldoOf(account: SimAccount, kind: BalanceKind): number {
  const detail = details(account).find((d) => d['type'] === kind);
  return typeof detail?.['saldo'] === 'number' ? detail['saldo'] : 0;
}

/**
 * Changes a balance by `delta` and answers the new balance. The money balance (AMS) is also the
 * account's own "saldo", so both move together.
 */
export function addSaldo(account: SimAccount, kind: BalanceKind, delta: number): number {
  const list = details(account);
  let detail = list.find((d) => d['type'] === kind);
  if (!detail) {
    detail = { type: kind, saldo: 0 };
    list.push(detail);
  }
  const next = round2((typeof detail['saldo'] === 'number' ? detail['saldo'] : 0) + delta);
  detail['saldo'] = next;
  if (kind === 'ams') account['saldo'] = next;
  return next;
}

/** The account's cards (wallet card, RFID cards and key fobs). */
export function cardsOf(account: SimAccount): Record<string, unknown>[] {
  if (!Array.isArray(account['cards'])) account['cards'] = [];
  return account['cards'] as Record<string, unknown>[];
}

/** A card number as a bigint, whether it was stored as a number or a bigint. */
export function cardNumberOf(card: Record<string, unknown>): bigint | undefined {
  const id = card['cardID'];
  if (typeof id === 'bigint') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return BigInt(id);
  return undefined;
}
