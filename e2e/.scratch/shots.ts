// Screenshots of the home screen, its sheets and the profile menu in one language and theme.
export async function run({ page, context, control, app }: any) {
  const locale = process.env['LOCALE'] ?? 'en-US';
  const theme = process.env['THEME'] ?? 'operator';
  // The tag starts the names of the pictures, so runs in other languages or themes don't overwrite
  // them: `en-US` with the default theme gives `en-operator`.
  const tag = `${locale.slice(0, 2)}-${theme}`;
  const demo = encodeURIComponent('demo@pelmora.test');
  const sw = (body: any) => control(`/_control/users/${demo}/switches`, body);
  const shot = async (name: string) => {
    // The pause lets a transition settle before the picture, so callers only wait for the screen
    // itself.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `/tmp/i23/shots/${tag}-${name}.png` });
  };
  const boxes = (await control('/_control/boxes')) as { deviceId: string }[];
  // Sets every box, not just the listed ones, so a call replaces the set of the call before: an
  // empty list silences them all.
  const onAir = async (ids: string[] | 'all') => {
    for (const { deviceId } of boxes)
      await control(`/_control/boxes/${deviceId}/advertise`, { advertising: ids === 'all' || ids.includes(deviceId) });
  };
  // A complete set of switches. Each mode below is sent as this set with its own values on top, so
  // nothing of one mode stays on in the next.
  const reset = { qrCodeEnabled: false, paymentFlow: 'SELECT_MACHINE', suspended: 'none', terms: 'signed', privacy: 'signed', freeItems: 0, userStatus: 0, emailConfirmed: false, unread: 2, campaigns: 3, style: theme === 'operator' ? 'operator' : 'none' };
  await sw(reset);
  await onAir(['home-1014', 'home-1011', 'home-1012']);
  await control('/_control/phone/permissions', { statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' } });
  await page.goto(app);
  await page.locator('[data-onboarding]').waitFor();
  // The form is found by input types and not by labels, because the labels change with `LOCALE`.
  await page.locator('input').first().fill('demo@pelmora.test');
  await page.locator('input[type="password"]').fill('demo');
  await page.locator('button[type="submit"]').click();
  const home = page.locator('[data-screen="HomePage"]');
  await home.waitFor();
  await home.locator('[data-scanner-panel="machines"]').waitFor({ timeout: 20000 });
  await shot('home-machines');
  // Profile menu with every switch
  await home.locator('[data-home-bar] button').first().click();
  await page.locator('[data-screen="ProfilePage"] [data-menu-item]').first().waitFor();
  await shot('profile-top');
  // The browser clamps the offset of 10000 to the end of the scroll range. Scrolling the last item
  // into view then also moves any other ancestor that scrolls.
  await page.locator('[data-screen="ProfilePage"] ul').evaluate((e: Element) => { const sc = e.closest('[data-route]')?.querySelector('ul'); (sc?.parentElement ?? e).scrollTop = 10000; e.scrollIntoView(false); (e.lastElementChild as HTMLElement)?.scrollIntoView(); });
  await shot('profile-bottom');
  // Logout prompt through the user details stand-in
  await page.locator('[data-screen="ProfilePage"] [data-menu-item]').first().click();
  await page.locator('[data-placeholder^="UserProfile"]').waitFor();
  await page.locator('[data-placeholder^="UserProfile"] button').filter({ hasText: 'Log out' }).click();
  await page.locator('[data-screen="LogoutPromptPage"]').waitFor();
  await shot('logout');
  // The steps after this go on in the profile menu and on home, so the button pressed here has to
  // be one that keeps the user signed in.
  await page.locator('[data-screen="LogoutPromptPage"] button').last().click();
  await page.waitForTimeout(800);
  await page.keyboard.press('Escape'); await page.waitForTimeout(800);
  await page.locator('[data-screen="ProfilePage"] button').first().click(); await page.waitForTimeout(1200);
  // Machine not available through a link
  await control('/_control/phone/push', { kind: 'opened', data: { uriPage: 'https://qr.orvak.eu/PelmoraSnacksOutOfOrder1012FrontPanel' } });
  // The pushed link needs no tap in the app, so the screen is only waited for, up to 20 seconds.
  await page.locator('[data-screen="MachineNotAvailablePage"]').waitFor({ timeout: 20000 });
  await shot('machine-not-available');
  await page.locator('[data-screen="MachineNotAvailablePage"] button').last().click();
  await page.waitForTimeout(800);
  // Engine off
  await control('/_control/radio/engine', { state: 'off' });
  await home.locator('[data-scanner-error]').waitFor();
  await shot('bluetooth-off');
  await control('/_control/radio/engine', { state: 'locationDenied' });
  await page.waitForTimeout(1500);
  await shot('location-denied');
  // The engine comes back on before the boxes fall silent. Otherwise the next picture would show
  // the engine's error and not a scan that finds nothing.
  await control('/_control/radio/engine', { state: 'on' });
  await onAir([]);
  // No element marks the end of a scan without results here, so a fixed time stands in for it.
  await page.waitForTimeout(6000);
  await shot('scan-button');
  // The modes below start with every box advertising, also those left out of the first pictures.
  await onAir('all');
  // The other modes, each a fresh start
  const modes: [string, any][] = [
    ['tap-to-buy', { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }],
    ['qr', { qrCodeEnabled: true }],
    ['suspended', { suspended: 'card' }],
    ['terms', { terms: 'toAccept' }],
    ['deleted', { userStatus: 3 }],
    ['free-item', { freeItems: 1 }],
  ];
  const browser = context.browser();
  for (const [name, body] of modes) {
    // For `deleted` this sends `userStatus: 3` in place of 0 and every other switch as in `reset`.
    // It comes before the page loads, so the app starts in that mode.
    await sw({ ...reset, ...body });
    // A new context has no storage from the earlier ones, so the app starts signed out and the
    // login is repeated. It doesn't take over the driver's options either, so viewport, touch,
    // scale and language are given again.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale });
    const p = await ctx.newPage();
    await p.goto(app);
    await p.locator('[data-onboarding]').waitFor();
    await p.locator('input').first().fill('demo@pelmora.test');
    await p.locator('input[type="password"]').fill('demo');
    await p.locator('button[type="submit"]').click();
    const h = p.locator('[data-screen="HomePage"]');
    await h.waitFor();
    // The modes don't share one element that shows home is ready, so each gets the same fixed
    // time.
    await p.waitForTimeout(5000);
    await p.screenshot({ path: `/tmp/i23/shots/${tag}-${name}.png` });
    if (name === 'qr') {
      const link = h.locator('[data-qr-scanner] button').last();
      // `count()` answers at once, while a click on a missing button would wait until its timeout
      // and end the run.
      if ((await link.count()) > 0) await link.click();
      await p.waitForTimeout(1500);
      await p.screenshot({ path: `/tmp/i23/shots/${tag}-scanner-sheet.png` });
    }
    await ctx.close();
  }
  // The switches belong to the simulator's user and outlive the browser, so the run ends by
  // setting them once more; otherwise the last mode's free item would stay.
  await sw({ ...reset, emailConfirmed: true, unread: 1, campaigns: 0, terms: 'none', privacy: 'none', qrCodeEnabled: true });
  await onAir('all');
}
