import { systemClock, walletLogger } from '@pelmora/foundation';
import { LocalizationScope } from '@pelmora/wallet-intl';
import { Formatting, PushToken, Wallet } from '@pelmora/wallet-sdk';
import { loadMontserrat } from '@pelmora/wallet-ui';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AuthBloc } from './auth/auth-bloc.ts';
import { AuthInitial } from './auth/auth-states.ts';
import {
  PRODUCTION_SETTINGS,
  buildWalletConfig,
  environmentLabel,
  featuresOf,
  type ShellSettings,
} from './config/wallet-settings.ts';
import { deviceLocales } from './l10n.tsx';
import { LogMailer } from './logging/log-mailer.ts';
import { followAppLife, LogFiles, setupLogging, webStorageJournal } from './logging/logging-setup.ts';
import type { LogJournal } from './logging/rotating-file-logger.ts';
import { PlatformPorts } from './platform/platform-ports.ts';
import { OutsidePages } from './platform/outside-pages.ts';
import { NfcPorts } from './platform/nfc-ports.ts';
import { PurchasePorts } from '../ui/home/purchase/purchase-services.ts';
import { loadPlatform } from './platform/platform-load.ts';
import { walletPlatformOf } from './platform/shell-platform.ts';
import { HmsGmsConfig, HmsGmsFactory } from './push/hms-gms-config.ts';
import { installViewErrorListener } from './shell-error-view.tsx';
import type { ShellServices } from './shell-services.tsx';
import { walletUserService } from './wallet-user.ts';
import { checkBegunEarly, ShellPermissions, verifyAllPermissionsGranted } from '../helpers/permissions.ts';
import { RootView } from '../my-app.tsx';
import { loadRootScreens } from './router/app-router.tsx';
import { ConnectionBloc } from '../ui/home/connection/connection-bloc.ts';
import { ConnectionUtil } from '../ui/home/connection/connection-util.ts';

/** A start from a sign-in or e-mail verification link is not written: the route carries a code. */
export function externalPathLine(route: string): string {
  return route.includes('magic-link') || route.includes('confirm-email')
    ? 'externalPath: '
    : `externalPath: ${route}`;
}

/** The build's settings: the production ones unless the development build names others. */
function settings(): ShellSettings {
  const env = import.meta.env as Record<string, string | undefined>;
  const host = env['VITE_WALLET_HOST'];
  return {
    ...PRODUCTION_SETTINGS,
    // "origin" is the page's own origin: the development server passes /mm/ on to the simulator.
    ...(host ? { host: host === 'origin' ? window.location.origin : host } : {}),
    ...(env['VITE_FEEDBACK_EMAIL'] ? { feedbackEmail: env['VITE_FEEDBACK_EMAIL'] } : {}),
    ...(env['VITE_WALLET_FEATURES'] ? { features: featuresOf(env['VITE_WALLET_FEATURES']) } : {}),
    // "origin/firestore": the development server passes /firestore/ on to the simulator's FAQ.
    ...(env['VITE_FIRESTORE_HOST']
      ? { firestoreHost: env['VITE_FIRESTORE_HOST'].replace(/^origin/, window.location.origin) }
      : {}),
  };
}

/**
 * Runs `work` once the first screen beyond the splash has been drawn: in the task after the frame
 * that follows the sign-in state's first decision.
 */
function afterFirstScreen(auth: AuthBloc, work: () => unknown): void {
  const subscription = auth.stream.subscribe((state) => {
    if (state instanceof AuthInitial) return;
    subscription.unsubscribe();
    requestAnimationFrame(() => setTimeout(work, 0));
  });
}

/** The page's web storage as the log file's journal; none where the page may not use it. */
function logJournal(): LogJournal | undefined {
  try {
    return webStorageJournal(window.localStorage);
  } catch {
    return undefined;
  }
}

/** Starts the process: logging, the wallet, push messaging, then the root view. */
export async function main(): Promise<void> {
  // 1. The view layer is bound when the root is made (step 10); the platform comes first.
  const platform = await loadPlatform();
  performance.mark('shell:platform');
  // The sign-in state's first permission check runs beside the start-up rather than after the
  // first frame: the splash's 2 s count from its answer.
  const permissionsInfo = new ShellPermissions(platform.deviceInfo, platform.permissions);
  const allGranted = checkBegunEarly(async () =>
    verifyAllPermissionsGranted(await permissionsInfo.checkPermissionsStates()),
  );
  const shell = settings();
  // Settles in the task after the root's first commit, when the splash is in the page.
  let splashShown!: () => void;
  const afterSplash = new Promise<void>((resolve) => (splashShown = resolve));
  // 2. Logging: the console at once, the log file once the splash is shown (its records until
  // then wait for it), so that making it does not hold back the start. A production build writes
  // the console from warnings up (the file keeps every level).
  const journal = logJournal();
  const logFiles = new LogFiles({
    files: platform.files,
    directories: platform.files,
    ...(journal ? { journal } : {}),
  });
  const logging = setupLogging({
    logFiles,
    console: { level: import.meta.env.PROD ? 'warning' : 'trace' },
    fileAfter: afterSplash,
    onFileLoggerFailed: (error) => console.warn(`Logging to the console only: ${String(error)}`),
  });
  followAppLife(logging, platform.binding, window);
  const root = walletLogger('');
  performance.mark('shell:logging');
  PlatformPorts.configure({
    settings: platform.settingsOpener,
    preferences: platform.preferences,
    packageInfo: platform.packageInfo,
  });
  PurchasePorts.configure({ wakeLock: platform.wakeLock });
  NfcPorts.configure(platform.nfc);
  OutsidePages.configure({
    webView: platform.webView,
    appLauncher: platform.appLauncher,
    documentReader: platform.documentReader,
  });
  // 3, 4. The device language (as the platform names it) and the built-in configuration.
  Formatting.setLocaleNameSource(platform.localeName);
  const language = Formatting.language;
  const config = buildWalletConfig(language, shell);
  // 5. The wallet (no guard: a failure stops the start here). 7. It observes the application
  // through the binding among its ports, once it stands.
  await Wallet.init(config, { ...walletPlatformOf(platform), loadServicesLater: true });
  performance.mark('shell:wallet');
  // The signed-in user's services (the local database, the machines, the user's data): a start
  // into the signed-in area shows them on its first screen, so they load beside the splash; a
  // start into the sign-in needs them only after it, so they load once its first screen is up.
  const signedInStart = Wallet.auth.isAuthenticated;
  const walletServices = signedInStart ? Wallet.loadServices() : undefined;
  // 6. Push messaging, without waiting.
  const push = HmsGmsConfig.configure(
    HmsGmsFactory.create({
      messaging: platform.messaging,
      crashes: platform.crashes,
      installErrorHandler: installViewErrorListener,
    }),
  );
  void push
    .init()
    .then(() => push.getToken())
    .then((token) => Wallet.storeNotificationToken(new PushToken(token.token, 'Firebase')))
    .catch((error: unknown) => root.warning(`Storing the push token failed: ${String(error)}`));
  const stopBinding = platform.binding.start();
  // 8. The route the process was started with.
  const initialRoute = await platform.binding.initialRouteName();
  root.info(externalPathLine(initialRoute));
  // 9. The environment label of the live host.
  const label = environmentLabel(Wallet.config.host, shell.hostMarkers);
  // 10. The root view.
  ConnectionUtil.configure(platform.network, platform.probe(Wallet.config.host));
  const services: ShellServices = {
    binding: platform.binding,
    permissions: platform.permissions,
    permissionsInfo,
    logMailer: new LogMailer({
      fileLogger: () => logFiles.fileLogger(),
      appInfo: platform.appInfo,
      composer: platform.mailComposer,
      feedbackAddress: () => Wallet.config.feedbackEmail,
      userEmail: () => walletUserService().email,
    }),
    user: walletUserService,
    clock: systemClock,
    initialRoute,
    packageInfo: platform.packageInfo,
  };
  const localization = new LocalizationScope();
  // The first screen beyond the splash waits for the texts of the device language and for its
  // own code; both arrive while the splash stands (AuthBloc's wait is longer). Both are asked for
  // once the root's first commit has put the splash in the page (whose one text, the app's name,
  // reads alike in every language), so that neither the fetch nor the reading of a catalogue holds
  // back that commit, and with it the start of that wait.
  const firstScreen = Promise.all([
    afterSplash.then(() => localization.update(deviceLocales(platform.languages()))),
    afterSplash
      .then(loadRootScreens)
      .catch((error: unknown) => root.severe(`Loading the screens failed: ${String(error)}`, error)),
    walletServices?.catch((error: unknown) =>
      root.severe(`Loading the wallet services failed: ${String(error)}`, error),
    ),
  ]);
  // A change of the device's languages loads the new one; the views keep their texts until its
  // catalogue has arrived.
  platform.binding.addObserver({
    didChangeLocales: (locales) => {
      localization
        .update(deviceLocales(locales))
        .catch((error: unknown) => root.warning(`Loading the language failed: ${String(error)}`));
    },
    didChangeAppLifecycleState: () => undefined,
    didPushRouteInformation: () => Promise.resolve(false),
  });
  // The app's font for the language shown: its Latin faces always, the Cyrillic ones only for a
  // language written in Cyrillic.
  const loadFont = (): void => {
    loadMontserrat(localization.locale?.languageCode ?? language).catch((error: unknown) =>
      root.warning(`The app's font did not load: ${String(error)}`),
    );
  };
  loadFont();
  localization.subscribe(loadFont);
  performance.mark('shell:root');
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const app = (
    <StrictMode>
      <RootView
        label={label}
        backButton={platform.backButton}
        services={services}
        localization={localization}
        firstScreen={firstScreen}
        signedOutStart={!signedInStart}
        onSplashShown={splashShown}
        makeConnectionBloc={() => new ConnectionBloc({ binding: platform.binding })}
        makeAuthBloc={() => {
          const bloc = new AuthBloc({
            auth: Wallet.auth,
            user: walletUserService,
            userReady: () => Wallet.loadServices(),
            permissions: { allGranted, takeAnswer: () => allGranted.takeAnswer()?.value },
          });
          if (!signedInStart) {
            afterFirstScreen(bloc, () =>
              Wallet.loadServices().catch((error: unknown) =>
                root.warning(`Loading the wallet services failed: ${String(error)}`, error),
              ),
            );
          }
          return bloc;
        }}
      />
    </StrictMode>
  );
  // The first render runs at once, in this task: the root router makes the sign-in state holder
  // before the start's other work in the background (the log file, push messaging) takes a turn,
  // and with the permission check's answer already in, the splash's 2 s begin right then.
  const reactRoot = createRoot(element);
  flushSync(() => reactRoot.render(app));
  window.addEventListener('pagehide', () => stopBinding());
}
