import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import type { FAQItem } from '@pelmora/wallet-sdk';
import {
  Body1,
  Body2,
  CommonErrorWidget,
  HeaderX,
  NoContentWidget,
  ProgressLayout,
  WalletIcons,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import {
  FaqBloc,
  FaqFailed,
  FaqLoad,
  FaqLoaded,
  walletFaqSources,
  type FaqSources,
} from './bloc/faq-bloc.ts';
import css from './faq.module.css';

/** The FAQ, the same under the support page and alone over home. */
export function Faq({
  screen,
  sources = walletFaqSources,
}: {
  readonly screen: 'FaqPage' | 'FaqModalPage';
  /** Where the FAQ comes from; the signed-in wallet's unless given. */
  readonly sources?: FaqSources;
}): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen={screen}>
      <HeaderX title={s.faq} back closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={FaqBloc} create={() => new FaqBloc(sources)}>
        <AfterCommit>
          <FaqBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

function FaqBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(FaqBloc);
  const state = useBlocState(bloc);
  return (
    <div className={css.body} data-faq={state.toString()}>
      {state instanceof FaqLoaded ? (
        state.items.length === 0 ? (
          // An operator without questions, and none for every operator in the language: a text
          // that leads on, never a blank page.
          <NoContentWidget title={s.faq} description={s.support_description} icon={WalletIcons.faq} />
        ) : (
          <FAQList items={state.items} />
        )
      ) : state instanceof FaqFailed ? (
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new FaqLoad())} />
      ) : (
        <ProgressLayout busy />
      )}
    </div>
  );
}

/** The questions and answers. */
export function FAQList({ items }: { readonly items: readonly FAQItem[] }): ReactElement {
  const s = useS();
  return (
    <ul className={css.list} aria-label={s.faq}>
      {items.map((item, index) => (
        <li key={index}>
          <FAQListItem item={item} />
        </li>
      ))}
    </ul>
  );
}

/** One question with its answer, each shown as text (an absent one as an empty text). */
export function FAQListItem({ item }: { readonly item: FAQItem }): ReactElement {
  return (
    <div className={css.item} data-faq-item="">
      <Body1 text={item.question ?? ''} />
      <div className={css.answer}>
        <Body2 text={item.answer ?? ''} />
      </div>
    </div>
  );
}
