import type { ConnectionKind, NetworkPort } from '../ports/network.ts';

/** The Network Information API's connection, where the browser has one. */
interface NetworkInformationPart extends EventTarget {
  readonly type?: string;
}

/** The part of the window the port reads. */
export type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationPart };
};

const BROWSER_KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  wimax: 'other',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
};

/**
 * Connectivity in the browser: offline is no connection; online, the Network Information API's
 * type where the browser reports one. A desktop browser reports none; it is then taken as a
 * wired connection, so that the reachability probe is asked.
 */
export class WebNetwork implements NetworkPort {
  private readonly window: NetworkWindow;

  constructor(win: NetworkWindow = window) {
    this.window = win;
  }

  connectionKinds(): Promise<readonly ConnectionKind[]> {
    const { onLine, connection } = this.window.navigator;
    if (!onLine) return Promise.resolve(['none']);
    const type = connection?.type;
    return Promise.resolve([
      type === undefined || type === 'unknown' ? 'ethernet' : (BROWSER_KINDS[type] ?? 'other'),
    ]);
  }

  onChange(listener: () => void): () => void {
    const changed = (): void => listener();
    this.window.addEventListener('online', changed);
    this.window.addEventListener('offline', changed);
    const connection = this.window.navigator.connection;
    connection?.addEventListener('change', changed);
    return () => {
      this.window.removeEventListener('online', changed);
      this.window.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}
