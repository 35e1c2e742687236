import type { ReactElement } from 'react';
import { useS } from '../l10n/localization.tsx';
import { Body1, Body2 } from '../text/text-views.tsx';
import { readableOn } from '../theme/readable-on.ts';
import { withOpacity, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './qr-scanner.module.css';

export interface BluetoothActionWidgetProps {
  readonly onTap: () => void;
  /** What the link is drawn over: the camera's black unless told. */
  readonly ground?: Color | undefined;
}

/** The way back to Bluetooth when a code cannot be read: two lines, tappable as a whole. */
export function BluetoothActionWidget({
  onTap,
  ground = 0xff000000,
}: BluetoothActionWidgetProps): ReactElement {
  const s = useS();
  const white = WalletTheme.of().mono.white;
  return (
    <button type="button" className={css['bluetoothAction']} onClick={onTap} data-bluetooth-action="">
      <Body1 text={s.home_use_bluetooth} align="center" color={white} />
      <Body2
        text={s.home_qr_tap_here.toUpperCase()}
        align="center"
        color={readableOn(withOpacity(white, 45), ground)}
      />
    </button>
  );
}
