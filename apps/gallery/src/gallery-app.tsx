/*
 * Sets up the gallery's providers and turns its page stack into what the navigator shows. The bloc
 * holds the stack as plain entries, GalleryNavigator maps them to pages, and a closed page goes
 * back to the bloc as an event, which yields new entries and so new pages.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { BackButtonScope, BrowserBackButton, PageNavigator, type AppPage } from '@pelmora/wallet-ui';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { galleryPages } from './gallery-pages.tsx';
import { GalleryPagePopped, GalleryStackBloc } from './gallery-stack-bloc.ts';
import { GalleryThemeProvider } from './gallery-theme.tsx';
import { DesignScope } from './sections/design-scope.tsx';
import styles from './gallery.module.css';

/** The development page: one navigator over the gallery's page stack, back through the browser. */
export function GalleryApp(): ReactNode {
  // Made in the state initialiser so that re-renders keep one port for BackButtonScope instead of
  // handing it a new one each time.
  const [port] = useState(() => new BrowserBackButton());
  return (
    <BackButtonScope port={port}>
      <GalleryThemeProvider>
        <BlocProvider type={GalleryStackBloc} create={() => new GalleryStackBloc()}>
          <DesignScope>
            <div className={styles['screen']}>
              <GalleryNavigator />
            </div>
          </DesignScope>
        </BlocProvider>
      </GalleryThemeProvider>
    </BackButtonScope>
  );
}

function GalleryNavigator(): ReactNode {
  const stack = useBloc(GalleryStackBloc);
  const entries = useBlocState(GalleryStackBloc, (state) => state.entries);
  // Keeps its identity while the bloc is the same; otherwise the memo below would rebuild the
  // pages on each render.
  const closing = useCallback((name: string) => stack.add(new GalleryPagePopped(name)), [stack]);
  const pages = useMemo(() => galleryPages(entries, closing), [entries, closing]);
  const onPop = useCallback(
    (page: AppPage) => {
      // The bloc looks for the last entry of this name and ignores a match at position 0, so the
      // index stays.
      stack.add(new GalleryPagePopped(page.name));
      return true;
    },
    [stack],
  );
  return <PageNavigator name="gallery" pages={pages} onPop={onPop} />;
}
