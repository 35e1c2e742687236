/*
 * Draws the comment field, its character counter and the send button for the state it is given.
 * The typed text lives here, because the states carry none, and each change is also passed up
 * whole through `onChanged`. Sending goes up through `onSend` without the text, so the receiver
 * must have kept the last change.
 */
import { AnimatedProgressButton, Caption, Values } from '@pelmora/wallet-ui';
import { useId, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useSheetHeight } from '../machine/use-sheet-height.ts';
import {
  TextRatingFeedbackSent,
  TextRatingSendingFeedback,
  type TextRatingState,
  TextRatingFeedbackFailed,
} from './bloc/text-rating-state.ts';
import css from './text-rating.module.css';

/** The longest comment. */
export const MAX_COMMENT_LENGTH = 500;
/** The field's height in lines. */
export const COMMENT_LINES = 10;

export interface TextRatingInputWidgetProps {
  readonly state: TextRatingState;
  readonly onChanged: (text: string) => void;
  readonly onSend: () => void;
}

/** The comment field and the send button of the text rating. */
export function TextRatingInputWidget({
  state,
  onChanged,
  onSend,
}: TextRatingInputWidgetProps): ReactElement {
  const s = useS();
  const height = useSheetHeight();
  // Starts empty without calling `onChanged`, which lets the receiver tell a field that was not
  // touched from one typed in and cleared.
  const [text, setText] = useState('');
  const titleId = useId();
  const counterId = useId();
  const inProgress = state instanceof TextRatingSendingFeedback;
  const done = state instanceof TextRatingFeedbackSent;
  // A failure ends the sheet just as a success does: the field turns read-only and the button
  // loses its handler, so there is no second try from here.
  const ended = done || state instanceof TextRatingFeedbackFailed;
  return (
    <div className={css.sheet} style={{ height }} data-screen="TextRatingPage" data-text-rating={state.kind}>
      <div className={css.content}>
        <div id={titleId}>
          <Values text={s.text_rating_subtitle} />
        </div>
        <div className={css.field}>
          <textarea
            className={css.textarea}
            rows={COMMENT_LINES}
            maxLength={MAX_COMMENT_LENGTH}
            value={text}
            placeholder={s.text_rating_placeholder}
            aria-labelledby={titleId}
            aria-describedby={counterId}
            enterKeyHint="send"
            readOnly={inProgress || ended}
            onChange={(event) => {
              // `maxLength` limits what the user types, not a value set by script, so the text is
              // cut here as well. Both count UTF-16 units, so an emoji may take two of the 500
              // places.
              const next = event.target.value.slice(0, MAX_COMMENT_LENGTH);
              setText(next);
              // Passes on the same cut text that the field shows, so the comment sent matches what
              // the user sees.
              onChanged(next);
            }}
          />
          <div className={css.counter} id={counterId} data-counter="">
            <Caption text={`${text.length}/${MAX_COMMENT_LENGTH}`} />
          </div>
        </div>
        <div className={css.button}>
          <AnimatedProgressButton
            inProgress={inProgress}
            done={done}
            label={s.text_rating_action.toUpperCase()}
            progressLabel={s.text_rating_in_progress.toUpperCase()}
            doneLabel={s.text_rating_sent.toUpperCase()}
            onPressed={inProgress || ended ? undefined : onSend}
          />
        </div>
      </div>
    </div>
  );
}
