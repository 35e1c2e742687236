import { white, withOpacity, type Color } from './color.ts';
import {
  AllStates,
  circularRadii,
  SideOfShape,
  StateRules,
  type BorderSide,
  type RoundedRectangleShape,
  type StateProperty,
} from './interaction-state.ts';
import { defaultTextTheme, type TextStyle, type TextTheme } from './text-theme.ts';

/** The toolkit colour scheme: the colours of the roles every control reads. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/** The design's error red: the scheme's `error`, for borders, frames and icons. */
export const ERROR_RED: Color = 0xffff0000;
/** The error red as small text on white: 4.53:1, where the design's red gives 3.99:1. */
export const ERROR_TEXT_RED: Color = 0xffee0000;

let defaultScheme: ColorScheme | undefined;

/** The light scheme of the application (also the colours of the built-in operator theme). */
export function defaultColorScheme(): ColorScheme {
  defaultScheme ??= Object.freeze({
    brightness: 'light',
    primary: 0xff0047e8,
    onPrimary: white,
    secondary: 0xff003dbe,
    onSecondary: white,
    error: ERROR_RED,
    onError: white,
    background: white,
    onBackground: 0xff26134f,
    surface: 0xfff5f8fe,
    onSurface: 0xff001440,
  } as const);
  return defaultScheme;
}

/** The size of a button: `full` is the whole available width. */
export interface FixedSize {
  readonly width: 'full';
  readonly height: number;
}

/** The look of a button; every colour, shape and line may depend on the interaction state. */
export interface ButtonStyle {
  readonly textStyle: TextStyle;
  readonly backgroundColor: StateProperty<Color>;
  readonly foregroundColor: StateProperty<Color>;
  readonly fixedSize: FixedSize;
  readonly shape: StateProperty<RoundedRectangleShape>;
  /** The visible outline; absent for filled buttons, whose shape has none. */
  readonly side: StateProperty<BorderSide | undefined> | undefined;
  readonly shadowColor: Color;
  readonly elevation: StateProperty<number>;
  readonly enableFeedback: boolean;
  /** Buttons show no ink splash when pressed. */
  readonly splash: 'none';
}

export interface CheckboxTheme {
  readonly fillColor: StateProperty<Color>;
  readonly checkColor: StateProperty<Color>;
  readonly overlayColor: StateProperty<Color>;
  readonly splashRadius: number;
  readonly shape: RoundedRectangleShape;
  readonly side: StateProperty<BorderSide>;
}

/** An outlined input border: a rounded rectangle (radius 4) drawn with `side`. */
export interface OutlineInputBorder {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface InputDecorationTheme {
  readonly errorColor: Color;
  readonly focusColor: Color;
  readonly errorBorder: OutlineInputBorder;
  readonly focusedBorder: OutlineInputBorder;
  readonly focusedErrorBorder: OutlineInputBorder;
}

/** The toolkit theme: what the application root and the operator theme install over their pages. */
export interface AppThemeData {
  readonly brightness: 'light';
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly appBarTheme: { readonly backgroundColor: Color; readonly iconColor: Color };
  readonly cardTheme: {
    readonly color: Color;
    readonly shadowColor: Color;
    readonly shape: RoundedRectangleShape;
  };
  readonly iconTheme: { readonly size: number; readonly color: Color };
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly elevatedButtonTheme: ButtonStyle;
  readonly outlinedButtonTheme: ButtonStyle;
  readonly checkboxTheme: CheckboxTheme;
  readonly shadowColor: Color;
  readonly bottomAppBarElevation: number;
}

const outlineColor: Color = 0xff26134f;
const buttonBlue: Color = 0xff0047e8;
const lineBlue: Color = 0xff003dbe;
const lineGray: Color = 0xff9e9e9e;
const buttonShadow: Color = 0xff3e4264;

let buttonShape: RoundedRectangleShape | undefined;
let cardShape: RoundedRectangleShape | undefined;
let outlineShape: RoundedRectangleShape | undefined;
let modalShape: RoundedRectangleShape | undefined;

/** Rounded rectangle, radius 4, no outline. */
export function defaultButtonShape(): RoundedRectangleShape {
  buttonShape ??= Object.freeze({ radii: circularRadii(4), side: undefined });
  return buttonShape;
}

/** Rounded rectangle, radius 4, no outline. */
export function defaultCardShape(): RoundedRectangleShape {
  cardShape ??= Object.freeze({ radii: circularRadii(4), side: undefined });
  return cardShape;
}

/** Rounded rectangle, radius 4, a 1-wide outline of 0xFF26134F. */
export function outlineButtonShape(): RoundedRectangleShape {
  outlineShape ??= Object.freeze({ radii: circularRadii(4), side: { color: outlineColor, width: 1 } });
  return outlineShape;
}

/** The shape of the sheets that edit profile data: top corners rounded by 10, bottom square. */
export function kModalShape(): RoundedRectangleShape {
  modalShape ??= Object.freeze({
    radii: { topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 },
    side: undefined,
  });
  return modalShape;
}

const buttonSize: FixedSize = { width: 'full', height: 66 };
const buttonText: TextStyle = { fontSize: 16, fontWeight: 600 };

/** The style of filled buttons; every property not given takes the design system's own. */
export function defaultButtonStyle(
  options: {
    backgroundColor?: StateProperty<Color>;
    foregroundColor?: StateProperty<Color>;
    textStyle?: TextStyle;
  } = {},
): ButtonStyle {
  return {
    textStyle: options.textStyle ?? buttonText,
    backgroundColor: options.backgroundColor ?? new AllStates(buttonBlue),
    foregroundColor:
      options.foregroundColor ??
      new StateRules([{ when: ['disabled'], value: withOpacity(white, 25) }], white),
    fixedSize: buttonSize,
    shape: new AllStates(defaultButtonShape()),
    side: undefined,
    shadowColor: buttonShadow,
    elevation: new AllStates(0),
    enableFeedback: true,
    splash: 'none',
  };
}

/**
 * The style of outlined buttons. With a shape given, the visible line is that shape's side for the
 * current states; otherwise 0xFF003DBE when pressed or focused and 0xFF9E9E9E at rest, whatever
 * line the outline button shape carries.
 */
export function outlineButtonStyle(
  options: {
    backgroundColor?: StateProperty<Color>;
    foregroundColor?: StateProperty<Color>;
    shape?: StateProperty<RoundedRectangleShape>;
  } = {},
): ButtonStyle {
  return {
    textStyle: buttonText,
    backgroundColor: options.backgroundColor ?? new AllStates(white),
    foregroundColor:
      options.foregroundColor ??
      new StateRules(
        [
          { when: ['disabled'], value: withOpacity(outlineColor, 25) },
          { when: ['pressed'], value: buttonBlue },
        ],
        outlineColor,
      ),
    fixedSize: buttonSize,
    shape: options.shape ?? new AllStates(outlineButtonShape()),
    side:
      options.shape !== undefined
        ? new SideOfShape(options.shape)
        : new StateRules<BorderSide | undefined>(
            [{ when: ['pressed', 'focused'], value: { color: lineBlue, width: 1 } }],
            { color: lineGray, width: 1 },
          ),
    shadowColor: buttonShadow,
    elevation: new AllStates(0),
    enableFeedback: true,
    splash: 'none',
  };
}

let checkboxTheme: CheckboxTheme | undefined;

export function defaultCheckboxTheme(): CheckboxTheme {
  checkboxTheme ??= Object.freeze({
    fillColor: new AllStates(white),
    checkColor: new AllStates(outlineColor),
    overlayColor: new AllStates(lineBlue),
    splashRadius: 0,
    shape: { radii: circularRadii(4), side: undefined },
    side: new StateRules<BorderSide>(
      [{ when: ['pressed', 'focused'], value: { color: lineBlue, width: 1 } }],
      {
        color: lineGray,
        width: 1,
      },
    ),
  });
  return checkboxTheme;
}

/** The application theme over a colour scheme (the default scheme when none is given). */
export function appTheme(colorScheme: ColorScheme = defaultColorScheme()): AppThemeData {
  return {
    brightness: 'light',
    colorScheme,
    textTheme: defaultTextTheme(),
    primaryColor: colorScheme.primary,
    scaffoldBackgroundColor: colorScheme.background,
    appBarTheme: { backgroundColor: colorScheme.primary, iconColor: colorScheme.onPrimary },
    cardTheme: { color: colorScheme.surface, shadowColor: 0xff000000, shape: defaultCardShape() },
    iconTheme: { size: 28, color: colorScheme.secondary },
    inputDecorationTheme: {
      errorColor: colorScheme.error,
      focusColor: colorScheme.secondary,
      errorBorder: { radius: 4, side: { color: colorScheme.error, width: 1 } },
      focusedBorder: { radius: 4, side: { color: colorScheme.secondary, width: 2 } },
      focusedErrorBorder: { radius: 4, side: { color: colorScheme.error, width: 2 } },
    },
    elevatedButtonTheme: defaultButtonStyle(),
    outlinedButtonTheme: outlineButtonStyle(),
    checkboxTheme: defaultCheckboxTheme(),
    shadowColor: 0x280d1842,
    bottomAppBarElevation: 4,
  };
}
