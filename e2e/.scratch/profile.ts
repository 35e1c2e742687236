/*
 * Runs the home scenario first, since the profile menu opens from its signed-in page, then saves a
 * picture and prints the markup's length and the buttons' names, taking `aria-label` before text.
 */
import { run as home } from './home.ts';
export async function run(ctx: any) {
  await home(ctx);
  const { page } = ctx;
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.locator('[data-screen="ProfilePage"]').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i23/profile.png' });
  console.log(await page.locator('[data-screen="ProfilePage"]').evaluate((e: Element) => e.outerHTML.length));
  console.log(
    JSON.stringify(
      await page
        .getByRole('button')
        .evaluateAll((bs: Element[]) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
    ),
  );
}
