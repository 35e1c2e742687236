import { cssColor, transparent, type Color } from './color.ts';
import { appTheme, type AppThemeData, type ButtonStyle, type ColorScheme } from './app-theme.ts';
import { states, type InteractionStates } from './interaction-state.ts';
import { WalletThemeData } from './wallet-theme-data.ts';

/*
 * Themes reach the views as CSS custom properties set on the element of their scope: a view names
 * the colour it shows (`var(--wallet-blue-primary, …)`) and the browser resolves it against the
 * nearest scope, so a theme change restyles a subtree without rendering it again. Every reference
 * carries the built-in value as its fallback, which is what a view outside any scope shows.
 */

const monoNames = ['white', 'gray01', 'gray02', 'gray03', 'gray04', 'black'] as const;
const blueNames = ['purple', 'dark', 'primary', 'secondary', 'light'] as const;

/** The colours of an operator theme, by the names the design system uses for them. */
export type WalletColorToken =
  | 'primary'
  | 'secondary'
  | 'error'
  | 'success'
  | 'splash'
  | `mono.${(typeof monoNames)[number]}`
  | `blue.${(typeof blueNames)[number]}`;

export const walletColorTokens: readonly WalletColorToken[] = [
  'primary',
  'secondary',
  'error',
  'success',
  'splash',
  ...monoNames.map((name) => `mono.${name}` as const),
  ...blueNames.map((name) => `blue.${name}` as const),
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace('.', '-');
}

export function walletColorOf(theme: WalletThemeData, token: WalletColorToken): Color {
  const [set, name] = token.split('.') as [string, string | undefined];
  if (name === undefined) return theme[set as 'primary' | 'secondary' | 'error' | 'success' | 'splash'];
  return set === 'mono'
    ? theme.mono[name as (typeof monoNames)[number]]
    : theme.blue[name as (typeof blueNames)[number]];
}

/** The custom property of an operator colour: `blue.primary` is `--wallet-blue-primary`. */
export function walletColorProperty(token: WalletColorToken): string {
  return `--wallet-${kebab(token)}`;
}

const builtIn = WalletThemeData.generic();

/** A CSS colour that reads the operator theme in force. */
export function walletColor(token: WalletColorToken): string {
  return `var(${walletColorProperty(token)}, ${cssColor(walletColorOf(builtIn, token))})`;
}

/** The custom properties an operator theme sets on its scope. */
export function walletThemeVariables(theme: WalletThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const token of walletColorTokens)
    variables[walletColorProperty(token)] = cssColor(walletColorOf(theme, token));
  return variables;
}

export type SchemeRole = Exclude<keyof ColorScheme, 'brightness'>;
const schemeRoles: readonly SchemeRole[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
];

/** The colours of the toolkit theme other than the scheme's. */
export type AppColorRole =
  | `scheme.${SchemeRole}`
  | 'primaryColor'
  | 'scaffoldBackground'
  | 'appBar.background'
  | 'appBar.icon'
  | 'card'
  | 'icon'
  | 'shadow'
  | 'input.error'
  | 'input.focus'
  | `${'filledButton' | 'outlinedButton'}.${'background' | 'foreground' | 'side'}${'' | '.pressed' | '.disabled' | '.focused'}`;

const buttonStates: readonly {
  suffix: '' | '.pressed' | '.disabled' | '.focused';
  states: InteractionStates;
}[] = [
  { suffix: '', states: states() },
  { suffix: '.pressed', states: states('pressed') },
  { suffix: '.disabled', states: states('disabled') },
  { suffix: '.focused', states: states('focused') },
];

function buttonColors(
  prefix: 'filledButton' | 'outlinedButton',
  style: ButtonStyle,
): [AppColorRole, Color][] {
  return buttonStates.flatMap(({ suffix, states: current }) => [
    [`${prefix}.background${suffix}`, style.backgroundColor.resolve(current)],
    [`${prefix}.foreground${suffix}`, style.foregroundColor.resolve(current)],
    [`${prefix}.side${suffix}`, style.side?.resolve(current)?.color ?? transparent],
  ]);
}

/** Every colour of a toolkit theme that views read through a custom property. */
export function appThemeColors(theme: AppThemeData): ReadonlyMap<AppColorRole, Color> {
  return new Map<AppColorRole, Color>([
    ...schemeRoles.map((role): [AppColorRole, Color] => [`scheme.${role}`, theme.colorScheme[role]]),
    ['primaryColor', theme.primaryColor],
    ['scaffoldBackground', theme.scaffoldBackgroundColor],
    ['appBar.background', theme.appBarTheme.backgroundColor],
    ['appBar.icon', theme.appBarTheme.iconColor],
    ['card', theme.cardTheme.color],
    ['icon', theme.iconTheme.color],
    ['shadow', theme.shadowColor],
    ['input.error', theme.inputDecorationTheme.errorColor],
    ['input.focus', theme.inputDecorationTheme.focusColor],
    ...buttonColors('filledButton', theme.elevatedButtonTheme),
    ...buttonColors('outlinedButton', theme.outlinedButtonTheme),
  ]);
}

/** The custom property of a toolkit colour: `scheme.onBackground` is `--wallet-scheme-on-background`. */
export function appColorProperty(role: AppColorRole): string {
  return `--wallet-${kebab(role).replaceAll('.', '-')}`;
}

const builtInApp = appThemeColors(appTheme());

/** A CSS colour that reads the toolkit theme in force. */
export function appColor(role: AppColorRole): string {
  return `var(${appColorProperty(role)}, ${cssColor(builtInApp.get(role) ?? transparent)})`;
}

/** Shorthand for the scheme's colours. */
export function schemeColor(role: SchemeRole): string {
  return appColor(`scheme.${role}`);
}

/** The custom properties a toolkit theme sets on its scope. */
export function appThemeVariables(theme: AppThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, color] of appThemeColors(theme)) variables[appColorProperty(role)] = cssColor(color);
  return variables;
}

/** The toolkit colours with their built-in values: registered so that theme changes can animate. */
export function appColorProperties(): readonly { name: string; initialValue: string }[] {
  return [...builtInApp].map(([role, color]) => ({
    name: appColorProperty(role),
    initialValue: cssColor(color),
  }));
}
