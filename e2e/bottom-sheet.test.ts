/*
 * Opens the gallery's bottom sheets on a touch screen and checks which gestures close them, which
 * do not, and what result the opener then gets. A test goes to the gallery page with openSheets,
 * brings up one sheet with open, and uses the resting box that open returns both to aim its drags
 * and to tell whether the sheet came back to its place. The outcome is read from the page: the
 * number of sheets or routes still in the document, and the text of the last result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryJourneys, type Journey } from './support/journey.ts';

const gallery = galleryJourneys('bottom-sheet');

async function openSheets(): Promise<Journey> {
  const journey = await gallery.open();
  await journey.page.getByRole('button', { name: /^Bottom sheets/ }).click();
  await journey.page.getByRole('heading', { name: 'Bottom sheets' }).waitFor();
  return journey;
}

/** Opens a sheet by its button and waits until it is fully up. */
async function open(page: Page, button: string): Promise<{ top: number; height: number }> {
  // The box is measured only in the present phase. Taken while the sheet still slides in, its top
  // would be wrong both as the start of a drag and as the place to spring back to.
  await page.getByRole('button', { name: button }).click();
  await page.locator('[data-sheet][data-phase="present"]').waitFor();
  const box = (await page.locator('[data-sheet] [data-surface]').last().boundingBox())!;
  return { top: box.y, height: box.height };
}

/**
 * Counts sheets in the document whatever their phase, so 0 means the sheet has been removed and
 * not merely begun to leave.
 */
const sheets = (page: Page) => page.locator('[data-sheet]').count();
const sheetTop = async (page: Page) =>
  (await page.locator('[data-sheet] [data-surface]').last().boundingBox())!.y;
const result = (page: Page) => page.getByTestId('sheet-result').textContent();

/** A slow drag down by `share` of the sheet's height, starting on its title. */
async function dragDown(
  journey: Journey,
  sheet: { top: number; height: number },
  share: number,
): Promise<void> {
  // For a sheet 400 px high with its top at 444, a share of 0.6 drags from 474 to 714: 240 px in
  // 900 ms, about 0.27 px per ms. The pace is kept low so that the distance decides and not the
  // speed.
  const from = { x: 195, y: sheet.top + 30 };
  await journey.drag(from, { x: 195, y: from.y + sheet.height * share }, { durationMs: 900, steps: 30 });
}

describe('the modal bottom sheet', () => {
  it('dragged down by 30 % it springs back; by 60 % it closes', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a closable sheet');

    await dragDown(journey, sheet, 0.3);
    // The way back is animated, hence the poll. With 0 digits toBeCloseTo accepts a difference of
    // less than half a pixel.
    await expect.poll(() => sheetTop(page)).toBeCloseTo(sheet.top, 0);
    expect(await sheets(page)).toBe(1);

    // The box measured at the start can be used again because the sheet has just been seen back at
    // that top.
    await dragDown(journey, sheet, 0.6);
    await expect.poll(() => sheets(page)).toBe(0);
    expect(await result(page)).toBe('closed by the user');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('after a drag that sprang back, a tap on the sheet still closes it', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a closable sheet');
    await dragDown(journey, sheet, 0.3);
    await expect.poll(() => sheetTop(page)).toBeCloseTo(sheet.top, 0);
    // Guards against a drag leaving something behind that swallows the next tap.
    await page.getByText('A tap on this text').tap();
    await expect.poll(() => sheets(page)).toBe(0);
    await journey.close();
  });

  it('a quick flick down closes it from wherever it is', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a closable sheet');
    const from = { x: 195, y: sheet.top + 30 };
    // 90 px in 50 ms is 1.8 px per ms. On a sheet higher than 300 px that is less than the 30 %
    // that springs back in a slow drag, so there the speed is what closes it.
    await journey.drag(from, { x: 195, y: from.y + 90 }, { durationMs: 50, steps: 5 });
    await expect.poll(() => sheets(page)).toBe(0);
    await journey.close();
  });

  it.each([
    ['a tap on the barrier', (page: Page) => page.touchscreen.tap(195, 40)],
    ['a tap on the sheet where no control is', (page: Page) => page.getByText('A tap on this text').tap()],
    ['the back button', (page: Page) => page.keyboard.press('Escape')],
  ])('a closable sheet closes on %s, with no result', async (_, close) => {
    const journey = await openSheets();
    const { page } = journey;
    await open(page, 'Open a closable sheet');
    await close(page);
    await expect.poll(() => sheets(page)).toBe(0);
    expect(await result(page)).toBe('closed by the user');
    await journey.close();
  });

  it('a control inside the sheet takes its tap and closes the sheet with its result', async () => {
    const journey = await openSheets();
    const { page } = journey;
    await open(page, 'Open a closable sheet');
    await page.getByRole('button', { name: 'Pick B' }).tap();
    await expect.poll(() => result(page)).toBe('B');
    await expect.poll(() => sheets(page)).toBe(0);
    await journey.close();
  });

  it('a sheet that cannot be closed ignores back, the barrier, taps on it and drags; its button closes it', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a sheet that cannot be closed');
    // Taken with the sheet already open, so that the comparison below shows whether going back in
    // the history has left the page.
    const url = page.url();

    await page.keyboard.press('Escape');
    await page.goBack();
    await page.touchscreen.tap(195, 40);
    await page.getByText('Back, a tap outside it').tap();
    await dragDown(journey, sheet, 0.6);

    expect(page.url()).toBe(url);
    expect(await sheets(page)).toBe(1);
    // Still being there is not enough: after the 60 % drag the sheet must also stand at its old
    // top.
    expect(await sheetTop(page)).toBeCloseTo(sheet.top, 0);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect.poll(() => result(page)).toBe('done');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a sheet page closes by a drag through its closing callback, and a locked one only by its button', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a sheet page');
    await dragDown(journey, sheet, 0.6);
    // These sheets are routes of their own, so their closing is followed by the route leaving the
    // document.
    await expect.poll(() => page.locator('[data-route="/sheet/page"]').count()).toBe(0);

    await open(page, 'Open a locked sheet page');
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(195, 40);
    expect(await page.locator('[data-route="/sheet/locked"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect.poll(() => page.locator('[data-route="/sheet/locked"]').count()).toBe(0);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a sheet taller than the screen takes the whole height and no more', async () => {
    const journey = await openSheets();
    const { page } = journey;
    const sheet = await open(page, 'Open a tall sheet');
    expect(sheet.top).toBeCloseTo(0, 0);
    // Top 0 and height 844 together put the lower edge at the bottom of the screen, so no content
    // pushes the sheet beyond it.
    expect(sheet.height).toBeCloseTo(844, 0);
    await journey.close();
  });
});
