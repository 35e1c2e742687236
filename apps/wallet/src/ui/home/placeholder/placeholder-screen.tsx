import { useBloc } from '@pelmora/bloc';
import { ModalAppPage, ModalBottomSheetPage, useRoute, type AppPage } from '@pelmora/wallet-ui';
import { useId, type ReactElement, type ReactNode } from 'react';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { HomeRouteShowHome, type HomeRouteEvent } from '../navigation/home-route-events.ts';
import css from './placeholder-screen.module.css';

/**
 * The attribute every stand-in screen carries, with its page class as the value: a page whose
 * view still shows `[data-placeholder]` has not been built yet.
 */
export const PLACEHOLDER_ATTRIBUTE = 'data-placeholder';

/** One thing the real screen will let the user do that moves the home navigator. */
export interface PlaceholderAction {
  readonly label: string;
  /** The event to add; `add` adds further events (for callbacks that the event carries). */
  readonly event: (add: (event: HomeRouteEvent) => void) => HomeRouteEvent;
}

export interface PlaceholderScreenProps {
  /** The page class the screen stands in for. */
  readonly title: string;
  /** The events the real screen raises, so that every page stack can be reached already. */
  readonly actions?: readonly PlaceholderAction[];
  readonly children?: ReactNode;
}

/** How a page comes on the screen, in the words of the page table. */
export function pageKindText(page: AppPage): string {
  if (page instanceof ModalBottomSheetPage) {
    return page.isBarrierDismissable
      ? 'sheet, closed by a tap outside'
      : 'sheet, not closed by a tap outside';
  }
  return page instanceof ModalAppPage ? 'full-screen page' : 'plain page';
}

/**
 * A titled stand-in for a screen that is not built yet: it names its page class, the page's name
 * and kind, and offers the navigation events of the real screen, a back action (as a header's back
 * arrow: the page is popped) and a close action (as a header's close icon: home).
 */
export function PlaceholderScreen({ title, actions = [], children }: PlaceholderScreenProps): ReactElement {
  const route = useRoute();
  const bloc = useBloc(HomeRouteBloc);
  const headingId = useId();
  const page = route.entry.kind === 'page' ? route.entry.page : undefined;
  const sheet = page instanceof ModalBottomSheetPage;
  const add = (event: HomeRouteEvent): void => bloc.add(event);
  return (
    <section
      className={sheet ? `${css.screen} ${css.sheet}` : css.screen}
      aria-labelledby={headingId}
      {...{ [PLACEHOLDER_ATTRIBUTE]: title }}
    >
      <h1 id={headingId} className={css.title}>
        {title}
      </h1>
      {page ? (
        <p className={css.facts}>
          <span data-page-name="">{page.name === '' ? '(no name)' : page.name}</span>
          {' · '}
          <span data-page-kind="">{pageKindText(page)}</span>
          {' · placeholder'}
        </p>
      ) : null}
      {children}
      <ul className={css.actions}>
        {actions.map((action) => (
          <li key={action.label}>
            <button
              type="button"
              className={`${css.button} ${css.primary}`}
              onClick={() => add(action.event(add))}
            >
              {action.label}
            </button>
          </li>
        ))}
        <li>
          <button type="button" className={css.button} onClick={() => route.pop()}>
            Back
          </button>
        </li>
        <li>
          <button type="button" className={css.button} onClick={() => add(new HomeRouteShowHome())}>
            Close
          </button>
        </li>
      </ul>
    </section>
  );
}

/** An action that adds an event without payload. */
export function go(label: string, make: () => HomeRouteEvent): PlaceholderAction {
  return { label, event: make };
}
