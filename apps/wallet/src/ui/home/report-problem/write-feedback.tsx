/*
 * Lets the user describe a problem and send it, with the chosen transaction or problem type shown
 * above the text field. The outer component creates the state holder with the home navigator, and
 * the inner view turns its states into the form, the button and an error message. The text is held
 * twice: locally for the field, and in the state holder, which gets each change as an event.
 * Sending carries no text of its own, so the text events have to come before it.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import {
  Body1,
  Button,
  Caption,
  HeaderX,
  RefundableTransactionWidget,
  SnackBarHost,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  readableOn,
  useAppTheme,
  useSnackBar,
} from '@pelmora/wallet-ui';
import { useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { WriteFeedbackBloc } from './bloc/write-feedback-bloc.ts';
import { SendFeedback, WriteFeedbackGoBack, WriteFeedbackTextChanged } from './bloc/write-feedback-event.ts';
import {
  FinishedSendingFeedback,
  SendingFeedback,
  SendingFeedbackFailed,
  WriteFeedbackForOtherProblem,
  WriteFeedbackForTransactionRefund,
  formOf,
} from './bloc/write-feedback-state.ts';
import { ProblemTypeTranslator } from './problem-type-translator.ts';
import css from './report-problem.module.css';

/** The longest description. */
export const MAX_DESCRIPTION_LENGTH = 500;
/** The field's height in lines. */
export const DESCRIPTION_LINES = 10;

/** The write-feedback page: what was chosen, the description and the send button. */
export function WriteFeedback(): ReactElement {
  // Read here and not inside the create callback, because hooks may be called only while a
  // component renders.
  const route = useBloc(HomeRoute);
  // The view sits inside both the bloc provider and the snack bar host because it reaches for both
  // of them through hooks.
  return (
    <BlocProvider type={WriteFeedbackBloc} create={() => new WriteFeedbackBloc(route)}>
      <SnackBarHost>
        <AfterCommit>
          <WriteFeedbackView />
        </AfterCommit>
      </SnackBarHost>
    </BlocProvider>
  );
}

/**
 * Draws the form from the current state. The back arrow goes through this page's state holder,
 * while the close button asks the home navigator directly for the home screen.
 */
function WriteFeedbackView(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  const route = useBloc(HomeRoute);
  const bloc = useBloc(WriteFeedbackBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  // The state holder's text is read once, on the first render, so a description it already holds
  // fills the field. From then on the local text leads and the state holder follows through
  // events.
  const [text, setText] = useState(() => bloc.text ?? '');
  const labelId = useId();
  const counterId = useId();
  // A failure is shown from a listener and not from the render, so a re-render for another reason,
  // such as typing, doesn't show the message again. A failure of 'network' has its own text; all
  // other failures share the general one.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof SendingFeedbackFailed)) return;
    snackBar.show({
      text: next.failure === 'network' ? s.err_network : s.err_something_went_wrong,
      backgroundColor: colorScheme.error,
      textColor: readableOn(colorScheme.onError, colorScheme.error),
    });
  });
  // The form is taken out of the state separately, so the chosen transaction and problem type
  // don't depend on checking each sending state here. The problem type stays undefined for a form
  // of neither kind; the title is then left out and the field falls back to a plain aria label.
  const form = formOf(state);
  const problemType =
    form instanceof WriteFeedbackForTransactionRefund || form instanceof WriteFeedbackForOtherProblem
      ? form.problemType
      : undefined;
  // Cuts the text before storing it, since maxLength limits what a user types but not a value set
  // by script. A text of 510 characters keeps its first 500, and the counter reads 500/500. The
  // field and the state holder get the same cut text.
  const change = (next: string): void => {
    const kept = next.slice(0, MAX_DESCRIPTION_LENGTH);
    setText(kept);
    bloc.add(new WriteFeedbackTextChanged(kept));
  };
  // The keyboard's send key hands over the text and closes the keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    // Shift with Enter still makes a line break, and an Enter that confirms a word in an input
    // method editor is left to that editor.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the Enter would also put a line break into the text.
    event.preventDefault();
    // Only the text is handed over here; SendFeedback is added by the button alone.
    bloc.add(new WriteFeedbackTextChanged(text));
    event.currentTarget.blur();
  };
  const sending = state instanceof SendingFeedback;
  const sent = state instanceof FinishedSendingFeedback;
  // The state decides the wording: in progress, sent, or else the action in capitals. The same
  // label serves the button's own text and the custom content with an icon.
  const label = sending
    ? s.text_rating_in_progress
    : sent
      ? s.text_rating_sent
      : s.text_rating_action.toUpperCase();
  // The send button gets a handler only while the state's sendFlag is set. Its custom content, a
  // spinner or a success icon beside the label, is there only while sending or once sent;
  // otherwise the label stands alone.
  return (
    <div className={css.page} data-screen="WriteFeedbackPage" data-write-feedback={state.toString()}>
      <HeaderX
        title={s.report_problem}
        back
        backAction={() => bloc.add(new WriteFeedbackGoBack())}
        closeAction={() => route.add(new HomeRouteShowHome())}
      />
      <div className={css.form}>
        {form instanceof WriteFeedbackForTransactionRefund ? (
          <div data-chosen-transaction="">
            <RefundableTransactionWidget
              transaction={form.transaction}
              currency={form.currencySymbol}
              decimalPlaces={form.currencyDecimalPlaces}
            />
          </div>
        ) : null}
        {problemType === undefined ? null : (
          <div className={css.typeTitle} id={labelId} data-hero-tag={problemType.name}>
            <span className={css.typeText}>
              <Body1 text={ProblemTypeTranslator.get(s, problemType)} color={theme.blue.purple} />
            </span>
          </div>
        )}
        <div className={css.field}>
          <textarea
            className={css.textarea}
            rows={DESCRIPTION_LINES}
            maxLength={MAX_DESCRIPTION_LENGTH}
            value={text}
            placeholder={s.report_problem_hint_text}
            aria-label={problemType === undefined ? s.report_problem : undefined}
            aria-labelledby={problemType === undefined ? undefined : labelId}
            aria-describedby={counterId}
            enterKeyHint="send"
            onChange={(event) => change(event.target.value)}
            onKeyDown={onKeyDown}
            data-description=""
          />
          <div className={css.counter} id={counterId} data-counter="">
            <Caption
              text={`${text.length}/${MAX_DESCRIPTION_LENGTH}`}
              color={readableOn(theme.mono.gray03, theme.mono.white)}
            />
          </div>
        </div>
        <div className={css.send} data-key="rating">
          <Button
            label={label}
            onPressed={state.sendFlag ? () => bloc.add(new SendFeedback()) : undefined}
            child={
              sending || sent ? (
                <span className={css.buttonContent}>
                  <span>{label}</span>
                  {sending ? (
                    <span className={css.smallSpinner} aria-hidden />
                  ) : (
                    <WalletIcon codePoint={WalletIcons.success} size={20} color={colorScheme.onPrimary} />
                  )}
                </span>
              ) : undefined
            }
          />
        </div>
      </div>
    </div>
  );
}
