import type { ReactElement } from 'react';
import { WalletImage } from '../assets/wallet-image.tsx';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import type { CreditCardLogo } from './credit-card-brand.ts';

/** A card brand's logo: its glyph in white, its picture at its natural size, or nothing. */
export function CreditCardLogoView({ logo }: { logo: CreditCardLogo }): ReactElement {
  switch (logo.kind) {
    case 'icon':
      return <WalletIcon codePoint={logo.codePoint} size={logo.size} color={0xffffffff} />;
    case 'image':
      return <WalletImage asset={logo.asset} />;
    case 'none':
      return <span data-card-logo="none" />;
  }
}
