import type { ReactElement } from 'react';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import type { Color } from '../theme/color.ts';
import { schemeColor, walletColor } from '../theme/css-variables.ts';
import { readableOn } from '../theme/readable-on.ts';
import { mergeTextStyle, type TextStyle } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { colorRule, TextView, type TextAlign } from './text-view.tsx';

/*
 * The text views: every text of every screen is shown through one of them. Each fixes a style of
 * the text theme, a colour rule (a given colour always wins) and an alignment rule. Colours of the
 * operator theme and of the toolkit theme are read from the scope in force, so the same view shows
 * operator colours inside an operator theme and the built-in ones outside.
 */

export interface TextProps {
  readonly text: string;
}

export interface AlignedTextProps extends TextProps {
  readonly align?: TextAlign | undefined;
  readonly color?: Color | undefined;
}

export interface ColoredTextProps extends TextProps {
  readonly color?: Color | undefined;
}

/** A weight change on a style moves its weight axis with it, so the weight shown is the one asked. */
function reweighted(style: TextStyle, change: TextStyle): TextStyle {
  const merged = mergeTextStyle(style, change);
  return change.fontWeight === undefined ? merged : { ...merged, wght: change.fontWeight };
}

/** Header titles: `titleLarge` in the toolkit theme's primary colour, centred unless told. */
export function PageTitle({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="PageTitle"
      text={text}
      style={textTheme.titleLarge}
      color={colorRule(color, { css: schemeColor('primary') })}
      align={align ?? 'center'}
    />
  );
}

/** Titles of empty states and sheets: `displayMedium` in `blue.primary`, centred. */
export function Title01({ text, color }: ColoredTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Title01"
      text={text}
      style={textTheme.displayMedium}
      color={colorRule(color, { css: walletColor('blue.primary') })}
      align="center"
    />
  );
}

/** Titles of the sign-in screens: 30 px semibold in `blue.dark`, centred, at most 2 lines. */
export function OnboardingTitle({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="OnboardingTitle"
      text={text}
      style={reweighted(textTheme.displayMedium, { fontSize: 30, fontWeight: 600, letterSpacing: -0.6 })}
      color={{ css: walletColor('blue.dark') }}
      align="center"
      maxLines={2}
    />
  );
}

export function OnboardingTitle01({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="OnboardingTitle01"
      text={text}
      style={textTheme.displaySmall}
      color={{ css: walletColor('blue.dark') }}
      align="center"
    />
  );
}

/** `headlineSmall` (20, small text) in `blue.secondary`, darkened as far as it must be to read on white. */
export function OnboardingTitle02({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  const { blue, mono } = WalletTheme.of();
  return (
    <TextView
      view="OnboardingTitle02"
      text={text}
      style={textTheme.headlineSmall}
      color={{ given: readableOn(blue.secondary, mono.white) }}
      align="center"
    />
  );
}

export interface OnboardingSubtitleProps extends TextProps {
  readonly maxLines?: number | undefined;
}

/** `bodyLarge` in the scheme's on-background colour, centred, cut at the given line count. */
export function OnboardingSubtitle({ text, maxLines }: OnboardingSubtitleProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="OnboardingSubtitle"
      text={text}
      style={textTheme.bodyLarge}
      color={{ css: schemeColor('onBackground') }}
      align="center"
      maxLines={maxLines}
    />
  );
}

export function OnboardingBodyText({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="OnboardingBodyText"
      text={text}
      style={mergeTextStyle(textTheme.bodyLarge, { height: 1.2, letterSpacing: 0.5 })}
      color={{ css: walletColor('blue.dark') }}
      align="center"
      maxLines={5}
    />
  );
}

export function OnboardingBodyText2({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="OnboardingBodyText2"
      text={text}
      style={textTheme.bodyMedium}
      color={colorRule(color, undefined)}
      align={align ?? 'start'}
      maxLines={3}
    />
  );
}

export function Caption({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Caption"
      text={text}
      style={textTheme.bodySmall}
      color={colorRule(color, { given: CAPTION_GREY })}
      align={align ?? 'start'}
    />
  );
}

/** The design's grey of captions and sheet footers (mono.gray02 of the built-in theme). */
export const DESIGN_CAPTION_GREY = 0xff9e9e9e;
/** That grey as small text on white: 4.54:1, where the design's grey gives 2.67:1. */
export const CAPTION_GREY = 0xff767676;

/** The header of an account list: a `Caption` in the caption grey, left aligned. */
export function AccountListCaption({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="AccountListCaption"
      text={text}
      style={textTheme.bodySmall}
      color={{ given: CAPTION_GREY }}
      align="left"
    />
  );
}

export function Body1({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Body1"
      text={text}
      style={textTheme.bodyLarge}
      color={colorRule(color, undefined)}
      align={align ?? 'start'}
    />
  );
}

/** Regular 14 px text in the fixed grey 0xFF616161 unless told. */
export function Body2({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Body2"
      text={text}
      style={reweighted(textTheme.bodyLarge, { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 })}
      color={colorRule(color, { given: 0xff616161 })}
      align={align ?? 'start'}
    />
  );
}

/** A plain bold 16 px style outside the text theme (its family is the surrounding text's). */
const body3Style: TextStyle = { fontSize: 16, fontWeight: 700, letterSpacing: 0.5 };

export function Body3({ text }: TextProps): ReactElement {
  return (
    <TextView
      view="Body3"
      text={text}
      style={body3Style}
      color={{ css: schemeColor('primary') }}
      align="center"
    />
  );
}

export function UnderlinedButtonText({ text, color }: ColoredTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="UnderlinedButtonText"
      text={text}
      style={textTheme.labelLarge}
      color={colorRule(color, undefined)}
      align="center"
    />
  );
}

export function Title02Semibold({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Title02Semibold"
      text={text}
      style={textTheme.headlineMedium}
      color={colorRule(color, { css: schemeColor('onBackground') })}
      align={align ?? 'start'}
    />
  );
}

/** Units beside amounts: `titleMedium` in its own 0xFF212121 unless told. */
export function InputUnitInfo({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="InputUnitInfo"
      text={text}
      style={textTheme.titleMedium}
      color={colorRule(color, undefined)}
      align={align ?? 'start'}
    />
  );
}

/** The input fields' subtitle; looks exactly like `InputUnitInfo`. */
export function Subtitle1({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Subtitle1"
      text={text}
      style={textTheme.titleMedium}
      color={colorRule(color, undefined)}
      align={align ?? 'start'}
    />
  );
}

/** Amounts: `titleSmall` in the scheme's on-background colour unless told. */
export function Values({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Values"
      text={text}
      style={textTheme.titleSmall}
      color={colorRule(color, { css: schemeColor('onBackground') })}
      align={align ?? 'start'}
    />
  );
}

export function Overline({ text, align, color }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="Overline"
      text={text}
      style={textTheme.labelSmall}
      color={colorRule(color, undefined)}
      align={align ?? 'start'}
    />
  );
}

export function InfoTextWidget({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="InfoTextWidget"
      text={text}
      style={textTheme.bodyLarge}
      color={{ css: walletColor('blue.purple') }}
      align="center"
    />
  );
}

export function ButtonTextWidget({ text, color, align }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="ButtonTextWidget"
      text={text}
      style={textTheme.labelLarge}
      color={colorRule(color, { css: walletColor('blue.purple') })}
      align={align ?? 'start'}
    />
  );
}

export function UnreadMessageTitleWidget({ text }: TextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="UnreadMessageTitleWidget"
      text={text}
      style={textTheme.labelLarge}
      color={{ css: walletColor('blue.primary') }}
      align="start"
    />
  );
}

export function MessageTitleWidget({ text, color, align }: AlignedTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="MessageTitleWidget"
      text={text}
      style={textTheme.titleMedium}
      color={colorRule(color, { css: walletColor('blue.purple') })}
      align={align ?? 'start'}
    />
  );
}
