/*
 * Renders the buttons and checks them through what reaches the DOM: the accessible name, the
 * native disabled state, and the data-look and data-layout markers. Taps are simulated with click
 * events on mock actions, so a test can show that a look carries no action. The animated button is
 * rendered again with new props to start a change of look, during which the old and the new look
 * are on the page together. Most cases run without a theme around them; the last one sets a button
 * outside a theme against one inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sampleOperatorStyle } from '../../test/fixtures.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { AmountRadioButton, AnimatedProgressButton, Button, PrimaryButton } from './buttons.tsx';

describe('Button', () => {
  it('without an action shows the disabled look even with the disabled flag clear', () => {
    render(<Button label="Go" />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Go' }).disabled).toBe(true);
  });

  it('with the disabled flag set never runs its action', () => {
    const action = vi.fn();
    render(<Button label="Go" onPressed={action} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(action).not.toHaveBeenCalled();
  });

  // The label becomes the aria-label only when a child is given. Without a child the visible text
  // names the button by itself.
  it('with a child view shows the child and not the label, which still names it', () => {
    render(<Button label="Go" onPressed={() => undefined} child={<em>child</em>} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.textContent).toBe('child');
  });

  it('runs its action on a tap', () => {
    const action = vi.fn();
    render(<Button label="Go" onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('AnimatedProgressButton', () => {
  // The first row sets both flags and expects the progress look, because the in-progress flag is
  // tested before the done flag.
  it.each([
    [true, true, 'progress', 'Sending'],
    [true, false, 'progress', 'Sending'],
    [false, true, 'done', 'Sent'],
  ])(
    'in progress %s and done %s show the %s look, whose tap never runs the action',
    (inProgress, done, look, text) => {
      const action = vi.fn();
      const { container } = render(
        <AnimatedProgressButton
          inProgress={inProgress}
          done={done}
          label="Send"
          progressLabel="Sending"
          doneLabel="Sent"
          onPressed={action}
        />,
      );
      const shown = container.querySelector(`[data-look="${look}"]`)!;
      expect(shown.textContent).toBe(text);
      // The progress and done looks are marked aria-disabled but not natively disabled, so this
      // click does reach the button. The action stays unrun because those looks attach no click
      // handler.
      fireEvent.click(shown);
      expect(action).not.toHaveBeenCalled();
    },
  );

  it('the progress and done looks show the label when they have none of their own', () => {
    const { container, rerender } = render(<AnimatedProgressButton inProgress done={false} label="Send" />);
    expect(container.querySelector('[data-look="progress"]')?.textContent).toBe('Send');
    // After this change the progress look is still on the page as the outgoing one, so the next
    // query has to select by the done marker and not just take the button.
    rerender(<AnimatedProgressButton inProgress={false} done label="Send" />);
    expect(container.querySelector('[data-look="done"]')?.textContent).toBe('Send');
  });

  it('the normal look without an action shows its label at 70 % and ignores taps', () => {
    const { container } = render(<AnimatedProgressButton inProgress={false} done={false} label="Send" />);
    const look = container.querySelector<HTMLButtonElement>('[data-look="normal"]')!;
    expect(look.disabled).toBe(true);
    // The last two hex digits are the opacity: 70 % of 255 is 178.5, rounded to 179, which is b3.
    // The white before them is the theme's onPrimary.
    expect(look.style.color).toBe('#ffffffb3');
  });

  it('a change of look keeps the outgoing look on screen, taking no taps, until its fade ends', () => {
    const action = vi.fn();
    const { container, rerender } = render(
      <AnimatedProgressButton inProgress={false} done={false} label="Send" onPressed={action} />,
    );
    rerender(<AnimatedProgressButton inProgress done={false} label="Send" onPressed={action} />);
    // The look's identity was "label:Send" and is now "progress". The old look is drawn from the
    // props it last had, and any identity starting with "label:" is marked as normal, so this
    // query finds the outgoing button.
    const leaving = container.querySelector<HTMLElement>('[data-look="normal"]')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    // The outgoing look still holds the action in its saved props and is not disabled, so only the
    // click handler being withheld while it leaves keeps this tap from running it.
    fireEvent.click(leaving);
    expect(action).not.toHaveBeenCalled();
    // The end of the fade is sent by hand, to the wrapper around the look, since the wrapper's
    // handler is what drops the look from the leaving list.
    fireEvent.animationEnd(leaving.parentElement!);
    expect(container.querySelector('[data-look="normal"]')).toBeNull();
    expect(container.querySelector('[data-look="progress"]')).not.toBeNull();
  });

  it('a new label in the normal look cross-fades too', () => {
    const { container, rerender } = render(
      <AnimatedProgressButton inProgress={false} done={false} label="Pay 1" />,
    );
    rerender(<AnimatedProgressButton inProgress={false} done={false} label="Pay 2" />);
    // The label is part of the normal look's identity, so "label:Pay 1" and "label:Pay 2" count as
    // two looks. Leaving looks are drawn before the current one, which gives this order.
    expect([...container.querySelectorAll('[data-look="normal"]')].map((look) => look.textContent)).toEqual([
      'Pay 1',
      'Pay 2',
    ]);
  });
});

describe('AmountRadioButton', () => {
  // The layout depends on the number of characters alone: one or none gives a row, two or more are
  // stacked. "KN" sits exactly on that limit.
  it.each([
    ['€', 'row'],
    ['', 'row'],
    ['EUR', 'stacked'],
    ['KN', 'stacked'],
  ])('with the currency %j lays amount and currency out as a %s', (currency, layout) => {
    render(
      <AmountRadioButton amount="10" currency={currency} selected={false} onPressed={() => undefined} />,
    );
    expect(screen.getByRole('button').getAttribute('data-layout')).toBe(layout);
  });
});

describe('PrimaryButton', () => {
  it('without a colour takes blue.primary of the theme in force', () => {
    const operator = WalletThemeData.from(sampleOperatorStyle);
    // Both buttons are in one tree, to show that the inner theme reaches its own descendants and
    // leaves the sibling on the default colours.
    render(
      <>
        <PrimaryButton label="Outside" onPressed={() => undefined} />
        <WalletTheme themeData={operator}>
          <PrimaryButton label="Inside" onPressed={() => undefined} />
        </WalletTheme>
      </>,
    );
    // The button passes its background as a CSS custom property, so it is read by property name
    // and not from backgroundColor.
    const colour = (name: string) =>
      screen.getByRole('button', { name }).style.getPropertyValue('--button-color');
    expect(colour('Outside')).toBe('#0047e8');
    expect(colour('Inside')).toBe('#204060');
  });
});
