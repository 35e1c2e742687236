/*
 * Renders the text views and compares the style the page computes for them with fixed expected
 * values. The `cases` table drives most of it: each row's view is rendered by `inGeneric` or
 * `inOperator`, then `shown` finds it by its text and hands back its computed style. The same rows
 * are filtered for the checks on given colours and on the font, so a change to a row reaches
 * several tests. Further groups look at the amount and panel widgets built from these views, and
 * at greys and blues darkened to be readable on white.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { paleOperatorStyle, sampleOperatorStyle } from '../../test/fixtures.ts';
import { expectReadableShade } from '../../test/readable.ts';
import { AppThemeScope } from '../theme/app-theme-scope.tsx';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { AmountSimpleWidget, AmountWidget } from './amount-widget.tsx';
import { PanelWidget } from './panel-widget.tsx';
import {
  AccountListCaption,
  Body1,
  Body2,
  Body3,
  ButtonTextWidget,
  Caption,
  InfoTextWidget,
  InputUnitInfo,
  MessageTitleWidget,
  OnboardingBodyText,
  OnboardingBodyText2,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle01,
  OnboardingTitle02,
  Overline,
  PageTitle,
  Subtitle1,
  Title01,
  Title02Semibold,
  UnderlinedButtonText,
  UnreadMessageTitleWidget,
  Values,
  CAPTION_GREY,
  DESIGN_CAPTION_GREY,
} from './text-views.tsx';
import { readableOn } from '../theme/readable-on.ts';

/** The colour text without a colour of its own takes from around it in these tests. */
const SURROUNDING = '#010203';

/**
 * Built once and shared by every `inOperator` call. The `inOperator` colours in the table depend
 * on the sample style it is made from, so changing that fixture means changing those values too.
 */
const operator = WalletThemeData.from(sampleOperatorStyle);

/**
 * No theme is put around the view, so theme colours come out as the built-in ones, and a view that
 * sets no colour inherits `SURROUNDING` from the wrapper.
 */
function inGeneric(view: ReactElement): void {
  render(<div style={{ color: SURROUNDING }}>{view}</div>);
}

/**
 * The surrounding colour is set again inside both scopes, so a view without a colour of its own
 * inherits it there whatever the elements of the scopes set. Both scopes are needed: the views
 * read `useAppTheme` as well as `WalletTheme`.
 */
function inOperator(view: ReactElement): void {
  render(
    <div style={{ color: SURROUNDING }}>
      <WalletTheme themeData={operator}>
        <AppThemeScope theme={operator.themeData}>
          <div style={{ color: SURROUNDING }}>{view}</div>
        </AppThemeScope>
      </WalletTheme>
    </div>,
  );
}

function inPaleOperator(view: ReactElement): void {
  const pale = WalletThemeData.from(paleOperatorStyle);
  render(
    <WalletTheme themeData={pale}>
      <AppThemeScope theme={pale.themeData}>{view}</AppThemeScope>
    </WalletTheme>,
  );
}

/**
 * `getByText` throws unless exactly one element holds the text, so a test must render a single
 * 'Sample' before calling this. `TextView` puts the text straight into its box, so the element
 * found is the one that carries the `data-` attributes.
 */
function shown(): { style: CSSStyleDeclaration; element: HTMLElement } {
  const element = screen.getByText('Sample');
  return { style: getComputedStyle(element), element };
}

/** The line height in pixels (rounded to a tenth), or 'normal' for the font's own spacing. */
function linePixels(style: CSSStyleDeclaration): string {
  if (style.lineHeight === 'normal') return 'normal';
  // A line height without a unit is a multiple of the font size: 1.2 at 14 px, as in
  // `OnboardingBodyText`, comes to 16.8px.
  const px = style.lineHeight.endsWith('px')
    ? parseFloat(style.lineHeight)
    : parseFloat(style.lineHeight) * parseFloat(style.fontSize);
  // Rounding hides the tail of a fractional multiple: 1.41667 at 12 px is 17.00004 and reads
  // '17px'.
  return `${Math.round(px * 10) / 10}px`;
}

/**
 * One row of the table, read by position in the tests below, so a new column belongs at the end or
 * in every destructuring. Sizes and colours are compared as exact strings. `SURROUNDING` in both
 * colour columns marks a view that inherits its colour, and `maxLines` undefined means no line
 * limit.
 */
type Case = [
  name: string,
  view: (color?: number) => ReactElement,
  size: string,
  weight: string,
  lineHeight: string,
  generic: string,
  inOperator: string,
  align: string,
  maxLines: number | undefined,
];

/**
 * Has to stay the same string that `shown` looks up.
 */
const T = 'Sample';

// prettier-ignore
const cases: Case[] = [
  ['PageTitle', (c) => <PageTitle text={T} color={c} />, '16px', '700', 'normal', '#0047e8', '#a01020', 'center', undefined],
  ['Title01', (c) => <Title01 text={T} color={c} />, '24px', '700', 'normal', '#0047e8', '#204060', 'center', undefined],
  ['OnboardingTitle', () => <OnboardingTitle text={T} />, '30px', '600', 'normal', '#001440', '#102030', 'center', 2],
  ['OnboardingTitle01', () => <OnboardingTitle01 text={T} />, '24px', '600', 'normal', '#001440', '#102030', 'center', undefined],
  ['OnboardingTitle02', () => <OnboardingTitle02 text={T} />, '20px', '500', 'normal', '#003dbe', '#305070', 'center', undefined],
  ['OnboardingSubtitle', () => <OnboardingSubtitle text={T} maxLines={1} />, '14px', '600', '18px', '#26134f', '#26134f', 'center', 1],
  ['OnboardingBodyText', () => <OnboardingBodyText text={T} />, '14px', '600', '16.8px', '#001440', '#102030', 'center', 5],
  ['OnboardingBodyText2', (c) => <OnboardingBodyText2 text={T} color={c} />, '12px', '500', '17px', SURROUNDING, SURROUNDING, 'start', 3],
  ['Caption', (c) => <Caption text={T} color={c} />, '12px', '600', 'normal', '#767676', '#767676', 'start', undefined],
  ['AccountListCaption', () => <AccountListCaption text={T} />, '12px', '600', 'normal', '#767676', '#767676', 'left', undefined],
  ['Body1', (c) => <Body1 text={T} color={c} />, '14px', '600', '18px', SURROUNDING, SURROUNDING, 'start', undefined],
  ['Body2', (c) => <Body2 text={T} color={c} />, '14px', '400', '18px', '#616161', '#616161', 'start', undefined],
  ['Body3', () => <Body3 text={T} />, '16px', '700', 'normal', '#0047e8', '#a01020', 'center', undefined],
  ['UnderlinedButtonText', (c) => <UnderlinedButtonText text={T} color={c} />, '16px', '600', 'normal', SURROUNDING, SURROUNDING, 'center', undefined],
  ['Title02Semibold', (c) => <Title02Semibold text={T} color={c} />, '20px', '600', 'normal', '#26134f', '#26134f', 'start', undefined],
  ['InputUnitInfo', (c) => <InputUnitInfo text={T} color={c} />, '16px', '500', '22px', '#212121', '#212121', 'start', undefined],
  ['Subtitle1', (c) => <Subtitle1 text={T} color={c} />, '16px', '500', '22px', '#212121', '#212121', 'start', undefined],
  ['Values', (c) => <Values text={T} color={c} />, '20px', '600', 'normal', '#26134f', '#26134f', 'start', undefined],
  ['Overline', (c) => <Overline text={T} color={c} />, '13px', '500', 'normal', SURROUNDING, SURROUNDING, 'start', undefined],
  ['InfoTextWidget', () => <InfoTextWidget text={T} />, '14px', '600', '18px', '#26134f', '#301040', 'center', undefined],
  ['ButtonTextWidget', (c) => <ButtonTextWidget text={T} color={c} />, '16px', '600', 'normal', '#26134f', '#301040', 'start', undefined],
  ['UnreadMessageTitleWidget', () => <UnreadMessageTitleWidget text={T} />, '16px', '600', 'normal', '#0047e8', '#204060', 'start', undefined],
  ['MessageTitleWidget', (c) => <MessageTitleWidget text={T} color={c} />, '16px', '500', '22px', '#26134f', '#301040', 'start', undefined],
];

/** The views that take a colour. */
const takesColor = new Set([
  'PageTitle',
  'Title01',
  'OnboardingBodyText2',
  'Caption',
  'Body1',
  'Body2',
  'UnderlinedButtonText',
  'Title02Semibold',
  'InputUnitInfo',
  'Subtitle1',
  'Values',
  'Overline',
  'ButtonTextWidget',
  'MessageTitleWidget',
]);

describe('text views', () => {
  it('the table covers the 23 views', () => {
    // A row that goes missing would take its tests with it unnoticed; this count makes that fail.
    // Adding a view means raising it.
    expect(cases).toHaveLength(23);
  });

  it.each(cases)(
    '%s: size %s, weight %s, line height %s, colour %s outside an operator theme',
    (_, view, size, weight, lineHeight, generic, _op, align, maxLines) => {
      // Called without a colour, so the view's own colour rule decides.
      inGeneric(view());
      const { style, element } = shown();
      expect([style.fontSize, style.fontWeight, linePixels(style)]).toEqual([size, weight, lineHeight]);
      expect(style.color).toBe(generic);
      expect(style.textAlign).toBe(align);
      // Data attributes hold strings, so a limit of 2 is expected as '2'; without a limit the
      // attribute is absent.
      expect(element.dataset['maxLines']).toBe(maxLines === undefined ? undefined : String(maxLines));
    },
  );

  it.each(cases)('%s inside an operator theme', (_, view, _size, _weight, _line, _generic, inOp) => {
    inOperator(view());
    expect(shown().style.color).toBe(inOp);
  });

  it.each(cases.filter(([name]) => takesColor.has(name)))(
    '%s shows a given colour in every theme',
    (_, view) => {
      // A `Color` number has its alpha first and CSS has it last: 0x80abcdef becomes #abcdef80.
      inOperator(view(0x80abcdef));
      expect(shown().style.color).toBe('#abcdef80');
    },
  );

  // `Body3` is left out because its style names neither a font family nor a weight axis.
  it.each(cases.filter(([name]) => name !== 'Body3'))(
    '%s is set in Montserrat on the weight axis of its weight',
    (_, view, _s, weight) => {
      inGeneric(view());
      const { style } = shown();
      expect(style.fontFamily).toMatch(/^"?Montserrat"?,/);
      // The axis has to follow a changed weight: `Body2` starts from the semibold `bodyLarge` and
      // asks for 400, so 600 here would mean that the axis stayed behind.
      expect(style.fontVariationSettings).toBe(`"wght" ${weight}`);
    },
  );

  it('Body3 keeps the family of the text around it', () => {
    render(
      <div style={{ fontFamily: 'Surrounding' }}>
        <Body3 text={T} />
      </div>,
    );
    expect(shown().style.fontFamily).toBe('Surrounding');
  });

  // Each alignment given here differs from the view's default, so a view that ignored `align`
  // would fail.
  it.each([
    ['PageTitle', <PageTitle text={T} align="right" />, 'right'],
    ['Caption', <Caption text={T} align="end" />, 'end'],
    ['ButtonTextWidget', <ButtonTextWidget text={T} align="center" />, 'center'],
    ['MessageTitleWidget', <MessageTitleWidget text={T} align="justify" />, 'justify'],
  ])('%s takes a given alignment', (_, view, align) => {
    inGeneric(view);
    expect(shown().style.textAlign).toBe(align);
  });

  it('OnboardingSubtitle without a line count shows every line', () => {
    inGeneric(<OnboardingSubtitle text={T} />);
    expect(shown().element.dataset['maxLines']).toBeUndefined();
  });

  it('texts keep their own line breaks and blanks', () => {
    inGeneric(<InfoTextWidget text={' No cash, no problem! \n\nTop up '} />);
    // The box is found by its view name because `getByText` trims and collapses blanks in the
    // page's text before comparing, so this string would never match.
    const element = screen.getByText((_, node) => node?.getAttribute('data-text-view') === 'InfoTextWidget');
    expect(element.textContent).toBe(' No cash, no problem! \n\nTop up ');
    expect(getComputedStyle(element).whiteSpace).toBe('pre-wrap');
  });
});

describe('AmountWidget and AmountSimpleWidget', () => {
  // The rows cover an opaque and a half-transparent colour, the defaults of `Values` and
  // `InputUnitInfo` when none is given, and an empty unit, which must still leave a second element
  // in the row.
  it.each([
    ['12,50', '€', 0xff111111, 0xff222222, '#111111', '#222222'],
    ['1.250', 'pts', 0xffffffff, 0x80ffffff, '#ffffff', '#ffffff80'],
    ['-3,00', 'EUR', undefined, undefined, '#26134f', '#212121'],
    ['0', '', undefined, 0xff333333, '#26134f', '#333333'],
  ])(
    '"%s" with unit "%s": amount and unit in their colours',
    (amount, unit, amountColor, unitColor, amountCss, unitCss) => {
      inGeneric(<AmountWidget amount={amount} unit={unit} amountColor={amountColor} unitColor={unitColor} />);
      const row = document.querySelector<HTMLElement>('[data-amount-widget]')!;
      // Relies on the order of the children: amount first, then unit.
      const [amountView, unitView] = [...row.children] as HTMLElement[];
      expect([amountView!.textContent, unitView!.textContent]).toEqual([amount, unit]);
      expect([amountView!.dataset['textView'], unitView!.dataset['textView']]).toEqual([
        'Values',
        'InputUnitInfo',
      ]);
      expect([getComputedStyle(amountView!).color, getComputedStyle(unitView!).color]).toEqual([
        amountCss,
        unitCss,
      ]);
      expect(getComputedStyle(row)).toMatchObject({
        alignItems: 'baseline',
        justifyContent: 'center',
        columnGap: '2px',
      });
    },
  );

  it('the simple form shows the amount as a page title', () => {
    inOperator(<AmountSimpleWidget amount="+5,00" unit="€" unitColor={0xff444444} />);
    const row = document.querySelector<HTMLElement>('[data-amount-widget="simple"]')!;
    const [amountView, unitView] = [...row.children] as HTMLElement[];
    expect(amountView!.dataset['textView']).toBe('PageTitle');
    // No amount colour is passed, so this is the operator colour `PageTitle` has in the table.
    expect(getComputedStyle(amountView!).color).toBe('#a01020');
    expect(getComputedStyle(unitView!).color).toBe('#444444');
  });
});

describe('PanelWidget', () => {
  it('centres its text on a blue.light panel with radius 10 and inset 22', () => {
    inOperator(<PanelWidget text={T} />);
    const panel = document.querySelector<HTMLElement>('[data-panel-widget]')!;
    expect(getComputedStyle(panel)).toMatchObject({
      backgroundColor: '#f0f4f8',
      borderRadius: '10px',
      padding: '22px',
      justifyContent: 'center',
    });
    expect(shown().element.dataset['textView']).toBe('InputUnitInfo');
    // `InputUnitInfo` alone would line up at the start; the centring comes from the `align` the
    // panel passes.
    expect(shown().style.textAlign).toBe('center');
  });
});

describe('small texts in pale design colours', () => {
  it('the caption grey is the design grey darkened just to 4.5:1 on white', () => {
    // `CAPTION_GREY` is written out as a literal, so this ties it to what `readableOn` works out;
    // changing the design grey alone fails here.
    expect(CAPTION_GREY).toBe(readableOn(DESIGN_CAPTION_GREY, 0xffffffff));
    expectReadableShade(CAPTION_GREY, DESIGN_CAPTION_GREY, 0xffffffff);
  });

  it.each([
    ['Caption', <Caption text={T} />],
    ['AccountListCaption', <AccountListCaption text={T} />],
  ])('%s shows the caption grey', (_, view) => {
    inGeneric(view);
    expectReadableShade(shown().style.color, DESIGN_CAPTION_GREY, 0xffffffff);
  });

  it('OnboardingTitle02 in an operator blue.secondary too pale for white reads in a darker shade of it', () => {
    inPaleOperator(<OnboardingTitle02 text={T} />);
    // `OnboardingTitle02` passes `blue.secondary` through `readableOn` against white, so the shade
    // shown is compared with the pale source colour instead of a fixed result.
    expectReadableShade(shown().style.color, 0xff7086a4, 0xffffffff);
  });
});
