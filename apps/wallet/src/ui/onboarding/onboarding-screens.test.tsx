/*
 * Checks the onboarding screens from the user's side, with fake services and a clock that the
 * tests move by hand. The first group calls the text and validation functions directly with
 * English strings. The others render the onboarding, walk to a screen, set how the fakes will
 * answer, then click or type and compare texts, screen stacks and the calls the fakes recorded. An
 * answer has to be set before the action that asks for it, and microtasks flushed or the clock
 * advanced before the outcome is read.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import { ConfirmCodeError, SignInError, SignUpError, TransportError } from '@pelmora/wallet-sdk';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ssoAuth } from '../../../test/fake-auth.ts';
import { renderOnboarding } from '../../../test/onboarding-harness.tsx';
import type { OnboardingRouteBloc } from './bloc/onboarding-route-bloc.ts';
import {
  OnboardingForgotPassword,
  OnboardingLogin,
  OnboardingRegister,
} from './bloc/onboarding-route-events.ts';
import { confirmCodeErrMessage, resendCodeErrMessage } from './confirmation-code/confirmation-code.tsx';
import { EMAIL_DONE_MS } from './email/bloc/email-input-bloc.ts';
import { introPage } from './intro/introduction-carousel-widget.tsx';
import { loginFailureMessage, validateLogin } from './login/login.tsx';
import { MAGIC_LINK_CONTINUE_DELAY_MS } from './magic-link/bloc/magic-link-bloc.ts';
import { PasswordSendFailed, ResetRequestSendFailed } from './password/bloc/password-input-states.ts';
import { failureSheetTexts, SOMETHING_WENT_WRONG_TITLE } from './password/password-input.tsx';
import { TERMS_LOADED_DELAY_MS } from './terms/bloc/terms-conditions-bloc.ts';

/**
 * Loaded with a top-level await, so the English texts are there before a test body or a table uses
 * them.
 */
const scope = new LocalizationScope();
await scope.update([new Locale('en')]);
const s = S.of(scope);

/**
 * The form values that a failure state carries along. The tests below vary only the error, not
 * these.
 */
const fields = { registration: false, isValid: true, passwordHasError: false, email: 'ann@pelmora.test' };

describe('what the screens say', () => {
  // Only a network error gets the general title. A server error during sign-in is told as wrong
  // credentials, just like a refused password.
  it.each([
    ['SignInErrorType.login_failed', 'Wrong credentials'],
    ['SignInErrorType.server_error', 'Wrong credentials'],
    ['SignUpErrorType.email_already_registered', 'Wrong credentials'],
    ['SignInErrorType.network_error', SOMETHING_WENT_WRONG_TITLE],
    ['SignUpErrorType.network_error', SOMETHING_WENT_WRONG_TITLE],
  ])('a failed password sign-in (%s) is told under "%s"', (error, title) => {
    // The function can also return nothing, for states that are no failure; the assertion holds
    // because a failure state is passed in.
    const texts = failureSheetTexts(s, new PasswordSendFailed(fields, error))!;
    expect(texts.title).toBe(title);
    expect(texts.text).toBe(
      title === SOMETHING_WENT_WRONG_TITLE ? s.err_network : s.onboarding_password_error_text,
    );
  });

  it('a failed magic-link request shows its message under "Something went wrong!"', () => {
    // The message is passed through as it came, unlike a password error, whose code is turned into
    // a text.
    expect(failureSheetTexts(s, new ResetRequestSendFailed(fields, 'No account'))).toEqual({
      title: 'Something went wrong!',
      text: 'No account',
    });
  });

  it.each([
    ['ConfirmCodeErrorType.bad_code', 'You entered wrong code, please try again.'],
    ['ConfirmCodeErrorType.network_error', 'Check your internet connection and try again'],
    ['ConfirmCodeErrorType.server_error', 'Something went wrong'],
  ])('a failed confirmation %s says "%s"', (error, message) => {
    expect(confirmCodeErrMessage(s, error)).toBe(message);
  });

  it.each([
    ['ResendCodeErrorType.network_error', 'Check your internet connection and try again'],
    ['ResendCodeErrorType.server_error', 'Something went wrong'],
  ])('a failed resend %s says "%s"', (error, message) => {
    expect(resendCodeErrMessage(s, error)).toBe(message);
  });

  // The mode decides which family of errors is matched: SignInErrorType for login, SignUpErrorType
  // for register. An address already in use can therefore be told only in register mode.
  it.each([
    [false, 'SignInErrorType.login_failed', 'Wrong username or password'],
    [false, 'SignInErrorType.network_error', 'Check your internet connection and try again'],
    [false, 'SignInErrorType.server_error', 'Something went wrong'],
    [true, 'SignUpErrorType.email_already_registered', 'Email Already in Use'],
    [true, 'SignUpErrorType.network_error', 'Check your internet connection and try again'],
    [true, 'SignUpErrorType.server_error', 'Something went wrong'],
  ])('the form in register mode %s says for %s: "%s"', (registration, error, message) => {
    expect(loginFailureMessage(s, registration, error)).toBe(message);
  });

  // Six characters pass and five are too short, which fixes the limit at six. An address needs a
  // dot in its domain, and a domain part may not begin with a hyphen. undefined means that the
  // field has no error, and each field is judged apart from the other.
  it.each([
    ['ann@pelmora.test', '123456', undefined, undefined],
    ['ann@pelmora.test', '12345', undefined, 'Password too short'],
    ['ann@pelmora', '123456', 'Enter valid email address', undefined],
    ['ann@-x.test', '123456', 'Enter valid email address', undefined],
  ])('the form checks %s / %s', (email, password, emailError, passwordError) => {
    expect(validateLogin(s, email, password)).toEqual({ email: emailError, password: passwordError });
  });

  it('the intro has three pages with their animations, and an empty one past them', () => {
    expect([0, 1, 2].map((index) => introPage(s, index).animation)).toEqual([
      'mobile_payment.riv',
      'get_rewards.riv',
      'need_help.riv',
    ]);
    // Index 3 is the first one past the last page; it gives empty texts and no animation instead
    // of throwing.
    expect(introPage(s, 3)).toEqual({ title: '', text: '', animation: undefined });
    expect(introPage(s, 0).title).toBe('Mobile payment');
  });
});

/** From the e-mail page to the password page of an address, as the user does it. */
async function toPasswordPage(harness: ReturnType<typeof renderOnboarding>, registered = true) {
  // Set before the address is sent. The registered flag ends up in ssoAuth and decides whether the
  // password page offers a sign-in or a sign-up.
  harness.auth.answerAuthMethod = (email) => {
    harness.auth.email = email;
    harness.auth.ssoAuth = ssoAuth('API', registered, email);
    return Promise.resolve(harness.auth.ssoAuth);
  };
  await act(flushMicrotasks);
  const field = screen.getByLabelText('Email address');
  // The typing and the click are in separate act calls, so the typed value is rendered before the
  // button is pressed.
  act(() => {
    fireEvent.change(field, { target: { value: 'ann@pelmora.test' } });
  });
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'AGREE AND CONTINUE' }));
  });
  // The password page opens only after this delay, so the clock is moved instead of waiting in
  // real time.
  await act(() => harness.clock.advance(EMAIL_DONE_MS));
  expect(harness.screens()).toEqual(['intro', 'email', 'password']);
}

/**
 * Looked up afresh at each call and only inside the password screen, because the e-mail page below
 * it keeps its own input in the document.
 */
function passwordInput(): HTMLInputElement {
  return document.querySelector('[data-screen="password"] input') as HTMLInputElement;
}

describe('the password screen', () => {
  it.each([
    ['a sign-in', true, 'LOGIN'],
    ['a sign-up', false, 'CREATE ACCOUNT'],
  ])(
    '%s without network says so, not "Wrong credentials", and keeps the typed password',
    async (_what, registered, button) => {
      const harness = renderOnboarding({ email: 'ann@pelmora.test' });
      await toPasswordPage(harness, registered);
      // Both services are made to fail, so one test body serves both rows; the call recorded last
      // shows which of them was really asked.
      harness.auth.answerSignIn = () => Promise.reject(new SignInError('network_error'));
      harness.auth.answerSignUp = () => Promise.reject(new SignUpError('network_error'));
      act(() => {
        fireEvent.change(passwordInput(), { target: { value: 'secret1' } });
      });
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: button }));
      });
      await act(flushMicrotasks);
      expect(harness.auth.calls.at(-1)).toBe(
        registered ? 'signIn ann@pelmora.test' : 'signUp ann@pelmora.test',
      );
      const sheet = screen.getByRole('dialog');
      expect(sheet.textContent).toContain('Check your internet connection and try again');
      expect(sheet.textContent).not.toContain('Wrong credentials');
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
      });
      // The failure must not cost the user the typed password, and the button has to be usable
      // again for another try.
      expect(passwordInput().value).toBe('secret1');
      expect(screen.getByRole('button', { name: button }).hasAttribute('disabled')).toBe(false);
    },
  );

  it('a wrong password shows the "Wrong credentials" sheet', async () => {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await toPasswordPage(harness);
    // Replaced only after the password page is open, as the sign-in is asked for when the button
    // is pressed.
    harness.auth.answerSignIn = () => Promise.reject(new SignInError('login_failed'));
    act(() => {
      fireEvent.change(passwordInput(), { target: { value: 'secret1' } });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    });
    await act(flushMicrotasks);
    expect(screen.getByRole('dialog').textContent).toContain('Wrong credentials');
  });

  it('an address without an account is asked to create one, without "Forgot password?"', async () => {
    const harness = renderOnboarding({ email: 'new@pelmora.test' });
    await toPasswordPage(harness, false);
    // The default normalizer turns the line break in the element's text into a space, and the text
    // searched for would no longer match. The identity function keeps the break.
    expect(
      screen.getByText('Enter password to create\nyour account', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeTruthy();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Forgot password?')).toBeNull();
  });

  it('its back control returns to the e-mail page', async () => {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await toPasswordPage(harness);
    // The e-mail page underneath has a back control with the same label, so the search is tied to
    // the password screen.
    const back = document.querySelector('[data-screen="password"] [aria-label="Back"]') as HTMLElement;
    act(() => {
      fireEvent.click(back);
    });
    await act(flushMicrotasks);
    expect(harness.screens()).toEqual(['intro', 'email']);
  });

  it('an unconfirmed address opens the confirmation-code page over the intro', async () => {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await toPasswordPage(harness);
    // The sign-in itself still succeeds; the unconfirmed address is what sends the user to the
    // code page instead of onward.
    harness.user.confirmedEmail = false;
    act(() => {
      fireEvent.change(passwordInput(), { target: { value: 'secret1' } });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    });
    await act(flushMicrotasks);
    // The state before was the password one, neither login nor register, so the code page lies
    // directly on the intro with no form between them.
    expect(harness.screens()).toEqual(['intro', 'confirmation-code']);
  });
});

describe('the magic-link screen', () => {
  it('a failed refresh after the sign-in shows the failure and a retry that leads on to continue', async () => {
    const harness = renderOnboarding({
      email: 'ann@pelmora.test',
      authState: 'MAGIC_LINK_SENT',
      route: '/magic-link/K7',
    });
    // These answers are set right after rendering and before the first flush. The start route is
    // still being read then, so the code has not been exchanged yet.
    harness.auth.answerAuthenticateWithCode = () => {
      // The sign-in goes through and only the refresh of the user's data fails, which is the case
      // this test is about.
      harness.auth.publish('AUTHENTICATED');
      return Promise.resolve();
    };
    harness.user.answerRefreshData = () => Promise.reject(new TransportError('offline'));
    await act(flushMicrotasks);
    expect(screen.getByRole('alert').textContent).toBe('Check your internet connection and try again');
    // The retry must find the network back, so the answer is replaced before the click.
    harness.user.answerRefreshData = () => Promise.resolve();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    });
    // CONTINUE is shown at once but disabled, and it can be pressed only after the delay has run
    // out.
    expect(screen.getByRole('button', { name: 'CONTINUE' }).hasAttribute('disabled')).toBe(true);
    await act(() => harness.clock.advance(MAGIC_LINK_CONTINUE_DELAY_MS));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    });
    // Compares the full list, so a second login event, for example one from the failed first
    // attempt, would fail the test.
    expect(harness.authBloc.heard.map((event) => event.constructor.name)).toEqual(['AuthLoggedIn']);
  });
});

describe('the confirmation-code screen', () => {
  // Gets to the code page the way a user does: a password sign-in with an address that is not yet
  // confirmed.
  async function toCodePage() {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await toPasswordPage(harness);
    harness.user.confirmedEmail = false;
    act(() => {
      fireEvent.change(passwordInput(), { target: { value: 'secret1' } });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    });
    await act(flushMicrotasks);
    // The pin code is typed into a single input, so one change event enters all its digits.
    const pin = document.querySelector('[data-pin-code] input') as HTMLInputElement;
    return { harness, pin };
  }

  it('a wrong code: its message, the digits kept, and "Resend code" 3 s later', async () => {
    const { harness, pin } = await toCodePage();
    // Set after the page is open and before the code is sent, so that only the confirmation fails.
    harness.user.answerConfirmEmail = () => Promise.reject(new ConfirmCodeError('bad_code'));
    act(() => {
      fireEvent.change(pin, { target: { value: '9999' } });
    });
    // Enter sends the code; the change event before it only fills in the digits.
    act(() => {
      fireEvent.keyDown(pin, { key: 'Enter' });
    });
    await act(flushMicrotasks);
    expect(screen.getByRole('status').textContent).toBe('You entered wrong code, please try again.');
    expect(pin.value).toBe('9999');
    // Checked before the clock moves, to show that the resend action is not offered together with
    // the error but only after the 3,000 ms.
    expect(screen.queryByText('Resend code')).toBeNull();
    await act(() => harness.clock.advance(3_000));
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  it('a right code hands over to AuthBloc', async () => {
    const { harness, pin } = await toCodePage();
    act(() => {
      fireEvent.change(pin, { target: { value: '1234' } });
    });
    act(() => {
      fireEvent.keyDown(pin, { key: 'Enter' });
    });
    await act(flushMicrotasks);
    expect(harness.authBloc.heard.map((event) => event.constructor.name)).toEqual(['AuthLoggedIn']);
    // The order counts: the address is confirmed first and the user's data refreshed after it. The
    // exact list also rules out a second confirmation.
    expect(harness.user.calls).toEqual(['confirmEmail', 'refreshData']);
  });
});

describe('the terms sheet', () => {
  // The e-mail page, where the terms link is, is open from the start because an address is known.
  async function openTerms() {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Terms of Service & Privacy Policy' }));
    });
    // A function, so that each check reads the state shown at that moment instead of one
    // remembered from the opening.
    const terms = () => document.querySelector('[data-screen="terms"]')!.getAttribute('data-terms-state');
    return { harness, terms };
  }

  it('shows the spinner while loading, until 50 ms after the end of loading', async () => {
    const { harness, terms } = await openTerms();
    act(() => {
      harness.webView.notice('loadStart');
    });
    await act(flushMicrotasks);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      harness.webView.notice('loadStop');
    });
    // Checks both sides of the limit: one millisecond before the delay ends the sheet still counts
    // as loading, and the last millisecond makes it loaded.
    await act(() => harness.clock.advance(TERMS_LOADED_DELAY_MS - 1));
    expect(terms()).toBe('TermsConditionsLoading');
    await act(() => harness.clock.advance(1));
    expect(terms()).toBe('TermsConditionsLoaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a load error shows the network error view; "Try again" reloads', async () => {
    const { harness, terms } = await openTerms();
    act(() => {
      harness.webView.notice('loadStart');
    });
    act(() => {
      harness.webView.fail();
    });
    act(() => {
      // The web view reports the end of loading after an error too. Once the delay has passed the
      // sheet must still show the failure, so this notice may not overwrite it.
      harness.webView.notice('loadStop');
    });
    await act(() => harness.clock.advance(TERMS_LOADED_DELAY_MS));
    expect(terms()).toBe('TermsConditionsFailed');
    expect(screen.getByText('Check your internet connection and try again')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await act(flushMicrotasks);
    // A single press must lead to a single reload.
    expect(harness.webView.reloads).toBe(1);
  });
});

describe('the login and register form', () => {
  /** The onboarding on the form of a mode, as its footer links lead there. */
  async function openForm(registration: boolean) {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    // The route state holder observes the app's lifecycle through the binding, and the tests reach
    // it there to send it events. The cast relies on it being the first observer.
    const routes = [...harness.binding.observers][0] as OnboardingRouteBloc;
    act(() => {
      routes.add(registration ? new OnboardingRegister() : new OnboardingLogin());
    });
    return { harness, routes };
  }

  it('the login form checks its fields only when its button is pressed, and signs in', async () => {
    const { harness } = await openForm(false);
    expect(harness.screens()).toEqual(['intro', 'login']);
    const form = document.querySelector('[data-screen="login"]') as HTMLElement;
    // Taken in document order, the address before the password.
    const [email, password] = [...form.querySelectorAll('input')];
    act(() => {
      fireEvent.change(email!, { target: { value: 'ann@pelmora' } });
    });
    // An address without a dot in its domain is already wrong here, but typing alone must not
    // bring up the message.
    expect(screen.queryByText('Enter valid email address')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    expect(screen.getByText('Enter valid email address')).toBeTruthy();
    expect(screen.getByText('Password too short')).toBeTruthy();
    // A form with errors does not reach the authentication service. The list checked further down
    // therefore holds only the valid attempt.
    expect(harness.auth.calls).toEqual([]);
    // Both fields can change in one act call, as nothing is pressed until they have been rendered.
    act(() => {
      fireEvent.change(email!, { target: { value: 'ann@pelmora.test' } });
      fireEvent.change(password!, { target: { value: '123456' } });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    await act(flushMicrotasks);
    expect(harness.auth.calls).toEqual(['signIn ann@pelmora.test']);
    expect(harness.authBloc.heard.map((event) => event.constructor.name)).toEqual(['AuthLoggedIn']);
  });

  // The message comes from the kind of the error, so the same form and input give a different text
  // in each row.
  it.each([
    ['for a known address', 'Email Already in Use', new SignUpError('email_already_registered')],
    ['without network', 'Check your internet connection and try again', new SignUpError('network_error')],
  ])('a failed sign-up %s says "%s"', async (_what, message, error) => {
    const { harness } = await openForm(true);
    harness.auth.answerSignUp = () => Promise.reject(error);
    const form = document.querySelector('[data-screen="register"]') as HTMLElement;
    // Searched within the register screen, so that an input of another page cannot be picked up.
    const [email, password] = [...form.querySelectorAll('input')];
    act(() => {
      fireEvent.change(email!, { target: { value: 'ann@pelmora.test' } });
      fireEvent.change(password!, { target: { value: '123456' } });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    });
    await act(flushMicrotasks);
    expect(screen.getByRole('status').textContent).toBe(message);
  });

  it('in register mode the empty forgot-password area still leads to the reset-password page', async () => {
    const { harness } = await openForm(true);
    // Found by its accessible name, since in this mode the area shows no text. It can still be
    // pressed.
    const area = screen.getByRole('button', { name: 'Forgot password?' });
    expect(area.textContent).toBe('');
    act(() => {
      fireEvent.click(area);
    });
    // The list for this state always includes the e-mail and password pages, so they lie under the
    // reset page although the user came from the register form.
    expect(harness.screens()).toEqual(['intro', 'email', 'password', 'reset-password']);
  });

  it('the footer links switch between the modes; the back control shows the intro with the e-mail page', async () => {
    const { harness } = await openForm(false);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Register here.' }));
    });
    // The register form takes the place of the login form and is not laid over it, so switching
    // back and forth does not make the stack grow.
    expect(harness.screens()).toEqual(['intro', 'register']);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Login here.' }));
    });
    expect(harness.screens()).toEqual(['intro', 'login']);
    const back = document.querySelector('[data-screen="login"] [aria-label="Back"]') as HTMLElement;
    act(() => {
      fireEvent.click(back);
    });
    // Cutting the top page off the list would leave the intro alone. The e-mail page appears
    // because the list is built anew for the intro state while an address is known.
    expect(harness.screens()).toEqual(['intro', 'email']);
  });
});

describe('the reset-password page', () => {
  it('"Send code" sends nothing and shows the form; its Reset button has no action', async () => {
    const harness = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    const routes = [...harness.binding.observers][0] as OnboardingRouteBloc;
    // Sent straight to the route holder, which saves the walk through the password page. The list
    // for this state is the same from wherever it is reached.
    act(() => {
      routes.add(new OnboardingForgotPassword());
    });
    expect(screen.getByText('Reset code will be sent to your email address.')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'SEND CODE' }));
    });
    expect(screen.getByText('We have send you an email with reset code for password change.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESET' }).hasAttribute('disabled')).toBe(true);
    // The new text comes from the page alone: pressing the button made no call to the
    // authentication service.
    expect(harness.auth.calls).toEqual([]);
  });
});
