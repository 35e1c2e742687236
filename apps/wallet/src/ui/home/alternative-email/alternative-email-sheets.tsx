/*
 * Holds the sheets for adding and verifying an alternative e-mail address. The input and the
 * expired-link sheet each create their own VerifyAlternativeEmailBloc over HomeRoute: the outer
 * widget provides the bloc, the inner view reads its state and adds events. The link-sent and the
 * verified sheet need no such bloc and only display. Moves between the sheets run through
 * HomeRoute events, and small shared helpers give the sheets their height, close button, title and
 * paragraphs.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  ActionRadioButton,
  AnimatedProgressButton,
  Button,
  ButtonSecondary,
  CircularIcon,
  EmailTextField,
  ModalBottomSheetHelper,
  Title01,
  WalletIcons,
  WalletTheme,
  cssColor,
  useAppTheme,
  textStyleCss,
  useRoute,
  useSafeAreaInsets,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { MagicLinkSentWidget } from '../../onboarding/magic-link/magic-link-widgets.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import {
  HomeRouteAlternativeEmailCloseDialog,
  HomeRouteAlternativeEmailInput,
} from '../navigation/home-route-events.ts';
import {
  VerifyAlternativeEmailAlreadyInUse,
  VerifyAlternativeEmailBloc,
  VerifyAlternativeEmailResendVerificationEmail,
  VerifyAlternativeEmailSendVerificationEmail,
  VerifyAlternativeEmailSentVerificationEmail,
  VerifyAlternativeEmailUserEndedTypingEmail,
  VerifyAlternativeEmailUserStartedTypingEmail,
  VerifyAlternativeEmailUserTypedEmailEvent,
  walletVerifyAlternativeEmailUser,
} from './bloc/verify-alternative-email-bloc.ts';
import css from './alternative-email.module.css';

/** The sheets' height: 87 % of the screen below the status bar. */
function useSheetHeight(): number {
  // Measured once per mounted sheet and rounded to whole pixels, so the height does not jump while
  // the user types: a full height of 800 gives 696.
  const [height] = useState(() =>
    Math.round(ModalBottomSheetHelper.calculateModalBottomSheetHeight() * 0.87),
  );
  return height;
}

/**
 * The caller decides what closing means: most sheets here send HomeRoute a close-dialog event, the
 * verified sheet pops its route.
 */
function CloseIcon({ onTap }: { readonly onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <div className={css.close}>
      <ActionRadioButton icon={WalletIcons.close} label={s.close_action} onPressed={onTap} />
    </div>
  );
}

/**
 * The colour is set after the spread text style, so it overrides a colour that the style may bring
 * along; in the other order the style would win.
 */
function Paragraph({
  children,
  color,
}: {
  readonly children: ReactNode;
  /**
   * A numeric theme colour, turned into CSS by cssColor.
   */
  readonly color: number;
}): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <p style={{ margin: 0, ...textStyleCss(textTheme.bodyMedium), color: cssColor(color) }}>{children}</p>
  );
}

/**
 * The heading element gives the sheet its structure for assistive technology, while Title01
 * supplies the look; the browser's default heading margin is removed.
 */
function SheetTitle({ text }: { readonly text: string }): ReactElement {
  const theme = WalletTheme.of();
  return (
    <h2 style={{ margin: 0, textAlign: 'center' }}>
      <Title01 text={text} color={theme.blue.primary} />
    </h2>
  );
}

export interface AlternativeEmailInputWidgetProps {
  /**
   * Asks for the layout shown after a link has expired. The bloc takes it as a starting value and
   * may leave that layout later, so the view reads it from the state and not from this prop.
   */
  readonly newEmailLayout: boolean;
  /**
   * A plain flag here; it becomes the string option of the bloc below, and the address itself is
   * filled in by the bloc.
   */
  readonly emailAlreadyInUse: boolean;
}

/** The input sheet: the address typed and the link sent. */
export function AlternativeEmailInputWidget({
  newEmailLayout,
  emailAlreadyInUse,
}: AlternativeEmailInputWidgetProps): ReactElement {
  const route = useBloc(HomeRoute);
  return (
    <BlocProvider
      type={VerifyAlternativeEmailBloc}
      create={() =>
        new VerifyAlternativeEmailBloc(route, walletVerifyAlternativeEmailUser(), {
          newEmailLayout,
          // "true" asks for the address-in-use layout naming the stored pending address.
          lastEmailUsedForVerification: emailAlreadyInUse ? 'true' : '',
        })
      }
    >
      <AlternativeEmailInputView />
    </BlocProvider>
  );
}

/**
 * Keeps no copy of the typed text: each change goes to the bloc as an event, and the error and the
 * layout come back through the state.
 */
function AlternativeEmailInputView(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const route = useBloc(HomeRoute);
  const bloc = useBloc(VerifyAlternativeEmailBloc);
  const state = useBlocState(bloc);
  const height = useSheetHeight();
  const insets = useSafeAreaInsets();
  // An address in the state means the in-use layout, an empty string means none. The address is
  // also shown in the description, so it serves as both flag and content.
  const inUseLayout = state.lastEmailUsedForVerification !== '';
  // The expired-link layout comes first for the title, then the in-use layout, then the plain one.
  const title = state.newEmailLayout
    ? s.verify_alternative_email_link_expired
    : inUseLayout
      ? s.verify_alternative_email_email_in_use_modal_title
      : s.verify_alternative_email_modal_title;
  // Here the in-use text comes before the expired-link text, the reverse of the title's order,
  // because it is the one that names the address.
  const description = inUseLayout ? (
    <>
      {s.verify_alternative_email_email_in_use_modal_description_part_one}{' '}
      <span className={css.strong}>{state.lastEmailUsedForVerification}</span>{' '}
      {s.verify_alternative_email_email_in_use_modal_description_part_two}
    </>
  ) : state.newEmailLayout ? (
    s.verify_alternative_email_link_expired_description
  ) : (
    s.verify_alternative_email_modal_description
  );
  // Not the same as inUseLayout: this is the answer to an address just sent from this sheet, while
  // the layout tells of an address from before it opened. Either can be present without the other.
  const alreadyInUse = state instanceof VerifyAlternativeEmailAlreadyInUse;
  // The in-use message takes precedence over the invalid-address message; undefined leaves the
  // field without an error.
  const error = alreadyInUse
    ? s.verify_alternative_email_address_in_use
    : state.invalidEmail
      ? s.err_invalid_email
      : undefined;
  // Both special layouts share the shorter send-link label; only the plain one also asks for
  // confirmation.
  const label = (
    state.newEmailLayout || inUseLayout
      ? s.verify_alternative_email_send_link
      : s.verify_alternative_email_confirm_and_send
  ).toUpperCase();
  // Sending is blocked only while an error is shown. An unfinished address that has not been
  // flagged yet leaves the button active, so the bloc must be ready for a send event at that
  // moment.
  const acts = !alreadyInUse && !state.invalidEmail;
  // The button never shows progress, as inProgress is fixed to false; it goes straight to its done
  // look in the sent state. Focus changes are reported as started and ended typing, which the bloc
  // needs to judge an address on leaving the field. An empty account address is turned into
  // undefined, so no blank suggestion is passed to the field.
  return (
    <section
      className={css.sheet}
      style={{ height, paddingBottom: 22 + insets.bottom }}
      data-screen="AlternativeEmailInputPage"
      data-email-state={state.constructor.name}
      aria-label={title}
    >
      <CloseIcon onTap={() => route.add(new HomeRouteAlternativeEmailCloseDialog())} />
      <div className={css.content}>
        <SheetTitle text={title} />
        <Paragraph color={theme.blue.purple}>{description}</Paragraph>
        <EmailTextField
          onFocusChange={(focused) =>
            bloc.add(
              focused
                ? new VerifyAlternativeEmailUserStartedTypingEmail()
                : new VerifyAlternativeEmailUserEndedTypingEmail(),
            )
          }
          onChange={(text) => bloc.add(new VerifyAlternativeEmailUserTypedEmailEvent(text))}
          error={error}
          errorMaxLines={2}
          suggestion={state.currentUserEmail === '' ? undefined : state.currentUserEmail}
        />
        <div className={css.grow} />
      </div>
      <AnimatedProgressButton
        inProgress={false}
        done={state instanceof VerifyAlternativeEmailSentVerificationEmail}
        label={label}
        doneLabel={s.sent.toUpperCase()}
        onPressed={acts ? () => bloc.add(new VerifyAlternativeEmailSendVerificationEmail()) : undefined}
      />
    </section>
  );
}

/** The link-sent sheet: the magic-link-sent view of onboarding with the address. */
export function AlternativeEmailVerificationLinkSentWidget({
  email,
}: {
  readonly email: string;
}): ReactElement {
  // Closing goes through HomeRoute, so this sheet needs no bloc of its own.
  const route = useBloc(HomeRoute);
  const height = useSheetHeight();
  return (
    <section className={css.sheet} style={{ height }} data-screen="AlternativeEmailVerificationLinkSentPage">
      <CloseIcon onTap={() => route.add(new HomeRouteAlternativeEmailCloseDialog())} />
      <div className={css.content}>
        <MagicLinkSentWidget email={email} />
      </div>
    </section>
  );
}

/** The link-expired sheet: resend the link to the address, or enter another. */
export function AlternativeEmailVerificationExpiredWidget({
  email,
}: {
  /**
   * May be empty, in which case resending is switched off and only entering a new address remains.
   */
  readonly email: string;
}): ReactElement {
  const route = useBloc(HomeRoute);
  // Created without layout options, since this sheet uses the bloc only to resend and does not
  // read its state.
  return (
    <BlocProvider
      type={VerifyAlternativeEmailBloc}
      create={() => new VerifyAlternativeEmailBloc(route, walletVerifyAlternativeEmailUser())}
    >
      <ExpiredView email={email} />
    </BlocProvider>
  );
}

/**
 * Uses two routes for different ends: home takes the events that open or close sheets, route pops
 * this very sheet. Its height is left to the content, unlike that of the input sheet. With an
 * empty address the resend button is disabled and also gets no handler.
 */
function ExpiredView({ email }: { readonly email: string }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const home = useBloc(HomeRoute);
  const bloc = useBloc(VerifyAlternativeEmailBloc);
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <section
      className={css.sheet}
      style={{ paddingBottom: 22 + insets.bottom }}
      data-screen="AlternativeEmailVerificationExpiredPage"
    >
      <CloseIcon onTap={() => home.add(new HomeRouteAlternativeEmailCloseDialog())} />
      <div className={css.content}>
        <SheetTitle text={s.verify_alternative_email_link_expired_modal_title} />
        <Paragraph color={theme.blue.purple}>
          {s.verify_alternative_email_link_expired_modal_description_part_one}{' '}
          <span className={css.bold}>{email}</span>{' '}
          {s.verify_alternative_email_link_expired_modal_description_part_two}
        </Paragraph>
        <Paragraph color={theme.blue.purple}>
          {s.verify_alternative_email_link_expired_modal_description_part_three}
        </Paragraph>
        <div className={css.icon}>
          <CircularIcon icon={WalletIcons.mail} diameter={88} iconSize={50} discColor={theme.mono.gray01} />
        </div>
        <div className={css.buttons}>
          <Button
            label={s.verify_alternative_email_resend_button.toUpperCase()}
            noPadding
            disabled={email === ''}
            onPressed={
              email === ''
                ? undefined
                : () => bloc.add(new VerifyAlternativeEmailResendVerificationEmail(email))
            }
          />
          <ButtonSecondary
            label={s.verify_alternative_email_new_email_button.toUpperCase()}
            onPressed={() => {
              // This sheet is popped before the next one is asked for. In the other order, the pop
              // could hit the newly opened input sheet instead of this one.
              route.pop();
              // The arguments ask for the expired-link layout and against the in-use layout.
              home.add(new HomeRouteAlternativeEmailInput(true, false));
            }}
          />
        </div>
      </div>
    </section>
  );
}

/** The verified sheet. */
export function AlternativeEmailVerifiedWidget(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  // Closing pops this sheet directly and sends HomeRoute no close-dialog event, unlike the other
  // sheets in this module.
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <section
      className={css.sheet}
      style={{ paddingBottom: 22 + insets.bottom }}
      data-screen="AlternativeEmailVerifiedPage"
    >
      <CloseIcon onTap={() => route.pop()} />
      <div className={css.content}>
        <SheetTitle text={s.verify_alternative_email_sucess_modal_title} />
        <div className={css.icon}>
          <CircularIcon icon={WalletIcons.success} diameter={88} iconSize={50} discColor={theme.primary} />
        </div>
        <Paragraph color={theme.blue.purple}>{s.verify_alternative_email_sucess_modal_description}</Paragraph>
      </div>
    </section>
  );
}
