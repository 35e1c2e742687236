/*
 * Draws the gallery's start page from two sources: the shared theme context and the fixed list of
 * sections. Picking a theme calls choose on the context, so it reaches the other readers of
 * useGalleryTheme too. Pressing a section only adds an event to the stack bloc; the new entry then
 * comes back through the navigator as a page. The operator choice stays disabled until its style
 * has loaded, and a failed load shows its reason under the choices.
 */
import { useBloc } from '@pelmora/bloc';
import type { ReactNode } from 'react';
import { useGalleryTheme } from './gallery-theme.tsx';
import { GalleryPagesPushed, GalleryStackBloc } from './gallery-stack-bloc.ts';
import styles from './gallery.module.css';
import { GALLERY_SECTIONS } from './sections.ts';

/** The first page: the theme to show and the list of sections. */
export function GalleryIndex(): ReactNode {
  const stack = useBloc(GalleryStackBloc);
  const theme = useGalleryTheme();
  // Undefined while no operator style is loaded, which leaves the swatch out. For the swatch, the
  // mask drops the top byte and the padding restores leading zeros: 0xff00529f becomes 529f, then
  // #00529f.
  const brand = theme.operatorStyle?.colors.brand.primary;
  return (
    <main className={styles['page']}>
      <header className={styles['bar']}>
        <h1 className={styles['title']}>Gallery</h1>
      </header>
      <fieldset className={styles['themes']}>
        <legend>Theme</legend>
        <label className={styles['choice']}>
          <input
            type="radio"
            name="theme"
            checked={theme.choice === 'generic'}
            onChange={() => theme.choose('generic')}
          />
          Generic
        </label>
        <label className={styles['choice']}>
          <input
            type="radio"
            name="theme"
            checked={theme.choice === 'operator'}
            disabled={!theme.operatorStyle}
            onChange={() => theme.choose('operator')}
          />
          Operator (from the simulator)
          {brand !== undefined && (
            <span
              className={styles['swatch']}
              aria-hidden="true"
              style={{ backgroundColor: `#${(brand & 0xffffff).toString(16).padStart(6, '0')}` }}
            />
          )}
        </label>
        {theme.problem && <p role="status">The operator style did not load: {theme.problem}</p>}
      </fieldset>
      <ul className={styles['sections']}>
        {GALLERY_SECTIONS.map((section) => (
          <li key={section.id}>
            <button
              type="button"
              data-section={section.id}
              onClick={() => stack.add(new GalleryPagesPushed({ kind: 'section', id: section.id }))}
            >
              <strong>{section.title}</strong>
              <span>{section.summary}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
