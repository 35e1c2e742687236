import { Bloc } from '@pelmora/bloc';
import { storePageUrl, type AppLauncherPort } from '@pelmora/platform';
import type { PackageInfoSource } from '@pelmora/wallet-sdk';

/** What the app-update page reaches outside itself. */
export interface AppUpdateServices {
  readonly packageInfo: PackageInfoSource;
  readonly launcher: AppLauncherPort;
  /** Whether the push provider is Huawei's: the AppGallery is the store then. */
  readonly huawei: boolean;
}

export abstract class AppUpdateEvent {}
/** The user asked for the store page. */
export class AppUpdateOpenStore extends AppUpdateEvent {}

/** States of the app-update page; it looks the same in both. */
export abstract class AppUpdateState {
  equals(other: unknown): boolean {
    return other instanceof AppUpdateState && other.constructor === this.constructor;
  }
}
export class AppUpdateInitial extends AppUpdateState {}
export class AppUpdateStoreOpening extends AppUpdateState {}

/** The state holder of the app-update page: every tap opens the app's page in the store. */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  constructor(services: AppUpdateServices) {
    super(new AppUpdateInitial(), { name: 'AppUpdateBloc' });
    this.on(AppUpdateOpenStore, async (_, emit) => {
      const info = await services.packageInfo.get();
      const url = storePageUrl(info.packageName, services.huawei ? 'appGallery' : 'play');
      const opened = await services.launcher.openUrl(url);
      if (!opened) this.logger.warning(`The store page of ${info.packageName} did not open`);
      emit(new AppUpdateStoreOpening());
    });
  }
}
