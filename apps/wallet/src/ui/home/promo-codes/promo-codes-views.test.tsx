/*
 * Renders the promo code page with a real bloc and a fake account, then works it through its field
 * and button. `shown` mounts the page within the scopes it reads: texts, user and home navigator.
 * It returns the list of codes that reached the account. After a click the tests wait with
 * `settle` before they look at the result.
 */
import { BlocProvider } from '@pelmora/bloc';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { PromoCodeRes, PromoError, type UserInterface } from '@pelmora/wallet-sdk';
import { AppPage, PageNavigator } from '@pelmora/wallet-ui';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../../../core/l10n.tsx';
import { HomeRootScopeContext } from '../home-root/home-root-scope.tsx';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { homeRouteFixture, type HomeRouteFixture } from '../navigation/home-route-test-kit.ts';
import { accountData } from '../recharge/recharge-test-kit.ts';
import { PromoCodes } from './promo-codes.tsx';

const scope = new LocalizationScope();
// Awaited at the top of the module, so the English texts are loaded before a test renders; the
// lookups by label and button name rely on them.
await scope.update([new Locale('en')]);

const fixtures: HomeRouteFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its fixtures, so each is closed once and none
  // is left for the next test.
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

function shown(answer: (code: string) => Promise<PromoCodeRes>) {
  const sent: string[] = [];
  const account = {
    activeAccount: accountData(),
    usePromoCode: (code: string) => {
      sent.push(code);
      return answer(code);
    },
  };
  const user = { account } as unknown as UserInterface;
  const route = homeRouteFixture();
  fixtures.push(route);
  render(
    <LocalizationProvider scope={scope}>
      <HomeRootScopeContext value={{ user: () => user, account: () => user.account }}>
        <BlocProvider type={HomeRouteBloc} value={route.bloc}>
          <PageNavigator
            pages={[new AppPage({ child: <PromoCodes />, name: '/home/promo-codes' })]}
            onPop={() => true}
          />
        </BlocProvider>
      </HomeRootScopeContext>
    </LocalizationProvider>,
  );
  return { sent };
}

const field = () => screen.getByLabelText<HTMLInputElement>('Enter promo code:');
const send = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Send' });
/**
 * The zero timeout lets pending promise callbacks run first, and `act` has React apply their
 * updates before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the promo code page', () => {
  it('sends only a text that is not empty, blanks as they are', async () => {
    const { sent } = shown(() => Promise.resolve(new PromoCodeRes({ messages: ['Done'] })));
    expect(send().disabled).toBe(true);
    expect(field().placeholder).toBe('#SUMMER');
    // Two blanks are not an empty text, so Send becomes enabled and the account receives them
    // untrimmed.
    fireEvent.change(field(), { target: { value: '  ' } });
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    await settle();
    expect(sent).toEqual(['  ']);
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it.each([
    [
      'PromoErrorType.network_error',
      new PromoError('network_error'),
      'Check your internet connection and try again',
    ],
    ['PromoErrorType.server_error', new PromoError('server_error'), 'Something went wrong'],
  ])(
    'a failure (%s) shows a bar in white on the error red, then a fresh form',
    async (_name, error, text) => {
      shown(() => Promise.reject(error));
      fireEvent.change(field(), { target: { value: '#SPRING' } });
      fireEvent.click(send());
      await settle();
      const bar = document.querySelector<HTMLElement>('[data-snack-bar]')!;
      expect(bar.textContent).toBe(text);
      // The colour constants carry alpha in front: 0xffffffff shows as #ffffff and 0xffff0000 as
      // #ff0000.
      expect([bar.style.color, bar.style.backgroundColor]).toEqual(['#ffffff', '#ff0000']);
      expect(getComputedStyle(bar).fontWeight).toBe('700');
      // '#SPRING' is gone because the form was taken down while loading and mounted anew after the
      // failure.
      expect(field().value).toBe('');
    },
  );
});
