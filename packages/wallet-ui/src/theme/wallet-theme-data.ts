import type { OperatorStyle } from '@pelmora/wallet-sdk';
import { colorFromInt, HexPrint, transparent, withOpacity, type Color } from './color.ts';
import {
  appTheme,
  defaultButtonStyle,
  ERROR_RED,
  outlineButtonStyle,
  type AppThemeData,
  type ColorScheme,
} from './app-theme.ts';
import { SideOfShape, WalletStateColor, WalletStateOutlinedBorder } from './interaction-state.ts';

/** The grey scale of an operator theme. */
export class MonochromaticSet {
  readonly white: Color;
  readonly gray01: Color;
  readonly gray02: Color;
  readonly gray03: Color;
  readonly gray04: Color;
  readonly black: Color;

  constructor(fields: {
    white: Color;
    gray01: Color;
    gray02: Color;
    gray03: Color;
    gray04: Color;
    black: Color;
  }) {
    this.white = fields.white;
    this.gray01 = fields.gray01;
    this.gray02 = fields.gray02;
    this.gray03 = fields.gray03;
    this.gray04 = fields.gray04;
    this.black = fields.black;
    Object.freeze(this);
  }

  /** The set of a style's `monochromatic` colours (low 32 bits of each integer). */
  static from(set: OperatorStyle['colors']['monochromatic']): MonochromaticSet {
    return new MonochromaticSet({
      white: colorFromInt(set.white),
      gray01: colorFromInt(set.gray01),
      gray02: colorFromInt(set.gray02),
      gray03: colorFromInt(set.gray03),
      gray04: colorFromInt(set.gray04),
      black: colorFromInt(set.black),
    });
  }
}

/** The accent scale of an operator theme. */
export class BlueSet {
  readonly purple: Color;
  readonly dark: Color;
  readonly primary: Color;
  readonly secondary: Color;
  readonly light: Color;

  constructor(fields: { purple: Color; dark: Color; primary: Color; secondary: Color; light: Color }) {
    this.purple = fields.purple;
    this.dark = fields.dark;
    this.primary = fields.primary;
    this.secondary = fields.secondary;
    this.light = fields.light;
    Object.freeze(this);
  }

  /** The set of a style's `blue` colours (low 32 bits of each integer). */
  static from(set: OperatorStyle['colors']['blue']): BlueSet {
    return new BlueSet({
      purple: colorFromInt(set.purple),
      dark: colorFromInt(set.dark),
      primary: colorFromInt(set.primary),
      secondary: colorFromInt(set.secondary),
      light: colorFromInt(set.light),
    });
  }
}

const errorColor: Color = ERROR_RED;
const successColor: Color = 0xff009e06;
const splashColor: Color = 0xff0047e8;

/**
 * The operator colour theme: the operator's brand colours and colour sets, the fixed error,
 * success and splash colours, and whether it is the built-in theme. Immutable; two themes are the
 * same theme only when they are the same object.
 */
export class WalletThemeData {
  readonly primary: Color;
  readonly secondary: Color;
  readonly error: Color = errorColor;
  readonly success: Color = successColor;
  readonly splash: Color = splashColor;
  readonly isGeneric: boolean;
  readonly mono: MonochromaticSet;
  readonly blue: BlueSet;

  constructor(fields: {
    primary: Color;
    secondary: Color;
    isGeneric: boolean;
    mono: MonochromaticSet;
    blue: BlueSet;
  }) {
    this.primary = fields.primary;
    this.secondary = fields.secondary;
    this.isGeneric = fields.isGeneric;
    this.mono = fields.mono;
    this.blue = fields.blue;
    Object.freeze(this);
  }

  /** The theme of an operator, from its style's colours; the style's logo and font are not read. */
  static from(style: OperatorStyle): WalletThemeData {
    return new WalletThemeData({
      primary: colorFromInt(style.colors.brand.primary),
      secondary: colorFromInt(style.colors.brand.secondary),
      isGeneric: false,
      mono: MonochromaticSet.from(style.colors.monochromatic),
      blue: BlueSet.from(style.colors.blue),
    });
  }

  /** The built-in theme, for everything without an operator. Each call makes a new object. */
  static generic(): WalletThemeData {
    return new WalletThemeData({
      primary: 0xff0047e8,
      secondary: 0xff003dbe,
      isGeneric: true,
      mono: new MonochromaticSet({
        white: 0xffffffff,
        gray01: 0xffdadada,
        gray02: 0xff9e9e9e,
        gray03: 0xff616161,
        gray04: 0xff212121,
        black: 0xff030303,
      }),
      blue: new BlueSet({
        purple: 0xff26134f,
        dark: 0xff001440,
        primary: 0xff0047e8,
        secondary: 0xff003dbe,
        light: 0xfff5f8fe,
      }),
    });
  }

  /** The toolkit colour scheme of the theme: only the two brand colours follow the operator. */
  get defaultColorScheme(): ColorScheme {
    return {
      brightness: 'light',
      primary: this.primary,
      onPrimary: 0xffffffff,
      secondary: this.secondary,
      onSecondary: 0xffffffff,
      error: errorColor,
      onError: 0xffffffff,
      background: 0xffffffff,
      onBackground: 0xff26134f,
      surface: 0xfff5f8fe,
      onSurface: 0xff001440,
    };
  }

  /** The toolkit theme of the pages shown in this theme: the application theme in its colours. */
  get themeData(): AppThemeData {
    const base = appTheme(this.defaultColorScheme);
    const { blue } = this;
    const outline = new WalletStateOutlinedBorder(blue.dark, {
      pressed: blue.secondary,
      disabled: withOpacity(blue.dark, 25),
    });
    return {
      ...base,
      primaryColor: this.primary,
      colorScheme: { ...base.colorScheme, primary: this.primary, secondary: this.secondary },
      elevatedButtonTheme: defaultButtonStyle({
        textStyle: base.textTheme.labelLarge,
        backgroundColor: new WalletStateColor(blue.primary, {
          pressed: blue.secondary,
          disabled: blue.primary,
        }),
        foregroundColor: new WalletStateColor(blue.light, {
          pressed: blue.light,
          disabled: withOpacity(blue.light, 25),
        }),
      }),
      outlinedButtonTheme: {
        ...outlineButtonStyle({
          backgroundColor: new WalletStateColor(transparent, {
            pressed: withOpacity(blue.dark, 10),
            disabled: transparent,
          }),
          foregroundColor: new WalletStateColor(blue.dark, {
            pressed: blue.secondary,
            disabled: withOpacity(blue.dark, 25),
          }),
          shape: outline,
        }),
        side: new SideOfShape(outline),
      },
    };
  }

  toString(): string {
    return (
      `Instance of 'WalletThemeData' primary: ${HexPrint.toHexString(this.primary)}` +
      ` secondary: ${HexPrint.toHexString(this.secondary)}, splash: ${HexPrint.toHexString(splashColor)}`
    );
  }
}
