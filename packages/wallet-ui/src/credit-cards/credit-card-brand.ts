import type { Color } from '../theme/color.ts';
import { WalletIcons } from '../icons/icon-glyphs.ts';

/** What a card shows as its brand's logo. */
export type CreditCardLogo =
  | { readonly kind: 'icon'; readonly codePoint: number; readonly size: number }
  | {
      readonly kind: 'image';
      readonly asset: 'assets/images/Mastercard.svg' | 'assets/images/Maestro.svg';
    }
  | { readonly kind: 'none' };

export interface CreditCardBrand {
  readonly brand: 'visa' | 'mastercard' | 'maestro' | 'diners' | 'discover' | 'amex' | 'unknown';
  readonly color: Color;
  readonly logo: CreditCardLogo;
}

interface BrandRow extends CreditCardBrand {
  /** A part of the lower-cased card name that names the brand. */
  readonly part: string;
}

/**
 * The card brands, tried in this order on the card name: the first row whose part the name
 * contains decides, so a name with both "mast" and "visa" in it is a Visa card.
 */
export const CREDIT_CARD_BRANDS: readonly BrandRow[] = [
  {
    part: 'visa',
    brand: 'visa',
    color: 0xff002f70,
    logo: { kind: 'icon', codePoint: WalletIcons.visa, size: 13 },
  },
  {
    part: 'mast',
    brand: 'mastercard',
    color: 0xff231f20,
    logo: { kind: 'image', asset: 'assets/images/Mastercard.svg' },
  },
  {
    part: 'maes',
    brand: 'maestro',
    color: 0xff231f20,
    logo: { kind: 'image', asset: 'assets/images/Maestro.svg' },
  },
  {
    part: 'dine',
    brand: 'diners',
    color: 0xff006699,
    logo: { kind: 'icon', codePoint: WalletIcons.diners, size: 22 },
  },
  {
    part: 'disco',
    brand: 'discover',
    color: 0xfffd762d,
    logo: { kind: 'icon', codePoint: WalletIcons.discover, size: 7 },
  },
  {
    part: 'ame',
    brand: 'amex',
    color: 0xff1b5c95,
    logo: { kind: 'icon', codePoint: WalletIcons.amex, size: 12 },
  },
];

/** A card whose name matches no brand: the dark card colour and no logo. */
export const UNKNOWN_CARD_BRAND: CreditCardBrand = {
  brand: 'unknown',
  color: 0xff231f20,
  logo: { kind: 'none' },
};

/** The brand of a saved card, recognised from its name; a missing name counts as empty. */
export function creditCardBrandOf(cardName: string | undefined): CreditCardBrand {
  const name = (cardName ?? '').toLowerCase();
  const row = CREDIT_CARD_BRANDS.find((candidate) => name.includes(candidate.part));
  if (row === undefined) return UNKNOWN_CARD_BRAND;
  return { brand: row.brand, color: row.color, logo: row.logo };
}
