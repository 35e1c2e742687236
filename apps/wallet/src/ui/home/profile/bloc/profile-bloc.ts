import { Bloc, type Emitter } from '@pelmora/bloc';
import {
  Wallet,
  type AccountDataInterface,
  type CreditCard,
  type PackageInfoSource,
} from '@pelmora/wallet-sdk';
import type { Observable, Subscription } from 'rxjs';
import type { AppPage } from '@pelmora/wallet-ui';
import {
  HomeRouteQrPairing,
  HomeRouteRechargeByCard,
  HomeRouteSelectAccount,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import {
  ProfileCardRecharge,
  ProfileEvent,
  ProfileGetInitialData,
  ProfileSelectAccount,
  ProfileStartQRPairing,
} from './profile-event.ts';
import { ProfileInitial, ProfileInitialWithData, type ProfileState } from './profile-state.ts';

/** The user status of a user who asked for the deletion of the account. */
const DELETION_REQUESTED = 3;

/** What the profile menu reads of the user's account service. */
export interface ProfileAccounts {
  readonly activeAccount: AccountDataInterface | undefined;
  getCards(): Promise<CreditCard[]>;
}

/** What the profile menu reads of the signed-in user's service. */
export interface ProfileUser {
  readonly hasAccount: boolean;
  readonly accounts: ProfileAccounts | undefined;
  readonly email: string;
  readonly userStatus: number;
  readonly mainEmailConfirmed: boolean;
  readonly alternativeEmail: string | undefined;
}

/** The home navigator as the menu follows and drives it. */
export interface ProfileNavigator {
  readonly stream: Observable<{ readonly pages: readonly AppPage[] }>;
  add(event: HomeRouteEvent): void;
}

export interface ProfileServices {
  readonly user: ProfileUser;
  readonly packageInfo: PackageInfoSource;
}

/** The signed-in user's service and the package information the wallet was started with. */
export function walletProfileServices(packageInfo: PackageInfoSource): ProfileServices {
  return { user: Wallet.user, packageInfo };
}

const exactlyOne = (account: AccountDataInterface, type: 'TermsAndConditions' | 'PrivacyPolicy'): boolean =>
  account.operatorActiveDocuments.filter((document) => document.documentType === type).length === 1;

/**
 * The state holder of the profile menu. It takes the active account once, when it is made, and
 * keeps reading that same account object; it computes the menu's switches from it, then loads the
 * saved payment cards, and computes again whenever the profile page is on top of the home
 * navigator again.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly homeRouteBloc: ProfileNavigator;
  private readonly userInterface: ProfileUser;
  private readonly packageInfo: PackageInfoSource;
  private readonly accounts: ProfileAccounts | undefined;
  private readonly activeAccount: AccountDataInterface | undefined;
  private readonly email: string;
  private versionText: string | undefined;
  private readonly navigationSubscription: Subscription;

  constructor(homeRouteBloc: ProfileNavigator, services: ProfileServices) {
    super(new ProfileInitial(), { name: 'ProfileBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = services.user;
    this.packageInfo = services.packageInfo;
    this.email = services.user.email;
    if (services.user.hasAccount) {
      this.accounts = services.user.accounts;
      this.activeAccount = this.accounts?.activeAccount;
    }
    this.on(ProfileEvent, (event, emit) => this.handle(event, emit));
    this.add(new ProfileGetInitialData());
    this.navigationSubscription = homeRouteBloc.stream.subscribe((state) => {
      // The profile page, known by its route name: the home navigator's page table alone knows its class.
      if (state.pages.at(-1)?.name === '/home/profile') this.add(new ProfileGetInitialData());
    });
  }

  private async handle(event: ProfileEvent, emit: Emitter<ProfileState>): Promise<void> {
    if (this.versionText === undefined) {
      const info = await this.packageInfo.get();
      this.versionText = `${info.version} (${info.buildNumber})`;
    }
    if (event instanceof ProfileGetInitialData) {
      await this.initialData(emit);
    } else if (event instanceof ProfileSelectAccount) {
      if (this.activeAccount) this.homeRouteBloc.add(new HomeRouteSelectAccount());
    } else if (event instanceof ProfileCardRecharge) {
      this.homeRouteBloc.add(new HomeRouteRechargeByCard());
    } else if (event instanceof ProfileStartQRPairing) {
      this.homeRouteBloc.add(new HomeRouteQrPairing());
    }
  }

  private emailVerified(): boolean {
    return this.userInterface.mainEmailConfirmed || this.userInterface.alternativeEmail !== undefined;
  }

  private async initialData(emit: Emitter<ProfileState>): Promise<void> {
    const account = this.activeAccount;
    const record = account?.account;
    const digitalRecharge = record?.digitalRechargeAllowed ?? false;
    const data = new ProfileInitialWithData({
      noAccount: account === undefined,
      operatorName: record?.operatorName ?? '',
      operatorStyle: account?.style,
      email: this.email,
      loyalty: record !== undefined && record.paymentLoyalty !== 'NO_LOYALTY',
      terms: account !== undefined && exactlyOne(account, 'TermsAndConditions'),
      privacy: account !== undefined && exactlyOne(account, 'PrivacyPolicy'),
      digitalRecharge,
      cardsLoading: digitalRecharge,
      cards: [],
      rfidCards: account?.activeRfidCards ?? [],
      version: this.versionText ?? '',
      suspended: account?.isAccountSuspended ?? false,
      deleting: this.userInterface.userStatus === DELETION_REQUESTED,
      qrPairing: record?.qrPairingEnabled ?? false,
      promoCodes: account?.promoCodesEnabled ?? false,
      rfid: record?.rfidCardsEnabled ?? false,
      cardManagement: record?.paymentCardManagementEnabled ?? true,
      emailVerified: this.emailVerified(),
    });
    emit(data);
    if (!digitalRecharge) return;
    let cards: CreditCard[] = [];
    try {
      cards = (await this.accounts?.getCards()) ?? [];
    } catch (error) {
      this.logger.warning(`Failed to get cards: ${String(error)}`, error);
    }
    emit(data.with({ cardsLoading: false, cards, emailVerified: this.emailVerified() }));
  }

  override close(): Promise<void> {
    this.navigationSubscription.unsubscribe();
    return super.close();
  }
}
