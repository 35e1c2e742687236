import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { Wallet } from '@pelmora/wallet-sdk';
import { AddCreditCardWidget, CommonErrorWidget, HeaderX } from '@pelmora/wallet-ui';
import { useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { RechargeByCardBloc } from './bloc/recharge-by-card-bloc.ts';
import {
  RechargeLoadInitialData,
  RetryRecharge,
  UserTapOnRemoveCard,
} from './bloc/recharge-by-card-event.ts';
import {
  RechargeByCardAccountIsSuspended,
  RechargeByCardFailed,
  RechargeByCardLoaded,
  RechargeByCardLoadFailed,
  RechargeByCardLoadWeb,
  RechargeNoCardAccountIsSuspended,
  type RechargeByCardState,
} from './bloc/recharge-by-card-state.ts';
import { ProgressLatch } from './payment-page.ts';
import { PaymentWebPage } from './payment-web-page.tsx';
import { RechargeForm, SavedCardView } from './recharge-form.tsx';
import css from './recharge-by-card.module.css';

export interface RechargeByCardProps {
  /** Shown alone over home (a full-screen page): no back button. */
  readonly modal: boolean;
}

/** The card recharge page: the header over the view of its state holder's state. */
export function RechargeByCard({ modal }: RechargeByCardProps): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen={modal ? 'RechargeByCardModalPage' : 'RechargeByCardPage'}>
      <HeaderX
        title={s.recharge_with_card}
        back={!modal}
        closeAction={() => route.add(new HomeRouteShowHome())}
      />
      {/* The holder is made once its provider stands: its first load may put the alternative
          e-mail sheet on the home stack, and a first render thrown away and started again would
          make another holder, which would put yet another sheet there. */}
      <BlocProvider type={RechargeByCardBloc} create={() => new RechargeByCardBloc(route)}>
        <AfterCommit>
          <RechargeByCardBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

/** Gives a new form each time the form follows another kind of state. */
function useFormGeneration(state: RechargeByCardState): number {
  const last = useRef<{ state: RechargeByCardState | undefined; generation: number }>({
    state: undefined,
    generation: 0,
  });
  if (last.current.state !== state) {
    const wasForm = last.current.state instanceof RechargeByCardLoaded;
    if (state instanceof RechargeByCardLoaded && !wasForm) last.current.generation++;
    last.current.state = state;
  }
  return last.current.generation;
}

function RechargeByCardBody(): ReactElement | null {
  const bloc = useBloc(RechargeByCardBloc);
  const state = useBlocState(bloc);
  const generation = useFormGeneration(state);
  // The load progress of the payment pages: the view's for its whole life.
  const [latch] = useState(() => new ProgressLatch());
  const [progress, setProgress] = useState(latch.progress);
  const report = (value: number): void => {
    if (latch.report(value)) setProgress(latch.progress);
  };
  return (
    <div className={css.body} data-recharge-state={state.constructor.name}>
      {content(state, generation, progress, report, bloc)}
    </div>
  );
}

function content(
  state: RechargeByCardState,
  generation: number,
  progress: number,
  report: (progress: number) => void,
  bloc: RechargeByCardBloc,
): ReactElement | null {
  if (state instanceof RechargeByCardLoaded) return <RechargeForm key={generation} state={state} />;
  if (state instanceof RechargeByCardLoadWeb) {
    return (
      <PaymentWebPage
        key={`${state.url}|${state.postParams ?? ''}`}
        state={state}
        cloudDomain={Wallet.config.cloudDomain}
        progress={progress}
        onProgress={report}
      />
    );
  }
  if (state instanceof RechargeByCardFailed) {
    return (
      <div className={css.error}>
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new RetryRecharge())} />
      </div>
    );
  }
  if (state instanceof RechargeByCardLoadFailed) {
    return (
      <div className={css.error}>
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new RechargeLoadInitialData())} />
      </div>
    );
  }
  if (state instanceof RechargeByCardAccountIsSuspended) {
    return (
      <div className={css.suspended}>
        <SavedCardView card={state.card} onRemove={() => bloc.add(new UserTapOnRemoveCard())} />
      </div>
    );
  }
  if (state instanceof RechargeNoCardAccountIsSuspended) {
    return (
      <div className={css.suspendedTile}>
        <AddCreditCardWidget disabled onTap={() => undefined} />
      </div>
    );
  }
  return null;
}
