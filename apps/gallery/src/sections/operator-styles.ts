import { OperatorStyle, parseJsonObject, type StyleInterface } from '@pelmora/wallet-sdk';
import { useEffect, useState } from 'react';

/**
 * An operator's style as the simulator's style host serves it, with its logo fetched from there
 * on first use: what the app's style service gives the views, without its file cache.
 */
export class FetchedStyle implements StyleInterface {
  readonly def: OperatorStyle;
  readonly isReady = Promise.resolve(true);
  private logo: Promise<Uint8Array> | undefined;

  constructor(def: OperatorStyle) {
    this.def = def;
  }

  get svgLogo(): Promise<Uint8Array> {
    const path = this.def.logo?.monochromatic;
    if (path === undefined) return Promise.reject(new Error('Path not available.'));
    this.logo ??= fetch(`/mm/${path.replace(/^\/+/, '')}`).then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    return this.logo;
  }
}

export type StyleLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly style: FetchedStyle }
  | { readonly state: 'failed'; readonly problem: string };

/** The style file at `path` under the style host ("styles/pelmora_3.json"). */
export function useOperatorStyle(path: string): StyleLoad {
  const [load, setLoad] = useState<StyleLoad>({ state: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    setLoad({ state: 'loading' });
    fetch(`/mm/${path}`, { signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return new FetchedStyle(OperatorStyle.fromJson(parseJsonObject(await response.text())));
      })
      .then(
        (style) => setLoad({ state: 'loaded', style }),
        (error: unknown) => {
          if (!abort.signal.aborted) setLoad({ state: 'failed', problem: String(error) });
        },
      );
    return () => abort.abort();
  }, [path]);
  return load;
}
