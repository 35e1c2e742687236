/*
 * Checks the pop-ups and sheet texts by the structure and inline styles they render. The pop-up
 * cases reduce a column to a list of block names, so that order and gaps can be compared at once,
 * and use a mocked route to see whether a close control pops it. The sheet cases read sizes,
 * colours and line limits from the elements. Some of them change the window width, which is put
 * back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectReadableShade } from '../../test/readable.ts';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { CAPTION_GREY, DESIGN_CAPTION_GREY } from '../text/text-views.tsx';
import { cssColor } from '../theme/color.ts';
import { RouteContext, type RouteHandle } from '../navigation/navigation-context.ts';
import {
  CallToActionBoxWidget,
  PopupWidget,
  PromptPopupWidget,
  SheetFooterWidget,
  SheetTitleWidget,
} from './popups.tsx';

/**
 * Builds a wrapper whose route has the given pop, so a test can count calls to it. The double cast
 * lets this partial object stand for a full route handle.
 */
function inRoute(pop: RouteHandle['pop']) {
  const route = { entry: undefined, pop, isCurrent: () => true } as unknown as RouteHandle;
  return ({ children }: { children?: ReactNode }) => <RouteContext value={route}>{children}</RouteContext>;
}

/** The blocks of a pop-up's column, as what each is. */
function layout(container: HTMLElement): string[] {
  const column = container.querySelector('[data-popup], [data-prompt-popup]')!;
  return [...column.children].map((child) => {
    // Searches within the class name, so a name the CSS module has extended, such as '_gap12_x',
    // still gives 'gap 12'. Spacers are tested first, before the fallback to the tag name would
    // call them 'div'.
    const gap = /gap(\d+)/.exec(child.className)?.[1];
    if (gap !== undefined) return `gap ${gap}`;
    return (
      child.getAttribute('data-text-view') ??
      (child.querySelector('button[data-button]') ? 'button' : child.tagName.toLowerCase())
    );
  });
}

afterEach(() => {
  // 1024 is jsdom's usual width. The property must stay configurable, or the next test could not
  // define it again.
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});

describe('PopupWidget', () => {
  it('with only a title, a label and an action shows the header, a gap of 25 and the button', () => {
    const { container } = render(<PopupWidget title="Hello" buttonLabel="OK" onButton={() => undefined} />);
    // The header row is a plain 'div' here: it carries no text-view name of its own and holds no
    // data-button.
    expect(layout(container)).toEqual(['div', 'gap 25', 'button']);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('with texts and an icon puts a gap of 12 before each', () => {
    const { container } = render(
      <PopupWidget
        title="Hello"
        text="One"
        icon={WalletIcons.loyalty}
        secondText="Two"
        buttonLabel="OK"
        onButton={() => undefined}
      />,
    );
    // The first 'div' is the header and the second the holder that centres the icon. The icon
    // stands between the two texts, whatever the order of the props.
    expect(layout(container)).toEqual([
      'div',
      'gap 12',
      'PopupText',
      'gap 12',
      'div',
      'gap 12',
      'PopupSecondText',
      'gap 25',
      'button',
    ]);
  });

  it('its close control without a close action closes the top route without a result', () => {
    const pop = vi.fn(() => true);
    render(<PopupWidget title="Hello" buttonLabel="OK" onButton={() => undefined} closeControl />, {
      wrapper: inRoute(pop),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click event reaches the close function as an argument, so this also checks that it is
    // not handed on to pop as a result.
    expect(pop).toHaveBeenCalledWith();
  });

  it('with a close action only that action runs', () => {
    const pop = vi.fn(() => true);
    const close = vi.fn();
    render(
      <PopupWidget title="Hello" buttonLabel="OK" onButton={() => undefined} closeControl onClose={close} />,
      {
        wrapper: inRoute(pop),
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The given action replaces the pop rather than running before it, so the caller has to close
    // the pop-up itself.
    expect([close.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('PromptPopupWidget', () => {
  it('shows the primary label in capitals and the secondary unchanged; its close closes the top route', () => {
    const pop = vi.fn(() => true);
    const primary = vi.fn();
    render(
      <PromptPopupWidget
        title="Logout"
        message="Sure?"
        primaryLabel="Logout"
        onPrimary={primary}
        secondaryLabel="Cancel"
        onSecondary={() => undefined}
      />,
      { wrapper: inRoute(pop) },
    );
    // Names given as strings match by case, so 'LOGOUT' is found because the label was put in
    // capitals.
    fireEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Both buttons were clicked but pop ran once: the primary button runs its action and leaves
    // the pop-up open.
    expect([primary.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('sheet texts', () => {
  // The limit is inclusive: 320 still gets the small size, and 321 is the first width with the
  // normal one.
  it.each([
    [320, '12px'],
    [321, '14px'],
  ])('the footer on a screen %s wide is %s in size', (width, size) => {
    // Set before rendering, so that the first render already sees this width.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    const { container } = render(<SheetFooterWidget text="Footer" />);
    expect(container.querySelector<HTMLElement>('[data-text-view="SheetFooterWidget"]')!.style.fontSize).toBe(
      size,
    );
  });

  it('the footer is in the design grey darkened just to 4.5:1 on the white of the sheet', () => {
    const { container } = render(<SheetFooterWidget text="Footer" />);
    const footer = container.querySelector<HTMLElement>('[data-text-view="SheetFooterWidget"]')!;
    expect(footer.style.color).toBe(cssColor(CAPTION_GREY));
    expectReadableShade(footer.style.color, DESIGN_CAPTION_GREY, 0xffffffff);
  });

  it('the title shows at most 3 lines and is centred only when told', () => {
    const { container, rerender } = render(<SheetTitleWidget text={'1\n2\n3\n4'} />);
    // Looks the element up at each call, so the checks after the rerender read the current one.
    const title = () => container.querySelector<HTMLElement>('[data-text-view="SheetTitleWidget"]')!;
    // jsdom does no layout, so the limit is read from the attribute instead of counting drawn
    // lines.
    expect(title().getAttribute('data-max-lines')).toBe('3');
    expect(title().style.textAlign).toBe('start');
    rerender(<SheetTitleWidget text="Title" center />);
    expect(title().style.textAlign).toBe('center');
  });

  it('the call-to-action box without colours: a 49 disc of blue.dark at 6 %, the icon in the on-background colour', () => {
    const { container } = render(
      <CallToActionBoxWidget icon={WalletIcons.mail}>
        <span>Content</span>
      </CallToActionBoxWidget>,
    );
    const disc = container.querySelector<HTMLElement>('[data-circular-icon]')!;
    // The last two digits are the opacity: 6 % of 255 is 15.3, rounded to 15, which is 0f.
    expect([disc.style.width, disc.style.backgroundColor]).toEqual(['49px', '#0014400f']);
    expect(disc.querySelector<SVGElement>('svg')!.style.color).toBe('#26134f');
    // Two steps up from the disc, past the icon's holder, is the box that carries the fill.
    expect(disc.parentElement!.parentElement!.style.backgroundColor).toBe('#ffffff');
  });
});
