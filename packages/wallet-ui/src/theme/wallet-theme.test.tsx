/*
 * Checks that a theme reaches the views below its scope by two separate routes: the React context,
 * which hands out the theme object itself, and the CSS custom properties, which colour elements
 * without rendering them. Small probe components are rendered inside or outside the scopes, and
 * the tests then compare object identity, render counts or computed colours. The sample operator's
 * colours differ from the built-in ones, so a matching operator colour shows which theme it came
 * from.
 */
import { render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { AppThemeScope, registerAppColorProperties, useAppTheme } from './app-theme-scope.tsx';
import { appTheme } from './app-theme.ts';
import { appColor, walletColor, walletColorTokens } from './css-variables.ts';
import { WalletTheme } from './wallet-theme.tsx';
import { WalletThemeData } from './wallet-theme-data.ts';
import { sampleOperatorStyle } from '../../test/fixtures.ts';

const operatorStyle = sampleOperatorStyle;

/**
 * Pushes on every render, so the length of `seen` is the render count and its entries keep the
 * identity of each theme received.
 */
function ThemeReader({ seen }: { seen: WalletThemeData[] }) {
  const theme = WalletTheme.of();
  seen.push(theme);
  return <span data-testid="reader">{theme.isGeneric ? 'generic' : 'operator'}</span>;
}

function Swatch({ token }: { token: (typeof walletColorTokens)[number] }) {
  return <span data-testid={token} style={{ color: walletColor(token) }} />;
}

describe('WalletTheme', () => {
  it('of() without a scope above gives the built-in theme', () => {
    const seen: WalletThemeData[] = [];
    render(<ThemeReader seen={seen} />);
    const generic = WalletThemeData.generic();
    // Compared by value, because `generic()` makes a new object on each call and the one served
    // outside every scope was made when its module loaded.
    expect(seen[0]).toEqual(generic);
    expect(seen[0]!.isGeneric).toBe(true);
  });

  it('of() gives the data of the nearest scope', () => {
    const seen: WalletThemeData[] = [];
    const outer = WalletThemeData.generic();
    const inner = WalletThemeData.from(operatorStyle);
    render(
      <WalletTheme themeData={outer}>
        <WalletTheme themeData={inner}>
          <ThemeReader seen={seen} />
        </WalletTheme>
      </WalletTheme>,
    );
    // Identity matters here: a copy with equal colours would count as another theme.
    expect(seen[0]).toBe(inner);
  });

  it('readers render again for a new object with the same colours, not for the same object', () => {
    const seen: WalletThemeData[] = [];
    const first = WalletThemeData.from(operatorStyle);
    // One element is reused for all three renders. React skips an element it has already rendered
    // unless a context it reads has changed, so a second entry in `seen` can only come from the
    // new theme object.
    const reader = <ThemeReader seen={seen} />;
    const { rerender } = render(<WalletTheme themeData={first}>{reader}</WalletTheme>);
    rerender(<WalletTheme themeData={first}>{reader}</WalletTheme>);
    expect(seen).toHaveLength(1);
    const second = WalletThemeData.from(operatorStyle);
    rerender(<WalletTheme themeData={second}>{reader}</WalletTheme>);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(second);
  });

  // The expected values drop the opaque alpha byte: brand primary 0xffa01020 reads as #a01020. The
  // error, success and splash rows are constants of `WalletThemeData`, so they keep their built-in
  // values under an operator too.
  it.each([
    ['primary', '#a01020'],
    ['secondary', '#a01021'],
    ['error', '#ff0000'],
    ['success', '#009e06'],
    ['splash', '#0047e8'],
    ['mono.white', '#fffff0'],
    ['mono.gray01', '#d0d0d1'],
    ['mono.gray02', '#909092'],
    ['mono.gray03', '#606063'],
    ['mono.gray04', '#202024'],
    ['mono.black', '#000005'],
    ['blue.purple', '#301040'],
    ['blue.dark', '#102030'],
    ['blue.primary', '#204060'],
    ['blue.secondary', '#305070'],
    ['blue.light', '#f0f4f8'],
  ] as const)('a view inside an operator scope shows its %s as %s', (token, css) => {
    render(
      <WalletTheme themeData={WalletThemeData.from(operatorStyle)}>
        <Swatch token={token} />
      </WalletTheme>,
    );
    expect(getComputedStyle(screen.getByTestId(token)).color).toBe(css);
  });

  it('a view outside every scope shows the built-in colours', () => {
    render(<Swatch token="blue.primary" />);
    expect(getComputedStyle(screen.getByTestId('blue.primary')).color).toBe('#0047e8');
  });

  it('a theme change restyles the subtree without rendering its views again', () => {
    let renders = 0;
    function Counted() {
      renders += 1;
      return <span data-testid="counted" style={{ color: walletColor('blue.primary') }} />;
    }
    // Kept as one element so that the rerender gives React no reason of its own to run `Counted`.
    // The colour still moves from #0047e8 to #204060, because only the custom properties on the
    // scope's div change.
    const child = <Counted />;
    const { rerender } = render(<WalletTheme themeData={WalletThemeData.generic()}>{child}</WalletTheme>);
    rerender(<WalletTheme themeData={WalletThemeData.from(operatorStyle)}>{child}</WalletTheme>);
    expect(renders).toBe(1);
    expect(getComputedStyle(screen.getByTestId('counted')).color).toBe('#204060');
  });

  it('wrap carries the theme into a portal, where the scope’s properties do not reach', () => {
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    // `wrap` reads the context, so it has to run while a component below the scope renders.
    // Context follows the React tree into the portal, but custom properties inherit through the
    // DOM, where `elsewhere` is not under the scope's div; the wrapper sets them again there.
    function Popup() {
      return createPortal(WalletTheme.wrap(<Swatch token="blue.dark" />), elsewhere);
    }
    render(
      <WalletTheme themeData={WalletThemeData.from(operatorStyle)}>
        <Popup />
      </WalletTheme>,
    );
    expect(getComputedStyle(screen.getByTestId('blue.dark')).color).toBe('#102030');
    elsewhere.remove();
  });
});

describe('AppThemeScope', () => {
  // Shows both routes at once: the data attribute holds the number read from context, the style
  // the colour resolved from CSS.
  function SchemeSwatch() {
    const theme = useAppTheme();
    return (
      <span
        data-testid="scheme"
        data-primary={theme.colorScheme.primary}
        style={{ color: appColor('scheme.primary') }}
      />
    );
  }

  it('views read the toolkit theme of the scope, the application theme outside any', () => {
    render(<SchemeSwatch />);
    expect(getComputedStyle(screen.getByTestId('scheme')).color).toBe('#0047e8');
    expect(screen.getByTestId('scheme').dataset['primary']).toBe(String(appTheme().colorScheme.primary));
  });

  it('an operator toolkit theme sets its scheme and button colours on the subtree', () => {
    const theme = WalletThemeData.from(operatorStyle).themeData;
    render(
      <AppThemeScope theme={theme}>
        <SchemeSwatch />
        <span data-testid="button" style={{ color: appColor('filledButton.background.pressed') }} />
      </AppThemeScope>,
    );
    expect(getComputedStyle(screen.getByTestId('scheme')).color).toBe('#a01020');
    // The pressed background follows the operator's blue.secondary (0xff305070), not its brand
    // secondary (0xffa01021).
    expect(getComputedStyle(screen.getByTestId('button')).color).toBe('#305070');
  });

  it('registers its colours once so the browser can animate them', () => {
    const registered: string[] = [];
    // Stands in for the global object and only records the names it is given, so the test needs no
    // browser support for registered properties.
    const fakeWindow = { CSS: { registerProperty: (p: { name: string }) => registered.push(p.name) } };
    registerAppColorProperties(fakeWindow as unknown as typeof globalThis);
    registerAppColorProperties(fakeWindow as unknown as typeof globalThis);
    expect(registered).toContain('--wallet-scheme-primary');
    expect(registered).toContain('--wallet-filled-button-background-pressed');
    // A second registration of any name would make the list longer than the set of its names.
    expect(new Set(registered).size).toBe(registered.length);
  });
});
