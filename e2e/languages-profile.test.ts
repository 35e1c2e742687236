/*
 * Leads the demo user from home into the profile menu and on to the pages behind its rows, and has
 * a LanguageWalk judge each of them. The ways are built by one helper, so a stop mostly names a
 * row and then waits for a mark of the page it opens. Where a screen is longer than the phone, it
 * is scrolled and judged a second time without a new visit. Faults are gathered over the whole
 * test and asked for at its end.
 */
import { describe, it } from 'vitest';
import { barButton, demoUserAtHome, LanguageWalk, profileRow } from './support/language-walk.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

/*
 * The profile menu and the pages it opens, as the journeys walk them, each laid out in English,
 * German and Russian (the phone's language changed on each screen, as its settings would).
 */
const app = walletJourneys('languages-profile');

/** The ways to the profile menu and to one of its rows, from the home page. */
function ways(journey: WalletJourney) {
  // Starts at the bottom bar, so the bar must be in view when this is called. It returns once the
  // menu is there, which lets row look for its entry straight away.
  const profile = async (): Promise<void> => {
    await barButton(journey.page, 'Profile').click();
    await journey.page.locator('[data-screen="ProfilePage"]').waitFor();
  };
  // Gives back a function and does not walk yet, which explains the second pair of brackets at the
  // calls: row('rfid')() opens the menu and taps that row. It does not wait for the page behind
  // the row; the caller has to.
  const row = (id: string) => async (): Promise<void> => {
    await profile();
    await profileRow(journey.page, id).click();
  };
  return { profile, row };
}

describe('the profile pages in English, German and Russian', () => {
  it('the menu, the user details and their sheets keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { profile, row } = ways(journey);

    await walk.visit('profile menu', profile);
    // Still on the menu from the visit before. Its last rows come into view only by scrolling, and
    // what is out of view would otherwise escape a look at the screen.
    await journey.page
      .locator('[data-screen="ProfilePage"] [data-row="wallet-terms"]')
      .scrollIntoViewIfNeeded();
    await walk.judge('profile menu, at its end');
    await walk.visit('user details', async (page) => {
      await row('user-profile')();
      await page.locator('[data-screen="UserProfileEditablePage"]').waitFor();
    });
    // Continues on the user details that the visit has just opened; the lower half is judged from
    // here.
    await journey.page.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
    await walk.judge('user details, at their end');
    // Opens the prompt and leaves it unanswered. A confirmed sign-out would end the session that
    // the account deletion below still needs.
    await journey.page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await journey.page.locator('[data-sheet="logout"]').waitFor();
    await walk.judge('sign-out prompt');
    await walk.visit('account deletion', async (page) => {
      await row('user-profile')();
      await page.getByRole('button', { name: 'Delete account' }).click();
      await page.locator('[data-screen="DeleteAccountPage"]').waitFor();
    });
    walk.expectNoFaults();
    await journey.close();
  });

  it('technician pairing, account selection, the lists, promo codes, keys and terms keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { profile, row } = ways(journey);
    await walk.visit('QR pairing', async (page) => {
      await row('qr-pairing')();
      // Waits for the pairing's first state, not just for its page.
      await page.locator('[data-qr-pairing="QrPairingInitial"]').waitFor();
    });
    await walk.visit('account selection', async (page) => {
      await row('active-account')();
      await page.locator('[data-screen="SelectAccountPage"]').waitFor();
    });
    await walk.visit('transactions', async (page) => {
      await row('transactions')();
      // A row must be there, so the list is judged with its contents and not while it is still
      // empty.
      await page.locator('[data-screen="TransactionsPage"] [data-transaction-row]').first().waitFor();
    });
    await walk.visit('loyalty transactions', async (page) => {
      await row('loyalty-transactions')();
      await page.locator('[data-screen="LoyaltyTransactionsPage"]').waitFor();
    });
    await walk.visit('promo codes', async (page) => {
      await row('promo-codes')();
      await page.locator('[data-screen="PromoCodesPage"]').waitFor();
    });
    await walk.visit('RFID keys', async (page) => {
      await row('rfid')();
      await page.locator('[data-rfid]').waitFor();
    });
    await walk.visit('terms of the wallet', async (page) => {
      // Uses profile and not row, because the entry at the menu's end is scrolled to before it is
      // tapped.
      await profile();
      await page.locator('[data-screen="ProfilePage"] [data-row="wallet-terms"]').scrollIntoViewIfNeeded();
      await profileRow(page, 'wallet-terms').click();
      // What the tap opens is not awaited by name; the pause gives it time to come up.
      await page.waitForTimeout(1500);
    });
    walk.expectNoFaults();
    await journey.close();
  });
});
