import { describe, expect, it } from 'vitest';
import { galleryJourneys } from './support/journey.ts';

const gallery = galleryJourneys('logos');

/**
 * A logo as a hostile style host could serve it: a script, an onload handler on the picture and
 * an error handler on an embedded image. Drawn as an image it is a dark bar; inserted into the
 * page as markup, each of them would run.
 */
const HOSTILE_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 30" onload="window.__logoRan = (window.__logoRan || []).concat(\'onload\')">' +
  "<script>window.__logoRan = (window.__logoRan || []).concat('script')</script>" +
  '<image href="data:image/png;base64,AAAA" width="1" height="1" onerror="window.__logoRan = (window.__logoRan || []).concat(\'onerror\')"/>' +
  '<rect width="120" height="30" rx="6"/></svg>';

describe('operator logos', () => {
  it('a logo carrying a script, an onload and an onerror handler is drawn and runs nothing', async () => {
    const styles = gallery.server().simulator.context.styles;
    const base = styles.styles.get('styles/pelmora_3.json')!;
    styles.styles.set('styles/hostile.json', { ...base, logo: { monochromatic: '/logos/hostile.svg' } });
    styles.logos.set('logos/hostile.svg', HOSTILE_LOGO);

    const journey = await gallery.open();
    const { page } = journey;
    await page.locator('[data-section="logos"]').click();
    await page.locator('[data-route="/gallery/logos"][data-phase="present"]').waitFor();
    // The simulator's own operator logo is shown.
    await page
      .locator('[data-operator-style="styles/pelmora_3.json"] [data-logo="picture"]')
      .first()
      .waitFor();

    await page.getByLabel('Another style file').fill('styles/hostile.json');
    await page.getByRole('button', { name: 'Show its logo' }).click();
    const hostile = page.locator('[data-operator-style="styles/hostile.json"]');
    await hostile.locator('[data-testid="operator-logo"] [data-logo="picture"]').waitFor();
    // Drawn at the width asked, at the picture's own aspect (120 × 30).
    const box = await hostile.locator('[data-testid="operator-logo"] [data-logo="picture"]').boundingBox();
    expect(box?.width).toBeCloseTo(120, 0);
    expect(box?.height).toBeCloseTo(30, 0);
    await page.waitForTimeout(300);

    expect(
      await page.evaluate(() => (window as unknown as { __logoRan?: string[] }).__logoRan),
    ).toBeUndefined();
    expect(await page.locator('svg script, [onload], [onerror]').count()).toBe(0);
    expect(await page.content()).not.toContain('__logoRan');
    expect(journey.problems).toEqual([]);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });
});
