/*
 * Tests the error pages, the phone drawing and the busy layout by what they render, log and call.
 * The error pages are driven by clicking their button, with a mock or the default mailer behind
 * it. The drawing is checked as plain numbers without rendering, and the busy layout through a
 * small stateful form.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../l10n/localization.tsx';
import { defaultErrorShapes } from './default-error-drawing.ts';
import { LogMailerScope } from './log-mailer.tsx';
import { CommonErrorWidget, CustomErrorWidget, ProgressLayout } from './state-views.tsx';

/**
 * Shared so that the hook below can end a capture even when a test fails halfway. It is not
 * cleared, so stop also runs again after later tests.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('CommonErrorWidget', () => {
  // The look depends on how the text ends: a prefix such as "SignUpErrorType." is accepted, while
  // a trailing dot or more words gives the other look. The empty text also falls to the other
  // look.
  it.each([
    ['CommonErrorType.network_error', 'network', 'Check your internet connection and try again'],
    ['network_error', 'network', 'Check your internet connection and try again'],
    ['SignUpErrorType.network_error', 'network', 'Check your internet connection and try again'],
    ['network_error.', 'other', 'Something went wrong'],
    ['a network_error in the middle', 'other', 'Something went wrong'],
    ['', 'other', 'Something went wrong'],
    ['Exception: boom', 'other', 'Something went wrong'],
  ])('for %j shows the %s look with %j', (error, look, message) => {
    const { container } = render(<CommonErrorWidget error={error} onRetry={() => undefined} />);
    expect(container.querySelector('[data-common-error]')!.getAttribute('data-common-error')).toBe(look);
    expect(screen.getByText(message)).toBeDefined();
    const file = look === 'network' ? 'warning-no_internet_access.riv' : 'warning-other_error.riv';
    expect(container.querySelector(`[data-animation="${file}"]`)).not.toBeNull();
  });

  it('its button reads "Try again" and runs the retry action', () => {
    const retry = vi.fn();
    render(<CommonErrorWidget error="x" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('CustomErrorWidget', () => {
  it('logs the failure at severe, its text then its stack, and its English button sends the logs', () => {
    // Capturing starts before the render because the page logs from an effect when it mounts.
    logs = captureLogs();
    const sendLogs = vi.fn();
    render(
      <LogMailerScope mailer={{ sendLogs }}>
        <CustomErrorWidget error={new TypeError('x is undefined')} stack="at View (view.tsx:1)" />
      </LogMailerScope>,
    );
    // The stack passed as a prop wins over the error's own, which keeps the second record
    // predictable.
    expect(
      logs.records.filter((r) => r.logger === 'CustomErrorWidget').map((r) => [r.level, r.message]),
    ).toEqual([
      ['severe', 'TypeError: x is undefined'],
      ['severe', 'at View (view.tsx:1)'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'SEND LOGS' }));
    expect(sendLogs).toHaveBeenCalledOnce();
  });

  // The label is a constant put in upper case by the page, whereas the message comes from the
  // localization scope.
  it('keeps "Send logs" in English while its message follows the language', async () => {
    const scope = new LocalizationScope();
    await scope.update([new Locale('de')]);
    const { container } = render(
      <LocalizationProvider scope={scope}>
        <CustomErrorWidget error="boom" />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('SEND LOGS');
    // Proves the German text differs from the English one; otherwise the next check would pass
    // without any translation.
    expect(scope.current!.err_something_went_wrong).not.toBe('Something went wrong');
    expect(container.textContent).toContain(scope.current!.err_something_went_wrong);
    await scope.update([new Locale('en')]);
  });

  it('without a mailer installed the button only logs that nothing was sent', () => {
    logs = captureLogs();
    render(<CustomErrorWidget error="boom" />);
    fireEvent.click(screen.getByRole('button', { name: 'SEND LOGS' }));
    // With no scope above the page, the context's default mailer answers the press with this log
    // line.
    expect(logs.messages('LogMailer')).toEqual(['No log mailer is installed: the logs are not sent']);
  });
});

describe('the phone drawing', () => {
  it('places its shapes at the fractions of width and height', () => {
    // 880 is 0.88 of 1000, the same proportion the build-failure page gives its picture.
    const shapes = defaultErrorShapes(1000, 880);
    const close = (actual: Record<string, number>, expected: Record<string, number>) => {
      // Compares to six decimals, since products of fractions are not exact, and passes the key so
      // a failure names the field.
      for (const [key, value] of Object.entries(expected)) expect(actual[key], key).toBeCloseTo(value, 6);
    };
    close(shapes.body, {
      x: 338.6667,
      y: 0.1787879 * 880,
      width: 320,
      height: 0.6406939 * 880,
      radius: 21.33333,
    });
    close(shapes.earpiece, {
      x: 465.656,
      y: 0.228933 * 880,
      width: 60.952,
      height: (0.2422806 - 0.228933) * 880,
    });
    close(shapes.homeButton, { cx: 496.136, cy: 0.7502152 * 880, r: 25.39683 });
    close(shapes.sign, { cx: 497.3333, cy: 0.4833333 * 880, r: 108 });
    // Path numbers are rounded to three decimals: 0.4843067 * 1000 gives 484.307 and 0.4110333 *
    // 880 gives 361.709.
    expect(shapes.bar.startsWith('M484.307 361.709 L510.36 361.709 Q')).toBe(true);
    // The radii are half the distance between the dot's edges, so doubling rx gives (0.5126453 -
    // 0.4820213) * 1000 = 30.624.
    expect(shapes.dot.rx * 2).toBeCloseTo(30.624, 3);
    expect(shapes.dot.ry * 2).toBeCloseTo((0.5601788 - 0.5257606) * 880, 6);
  });
});

describe('ProgressLayout', () => {
  // The toggle stands outside the layout, so it is not made inert and can clear the flag again.
  function Form() {
    const [busy, setBusy] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setBusy((value) => !value)}>
          toggle
        </button>
        <ProgressLayout busy={busy}>
          <input aria-label="field" />
        </ProgressLayout>
      </>
    );
  }

  it('while busy makes its child unusable, and clearing the flag gives back the same child with its text', () => {
    const { container } = render(<Form />);
    const field = screen.getByLabelText<HTMLInputElement>('field');
    // The input is uncontrolled: its text lives in the DOM node and would be lost if the child
    // were mounted anew.
    fireEvent.change(field, { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(field.closest('[inert]')).not.toBeNull();
    expect(container.querySelector('[data-progress-barrier]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Compares the node itself, not its looks, which shows that the child was never remounted.
    expect(screen.getByLabelText('field')).toBe(field);
    expect(field.value).toBe('typed');
    expect(field.closest('[inert]')).toBeNull();
    expect(container.querySelector('[data-progress-barrier]')).toBeNull();
  });
});
