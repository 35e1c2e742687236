import { walletLogger } from '@pelmora/foundation';
import type { PreferencesPort } from '../ports/preferences-port.ts';
import type { UserServiceView } from './account-views.ts';

const logger = walletLogger('LocalStorage');

/** The preferences key of the free items last announced to a user at an operator. */
export function freeItemsKey(email: string, operatorName: string): string {
  return `freeItems_${email}_${operatorName}`;
}

/**
 * The number of free items last announced to a user at an operator, in the platform's preferences
 * store, which is opened once, on first use.
 */
export class LocalStorage {
  private readonly open: () => PreferencesPort | Promise<PreferencesPort>;
  private opened: Promise<PreferencesPort> | undefined;

  constructor(open: () => PreferencesPort | Promise<PreferencesPort>) {
    this.open = open;
  }

  private preferences(): Promise<PreferencesPort> {
    if (this.opened === undefined) {
      const opening = Promise.resolve().then(this.open);
      // A store that failed to open is asked again next time.
      opening.catch(() => (this.opened = undefined));
      this.opened = opening;
    }
    return this.opened;
  }

  async saveUserFreeItems(email: string, operatorName: string, count: number): Promise<void> {
    const preferences = await this.preferences();
    await preferences.set(freeItemsKey(email, operatorName), String(Math.trunc(count)));
  }

  /** The stored count; 0 when none is stored or the stored text is no whole number. */
  async loadUserFreeItems(email: string, operatorName: string): Promise<number> {
    const preferences = await this.preferences();
    const text = await preferences.get(freeItemsKey(email, operatorName));
    if (text === undefined) return 0;
    const count = Number(text);
    if (text.trim() === '' || !Number.isSafeInteger(count)) {
      logger.warning(`The stored free-item count is no whole number; reading 0`);
      return 0;
    }
    return count;
  }

  /**
   * Lowers the stored count to the active account's free-item balance when that balance is lower
   * (items were used); a higher balance is left for the home screen to announce. Fails with the
   * user service's state error when the user has no account service.
   */
  async refreshData(userService: UserServiceView): Promise<void> {
    const active = userService.account.activeAccount;
    if (active === undefined) return;
    const email = userService.email ?? '';
    const operatorName = active.account.operatorName;
    const balance = Math.trunc(active.freeItems);
    if (balance < (await this.loadUserFreeItems(email, operatorName)))
      await this.saveUserFreeItems(email, operatorName, balance);
  }
}
