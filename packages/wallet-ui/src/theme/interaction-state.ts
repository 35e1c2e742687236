import type { Color } from './color.ts';

/** The interaction states of a control that its state-dependent properties resolve against. */
export type InteractionState = 'pressed' | 'disabled' | 'focused' | 'hovered' | 'selected';
export type InteractionStates = ReadonlySet<InteractionState>;

/** A value that depends on the interaction state of the control that shows it. */
export interface StateProperty<T> {
  resolve(states: InteractionStates): T;
}

export function states(...values: InteractionState[]): InteractionStates {
  return new Set(values);
}

/** The same value in every state. */
export class AllStates<T> implements StateProperty<T> {
  readonly value: T;

  constructor(value: T) {
    this.value = value;
  }

  resolve(): T {
    return this.value;
  }
}

/** The value of the first rule any of whose states is present, else `otherwise`. */
export class StateRules<T> implements StateProperty<T> {
  readonly rules: readonly { readonly when: readonly InteractionState[]; readonly value: T }[];
  readonly otherwise: T;

  constructor(
    rules: readonly { readonly when: readonly InteractionState[]; readonly value: T }[],
    otherwise: T,
  ) {
    this.rules = rules;
    this.otherwise = otherwise;
  }

  resolve(current: InteractionStates): T {
    return this.rules.find((rule) => rule.when.some((s) => current.has(s)))?.value ?? this.otherwise;
  }
}

/** A line along the edge of a shape. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function circularRadii(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

/** A rounded rectangle with an optional outline (`side`). */
export interface RoundedRectangleShape {
  readonly radii: CornerRadii;
  readonly side: BorderSide | undefined;
}

/** The CSS `border-radius` of a shape. */
export function borderRadiusCss(shape: RoundedRectangleShape): string {
  const { topLeft, topRight, bottomRight, bottomLeft } = shape.radii;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

function pick(
  current: InteractionStates,
  defaultColor: Color,
  pressed: Color | undefined,
  disabled: Color | undefined,
): Color {
  if (current.has('pressed')) return pressed ?? defaultColor;
  if (current.has('disabled')) return disabled ?? defaultColor;
  return defaultColor;
}

/**
 * A colour that follows the interaction state: pressed first, then disabled, then the default. Its
 * own plain colour value is 0 and is never shown.
 */
export class WalletStateColor implements StateProperty<Color> {
  readonly value: Color = 0;
  readonly defaultColor: Color;
  readonly pressed: Color | undefined;
  readonly disabled: Color | undefined;

  constructor(defaultColor: Color, options: { pressed?: Color; disabled?: Color } = {}) {
    this.defaultColor = defaultColor;
    this.pressed = options.pressed;
    this.disabled = options.disabled;
  }

  resolve(current: InteractionStates): Color {
    return pick(current, this.defaultColor, this.pressed, this.disabled);
  }
}

/**
 * A button outline that follows the interaction state: every resolution is a new rounded rectangle
 * of radius 4 whose side is a 1-wide line in the colour picked as `WalletStateColor` picks it.
 */
export class WalletStateOutlinedBorder implements StateProperty<RoundedRectangleShape> {
  readonly defaultColor: Color;
  readonly pressed: Color | undefined;
  readonly disabled: Color | undefined;

  constructor(defaultColor: Color, options: { pressed?: Color; disabled?: Color } = {}) {
    this.defaultColor = defaultColor;
    this.pressed = options.pressed;
    this.disabled = options.disabled;
  }

  resolve(current: InteractionStates): RoundedRectangleShape {
    return {
      radii: circularRadii(4),
      side: { color: pick(current, this.defaultColor, this.pressed, this.disabled), width: 1 },
    };
  }
}

/** The side of a state-dependent shape, resolved for the same states. */
export class SideOfShape implements StateProperty<BorderSide | undefined> {
  readonly shape: StateProperty<RoundedRectangleShape>;

  constructor(shape: StateProperty<RoundedRectangleShape>) {
    this.shape = shape;
  }

  resolve(current: InteractionStates): BorderSide | undefined {
    return this.shape.resolve(current).side;
  }
}
