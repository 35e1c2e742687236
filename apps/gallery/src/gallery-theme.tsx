import { OperatorStyle, parseJsonObject } from '@pelmora/wallet-sdk';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** The operator style the gallery takes from the simulator. */
export const OPERATOR_STYLE_PATH = '/mm/styles/pelmora_3.json';

export type GalleryThemeChoice = 'generic' | 'operator';

export interface GalleryTheme {
  /** What the user picked. */
  readonly choice: GalleryThemeChoice;
  /** The operator's style once loaded: sections make their operator theme from it. */
  readonly operatorStyle: OperatorStyle | null;
  /** Why the operator style is not there, if it failed to load. */
  readonly problem: string | null;
  choose(choice: GalleryThemeChoice): void;
}

const GalleryThemeContext = createContext<GalleryTheme | null>(null);

/** The theme the sections should show: the generic one, or the operator style from the simulator. */
export function useGalleryTheme(): GalleryTheme {
  const theme = useContext(GalleryThemeContext);
  if (!theme) throw new Error('No GalleryThemeProvider above this view');
  return theme;
}

export function GalleryThemeProvider({ children }: { children?: ReactNode }): ReactNode {
  const [choice, choose] = useState<GalleryThemeChoice>('generic');
  const [loaded, setLoaded] = useState<{ style: OperatorStyle | null; problem: string | null }>({
    style: null,
    problem: null,
  });
  useEffect(() => {
    const abort = new AbortController();
    fetch(OPERATOR_STYLE_PATH, { signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return OperatorStyle.fromJson(parseJsonObject(await response.text()));
      })
      .then(
        (style) => setLoaded({ style, problem: null }),
        (error: unknown) => {
          if (!abort.signal.aborted) setLoaded({ style: null, problem: String(error) });
        },
      );
    return () => abort.abort();
  }, []);
  const theme: GalleryTheme = { choice, operatorStyle: loaded.style, problem: loaded.problem, choose };
  return <GalleryThemeContext value={theme}>{children}</GalleryThemeContext>;
}
