/*
 * Renders the FAQ view inside the providers and navigator it needs and checks what a user sees for
 * a filled, an empty and a failing FAQ. A helper builds the sources from one function, mounts the
 * view, waits for the load and returns the body element. That element's `data-faq` attribute names
 * the bloc's current state, so a test can check the state and the visible text together.
 */
import { BlocProvider } from '@pelmora/bloc';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { FAQItem, FAQError } from '@pelmora/wallet-sdk';
import { AppPage, PageNavigator } from '@pelmora/wallet-ui';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../../../core/l10n.tsx';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { homeRouteFixture, type HomeRouteFixture } from '../navigation/home-route-test-kit.ts';
import type { FaqSources } from './bloc/faq-bloc.ts';
import { Faq } from './faq.tsx';

const scope = new LocalizationScope();
// The texts must be loaded before the first render, since the tests look for the English wording.
await scope.update([new Locale('en')]);

const fixtures: HomeRouteFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its fixtures, so none is closed again after a
  // later test.
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

/** The FAQ view over a FAQ service that answers `faq`. */
async function shown(faq: () => Promise<FAQItem[]>): Promise<HTMLElement> {
  // With no user, the generic service is chosen. The getter calls `faq` on reading, so a rejected
  // promise comes into being only when the bloc asks for it.
  const sources: FaqSources = {
    user: () => undefined,
    generic: () => ({
      get faq() {
        return faq();
      },
    }),
  };
  const route = homeRouteFixture();
  fixtures.push(route);
  render(
    <LocalizationProvider scope={scope}>
      <BlocProvider type={HomeRouteBloc} value={route.bloc}>
        <PageNavigator
          pages={[new AppPage({ child: <Faq screen="FaqModalPage" sources={sources} />, name: '/home/faq' })]}
          onPop={() => true}
        />
      </BlocProvider>
    </LocalizationProvider>,
  );
  // A zero timeout lets the pending promise callbacks finish first, and `act` applies the React
  // updates they cause before the body is looked up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return document.querySelector<HTMLElement>('[data-faq]')!;
}

describe('the FAQ view', () => {
  it('lists the questions with their answers', async () => {
    const body = await shown(() => Promise.resolve([new FAQItem('How do I pay?', 'From your balance.')]));
    expect(body.getAttribute('data-faq')).toBe('FaqLoaded');
    // Question and answer are neighbouring elements with no text between them, so they run
    // together here.
    expect(body.textContent).toBe('How do I pay?From your balance.');
  });

  it('shows a text for a FAQ without questions, never a blank page', async () => {
    const body = await shown(() => Promise.resolve([]));
    expect(body.getAttribute('data-faq')).toBe('FaqLoaded');
    expect(body.textContent).toContain(
      'Help your self with FAQ or report problem if there is an issue with your purchase.',
    );
    // The list is not rendered at all for zero items; an empty one would still be found by its
    // role.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the error view with its retry for a FAQ that cannot be read', async () => {
    const body = await shown(() => Promise.reject(new FAQError('network_error')));
    expect(body.getAttribute('data-faq')).toBe('FaqFailed');
    // The button belongs to the shared error view and is the user's way to start another load.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDefined();
  });
});
