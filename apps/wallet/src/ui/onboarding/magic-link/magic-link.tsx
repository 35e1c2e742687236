/*
 * Connects the magic-link state holder to its widgets and wraps the result as a navigator page.
 * The page holds the screen component, which collects the services, creates the state holder and
 * provides it to the view below. The view turns the current state into one of two bodies and turns
 * taps into events; it decides nothing itself, so a tap changes the screen only through a new
 * state.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { AppPage, AppRoutePath, PreLoginHeader } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { useS } from '../../../core/l10n.tsx';
import { OnboardingRouteBloc } from '../bloc/onboarding-route-bloc.ts';
import { useOnboardingEnvironment } from '../onboarding-context.tsx';
import css from '../onboarding.module.css';
import { MagicLinkBloc } from './bloc/magic-link-bloc.ts';
import {
  MagicLinkUserTapBack,
  MagicLinkUserTapContinue,
  MagicLinkUserTapRetry,
} from './bloc/magic-link-events.ts';
import {
  MagicLinkAuthDone,
  MagicLinkContinueEnabled,
  MagicLinkInitial,
  MagicLinkRefreshFailed,
} from './bloc/magic-link-states.ts';
import { MagicLinkAuthDoneWidget, MagicLinkSentWidget } from './magic-link-widgets.tsx';

/** The magic-link screen: waiting for the link, then signed in with continue. */
export function MagicLink(): ReactElement {
  const s = useS();
  // Needs the `BlocProvider` of `MagicLinkScreen` above it, which is why the view and the provider
  // are separate components.
  const bloc = useBloc(MagicLinkBloc);
  const state = useBlocState(MagicLinkBloc);
  const onContinue = () => bloc.add(new MagicLinkUserTapContinue());
  // Stays null for a state that none of the branches below knows, so a new state class needs its
  // own branch or the screen shows just the header.
  let body: ReactElement | null = null;
  // The state classes are siblings, so the order of these checks does not matter. Several have the
  // same shape, so the class itself is what tells them apart.
  if (state instanceof MagicLinkInitial) body = <MagicLinkSentWidget email={state.email} />;
  else if (state instanceof MagicLinkAuthDone)
    body = <MagicLinkAuthDoneWidget email={state.email} enableContinue={false} onContinue={onContinue} />;
  else if (state instanceof MagicLinkContinueEnabled)
    body = <MagicLinkAuthDoneWidget email={state.email} enableContinue onContinue={onContinue} />;
  else if (state instanceof MagicLinkRefreshFailed)
    body = (
      <MagicLinkAuthDoneWidget
        email={state.email}
        enableContinue={false}
        onContinue={onContinue}
        failure={{
          message: state.networkError ? s.err_network : s.err_something_went_wrong,
          // Retry only adds an event; the failure stays on screen until the state holder moves to
          // another state.
          onRetry: () => bloc.add(new MagicLinkUserTapRetry()),
        }}
      />
    );
  return (
    <main className={css.screen} data-screen="magic-link">
      <PreLoginHeader backAction={() => bloc.add(new MagicLinkUserTapBack())} />
      {body}
    </main>
  );
}

function MagicLinkScreen(): ReactElement {
  // The hooks run here, in the component body, because the `create` callback below is not a place
  // where React allows them; it just captures their results.
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  const authBloc = useBloc(AuthBloc);
  return (
    <BlocProvider
      type={MagicLinkBloc}
      create={() =>
        new MagicLinkBloc({
          auth: environment.auth,
          user: environment.user,
          routes,
          authBloc,
          clock: environment.clock,
        })
      }
    >
      <MagicLink />
    </BlocProvider>
  );
}

/** The magic-link page of the onboarding navigator. */
export class MagicLinkPage extends AppPage {
  constructor() {
    super({ child: <MagicLinkScreen />, name: String(AppRoutePath.magicLink) });
  }
}
