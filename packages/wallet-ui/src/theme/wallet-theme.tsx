import { createContext, use, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { walletThemeVariables } from './css-variables.ts';
import { WalletThemeData } from './wallet-theme-data.ts';
import css from './wallet-theme.module.css';

const WalletThemeContext = createContext<WalletThemeData | undefined>(undefined);

/** What views outside every operator scope see. Immutable, so one object serves them all. */
const outsideEveryScope = WalletThemeData.generic();

export interface WalletThemeProps {
  readonly themeData: WalletThemeData;
  readonly children?: ReactNode;
}

/**
 * The operator theme scope: provides `themeData` to the subtree and sets its colours as custom
 * properties on the subtree's elements. Readers of `WalletTheme.of` render again when the scope is
 * given a different object, even one with the same colours; the same object changes nothing.
 */
export function WalletTheme({ themeData, children }: WalletThemeProps): ReactElement {
  const style = useMemo(() => walletThemeVariables(themeData) as CSSProperties, [themeData]);
  return (
    <WalletThemeContext value={themeData}>
      <div
        className={css.scope}
        style={style}
        data-wallet-theme={themeData.isGeneric ? 'generic' : 'operator'}
      >
        {children}
      </div>
    </WalletThemeContext>
  );
}

/**
 * The theme of the nearest enclosing scope, read during render (it subscribes the caller to the
 * scope); the built-in theme where there is none. Never fails.
 */
WalletTheme.of = function of(): WalletThemeData {
  return use(WalletThemeContext) ?? outsideEveryScope;
};

/**
 * The theme in force around a child rendered elsewhere in the document (a pop-up in a portal),
 * where the custom properties of this scope do not reach. Called during render.
 */
WalletTheme.wrap = function wrap(child: ReactNode): ReactElement {
  return <WalletTheme themeData={WalletTheme.of()}>{child}</WalletTheme>;
};
