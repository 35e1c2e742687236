/*
 * Turns the events of the RFID screen into its states, and runs the pairing as a chain in which
 * outside results come back as further events. Opening the scanner subscribes to the shared
 * scanner's states, and a pending machine there leads to a box connection. The states of that
 * connection then lead to a detected card or an error. The user's confirmation merges the stored
 * card number, and the account data is refreshed afterwards. Cancelling releases the link and the
 * subscriptions and raises a counter, so that a connection still being made is recognised as
 * outdated when it arrives.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { logFailure, type TimerHandle } from '@pelmora/foundation';
import {
  ConnectionFailed,
  MergeRfidError,
  RfidDetected,
  type AccountDataInterface,
  type Card,
  type Machine,
  type PaymentInterface,
  type PaymentState,
} from '@pelmora/wallet-sdk';
import type { Subscription } from 'rxjs';
import { ScannerStarted, ScannerStopped } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerGotPendingMachine,
  ScannerRunning,
  type ScannerState,
} from '../../scanner/bloc/scanner-state.ts';
import {
  RfidAddNewCard,
  RfidDeactivateCard,
  RfidEvent,
  RfidLoadCards,
  RfidOpenQrCodeScanner,
  RfidPairingCancel,
  RfidPairingConfirmCard,
  RfidPairingFailed,
  RfidPairingMergeCard,
  RfidPairingNavigateBack,
  RfidPairingStartScanningCard,
  RfidScannerUrlDetected,
  RfidUserOpenCameraSettings,
} from './rfid-event.ts';
import {
  walletRfidServices,
  type RfidAccounts,
  type RfidScanner,
  type RfidServices,
  type RfidUser,
} from './rfid-services.ts';
import {
  RfidCardsLimitReached,
  RfidCardsLoaded,
  RfidDeactivateCardError,
  RfidInitial,
  RfidLoading,
  RfidMergingInProgress,
  RfidPairingCardDetected,
  RfidPairingCardInUse,
  RfidPairingCardScanning,
  RfidPairingError,
  RfidPairingSuccessful,
  RfidQrCodeScannerOpened,
  RfidScanQrCodeTutorialModal,
  RfidState,
} from './rfid-state.ts';

/** At most this many active cards per account. */
export const RFID_CARDS_LIMIT = 3;
/** A background scan still searching after this long is stopped. */
export const RFID_BACKGROUND_SCAN_MS = 4000;

/**
 * The RFID keys of the active account: the list of its active key fobs and key cards, their
 * removal, and the pairing of a new one: the user scans a machine's code, the phone connects to
 * its box with the RFID intent, the box reads the card, and the card is merged with the account.
 */
export class RfidBloc extends Bloc<RfidEvent, RfidState> {
  readonly userService: RfidUser;
  /**
   * Read once in the constructor, so a user service that throws for a missing account keeps the
   * bloc from being created.
   */
  readonly accountService: RfidAccounts;
  /** The active account, taken at each card load. */
  accountData: AccountDataInterface | undefined;
  readonly hashHandler: (hash: string) => void;
  /**
   * Set once the box is connected and cleared when the sheet is closed. While it is set,
   * cancelling ends this link.
   */
  paymentInterface: PaymentInterface | undefined;
  /** The card number the box read. */
  rfidNumber: bigint | undefined;
  private readonly scannerBloc: RfidScanner;
  private readonly services: RfidServices;
  private paymentSubscription: Subscription | undefined;
  /**
   * At most one is kept: opening the scanner replaces it, and the first pending machine ends it.
   */
  private scannerSubscription: Subscription | undefined;
  private scanTimer: TimerHandle | undefined;
  /** Counts the closings of the pairing sheet: a connection made for an earlier sheet is ended. */
  private pairing = 0;

  constructor(scannerBloc: RfidScanner, services: RfidServices = walletRfidServices()) {
    super(new RfidInitial(), { name: 'RfidBloc' });
    this.services = services;
    this.userService = services.user();
    this.accountService = this.userService.account;
    this.scannerBloc = scannerBloc;
    this.hashHandler = services.hashHandler;

    this.on(RfidLoadCards, (_, emit) => {
      // Without an account the data of the previous load is kept. The list is a snapshot, so a
      // change in the account service shows only after another load event.
      if (this.userService.hasAccount) this.accountData = this.userService.account.activeAccount;
      emit(new RfidCardsLoaded(this.activeCards()));
    });
    this.on(RfidAddNewCard, (_, emit) => {
      const cards = this.activeCards();
      emit(
        cards.length < RFID_CARDS_LIMIT
          ? new RfidScanQrCodeTutorialModal()
          : new RfidCardsLimitReached(cards),
      );
    });
    this.on(RfidOpenQrCodeScanner, (_, emit) => {
      emit(new RfidQrCodeScannerOpened());
      this.scanInBackground();
      // The earlier subscription must go first. After SCAN, back and SCAN again, two live ones
      // would start two pairings for one machine.
      this.scannerSubscription?.unsubscribe();
      this.scannerSubscription = this.scannerBloc.stream.subscribe({
        next: (state) => this.handleScannerState(state),
        error: (error: unknown) => this.logger.warning(`The scanner failed: ${String(error)}`),
      });
    });
    this.on(RfidScannerUrlDetected, (event) => {
      // `pathname` leaves out the query and the fragment, so "/m/abc?x=1" gives "abc".
      const hash = event.uri.pathname.split('/').at(-1) ?? '';
      this.hashHandler(hash);
    });
    this.on(RfidPairingStartScanningCard, (event, emit) => this.startScanningCard(event.machine, emit));
    this.on(RfidPairingConfirmCard, (event, emit) => {
      // Unsubscribing comes before the disconnect, so that a connection failure reported because
      // of our own disconnect cannot replace the detected card with an error.
      this.paymentSubscription?.unsubscribe();
      this.paymentInterface?.disconnect();
      emit(new RfidPairingCardDetected(event.machine));
    });
    this.on(RfidPairingMergeCard, (_, emit) => this.merge(emit));
    this.on(RfidPairingFailed, (event, emit) => {
      this.paymentSubscription?.unsubscribe();
      emit(new RfidPairingError(event.animation));
    });
    this.on(RfidPairingNavigateBack, (_, emit) => emit(new RfidScanQrCodeTutorialModal()));
    this.on(RfidPairingCancel, () => {
      // Raised first to mark a selection still in progress as outdated. It has no
      // `paymentInterface` yet, so the disconnect below cannot reach it.
      this.pairing++;
      this.paymentInterface?.disconnect();
      this.paymentInterface = undefined;
      this.paymentSubscription?.unsubscribe();
      this.paymentSubscription = undefined;
      this.scannerSubscription?.unsubscribe();
      this.scannerSubscription = undefined;
      this.stopScan();
      this.add(new RfidLoadCards());
    });
    this.on(RfidDeactivateCard, async (event, emit) => {
      emit(new RfidLoading());
      try {
        await this.accountService.deactivateRfidCard(event.cardId);
        // Forced: a refresh that started less than 2 s ago (the one after adding a card, say)
        // read the account before the removal, and a plain refresh would be skipped for it.
        await this.userService.refreshData({ force: true });
        this.add(new RfidLoadCards());
      } catch (error) {
        this.logger.warning(`Removing the RFID card failed: ${String(error)}`);
        // Neither failure path has reloaded `accountData`, so the error state shows the same cards
        // as before the attempt, even when the removal went through and just the refresh failed.
        emit(new RfidDeactivateCardError(this.activeCards()));
      }
    });
    this.on(RfidUserOpenCameraSettings, () => {
      this.services.settings
        .open('application')
        .catch(logFailure(this.logger, 'Opening the application settings'));
    });
    // Queued last, when the handlers are registered, so that the bloc leaves its initial state
    // without an event from outside.
    this.add(new RfidLoadCards());
  }

  /**
   * Empty before the first load and while there is no active account, in which case adding a card
   * is not held back by the limit.
   */
  private activeCards(): readonly Card[] {
    return this.accountData?.activeRfidCards ?? [];
  }

  /** Starts the shared scanner; one still searching 4 s later is stopped. */
  private scanInBackground(): void {
    const { clock } = this.services;
    this.scannerBloc.add(new ScannerStarted());
    // A second SCAN restarts the wait. With scans opened at 0 and 3 s, the check runs at 7 s and
    // not at 4 s, so the newer scan gets its full time.
    clock.clearTimeout(this.scanTimer);
    this.scanTimer = clock.setTimeout(() => {
      this.scanTimer = undefined;
      // Checked at the moment the timer fires: a scanner that has found machines by then is in
      // another state and keeps running.
      if (this.scannerBloc.state instanceof ScannerRunning) this.stopScan();
    }, RFID_BACKGROUND_SCAN_MS);
  }

  private stopScan(): void {
    if (!this.scannerBloc.isClosed) this.scannerBloc.add(new ScannerStopped());
  }

  private handleScannerState(state: ScannerState): void {
    // Compares the exact class, so a subclass of the pending state does not start a pairing.
    if (state.constructor !== ScannerGotPendingMachine) return;
    // Ended before the event is queued, so the same machine published twice starts one pairing. If
    // the selection fails, a new SCAN is needed to listen again.
    this.scannerSubscription?.unsubscribe();
    this.scannerSubscription = undefined;
    this.add(new RfidPairingStartScanningCard((state as ScannerGotPendingMachine).machine));
  }

  private async startScanningCard(machine: Machine, emit: Emitter<RfidState>): Promise<void> {
    // Remembers which sheet this connection is for. If it is 0 here and the sheet is closed during
    // the await, the field is 1 afterwards, and the late link is disconnected instead of shown.
    const pairing = this.pairing;
    let payment: PaymentInterface;
    try {
      payment = await this.scannerBloc.machines.select(machine, { intent: 'RFID' });
    } catch (error) {
      // The machine went out of range: the sheet keeps showing the camera.
      this.logger.warning(`Selecting the machine for the RFID pairing failed: ${String(error)}`);
      return;
    }
    if (pairing !== this.pairing || this.isClosed) {
      // The sheet was closed while the box was being connected: the link is not wanted.
      payment.disconnect();
      return;
    }
    // Stored before the state is emitted, so that a cancel arriving from now on finds the link and
    // can end it.
    this.paymentInterface = payment;
    emit(new RfidPairingCardScanning(machine));
    this.paymentSubscription?.unsubscribe();
    this.paymentSubscription = payment.status.subscribe({
      next: (state: PaymentState) => {
        if (state instanceof RfidDetected) {
          // Stored before the confirm event is queued, because that event carries just the machine
          // and `merge` reads the number from this field. Other payment states, such as inserted
          // money, pass through without effect.
          this.rfidNumber = state.cardNumber;
          this.add(new RfidPairingConfirmCard(machine));
        } else if (state instanceof ConnectionFailed) {
          this.add(new RfidPairingFailed('ConnectionLost'));
        }
      },
      error: (error: unknown) => {
        this.logger.severe(`Error on payment status: ${String(error)}`, error);
        this.add(new RfidPairingFailed('ConnectionLost'));
      },
    });
  }

  private async merge(emit: Emitter<RfidState>): Promise<void> {
    const state = this.state;
    // Merging starts only from the detected card. A second tap finds another state, since the next
    // line has already replaced it, and so sends no second request.
    if (!(state instanceof RfidPairingCardDetected)) return;
    emit(new RfidMergingInProgress(state.machine));
    this.paymentSubscription?.unsubscribe();
    const number = this.rfidNumber;
    if (number === undefined) return;
    try {
      await this.accountService.mergeRfidCardWithAccount(number);
    } catch (error) {
      this.logger.warning(`Merging the RFID card failed: ${String(error)}`);
      // Only these two types count as the server's side. Any other failure, including an error
      // that is no MergeRfidError, is shown as a card in use.
      const serverSide =
        error instanceof MergeRfidError && (error.type === 'server_error' || error.type === 'network_error');
      emit(serverSide ? new RfidPairingError('ServerError') : new RfidPairingCardInUse());
      return;
    }
    // Read without waiting for the refresh below, so the figures are those already held. A missing
    // figure becomes 0 and a missing currency "EUR".
    const active = this.accountService.activeAccount;
    emit(
      new RfidPairingSuccessful({
        account: this.userService.email,
        balance: active?.account.saldo ?? 0,
        balanceLimit: active?.account.saldoLimit ?? 0,
        loyaltyPoints: active?.loyaltySaldo ?? 0,
        currency: active?.account.currency ?? 'EUR',
      }),
    );
    // Not awaited and not forced: the pairing has already succeeded, so a failed refresh is logged
    // and the success state stays.
    this.userService.refreshData().catch(logFailure(this.logger, 'Refreshing the user data'));
  }

  override close(): Promise<void> {
    // The subscriptions and the timer end before the bloc closes, so none of them can add an event
    // to a closed bloc. A repeated call skips this and goes straight to the base class.
    if (!this.isClosed) {
      this.paymentSubscription?.unsubscribe();
      this.scannerSubscription?.unsubscribe();
      this.services.clock.clearTimeout(this.scanTimer);
    }
    return super.close();
  }
}
