/*
 * Shows the scanner panel in a box whose height follows the window, with a close icon that pops
 * the current route. The height is React state, computed for the first render and again on each
 * window resize. A chosen machine goes straight to the caller's onMachine, and nothing here closes
 * the sheet after a choice.
 */
import type { Machine } from '@pelmora/wallet-sdk';
import { ModalBottomSheetHelper, WalletIcon, WalletIcons, WalletTheme, useRoute } from '@pelmora/wallet-ui';
import { useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { ScannerWidget } from './scanner-widget.tsx';
import css from './scanner-widget.module.css';

/** 65 % of the screen height less the top inset, to the nearest whole number. */
export function scannerModalHeight(): number {
  // With a calculated sheet height of 701 this is Math.round(455.65), so 456.
  return Math.round(ModalBottomSheetHelper.calculateModalBottomSheetHeight() * 0.65);
}

/** The scanner sheet's content: the nearby-machines panel and a close icon. */
export function ScannerModalWidget({
  onMachine,
}: {
  readonly onMachine: (machine: Machine) => void;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const route = useRoute();
  // The function itself is passed, not its result, so React calls it to set the first height and
  // not on later renders.
  const [height, setHeight] = useState(scannerModalHeight);
  useEffect(() => {
    const resize = (): void => setHeight(scannerModalHeight());
    window.addEventListener('resize', resize);
    // The cleanup needs the same function object that was added; without it the listener would
    // outlive the sheet.
    return () => window.removeEventListener('resize', resize);
  }, []);
  return (
    <div className={css.modal} style={{ height }} data-scanner-modal="" data-screen="ScannerPage">
      <button type="button" className={css.close} aria-label={s.close_action} onClick={() => route.pop()}>
        <WalletIcon codePoint={WalletIcons.close} size={24} color={theme.blue.dark} />
      </button>
      <ScannerWidget onMachine={onMachine} />
    </div>
  );
}
