/*
 * Turns permission events into screen states. The two flags and the `statuses` map are the working
 * data shared by the handlers: `check` replaces them from the phone, `ask` overwrites single
 * entries with the user's answers, and `currentPermissions` makes a timed snapshot of them to
 * emit. A permanent denial travels as a further event, `OpenSettings`, instead of being handled
 * inside `ask`. "Continue" emits no state; it stores the completion and passes control to the auth
 * bloc.
 */
import { Bloc } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import type { AppPermission, AppPermissionStatus, AppPermissionsPort } from '@pelmora/platform';
import type { AppBinding, AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import type { ShellUserService } from '../../../../core/wallet-user.ts';
import type { PermissionMap, PermissionsInfo } from '../../../../helpers/permissions.ts';
import {
  CheckAvailablePermissions,
  OpenHomeRoot,
  OpenSettings,
  PermissionsOnboardingEvent,
  ShowPermissionDialog,
} from './permissions-onboarding-events.ts';
import {
  OpenSettingsDialogState,
  PermissionsCurrentState,
  PermissionsOnboardingInitial,
  type PermissionsOnboardingState,
} from './permissions-onboarding-states.ts';

export interface PermissionsOnboardingBlocOptions {
  /** Where "Continue" hands control back (the `AuthBloc` of the view tree). */
  readonly auth: { add(event: AuthEvent): void };
  /** `Wallet.user`. */
  readonly user: () => ShellUserService;
  /**
   * Decides which permissions this phone needs and reads their statuses for `check`.
   */
  readonly info: PermissionsInfo;
  /**
   * Used for a single permission: its live status, the system dialog, and the way to the system
   * settings.
   */
  readonly permissions: AppPermissionsPort;
  /**
   * Without a binding the permissions are read once at the start and not again on a return to the
   * foreground.
   */
  readonly binding?: AppBinding;
  /**
   * Supplies the time in each emitted state; the system clock if left out.
   */
  readonly clock?: Clock;
}

/** "Permission.bluetoothScan": how log lines name a permission. */
export function permissionText(permission: AppPermission): string {
  return `Permission.${permission}`;
}

/**
 * The permission screen's state holder: reads which permissions this phone needs and where they
 * stand, asks for one when its item is tapped (Bluetooth scan and connect in one request), leads
 * a permanently denied one to the settings dialog, and re-reads everything on each return to the
 * foreground.
 */
export class PermissionsOnboardingBloc
  extends Bloc<PermissionsOnboardingEvent, PermissionsOnboardingState>
  implements AppBindingObserver
{
  private readonly options: PermissionsOnboardingBlocOptions;
  private readonly clock: Clock;
  private locationRequired = false;
  private notificationRequired = false;
  /**
   * Changed in place by `ask`. Emitted states stay as they were, because `PermissionsCurrentState`
   * copies the map it is given.
   */
  private statuses = new Map<AppPermission, AppPermissionStatus>();

  constructor(options: PermissionsOnboardingBlocOptions) {
    super(new PermissionsOnboardingInitial(), { name: 'PermissionsOnboardingBloc' });
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.on(CheckAvailablePermissions, (_event, emit) => this.check(emit));
    this.on(ShowPermissionDialog, (event, emit) => this.ask(event.permission, emit));
    this.on(OpenSettings, (event, emit) => {
      // The list state follows the dialog state at once. The screen draws its items only for a
      // `PermissionsCurrentState`, so without the second emit they would stay away while the
      // dialog is open.
      emit(new OpenSettingsDialogState(event.permission));
      emit(this.currentPermissions());
    });
    this.on(OpenHomeRoot, () => this.done());
    options.binding?.addObserver(this);
    // The first reading comes last, when the handlers are registered and the options and clock are
    // set.
    this.add(new CheckAvailablePermissions());
  }

  /**
   * The current time goes into every snapshot, so a reading at 1005 differs from one at 1000 even
   * with the same statuses.
   */
  private currentPermissions(): PermissionsCurrentState {
    return new PermissionsCurrentState(
      this.locationRequired,
      this.notificationRequired,
      this.statuses,
      this.clock.now(),
    );
  }

  private logStatuses(): void {
    this.logger.info('Current permissions states:');
    for (const [permission, status] of this.statuses) {
      this.logger.info(`${permissionText(permission)}: PermissionStatus.${status}`);
    }
  }

  /**
   * Emits once, after all three answers are in, so the screen never gets new flags with old
   * statuses from here. If a call rejects, nothing is emitted, though flags already read keep
   * their new values.
   */
  private async check(emit: (state: PermissionsOnboardingState) => void): Promise<void> {
    this.locationRequired = await this.options.info.isLocationPermissionRequired();
    this.notificationRequired = await this.options.info.isNotificationPermissionRequired();
    const read: PermissionMap = await this.options.info.checkPermissionsStates();
    // A copy of its own, since `ask` writes to this map and the one read belongs to `info`.
    this.statuses = new Map(read);
    this.logStatuses();
    emit(this.currentPermissions());
  }

  private async ask(
    permission: AppPermission,
    emit: (state: PermissionsOnboardingState) => void,
  ): Promise<void> {
    const port = this.options.permissions;
    switch (permission) {
      case 'location':
      case 'notification': {
        // Asks the phone, not the map, which may be out of date. If the permission is already
        // granted there is no dialog and the map keeps its value until the next `check`.
        if ((await port.status(permission)) !== 'granted') {
          const answer = (await port.request([permission])).get(permission) ?? 'denied';
          // Stored before `checkAnswer`, because the `OpenSettings` event that may follow makes
          // its snapshot from this map.
          this.statuses.set(permission, answer);
          this.checkAnswer(permission, answer);
        }
        break;
      }
      case 'bluetoothScan':
      case 'bluetooth': {
        // The status of scan alone decides whether to ask, and its answer alone can lead to the
        // settings. If scan is granted and connect denied, both are recorded but no settings
        // dialog follows.
        if ((await port.status('bluetoothScan')) !== 'granted') {
          const answers = await port.request(['bluetoothScan', 'bluetoothConnect']);
          const scan = answers.get('bluetoothScan') ?? 'denied';
          this.statuses.set('bluetoothScan', scan);
          this.statuses.set('bluetoothConnect', answers.get('bluetoothConnect') ?? 'denied');
          this.checkAnswer('bluetoothScan', scan);
        }
        break;
      }
      case 'bluetoothConnect':
        // No item asks for it alone.
        break;
    }
    this.logStatuses();
    // Emitted even when nothing was asked; the new time makes it a new state.
    emit(this.currentPermissions());
  }

  private checkAnswer(permission: AppPermission, status: AppPermissionStatus): void {
    const name = permissionText(permission);
    switch (status) {
      case 'granted':
        this.logger.info(`${name} permission GRANTED!`);
        break;
      case 'denied':
        this.logger.info(`${name} permission DENIED`);
        break;
      case 'permanentlyDenied':
        this.logger.info(`${name} permission permanently DENIED`);
        // Goes through the event queue, so the dialog has one handler, whichever permission was
        // refused.
        this.add(new OpenSettings(permission));
        break;
      default:
        break;
    }
  }

  private done(): void {
    // The setting first: `AuthBloc` reads it while it decides whether this screen is still due.
    try {
      // An exception here is only logged: the event below still goes out, and the user is not held
      // on this screen by a failed write.
      this.options.user().userCompletedPermissionsOnboarding(true);
    } catch (error) {
      this.logger.warning(`Storing the completed onboarding failed: ${String(error)}`, error);
    }
    this.options.auth.add(new AuthLoggedIn());
  }

  /** Opens the application's page in the system settings, without waiting. */
  openAppSettings(): void {
    this.options.permissions.openAppSettings().catch((error: unknown) => {
      this.logger.warning(`Opening the settings failed: ${String(error)}`);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Permissions can change in the system settings while the application is in the background,
    // and nothing else here would notice.
    if (state === 'resumed') this.add(new CheckAvailablePermissions());
  }

  didPushRouteInformation(_location: string): Promise<boolean> {
    // False for every location: this observer handles no routes.
    return Promise.resolve(false);
  }

  didChangeLocales(_locales: readonly string[]): void {}

  /**
   * The counterpart of `addObserver` in the constructor; without it the binding would go on
   * calling a closed bloc.
   */
  protected override onClose(): void {
    this.options.binding?.removeObserver(this);
  }
}
