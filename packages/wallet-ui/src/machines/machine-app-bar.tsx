import { useContext, type ReactElement, type ReactNode } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { BACK_BUTTON_LABEL } from '../headers/header.tsx';
import { RouteContext } from '../navigation/navigation-context.ts';
import { SheetRoute } from '../navigation/navigator-model.ts';
import { cssColor } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './machines.module.css';

export interface MachineAppBarProps {
  readonly title: ReactNode;
  readonly onClose: () => void;
  /** Centres the title and offers the way back when the route can be returned from. */
  readonly centre: boolean;
  /** 100 unless told. */
  readonly height?: number | undefined;
}

export const MACHINE_APP_BAR_HEIGHT = 100;

/** The white bar of the machine sheets: the title and a close icon. */
export function MachineAppBar({
  title,
  onClose,
  centre,
  height = MACHINE_APP_BAR_HEIGHT,
}: MachineAppBarProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const route = useContext(RouteContext);
  // A sheet always lies over a page it returns to.
  const back = centre && route !== null && route.entry instanceof SheetRoute;
  return (
    <div
      className={css['appBar']}
      style={{ height, backgroundColor: cssColor(theme.mono.white) }}
      data-machine-app-bar={centre ? 'centre' : 'start'}
    >
      {back && (
        <button
          type="button"
          className={css['barButton']}
          aria-label={BACK_BUTTON_LABEL}
          onClick={() => route.pop()}
        >
          <WalletIcon codePoint={WalletIcons.back} color={theme.blue.dark} />
        </button>
      )}
      <div className={css['barTitle']} style={{ justifyContent: centre ? 'center' : 'flex-start' }}>
        {title}
      </div>
      <button type="button" className={css['barButton']} aria-label={s.close_action} onClick={onClose}>
        <WalletIcon codePoint={WalletIcons.close} color={theme.blue.dark} />
      </button>
    </div>
  );
}
