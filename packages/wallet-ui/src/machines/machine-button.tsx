/*
 * Draws one machine from its props alone and keeps no state: NearbyMachinesWidget decides what is
 * active and selected and passes both in. They set the disc's colour, the pulse behind it and the
 * ARIA state, and a click goes back through onTap only while the machine is active.
 */
import type { ReactElement } from 'react';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { Pulsator } from '../scanner-button/pulsator.tsx';
import { INERT_GREY, PULSE_CYCLE_MS } from '../scanner-button/scanner-button.tsx';
import { cssColor, withAlpha } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { ELEVATION_SHADOW } from './elevated-rounded-container.tsx';
import { MachineIdWidget } from './machine-id-widget.tsx';
import css from './machines.module.css';

export interface MachineButtonProps {
  readonly onTap: () => void;
  /**
   * In the nearby list this is false when the status is below 2 or another machine is selected.
   */
  readonly active: boolean;
  readonly selected: boolean;
  /** The code point of the category icon. */
  readonly icon: number;
  /**
   * Also the button's spoken name, since the disc itself holds only an icon.
   */
  readonly displayId: string;
  /** A product is already chosen on the machine itself. */
  readonly productPreselected: boolean;
}

/** The green of a product chosen on the machine. */
export const PRESELECTED_GREEN = 0xff4caf50;

/** A nearby machine: a round button with its category icon, its id below, pulsing while selected. */
export function MachineButton(props: MachineButtonProps): ReactElement {
  const theme = WalletTheme.of();
  // Selected is tested first: a selected machine normally stays active too, so the other order
  // would show it in the primary colour.
  const color = props.selected ? theme.secondary : props.active ? theme.primary : INERT_GREY;
  return (
    <div className={css['machine']} data-machine-button={props.displayId} data-active={props.active}>
      {props.selected && (
        <span className={css['pulseBox']}>
          <Pulsator
            key="connection_pulse"
            color={withAlpha(theme.secondary, 64)}
            maxRadius={150}
            durationMs={PULSE_CYCLE_MS}
          />
        </span>
      )}
      <button
        type="button"
        className={css['disc']}
        style={{ backgroundColor: cssColor(color), boxShadow: ELEVATION_SHADOW }}
        aria-label={props.displayId}
        aria-disabled={!props.active}
        aria-pressed={props.selected}
        onClick={() => {
          // The button is only marked aria-disabled, so the browser still delivers clicks; this
          // check keeps onTap from running for an inactive machine.
          if (props.active) props.onTap();
        }}
        data-disc-color={cssColor(color)}
      >
        <span className={css['discIcon']}>
          <WalletIcon codePoint={props.icon} size={36} color={theme.mono.white} />
        </span>
      </button>
      <div className={css['machineId']}>
        <MachineIdWidget text={props.displayId} />
      </div>
      {props.productPreselected && (
        <span
          className={css['preselected']}
          style={{ backgroundColor: cssColor(PRESELECTED_GREEN) }}
          data-preselected=""
        />
      )}
    </div>
  );
}
