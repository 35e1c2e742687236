import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color.ts';

/** The family name under which the bundled Montserrat is registered. */
export const montserratFamily = 'Montserrat';

/**
 * A text style. Absent values are taken from the surrounding text (CSS inheritance). `height` is the
 * line height as a multiple of the size; absent, the font's own line spacing is used.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** The value of the font's weight axis "wght". */
  readonly wght?: number;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly color?: Color;
  readonly fontStyle?: 'normal' | 'italic';
  readonly decoration?: 'none' | 'underline';
  readonly leadingDistribution?: 'even' | 'proportional';
}

/** `base` with every value that `other` sets replaced. */
export function mergeTextStyle(base: TextStyle, other: TextStyle): TextStyle {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(other)) if (value !== undefined) merged[key] = value;
  return merged;
}

/** The slots of the text theme, by the names views read them with. */
export const textThemeSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeSlot = (typeof textThemeSlots)[number];
export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

/** The older names of the slots that the design system replaces. */
export const olderSlotNames = {
  headline1: 'displayLarge',
  headline2: 'displayMedium',
  headline3: 'displaySmall',
  headline4: 'headlineMedium',
  headline5: 'headlineSmall',
  headline6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  bodyText1: 'bodyLarge',
  bodyText2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextThemeSlot>;

/**
 * The toolkit's own light text theme (Material's 2021 English-like scale, on the platform's
 * default family). Only the slots the design system leaves alone show these values.
 */
export const toolkitTextTheme: TextTheme = {
  displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25, height: 64 / 57 },
  displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0, height: 52 / 45 },
  displaySmall: { fontSize: 36, fontWeight: 400, letterSpacing: 0, height: 44 / 36 },
  headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0, height: 40 / 32 },
  headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0, height: 36 / 28 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0, height: 32 / 24 },
  titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0, height: 28 / 22 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15, height: 24 / 16 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, height: 20 / 14 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, height: 24 / 16 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, height: 20 / 14 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, height: 16 / 12 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, height: 20 / 14 },
  labelMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0.5, height: 16 / 12 },
  labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: 0.5, height: 16 / 11 },
};

/** The thirteen fixed styles of the design system, before the font is merged in. */
const generatedStyles = {
  displayLarge: { fontSize: 36, fontWeight: 500, letterSpacing: 0 },
  displayMedium: { fontSize: 24, fontWeight: 700, letterSpacing: 0 },
  displaySmall: { fontSize: 24, fontWeight: 600, letterSpacing: 0 },
  headlineMedium: { fontSize: 20, fontWeight: 600, letterSpacing: 0.03 },
  headlineSmall: { fontSize: 20, fontWeight: 500, letterSpacing: 0.03 },
  titleLarge: { fontSize: 16, fontWeight: 700, letterSpacing: 0.16 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.08, height: 1.375 },
  titleSmall: { fontSize: 20, fontWeight: 600, letterSpacing: 0.2 },
  bodyLarge: { fontSize: 14, fontWeight: 600, letterSpacing: 0.14, height: 1.2857142857142858 },
  bodyMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0, height: 1.4166666666666667 },
  bodySmall: { fontSize: 12, fontWeight: 600, letterSpacing: 0.048 },
  labelLarge: { fontSize: 16, fontWeight: 600, letterSpacing: 0.32 },
  labelSmall: { fontSize: 13, fontWeight: 500, letterSpacing: 0 },
} as const satisfies Partial<Record<TextThemeSlot, TextStyle>>;

export type GeneratedSlot = keyof typeof generatedStyles;
export const generatedSlots = Object.keys(generatedStyles) as GeneratedSlot[];

/** The colour `titleMedium` carries; every other style takes its colour from the view. */
const titleMediumColor: Color = 0xff212121;

/** The font part of a style: the family, its weight axis at the style's weight (400 without one). */
function fontStyleFor(style: TextStyle): TextStyle {
  return {
    fontFamily: montserratFamily,
    wght: style.fontWeight ?? 400,
    fontStyle: 'normal',
    decoration: 'none',
    leadingDistribution: 'even',
  };
}

/** `base` with the thirteen slots of the design system replaced by their styles in Montserrat. */
export function applyGeneratedStyles(base: TextTheme): TextTheme {
  const theme: Record<TextThemeSlot, TextStyle> = { ...base };
  for (const slot of generatedSlots) {
    const fixed: TextStyle = generatedStyles[slot];
    const font = fontStyleFor(fixed);
    theme[slot] = mergeTextStyle(fixed, slot === 'titleMedium' ? { ...font, color: titleMediumColor } : font);
  }
  return theme;
}

/** The text theme of the design system, built from a base theme's text theme. */
export function defaultTextTheme(
  base: { readonly textTheme: TextTheme } = { textTheme: toolkitTextTheme },
): TextTheme {
  return applyGeneratedStyles(base.textTheme);
}

const fallbackFamilies = 'system-ui, sans-serif';

/**
 * The CSS of a style. Every value the style leaves out is inherited, except the weight axis: a
 * style without axis value clears an inherited one so that its weight shows.
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", ${fallbackFamilies}`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  css.fontVariationSettings = style.wght === undefined ? 'normal' : `"wght" ${style.wght}`;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  else if (style.fontSize !== undefined) css.lineHeight = 'normal';
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined)
    css.textDecoration = style.decoration === 'none' ? 'none' : style.decoration;
  return css;
}
