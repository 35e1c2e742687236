/*
 * Tries the option slider with matching values and positions, with differing ones, and in a
 * right-to-left container. The first two samples print what the slider reports; the third discards
 * it.
 */
import { OptionSlider } from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

function SliderSamples(): ReactNode {
  // Keeps the whole sequence of reports, so a repeated or surplus one is visible: 2 followed by 3
  // prints "2 3".
  const [sugar, setSugar] = useState<number[]>([]);
  // Undefined means nothing reported yet. Position 0 is a real report, hence the comparison with
  // undefined rather than a truthiness test. A report of 2 prints "position 2", not the option 50.
  const [other, setOther] = useState<number | undefined>(undefined);
  return (
    <ThemedSamples>
      <Sample caption="Sugar level" id="sugar">
        <OptionSlider
          options={[0, 1, 2, 3, 4, 5]}
          initialSelection={0}
          onChange={(p) => setSugar((all) => [...all, p])}
        />
        <output className={styles['log']} data-testid="sugar-reports">
          {sugar.join(' ')}
        </output>
      </Sample>
      <Sample caption="Other values (reports positions)" id="other">
        <OptionSlider options={[10, 20, 50]} initialSelection={1} onChange={setOther} />
        <output className={styles['log']}>{other === undefined ? '' : `position ${other}`}</output>
      </Sample>
      <Sample caption="Right to left" id="rtl">
        <div dir="rtl">
          <OptionSlider options={[0, 1, 2, 3]} initialSelection={0} onChange={() => undefined} />
        </div>
      </Sample>
    </ThemedSamples>
  );
}

export const sliderSection: GallerySection = {
  id: 'slider',
  title: 'Option slider',
  summary: 'The sugar-level slider: tap a cell or drag the thumb; keyboard and assistive technology.',
  Component: SliderSamples,
};
