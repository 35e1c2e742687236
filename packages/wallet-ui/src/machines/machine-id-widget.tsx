/*
 * Shows machine ids on the white elevated box: a small label under each machine button, and a pill
 * that names the machine being connected to. Both take their colours from the theme, and the pill
 * takes its words from the localisation scope.
 */
import type { ReactElement } from 'react';
import { useS } from '../l10n/localization.tsx';
import { Overline } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor } from '../theme/color.ts';
import { readableOn } from '../theme/readable-on.ts';
import { textStyleCss } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { ElevatedRoundedContainer } from './elevated-rounded-container.tsx';
import css from './machines.module.css';

/** A machine's display id on a small white label. */
export function MachineIdWidget({ text }: { text: string }): ReactElement {
  return (
    <ElevatedRoundedContainer radius={12}>
      <Overline text={text} align="center" color={WalletTheme.of().mono.gray04} />
    </ElevatedRoundedContainer>
  );
}

export interface ConnectedMachineIdWidgetProps {
  readonly machineId: string;
  /**
   * False reads as connected; there is no third state for a failed or ended connection.
   */
  readonly connecting: boolean;
}

/** "Connecting to 1234" or "Connected to 1234" on a white pill. */
export function ConnectedMachineIdWidget({
  machineId,
  connecting,
}: ConnectedMachineIdWidgetProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // Both parts of the line share this text style and differ only in colour.
  const role = textStyleCss(textTheme.labelLarge);
  // CSS scales down radii that do not fit, so 100 gives fully round ends on a low box. The id goes
  // through readableOn because an operator's blue.secondary may be too pale for white.
  return (
    <ElevatedRoundedContainer radius={100}>
      <p className={css['connected']} data-connected-machine={connecting ? 'connecting' : 'connected'}>
        <span style={{ ...role, color: cssColor(theme.blue.purple) }}>
          {connecting ? s.machine_connecting_to : s.machine_connected_to}
        </span>
        <span style={{ ...role, color: cssColor(readableOn(theme.blue.secondary, theme.mono.white)) }}>
          {machineId}
        </span>
      </p>
    </ElevatedRoundedContainer>
  );
}
