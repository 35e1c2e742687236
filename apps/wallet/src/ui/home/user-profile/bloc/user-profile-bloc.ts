/*
 * Turns the events of the user details screens into states to show and into requests to the home
 * navigator. Edits change one copy of the user's data in place, and comparing it by value with a
 * second, untouched copy gives the flag of unsaved changes. Saving sends the edited copy through
 * the account, forces a refresh of the user service and then reads both copies anew. Navigation
 * also feeds in: a navigator state with the verified-address page on top queues a refresh event.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import type { AccountInterface } from '@pelmora/wallet-sdk';
import type { AppPage } from '@pelmora/wallet-ui';
import type { Observable, Subscription } from 'rxjs';
import { AlternativeEmailVerifiedPage } from '../../navigation/assembled-pages.tsx';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteProfileLogout,
  HomeRouteUserDelete,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import { UserProfileData, type UserProfileSource } from './user-profile-data.ts';
import {
  UserProfileAlreadyDeleted,
  UserProfileChangeBirthday,
  UserProfileChangeFirstName,
  UserProfileChangeGender,
  UserProfileChangeLastName,
  UserProfileDeleteAccount,
  UserProfileDiscardChanges,
  UserProfileRefreshData,
  UserProfileSaveChanges,
  UserProfileSendLogs,
  UserProfileSignOut,
  UserProfileVerifyEmail,
  type UserProfileEvent,
} from './user-profile-event.ts';
import {
  UserProfileError,
  UserProfileInitial,
  UserProfileLoading,
  type UserProfileState,
} from './user-profile-state.ts';

/** The user status of a user who asked for the deletion of the account. */
const DELETION_REQUESTED = 3;

/** What the user details use of the user service. */
export interface UserProfileUser extends UserProfileSource {
  /**
   * Read once, at construction: a status that changes later does not reach a bloc that already
   * exists.
   */
  readonly userStatus: number;
  readonly account: Pick<AccountInterface, 'activeAccount' | 'updateProfile'>;
  refreshData(options?: { readonly force?: boolean }): Promise<void>;
}

/** The home navigator as the screens follow and drive it. */
export interface UserProfileNavigator {
  readonly stream: Observable<{ readonly pages: readonly AppPage[] }>;
  add(event: HomeRouteEvent): void;
}

export interface UserProfileServices {
  readonly logMailer: { sendLogs(): Promise<void> };
  readonly clock?: Clock;
}

/**
 * The state holder of both user details pages. It keeps the details as last read and the copy
 * being edited; the edited copy is changed in place and shown with the flag of unsaved changes.
 */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  private readonly homeRouteBloc: UserProfileNavigator;
  private readonly userInterface: UserProfileUser;
  private readonly services: UserProfileServices;
  private readonly clock: Clock;
  /**
   * The baseline for the flag of unsaved changes. After construction only a successful save
   * replaces it.
   */
  userProfileDataOriginal: UserProfileData;
  /**
   * Shared with the emitted states, so a change here is also visible through a state already
   * handed to the screen.
   */
  userProfileDataEdit: UserProfileData;
  private readonly navigationSubscription: Subscription;

  constructor(
    homeRouteBloc: UserProfileNavigator,
    userInterface: UserProfileUser,
    services: UserProfileServices,
  ) {
    // Locals come first because `this` cannot be used before `super` returns, and the initial
    // state already needs the clock and the deletion flag.
    const clock = services.clock ?? systemClock;
    const deleted = userInterface.userStatus === DELETION_REQUESTED;
    const original = UserProfileData.init(userInterface, clock);
    // A read of its own, not a second reference to `original`: with one shared object an edit
    // would change both sides and the flag would stay false.
    const edit = UserProfileData.init(userInterface, clock);
    super(new UserProfileInitial(UserProfileData.init(userInterface, clock), deleted, false), {
      name: 'UserProfileBloc',
    });
    this.clock = clock;
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = userInterface;
    this.services = services;
    this.userProfileDataOriginal = original;
    this.userProfileDataEdit = edit;
    this.registerHandlers();
    // The initial state carries the flag too, but around a third data object; handling this event
    // puts the edited copy on show. The handlers are registered just above, before this first
    // event.
    if (deleted) this.add(new UserProfileAlreadyDeleted());
    this.navigationSubscription = homeRouteBloc.stream.subscribe((state) => {
      // With no pages `at(-1)` gives undefined, which fails the `instanceof` test, so an empty
      // stack adds nothing.
      if (state.pages.at(-1) instanceof AlternativeEmailVerifiedPage) this.add(new UserProfileRefreshData());
    });
  }

  /** The shown state for the edited copy, with the flag of unsaved changes computed by value. */
  userProfileInitialState(deletionRequested: boolean): UserProfileInitial {
    // With an original name "Ana", editing to "Ane" gives true, and typing "Ana" again gives
    // false, since values and not edits are compared.
    return new UserProfileInitial(
      this.userProfileDataEdit,
      deletionRequested,
      !this.userProfileDataOriginal.equals(this.userProfileDataEdit),
    );
  }

  private read(): UserProfileData {
    return UserProfileData.init(this.userInterface, this.clock);
  }

  private registerHandlers(): void {
    // Wraps a change to the edited copy: `change` alters the data and returns whether a state is
    // to be emitted, so a false result leaves the screen as it is.
    const edited = (change: (data: UserProfileData) => boolean) => (emit: Emitter<UserProfileState>) => {
      if (change(this.userProfileDataEdit)) emit(this.userProfileInitialState(false));
    };
    this.on(UserProfileSignOut, () => {
      this.logger.info('UserProfileSignOut');
      this.homeRouteBloc.add(new HomeRouteProfileLogout());
    });
    this.on(UserProfileDeleteAccount, () => {
      this.logger.info('UserProfileDeleteAccount');
      this.homeRouteBloc.add(new HomeRouteUserDelete());
    });
    this.on(UserProfileAlreadyDeleted, (_, emit) => {
      this.logger.info('UserProfileAlreadyDeleted');
      emit(this.userProfileInitialState(true));
    });
    this.on(UserProfileChangeFirstName, (event, emit) =>
      edited((data) => {
        // A missing name and an entered "" differ here, so a state is emitted, yet `equals` treats
        // them alike and that edit alone raises no flag.
        if (event.value === data.name) return false;
        data.name = event.value;
        return true;
      })(emit),
    );
    this.on(UserProfileChangeLastName, (event, emit) =>
      edited((data) => {
        if (event.value === data.lastName) return false;
        data.lastName = event.value;
        return true;
      })(emit),
    );
    this.on(UserProfileChangeBirthday, (event, emit) =>
      edited((data) => {
        data.dateOfBirth = event.value;
        return true;
      })(emit),
    );
    this.on(UserProfileChangeGender, (event, emit) =>
      edited((data) => {
        // Stored as undefined so that `save` passes no gender on instead of an empty text.
        data.gender = event.value === '' ? undefined : event.value;
        return true;
      })(emit),
    );
    this.on(UserProfileDiscardChanges, (_, emit) => {
      // Takes what the user service holds at this moment, in a new object, and drops the edited
      // one.
      this.userProfileDataEdit = this.read();
      emit(this.userProfileInitialState(false));
    });
    this.on(UserProfileSaveChanges, (_, emit) => this.save(emit));
    this.on(UserProfileSendLogs, () => {
      // The promise is neither awaited nor returned: sending runs on its own, and a failure is
      // logged without changing the state.
      this.services.logMailer.sendLogs().catch((error: unknown) => {
        this.logger.warning(`Failed to send logs: ${String(error)}`, error);
      });
    });
    this.on(UserProfileVerifyEmail, () => {
      this.homeRouteBloc.add(new HomeRouteAlternativeEmailInput(false, false));
    });
    this.on(UserProfileRefreshData, (_, emit) => {
      emit(new UserProfileInitial(this.read(), false, false));
    });
  }

  private async save(emit: Emitter<UserProfileState>): Promise<void> {
    emit(new UserProfileLoading());
    const edit = this.userProfileDataEdit;
    try {
      // Read inside the `try` because the getter itself can throw when there is no account
      // service; that then counts as a failed save.
      const accounts = this.userInterface.account;
      // Missing names go out as "", a missing gender or birthday as undefined.
      await accounts.updateProfile(edit.name ?? '', edit.lastName ?? '', edit.gender, edit.dateOfBirth);
      this.logger.info('Successfully updated profile');
      // Forced: a refresh less than 2 s before would otherwise be taken as fresh enough, and the
      // page would show the values from before the update.
      await this.userInterface.refreshData({ force: true });
    } catch (error) {
      this.logger.info(`Failed to update profile: ${String(error)}`);
      // The error is followed at once by the details. The edited copy was not touched, so the
      // user's input is still there for another attempt.
      emit(new UserProfileError());
      emit(this.userProfileInitialState(false));
      return;
    }
    // Must come after the refresh, and as two reads: equal values clear the flag, while separate
    // objects keep later edits out of the baseline.
    this.userProfileDataOriginal = this.read();
    this.userProfileDataEdit = this.read();
    emit(this.userProfileInitialState(false));
  }

  override close(): Promise<void> {
    // Stopped before the bloc closes, so that a navigator state can no longer add an event to it.
    this.navigationSubscription.unsubscribe();
    return super.close();
  }
}
