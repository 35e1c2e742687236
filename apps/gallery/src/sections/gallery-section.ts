import type { ComponentType } from 'react';

/**
 * One family of components on a page of its own. To show a new family, write a section file
 * beside this one that exports one of these and add it to `GALLERY_SECTIONS` (`../sections.ts`).
 */
export interface GallerySection {
  /** In the page's name (/gallery/<id>) and in the index's test ids. */
  readonly id: string;
  readonly title: string;
  /** What the section is for, in a line. */
  readonly summary: string;
  readonly Component: ComponentType;
}
