/*
 * Lists the glyphs of the wallet's icon font, one tile for each entry of WalletIcons, with its
 * code point and name.
 */
import { WalletIcon, WalletIcons } from '@pelmora/wallet-ui';
import type { ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import styles from './design.module.css';

/**
 * The code point is also the React key, so two names for one glyph would clash. Tiles carry it in
 * upper-case hex: 0xe900 would read E900.
 */
function Icons(): ReactNode {
  return (
    <ul className={styles['grid']}>
      {Object.entries(WalletIcons).map(([name, codePoint]) => (
        <li key={codePoint} className={styles['tile']} data-icon={codePoint.toString(16).toUpperCase()}>
          <WalletIcon codePoint={codePoint} size={32} />
          <code>{codePoint.toString(16).toUpperCase()}</code>
          <span>{name}</span>
        </li>
      ))}
    </ul>
  );
}

export const designIconsSection: GallerySection = {
  id: 'icons',
  title: 'Icons',
  summary: 'The 43 glyphs of the icon font, by code point.',
  Component: Icons,
};
