import { designAnimationsSection } from './sections/design-animations-section.tsx';
import { designColoursSection } from './sections/design-colours-section.tsx';
import { designIconsSection } from './sections/design-icons-section.tsx';
import { designPicturesSection } from './sections/design-pictures-section.tsx';
import { designSplashSection } from './sections/design-splash-section.tsx';
import { designTextSection } from './sections/design-text-section.tsx';
import { navigationSection } from './sections/navigation-section.tsx';
import { sheetsSection } from './sections/sheets-section.tsx';
import { buttonsSection } from './sections/buttons-section.tsx';
import { expandableSection } from './sections/expandable-section.tsx';
import { fadingScrollSection } from './sections/fading-scroll-section.tsx';
import { fieldsSection } from './sections/fields-section.tsx';
import { keypadsSection } from './sections/keypads-section.tsx';
import { popupsSection } from './sections/popups-section.tsx';
import { rowsSection } from './sections/rows-section.tsx';
import { sliderSection } from './sections/slider-section.tsx';
import { statesSection } from './sections/states-section.tsx';
import { scannerSection } from './sections/scanner-section.tsx';
import { logosSection } from './sections/logos-section.tsx';
import { headersSection } from './sections/headers-section.tsx';
import { machinesSection } from './sections/machines-section.tsx';
import { creditCardsSection } from './sections/credit-cards-section.tsx';
import type { GallerySection } from './sections/gallery-section.ts';

/** The gallery's sections in the order of its index; each is a file of `sections/`. */
export const GALLERY_SECTIONS: readonly GallerySection[] = [
  navigationSection,
  sheetsSection,
  designColoursSection,
  designTextSection,
  designIconsSection,
  designPicturesSection,
  designAnimationsSection,
  designSplashSection,
  fieldsSection,
  buttonsSection,
  popupsSection,
  keypadsSection,
  sliderSection,
  expandableSection,
  fadingScrollSection,
  statesSection,
  rowsSection,
  scannerSection,
  headersSection,
  logosSection,
  machinesSection,
  creditCardsSection,
];
