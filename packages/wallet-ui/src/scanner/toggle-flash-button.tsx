/*
 * Shows and switches the scanner's torch without holding any state: the caller owns `torchOn` and
 * changes it in answer to `onTap`, while the icon, its 6-pixel left padding and the pressed state
 * told to assistive technology follow that one prop.
 */
import type { ReactElement } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import css from './qr-scanner.module.css';

export interface ToggleFlashButtonProps {
  readonly torchOn: boolean;
  /**
   * Runs on each click and carries no new state.
   */
  readonly onTap: () => void;
  /** The button's spoken name. */
  readonly label?: string | undefined;
}

/** The torch switch: a 60 × 60 tap area with the torch icon, on or off. */
export function ToggleFlashButton({ torchOn, onTap, label = 'Torch' }: ToggleFlashButtonProps): ReactElement {
  const { colorScheme } = useAppTheme();
  return (
    <button
      type="button"
      className={css['torch']}
      aria-label={label}
      aria-pressed={torchOn}
      onClick={onTap}
      data-torch={torchOn ? 'on' : 'off'}
    >
      <span style={{ paddingLeft: torchOn ? 6 : 0, display: 'inline-flex' }}>
        <WalletIcon
          codePoint={torchOn ? WalletIcons.torchOn : WalletIcons.torchOff}
          size={42}
          color={colorScheme.onPrimary}
        />
      </span>
    </button>
  );
}
