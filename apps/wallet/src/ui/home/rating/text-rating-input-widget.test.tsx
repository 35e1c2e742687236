/*
 * Renders the comment field and send button on their own, with a state handed in directly and no
 * state holder behind them. It checks the length limit with its counter, and which label and
 * pressability each state gives the button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../../test/view-scope.tsx';
import {
  TextRatingFeedbackFailed,
  TextRatingFeedbackSent,
  TextRatingFeedbackValid,
  TextRatingInitial,
  TextRatingSendingFeedback,
} from './bloc/text-rating-state.ts';
import { TextRatingInputWidget } from './text-rating-input-widget.tsx';

describe('the text rating field and button', () => {
  it('takes at most 500 characters and counts them; each change reports the whole text', () => {
    const onChanged = vi.fn();
    renderView(
      <TextRatingInputWidget
        state={new TextRatingInitial()}
        onChanged={onChanged}
        onSend={() => undefined}
      />,
    );
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect([field.maxLength, Number(field.getAttribute('rows'))]).toEqual([500, 10]);
    // Setting the value by script gets past the `maxLength` attribute, so it is the cut in the
    // change handler that turns 501 characters into 500.
    fireEvent.change(field, { target: { value: 'x'.repeat(501) } });
    expect(onChanged).toHaveBeenLastCalledWith('x'.repeat(500));
    // `getByText` throws when nothing matches, so this line is itself the check of the counter.
    screen.getByText('500/500');
  });

  it.each([
    ['initial: its label, pressable', new TextRatingInitial(), 'SEND FEEDBACK', true],
    ['valid: its label, pressable', new TextRatingFeedbackValid(), 'SEND FEEDBACK', true],
    ['sending: the progress label, not pressable', new TextRatingSendingFeedback(), 'SENDING...', false],
    ['sent: the done label, not pressable', new TextRatingFeedbackSent(), 'FEEDBACK SENT', false],
    ['failed: its label, not pressable', new TextRatingFeedbackFailed('network'), 'SEND FEEDBACK', false],
  ])('%s', (_what, state, label, pressable) => {
    const onSend = vi.fn();
    renderView(<TextRatingInputWidget state={state} onChanged={() => undefined} onSend={onSend} />);
    const button = screen.getByRole('button');
    // The click is made in every state; where the button is not pressable the call count must stay
    // 0.
    fireEvent.click(button);
    expect([button.textContent, onSend.mock.calls.length]).toEqual([label, pressable ? 1 : 0]);
  });
});
