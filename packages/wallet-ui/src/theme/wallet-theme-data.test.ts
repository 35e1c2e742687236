/*
 * Checks how an operator's style becomes the wallet's theme, and how that theme becomes the
 * toolkit theme of buttons and app bar. The first group compares the flattened colours of a sample
 * operator theme and of the built-in one, then covers immutability, the text form and the colour
 * scheme. The second group resolves button properties for sets of interaction states. The sample
 * colours are all different, so a value taken from the wrong slot shows up as a mismatch.
 */
import {
  BlueColorSet,
  BrandColorSet,
  ColorSet,
  MonochromaticColorSet,
  OperatorStyle,
} from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { withOpacity } from './color.ts';
import { states, type InteractionState } from './interaction-state.ts';
import { WalletThemeData } from './wallet-theme-data.ts';

/** A style whose colours are all different, some carried above the low 32 bits or as negatives. */
const sampleStyle = new OperatorStyle({
  colors: new ColorSet({
    brand: new BrandColorSet({ primary: 0x1ffa01020, secondary: 0xffa01021 }),
    monochromatic: new MonochromaticColorSet({
      white: 0xfffffff0,
      gray01: 0xffd0d0d1,
      gray02: 0xff909092,
      gray03: 0xff606063,
      gray04: 0xff202024,
      black: -16777211, // 0xFF000005
    }),
    blue: new BlueColorSet({
      purple: 0xff301040,
      dark: 0xff102030,
      primary: 0x3ff204060,
      secondary: 0xff305070,
      light: 0xfff0f4f8,
    }),
  }),
});

/**
 * Flattens a theme into one record, so that a failed comparison names the colour by its key. A
 * colour added to the theme goes unchecked until it is listed here and in both expected tables.
 */
function colorsOf(theme: WalletThemeData): Record<string, number | boolean> {
  return {
    primary: theme.primary,
    secondary: theme.secondary,
    error: theme.error,
    success: theme.success,
    splash: theme.splash,
    isGeneric: theme.isGeneric,
    'mono.white': theme.mono.white,
    'mono.gray01': theme.mono.gray01,
    'mono.gray02': theme.mono.gray02,
    'mono.gray03': theme.mono.gray03,
    'mono.gray04': theme.mono.gray04,
    'mono.black': theme.mono.black,
    'blue.purple': theme.blue.purple,
    'blue.dark': theme.blue.dark,
    'blue.primary': theme.blue.primary,
    'blue.secondary': theme.blue.secondary,
    'blue.light': theme.blue.light,
  };
}

describe('WalletThemeData', () => {
  it('takes every colour of an operator style, the low 32 bits of each, and the fixed colours', () => {
    // The bits above 32 are cut off: 0x1ffa01020 becomes 0xffa01020 and 0x3ff204060 becomes
    // 0xff204060. The negative black is read as unsigned: 2^32 - 16777211 = 0xff000005. Error,
    // success and splash do not come from the style; they equal those of the built-in theme below.
    expect(colorsOf(WalletThemeData.from(sampleStyle))).toEqual({
      primary: 0xffa01020,
      secondary: 0xffa01021,
      error: 0xffff0000,
      success: 0xff009e06,
      splash: 0xff0047e8,
      isGeneric: false,
      'mono.white': 0xfffffff0,
      'mono.gray01': 0xffd0d0d1,
      'mono.gray02': 0xff909092,
      'mono.gray03': 0xff606063,
      'mono.gray04': 0xff202024,
      'mono.black': 0xff000005,
      'blue.purple': 0xff301040,
      'blue.dark': 0xff102030,
      'blue.primary': 0xff204060,
      'blue.secondary': 0xff305070,
      'blue.light': 0xfff0f4f8,
    });
  });

  it('the built-in theme has the built-in colours and is generic', () => {
    expect(colorsOf(WalletThemeData.generic())).toEqual({
      primary: 0xff0047e8,
      secondary: 0xff003dbe,
      error: 0xffff0000,
      success: 0xff009e06,
      splash: 0xff0047e8,
      isGeneric: true,
      'mono.white': 0xffffffff,
      'mono.gray01': 0xffdadada,
      'mono.gray02': 0xff9e9e9e,
      'mono.gray03': 0xff616161,
      'mono.gray04': 0xff212121,
      'mono.black': 0xff030303,
      'blue.purple': 0xff26134f,
      'blue.dark': 0xff001440,
      'blue.primary': 0xff0047e8,
      'blue.secondary': 0xff003dbe,
      'blue.light': 0xfff5f8fe,
    });
  });

  it('the built-in theme is a new object at every call, and no theme can be changed', () => {
    const theme = WalletThemeData.generic();
    expect(theme).not.toBe(WalletThemeData.generic());
    // The cast gets past `readonly` at compile time only. Modules run in strict mode, where
    // writing to a read-only property throws a TypeError instead of being ignored.
    expect(() => {
      (theme as { primary: number }).primary = 1;
    }).toThrow(TypeError);
    // The nested colour sets must be locked as well, since freezing an object does not freeze the
    // objects it refers to.
    expect(() => {
      (theme.blue as { light: number }).light = 1;
    }).toThrow(TypeError);
  });

  it('its text form names the brand colours and the fixed splash colour', () => {
    // The alpha byte is left out of the text: 0xffa01020 is written as #a01020.
    expect(String(WalletThemeData.from(sampleStyle))).toBe(
      "Instance of 'WalletThemeData' primary: #a01020 secondary: #a01021, splash: #0047e8",
    );
  });

  it('its colour scheme follows the operator only in the two brand colours', () => {
    // Apart from the brand pair, the expected values are those of the built-in theme: `surface` is
    // 0xfff5f8fe although the sample's `blue.light` is 0xfff0f4f8, and `onPrimary` is full white
    // although its `mono.white` is 0xfffffff0.
    expect(WalletThemeData.from(sampleStyle).defaultColorScheme).toEqual({
      brightness: 'light',
      primary: 0xffa01020,
      onPrimary: 0xffffffff,
      secondary: 0xffa01021,
      onSecondary: 0xffffffff,
      error: 0xffff0000,
      onError: 0xffffffff,
      background: 0xffffffff,
      onBackground: 0xff26134f,
      surface: 0xfff5f8fe,
      onSurface: 0xff001440,
    });
  });
});

describe('the toolkit theme of an operator theme', () => {
  // Both toolkit themes are built once while the tests are being collected and are shared by the
  // tests below, which only read them.
  const generic = WalletThemeData.generic().themeData;
  const operator = WalletThemeData.from(sampleStyle).themeData;

  it('takes the brand colours as primary colour and scheme colours', () => {
    expect([operator.primaryColor, operator.colorScheme.primary, operator.colorScheme.secondary]).toEqual([
      0xffa01020, 0xffa01020, 0xffa01021,
    ]);
    expect(operator.appBarTheme.backgroundColor).toBe(0xffa01020);
  });

  // Disabling leaves the background as it is and fades the text: alpha 0x40 is 64 of 255, about a
  // quarter.
  it.each<[InteractionState[], number, number]>([
    [[], 0xff0047e8, 0xfff5f8fe],
    [['pressed'], 0xff003dbe, 0xfff5f8fe],
    [['disabled'], 0xff0047e8, 0x40f5f8fe],
  ])(
    'in the built-in theme a filled button in states %j shows background and text',
    (current, background, text) => {
      const button = generic.elevatedButtonTheme;
      expect(button.backgroundColor.resolve(states(...current))).toBe(background);
      expect(button.foregroundColor.resolve(states(...current))).toBe(text);
    },
  );

  it('a filled button takes the operator accent colours and the labelLarge style', () => {
    const button = operator.elevatedButtonTheme;
    // The background follows `blue.primary`, and `blue.secondary` when pressed, not the brand
    // colours. The built-in theme cannot show this, because there both primaries are 0xff0047e8
    // and both secondaries 0xff003dbe.
    expect(button.backgroundColor.resolve(states())).toBe(0xff204060);
    expect(button.backgroundColor.resolve(states('pressed'))).toBe(0xff305070);
    expect(button.foregroundColor.resolve(states('disabled'))).toBe(withOpacity(0xfff0f4f8, 25));
    expect(button.textStyle).toEqual(operator.textTheme.labelLarge);
    expect(button.fixedSize).toEqual({ width: 'full', height: 66 });
  });

  // The text and the line share one colour in each row: `blue.dark` at rest, `blue.secondary` when
  // pressed, and `blue.dark` at alpha 0x40 when disabled. The background is fully transparent
  // except when pressed, where it is `blue.dark` at alpha 0x1a, about a tenth.
  it.each<[InteractionState[], number, number, number]>([
    [[], 0x00000000, 0xff102030, 0xff102030],
    [['pressed'], 0x1a102030, 0xff305070, 0xff305070],
    [['disabled'], 0x00000000, 0x40102030, 0x40102030],
  ])(
    'an outlined button in states %j shows background, text and outline',
    (current, background, text, line) => {
      const button = operator.outlinedButtonTheme;
      const now = states(...current);
      expect(button.backgroundColor.resolve(now)).toBe(background);
      expect(button.foregroundColor.resolve(now)).toBe(text);
      expect(button.shape.resolve(now).side).toEqual({ color: line, width: 1 });
      // The outline is available both inside the shape and as a property of its own, and the two
      // must agree in every row. Were `side` absent, the optional call would give undefined and
      // the comparison would fail rather than be skipped.
      expect(button.side?.resolve(now)).toEqual({ color: line, width: 1 });
    },
  );
});
