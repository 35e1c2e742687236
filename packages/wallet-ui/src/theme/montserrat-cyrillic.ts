// The Cyrillic faces of Montserrat: imported only when a language written in Cyrillic is shown.
import cyrillic from '@fontsource-variable/montserrat/files/montserrat-cyrillic-wght-normal.woff2?url';
import cyrillicExt from '@fontsource-variable/montserrat/files/montserrat-cyrillic-ext-wght-normal.woff2?url';

export const cyrillicFaces = { cyrillic, 'cyrillic-ext': cyrillicExt } as const;
