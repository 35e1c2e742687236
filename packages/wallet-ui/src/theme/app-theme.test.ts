/*
 * Pins the exact values of the toolkit theme: its text styles and their CSS form, then the
 * colours, lines and shapes of its buttons, check box, cards and inputs. Expected numbers are
 * written out instead of being derived from the theme code, so a changed constant shows up as a
 * failing row. State-dependent properties are checked by resolving them against a set of
 * interaction states, where the empty set means a control at rest. Several getters return one
 * cached object, and some cases compare by identity for that reason.
 */
import { describe, expect, it } from 'vitest';
import {
  appTheme,
  defaultButtonStyle,
  defaultCheckboxTheme,
  defaultColorScheme,
  kModalShape,
  outlineButtonShape,
  outlineButtonStyle,
} from './app-theme.ts';
import { AllStates, states, WalletStateOutlinedBorder, type InteractionState } from './interaction-state.ts';
import {
  generatedSlots,
  olderSlotNames,
  textStyleCss,
  toolkitTextTheme,
  type TextThemeSlot,
} from './text-theme.ts';

describe('text styles', () => {
  const { textTheme } = appTheme();

  // The columns are slot, older slot name, font size, weight, letter spacing and line height in
  // pixels; undefined means the style sets no line height of its own. headlineLarge is absent
  // because it has a case of its own below.
  it.each<[TextThemeSlot, string, number, number, number, number | undefined]>([
    ['displayLarge', 'headline1', 36, 500, 0, undefined],
    ['displayMedium', 'headline2', 24, 700, 0, undefined],
    ['displaySmall', 'headline3', 24, 600, 0, undefined],
    ['headlineMedium', 'headline4', 20, 600, 0.03, undefined],
    ['headlineSmall', 'headline5', 20, 500, 0.03, undefined],
    ['titleLarge', 'headline6', 16, 700, 0.16, undefined],
    ['titleMedium', 'subtitle1', 16, 500, 0.08, 22],
    ['titleSmall', 'subtitle2', 20, 600, 0.2, undefined],
    ['bodyLarge', 'bodyText1', 14, 600, 0.14, 18],
    ['bodyMedium', 'bodyText2', 12, 500, 0, 17],
    ['bodySmall', 'caption', 12, 600, 0.048, undefined],
    ['labelLarge', 'button', 16, 600, 0.32, undefined],
    ['labelSmall', 'overline', 13, 500, 0, undefined],
  ])(
    '%s (%s): size %i, weight %i, spacing %d, line %s px, in Montserrat on its weight axis',
    (slot, older, size, weight, spacing, line) => {
      const style = textTheme[slot];
      expect(olderSlotNames[older as keyof typeof olderSlotNames]).toBe(slot);
      expect(style).toMatchObject({
        fontFamily: 'Montserrat',
        fontSize: size,
        fontWeight: weight,
        wght: weight,
        letterSpacing: spacing,
        fontStyle: 'normal',
        decoration: 'none',
        leadingDistribution: 'even',
      });
      // A style holds its height as a multiple of the font size, so titleMedium has 22 / 16 =
      // 1.375. Ratios such as 17 / 12 have no exact binary form, hence the approximate comparison.
      if (line === undefined) expect(style.height).toBeUndefined();
      else expect(size * style.height!).toBeCloseTo(line, 10);
    },
  );

  it('only titleMedium carries a colour, 0xFF212121', () => {
    const colored = generatedSlots.filter((slot) => textTheme[slot].color !== undefined);
    expect(colored).toEqual(['titleMedium']);
    expect(textTheme.titleMedium.color).toBe(0xff212121);
  });

  it('headlineLarge keeps the toolkit default', () => {
    expect(textTheme.headlineLarge).toEqual(toolkitTextTheme.headlineLarge);
  });

  // Without `wght` the result is an explicit 'normal'. CSS inherits font-variation-settings, so
  // leaving the property out would let the weight axis of a surrounding element through.
  it.each([
    [{ fontWeight: 700, wght: 700 }, '"wght" 700'],
    [{ fontSize: 16 }, 'normal'],
  ])('a style sets the weight axis in CSS: %j gives %s', (style, settings) => {
    expect(textStyleCss(style).fontVariationSettings).toBe(settings);
  });

  it('a style of the text theme in CSS', () => {
    // The line height stays a plain ratio without a unit, while size and letter spacing are in
    // pixels. The colour loses its alpha byte because it is opaque.
    expect(textStyleCss(textTheme.titleMedium)).toEqual({
      fontFamily: '"Montserrat", system-ui, sans-serif',
      fontSize: '16px',
      fontWeight: 500,
      fontVariationSettings: '"wght" 500',
      letterSpacing: '0.08px',
      lineHeight: 1.375,
      color: '#212121',
      fontStyle: 'normal',
      textDecoration: 'none',
    });
    expect(textStyleCss(textTheme.displayLarge).lineHeight).toBe('normal');
  });
});

describe('application theme', () => {
  it('without arguments equals the theme of the default scheme', () => {
    expect(appTheme()).toEqual(appTheme(defaultColorScheme()));
  });

  it('places the scheme in its app bar, cards, icons and input borders', () => {
    // The default scheme is a frozen object shared by its callers, so the case copies it. Three
    // distinct colours show which role feeds which part: primary the app bar, secondary the icons
    // and the focused border, error the two error borders.
    const scheme = { ...defaultColorScheme(), primary: 0xff111111, secondary: 0xff222222, error: 0xff333333 };
    const theme = appTheme(scheme);
    expect(theme.primaryColor).toBe(0xff111111);
    expect(theme.appBarTheme).toEqual({ backgroundColor: 0xff111111, iconColor: 0xffffffff });
    expect(theme.cardTheme).toEqual({
      color: 0xfff5f8fe,
      shadowColor: 0xff000000,
      shape: { radii: { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 }, side: undefined },
    });
    expect(theme.iconTheme).toEqual({ size: 28, color: 0xff222222 });
    // Focus is told by width as well as colour: the line grows from 1 to 2, also when the field is
    // in error.
    expect(theme.inputDecorationTheme).toEqual({
      errorColor: 0xff333333,
      focusColor: 0xff222222,
      errorBorder: { radius: 4, side: { color: 0xff333333, width: 1 } },
      focusedBorder: { radius: 4, side: { color: 0xff222222, width: 2 } },
      focusedErrorBorder: { radius: 4, side: { color: 0xff333333, width: 2 } },
    });
    expect([theme.shadowColor, theme.bottomAppBarElevation, theme.scaffoldBackgroundColor]).toEqual([
      0x280d1842, 4, 0xffffffff,
    ]);
  });

  // Only the disabled state alters a filled button, and only its text: white at 25 % has alpha
  // floor(63.75 + 0.5) = 64, which is 0x40.
  it.each<[InteractionState[], number, number]>([
    [[], 0xff0047e8, 0xffffffff],
    [['pressed'], 0xff0047e8, 0xffffffff],
    [['disabled'], 0xff0047e8, 0x40ffffff],
  ])('a filled button in states %j: background, text; elevation 0', (current, background, text) => {
    const button = appTheme().elevatedButtonTheme;
    expect(button.backgroundColor.resolve(states(...current))).toBe(background);
    expect(button.foregroundColor.resolve(states(...current))).toBe(text);
    expect(button.elevation.resolve(states(...current))).toBe(0);
  });

  // Text and outline follow separate rules. Pressing changes both, focus changes the line alone,
  // and disabling fades the text but leaves the line grey.
  it.each<[InteractionState[], number, number]>([
    [[], 0xff26134f, 0xff9e9e9e],
    [['pressed'], 0xff0047e8, 0xff003dbe],
    [['focused'], 0xff26134f, 0xff003dbe],
    [['disabled'], 0x4026134f, 0xff9e9e9e],
  ])('an outlined button without shape in states %j: text and visible outline', (current, text, line) => {
    const button = appTheme().outlinedButtonTheme;
    expect(button.foregroundColor.resolve(states(...current))).toBe(text);
    expect(button.side?.resolve(states(...current))).toEqual({ color: line, width: 1 });
    expect(button.backgroundColor.resolve(states(...current))).toBe(0xffffffff);
    // Identity holds because the shape is created once and reused. That shape carries a 0xFF26134F
    // line of its own, yet the button's `side` resolved above is the one that shows.
    expect(button.shape.resolve(states(...current))).toBe(outlineButtonShape());
  });

  it('an outlined button with a shape shows the shape side for the current states', () => {
    // Passing a shape switches `side` from the fixed blue and grey rules to the shape's own line,
    // so at rest it gives 0xFF000001 and not 0xFF9E9E9E.
    const shape = new WalletStateOutlinedBorder(0xff000001, { pressed: 0xff000002 });
    const button = outlineButtonStyle({ shape });
    expect(button.side?.resolve(states('pressed'))).toEqual({ color: 0xff000002, width: 1 });
    expect(button.side?.resolve(states())).toEqual({ color: 0xff000001, width: 1 });
  });

  it('given properties replace only their own defaults', () => {
    const red = new AllStates(0xffff0000);
    // The given property object is passed through as it is, not copied or wrapped; each option
    // falls back to its default independently of the others.
    const button = defaultButtonStyle({ foregroundColor: red });
    expect(button.foregroundColor).toBe(red);
    expect(button.backgroundColor.resolve(states())).toBe(0xff0047e8);
    expect(button.textStyle).toEqual({ fontSize: 16, fontWeight: 600 });
    expect(button.shadowColor).toBe(0xff3e4264);
  });

  // Pressed and focused share one rule, so either state alone is enough for the blue line. Fill
  // and check mark stay the same in every row.
  it.each<[InteractionState[], number]>([
    [[], 0xff9e9e9e],
    [['pressed'], 0xff003dbe],
    [['focused'], 0xff003dbe],
  ])('a check box in states %j has an outline of that colour', (current, line) => {
    const theme = defaultCheckboxTheme();
    expect(theme.side.resolve(states(...current))).toEqual({ color: line, width: 1 });
    expect(theme.fillColor.resolve(states(...current))).toBe(0xffffffff);
    expect(theme.checkColor.resolve(states(...current))).toBe(0xff26134f);
    expect([theme.splashRadius, theme.shape.radii.topLeft]).toEqual([0, 4]);
  });

  it('the modal shape rounds only its top corners', () => {
    expect(kModalShape().radii).toEqual({ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 });
  });
});
