/*
 * Picks a panel from the scanner bloc's current state and turns taps into bloc events or a call of
 * onMachine. The bloc comes from the tree, so a provider for it must stand above this widget. The
 * scan button adds a start or stop event; the panel then changes when the bloc's state does, as
 * the widget keeps no state of its own.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import type { Machine } from '@pelmora/wallet-sdk';
import {
  Body2,
  NearbyMachinesWidget,
  ScannerButton,
  ScannerErrorWrapper,
  ScannerEventSinkProvider,
  Subtitle1,
  WalletTheme,
  readableOn,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { ScannerBloc } from './bloc/scanner-bloc.ts';
import { ScannerStarted, ScannerStopped } from './bloc/scanner-event.ts';
import {
  ScannerError,
  ScannerIdle,
  ScannerInhibited,
  ScannerMachinesFound,
  ScannerReady,
  ScannerRunning,
} from './bloc/scanner-state.ts';
import css from './scanner-widget.module.css';

export interface ScannerWidgetProps {
  /** Run with a tapped machine. */
  readonly onMachine: (machine: Machine) => void;
}

/** At most this many machines are offered. */
export const SHOWN_MACHINES = 3;

/**
 * The nearby-machines panel over the scanner found above it: the scanner's error view, the scan
 * button with its hint, or the machines near (the closest three) to tap.
 */
export function ScannerWidget({ onMachine }: ScannerWidgetProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const bloc = useBloc(ScannerBloc);
  const state = useBlocState(bloc);
  let body: ReactElement;
  // The provider hands this same bloc to the error view through context, as the place to send
  // scanner events.
  if (state instanceof ScannerError) {
    body = (
      <ScannerEventSinkProvider value={bloc}>
        <ScannerErrorWrapper reason={state.reason} />
      </ScannerEventSinkProvider>
    );
  } else if (state instanceof ScannerMachinesFound && state.machines.length > 0) {
    // The heading counts all machines found while the list is cut to SHOWN_MACHINES: with five
    // found it says 5 and offers 3. The slice takes the front of the list without sorting, so the
    // state must already hold the machines closest first.
    body = (
      <div className={css.panel} data-scanner-panel="machines">
        <div className={css.space} />
        <div className={css.text}>
          {/* The blue secondary colour made just dark enough to read as small text on white. */}
          <Subtitle1
            text={s.found_machines_nearby(state.machines.length)}
            color={readableOn(theme.blue.secondary, theme.mono.white)}
          />
        </div>
        <div className={css.text}>
          <Body2 text={s.scanner_found_machines_msg} align="center" color={theme.blue.purple} />
        </div>
        <div className={css.machines}>
          <NearbyMachinesWidget machines={state.machines.slice(0, SHOWN_MACHINES)} onSelected={onMachine} />
        </div>
      </div>
    );
  } else {
    // Idle, inhibited and ready are shown alike: the off message and a button that starts a scan.
    const idle =
      state instanceof ScannerIdle || state instanceof ScannerInhibited || state instanceof ScannerReady;
    // A machines-found state gets here only with an empty list, since a filled one took the branch
    // above. It counts as a running scan, so the button stops it.
    const running = state instanceof ScannerRunning || state instanceof ScannerMachinesFound;
    // A state in neither group leaves both text and action undefined, and the missing text then
    // selects the disabled button.
    const text = idle ? s.scanner_off_msg : running ? s.scanner_on_msg : undefined;
    const action = idle
      ? () => bloc.add(new ScannerStarted())
      : running
        ? () => bloc.add(new ScannerStopped())
        : undefined;
    body =
      text === undefined ? (
        <div className={css.centred} data-scanner-panel="inert">
          <ScannerButton enabled={false} scanning={false} />
        </div>
      ) : (
        <div className={css.panel} data-scanner-panel={running ? 'running' : 'idle'}>
          <div className={css.space} />
          <div className={css.text}>
            <Body2 text={text} align="center" color={theme.blue.purple} />
          </div>
          <div className={css.button}>
            <ScannerButton action={action} enabled scanning={running} />
          </div>
        </div>
      );
  }
  return (
    <div className={css.panel} data-scanner-widget="">
      {body}
    </div>
  );
}
