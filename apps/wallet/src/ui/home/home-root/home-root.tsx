import { BlocProvider, useBloc } from '@pelmora/bloc';
import { walletLogger, type Clock } from '@pelmora/foundation';
import { Wallet } from '@pelmora/wallet-sdk';
import { ShowHomeProvider, WalletTheme } from '@pelmora/wallet-ui';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { loggableRoute } from '../navigation/home-links.ts';
import { HomeRouteBloc, type HomeRoutePush, type HomeRouteServices } from '../navigation/home-route-bloc.ts';
import { HomeRouteInitial, HomeRouteShowHome } from '../navigation/home-route-events.ts';
import {
  HomeInformationParser,
  HomeRouteInformationProvider,
  HomeRouterDelegate,
} from '../navigation/home-router-delegate.tsx';
import { ScannerBloc } from '../scanner/bloc/scanner-bloc.ts';
import { ThemeBloc } from '../theme/theme-bloc.ts';
import { HomeRootScopeContext, type HomeRootScope } from './home-root-scope.tsx';

/** What the home root takes from the app shell. */
export interface HomeRootServices {
  /** The route the platform started the app with ("/" on a normal start). */
  readonly initialRoute: string;
  /** The version name of the installed app. */
  readonly installedVersion: () => Promise<string>;
  readonly push: HomeRoutePush;
  readonly clock?: Clock;
  /** The navigator's services; those of the signed-in wallet unless given (tests). */
  readonly routeServices?: () => HomeRouteServices;
}

const logger = walletLogger('HomeRoot');

/** The home navigator's services from the signed-in wallet. */
export function walletRouteServices(services: HomeRootServices): HomeRouteServices {
  const auth = Wallet.auth;
  // The user service exists only while the authentication service holds its authenticator.
  const signedIn = auth.isAuthenticated;
  const config = Wallet.config;
  return {
    user: signedIn ? Wallet.user : undefined,
    oneTimePassword: signedIn ? auth.otp : undefined,
    config: {
      host: config.host,
      termsAndConditionsPath: config.termsAndConditionsPath,
      cloudDomain: config.cloudDomain,
    },
    push: services.push,
    installedVersion: services.installedVersion,
    handleURLHash: (hash) => Wallet.handleURLHash(hash),
    ...(services.clock ? { clock: services.clock } : {}),
  };
}

/**
 * The top of the signed-in area: it makes and owns the scanner, the home theme and the home
 * navigator's state holders (closed when it goes), provides them with the user and account
 * services to every screen below, and holds the home router, whose navigator takes the back
 * button before the root router.
 */
export function HomeRoot({ services }: { readonly services: HomeRootServices }): ReactElement {
  // Nothing above the home root provides an operator theme: this is the built-in one.
  const initialTheme = WalletTheme.of();
  const [delegate] = useState(
    () =>
      new HomeRouterDelegate(() => {
        try {
          return Wallet.user;
        } catch {
          return undefined;
        }
      }),
  );
  const scope = useMemo<HomeRootScope>(
    () => ({ user: () => Wallet.user, account: () => Wallet.user.account }),
    [],
  );
  const [provider] = useState(() => new HomeRouteInformationProvider());
  const [parser] = useState(() => new HomeInformationParser());
  return (
    <HomeRootScopeContext value={scope}>
      <BlocProvider type={ScannerBloc} create={() => new ScannerBloc()} lazy={false}>
        <BlocProvider type={ThemeBloc} create={() => new ThemeBloc(initialTheme)} lazy={false}>
          <HomeRouteProvider services={services}>
            <HomeRouter
              routeInformationProvider={provider}
              routeInformationParser={parser}
              routerDelegate={delegate}
            />
          </HomeRouteProvider>
        </BlocProvider>
      </BlocProvider>
    </HomeRootScopeContext>
  );
}

function HomeRouteProvider({
  services,
  children,
}: {
  readonly services: HomeRootServices;
  readonly children: ReactElement;
}): ReactElement {
  const themeBloc = useBloc(ThemeBloc);
  return (
    <BlocProvider
      type={HomeRouteBloc}
      lazy={false}
      create={() => {
        const path = loggableRoute(services.initialRoute);
        if (path !== undefined) logger.info(`externalPath: ${path}`);
        const routeServices = services.routeServices?.() ?? walletRouteServices(services);
        const bloc = new HomeRouteBloc(themeBloc, services.initialRoute, routeServices);
        bloc.add(new HomeRouteInitial());
        return bloc;
      }}
    >
      <ShowHomeGiver>{children}</ShowHomeGiver>
    </BlocProvider>
  );
}

/** Gives every header below a close button that takes the home navigator back to its home page. */
function ShowHomeGiver({ children }: { readonly children: ReactElement }): ReactElement {
  const route = useBloc(HomeRouteBloc);
  const showHome = useMemo(() => () => route.add(new HomeRouteShowHome()), [route]);
  return <ShowHomeProvider value={showHome}>{children}</ShowHomeProvider>;
}

/** The nested router of the home area: the parsed information goes to the delegate, which builds. */
export function HomeRouter({
  routeInformationProvider,
  routeInformationParser,
  routerDelegate,
}: {
  readonly routeInformationProvider: HomeRouteInformationProvider;
  readonly routeInformationParser: HomeInformationParser;
  readonly routerDelegate: HomeRouterDelegate;
}): ReactElement {
  useEffect(() => {
    routeInformationParser
      .parseRouteInformation(routeInformationProvider.value)
      .then((state) => routerDelegate.setNewRoutePath(state))
      .catch((error: unknown) => logger.warning(`Parsing the home route failed: ${String(error)}`));
  }, [routeInformationProvider, routeInformationParser, routerDelegate]);
  return routerDelegate.build();
}
