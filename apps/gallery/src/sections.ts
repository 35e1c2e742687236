import type { ComponentType } from 'react';
import { navigationSection } from './sections/navigation-section.tsx';
import { sheetsSection } from './sections/sheets-section.tsx';

/**
 * One family of components on a page of its own. To show a new family, write a section file in
 * `sections/` that exports one of these and add it to the list below.
 */
export interface GallerySection {
  /** In the page's name (/gallery/<id>) and in the index's test ids. */
  readonly id: string;
  readonly title: string;
  /** What the section is for, in a line. */
  readonly summary: string;
  readonly Component: ComponentType;
}

export const GALLERY_SECTIONS: readonly GallerySection[] = [navigationSection, sheetsSection];
