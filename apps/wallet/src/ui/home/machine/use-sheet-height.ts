import { ModalBottomSheetHelper } from '@pelmora/wallet-ui';
import { useEffect, useState } from 'react';

/** The full height below the status bar, followed as the window changes. */
export function useSheetHeight(): number {
  const [height, setHeight] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  useEffect(() => {
    const resize = (): void => setHeight(ModalBottomSheetHelper.calculateModalBottomSheetHeight());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return height;
}
