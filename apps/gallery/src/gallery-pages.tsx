/*
 * Turns the entries of the stack into navigator pages and draws what stands on them. The kind of
 * an entry picks the page class, and the name from entryName is what a later pop uses to find the
 * entry again. The contents close themselves through their own route and know nothing of the bloc;
 * a sheet page also reports through the closing callback.
 */
import {
  AppPage,
  ModalAppPage,
  ModalBottomSheetPage,
  Splash,
  SplashLoaderPage,
  useRoute,
} from '@pelmora/wallet-ui';
import { useId, type ReactNode } from 'react';
import { GalleryIndex } from './gallery-index.tsx';
import { entryName, type GalleryEntry } from './gallery-stack-bloc.ts';
import styles from './gallery.module.css';
import { GALLERY_SECTIONS } from './sections.ts';

/**
 * The pages of the gallery's stack, made anew from its entries; `closing` is told when the user
 * drags a sheet page down or taps it.
 */
export function galleryPages(entries: readonly GalleryEntry[], closing: (name: string) => void): AppPage[] {
  // Keeps the order of the entries, one page for each. An entry of kind section with the id icons,
  // for example, gives a page named /gallery/icons.
  return entries.map((entry) => {
    const name = entryName(entry);
    switch (entry.kind) {
      case 'index':
        return new AppPage({ name, child: <GalleryIndex /> });
      case 'section': {
        // An id that matches no section still gives a page: the id becomes the title and the body
        // says that there is no such section.
        const section = GALLERY_SECTIONS.find((s) => s.id === entry.id);
        const child = (
          <SamplePage title={section?.title ?? entry.id}>
            {section ? <section.Component /> : <p>No such section.</p>}
          </SamplePage>
        );
        return new AppPage({ name, child });
      }
      case 'sample': {
        const child = <SamplePage title={`Sample ${name}`} notes />;
        if (entry.style === 'splash') return new SplashLoaderPage(<SplashSample />);
        // Modal and plain samples get the same child with its notes field; only the page class
        // differs.
        return entry.style === 'modal' ? new ModalAppPage({ name, child }) : new AppPage({ name, child });
      }
      case 'sheet':
        return new ModalBottomSheetPage({
          name,
          isBarrierDismissable: entry.closable,
          // Passes the name fixed when the page was made. If no entry has that name any more, the
          // bloc finds index -1 and leaves the stack as it is.
          onClosing: () => closing(name),
          child: <SheetPageContent closable={entry.closable} />,
        });
    }
  });
}

/** A page with a title, a way back and, for sample pages, a field to type into. */
export function SamplePage(props: { title: string; notes?: boolean; children?: ReactNode }): ReactNode {
  const route = useRoute();
  // Gives each mounted page its own field id, so that a label stays tied to its own input when
  // several pages are in the document at once.
  const field = useId();
  return (
    <main className={styles['page']}>
      <header className={styles['bar']}>
        <button type="button" className={styles['back']} onClick={() => route.pop()}>
          Back
        </button>
        <h1 className={styles['title']}>{props.title}</h1>
      </header>
      {props.notes && (
        <p className={styles['field']}>
          <label htmlFor={field}>Notes</label>
          <input id={field} name="notes" type="text" autoComplete="off" />
        </p>
      )}
      {props.children}
    </main>
  );
}

/** The design system's splash, with a way out for the person looking at it. */
function SplashSample(): ReactNode {
  const route = useRoute();
  return (
    <main className={styles['splash']}>
      <Splash offset={20} label="Pelmora" />
      <button type="button" className={styles['splashClose']} onClick={() => route.pop()}>
        Close the splash
      </button>
    </main>
  );
}

/**
 * The flag changes only the wording here; whether a tap outside closes the sheet is set on the
 * page in galleryPages. The button pops the route in both cases, with 'done' as the result.
 */
function SheetPageContent({ closable }: { closable: boolean }): ReactNode {
  const route = useRoute();
  return (
    <div className={styles['sheet']}>
      <h2>{closable ? 'A sheet page' : 'A sheet page that cannot be closed'}</h2>
      <p>
        {closable
          ? 'Drag it down, tap outside it or press back to close it.'
          : 'Only the button below closes it: not back, not a tap outside, not a drag.'}
      </p>
      <button type="button" onClick={() => route.pop('done')}>
        Done
      </button>
    </div>
  );
}
