/*
 * Shows the inbox: a header whose close action returns to the home stack, and below it a body that
 * follows the state of a MessagesBloc. The bloc is provided here, so the body and the list beneath
 * it find the same instance and send their requests to it. State flows down as items and hasMore.
 * Requests for a further page flow back up as MessagesLoadMore events, sent by the retry action
 * after a failure or by the list as its end comes near.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  CommonErrorWidget,
  HeaderX,
  ListItemLabel,
  NoContentWidget,
  ProgressLayout,
  WalletIcons,
  WalletTheme,
  cssColor,
  withOpacity,
} from '@pelmora/wallet-ui';
import { useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { MessageDate, type MessageItem } from './bloc/message-date.ts';
import { MessagesBloc } from './bloc/messages-bloc.ts';
import { MessagesLoadMore } from './bloc/messages-event.ts';
import { MessagesFailed, MessagesLoadingMore, MessagesWithItems } from './bloc/messages-state.ts';
import { ExpandableMessageListItem } from './expandable-message-list-item.tsx';
import css from './messages.module.css';

/** The inbox page. */
export function Messages(): ReactElement {
  const s = useS();
  // This navigator comes from a provider above the page, while MessagesBloc exists just below the
  // provider rendered here, which is why the body is a component of its own.
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="MessagesPage">
      <HeaderX title={s.messages} back={false} closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={MessagesBloc} create={() => new MessagesBloc()}>
        <AfterCommit>
          <MessagesBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

/**
 * Picks one body per state: items, the empty notice, an error with retry, or a busy indicator for
 * the remaining states. The loading bar is tested apart from that choice, so it is added to
 * whichever body was picked.
 */
function MessagesBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(MessagesBloc);
  const state = useBlocState(bloc);
  return (
    <div className={css.body} data-messages={state.toString()}>
      {state instanceof MessagesWithItems ? (
        state.items.length === 0 ? (
          <NoContentWidget
            title={s.no_messages_title}
            description={s.no_messages_description}
            icon={WalletIcons.messages}
          />
        ) : (
          <MessagesList items={state.items} hasMore={state.hasMore} />
        )
      ) : state instanceof MessagesFailed ? (
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new MessagesLoadMore())} />
      ) : (
        <ProgressLayout busy />
      )}
      {state instanceof MessagesLoadingMore ? <LinearProgress label={s.messages} /> : null}
    </div>
  );
}

function LinearProgress({ label }: { readonly label: string }): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      className={css.bar}
      role="progressbar"
      aria-label={label}
      style={{ backgroundColor: cssColor(withOpacity(theme.primary, 24)) }}
      data-linear-progress=""
    >
      <div className={css.barFill} style={{ backgroundColor: cssColor(theme.primary) }} />
    </div>
  );
}

/** How far below the visible end the row that asks for the next page may be. */
const NEAR_END_MARGIN = '250px';

/**
 * The messages under their month headers. When the row before the last comes near the visible
 * part of the list (and a further page may exist), it asks for the next page.
 */
export function MessagesList({
  items,
  hasMore,
}: {
  readonly items: readonly MessageItem[];
  readonly hasMore: boolean;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(MessagesBloc);
  const list = useRef<HTMLUListElement>(null);
  const trigger = useRef<HTMLLIElement>(null);
  // With 20 entries this is index 18. Month headers count as entries too, so the watched row may
  // be a header.
  const triggerIndex = items.length - 2;
  useEffect(() => {
    const row = trigger.current;
    if (!hasMore || row === null) return;
    const ask = (): void => bloc.add(new MessagesLoadMore());
    // Without observer support the page is requested at once, and again whenever the effect reruns
    // while hasMore holds.
    if (typeof IntersectionObserver === 'undefined') {
      ask();
      return;
    }
    // Observing delivers a first entry straight away, so a row already within the margin asks
    // without any scrolling.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) ask();
      },
      { root: list.current, rootMargin: `0px 0px ${NEAR_END_MARGIN} 0px` },
    );
    observer.observe(row);
    // Disconnecting before the next run keeps a row that is no longer the trigger from asking
    // again.
    return () => observer.disconnect();
    // A new row before the last (a page more) is watched afresh.
  }, [bloc, hasMore, triggerIndex, items]);
  return (
    <ul ref={list} className={css.list} aria-label={s.messages}>
      {items.map((item, index) => (
        <li
          key={item instanceof MessageDate ? `month-${item.text}` : `message-${item.id ?? index}-${index}`}
          ref={index === triggerIndex ? trigger : undefined}
        >
          {item instanceof MessageDate ? (
            <ListItemLabel text={item.text} />
          ) : (
            <ExpandableMessageListItem message={item} />
          )}
        </li>
      ))}
    </ul>
  );
}
