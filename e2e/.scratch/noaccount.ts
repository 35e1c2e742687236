/**
 * Registers a user through the control endpoints, signs in with it and records the home screen as
 * a picture, its state attribute and the start of its header's markup. Without `OP` the user has
 * no account; with it, one at that operator and the operator's style. All of this is set before
 * the page loads.
 */
export async function run({ page, control, app }: any) {
  // The time in the address gives each run a user of its own.
  const email = `scratch-${Date.now()}@pelmora.test`;
  await control('/_control/users', { email, password: 'secret' });
  if (process.env['OP'])
    await control(`/_control/users/${encodeURIComponent(email)}/accounts`, {
      walletOperatorId: Number(process.env['OP']),
    });
  if (process.env['OP'])
    await control(`/_control/users/${encodeURIComponent(email)}/switches`, {
      qrCodeEnabled: false,
      style: 'operator',
    });
  await control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  await page.goto(app);
  await page.locator('[data-placeholder="onboarding"]').waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.waitForTimeout(8000);
  await page.screenshot({ path: '/tmp/i23/noaccount.png' });
  console.log(await page.locator('[data-screen="HomePage"]').getAttribute('data-home-state'));
  console.log(
    await page.locator('[data-header="home"]').evaluate((e: Element) => e.outerHTML.slice(0, 3000)),
  );
}
export async function after({ page }: any) {}
