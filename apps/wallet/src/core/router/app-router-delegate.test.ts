import { Bloc } from '@pelmora/bloc';
import { AppPage, ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { describe, expect, it } from 'vitest';
import {
  ConnectionInitial,
  HasInternetState,
  NoInternetState,
  type ConnectionBlocState,
} from '../../ui/home/connection/connection-bloc.ts';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoggedOutModalShown,
  AuthUnauthenticated,
  ShowPermissionsScreen,
  type AuthBlocState,
} from '../auth/auth-states.ts';
import { AppRouteInformationParser } from './app-route-information-parser.ts';
import { AppRouterDelegate } from './app-router-delegate.ts';
import { maskRoute } from './mask-route.ts';
import { rootPages, type RootPageFactory } from './root-pages.ts';
import { deferred } from '../../../test/deferred.ts';

class Sheet extends ModalBottomSheetPage {}
class NoInternetSheet extends ModalBottomSheetPage {}

const pages: RootPageFactory = {
  splash: () => new AppPage({ child: null, name: '/splash' }),
  onboarding: () => new AppPage({ child: null, name: '/onboarding' }),
  permissions: () => new AppPage({ child: null, name: '/onboarding/permissions' }),
  home: () => new AppPage({ child: null, name: '/home' }),
  loggedOut: () => new Sheet({ child: null, name: '', isBarrierDismissable: false }),
  noInternet: () => new NoInternetSheet({ child: null, name: '', isBarrierDismissable: true }),
};

/**
 * The class name is part of the text so that one kind of sheet cannot pass for the other in an
 * expected list.
 */
const names = (list: AppPage[]) => list.map((page) => `${page.constructor.name}(${page.name})`);

/** A state holder a test moves by hand. */
class Holder<S> extends Bloc<S, S> {
  constructor(initial: S) {
    super(initial);
    // The event is itself the next state: one handler, registered on `Object` to take states of
    // any class, emits what it was given.
    this.on(Object as never, (event: S, emit) => emit(event));
  }
}

describe('the root page list', () => {
  const auth: [string, AuthBlocState, string[]][] = [
    ['AuthInitial', new AuthInitial(), ['AppPage(/splash)']],
    ['AuthUnauthenticated', new AuthUnauthenticated(), ['AppPage(/onboarding)']],
    ['ShowPermissionsScreen', new ShowPermissionsScreen(), ['AppPage(/onboarding/permissions)']],
    ['AuthAuthenticated', new AuthAuthenticated(true), ['AppPage(/home)']],
    ['AuthLoggedOutModalShown', new AuthLoggedOutModalShown(), ['AppPage(/home)', 'Sheet()']],
  ];
  const connection: [string, ConnectionBlocState, string[]][] = [
    ['ConnectionInitial', new ConnectionInitial(), []],
    ['HasInternetState', new HasInternetState(), []],
    ['NoInternetState', new NoInternetState(), ['NoInternetSheet()']],
  ];
  // Crosses 5 sign-in states with 3 connectivity states, 15 cases. The connectivity part is
  // appended last because the no-internet sheet lies on top: AuthLoggedOutModalShown with
  // NoInternetState expects the home page, `Sheet`, then `NoInternetSheet`.
  const table = auth.flatMap(([a, authState, base]) =>
    connection.map(
      ([c, connectionState, top]) => [a, c, authState, connectionState, [...base, ...top]] as const,
    ),
  );

  it.each(table)('%s with %s gives the pages %j', (_a, _c, authState, connectionState, expected) => {
    expect(names(rootPages(authState, connectionState, pages))).toEqual(expected);
  });

  it('makes new page objects each time', () => {
    const first = rootPages(new AuthAuthenticated(true), new NoInternetState(), pages);
    const second = rootPages(new AuthAuthenticated(true), new NoInternetState(), pages);
    expect(first[0]).not.toBe(second[0]);
    // The logged-out and no-internet sheets share the empty key but not their class: two routes.
    const both = rootPages(new AuthLoggedOutModalShown(), new NoInternetState(), pages);
    expect(both[1]!.matches(both[2]!)).toBe(false);
  });
});

describe('the root router delegate', () => {
  function attached(options: { signedOutStart?: boolean } = {}) {
    const delegate = new AppRouterDelegate(options);
    const auth = new Holder<AuthBlocState>(new AuthInitial());
    const connection = new Holder<ConnectionBlocState>(new ConnectionInitial());
    // Attached before the counter subscribes. Both holders start in the same kind of state as the
    // delegate's own copies, so attaching asks for no rebuild either.
    delegate.attach(auth, connection);
    let rebuilds = 0;
    delegate.subscribe(() => rebuilds++);
    return { delegate, auth, connection, rebuilds: () => rebuilds };
  }

  it('starts on the splash and rebuilds on every sign-in state', () => {
    const t = attached();
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)']);
    t.auth.add(new AuthUnauthenticated());
    t.auth.add(new AuthAuthenticated(true));
    expect(t.rebuilds()).toBe(2);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/home)']);
  });

  it('a closed no-internet sheet is forgotten without a rebuild, and a pop never changes the sign-in state', () => {
    const t = attached();
    t.auth.add(new AuthLoggedOutModalShown());
    t.connection.add(new NoInternetState());
    expect(t.rebuilds()).toBe(2);
    // The pop resets only the delegate's copy of the connectivity state; the holder still stands
    // at NoInternetState. The count stays at 2, yet the next page list no longer has the sheet.
    expect(t.delegate.onPop()).toBe(true);
    expect(t.rebuilds()).toBe(2);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/home)', 'Sheet()']);
  });

  it('leaving the foreground keeps a shown sheet; the internet answering again removes it', () => {
    const t = attached();
    t.connection.add(new NoInternetState());
    // This call is needed for more than its result: it marks the sheet as shown. Without it the
    // HasInternetState below would not ask for a rebuild and the count would stay at 1.
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)', 'NoInternetSheet()']);
    // The delegate stores this state but does not notify, so a navigator keeps the list it has.
    // `pages` is deliberately not called here: it would clear the shown mark.
    t.connection.add(new ConnectionInitial());
    expect(t.rebuilds()).toBe(1);
    t.connection.add(new HasInternetState());
    expect(t.rebuilds()).toBe(2);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)']);
  });

  it('keeps the splash until the first screen is ready, then rebuilds once for the state reached meanwhile', async () => {
    const t = attached();
    const texts = deferred();
    const code = deferred();
    // Two holds overlap, so the delegate counts them: 2 now, 1 after the texts, 0 after the code.
    // Only the step to 0 may release the splash.
    t.delegate.holdSplashUntil(texts.promise);
    t.delegate.holdSplashUntil(code.promise);
    t.auth.add(new AuthUnauthenticated());
    t.connection.add(new NoInternetState());
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)', 'NoInternetSheet()']);
    // Taken after both states were added: they do notify during a hold, but `pages` substitutes
    // AuthInitial for the real sign-in state until the holds are over.
    const rebuilds = t.rebuilds();
    texts.resolve();
    // The delegate registered its release on this promise first, so it has run by the time the
    // test continues.
    await texts.promise;
    expect(t.rebuilds()).toBe(rebuilds);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)', 'NoInternetSheet()']);
    // A failed load ends the hold just as a successful one does; otherwise the splash would stand
    // forever. The catch below only keeps the rejection from failing the test.
    code.reject(new Error('offline'));
    await code.promise.catch(() => undefined);
    expect(t.rebuilds()).toBe(rebuilds + 1);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/onboarding)', 'NoInternetSheet()']);
  });

  it('a hold released while the sign-in state is still undecided asks for no rebuild', async () => {
    const t = attached();
    const ready = deferred();
    t.delegate.holdSplashUntil(ready.promise);
    ready.resolve();
    await ready.promise;
    // With the sign-in state still AuthInitial and no `signedOutStart`, the list would be the
    // splash again, so the release stays silent.
    expect(t.rebuilds()).toBe(0);
    t.auth.add(new AuthUnauthenticated());
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/onboarding)']);
  });

  it('on a start without a session, the onboarding is prepared beneath the splash once the holds are over, until the first decision', async () => {
    const t = attached({ signedOutStart: true });
    const ready = deferred();
    t.delegate.holdSplashUntil(ready.promise);
    expect(t.delegate.preparedPage(pages)).toBeUndefined();
    ready.resolve();
    await ready.promise;
    // The release rebuilds, so that the router asks for the page to prepare.
    expect(t.rebuilds()).toBe(1);
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/splash)']);
    expect(t.delegate.preparedPage(pages)?.name).toBe('/onboarding');
    // The decision turns the prepared page into the real one: `pages` now gives the onboarding,
    // and nothing is left to prepare.
    t.auth.add(new AuthUnauthenticated());
    expect(names(t.delegate.pages(pages))).toEqual(['AppPage(/onboarding)']);
    expect(t.delegate.preparedPage(pages)).toBeUndefined();
  });

  // One case per remaining condition: the first lacks `signedOutStart`, the second has it but has
  // left AuthInitial. No hold is placed, so that cannot be the reason for the missing page.
  it.each([
    ['a start with a session', {}, new AuthInitial()],
    ['a start without a session, once decided', { signedOutStart: true }, new AuthAuthenticated(true)],
  ])('prepares nothing on %s', (_, options, state) => {
    const t = attached(options);
    t.auth.add(state);
    expect(t.delegate.preparedPage(pages)).toBeUndefined();
  });

  it('HasInternetState without a shown sheet does not rebuild', () => {
    const t = attached();
    t.connection.add(new HasInternetState());
    expect(t.rebuilds()).toBe(0);
  });
});

describe('the root route parser', () => {
  it('parses any location as the splash path and logs it with its codes masked', async () => {
    const lines: string[] = [];
    const parser = new AppRouteInformationParser({ info: (line: string) => lines.push(line) });
    for (const location of ['/magic-link/K7x9Q2', '/confirm-email/AB12CD/', '/m/3f9a0c1b2d3e4f5a6b7c', '/']) {
      expect(String(await parser.parseRouteInformation(location))).toBe('/splash');
    }
    expect(lines).toEqual([
      'Root route information: /magic-link/*****',
      'Root route information: /confirm-email/*****/',
      'Root route information: /m/3f9a0c1b2d3e4f5a6b7c',
      'Root route information: /',
    ]);
  });

  // Everything after the `magic-link` or `confirm-email` segment is masked piece by piece, the
  // query included: three segments after `confirm-email` give three masks, even for the plain word
  // `confirm`. With nothing after the marker, the path stays as it is.
  it.each([
    ['/onboarding/magic-link/K7x9Q2?lang=de', '/onboarding/magic-link/*****?*****'],
    ['/api-v3/confirm-email/quilvane/AB12/confirm', '/api-v3/confirm-email/*****/*****/*****'],
    ['/magic-link', '/magic-link'],
    ['/home/profile', '/home/profile'],
  ])('masks %s as %s', (location, masked) => {
    expect(maskRoute(location)).toBe(masked);
  });
});
