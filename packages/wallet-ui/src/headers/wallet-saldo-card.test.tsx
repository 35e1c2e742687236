/*
 * Checks the width of the balance card, its balance row, and the progress and loyalty bars. Two
 * things a browser would decide are put in the test's hands: a measurer whose font loads on
 * demand, and a frame scheduler that moves when advanced. Text widths are then plain multiples of
 * the character count, and an animation can be stopped midway and read from the data-progress
 * attribute.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { FakeFrames, FrameSchedulerProvider } from '../navigation/motion/frame-scheduler.ts';
import type { TextStyle } from '../theme/text-theme.ts';
import { LoyaltyBarWidget, ProgressBar, progressShares } from './loyalty-bar-widget.tsx';
import { TextMeasurerProvider, type TextMeasurer } from './text-measurer.ts';
import { WalletSaldoCard, type WalletSaldoCardProps } from './wallet-saldo-card.tsx';

/**
 * Widths of 10 per character in the fallback face and 20 once the font has loaded; the font
 * loads when the test says so. Records the style it was asked to measure in.
 */
class FontLoadingMeasurer implements TextMeasurer {
  loaded = false;
  styles: TextStyle[] = [];
  /**
   * Must stay above ready: the promise executor runs at once and stores its resolver here, and an
   * initializer placed after it would overwrite that resolver with the empty function, so the font
   * would never load.
   */
  private release: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => (this.release = resolve));

  width(text: string, style: TextStyle): number {
    this.styles.push(style);
    return text.length * (this.loaded ? 20 : 10);
  }

  fontReady(): Promise<void> {
    return this.ready;
  }

  async load(): Promise<void> {
    // Switched before the promise is released, because useTextWidths measures again as soon as
    // fontReady settles and would otherwise still get 10 per character. The act around the wait
    // lets the resulting state update reach the DOM.
    this.loaded = true;
    this.release();
    await act(async () => {
      await this.ready;
    });
  }
}

/**
 * Starts from a card with no amounts and no loyalty bar; props are spread last, so each test names
 * just what it changes.
 */
function card(props: Partial<WalletSaldoCardProps>, measurer: TextMeasurer, width = 390) {
  const view = renderInScope(
    <TextMeasurerProvider value={measurer}>
      <WalletSaldoCard
        moneyAmount=""
        moneyUnit=""
        pointsAmount=""
        pointsUnit=""
        loyaltyLevel={-1}
        {...props}
      />
    </TextMeasurerProvider>,
    { screen: { width, height: 844 } },
  );
  // Looked up on every call, so width() reads the card as it stands after the latest render.
  const element = () => view.container.querySelector<HTMLElement>('[data-saldo-card]')!;
  return { view, width: () => Number(element().dataset['width']), element };
}

describe('the balance card fits its text once the font has loaded', () => {
  // The numbers fit twice the wider text plus 44, with a space between amount and unit, but at
  // least 0.6 of the screen. '1,50 €' has 6 characters: 2 × 60 + 44 = 164 is raised to 234, then 2
  // × 120 + 44 = 284. With both amounts the longer '1.250 PTS' decides: 2 × 180 + 44 = 404.
  it.each([
    // money, points, width in the fallback face, width in the loaded font (screen 390: at least 234)
    [['1,50', '€'], ['', ''], 234, 284],
    [['12.345,67', '€'], ['', ''], 264, 484],
    [['3,20', '€'], ['1.250', 'PTS'], 234, 404],
    [['', ''], ['987.654', 'PTS'], 264, 484],
  ])(
    'money %j and points %j: %i wide at first, %i once the font is there',
    async (money, points, before, after) => {
      const measurer = new FontLoadingMeasurer();
      const { width } = card(
        { moneyAmount: money[0], moneyUnit: money[1], pointsAmount: points[0], pointsUnit: points[1] },
        measurer,
      );
      expect(width()).toBe(before);
      await measurer.load();
      expect(width()).toBe(after);
    },
  );

  it('measures in the titleSmall style (20, weight 600) in the value colour', () => {
    const measurer = new FontLoadingMeasurer();
    card({ moneyAmount: '1', moneyUnit: '€' }, measurer);
    expect(measurer.styles[0]).toMatchObject({ fontSize: 20, fontWeight: 600, color: 0xff26134f });
  });

  it('a wider screen gives a wider card', () => {
    // The text is far too short to matter here, so the minimum decides: 0.6 × 600 = 360.
    expect(card({ moneyAmount: '1', moneyUnit: '€' }, new FontLoadingMeasurer(), 600).width()).toBe(360);
  });
});

describe('the balance row', () => {
  it('with an empty points amount shows only the money, without the line', () => {
    const { view } = card({ moneyAmount: '4,00', moneyUnit: '€' }, new FontLoadingMeasurer());
    expect(screen.getByText('4,00')).toBeTruthy();
    expect(view.container.querySelector('[data-balance-line]')).toBeNull();
    expect(view.container.querySelectorAll('[data-amount-widget]')).toHaveLength(1);
  });

  it('with both amounts shows the line between them, as high as the titleSmall size', () => {
    const { view } = card(
      { moneyAmount: '4,00', moneyUnit: '€', pointsAmount: '30', pointsUnit: 'PTS' },
      new FontLoadingMeasurer(),
    );
    const line = view.container.querySelector<HTMLElement>('[data-balance-line]')!;
    expect(line.style.height).toBe('20px');
    expect(view.container.querySelectorAll('[data-amount-widget]')).toHaveLength(2);
  });

  // A negative level means there is no loyalty bar, while 0 is a real level and still gets one.
  it.each([
    [-1, false],
    [0, true],
    [0.5, true],
  ])('a loyalty level of %d shows a bar: %s', (level, shown) => {
    const { view } = card(
      { moneyAmount: '1', moneyUnit: '€', loyaltyLevel: level },
      new FontLoadingMeasurer(),
    );
    expect(view.container.querySelector('[data-progress]') !== null).toBe(shown);
  });
});

describe('the progress bar', () => {
  // Both shares are truncated separately, so they need not add up to 100: 0.29 × 100 is slightly
  // below 29 in floating point and gives 28 beside 71. Values outside 0 to 1 are clamped first.
  it.each([
    [0, 0, 100],
    [0.03, 3, 97],
    [0.29, 28, 71],
    [0.5, 50, 50],
    [1, 100, 0],
    [1.4, 100, 0],
    [-0.2, 0, 100],
  ])('a value of %d splits into %i and %i', (value, bar, track) => {
    expect(progressShares(value)).toEqual([bar, track]);
  });

  it('lays the shares out as weights', () => {
    const view = renderInScope(<ProgressBar value={0.25} trackColor={0xffdadada} barColor={0xff0047e8} />);
    const [rail, rest] = view.container.querySelectorAll<HTMLElement>('[data-share]');
    expect(rail!.style.flexGrow).toBe('25');
    expect(rest!.style.flexGrow).toBe('75');
  });
});

describe('the loyalty bar', () => {
  function bar(level: number) {
    // One scheduler serves the first render and every rerender. It is a dependency of the
    // animation effect, so a new one would restart the animation by itself.
    const frames = new FakeFrames(16);
    const view = renderInScope(
      <FrameSchedulerProvider value={frames}>
        <LoyaltyBarWidget level={level} />
      </FrameSchedulerProvider>,
    );
    const value = () =>
      Number(view.container.querySelector<HTMLElement>('[data-progress]')!.dataset['progress']);
    // Advancing frames sets state in the widget, hence the act.
    const advance = (ms: number) => act(() => frames.advance(ms));
    const rerender = (next: number) =>
      view.rerender(
        <FrameSchedulerProvider value={frames}>
          <LoyaltyBarWidget level={next} />
        </FrameSchedulerProvider>,
      );
    return { value, advance, rerender };
  }

  it('starts at 3 % and grows to its level in 1 s', () => {
    const { value, advance } = bar(0.6);
    expect(value()).toBe(0.03);
    advance(500);
    expect(value()).toBeGreaterThan(0.03);
    expect(value()).toBeLessThan(0.6);
    // Together with the 500 before, this makes 1100 ms, past the animation's 1000, so the last
    // frame has been drawn.
    advance(600);
    expect(value()).toBeCloseTo(0.6, 10);
  });

  // The animation runs from 0 to 0; the 3 % comes from the minimum applied when the bar is drawn.
  it('with level 0 still shows 3 %', () => {
    const { value, advance } = bar(0);
    advance(1200);
    expect(value()).toBe(0.03);
  });

  it('moves from where it stands to a new level', () => {
    const { value, advance, rerender } = bar(0.6);
    advance(1100);
    // The old controller is disposed and a new one starts from the last drawn value, 0.6. A
    // restart from 0 would approach 0.2 from below and fail the check that the value is still
    // greater than 0.2.
    rerender(0.2);
    advance(100);
    expect(value()).toBeLessThan(0.6);
    expect(value()).toBeGreaterThan(0.2);
    advance(1100);
    expect(value()).toBeCloseTo(0.2, 10);
  });
});
