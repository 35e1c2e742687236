import { WalletIcons } from '../icons/icon-glyphs.ts';

/**
 * The icon of a machine's category, from its lower-cased text; the first match wins, so a
 * category that names both cold and hot drinks shows the cold one.
 */
export function iconForCategory(category: string | undefined): number {
  const text = (category ?? '').toLowerCase();
  if (text.includes('snack')) return WalletIcons.snack;
  if (text.includes('cold')) return WalletIcons.coldDrinks;
  if (text.includes('hot')) return WalletIcons.hotDrinks;
  if (text.includes('coffee')) return WalletIcons.hotDrinks;
  return WalletIcons.machineOther;
}

/** The lowest advertised status at which a machine is offered. */
export const MIN_AVAILABLE_STATUS = 2;
