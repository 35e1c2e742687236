/*
 * Puts a signed-in user in front of a back end that asks for a newer client version, and checks
 * that the app then offers nothing but the way to the store. mustUpdate sets the phone's push
 * provider and the user's minimum version first, then signs in through the real form. What the app
 * tried to open is read back from the phone's launched list, so the tests need no store.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rechargeJourneys, settled } from './support/recharge-journeys.ts';

const app = rechargeJourneys('app-update');

const updatePage = (page: Page) => page.locator('[data-screen="AppUpdatePage"]');
const launched = async (): Promise<string[]> =>
  ((await app.control('/_control/phone')) as { launched: string[] }).launched;

/** A user whose back end asks for a version after the installed one, signed in. */
async function mustUpdate(provider: 'Firebase' | 'Huawei') {
  await app.control('/_control/phone/push-provider', { provider });
  const { email } = app.user('cardOnly');
  // This has to come before the app opens, so that the sign-in already meets the raised minimum.
  // The address goes into the path encoded because it holds an @.
  await app.control(`/_control/users/${encodeURIComponent(email)}/min-client-version`, { version: '10.0.0' });
  const journey = await app.open();
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill('recharge1');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await updatePage(page).waitFor();
  await settled(page);
  return { journey, page };
}

/** The routes of the home navigator not on their way out. */
const routes = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-navigator="home"] > [data-route]')].filter(
        (route) => route.getAttribute('data-phase') !== 'exiting',
      ).length,
  );

describe('the app-update page', () => {
  it('a raised minimum version shows the update page alone; every tap opens the Play Store page', async () => {
    const { journey, page } = await mustUpdate('Firebase');
    // Waiting for the update page would also succeed with home beneath it; a count of one route
    // rules that out.
    expect(await routes(page)).toBe(1);
    await page.getByText('Please, go to the Play Store').waitFor();
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    const button = updatePage(page).getByRole('button', { name: 'Open Play Store' });
    await button.click();
    await expect.poll(launched).toEqual(['market://details?id=hr.orvak.wallet']);
    // The whole list is compared, so a second tap that did nothing would fail here.
    await button.click();
    await expect
      .poll(launched)
      .toEqual(['market://details?id=hr.orvak.wallet', 'market://details?id=hr.orvak.wallet']);
    // The page itself stays as it is.
    expect(await routes(page)).toBe(1);
    await journey.close();
  });

  it("with Huawei's push provider the texts name the AppGallery, whose page opens", async () => {
    const { journey, page } = await mustUpdate('Huawei');
    await page.getByText('Please, go to the Huawei AppGallery').waitFor();
    await updatePage(page).getByRole('button', { name: 'Open Huawei AppGallery' }).click();
    // One entry also means that nothing launched in another test is on the list.
    await expect.poll(launched).toEqual(['appmarket://details?id=hr.orvak.wallet']);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });
});
