/*
 * Checks that `ThemeBloc` publishes by the identity of the theme object, not by its colours, and
 * that it keeps its initial theme. The tests read the recorded states right after `add`, without
 * awaiting, so they rely on events being handled synchronously.
 */
import { WalletThemeData } from '@pelmora/wallet-ui';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeBloc, ThemeChange, type ThemeState } from './theme-bloc.ts';

describe('ThemeBloc', () => {
  const blocs: ThemeBloc[] = [];
  const make = (): { bloc: ThemeBloc; states: ThemeState[] } => {
    const bloc = new ThemeBloc(WalletThemeData.generic());
    blocs.push(bloc);
    const states: ThemeState[] = [];
    // Records changes only; the state the bloc was made with is not among them, which is why one
    // theme change gives a list of one.
    bloc.stream.subscribe((state) => states.push(state));
    return { bloc, states };
  };
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its blocs, so none is closed again
    // after the next test.
    await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  });

  it('starts with the theme it was made with and keeps it as its initial theme', () => {
    const theme = WalletThemeData.generic();
    const bloc = new ThemeBloc(theme);
    blocs.push(bloc);
    expect(bloc.state.theme).toBe(theme);
    expect(bloc.initialTheme).toBe(theme);
  });

  it('publishes one state for the same theme object twice in a row', () => {
    const { bloc, states } = make();
    const theme = WalletThemeData.generic();
    bloc.add(new ThemeChange(theme));
    bloc.add(new ThemeChange(theme));
    expect(states.map((s) => s.theme)).toEqual([theme]);
    expect(states[0]!.theme).toBe(theme);
  });

  it('publishes two states for two themes built one after the other with the same colours', () => {
    const { bloc, states } = make();
    const first = WalletThemeData.generic();
    const second = WalletThemeData.generic();
    bloc.add(new ThemeChange(first));
    bloc.add(new ThemeChange(second));
    expect(states).toHaveLength(2);
    expect(states[0]!.theme).toBe(first);
    expect(states[1]!.theme).toBe(second);
  });

  it('returning to the initial theme publishes it again', () => {
    const { bloc, states } = make();
    bloc.add(new ThemeChange(WalletThemeData.generic()));
    // The change before this one moves the state away, making this a real switch back.
    bloc.add(new ThemeChange(bloc.initialTheme));
    expect(states.at(-1)!.theme).toBe(bloc.initialTheme);
  });
});
