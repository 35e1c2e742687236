/*
 * Checks how the router delegate turns route states into page lists, bottom first, and how its pop
 * rule picks the state to go back to. A real route state holder feeds the delegate through its
 * stream, so events go in at one end and page names come out at the other. The pages carry names
 * but no content, as nothing is rendered. Since the holder publishes asynchronously, the helpers
 * flush microtasks before a list is read. A few tests call the delegate directly to see a state
 * before the holder answers.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { AppPage, AppRoutePath, ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingRouteBloc } from './bloc/onboarding-route-bloc.ts';
import * as events from './bloc/onboarding-route-events.ts';
import {
  RouteOnBack,
  RouteOnboarding,
  RouteOnboardingFromEmailInput,
} from './bloc/onboarding-route-states.ts';
import {
  OnboardingInformationParser,
  OnboardingRouteInformationProvider,
  OnboardingRouterDelegate,
  type OnboardingPageSet,
} from './onboarding-router-delegate.ts';

/**
 * Returns a factory, not a page, because the delegate makes new pages for each list it builds.
 */
const page = (name: string) => () => new AppPage({ name, child: null });
const sheet = (name: string) => () =>
  new ModalBottomSheetPage({ name, child: null, isBarrierDismissable: false });

/**
 * Written out in full, so that a change in how the section turns into text shows up here. The
 * trailing "/" sets the intro's page apart from the root page, whose name has none.
 */
const O = 'Section{path:/onboarding}/';
const E = AppRoutePath.email.toString();
const Login = AppRoutePath.login.toString();
const Register = AppRoutePath.register.toString();
const P = AppRoutePath.password.toString();
const Reset = AppRoutePath.forgotPassword.toString();
const ML = AppRoutePath.magicLink.toString();
const CC = AppRoutePath.confirmationCode.toString();
const NP = AppRoutePath.newPassword.toString();
const TC = AppRoutePath.termsAndConditions.toString();

const pages: OnboardingPageSet = {
  onboarding: page(O),
  emailInput: page(E),
  login: page(Login),
  register: page(Register),
  passwordInput: page(P),
  resetPassword: page(Reset),
  magicLink: page(ML),
  confirmationCode: page(CC),
  newPasswordInput: sheet(NP),
  termsAndConditions: sheet(TC),
};

/**
 * Every holder made by setUp lands here. splice(0) empties the array while handing over its
 * content, so a holder is not closed again after a later test.
 */
const blocs: OnboardingRouteBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** The delegate listening to a route state holder, as the onboarding root wires them. */
function setUp(email?: string) {
  // One object serves both the holder and the delegate, so the two see the same address.
  const auth = { currentState: 'USER_LOGGED_OUT' as const, email };
  const bloc = new OnboardingRouteBloc({ auth });
  blocs.push(bloc);
  // The constructor already builds the list for the intro state, so the names can be read before
  // any event is sent.
  const delegate = new OnboardingRouterDelegate({ pages, email: () => auth.email });
  bloc.stream.subscribe((state) => delegate.routeStateChanged(state));
  const names = () => delegate.pages.map((p) => p.name);
  // Adds all steps first and flushes once; the delegate still hears the states one after another,
  // which matters where the state before decides the list.
  const go = async (...steps: events.OnboardingRouteEvent[]) => {
    for (const step of steps) bloc.add(step);
    await flushMicrotasks();
  };
  /** The back button on the top page: the navigator lets it go and asks the pop rule. */
  const back = async () => {
    // popPage only picks the state to return to and adds the back event. The list gets shorter
    // when the holder publishes RouteOnBack, hence the flush.
    delegate.popPage(bloc);
    await flushMicrotasks();
  };
  return { auth, bloc, delegate, names, go, back };
}

describe('OnboardingRouterDelegate page lists', () => {
  it('a cold start with no address known shows the intro alone', () => {
    expect(setUp().names()).toEqual([O]);
  });

  // The confirmation-code rows differ only in the state before: login or register puts its form
  // under the code page, while the password state matches neither and leaves [O, CC].
  it.each<[string, () => events.OnboardingRouteEvent[], string[]]>([
    ['login', () => [new events.OnboardingLogin()], [O, Login]],
    ['register', () => [new events.OnboardingRegister()], [O, Register]],
    ['e-mail', () => [new events.OnboardingEmailInput()], [O, E]],
    ['password', () => [new events.OnboardingPasswordInput()], [O, E, P]],
    ['forgot password', () => [new events.OnboardingForgotPassword()], [O, E, P, Reset]],
    ['terms', () => [new events.OnboardingTermsAndConditions()], [O, E, TC]],
    ['magic link', () => [new events.OnboardingMagicLink()], [O, E, ML]],
    ['new password', () => [new events.OnboardingNewPasswordInput()], [O, E, NP]],
    [
      'confirmation code from the login form',
      () => [new events.OnboardingLogin(), new events.OnboardingConfirmationCode()],
      [O, Login, CC],
    ],
    [
      'confirmation code from the register form',
      () => [new events.OnboardingRegister(), new events.OnboardingConfirmationCode()],
      [O, Register, CC],
    ],
    [
      'confirmation code from the password page',
      () => [new events.OnboardingPasswordInput(), new events.OnboardingConfirmationCode()],
      [O, CC],
    ],
    ['back to the intro from the e-mail page', () => [new events.OnboardingStartFromEmailInput()], [O]],
  ])('%s', async (_name, steps, expected) => {
    const { go, names } = setUp();
    await go(...steps());
    expect(names()).toEqual(expected);
  });

  it('the intro shows the e-mail page over it while an address is known, unless left from the e-mail page', async () => {
    const { go, names } = setUp('known@pelmora.test');
    // An address is known, so the start event gives [O, E]. The later event from the e-mail page
    // leads to a state that does not look at the address and gives [O].
    await go(new events.OnboardingLogin(), new events.OnboardingStart());
    expect(names()).toEqual([O, E]);
    await go(new events.OnboardingStartFromEmailInput());
    expect(names()).toEqual([O]);
  });

  it('pages are keyed by their names', () => {
    const { delegate } = setUp();
    expect(delegate.pages.map((p) => p.key)).toEqual([O]);
  });
});

describe('OnboardingRouterDelegate pop rule', () => {
  it('back from the password page shows the e-mail page; a rebuild in that state keeps both', async () => {
    const { go, back, names, delegate } = setUp();
    await go(new events.OnboardingEmailInput(), new events.OnboardingPasswordInput());
    // Before this the list is [O, E, P] and the previous state is the e-mail one. The pop makes
    // that state current, then RouteOnBack cuts the last page and clears the previous state.
    await back();
    expect(names()).toEqual([O, E]);
    expect(delegate.currentState).toBeInstanceOf(RouteOnBack);
    // Two reads must give the same array, not just equal ones: the view reads it through
    // useSyncExternalStore, which takes a new reference for a change and would render again and
    // again.
    expect(delegate.pages).toBe(delegate.pages);
    expect(names()).toEqual([O, E]);
  });

  it.each([
    ['login', () => new events.OnboardingLogin()],
    ['register', () => new events.OnboardingRegister()],
  ])('back from the %s form sets the intro state and shows the intro', async (_name, form) => {
    const { go, back, names, delegate } = setUp();
    await go(form());
    // Swallows the back event, so that what follows shows the state popPage sets by itself, before
    // anything is published.
    const quiet = { add: () => undefined };
    delegate.popPage(quiet);
    expect(delegate.currentState).toBeInstanceOf(RouteOnboarding);
    await back();
    expect(names()).toEqual([O]);
    expect(delegate.previousState).toBeUndefined();
  });

  it('the pop rule goes back to the previous state, or to the intro without the e-mail page when there is none', () => {
    const { delegate } = setUp();
    const quiet = { add: () => undefined };
    // The intro followed by a back leaves no previous state, as RouteOnBack clears it. The next
    // pop then has to use its fallback.
    delegate.routeStateChanged(new RouteOnboarding());
    delegate.routeStateChanged(new RouteOnBack());
    delegate.popPage(quiet);
    expect(delegate.currentState).toBeInstanceOf(RouteOnboardingFromEmailInput);
  });

  it('two backs in a row: the second publishes nothing, and the state it set decides the next build', async () => {
    const { go, back, names, delegate } = setUp('known@pelmora.test');
    await go(new events.OnboardingEmailInput(), new events.OnboardingPasswordInput());
    await back();
    expect(names()).toEqual([O, E]);
    // The first back cleared the previous state, so this one falls back to
    // RouteOnboardingFromEmailInput. Nothing is published after it, so the delegate's list stays
    // at [O, E].
    await back();
    // No new back state was published: the navigator removed the e-mail page by itself.
    expect(delegate.currentState).toBeInstanceOf(RouteOnboardingFromEmailInput);
    expect(names()).toEqual([O, E]);
    await go(new events.OnboardingEmailInput());
    expect(names()).toEqual([O, E]);
    // The state set by the second pop was kept as current, and so becomes the previous one when
    // the e-mail state arrives.
    expect(delegate.previousState).toBeInstanceOf(RouteOnboardingFromEmailInput);
  });

  it('the page list never loses its bottom page', async () => {
    const { go, names, bloc } = setUp();
    await go(new events.OnboardingEmailInput(), new events.OnboardingOnBack());
    expect(names()).toEqual([O]);
    await go(new events.OnboardingEmailInput(), new events.OnboardingOnBack());
    bloc.add(new events.OnboardingStartFromEmailInput());
    // The list is already [O] at this point. A list of one page is kept as it is, where a plain
    // cut would leave the navigator without pages.
    bloc.add(new events.OnboardingOnBack());
    await flushMicrotasks();
    expect(names()).toEqual([O]);
  });

  it('a cancel on the confirmation-code page returns to the login form below it', async () => {
    const { go, names } = setUp();
    // The back event goes straight to the holder, without popPage: [O, Login, CC] loses its last
    // page and the login form below stays.
    await go(
      new events.OnboardingLogin(),
      new events.OnboardingConfirmationCode(),
      new events.OnboardingOnBack(),
    );
    expect(names()).toEqual([O, Login]);
  });
});

describe('the onboarding route information', () => {
  it('parses anything as the intro and restores every state as "/onboarding"', async () => {
    const parser = new OnboardingInformationParser();
    // An address from another area of the app, to show that the parser does not look at what it is
    // given.
    await expect(parser.parseRouteInformation({ uri: '/home/profile' })).resolves.toBeInstanceOf(
      RouteOnboarding,
    );
    expect(parser.restoreRouteInformation(new RouteOnBack())).toEqual({ uri: '/onboarding' });
    expect(new OnboardingRouteInformationProvider().value).toEqual({ uri: '/onboarding' });
  });
});
