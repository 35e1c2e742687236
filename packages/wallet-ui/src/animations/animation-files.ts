/*
 * Maps the file name of an animation to a function that fetches its drawing, so nothing is loaded
 * until that function is called. The name type, the list of names and the guard are derived from
 * this one table, and a new entry extends them without further edits.
 */
import type { ComponentType } from 'react';

/*
 * The packaged animations, by the names of their files. Each is a small SVG drawing moved by CSS
 * keyframes and lives in a chunk of its own, loaded the first time it is shown.
 */
export const animationFiles = {
  'bluetooth_connection.riv': () =>
    import('./files/bluetooth-connection.tsx').then((m) => m.BluetoothConnectionAnimation),
  'chose_product.riv': () => import('./files/chose-product.tsx').then((m) => m.ChoseProductAnimation),
  'cash_recharge.riv': () => import('./files/cash-recharge.tsx').then((m) => m.CashRechargeAnimation),
  'warning-bluetooth_error.riv': () =>
    import('./files/warning-bluetooth-error.tsx').then((m) => m.WarningBluetoothErrorAnimation),
  'warning-internet_connection.riv': () =>
    import('./files/warning-internet-connection.tsx').then((m) => m.WarningInternetConnectionAnimation),
  'warning-server_connection.riv': () =>
    import('./files/warning-server-connection.tsx').then((m) => m.WarningServerConnectionAnimation),
  'qr_scan.riv': () => import('./files/qr-scan.tsx').then((m) => m.QrScanAnimation),
  'warning-no_internet_access.riv': () =>
    import('./files/warning-no-internet-access.tsx').then((m) => m.WarningNoInternetAccessAnimation),
  'warning-other_error.riv': () =>
    import('./files/warning-other-error.tsx').then((m) => m.WarningOtherErrorAnimation),
  'magic_link.riv': () => import('./files/magic-link.tsx').then((m) => m.MagicLinkAnimation),
  'mobile_payment.riv': () => import('./files/mobile-payment.tsx').then((m) => m.MobilePaymentAnimation),
  'get_rewards.riv': () => import('./files/get-rewards.tsx').then((m) => m.GetRewardsAnimation),
  'need_help.riv': () => import('./files/need-help.tsx').then((m) => m.NeedHelpAnimation),
} as const satisfies Record<string, () => Promise<ComponentType>>;

/**
 * The table is checked with `satisfies` rather than annotated as a Record, which would widen this
 * union to plain string.
 */
export type AnimationFileName = keyof typeof animationFiles;

/**
 * Object.keys is typed as string[], hence the cast. The names keep the order of the table.
 */
export const animationFileNames = Object.keys(animationFiles) as AnimationFileName[];

/**
 * Narrows a free string to a key, after which the table can be indexed with it.
 */
export function isAnimationFileName(name: string): name is AnimationFileName {
  // An own-property check refuses inherited names such as "toString", which the `in` operator
  // would accept.
  return Object.hasOwn(animationFiles, name);
}
