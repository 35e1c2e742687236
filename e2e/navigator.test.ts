/*
 * Checks in a browser how the gallery's navigator stacks pages: their transitions, what a covered
 * page keeps, and how back and Escape unwind them. Layers are found by their `data-route`, and
 * `data-phase` tells when one is in place. To judge a transition, `watchOpacities` has to start
 * before the pages are pushed; it records inside the browser and `opacities` fetches the record
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryJourneys } from './support/journey.ts';

const gallery = galleryJourneys('navigator');

/** Records, on every frame, the opacity each sample page's layer shows. */
function watchOpacities(page: Page): Promise<void> {
  // The evaluate call returns once the first frame is requested; the recorder then runs on in the
  // page and leaves its record on `window`, where `opacities` finds it.
  return page.evaluate(() => {
    const seen: Record<string, number[]> = {};
    (window as unknown as { opacities: typeof seen }).opacities = seen;
    const tick = (): void => {
      for (const layer of document.querySelectorAll<HTMLElement>('[data-route^="/sample/"]')) {
        const name = layer.dataset['route']!;
        // A layer gets its list at the first frame that finds it, and values are added in frame
        // order, so `at(-1)` is the newest opacity. A layer that leaves the document keeps its
        // list.
        (seen[name] ??= []).push(Number(getComputedStyle(layer).opacity));
      }
      // Each tick asks for the next one, so the recording lasts as long as the document does.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const opacities = (page: Page) =>
  page.evaluate(() => (window as unknown as { opacities: Record<string, number[]> }).opacities);

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

describe('the page navigator', () => {
  it('three pages pushed at once all come in with their transition, and the covered ones are inert', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'Navigation');
    await watchOpacities(page);
    await page.getByRole('button', { name: 'Push three pages at once' }).click();
    await expect.poll(() => page.locator('[data-route^="/sample/"][data-phase="present"]').count()).toBe(3);
    // The frame that paints the end of a transition may come after the phase is marked.
    await expect
      .poll(async () => Object.values(await opacities(page)).map((frames) => frames.at(-1)))
      .toEqual([1, 1, 1]);

    // Taken after the poll has seen all three end at 1, so the record holds the whole transition.
    const seen = await opacities(page);
    for (const name of ['/sample/1', '/sample/2', '/sample/3']) {
      // Each of them faded in: it was seen part of the way, and then whole.
      expect(
        seen[name]!.some((opacity) => opacity > 0 && opacity < 1),
        `${name}: ${JSON.stringify(seen)}`,
      ).toBe(true);
      expect(seen[name]!.at(-1)).toBe(1);
    }
    for (const name of ['/sample/1', '/sample/2']) {
      // `getAttribute` gives null only when the attribute is absent, so an `inert` without a value
      // counts as set.
      expect(await layer(page, name).getAttribute('inert')).not.toBeNull();
      expect(await layer(page, name).evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    }
    expect(await layer(page, '/sample/3').getAttribute('inert')).toBeNull();
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('under reduced motion pages are in place at once', async () => {
    const journey = await gallery.open({ reducedMotion: 'reduce' });
    const { page } = journey;
    await openSection(page, 'Navigation');
    await watchOpacities(page);
    await page.getByRole('button', { name: 'Push three pages at once' }).click();
    await expect.poll(() => page.locator('[data-route^="/sample/"][data-phase="present"]').count()).toBe(3);
    // Callbacks of a frame run in the order they were requested, so the recorder's tick comes
    // before this one and has sampled the pages by the time it resolves. Without a sample, `every`
    // below would pass on an empty list.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const seen = await opacities(page);
    expect(
      Object.values(seen)
        .flat()
        .every((opacity) => opacity === 1),
    ).toBe(true);
    await journey.close();
  });

  it('a covered page keeps what was typed into it', async () => {
    const journey = await gallery.open();
    const { page } = journey;
    await openSection(page, 'Navigation');
    // The locator looks the layer up anew at each use, so it serves before, during and after the
    // covering.
    const section = layer(page, '/gallery/navigation');
    await section.getByLabel('Notes').fill('typed before covering');
    await page.getByRole('button', { name: 'Push three pages at once' }).click();
    await expect.poll(() => page.locator('[data-route="/sample/3"][data-phase="present"]').count()).toBe(1);
    expect(await section.getAttribute('inert')).not.toBeNull();

    // The pages close from the top down. Each press waits for its layer to leave the document, so
    // that the next Escape meets the page below and not one still on its way out.
    for (const name of ['/sample/3', '/sample/2', '/sample/1']) {
      await page.keyboard.press('Escape');
      await expect.poll(() => layer(page, name).count()).toBe(0);
    }
    expect(await section.getAttribute('inert')).toBeNull();
    await expect.poll(() => section.getByLabel('Notes').inputValue()).toBe('typed before covering');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('back on the first page leaves the app', async () => {
    // Starting from a blank page puts an entry before the app in the browser's history, so that
    // the last back has somewhere to go.
    const journey = await gallery.open({ from: 'about:blank' });
    const { page } = journey;
    await openSection(page, 'Navigation');
    await page.goBack();
    await page.getByRole('heading', { name: 'Gallery' }).waitFor();
    // The first back closes the section only: the browser is still at the app's own address.
    expect(page.url()).toBe(gallery.server().url);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await journey.close();
  });
});
