import { formPostRequest, type WebViewRequest } from '@pelmora/platform';
import { isCloudHost } from '../navigation/home-links.ts';

/** The request that opens a payment page: GET without post parameters, else their form POST. */
export function paymentPageRequest(url: string, postParams: string | undefined): WebViewRequest {
  return postParams === undefined ? { url, method: 'GET' } : formPostRequest(url, postParams);
}

/** How a page that finished loading ends the payment, if it does. */
export type PaymentPageOutcome = 'finished' | 'cancelled';

function parsed(url: string | undefined): URL | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * What a loaded page means for the payment. Only the payment's own pages count: a page on the
 * payment page's own host (that of its first address) or on the cloud domain or a name under it.
 * Of those, a path that contains "finish" or "success" ends the payment, else one that contains
 * "cancel" cancels it (plain, case-sensitive tests on the path alone, in this order). Anything
 * else, a page elsewhere and no address included, means nothing.
 */
export function paymentPageOutcome(
  url: string | undefined,
  paymentHost: string,
  cloudDomain: string,
): PaymentPageOutcome | undefined {
  const page = parsed(url);
  if (!page) return undefined;
  const host = page.hostname.toLowerCase();
  if (host !== paymentHost.toLowerCase() && !isCloudHost(host, cloudDomain)) return undefined;
  const path = page.pathname;
  if (path.includes('finish') || path.includes('success')) return 'finished';
  if (path.includes('cancel')) return 'cancelled';
  return undefined;
}

/**
 * Watches the loads of one payment page: the first load that ends or cancels the payment is told,
 * once; a web view may report the same stop twice, and later pages of the same visit say nothing.
 */
export class PaymentPageWatcher {
  private readonly paymentHost: string;
  private readonly cloudDomain: string;
  private ended = false;

  constructor(paymentUrl: string, cloudDomain: string) {
    this.paymentHost = parsed(paymentUrl)?.hostname ?? '';
    this.cloudDomain = cloudDomain;
  }

  /** A page finished loading at `url`: the outcome it brings, at most once. */
  loadStopped(url: string | undefined): PaymentPageOutcome | undefined {
    if (this.ended) return undefined;
    const outcome = paymentPageOutcome(url, this.paymentHost, this.cloudDomain);
    if (outcome !== undefined) this.ended = true;
    return outcome;
  }
}

/**
 * The load progress of the payment pages of one visit: each report becomes the kept progress
 * until it reaches 100, which it then keeps for good (a second page shows no loading overlay).
 */
export class ProgressLatch {
  private kept = 0;

  get progress(): number {
    return this.kept;
  }

  /** Takes a report; whether the kept progress changed. */
  report(progress: number): boolean {
    if (this.kept === 100) return false;
    const next = Math.max(0, Math.min(100, Math.round(progress)));
    if (next === this.kept) return false;
    this.kept = next;
    return true;
  }
}
