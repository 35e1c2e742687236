import { loadMontserrat } from '@pelmora/wallet-ui';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { liveCounts, watchBlocs, type LiveCounts } from './diagnostics.ts';
import { GalleryApp } from './gallery-app.tsx';
import './gallery-global.css';

/** What journeys read of the page (`window.gallery`). */
export interface GalleryProbe {
  liveCounts(): LiveCounts;
}

watchBlocs();
// The gallery speaks English; its text section registers the Cyrillic faces when asked to.
void loadMontserrat('en');
(window as unknown as { gallery: GalleryProbe }).gallery = { liveCounts };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GalleryApp />
  </StrictMode>,
);
