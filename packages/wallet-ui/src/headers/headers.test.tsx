/*
 * Renders the headers with renderInScope and checks what they leave in the DOM: data attributes
 * for heights, background and logos, accessible names for buttons. Screen size, insets and theme
 * are options of the scope, while the navigator, the way home and the status bar come from
 * providers wrapped around the header. A test that renders a second view unmounts the first one
 * before, since the screen queries search the whole document and would find the buttons of both.
 */
import type { OperatorStyle, StyleInterface } from '@pelmora/wallet-sdk';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope, settle } from '../../test/design-scope.tsx';
import { sampleOperatorStyle, sampleOperatorStyleWithLogo } from '../../test/fixtures.ts';
import { NavigatorContext, type NavigatorHandle } from '../navigation/navigation-context.ts';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { Header, HeaderX, ShowHomeProvider } from './header.tsx';
import { HomeHeader } from './home-header.tsx';
import { PreLoginHeader } from './pre-login-header.tsx';
import { StatusBarProvider, type StatusBarPort } from './status-bar-port.ts';

/**
 * Only popRoute matters to the back button; showSheet is there to complete the handle and settles
 * with undefined.
 */
function navigator(popRoute: () => boolean): NavigatorHandle {
  return { popRoute, showSheet: () => Promise.resolve(undefined) };
}

describe('Header', () => {
  // The background is the bar plus 16 at the top and 16 at the bottom: 79 + 32 = 111 and 101 + 32
  // = 133. The expected values are strings because they are read back from data attributes.
  it.each([
    [600, '79', '111'],
    [900, '101', '133'],
  ])('on a screen %i high the bar is %s high and its background %s', (height, box, background) => {
    const view = renderInScope(<Header title="Receipts" back={false} closeAction={() => undefined} />, {
      screen: { width: 390, height },
    });
    const header = view.container.querySelector('[data-header]')!;
    expect(header.getAttribute('data-box')).toBe(box);
    expect(
      view.container.querySelector('[data-background-height]')?.getAttribute('data-background-height'),
    ).toBe(background);
  });

  it('shows the close button always and the back button only when asked', () => {
    const close = vi.fn();
    const first = renderInScope(<Header title="Receipts" back={false} closeAction={close} />);
    // A query that returns null is needed here, as getByRole would throw for the absent button.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledOnce();
    expect(screen.getByText('Receipts')).toBeTruthy();
    first.unmount();
    const back = vi.fn();
    renderInScope(<Header title="Receipts" back backAction={back} closeAction={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('without a back action, the back button closes the current route of the nearest navigator', () => {
    // Returning true tells goBack that a route was closed; false would send it on to its logged
    // warning.
    const popRoute = vi.fn(() => true);
    renderInScope(
      <NavigatorContext value={navigator(popRoute)}>
        <Header title="Receipts" back closeAction={() => undefined} />
      </NavigatorContext>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(popRoute).toHaveBeenCalledOnce();
  });

  it('shows the pattern in the built-in theme only', () => {
    // Without a theme option the scope renders the built-in theme, so isGeneric lets the pattern
    // through; the theme made from an operator style below turns it off.
    const generic = renderInScope(<Header title="T" back={false} closeAction={() => undefined} />);
    expect(
      generic.container.querySelector('[data-header-background]')?.getAttribute('data-header-background'),
    ).toBe('pattern');
    generic.unmount();
    const operator = renderInScope(<Header title="T" back={false} closeAction={() => undefined} />, {
      theme: WalletThemeData.from(sampleOperatorStyle),
    });
    expect(
      operator.container.querySelector('[data-header-background]')?.getAttribute('data-header-background'),
    ).toBe('plain');
  });

  it('asks the status bar for light icons', () => {
    // It has to return a promise: useLightStatusBarIcons chains catch on the result, and a bare
    // mock returning undefined would throw inside the effect.
    const setIcons = vi.fn(() => Promise.resolve());
    const port: StatusBarPort = {
      supported: true,
      setIcons,
      setOverlaysPage: () => Promise.resolve(),
      state: () => Promise.resolve(undefined),
    };
    renderInScope(
      <StatusBarProvider value={port}>
        <Header title="T" back={false} closeAction={() => undefined} />
      </StatusBarProvider>,
    );
    expect(setIcons).toHaveBeenCalledWith('light');
  });
});

describe('HeaderX', () => {
  it('without a close action, its close button takes the signed-in area home', () => {
    const showHome = vi.fn();
    // No closeAction is passed, so HeaderX falls back to the callback it reads from the context.
    renderInScope(
      <ShowHomeProvider value={showHome}>
        <HeaderX title="Profile" back={false} />
      </ShowHomeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(showHome).toHaveBeenCalledOnce();
  });

  // The given action replaces the way home rather than running before it, which is why the test
  // also checks that showHome stayed untouched.
  it('with a close action, runs that instead', () => {
    const showHome = vi.fn();
    const close = vi.fn();
    renderInScope(
      <ShowHomeProvider value={showHome}>
        <HeaderX title="Profile" back={false} closeAction={close} />
      </ShowHomeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledOnce();
    expect(showHome).not.toHaveBeenCalled();
  });
});

describe('PreLoginHeader', () => {
  // In the first row the default height of 100 grows by the inset of 24 to 124, with the logo hung
  // at 50. An inset of 20 adds nothing and leaves the logo centred. In the last row the share
  // gives 0.22 × 800 = 176, and 176 + 24 = 200.
  it.each([
    [24, undefined, 844, 124, '50'],
    [20, undefined, 844, 100, 'centred'],
    [24, 0.22, 800, 200, 'centred'],
  ])(
    'with a status bar of %i and height share %s on a screen %i high it is %i high, the logo %s',
    (top, heightShare, height, expected, logo) => {
      const onHeight = vi.fn();
      const view = renderInScope(<PreLoginHeader heightShare={heightShare} onHeight={onHeight} />, {
        screen: { width: 390, height },
        insets: { top, left: 0, right: 0, bottom: 0 },
      });
      const header = view.container.querySelector<HTMLElement>('[data-header="pre-login"]')!;
      expect(header.style.height).toBe(`${expected}px`);
      expect(view.container.querySelector('[data-logo-top]')?.getAttribute('data-logo-top')).toBe(logo);
      // The height is reported from an effect that runs again when the layout height changes, so
      // the last call is the one that must match the height drawn.
      expect(onHeight).toHaveBeenLastCalledWith(expected);
    },
  );

  it('shows a back button only with a back action', () => {
    const back = vi.fn();
    const view = renderInScope(<PreLoginHeader />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    view.unmount();
    renderInScope(<PreLoginHeader backAction={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
  });

  // Exactly one element of each kind is expected, so that a hero name stands for a single element
  // on the page.
  it('carries the background and the logo into the next page', () => {
    const view = renderInScope(<PreLoginHeader />);
    expect(view.container.querySelectorAll('[data-hero="background"]')).toHaveLength(1);
    expect(view.container.querySelectorAll('[data-hero="logo"]')).toHaveLength(1);
  });
});

/**
 * Builds a minimal style service around a fixed style. When no logo promise is given, reading
 * svgLogo yields one that never settles, so no logo data arrives while a test is looking at the
 * header.
 */
function styleService(style: OperatorStyle, logo?: Promise<Uint8Array>): StyleInterface {
  return {
    def: style,
    isReady: Promise.resolve(true),
    get svgLogo() {
      return logo ?? new Promise<Uint8Array>(() => undefined);
    },
  };
}

const withLogo = sampleOperatorStyleWithLogo;

describe('HomeHeader', () => {
  // The title needs both a missing style and a non-empty text, so the third row shows the app logo
  // but no title. The first column only names the case and is ignored by the test body.
  it.each([
    ['no style and no title', undefined, '', ['app'], false],
    ['no style and a title', undefined, 'Hello', ['app'], true],
    ['a style without logo', styleService(sampleOperatorStyle), 'Hello', ['app'], false],
    ['a style with a logo', styleService(withLogo), 'Hello', ['operator'], false],
  ] satisfies [string, StyleInterface | undefined, string, string[], boolean][])(
    'with %s shows the logos %j, the title %s',
    (_, style, title, logos, titled) => {
      const view = renderInScope(<HomeHeader style={style} title={title} />);
      const shown = [...view.container.querySelectorAll('[data-home-logo]')].map((e) =>
        e.getAttribute('data-home-logo'),
      );
      // Comparing the whole list also proves that the operator logo and the app logo never appear
      // together in these cases.
      expect(shown).toEqual(logos);
      expect(screen.queryByText('Hello') !== null).toBe(titled);
    },
  );

  it('shows the pattern only while asked and in the built-in theme', () => {
    // Renders one header, reads its background kind and unmounts it before returning, so that the
    // three calls below don't pile up in the document.
    const pattern = (showPattern: boolean, theme?: WalletThemeData) => {
      const view = renderInScope(<HomeHeader showPattern={showPattern} />, theme ? { theme } : {});
      const kind = view.container
        .querySelector('[data-header-background]')
        ?.getAttribute('data-header-background');
      view.unmount();
      return kind;
    };
    expect(pattern(true)).toBe('pattern');
    expect(pattern(false)).toBe('plain');
    expect(pattern(true, WalletThemeData.from(sampleOperatorStyle))).toBe('plain');
  });

  it('hangs the balance card over its lower edge', async () => {
    const view = renderInScope(<HomeHeader saldoCard={<div data-testid="card" />} />);
    await settle();
    // The class comes from a CSS module, whose names may be decorated by the build, so the test
    // looks for homeCard within it instead of comparing the full name.
    expect(screen.getByTestId('card').parentElement?.className).toMatch(/homeCard/);
    view.unmount();
  });
});
