/*
 * Checks how state-dependent colours and outlines resolve for a set of interaction states. Table
 * rows build a colour, turn a list of states into a set through `states`, and compare what
 * `resolve` returns. The outline is held to the same precedence, since both classes pick their
 * colour through one shared function.
 */
import { describe, expect, it } from 'vitest';
import {
  states,
  WalletStateColor,
  WalletStateOutlinedBorder,
  type InteractionState,
} from './interaction-state.ts';

/**
 * Opaque colours that differ in the last digit alone, so a failed row tells which one was picked.
 */
const DEFAULT = 0xff000001;
const PRESSED = 0xff000002;
const DISABLED = 0xff000003;

describe('WalletStateColor', () => {
  it.each<[string, WalletStateColor, InteractionState[], number]>([
    ['only a default colour, at rest', new WalletStateColor(DEFAULT), [], DEFAULT],
    ['only a default colour, pressed', new WalletStateColor(DEFAULT), ['pressed'], DEFAULT],
    ['only a default colour, disabled', new WalletStateColor(DEFAULT), ['disabled'], DEFAULT],
    ['pressed colour, pressed', new WalletStateColor(DEFAULT, { pressed: PRESSED }), ['pressed'], PRESSED],
    [
      'pressed colour but no disabled colour, disabled',
      new WalletStateColor(DEFAULT, { pressed: PRESSED }),
      ['disabled'],
      DEFAULT,
    ],
    [
      'disabled colour, disabled',
      new WalletStateColor(DEFAULT, { disabled: DISABLED }),
      ['disabled'],
      DISABLED,
    ],
    [
      'both colours, pressed and disabled: pressed wins',
      new WalletStateColor(DEFAULT, { pressed: PRESSED, disabled: DISABLED }),
      ['disabled', 'pressed'],
      PRESSED,
    ],
    [
      'both colours, focused only',
      new WalletStateColor(DEFAULT, { pressed: PRESSED, disabled: DISABLED }),
      ['focused', 'hovered'],
      DEFAULT,
    ],
  ])('%s', (_, color, current, expected) => {
    // `pressed` is looked at before `disabled` whatever the order of the list: `['disabled',
    // 'pressed']` gives 0xff000002. A state without a colour of its own falls to the default, not
    // to the next state's colour.
    expect(color.resolve(states(...current))).toBe(expected);
  });

  it('its own plain colour value is 0', () => {
    expect(new WalletStateColor(DEFAULT, { pressed: PRESSED }).value).toBe(0);
  });
});

describe('WalletStateOutlinedBorder', () => {
  const border = new WalletStateOutlinedBorder(DEFAULT, { pressed: PRESSED, disabled: DISABLED });

  it.each<[InteractionState[], number]>([
    [[], DEFAULT],
    [['pressed'], PRESSED],
    [['disabled'], DISABLED],
    [['pressed', 'disabled'], PRESSED],
  ])('in states %j is a radius-4 rectangle with a 1-wide line of the picked colour', (current, color) => {
    expect(border.resolve(states(...current))).toEqual({
      radii: { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 },
      side: { color, width: 1 },
    });
  });

  it('builds a new outline at every resolution', () => {
    // `toBe` compares identity: the two results are equal in content but distinct objects, so
    // identity cannot serve as a sign that an outline is unchanged.
    expect(border.resolve(states())).not.toBe(border.resolve(states()));
  });
});
