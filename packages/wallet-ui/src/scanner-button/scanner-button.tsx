/*
 * Draws a round button whose disc colour follows the enabled and scanning flags, with a pulsator
 * mounted beside it only while scanning. The two flags are independent: scanning alone decides the
 * rings, while enabled decides whether a tap reaches the action.
 */
import type { ReactElement } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useScreenSize } from '../layout/screen-size.ts';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withAlpha, type Color } from '../theme/color.ts';
import { Pulsator } from './pulsator.tsx';
import css from './scanner-button.module.css';

/** The colour of a button that cannot be pressed. */
export const INERT_GREY: Color = 0xffe0e0e0;
export const PULSE_CYCLE_MS = 2000;

export interface ScannerButtonProps {
  /**
   * May be left out; a tap on an enabled button then does nothing.
   */
  readonly action?: (() => void) | undefined;
  readonly enabled: boolean;
  readonly scanning: boolean;
  /** The spoken name; "Scan" when not given. */
  readonly label?: string | undefined;
}

/** The round scan button, pulsing while a Bluetooth scan runs. */
export function ScannerButton({
  action,
  enabled,
  scanning,
  label = 'Scan',
}: ScannerButtonProps): ReactElement {
  const theme = useAppTheme();
  // The type is widened so that both container colours are optional; a scheme without them falls
  // back to plain primary or secondary.
  const scheme = theme.colorScheme as typeof theme.colorScheme & {
    primaryContainer?: Color;
    secondaryContainer?: Color;
  };
  const screen = useScreenSize();
  // Enabled is tested first, so a disabled button stays grey even while its rings pulse.
  const color = !enabled
    ? INERT_GREY
    : scanning
      ? (scheme.primaryContainer ?? scheme.primary)
      : (scheme.secondaryContainer ?? scheme.secondary);
  // The largest ring keeps 8 pixels from each screen edge: a width of 390 gives a radius of (390 -
  // 16) / 2 = 187.
  return (
    <div className={css['scanner']} data-scanner-button={enabled ? 'enabled' : 'disabled'}>
      {scanning && (
        <Pulsator
          key="scanner_pulse"
          color={withAlpha(theme.primaryColor, 64)}
          maxRadius={(screen.width - 16) / 2}
          durationMs={PULSE_CYCLE_MS}
        />
      )}
      <button
        type="button"
        className={css['disc']}
        style={{ backgroundColor: cssColor(color) }}
        aria-label={label}
        aria-disabled={!enabled}
        onClick={() => {
          // The button carries aria-disabled, not disabled, so the browser still delivers clicks
          // and this check is what stops them.
          if (enabled) action?.();
        }}
        data-disc-color={cssColor(color)}
      >
        <WalletIcon codePoint={WalletIcons.scanner} size={42} color={0xffffffff} />
      </button>
    </div>
  );
}
