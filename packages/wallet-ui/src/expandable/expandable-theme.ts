import { cubicBezier, fastOutSlowIn, linear, type Curve } from '../navigation/motion/curves.ts';
import type { Color } from '../theme/color.ts';

/** An icon of the panel: a glyph of the icon font by code point, or the standard chevron. */
export type ExpandableIconGlyph = number | 'chevron';

export type ExpandablePanelIconPlacement = 'left' | 'right';
export type ExpandablePanelHeaderAlignment = 'top' | 'center' | 'bottom';
export type ExpandablePanelBodyAlignment = 'left' | 'center' | 'right';

export interface ExpandableSettings {
  readonly iconColor: Color;
  readonly inkWellBorderRadius: number;
  readonly animationDurationMs: number;
  readonly scrollAnimationDurationMs: number;
  readonly crossFadePoint: number;
  readonly fadeCurve: Curve;
  readonly sizeCurve: Curve;
  /** Where the body's content lies in its animated box: always the top left here. */
  readonly alignment: 'topLeft';
  readonly headerAlignment: ExpandablePanelHeaderAlignment;
  readonly bodyAlignment: ExpandablePanelBodyAlignment;
  readonly iconPlacement: ExpandablePanelIconPlacement;
  readonly tapHeaderToExpand: boolean;
  readonly tapBodyToExpand: boolean;
  readonly tapBodyToCollapse: boolean;
  readonly iconSize: number;
  /** Space on every side of the icon. */
  readonly iconPadding: number;
  /** Radians; a positive angle turns clockwise on screen. */
  readonly iconRotationAngle: number;
  readonly expandIcon: ExpandableIconGlyph;
  readonly collapseIcon: ExpandableIconGlyph;
}

const SETTING_NAMES = [
  'iconColor',
  'inkWellBorderRadius',
  'animationDurationMs',
  'scrollAnimationDurationMs',
  'crossFadePoint',
  'fadeCurve',
  'sizeCurve',
  'alignment',
  'headerAlignment',
  'bodyAlignment',
  'iconPlacement',
  'tapHeaderToExpand',
  'tapBodyToExpand',
  'tapBodyToCollapse',
  'iconSize',
  'iconPadding',
  'iconRotationAngle',
  'expandIcon',
  'collapseIcon',
] as const satisfies readonly (keyof ExpandableSettings)[];

/** The ease curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * The settings of the expandable panel's views, each of which may be unset; unset settings take
 * the defaults.
 */
export class ExpandableThemeData {
  readonly settings: Readonly<Partial<ExpandableSettings>>;

  constructor(settings: Partial<ExpandableSettings> = {}) {
    const kept: Partial<Record<keyof ExpandableSettings, unknown>> = {};
    for (const name of SETTING_NAMES) if (settings[name] !== undefined) kept[name] = settings[name];
    this.settings = Object.freeze(kept as Partial<ExpandableSettings>);
    Object.freeze(this);
  }

  static readonly defaults: ExpandableThemeData = new ExpandableThemeData({
    iconColor: 0x8a000000,
    inkWellBorderRadius: 0,
    animationDurationMs: 300,
    scrollAnimationDurationMs: 300,
    crossFadePoint: 0.5,
    fadeCurve: linear,
    sizeCurve: fastOutSlowIn,
    alignment: 'topLeft',
    headerAlignment: 'top',
    bodyAlignment: 'left',
    iconPlacement: 'right',
    tapHeaderToExpand: true,
    tapBodyToExpand: false,
    tapBodyToCollapse: false,
    iconSize: 24,
    iconPadding: 8,
    iconRotationAngle: -Math.PI,
    expandIcon: 'chevron',
    collapseIcon: 'chevron',
  });

  static readonly empty: ExpandableThemeData = new ExpandableThemeData();

  /** Every setting is set. */
  get isFull(): boolean {
    return SETTING_NAMES.every((name) => this.settings[name] !== undefined);
  }

  /** No setting is set. */
  get isEmpty(): boolean {
    return SETTING_NAMES.every((name) => this.settings[name] === undefined);
  }

  /** Setting by setting, `first`'s value where it has one, else `second`'s. */
  static combine(
    first: ExpandableThemeData | undefined,
    second: ExpandableThemeData | undefined,
  ): ExpandableThemeData {
    if (first === undefined || first.isEmpty) return second ?? ExpandableThemeData.empty;
    if (second === undefined || second.isEmpty || first.isFull) return first;
    return new ExpandableThemeData({ ...second.settings, ...first.settings });
  }

  /** Complete settings: those given, every unset one taken from the defaults. */
  static withDefaults(theme: ExpandableThemeData | undefined): ExpandableSettings {
    const full =
      theme?.isFull === true ? theme : ExpandableThemeData.combine(theme, ExpandableThemeData.defaults);
    return full.settings as ExpandableSettings;
  }
}
