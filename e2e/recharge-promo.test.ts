/*
 * Checks the promo code page from the profile menu: the form, the answers to several codes, and a
 * send without a connection. atPromoCodes signs in and opens the page, and the tests then type
 * into field, press send and read either the message or the error bar. boxOf and expectStacked
 * measure the drawn elements, so the layout is checked by position and not by markup order.
 * Closing a message leads back to the profile, so a test that sends several codes opens the page
 * again for each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { disabledFilledLook } from './support/disabled-look.ts';
import { rechargeJourneys, settled, topScreen, type RechargeJourney } from './support/recharge-journeys.ts';

const app = rechargeJourneys('recharge-promo');

const promoPage = (page: Page) => page.locator('[data-screen="PromoCodesPage"]');
/**
 * Finds the input through its label, so it also fails if the label is no longer tied to the input.
 */
const field = (page: Page) => promoPage(page).getByLabel('Enter promo code:');
const send = (page: Page) => promoPage(page).getByRole('button', { name: 'Send', exact: true });

/** The box of an element on the screen. */
async function boxOf(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible. The error then names the selector,
  // which a failed null access would not.
  const box = await promoPage(page).locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on the screen`);
  // Only the vertical extent matters here: y 100 with height 40 gives top 100 and bottom 140.
  return { top: box.y, bottom: box.y + box.height };
}

/** The page's parts in their order from top to bottom, none over another, all on the screen. */
async function expectStacked(page: Page, selectors: readonly string[]): Promise<void> {
  const boxes = await Promise.all(selectors.map((selector) => boxOf(page, selector)));
  // Starts at the second part and compares each with the one before it. Touching edges pass: after
  // a bottom of 140, a top of 140 is accepted and 139 fails. The list needs at least one selector,
  // because the last box is read after the loop.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.top, `${selectors[i]} below ${selectors[i - 1]}`).toBeGreaterThanOrEqual(
      boxes[i - 1]!.bottom,
    );
  }
  // Checking the last bottom is enough: the loop has shown that no part starts above the end of
  // the one before, so none reaches lower than the last.
  expect(boxes.at(-1)!.bottom).toBeLessThanOrEqual(844);
}

/** A signed-in user on the promo code page, opened from the profile menu. */
async function atPromoCodes(): Promise<{ journey: RechargeJourney; page: Page }> {
  const { email } = app.user('cardOnly');
  const journey = await app.open();
  await journey.signIn(email);
  const { page } = journey;
  await page.locator('[data-home-bar]').getByRole('button', { name: 'My Profile' }).click();
  await page.locator('[data-screen="ProfilePage"]').getByRole('button', { name: 'Promo codes' }).click();
  await promoPage(page).waitFor();
  return { journey, page };
}

describe('promo codes from the profile menu', () => {
  it('a valid code shows its first message under the logo; Close goes back to the profile', async () => {
    const { journey, page } = await atPromoCodes();
    await settled(page);
    // With nothing typed yet, Send must not be usable.
    expect(await send(page).isDisabled()).toBe(true);
    // Disabled, Send shows the theme's disabled colours.
    const look = await disabledFilledLook(send(page));
    expect(look.drawn).toEqual(look.theme);
    expect(await field(page).getAttribute('placeholder')).toBe('#SUMMER');
    // The selectors are listed in the expected visual order; expectStacked takes that order as the
    // rule.
    await expectStacked(page, ['header', 'label', '[data-promo-code-field]', 'button:text-is("Send")']);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await field(page).fill('#SPRING');
    await send(page).click();
    const message = promoPage(page).locator('[data-promo-message]');
    await message.waitFor();
    // toBe compares the whole text, so anything added around the message would fail.
    expect(await message.textContent()).toBe('2.00 EUR are yours!');
    expect(await promoPage(page).locator('[data-promo-logo]').count()).toBe(1);
    await expectStacked(page, [
      'header',
      '[data-promo-logo]',
      '[data-promo-message]',
      'button:text-is("CLOSE")',
    ]);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await promoPage(page).getByRole('button', { name: 'CLOSE', exact: true }).click();
    // The profile is on top only once the page change is done, hence the poll.
    await expect.poll(() => topScreen(page)).toBe('ProfilePage');
    await journey.close();
  });

  it('a used code (400) and an unknown one (500), both with messages, show their messages', async () => {
    const { journey, page } = await atPromoCodes();
    await field(page).fill('#WELCOME');
    await send(page).click();
    // Waits for the first answer before closing, so the code has been used by the time it is sent
    // again below.
    await promoPage(page).locator('[data-promo-message]').waitFor();
    await promoPage(page).getByRole('button', { name: 'CLOSE', exact: true }).click();
    await page.locator('[data-screen="ProfilePage"]').getByRole('button', { name: 'Promo codes' }).click();
    await field(page).fill('#WELCOME');
    await send(page).click();
    // Retries until the text fits, which covers both the wait for the answer and the drawing of
    // the message.
    await expect
      .poll(() => promoPage(page).locator('[data-promo-message]').textContent())
      .toBe('This promo code has already been used');
    await promoPage(page).getByRole('button', { name: 'CLOSE', exact: true }).click();
    await page.locator('[data-screen="ProfilePage"]').getByRole('button', { name: 'Promo codes' }).click();
    // The same signed-in journey goes on, so only the code differs from the sends before.
    await field(page).fill('#NOPE42');
    await send(page).click();
    await expect
      .poll(() => promoPage(page).locator('[data-promo-message]').textContent())
      .toBe('Unknown promo code');
    await journey.close();
  });

  it('a message that carries markup shows as text', async () => {
    const { journey, page } = await atPromoCodes();
    await field(page).fill('#MARKUP');
    await send(page).click();
    const message = promoPage(page).locator('[data-promo-message]');
    await message.waitFor();
    // textContent leaves out the tags of real elements. Finding the tags in it shows that they
    // were drawn as characters.
    expect(await message.textContent()).toBe(
      '<b>Bonus</b> <img src=x onerror="window.__promoXss=1"> for you',
    );
    // The same rule seen from the DOM: no element was made from the message.
    expect(await message.locator('b, img').count()).toBe(0);
    // Had the image been built, its failed load would have run the handler and set this property
    // to 1. The cast is there because Window declares no such property.
    expect(
      await page.evaluate(() => (window as unknown as { __promoXss?: number }).__promoXss),
    ).toBeUndefined();
    await journey.close();
  });

  it('an offline send shows the readable error bar, then a fresh form', async () => {
    const { journey, page } = await atPromoCodes();
    // The phone loses its connection on the way: the request fails before any answer.
    await page.route('**/mm/wallet/referral-code/use', (route) => route.abort('internetdisconnected'));
    // The route above must be in place before Send is pressed, or the request could go through.
    await field(page).fill('#SPRING');
    await send(page).click();
    const bar = promoPage(page).locator('[data-snack-bar]');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Check your internet connection and try again');
    const colours = await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.color, style.backgroundColor, style.fontSize, style.fontWeight];
    });
    // Computed styles come back resolved, so colours are compared in rgb form, the size in px and
    // the weight as a number.
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 0, 0)', '19px', '700']);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    // The form is built anew: the code typed is gone.
    expect(await field(page).inputValue()).toBe('');
    // The forced failure may have left entries here. Setting the length empties the same array in
    // place, so whoever else holds it sees it empty too.
    journey.problems.length = 0;
    await journey.close();
  });
});
