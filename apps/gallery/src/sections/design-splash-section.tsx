/*
 * Offers one button that asks the gallery's stack bloc to push the splash as a page, rather than
 * drawing it inline. The section keeps no state: a click adds one event, and what follows is up to
 * the bloc that receives it.
 */
import { useBloc } from '@pelmora/bloc';
import type { ReactNode } from 'react';
import { GalleryPagesPushed, GalleryStackBloc } from '../gallery-stack-bloc.ts';
import type { GallerySection } from './gallery-section.ts';
import styles from '../gallery.module.css';

function SplashSection(): ReactNode {
  const stack = useBloc(GalleryStackBloc);
  return (
    <div className={styles['actions']}>
      <p>The splash comes down from the top as a page of its own; back or its button closes it.</p>
      <button
        type="button"
        onClick={() =>
          stack.add(new GalleryPagesPushed({ kind: 'sample', name: '/splash', style: 'splash' }))
        }
      >
        Show the splash
      </button>
    </div>
  );
}

export const designSplashSection: GallerySection = {
  id: 'splash',
  title: 'Splash',
  summary: 'The splash page in the splash colour, whatever the theme.',
  Component: SplashSection,
};
