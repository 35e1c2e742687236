/*
 * Shows a fixed notice with a title, a warning icon and a description, and gives two ways out: the
 * close icon at the top and the try-again button at the bottom. Both just pop the current route,
 * so trying again means going back to what lies beneath; no scan or connection is started from
 * here.
 */
import {
  Body2,
  Button,
  CircularIcon,
  Title01,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  useRoute,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from '../home/home-sheets.module.css';

/** The notice that the selected machine, or the machine of a scanned code, is not available. */
export function MachineNotAvailable(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  // Both buttons pop this route, so the notice has to be rendered inside one.
  const route = useRoute();
  return (
    <section
      className={css.sheet}
      aria-label={s.scanner_machine_not_available_title}
      data-sheet="machine-not-available"
      data-screen="MachineNotAvailablePage"
    >
      <button type="button" className={css.close} aria-label={s.close_action} onClick={() => route.pop()}>
        <WalletIcon codePoint={WalletIcons.close} size={24} color={theme.blue.dark} />
      </button>
      <Title01 text={s.scanner_machine_not_available_title} color={theme.blue.primary} />
      <div className={css.icon}>
        <CircularIcon
          icon={WalletIcons.warning}
          diameter={88}
          iconSize={60}
          discColor={theme.mono.gray01}
          iconColor={theme.blue.primary}
        />
      </div>
      <Body2 text={s.scanner_machine_not_available_description} align="center" color={theme.blue.purple} />
      <div className={css.action}>
        <Button label={s.try_again.toUpperCase()} noPadding onPressed={() => route.pop()} />
      </div>
    </section>
  );
}
