/*
 * Puts pages on the gallery's navigator so that stacking, modal and splash pages can be tried by
 * hand. Each button adds one GalleryPagesPushed event to the shared GalleryStackBloc, and the
 * section itself keeps no record of what it pushed.
 */
import { useBloc } from '@pelmora/bloc';
import { useId, type ReactNode } from 'react';
import { GalleryPagesPushed, GalleryStackBloc } from '../gallery-stack-bloc.ts';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';

function NavigationSection(): ReactNode {
  const stack = useBloc(GalleryStackBloc);
  // Ties the label to its input by an id that stays distinct if the section is mounted more than
  // once.
  const notes = useId();
  // All names travel in one event: three names make one event with three pages, not three events.
  // The const assertion keeps 'sample' and 'plain' as literal types.
  const push = (...names: string[]) =>
    stack.add(
      new GalleryPagesPushed(...names.map((name) => ({ kind: 'sample', name, style: 'plain' }) as const)),
    );
  // The input is uncontrolled, so the typed text lives in the DOM element alone and would be lost
  // if this page were unmounted.
  return (
    <div className={styles['actions']}>
      <p>Pages of every kind on the navigator. What is typed below stays while pages cover this one.</p>
      <p className={styles['field']}>
        <label htmlFor={notes}>Notes</label>
        <input id={notes} name="notes" type="text" autoComplete="off" />
      </p>
      <button type="button" onClick={() => push('/sample/1', '/sample/2', '/sample/3')}>
        Push three pages at once
      </button>
      <button type="button" onClick={() => push('/sample/one')}>
        Push a page
      </button>
      <button
        type="button"
        onClick={() =>
          stack.add(new GalleryPagesPushed({ kind: 'sample', name: '/sample/modal', style: 'modal' }))
        }
      >
        Open a full-screen modal page
      </button>
      <button
        type="button"
        onClick={() =>
          stack.add(new GalleryPagesPushed({ kind: 'sample', name: '/splash', style: 'splash' }))
        }
      >
        Show the splash page
      </button>
    </div>
  );
}

export const navigationSection: GallerySection = {
  id: 'navigation',
  title: 'Navigation',
  summary: 'Plain, full-screen modal and splash pages; several pushed at once.',
  Component: NavigationSection,
};
