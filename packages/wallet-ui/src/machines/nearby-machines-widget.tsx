import type { Machine } from '@pelmora/wallet-sdk';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { bounceOut, cssLinearEasing } from '../easing/bounce-out.ts';
import { useTimers } from '../time/timers-context.ts';
import { MachineButton } from './machine-button.tsx';
import { iconForCategory, MIN_AVAILABLE_STATUS } from './machine-icons.ts';
import css from './machines.module.css';

/** How long a tapped machine stays selected, and every other one inactive. */
export const SELECTION_LOCK_MS = 2000;
/** When the buttons fade in and grow after the list is shown. */
export const APPEARANCE_DELAY_MS = 200;

const BOUNCE = cssLinearEasing(bounceOut, 48);

export interface NearbyMachinesWidgetProps {
  /** The machines to show, in order; up to three are shown. */
  readonly machines: readonly Machine[];
  readonly onSelected: (machine: Machine) => void;
}

/** Where each machine's box goes, by how many there are. */
export function machineSlots(count: number): readonly { size: number; style: CSSProperties }[] {
  switch (count) {
    case 1:
      return [{ size: 100, style: {} }];
    case 2:
      return [
        { size: 88, style: {} },
        { size: 88, style: {} },
      ];
    case 3:
      return [
        { size: 100, style: { position: 'absolute', top: 0, left: '50%', marginLeft: -50 } },
        { size: 88, style: { position: 'absolute', top: 66, left: 22 } },
        { size: 88, style: { position: 'absolute', top: 66, right: 22 } },
      ];
    default:
      return [];
  }
}

/** Whether a machine may be chosen: nothing else is selected and its box says it is available. */
export function isMachineActive(machine: Machine, selected: number | undefined): boolean {
  return (
    (selected === undefined || selected === machine.id) && (machine.ble?.status ?? 1) >= MIN_AVAILABLE_STATUS
  );
}

/**
 * Up to three nearby machines as round buttons. A tap on an available machine selects it for
 * 2 s, in which the others cannot be chosen, and reports it.
 */
export function NearbyMachinesWidget({
  machines,
  onSelected,
}: NearbyMachinesWidgetProps): ReactElement | null {
  const timers = useTimers();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const handle = timers.setTimeout(() => setShown(true), APPEARANCE_DELAY_MS);
    return () => {
      mounted.current = false;
      timers.clearTimeout(handle);
    };
  }, [timers]);

  const slots = machineSlots(machines.length);
  if (slots.length === 0) return null;

  const tap = (machine: Machine): void => {
    if (!isMachineActive(machine, selected)) return;
    setSelected(machine.id);
    onSelected(machine);
    timers.setTimeout(() => {
      if (mounted.current) setSelected(undefined);
    }, SELECTION_LOCK_MS);
  };

  const space = shown ? 0 : 40;
  return (
    <div
      className={machines.length === 3 ? css['listThree'] : css['list']}
      data-nearby-machines={machines.length}
      data-shown={shown}
    >
      {machines.map((machine, i) => {
        const slot = slots[i]!;
        return (
          <div
            key={machine.id}
            className={css['slot']}
            style={{
              ...slot.style,
              width: slot.size,
              height: slot.size,
              padding: space,
              opacity: shown ? 1 : 0,
              transition: `padding 300ms ${BOUNCE}, opacity 200ms linear`,
            }}
          >
            <MachineButton
              onTap={() => tap(machine)}
              active={isMachineActive(machine, selected)}
              selected={machine.id === selected}
              icon={iconForCategory(machine.category)}
              displayId={machine.displayID}
              productPreselected={machine.selectedProduct !== undefined}
            />
          </div>
        );
      })}
    </div>
  );
}
