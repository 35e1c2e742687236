/*
 * Drives the development page's block gallery in a real browser and checks the blocks as a user
 * meets them, by touch, by keyboard and through the accessibility tree. Each test opens its own
 * journey, enters a section through openSection, acts on a sample, and reads the outcome from data
 * attributes or from small log elements on the page. Those readings are mostly polled, because the
 * page updates some time after the input. Sections open from the gallery and have to be left
 * before the next one is entered, so a test that visits several pairs openSection with
 * leaveSection.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryJourneys, type Journey } from './support/journey.ts';

const gallery = galleryJourneys('design-system');

/** The sections of the design system's blocks on the development page. */
const SECTIONS = [
  'fields',
  'buttons',
  'popups',
  'keypads',
  'slider',
  'expandable',
  'fading-scroll',
  'states',
  'rows',
] as const;

/**
 * Waits for the phase "present", so callers do not act on a page that is still arriving. The
 * returned locator keeps that phase in its selector: it scopes later searches to the section and
 * stops matching once the route leaves the phase.
 */
async function openSection(page: Page, id: string): Promise<Locator> {
  await page.locator(`[data-section="${id}"]`).click();
  const route = page.locator(`[data-route="/gallery/${id}"][data-phase="present"]`);
  await route.waitFor();
  return route;
}

/**
 * The selector names no phase, so a route that is still on its way out counts as there. Only its
 * removal from the document ends the wait, which keeps controlsOf from meeting two gallery routes
 * at once.
 */
async function leaveSection(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(`[data-route="/gallery/${id}"]`).waitFor({ state: 'detached' });
}

/**
 * Gives viewport coordinates, as touchscreen.tap expects them. A box at x 20 with width 48 gives
 * 20 + 24 = 44. An invisible element has no box, so this throws instead of letting a tap land
 * somewhere arbitrary.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Every control of the page that a user can reach (not inside an inert area): its role, its
 * spoken name as far as the page gives one, and its size on screen.
 */
function controlsOf(page: Page): Promise<{ what: string; name: string; width: number; height: number }[]> {
  // The callback runs inside the browser, so it cannot use helpers of this module, and what it
  // returns must be serialisable.
  return page.evaluate(() => {
    const root = document.querySelector('[data-route^="/gallery/"][data-phase="present"]')!;
    const selector =
      'button, input, select, textarea, a[href], [role="button"], [role="radio"], [role="checkbox"], [tabindex="0"]';
    // The first source present wins: aria-labelledby, aria-label, the label elements, then the
    // element's own text. A labelledby whose ids match nothing yields an empty name without trying
    // the others, so the control is reported as unnamed. A placeholder or title does not count as
    // a name.
    const nameOf = (element: Element): string => {
      const labelled = element.getAttribute('aria-labelledby');
      if (labelled)
        return labelled
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const label = element.getAttribute('aria-label');
      if (label) return label.trim();
      // Only form controls have a labels property; for a link or a div this is undefined, hence
      // the check before its length is read.
      const labels = (element as HTMLInputElement).labels;
      if (labels && labels.length > 0)
        return [...labels]
          .map((l) => l.textContent ?? '')
          .join(' ')
          .trim();
      return (element.textContent ?? '').trim();
    };
    return [...root.querySelectorAll(selector)]
      .filter(
        (element) => element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null,
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        // Tag plus explicit role, so a div with role radio reads "div[radio]" and a plain button
        // reads "button".
        const what = `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[${element.getAttribute('role')}]` : ''}`;
        return { what, name: nameOf(element), width: box.width, height: box.height };
      });
  });
}

async function chooseTheme(journey: Journey, theme: 'Generic' | 'Operator'): Promise<void> {
  // Anchored at the start only, so the radio's name may carry more text after the theme.
  const radio = journey.page.getByRole('radio', { name: new RegExp(`^${theme}`) });
  // The radio can be disabled at first, so it gets up to ten seconds to become usable before it is
  // checked.
  await expect.poll(() => radio.isEnabled(), { timeout: 10_000 }).toBe(true);
  await radio.check();
}

describe("the design system's blocks on the development page", () => {
  it('axe finds no serious issue, and every control is named with a target of at least 48 × 48, in both themes', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const findings: Record<string, string[]> = {};
    const smallOrUnnamed: string[] = [];
    for (const theme of ['Generic', 'Operator'] as const) {
      await chooseTheme(journey, theme);
      for (const id of SECTIONS) {
        await openSection(page, id);
        // The section has to show the chosen theme before axe runs; otherwise the contrast of the
        // previous theme could be measured under this one's key.
        await expect
          .poll(() => page.locator(`[data-theme-choice="${theme.toLowerCase()}"]`).count())
          .toBeGreaterThan(0);
        findings[`${theme} ${id}`] = await journey.seriousAccessibilityIssues();
        for (const control of await controlsOf(page)) {
          if (control.name === '') smallOrUnnamed.push(`${theme} ${id}: unnamed ${control.what}`);
          // Half a pixel of slack for fractional layout: 47.6 passes as 48, while 47.4 is
          // reported.
          if (control.width < 47.5 || control.height < 47.5)
            smallOrUnnamed.push(
              `${theme} ${id}: ${control.what} "${control.name}" is ${control.width.toFixed(1)} × ${control.height.toFixed(1)}`,
            );
        }
        await leaveSection(page, id);
      }
    }
    // The expected object has the same keys with empty lists, so a failure shows the issues beside
    // the theme and section they belong to.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((key) => [key, []])));
    expect(smallOrUnnamed).toEqual([]);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('text typed into a field survives the busy overlay, which takes every tap while it is up', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'fields');
    const form = section.locator('[data-sample="busy-form"]');
    const email = form.getByLabel('Email address');
    await email.fill('jane@example.com');
    await expect.poll(() => page.getByTestId('email-log').textContent()).toBe('e-mail: jane@example.com');
    // A property set on the DOM node itself goes with that node. If the field were rebuilt with
    // the same value, the text check would still pass but this mark would be gone.
    await email.evaluate((element) => ((element as unknown as { marked: boolean }).marked = true));

    await page.getByTestId('toggle-busy').click();
    await form.locator('[data-progress-layout="busy"]').waitFor();
    // Focus is cleared first, so that an input focused after the tap could only have got its focus
    // from the tap.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const password = await centreOf(form.getByRole('textbox', { name: 'Password' }));
    // A raw tap at coordinates goes to whatever is on top. A tap through the locator would instead
    // wait for the field to be uncovered and time out.
    await page.touchscreen.tap(password.x, password.y);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    await page.getByTestId('toggle-busy').click();
    await form.locator('[data-progress-layout="idle"]').waitFor();
    expect(await email.inputValue()).toBe('jane@example.com');
    // The same field, not a new one: the child was not built again.
    expect(await email.evaluate((element) => (element as unknown as { marked?: boolean }).marked)).toBe(true);
    // End puts the caret behind the last character, so the x is appended. The log then shows that
    // the field still reports its changes after the overlay has gone.
    await email.press('End');
    await email.pressSequentially('x');
    await expect.poll(() => page.getByTestId('email-log').textContent()).toBe('e-mail: jane@example.comx');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  // The error type counts with or without a prefix such as "CommonErrorType.", but text following
  // network_error turns the look into the general one. Each look is then checked by its message,
  // its animation and its retry button, which has to pass the original text on.
  it.each([
    ['CommonErrorType.network_error', 'network'],
    ['network_error', 'network'],
    ['SignInErrorType.network_error', 'network'],
    ['network_error in the middle', 'other'],
    ['', 'other'],
    ['CommonErrorType.server_error', 'other'],
  ])('the retryable error for %j shows the %s look', async (text, look) => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'states');
    await page.getByTestId('error-text').fill(text);
    const widget = section.locator(`[data-sample="common-error"] [data-common-error]`);
    await expect.poll(() => widget.getAttribute('data-common-error')).toBe(look);
    const message =
      look === 'network' ? 'Check your internet connection and try again' : 'Something went wrong';
    await widget.getByText(message).waitFor();
    const animation = look === 'network' ? 'warning-no_internet_access.riv' : 'warning-other_error.riv';
    await widget.locator(`[data-animation="${animation}"]`).waitFor();
    await widget.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.getByTestId('states-log').textContent()).toBe(`retry after ${text}`);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('the build-failure page hands the logs to the mailer with its English button', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'states');
    await section.locator('[data-custom-error-widget]').getByRole('button', { name: 'SEND LOGS' }).click();
    await expect.poll(() => page.getByTestId('states-log').textContent()).toBe('logs sent');
    const drawing = section.locator('[data-sample="default-error"] svg');
    const body = await drawing.locator('[data-shape="body"]').evaluate((rect) => ({
      x: Number(rect.getAttribute('x')),
      width: Number(rect.getAttribute('width')),
      fill: rect.getAttribute('fill'),
    }));
    // 300 wide: the body starts at 0.3386667 of the width and is 0.32 of it wide.
    expect(body.x).toBeCloseTo(101.6, 1);
    // The width is compared to within 0.000005, the x above only to within 0.05, since 300 ×
    // 0.3386667 is 101.60001 and not exactly 101.6.
    expect(body.width).toBeCloseTo(96, 5);
    expect(body.fill).toBe('#3a4452');
    await journey.close();
  });

  it('the option slider is operable by keyboard', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'slider');
    const sugar = section.locator('[data-sample="sugar"]');
    const reports = page.getByTestId('sugar-reports');
    // Focus alone reports nothing: the first entry in the log is the 1 from the first arrow key.
    // The name is matched as a substring, which works as long as no other option's name contains a
    // 0.
    await sugar.getByRole('radio', { name: '0' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => reports.textContent()).toBe('1 2');
    expect(await sugar.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('2');
    // Focus has to move along with the choice, or the next key would act from the old option.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('2');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('Space');
    // End reports 5 and Home reports 0. Space on the option already chosen reports 0 once more, so
    // a repeated choice is not swallowed.
    await expect.poll(() => reports.textContent()).toBe('1 2 5 0 0');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('the option slider is operable by touch: a tap chooses, the thumb is dragged, a press dragged away is let go', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'slider');
    const sugar = section.locator('[data-sample="sugar"]');
    const reports = page.getByTestId('sugar-reports');
    const cell = (n: number) => sugar.locator(`[data-cell="${n}"]`);
    const thumbLeft = () => sugar.locator('[data-thumb]').getAttribute('data-left');

    const four = await centreOf(cell(4));
    await page.touchscreen.tap(four.x, four.y);
    await expect.poll(() => reports.textContent()).toBe('4');
    // The thumb's left edge is expected 22 before the middle of the cell. A cell at offset 200 and
    // 50 wide would give 200 + 25 - 22 = 203. The comparison below allows 1 for rounding and polls
    // while the thumb travels.
    const restingOnFour = await cell(4).evaluate((element) => {
      const box = element as HTMLElement;
      return box.offsetLeft + box.offsetWidth / 2 - 22;
    });
    await expect.poll(async () => Math.abs(Number(await thumbLeft()) - restingOnFour)).toBeLessThanOrEqual(1);

    // The thumb follows the finger from 4 to 1; letting go there reports 1.
    const one = await centreOf(cell(1));
    // The drag starts where the thumb now rests, so it takes hold of the thumb itself. The cells
    // passed on the way, 3 and 2, must not show up in the log.
    await journey.drag(four, one, { durationMs: 500, steps: 20 });
    await expect.poll(() => reports.textContent()).toBe('4 1');
    expect(await sugar.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('1');

    // A press on 3 moved more than 50 away from the slider and let go there changes nothing.
    const three = await centreOf(cell(3));
    await journey.drag(three, { x: three.x, y: three.y + 140 }, { durationMs: 300, steps: 10 });
    // Nothing is expected to change, so there is nothing to poll for: a poll would succeed at once
    // on the old text. The pause gives a wrong report time to arrive.
    await page.waitForTimeout(100);
    expect(await reports.textContent()).toBe('4 1');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('an expandable row scrolls itself into sight after its last change', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'expandable');
    const list = section.getByTestId('expandable-list');
    const row = list.locator('[data-row="4"]');
    // All three values are read in one call, so they describe the same moment even while the list
    // is scrolling.
    const bottoms = () =>
      row.evaluate((element) => ({
        row: element.getBoundingClientRect().bottom,
        list: element
          .parentElement!.parentElement!.closest('[data-testid="expandable-list"]')!
          .getBoundingClientRect().bottom,
        scrollTop: element.closest('[data-testid="expandable-list"]')!.scrollTop,
      }));
    const before = await bottoms();
    expect(before.scrollTop).toBe(0);
    // The row has to begin partly below the list's edge; if it were already in sight, no scrolling
    // would be needed and the test would prove nothing.
    expect(before.row).toBeGreaterThan(before.list);

    const header = row.getByRole('button');
    // The page notes when the row is touched and when the list first scrolls.
    await row.evaluate((element) => {
      const marks: Record<string, number> = {};
      (window as { __expandMarks?: Record<string, number> }).__expandMarks = marks;
      const mark = (name: string) => {
        // Only the first time is kept, since a smooth scroll fires many scroll events.
        marks[name] ??= performance.now();
      };
      // Capturing lets the row see the touch before its descendants do, so a handler inside cannot
      // keep it from being noted. The scroll listener sits on the list itself because an element's
      // scroll event does not bubble.
      element.addEventListener('touchstart', () => mark('touched'), { capture: true });
      element.closest('[data-testid="expandable-list"]')!.addEventListener('scroll', () => mark('scrolled'));
    });
    const visible = await header.boundingBox();
    // The header may reach below the list's edge, so the tap stays at least 10 above it: with a
    // header top of 700 and a list bottom of 710, it lands at 700 and not 720. A locator's own tap
    // could scroll the row into view first and spoil the scroll mark.
    await page.touchscreen.tap(visible!.x + 40, Math.min(visible!.y + 20, before.list - 10));
    await row.locator('[data-expandable="expanded"]').waitFor();
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    // …and then brings the whole opened row into sight.
    await expect
      .poll(async () => {
        const now = await bottoms();
        // The list must really have scrolled, and the row's bottom may lie up to 1 past the list's
        // for rounding.
        return now.scrollTop > 0 && now.row <= now.list + 1;
      })
      .toBe(true);
    // It waited for the change to end (the scroll duration, 300 ms, and 10 ms) before scrolling.
    const marks = await page.evaluate(
      () => (window as { __expandMarks?: Record<string, number> }).__expandMarks!,
    );
    expect(marks['scrolled']! - marks['touched']!).toBeGreaterThanOrEqual(300);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('the fading scroll view fades only the edges with more content beyond them', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const section = await openSection(page, 'fading-scroll');
    const long = section.locator('[data-sample="long"] [data-fading-edge]');
    const short = section.locator('[data-sample="short"] [data-fading-edge]');
    // The first word tells whether the content is at its top, the second whether it is at its end.
    // Content that fits is at both, so neither edge fades.
    await expect.poll(() => short.getAttribute('data-fading-edge')).toBe('true true');
    // Before any scrolling the long sample does not yet know about its end and says undefined,
    // which is accepted here.
    await expect.poll(() => long.getAttribute('data-fading-edge')).toBe('true undefined');
    const scroller = long.locator('[data-single-child-scroll-view]');
    await scroller.evaluate((element) => (element.scrollTop = 100));
    await expect.poll(() => long.getAttribute('data-fading-edge')).toBe('false false');
    // The browser clamps this to the largest possible offset, so it lands exactly at the end.
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(() => long.getAttribute('data-fading-edge')).toBe('false true');
    // At the end the top edge still fades, so the mask has to contain a fully transparent stop.
    expect(await long.evaluate((element) => getComputedStyle(element).maskImage)).toContain(
      'rgba(0, 0, 0, 0)',
    );
    await journey.close();
  });

  it('the pop-up close control closes its sheet without a result; messages reach the status region', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'popups');
    await page.getByRole('button', { name: 'Open a pop-up in a sheet' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(() => page.getByTestId('popup-log').textContent())
      .toBe('pop-up closed: without a result');
    await leaveSection(page, 'popups');

    const section = await openSection(page, 'rows');
    // The role is checked before any message is shown: screen readers announce changes reliably
    // only in a live region that already exists.
    expect(await section.locator('[data-snack-bar-host]').getAttribute('role')).toBe('status');
    await section.getByRole('button', { name: 'Show a message' }).click();
    await expect
      .poll(() => section.locator('[data-snack-bar-host]').textContent())
      .toBe('Wrong username or password');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });
});
