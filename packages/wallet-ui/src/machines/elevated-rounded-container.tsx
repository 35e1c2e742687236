/*
 * Draws the white, softly raised box around the machine id labels; its colours come from the
 * current theme, its corner radius from the caller.
 */
import type { ReactElement, ReactNode } from 'react';
import { cssColor } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './machines.module.css';

/**
 * The colour's leading byte is its alpha: 0x33 is 51 of 255, a fifth opaque. MachineButton's disc
 * uses the same shadow.
 */
export const ELEVATION_SHADOW = `0 10px 14px 0 ${cssColor(0x33234a8f)}`;

export interface ElevatedRoundedContainerProps {
  readonly children?: ReactNode;
  /** 12 unless told. */
  readonly radius?: number | undefined;
}

/** A white label box with a thin light border and a soft shadow below. */
export function ElevatedRoundedContainer({
  children,
  radius = 12,
}: ElevatedRoundedContainerProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      className={css['elevated']}
      style={{
        backgroundColor: cssColor(theme.mono.white),
        border: `1px solid ${cssColor(theme.blue.light)}`,
        borderRadius: radius,
        boxShadow: ELEVATION_SHADOW,
      }}
    >
      {children}
    </div>
  );
}
