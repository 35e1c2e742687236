/*
 * Shows the wallet's packaged pictures in a grid, each on a ground chosen from its file name.
 * groundOf returns a class key, which Pictures looks up in the style sheet and adds to the stage
 * behind the image.
 */
import { WalletImage, walletImageNames, walletImages, type WalletImageName } from '@pelmora/wallet-ui';
import type { ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import styles from './design.module.css';

/** The ground each picture is drawn for: the brand colour, a dark card, or white. */
function groundOf(asset: WalletImageName): string {
  // Tested before the broader pattern below, so a name that fits both gets the card ground.
  if (asset.endsWith('Mastercard.svg') || asset.endsWith('Maestro.svg')) return 'card';
  if (/pelmora_|pe_|LoyaltyPoints|TopUp/.test(asset)) return 'dark';
  return '';
}

/**
 * Caps the width at 140: a picture 300 wide is drawn at 140, while one of 140 or less gets no
 * width and is left to WalletImage.
 */
function Pictures(): ReactNode {
  return (
    <ul className={`${styles['grid']} ${styles['wide']}`}>
      {walletImageNames.map((asset) => (
        <li key={asset} className={styles['tile']}>
          <div className={`${styles['stage']} ${styles[groundOf(asset)] ?? ''}`}>
            <WalletImage
              asset={asset}
              width={walletImages[asset].width > 140 ? 140 : undefined}
              color={0xffffffff}
            />
          </div>
          <code>{asset.replace('assets/images/', '')}</code>
        </li>
      ))}
    </ul>
  );
}

export const designPicturesSection: GallerySection = {
  id: 'pictures',
  title: 'Pictures',
  summary: 'Logos, patterns and the screens’ illustrations, each loaded when first shown.',
  Component: Pictures,
};
