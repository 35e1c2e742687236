import type { JsonWritable } from '@pelmora/wallet-sdk';
import { AccountData, CreditCard, DigitalRechargeRespDto, type StyleInterface } from '@pelmora/wallet-sdk';
import { testAccount } from '@pelmora/wallet-sdk/testing';
import type { AppPage } from '@pelmora/wallet-ui';
import { BehaviorSubject } from 'rxjs';
import type { HomeRouteEvent } from '../navigation/home-route-events.ts';
import { HomeNavigationState, type HomeRouteState } from '../navigation/home-route-state.ts';
import type { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import type {
  RechargeByCardAccounts,
  RechargeByCardUser,
} from '../recharge-by-card/bloc/recharge-by-card-services.ts';

const noStyle = {
  def: {},
  isReady: Promise.resolve(false),
  svgLogo: Promise.resolve(new Uint8Array()),
} as unknown as StyleInterface;

/** An account as the back end sends it (read through the wire reader), with its style. */
export function accountData(fields: Readonly<Record<string, JsonWritable>> = {}): AccountData {
  return new AccountData(testAccount(fields), noStyle, {
    userDataInputEnabled: false,
    promoCodesEnabled: true,
  });
}

/** The wallet card of `accountData`, suspended (status 1). */
export function suspendedCard(operatorId = 1): JsonWritable {
  return [
    {
      cardID: 5_000_000 + operatorId,
      cardIDAsString: String(5_000_000 + operatorId),
      cardType: 0,
      status: 1,
    },
  ];
}

export function savedCard(id: number, token: string | undefined = `token-${id}`): CreditCard {
  return new CreditCard({ id, cardMask: '424242******4242', cardName: 'VISA', cardToken: token });
}

/**
 * The home navigator as a recording: the events the screens add, and the page stacks the test
 * publishes.
 */
export class RecordingNavigator implements Pick<HomeRouteBloc, 'add' | 'state' | 'stream'> {
  readonly events: HomeRouteEvent[] = [];
  private readonly states = new BehaviorSubject<HomeRouteState>(new HomeNavigationState([]));
  readonly stream = this.states.asObservable();

  get state(): HomeRouteState {
    return this.states.value;
  }

  add(event: HomeRouteEvent): void {
    this.events.push(event);
  }

  /** Publishes a page stack, as the navigator does after each event. */
  show(pages: readonly AppPage[]): void {
    this.states.next(new HomeNavigationState(pages));
  }

  /** The names of the classes of the events added, in order. */
  get names(): string[] {
    return this.events.map((event) => event.constructor.name);
  }

  /** The last event of a class. */
  last<E extends HomeRouteEvent>(type: abstract new (...args: never[]) => E): E | undefined {
    return this.events.filter((event): event is E => event instanceof type).at(-1);
  }
}

/** The account service of the active account: scripted answers, recorded calls. */
export class FakeAccounts implements RechargeByCardAccounts {
  activeAccount: AccountData | undefined;
  cards: () => Promise<CreditCard[]> = () => Promise.resolve([]);
  answer: () => Promise<DigitalRechargeRespDto> = () =>
    Promise.resolve(
      new DigitalRechargeRespDto({ errorCode: 0, redirectUrl: 'https://pay.example.test/p/1' }),
    );
  readonly recharges: [number, string | undefined][] = [];
  readonly removed: number[] = [];
  cardReads = 0;

  constructor(active: AccountData | undefined) {
    this.activeAccount = active;
  }

  getCards(): Promise<CreditCard[]> {
    this.cardReads++;
    return this.cards();
  }

  removeCard(cardId: number): Promise<void> {
    this.removed.push(cardId);
    return Promise.resolve();
  }

  recharge(amount: number, paymentCardToken: string | undefined): Promise<DigitalRechargeRespDto> {
    this.recharges.push([amount, paymentCardToken]);
    return this.answer();
  }
}

/** The user service with its onboarding settings in memory. */
export class FakeRechargeUser implements RechargeByCardUser {
  hasAccount: boolean;
  private readonly accounts: FakeAccounts | undefined;
  mainEmailConfirmed = true;
  alternativeEmail: string | undefined = undefined;
  rechargeOnboarding = false;
  rechargeOnboardingInterrupted = false;
  purchaseOnboarding = false;
  refreshes = 0;
  refresh: () => Promise<void> = () => Promise.resolve();

  constructor(accounts: FakeAccounts | undefined, hasAccount = accounts?.activeAccount !== undefined) {
    this.accounts = accounts;
    this.hasAccount = hasAccount;
  }

  get account(): FakeAccounts {
    if (!this.accounts) throw new Error('No accounts created or active account not selected.');
    return this.accounts;
  }

  userInPurchaseOnboarding(value: boolean): void {
    this.purchaseOnboarding = value;
  }

  userInterruptOnboarding(interrupted: boolean): void {
    this.rechargeOnboarding = false;
    this.rechargeOnboardingInterrupted = interrupted;
  }

  refreshData(): Promise<void> {
    this.refreshes++;
    return this.refresh();
  }
}
