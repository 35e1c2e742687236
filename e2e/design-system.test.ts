/*
 * Checks the foundations of the design system as the browser really renders them: fonts, icons,
 * the splash, animations and theme colours. Each test opens a fresh journey and one gallery
 * section, then measures computed styles, boxes or running animations inside the page. Fonts are
 * the exception: fontsUsed asks the browser's debugging protocol, because computed style names
 * only the requested family and not the one the glyphs came from. Where fonts or drawings load
 * late, the tests wait for them before measuring.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryJourneys, type Journey } from './support/journey.ts';

const gallery = galleryJourneys('design-system');

async function openSection(page: Page, id: string): Promise<void> {
  await page.locator(`[data-section="${id}"]`).click();
  await page.locator(`[data-route="/gallery/${id}"][data-phase="present"]`).waitFor();
}

/**
 * The part of the protocol's answer that describes one font used for a node. isCustomFont is true
 * for a font the page loaded and false for one installed on the system.
 */
interface PlatformFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

/** The fonts the browser drew each matching element's text with, by its label. */
async function fontsUsed(
  journey: Journey,
  selector: string,
  label: string,
): Promise<Record<string, PlatformFont[]>> {
  const cdp = await journey.cdp();
  await cdp.send('DOM.enable');
  // The CSS domain depends on the DOM domain, so DOM has to be enabled first.
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const used: Record<string, PlatformFont[]> = {};
  for (const nodeId of nodeIds) {
    const { attributes = [] } = await cdp.send('DOM.getAttributes', { nodeId });
    // Attributes arrive as one flat list of names and values in turn. In ['class', 'a',
    // 'data-text-view', 'Title'] the label is at index 2 and its value at 3. The selectors used in
    // these tests all require the label attribute, so it is found.
    const name = attributes[attributes.indexOf(label) + 1] ?? String(nodeId);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Elements with the same label overwrite one another, so the key counts checked below are
    // counts of distinct labels.
    used[name] = fonts;
  }
  return used;
}

/**
 * The length check matters because every is true for an empty list, and a node without drawn text
 * would pass. The prefix lets names with a weight behind them through, while isCustomFont rules
 * out an installed copy of Montserrat.
 */
const inMontserrat = (fonts: PlatformFont[]): boolean =>
  fonts.length > 0 && fonts.every((font) => font.familyName.startsWith('Montserrat') && font.isCustomFont);

describe('the design system on the development page', () => {
  it('every text style and text view is drawn in the bundled Montserrat, and a text past its line limit is drawn smaller to fit it, or shown whole: never cut', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'text');
    // Faces load when text needs them, so this comes after the section is opened. Without it a
    // fallback font could be the one inspected and measured.
    await page.evaluate(() => document.fonts.ready);

    const styles = await fontsUsed(journey, '[data-text-style]', 'data-text-style');
    expect(Object.keys(styles)).toHaveLength(13);
    // Filtering leaves the offending entries, so a failure names the style and the fonts it was
    // drawn with.
    expect(Object.entries(styles).filter(([, fonts]) => !inMontserrat(fonts))).toEqual([]);
    const views = await fontsUsed(
      journey,
      '[aria-labelledby="text-views"] [data-text-view]',
      'data-text-view',
    );
    expect(Object.keys(views)).toHaveLength(23);
    expect(Object.entries(views).filter(([, fonts]) => !inMontserrat(fonts))).toEqual([]);

    const lines = await page.locator('[data-line-limits] [data-text-view]').evaluateAll((views) =>
      views.map((view) => {
        const style = getComputedStyle(view);
        // A line height of "normal" parses to NaN, and the font size times 1.22 stands in for it.
        // At size 20 a line is 24.4, so a view 48.8 high counts as 2 lines.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.22;
        return {
          view: (view as HTMLElement).dataset['textView'],
          lines: Math.round(view.getBoundingClientRect().height / line),
          fit: view.getAttribute('data-fit'),
          cut: view.scrollHeight > view.clientHeight + 1 || view.scrollWidth > view.clientWidth + 1,
        };
      }),
    );
    // Seven lines of their own cannot be drawn in fewer however small: they show whole.
    expect(lines).toEqual([
      { view: 'OnboardingTitle', lines: 2, fit: 'shrunk', cut: false },
      { view: 'OnboardingSubtitle', lines: 1, fit: 'shrunk', cut: false },
      { view: 'OnboardingSubtitle', lines: 7, fit: 'wrap', cut: false },
      { view: 'OnboardingBodyText', lines: 7, fit: 'wrap', cut: false },
      { view: 'OnboardingBodyText2', lines: 7, fit: 'wrap', cut: false },
    ]);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('the Cyrillic face is registered only once a Cyrillic language is shown', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'text');
    // Counts faces that are registered, whether or not their file has been loaded, and recognises
    // them by their Unicode range.
    const cyrillicFaces = () =>
      page.evaluate(
        () => [...document.fonts].filter((face) => face.unicodeRange.includes('U+400-45F')).length,
      );
    expect(await cyrillicFaces()).toBe(0);
    await page.getByRole('button', { name: 'Switch to Russian' }).click();
    // Waiting for Russian text comes first: before the language has changed, document.fonts.ready
    // could already be resolved and the count would be taken too early.
    await page.getByText('Пополнить баланс').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await cyrillicFaces()).toBe(1);
    const russian = await fontsUsed(
      journey,
      '[aria-labelledby="cyrillic"] [data-text-view]',
      'data-text-view',
    );
    expect(Object.values(russian).every(inMontserrat)).toBe(true);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('every code point of the icon font draws a non-empty glyph at its size', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'icons');
    const glyphs = await page.locator('[data-icon] svg').evaluateAll((icons) =>
      icons.map((icon) => {
        const svg = icon as SVGSVGElement;
        const box = svg.getBoundingClientRect();
        // getBBox measures the drawn shape, while the client rectangle measures the svg's box. An
        // empty glyph still has a box of the right size, and only the shape's extent gives it
        // away.
        const drawn = svg.getBBox();
        return {
          codePoint: svg.dataset['codePoint'],
          size: [box.width, box.height],
          drawn: drawn.width > 4 && drawn.height > 4,
        };
      }),
    );
    expect(glyphs).toHaveLength(43);
    expect(glyphs.filter((glyph) => !glyph.drawn || glyph.size[0] !== 32 || glyph.size[1] !== 32)).toEqual(
      [],
    );
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('the splash fills the screen with its logo centred and the corner logo 20 from the edges', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'splash');
    await page.getByRole('button', { name: 'Show the splash' }).click();
    await page.locator('[data-route="/splash"][data-phase="present"]').waitFor();
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    expect(await box('[data-splash]')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const logo = await box('[data-splash] [data-hero="logo"]');
    // The centre has to be half of 390 × 844, that is 195 and 422, which puts the logo's left edge
    // at 115 and its top at 347.
    expect([logo.width, logo.height, logo.x + logo.width / 2, logo.y + logo.height / 2]).toEqual([
      160, 150, 195, 422,
    ]);
    const corner = await box('[data-splash-corner]');
    // The right and bottom edges are compared: 390 - 20 = 370 and 844 - 20 = 824.
    expect([corner.width, corner.height, corner.x + corner.width, corner.y + corner.height]).toEqual([
      88, 24, 370, 824,
    ]);
    const background = await box('[data-splash] [data-hero="background"]');
    // The background runs from -10 to 400, so it overhangs the 390 wide screen by 10 on both
    // sides.
    expect([background.x, background.width]).toEqual([-10, 410]);
    const colour = await page
      .locator('[data-splash]')
      .evaluate((splash) => getComputedStyle(splash).backgroundColor);
    expect(colour).toBe('rgb(0, 71, 232)');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it.each(['no-preference', 'reduce'] as const)(
    'each animation loads when shown and fits its box; with motion preference %s it moves only when allowed',
    async (reducedMotion) => {
      const journey = await gallery.open({ reducedMotion });
      const { page } = journey;
      // No animation may be in the document before its section opens, which shows that the
      // drawings load on demand.
      const loadedBefore = await page.evaluate(
        () => document.querySelectorAll('svg[data-animation-file]').length,
      );
      expect(loadedBefore).toBe(0);
      await openSection(page, 'animations');
      await expect.poll(() => page.locator('[data-animation-box] svg[data-animation-file]').count()).toBe(13);
      const drawings = await page.locator('[data-animation-box]').evaluateAll((boxes) =>
        boxes.map((box) => {
          const svg = box.querySelector('svg')!;
          const frame = box.getBoundingClientRect();
          const drawn = svg.getBoundingClientRect();
          return {
            file: svg.dataset['animationFile'],
            fits: drawn.width === frame.width && drawn.height === frame.height && frame.width === 160,
            moving: svg.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
          };
        }),
      );
      expect(drawings.filter((d) => !d.fits)).toEqual([]);
      // With reduced motion not one drawing may have a running animation; otherwise each needs at
      // least one, so a single still drawing fails the test.
      if (reducedMotion === 'reduce') expect(drawings.filter((d) => d.moving > 0)).toEqual([]);
      else expect(drawings.filter((d) => d.moving === 0)).toEqual([]);
      expect(await journey.seriousAccessibilityIssues()).toEqual([]);
      expect(journey.problems).toEqual([]);
      await journey.close();
    },
  );

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)(
    'a theme change with motion preference %s passes through mixed colours: %s',
    async (reducedMotion, mixed) => {
      const journey = await gallery.open({ reducedMotion });
      const { page } = journey;
      await openSection(page, 'colours');
      const operator = page.locator('input[name="colours-theme"][value="operator"]');
      // The click further down is a DOM click made inside the page, which does nothing on a
      // disabled input and does not wait for it.
      await expect.poll(() => operator.isEnabled()).toBe(true);
      const swatch = page.locator('[data-scheme="primary"] [aria-hidden="true"]');
      const before = await swatch.evaluate((el) => getComputedStyle(el).backgroundColor);
      // The click and the sampling share one call in the page, reading the colour once per frame.
      // Separate calls from the test could miss a short transition altogether.
      const seen = await page.evaluate(async () => {
        const el = document.querySelector('[data-scheme="primary"] [aria-hidden="true"]')!;
        document.querySelector<HTMLInputElement>('input[name="colours-theme"][value="operator"]')!.click();
        const colours: string[] = [];
        const start = performance.now();
        while (performance.now() - start < 400) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          colours.push(getComputedStyle(el).backgroundColor);
        }
        return colours;
      });
      // The last sample counts as the final colour, so the change has to be over within the 400 ms
      // window.
      const after = seen.at(-1);
      expect(after).not.toBe(before);
      // Samples A, M, N, B, B leave M and N as mixed colours; a direct switch A, B, B leaves none,
      // as reduced motion requires.
      const between = seen.filter((colour) => colour !== before && colour !== after);
      expect(between.length > 0).toBe(mixed);
      expect(journey.problems).toEqual([]);
      await journey.close();
    },
  );
});
