import type { AppPermission } from '@pelmora/platform';

export abstract class PermissionsOnboardingEvent {}

/** Read which permissions are required and where they stand. */
export class CheckAvailablePermissions extends PermissionsOnboardingEvent {}

/** Ask the user for a permission. */
export class ShowPermissionDialog extends PermissionsOnboardingEvent {
  readonly permission: AppPermission;

  constructor(permission: AppPermission) {
    super();
    this.permission = permission;
  }
}

/** A permission is permanently denied: offer the system settings. */
export class OpenSettings extends PermissionsOnboardingEvent {
  readonly permission: AppPermission;

  constructor(permission: AppPermission) {
    super();
    this.permission = permission;
  }
}

/** The user pressed "Continue". */
export class OpenHomeRoot extends PermissionsOnboardingEvent {}
