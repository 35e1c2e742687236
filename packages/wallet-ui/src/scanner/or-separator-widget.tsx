/*
 * Renders the localized separator word between two identical coloured lines, with the colours
 * taken from the wallet theme.
 */
import type { ReactElement } from 'react';
import { useS } from '../l10n/localization.tsx';
import { InputUnitInfo } from '../text/text-views.tsx';
import { cssColor } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './qr-scanner.module.css';

/** "or" between two short lines. */
export function OrSeparatorWidget(): ReactElement {
  const theme = WalletTheme.of();
  // One element used on both sides; React allows this because it is an immutable description, and
  // each place gets its own span.
  const line = <span className={css['orLine']} style={{ backgroundColor: cssColor(theme.blue.secondary) }} />;
  return (
    <div className={css['orSeparator']} data-or-separator="">
      {line}
      <InputUnitInfo text={useS().home_enable_camera_or_separator} color={theme.mono.white} />
      {line}
    </div>
  );
}
