/*
 * Holds the table that maps each asset name to a natural size and a loader, and the helpers that
 * check a name and work out a display size. The size is known at once while the drawing arrives
 * later, so a caller can reserve the box before the chunk is loaded. Names, their type and the
 * name check all derive from the table's keys, so a new entry reaches them without further edits.
 */
import type { ComponentType } from 'react';

/** A picture of the application's assets: its natural size and the chunk that draws it. */
export interface ImageAsset {
  /**
   * Width and height repeat the canvas that the drawing passes to its frame. Were the two aspects
   * to differ, the drawing would be centred with empty bands, not stretched, so change both
   * together.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Resolves to the component itself, not to a module; the image component wraps it as a default
   * export, the shape React's lazy expects.
   */
  readonly load: () => Promise<ComponentType>;
}

/*
 * The pictures of the application, by their asset names. Each is drawn as inline SVG from shapes,
 * with no external reference, and is loaded the first time it is shown; the pictures of a screen
 * that are always shown together share a chunk.
 */
export const walletImages = {
  'assets/images/pelmora_logo.svg': {
    width: 150,
    height: 36,
    // The path is a literal so that a bundler can see it and split the chunk; the named export is
    // then picked from the module.
    load: () => import('./pictures/brand.tsx').then((m) => m.PelmoraLogo),
  },
  'assets/images/pe_header_background.svg': {
    width: 410,
    height: 240,
    load: () => import('./pictures/patterns.tsx').then((m) => m.HeaderBackgroundPattern),
  },
  'assets/images/pe_background.svg': {
    width: 410,
    height: 860,
    // Shares its module with the header pattern, so whichever is shown second finds the module
    // already loaded.
    load: () => import('./pictures/patterns.tsx').then((m) => m.SplashBackgroundPattern),
  },
  'assets/images/pelmora_splash_logo.svg': {
    width: 160,
    height: 150,
    load: () => import('./pictures/brand.tsx').then((m) => m.PelmoraSplashLogo),
  },
  'assets/images/pelmora_pay_logo.svg': {
    width: 88,
    height: 24,
    load: () => import('./pictures/brand.tsx').then((m) => m.PelmoraPayLogo),
  },
  'assets/images/Mastercard.svg': {
    width: 76,
    height: 24,
    load: () => import('./pictures/card-brands.tsx').then((m) => m.MastercardBadge),
  },
  'assets/images/Maestro.svg': {
    width: 76,
    height: 24,
    load: () => import('./pictures/card-brands.tsx').then((m) => m.MaestroBadge),
  },
  'assets/images/RfidPairing.svg': {
    width: 200,
    height: 160,
    load: () => import('./pictures/rfid-pairing.tsx').then((m) => m.RfidPairingPicture),
  },
  'assets/images/rfidKeyInUse.svg': {
    width: 200,
    height: 160,
    load: () => import('./pictures/rfid-key-in-use.tsx').then((m) => m.RfidKeyInUsePicture),
  },
  'assets/images/TransactionFailed.png': {
    width: 120,
    height: 120,
    // The ending .png is just part of the lookup key; what loads is a component that draws SVG.
    load: () => import('./pictures/transaction-failed.tsx').then((m) => m.TransactionFailedPicture),
  },
  'assets/images/CollectLoyaltyPoints.png': {
    width: 48,
    height: 48,
    load: () => import('./pictures/loyalty-points.tsx').then((m) => m.CollectLoyaltyPointsPicture),
  },
  'assets/images/SpendLoyaltyPoints.png': {
    width: 48,
    height: 48,
    load: () => import('./pictures/loyalty-points.tsx').then((m) => m.SpendLoyaltyPointsPicture),
  },
  'assets/images/GeneralProduct.png': {
    width: 34,
    height: 34,
    load: () => import('./pictures/product-and-machine.tsx').then((m) => m.GeneralProductPicture),
  },
  'assets/images/Machine.png': {
    width: 34,
    height: 34,
    load: () => import('./pictures/product-and-machine.tsx').then((m) => m.MachinePicture),
  },
  'assets/images/ExclamationMark.png': {
    width: 66,
    height: 66,
    load: () => import('./pictures/exclamation-mark.tsx').then((m) => m.ExclamationMarkPicture),
  },
  'assets/images/CashlessPayment.png': {
    width: 48,
    height: 48,
    load: () => import('./pictures/receipt-kinds.tsx').then((m) => m.CashlessPaymentPicture),
  },
  'assets/images/RechargeByCard.png': {
    width: 48,
    height: 48,
    load: () => import('./pictures/receipt-kinds.tsx').then((m) => m.RechargeByCardPicture),
  },
  'assets/images/RechargeByCash.png': {
    width: 48,
    height: 48,
    load: () => import('./pictures/receipt-kinds.tsx').then((m) => m.RechargeByCashPicture),
  },
  'assets/images/onboarding/TopUpByCard.svg': {
    width: 64,
    height: 48,
    load: () => import('./pictures/top-up.tsx').then((m) => m.TopUpByCardPicture),
  },
  'assets/images/onboarding/TopUpByCash.svg': {
    width: 64,
    height: 48,
    load: () => import('./pictures/top-up.tsx').then((m) => m.TopUpByCashPicture),
  },
  'assets/images/onboarding/TopUpByCardOnly.svg': {
    width: 48,
    height: 48,
    // The wide button's variants use a 48 by 48 canvas where the half-width ones use 64 by 48,
    // hence separate entries from the same chunk.
    load: () => import('./pictures/top-up.tsx').then((m) => m.TopUpByCardOnlyPicture),
  },
  'assets/images/onboarding/TopUpByCashOnly.svg': {
    width: 48,
    height: 48,
    load: () => import('./pictures/top-up.tsx').then((m) => m.TopUpByCashOnlyPicture),
  },
} as const satisfies Record<string, ImageAsset>;

/**
 * A union of the literal names. It stays exact because the table uses satisfies; a Record
 * annotation would widen the keys to string.
 */
export type WalletImageName = keyof typeof walletImages;

/**
 * The cast is needed because Object.keys is typed as string[].
 */
export const walletImageNames = Object.keys(walletImages) as WalletImageName[];

/** The brand variant's corner logo of the splash. */
export const brandVariantLogo: WalletImageName = 'assets/images/pelmora_pay_logo.svg';

/**
 * Narrows a plain string, so that after a true result the caller may index the table with it.
 */
export function isWalletImageName(name: string): name is WalletImageName {
  // Own keys alone count: "toString" gives false here, while the in operator would find it on the
  // prototype.
  return Object.hasOwn(walletImages, name);
}

/** The size a picture is shown at: its natural size, or the given width or height at its aspect. */
export function pictureSize(
  natural: { readonly width: number; readonly height: number },
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  // With both given the natural aspect is ignored: 10 by 20 stays 10 by 20 even for a 150 by 36
  // logo. Comparing with undefined lets a width of 0 count as given.
  if (width !== undefined && height !== undefined) return { width, height };
  // For a 150 by 36 picture a width of 75 gives a height of 75 * 36 / 150 = 18.
  if (width !== undefined) return { width, height: (width * natural.height) / natural.width };
  // For the same picture a height of 72 gives a width of 72 * 150 / 36 = 300.
  if (height !== undefined) return { width: (height * natural.width) / natural.height, height };
  // Builds a new object, so a table entry passed in does not leak its loader to the caller.
  return { width: natural.width, height: natural.height };
}
