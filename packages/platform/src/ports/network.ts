/**
 * The kinds of connection a phone (or a browser) can be on. A phone may be on several at once: a
 * VPN over Wi-Fi, say.
 */
export const CONNECTION_KINDS = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const;
export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

/** The platform's network-connectivity source. */
export interface NetworkPort {
  /** The kinds of the connections the device is on now; ["none"] without any. */
  connectionKinds(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` after every change of connectivity; the returned function stops. */
  onChange(listener: () => void): () => void;
}

/** Asks whether the internet answers. Never fails: no answer in its time counts as false. */
export interface ReachabilityProbe {
  hasInternetAccess(): Promise<boolean>;
}
