/*
 * Shows the digit and letter pads as controlled inputs: the section holds the text, passes it down
 * and stores what a pad hands back. The output above each pad reads the same state, so it follows
 * each reported change.
 */
import { CharKeyboardWidget, NumericKeyboardWidget } from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

function KeypadsSamples(): ReactNode {
  // Separate strings for the two pads, so input on one leaves the other alone.
  const [code, setCode] = useState('');
  const [letters, setLetters] = useState('');
  return (
    <ThemedSamples>
      <Sample caption="Digits">
        <output className={styles['log']} data-testid="digits">
          {code}
        </output>
        <NumericKeyboardWidget text={code} onChanged={setCode} />
      </Sample>
      <Sample caption="Letters">
        <output className={styles['log']} data-testid="letters">
          {letters}
        </output>
        <CharKeyboardWidget text={letters} onChanged={setLetters} />
      </Sample>
    </ThemedSamples>
  );
}

export const keypadsSection: GallerySection = {
  id: 'keypads',
  title: 'Keypads',
  summary: 'The digits and the A–F pads that mirror a machine’s keypad.',
  Component: KeypadsSamples,
};
