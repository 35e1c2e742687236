/*
 * Puts a list that overflows its height limit beside one meant to fit, so the edges of the fading
 * view can be compared. Each list has its own controller, and the fading view is made from the
 * finished scroll view handed to it.
 */
import { Body1, FadingEdgeScrollView, ScrollController, SingleChildScrollView } from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

/**
 * Thirty lines overflow the 260 px limit whatever the font, since 29 gaps of 12 px already make
 * 348 px. Three lines add only 24 px of gaps and 16 px of padding to their text.
 */
function Lines({ count }: { readonly count: number }): ReactNode {
  return (
    <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {Array.from({ length: count }, (_, i) => (
        <Body1 key={i} text={`Operator ${i + 1}`} />
      ))}
    </div>
  );
}

function FadingSamples(): ReactNode {
  // The initialiser function runs once per mount, so later renders hand over the same controller
  // instead of making a new one.
  const [long] = useState(() => new ScrollController());
  const [short] = useState(() => new ScrollController());
  return (
    <ThemedSamples>
      <Sample caption="Long content" id="long">
        <div className={styles['box']}>
          {FadingEdgeScrollView.fromSingleChildScrollView(
            <SingleChildScrollView controller={long} style={{ maxHeight: 260 }} label="Operators, long list">
              <Lines count={30} />
            </SingleChildScrollView>,
          )}
        </div>
      </Sample>
      <Sample caption="Content that fits" id="short">
        {FadingEdgeScrollView.fromSingleChildScrollView(
          <SingleChildScrollView controller={short} style={{ maxHeight: 260 }} label="Operators, short list">
            <Lines count={3} />
          </SingleChildScrollView>,
        )}
      </Sample>
    </ThemedSamples>
  );
}

export const fadingScrollSection: GallerySection = {
  id: 'fading-scroll',
  title: 'Fading-edge scroll view',
  summary: 'A scrolling list whose edges fade while more lies beyond them.',
  Component: FadingSamples,
};
