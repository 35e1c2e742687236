/*
 * Walks the gallery page with axe, once in the theme it opens with and once in the operator's
 * theme. Both tests read the section ids from the index, then open, scan and leave one section at
 * a time, gathering the issues under the section's id. Nothing is asserted about them until the
 * walk is over, so one failure shows the findings of all the places scanned.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryJourneys } from './support/journey.ts';

const gallery = galleryJourneys('accessibility');

/** The ids of the development page's sections, as its index lists them. */
async function sectionsOf(page: Page): Promise<string[]> {
  const sections = await page
    .locator('[data-section]')
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).dataset['section']!));
  // Without this, an empty index would skip the loops and the tests could pass with no section
  // scanned.
  expect(sections.length).toBeGreaterThan(0);
  return sections;
}

describe('the development page for assistive technology', () => {
  it('axe finds no serious issue on the index, on each section and with a sheet open', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const findings: Record<string, string[]> = {};
    findings['index'] = await journey.seriousAccessibilityIssues();

    for (const id of await sectionsOf(page)) {
      await page.locator(`[data-section="${id}"]`).click();
      // The scan waits for the `present` phase, so it does not run on a section still on its way
      // in.
      await page.locator(`[data-route="/gallery/${id}"][data-phase="present"]`).waitFor();
      findings[id] = await journey.seriousAccessibilityIssues();
      await page.keyboard.press('Escape');
      // The section must be gone before the next one is clicked on the index.
      await page.locator(`[data-route="/gallery/${id}"]`).waitFor({ state: 'detached' });
    }

    await page.locator('[data-section="sheets"]').click();
    for (const button of ['Open a closable sheet', 'Open a sheet that cannot be closed']) {
      await page.getByRole('button', { name: button }).click();
      await page.locator('[data-sheet][data-phase="present"]').waitFor();
      findings[button] = await journey.seriousAccessibilityIssues();
      // The sheet is left by its last button instead of Escape, as one of the two cannot be
      // closed.
      await page.getByRole('dialog').getByRole('button').last().click();
      await page.locator('[data-sheet]').waitFor({ state: 'detached' });
    }

    // The expected value has the same keys with empty lists, such as `{ index: [], sheets: [] }`,
    // so a mismatch names the place and its issues.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((key) => [key, []])));
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it("axe finds no serious issue on any section in the simulator operator's theme, whose pale pairs are made readable", async () => {
    const journey = await gallery.open();
    const { page } = journey;
    const operator = page.getByRole('radio', { name: /^Operator/ });
    // The radio may start out disabled, so the test waits for it before choosing the theme.
    await expect.poll(() => operator.isEnabled(), { timeout: 10_000 }).toBe(true);
    await operator.check();
    const findings: Record<string, string[]> = {};
    for (const id of await sectionsOf(page)) {
      await page.locator(`[data-section="${id}"]`).click();
      await page.locator(`[data-route="/gallery/${id}"][data-phase="present"]`).waitFor();
      findings[id] = await journey.seriousAccessibilityIssues();
      await page.keyboard.press('Escape');
      await page.locator(`[data-route="/gallery/${id}"]`).waitFor({ state: 'detached' });
    }
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((key) => [key, []])));
    expect(journey.problems).toEqual([]);
    await journey.close();
  });
});
