import { Bloc } from '@pelmora/bloc';
import type { Clock } from '@pelmora/foundation';
import type { AccountInterface, Rating, UserInterface } from '@pelmora/wallet-sdk';
import type { HomeNavigator } from '../../machine/bloc/machine-bloc.ts';
import {
  HomeRouteScanQrAnimation,
  HomeRouteShowHome,
  HomeRouteTextRating,
} from '../../navigation/home-route-events.ts';
import { InvoiceDisplayInfo } from './invoice-display-info.ts';
import {
  type InvoiceEvent,
  InvoiceShowRating,
  InvoiceUserDone,
  InvoiceUserSelectRating,
  InvoiceUserWriteFeedback,
} from './invoice-event.ts';
import {
  InvoiceInitial,
  InvoiceRatingDisplayed,
  InvoiceRatingSelected,
  type InvoiceState,
} from './invoice-state.ts';

/** What the receipt asks of the user service. */
export type InvoiceUserService = Pick<
  UserInterface,
  'account' | 'purchaseOnboarding' | 'userInPurchaseOnboarding'
>;

export interface InvoiceServices {
  readonly user: InvoiceUserService;
  readonly clock: Pick<Clock, 'now'>;
}

/** A survey is shown only with a face question that has a title and at least three answers. */
export function usableRating(rating: Rating): boolean {
  return rating.title !== undefined && (rating.options?.length ?? 0) > 2;
}

/**
 * The state holder of the receipt: it shows the account service's last transaction, loads the
 * operator's survey and takes the chosen face, which it sends on leaving, or hands to the text
 * rating when the survey asks for a comment.
 */
export class InvoiceBloc extends Bloc<InvoiceEvent, InvoiceState> {
  private readonly homeRoute: HomeNavigator;
  private readonly rechargeText: string;
  private readonly pointsText: string;
  private readonly user: InvoiceUserService;
  private readonly clock: Pick<Clock, 'now'>;
  readonly account: AccountInterface;
  private rating: Rating | undefined;

  constructor(homeRoute: HomeNavigator, rechargeText: string, pointsText: string, services: InvoiceServices) {
    // Fails with "No accounts created or active account not selected." without an account service.
    const account = services.user.account;
    super(
      new InvoiceInitial(InvoiceDisplayInfo.from(account, undefined, { now: () => services.clock.now() })),
      {
        name: 'InvoiceBloc',
      },
    );
    this.homeRoute = homeRoute;
    this.rechargeText = rechargeText;
    this.pointsText = pointsText;
    this.user = services.user;
    this.clock = services.clock;
    this.account = account;
    this.on(InvoiceShowRating, (_event, emit) =>
      emit(
        new InvoiceRatingDisplayed(
          InvoiceDisplayInfo.from(this.account, this.rating, {
            pointsShort: this.pointsText,
            rechargeText: this.rechargeText,
            now: () => this.clock.now(),
          }),
        ),
      ),
    );
    this.on(InvoiceUserSelectRating, (event, emit) => {
      emit(new InvoiceRatingSelected(this.state.displayInfo, event.rating));
      if (this.rating?.commentTitle !== undefined) this.add(new InvoiceUserWriteFeedback());
    });
    this.on(InvoiceUserDone, () => this.done());
    this.on(InvoiceUserWriteFeedback, () => {
      const state = this.state;
      if (state instanceof InvoiceRatingSelected) this.homeRoute.add(new HomeRouteTextRating(state.rating));
    });
    void this.fetchRating();
  }

  /** Loads the survey of the last transaction; a usable one is shown unless the receipt has gone. */
  async fetchRating(): Promise<void> {
    const service = this.account.lastTransaction?.ratingService;
    if (service === undefined) return;
    let rating: Rating;
    try {
      rating = await service.ratingOptions;
    } catch (error) {
      this.logger.info(`No rating: the survey did not load: ${String(error)}`);
      return;
    }
    if (!usableRating(rating)) return;
    this.rating = rating;
    if (!this.isClosed) this.add(new InvoiceShowRating());
  }

  private done(): void {
    const state = this.state;
    const service = this.account.lastTransaction?.ratingService;
    if (state instanceof InvoiceRatingSelected && service !== undefined) {
      service
        .sendRating(state.rating)
        .catch((error: unknown) => this.logger.warning(`Sending the rating failed: ${String(error)}`, error));
    }
    if (this.user.purchaseOnboarding) {
      this.user.userInPurchaseOnboarding(false);
      this.homeRoute.add(
        this.account.activeAccount?.account.qrCodeEnabled === true
          ? new HomeRouteScanQrAnimation()
          : new HomeRouteShowHome(),
      );
      return;
    }
    this.homeRoute.add(new HomeRouteShowHome());
  }
}
