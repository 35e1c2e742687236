/*
 * Shows the packaged animations in two ways: a grid with one tile for each file name, and a single
 * player that follows a chosen machine state. The grid needs no state, while the select writes the
 * machine state that the second widget plays. Both lists come from the wallet's exports, so new
 * names appear without a change to the markup.
 */
import {
  AnimationWidget,
  animationFileNames,
  MACHINE_ANIMATIONS,
  machineAnimationFiles,
  MachineAnimationWidget,
  type MachineAnimation,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import styles from './design.module.css';

function Animations(): ReactNode {
  // The options come from MACHINE_ANIMATIONS alone, which is what lets the select's plain string
  // be cast back to MachineAnimation on a change.
  const [machine, setMachine] = useState<MachineAnimation>('TapToConnect');
  return (
    <div className={styles['stack']}>
      <section className={styles['group']} aria-labelledby="animation-files">
        <h2 id="animation-files">Animation files</h2>
        <ul className={`${styles['grid']} ${styles['wide']}`}>
          {animationFileNames.map((file) => (
            <li key={file} className={styles['tile']}>
              <div className={styles['animationBox']} data-animation-box={file}>
                <AnimationWidget fileName={file} />
              </div>
              <code>{file}</code>
            </li>
          ))}
        </ul>
      </section>
      <section className={styles['group']} aria-labelledby="machine-animations">
        <h2 id="machine-animations">Machine animations</h2>
        <label className={`${styles['row']} ${styles['choice']}`}>
          State
          <select value={machine} onChange={(event) => setMachine(event.target.value as MachineAnimation)}>
            {MACHINE_ANIMATIONS.map((value) => (
              <option key={value} value={value}>
                {value} ({machineAnimationFiles[value]})
              </option>
            ))}
          </select>
        </label>
        <div className={styles['animationBox']} data-machine-animation={machine}>
          <MachineAnimationWidget animation={machine} />
        </div>
      </section>
    </div>
  );
}

/**
 * The number in the summary is plain text, while the grid follows animationFileNames; adding or
 * dropping a file means changing the wording here as well.
 */
export const designAnimationsSection: GallerySection = {
  id: 'animations',
  title: 'Animations',
  summary: 'The thirteen packaged animations, each loaded when first shown; still under reduced motion.',
  Component: Animations,
};
