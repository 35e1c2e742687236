/*
 * Renders the splash and its background into a test DOM and reads back sizes, colours and picture
 * paths from computed styles, inline styles and data attributes. The splash is checked bare and
 * under an operator theme, because it wraps itself in the built-in theme and must look the same
 * either way.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sampleOperatorStyle } from '../../test/fixtures.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { Splash } from './splash.tsx';
import { SvgBackground } from './svg-background.tsx';

/**
 * Takes the stroke when an element's computed fill is empty, so outline-only shapes yield a colour
 * too.
 */
function fillsOf(root: Element): string[] {
  return [...root.querySelectorAll('svg *')].map(
    (el) => getComputedStyle(el).fill || getComputedStyle(el).stroke,
  );
}

describe('Splash', () => {
  it.each([
    ['outside any operator theme', (view: React.ReactElement) => view],
    [
      'inside an operator theme',
      (view: React.ReactElement) => (
        <WalletTheme themeData={WalletThemeData.from(sampleOperatorStyle)}>{view}</WalletTheme>
      ),
    ],
  ])('shows the splash colour and the built-in pictures %s', (_, wrap) => {
    const { container } = render(wrap(<Splash offset={20} />));
    const splash = container.querySelector<HTMLElement>('[data-splash]')!;
    expect(getComputedStyle(splash).backgroundColor).toBe('#0047e8');
    // The colour reaches the background as a separate prop, so it is checked apart from the
    // splash's own.
    expect(getComputedStyle(container.querySelector('[data-hero="background"]')!).backgroundColor).toBe(
      '#0047e8',
    );
    expect(fillsOf(splash).filter((fill) => fill.includes('fffff0'))).toEqual([]);
  });

  it('centres the splash logo at its natural size and sets the corner logo off the edges', () => {
    const { container } = render(<Splash offset={20} />);
    const logo = container.querySelector<HTMLElement>('[data-hero="logo"]')!;
    // The expected size is the logo's entry in the image table, which the splash copies into
    // inline styles.
    expect([logo.style.width, logo.style.height]).toEqual(['160px', '150px']);
    expect(logo.querySelector('[data-picture="assets/images/pelmora_splash_logo.svg"]')).not.toBeNull();
    const corner = container.querySelector<HTMLElement>('[data-splash-corner]')!;
    expect([corner.style.right, corner.style.bottom]).toEqual(['20px', '20px']);
    expect(corner.querySelector('[data-picture="assets/images/pelmora_pay_logo.svg"]')).not.toBeNull();
  });

  it('SvgBackground is 20 wider than the screen, centred, showing the splash pattern', () => {
    const { container } = render(<SvgBackground color={0xff112233} />);
    const box = container.querySelector<HTMLElement>('[data-hero="background"]')!;
    // Starting 10 left of the screen and 20 wider, the box overhangs by 10 on both sides.
    expect(getComputedStyle(box)).toMatchObject({
      backgroundColor: '#112233',
      left: '-10px',
      width: 'calc(100% + 20px)',
    });
    expect(box.querySelector('[data-picture="assets/images/pe_background.svg"]')).not.toBeNull();
  });
});
