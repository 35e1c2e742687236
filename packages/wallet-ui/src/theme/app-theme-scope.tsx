import { createContext, use, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { appTheme, type AppThemeData } from './app-theme.ts';
import { cssColor } from './color.ts';
import { appColorProperties, appThemeVariables } from './css-variables.ts';
import { textStyleCss } from './text-theme.ts';
import css from './wallet-theme.module.css';

const AppThemeContext = createContext<AppThemeData | undefined>(undefined);

let builtIn: AppThemeData | undefined;

/** Text shown without a colour of its own takes this one (the toolkit's body text colour). */
const defaultTextColor = 0xdd000000;

const registeredIn = new WeakSet<object>();

/**
 * Registers the toolkit colours as `<color>` custom properties, once per document, so that the
 * browser interpolates them when a scope's theme changes. Where the browser cannot register
 * properties, themes switch at once.
 */
export function registerAppColorProperties(target: typeof globalThis = globalThis): void {
  if (registeredIn.has(target)) return;
  registeredIn.add(target);
  const register = target.CSS?.registerProperty;
  if (typeof register !== 'function') return;
  for (const { name, initialValue } of appColorProperties()) {
    try {
      register.call(target.CSS, { name, syntax: '<color>', inherits: true, initialValue });
    } catch {
      // Already registered (by another copy of this module, or a hot reload): keep that one.
    }
  }
}

const transitionProperty = appColorProperties()
  .map((p) => p.name)
  .join(', ');

export interface AppThemeScopeProps {
  readonly theme: AppThemeData;
  readonly children?: ReactNode;
}

/**
 * The toolkit theme scope: the application root installs `appTheme()`, the signed-in area the
 * theme its operator theme builds. Its colours animate from the previous theme over 200 ms,
 * at once under reduced motion. Text below it defaults to `bodyMedium` in Montserrat.
 */
export function AppThemeScope({ theme, children }: AppThemeScopeProps): ReactElement {
  registerAppColorProperties();
  const style = useMemo(
    (): CSSProperties => ({
      ...appThemeVariables(theme),
      ...textStyleCss(theme.textTheme.bodyMedium),
      color: cssColor(defaultTextColor),
      // Behind the navigator's pages.
      ['--wallet-page-background' as string]: cssColor(theme.scaffoldBackgroundColor),
      transitionProperty,
    }),
    [theme],
  );
  return (
    <AppThemeContext value={theme}>
      <div className={css.appScope} style={style} data-app-theme="">
        {children}
      </div>
    </AppThemeContext>
  );
}

/** The toolkit theme in force, read during render; the application theme where none is installed. */
export function useAppTheme(): AppThemeData {
  const theme = use(AppThemeContext);
  if (theme !== undefined) return theme;
  builtIn ??= appTheme();
  return builtIn;
}
