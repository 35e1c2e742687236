/*
 * Shows the forced-update page and gives it a bloc that opens the store. A single Huawei flag
 * feeds both the view's texts and the bloc's choice of store, so the wording and the opened page
 * agree. The button only adds an event; fetching the package name and launching happen in the
 * bloc.
 */
import { BlocProvider, useBloc } from '@pelmora/bloc';
import { Button, HomeHeader, InfoTextWidget } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { OutsidePages } from '../../../core/platform/outside-pages.ts';
import { PlatformPorts } from '../../../core/platform/platform-ports.ts';
import { HmsGmsConfig } from '../../../core/push/hms-gms-config.ts';
import { AppUpdateBloc, AppUpdateOpenStore } from './bloc/app-update-bloc.ts';
import css from './app-update.module.css';

/** Whether the push provider is Huawei's; not when push messaging is not set up. */
function pushProviderIsHuawei(): boolean {
  // The lookup may throw when push messaging is not set up; the page must still render then, so it
  // falls back to the other store's texts.
  try {
    return HmsGmsConfig.instance.isHuawei;
  } catch {
    return false;
  }
}

/** The forced app update: the app's header, the store's text and the button to its page. */
export function AppUpdate({ huawei = pushProviderIsHuawei() }: { readonly huawei?: boolean }): ReactElement {
  return (
    <BlocProvider
      type={AppUpdateBloc}
      create={() =>
        new AppUpdateBloc({
          packageInfo: PlatformPorts.packageInfo,
          launcher: OutsidePages.appLauncher,
          huawei,
        })
      }
    >
      <AppUpdateView huawei={huawei} />
    </BlocProvider>
  );
}

/**
 * Separate from AppUpdate because useBloc has to run in a component below the BlocProvider.
 */
function AppUpdateView({ huawei }: { readonly huawei: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(AppUpdateBloc);
  return (
    <main className={css.page} data-screen="AppUpdatePage">
      <div className={css.header}>
        <HomeHeader />
      </div>
      <div className={css.gap} />
      <div className={css.text}>
        <InfoTextWidget text={huawei ? s.huawei_app_update_msg : s.and_app_update_msg} />
      </div>
      <Button
        label={huawei ? s.huawei_app_update_action : s.and_app_update_action}
        onPressed={() => bloc.add(new AppUpdateOpenStore())}
      />
      <div className={css.gap} />
    </main>
  );
}
