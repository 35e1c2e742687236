/*
 * Draws a labelled icon button in the current colour scheme. The highlight colour goes out as the
 * CSS custom property --header-highlight, where a stylesheet can pick it up.
 */
import type { ReactElement } from 'react';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor } from '../theme/color.ts';
import css from './headers.module.css';

export interface HeaderIconButtonProps {
  readonly codePoint: number;
  /**
   * The accessible name of the button, set as its aria-label; the header tests find the buttons by
   * it.
   */
  readonly label: string;
  readonly onTap: () => void;
}

/** A header's icon button: the icon in the scheme's on-primary colour, its highlight the secondary. */
export function HeaderIconButton({ codePoint, label, onTap }: HeaderIconButtonProps): ReactElement {
  const { colorScheme } = useAppTheme();
  return (
    <button
      type="button"
      className={css['iconButton']}
      aria-label={label}
      onClick={onTap}
      style={{ ['--header-highlight' as string]: cssColor(colorScheme.secondary) }}
    >
      <WalletIcon codePoint={codePoint} color={colorScheme.onPrimary} />
    </button>
  );
}
