import type { AppPermission } from '@pelmora/platform';
import type { PermissionMap } from '../../../../helpers/permissions.ts';

export abstract class PermissionsOnboardingState {}

/** Nothing read yet. */
export class PermissionsOnboardingInitial extends PermissionsOnboardingState {}

/** The permissions as read last. Every one carries the time it was made, so each rebuilds. */
export class PermissionsCurrentState extends PermissionsOnboardingState {
  readonly isLocationRequired: boolean;
  readonly isNotificationRequired: boolean;
  readonly statuses: PermissionMap;
  /** Milliseconds since 1970 at which the state was made. */
  readonly time: number;

  constructor(
    isLocationRequired: boolean,
    isNotificationRequired: boolean,
    statuses: PermissionMap,
    time: number,
  ) {
    super();
    this.isLocationRequired = isLocationRequired;
    this.isNotificationRequired = isNotificationRequired;
    this.statuses = new Map(statuses);
    this.time = time;
  }

  /** Equal by the location flag, the time and the statuses. */
  equals(other: unknown): boolean {
    if (!(other instanceof PermissionsCurrentState)) return false;
    if (other.isLocationRequired !== this.isLocationRequired || other.time !== this.time) return false;
    if (other.statuses.size !== this.statuses.size) return false;
    return [...this.statuses].every(([permission, status]) => other.statuses.get(permission) === status);
  }
}

/** A permission is permanently denied: the screen opens the settings dialog for it. */
export class OpenSettingsDialogState extends PermissionsOnboardingState {
  readonly permission: AppPermission;

  constructor(permission: AppPermission) {
    super();
    this.permission = permission;
  }
}
