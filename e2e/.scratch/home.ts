/**
 * Signs the demo user in through the onboarding form, saves a picture of the home screen and
 * prints its state. The phone's permissions are granted before the page loads, so the app finds
 * them in place from its start.
 */
export async function run({ page, control, app }: any) {
  await control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  await page.goto(app);
  await page.locator('[data-placeholder="onboarding"]').waitFor();
  await page.getByLabel('E-mail').fill('demo@pelmora.test');
  await page.getByLabel('Password').fill('demo');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/i23/home.png' });
  console.log(await page.locator('[data-screen="HomePage"]').getAttribute('data-home-state'));
}
