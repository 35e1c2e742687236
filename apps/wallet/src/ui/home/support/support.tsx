/*
 * Draws the support page and connects its entries to the home navigator. The outer component
 * creates the support bloc around the home route bloc; the body finds it through the provider and
 * adds a tap event, which the bloc turns into a route event. The close action goes past the
 * support bloc and adds its event to the home route directly.
 */
import { BlocProvider, useBloc } from '@pelmora/bloc';
import { Body2, CircularIcon, HeaderX, LargeMenuItem, RoundRectIcon, WalletIcons } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { SupportBloc, UserTapOnFAQ, UserTapOnReportProblem } from './bloc/support-bloc.ts';
import css from './support.module.css';

/** The support page: the way to the FAQ and to the problem report. */
export function Support(): ReactElement {
  const s = useS();
  // Needs a HomeRoute provider further up. The same object serves the close action and is the
  // navigator given to the support bloc.
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="SupportPage">
      <HeaderX title={s.support} back={false} closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={SupportBloc} create={() => new SupportBloc(route)}>
        <AfterCommit>
          <SupportBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

const entryIcon = (icon: number): ReactElement => <CircularIcon icon={icon} diameter={48} iconSize={26} />;

/**
 * A component of its own because useBloc looks up the tree: called in Support, it would run above
 * the BlocProvider and miss the bloc created there.
 */
function SupportBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(SupportBloc);
  return (
    <div className={css.body}>
      <RoundRectIcon icon={WalletIcons.support} size={110} cornerRadius={10} iconSize={66} />
      <div className={css.description}>
        <Body2 text={s.support_description} align="center" />
      </div>
      <ul className={css.entries}>
        <li>
          <LargeMenuItem
            label={s.faq}
            icon={entryIcon(WalletIcons.faq)}
            topLine
            onPressed={() => bloc.add(new UserTapOnFAQ())}
          />
        </li>
        <li>
          <LargeMenuItem
            label={s.report_problem}
            icon={entryIcon(WalletIcons.supportText)}
            topLine={false}
            onPressed={() => bloc.add(new UserTapOnReportProblem())}
          />
        </li>
      </ul>
    </div>
  );
}
