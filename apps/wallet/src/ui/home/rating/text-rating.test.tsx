/*
 * Renders the whole text rating sheet with its real state holder, over a fake rating service, a
 * fake clock and a recorded home route. A comment is typed and sent through the page, then the
 * tests check the outcome shown and move the clock to see when the home page is asked for. The
 * clock moves by hand, so the one-second wait costs no real time.
 */
import { BlocProvider } from '@pelmora/bloc';
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { TransportError, type AccountInterface, type UserInterface } from '@pelmora/wallet-sdk';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeRatingService, lastTransaction } from '../../../../test/purchase-fakes.ts';
import { LocalizationProvider } from '../../../core/l10n.tsx';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { HomeRouteShowHome, type HomeRouteEvent } from '../navigation/home-route-events.ts';
import { homeRouteFixture, type HomeRouteFixture } from '../navigation/home-route-test-kit.ts';
import { PageBloc } from '../purchase/page-bloc.tsx';
import { PurchaseServicesContext, type PurchaseServices } from '../purchase/purchase-services.ts';
import type { TextRatingBloc } from './bloc/text-rating-bloc.ts';
import { HOME_AFTER_MS, TextRating } from './text-rating.tsx';

const scope = new LocalizationScope();
// The English texts must be in place before the first render, because the tests find buttons and
// messages by them.
await scope.update([new Locale('en')]);

const fixtures: HomeRouteFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so a route is closed once and not
  // again after the next test.
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

/** The text rating sheet of a face, over a rating service that answers `send`. */
function shown(send: () => Promise<void>) {
  // The fake records a rating even when its answer is a rejection, so `ratings.sent` can be
  // checked for failed sends too.
  const ratings = fakeRatingService();
  ratings.sendAnswer = send;
  const account = { lastTransaction: lastTransaction([], ratings) } as unknown as AccountInterface;
  const user = { account, refreshData: () => Promise.resolve() } as unknown as UserInterface;
  const clock = new FakeClock();
  const services = { user: () => user, clock } as unknown as PurchaseServices;
  const route = homeRouteFixture();
  fixtures.push(route);
  const heard: HomeRouteEvent[] = [];
  // Bound to its bloc because it is called below as a plain function, after the method on the bloc
  // has been replaced.
  const add = route.bloc.add.bind(route.bloc);
  // Notes each event and still passes it on, so the route behaves as usual. This is set before
  // rendering, so nothing the sheet adds is missed.
  route.bloc.add = (event) => {
    heard.push(event);
    add(event);
  };
  render(
    <LocalizationProvider scope={scope}>
      <PurchaseServicesContext value={services}>
        <BlocProvider type={HomeRouteBloc} value={route.bloc}>
          <TextRating rating={4} holder={new PageBloc<TextRatingBloc>()} />
        </BlocProvider>
      </PurchaseServicesContext>
    </LocalizationProvider>,
  );
  return { ratings, clock, heard };
}

async function sendComment(): Promise<void> {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Too cold' } });
  fireEvent.click(screen.getByRole('button', { name: 'SEND FEEDBACK' }));
  // The flush runs inside `act` so that React has applied the outcome state before the caller
  // looks at the page.
  await act(flushMicrotasks);
}

describe('the text rating sheet', () => {
  it.each([
    [
      'that meets no network',
      () => new TransportError('offline'),
      'Check your internet connection and try again',
    ],
    ['that the back end refuses', () => new Error('HTTP 500'), 'Something went wrong'],
  ])('a send %s shows its error bar, then the home page a second later', async (_what, failure, text) => {
    // The error is built when the service is called, so no rejected promise exists before
    // something handles it.
    const { ratings, clock, heard } = shown(() => Promise.reject(failure()));
    await sendComment();
    expect(ratings.sent).toEqual([{ value: 4, options: { comment: 'Too cold' } }]);
    expect(document.querySelector('[data-snack-bar]')?.textContent).toBe(text);
    expect(screen.queryByText('FEEDBACK SENT')).toBeNull();
    // One millisecond short of the delay, 999 of 1000, nothing may have been asked for yet; the
    // next single millisecond must bring the home page.
    await act(() => clock.advance(HOME_AFTER_MS - 1));
    expect(heard).toEqual([]);
    await act(() => clock.advance(1));
    expect(heard).toEqual([new HomeRouteShowHome()]);
  });

  it('a send that arrives shows "Feedback sent" and no error bar, then the home page', async () => {
    const { clock, heard } = shown(() => Promise.resolve());
    await sendComment();
    expect(screen.getByText('FEEDBACK SENT')).toBeTruthy();
    // The listener shows a bar for a failure alone, while the timer to the home page starts for
    // both outcomes.
    expect(document.querySelector('[data-snack-bar]')).toBeNull();
    await act(() => clock.advance(HOME_AFTER_MS));
    expect(heard).toEqual([new HomeRouteShowHome()]);
  });
});
