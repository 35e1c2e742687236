/*
 * Shows the pending one-time password in a sheet and lets the user continue only after ticking a
 * box. The outer component takes the home route from the context and creates an OtpBloc over it
 * and the wallet's authentication service; the inner one draws that bloc's state. Taps go back to
 * the bloc as events, and it answers with a new state, or with an acknowledgement and a back event
 * to the home route.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  Body2,
  Button,
  CallToActionBoxWidget,
  CheckboxWithLabel,
  ModalBottomSheetHelper,
  Title01,
  WalletIcons,
  WalletTheme,
  cssColor,
  useAppTheme,
  textStyleCss,
  useSafeAreaInsets,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { OtpBloc, OtpUserTapOnCheckbox, OtpUserTapOnContinue, walletOtpAuth } from './bloc/otp-bloc.ts';
import css from './one-time-password.module.css';

/** The one-time password notice over its state holder. */
export function OneTimePassword(): ReactElement {
  // The bloc uses just the route's add method, to send HomeRouteOnBack after the acknowledgement,
  // so a HomeRoute must be provided above this component.
  const route = useBloc(HomeRoute);
  return (
    <BlocProvider type={OtpBloc} create={() => new OtpBloc(route, walletOtpAuth())}>
      <OneTimePasswordView />
    </BlocProvider>
  );
}

/**
 * Has to render below the provider, because it looks up OtpBloc in the context. The button follows
 * state.ticked, the same condition the bloc checks again before it acknowledges anything.
 */
function OneTimePasswordView(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const bloc = useBloc(OtpBloc);
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so later renders keep the sheet at the
  // height calculated then.
  const [height] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  return (
    <section
      className={css.sheet}
      style={{ height, paddingBottom: 22 + insets.bottom }}
      data-screen="OneTimePasswordPage"
      aria-label={s.otp_title}
    >
      <div className={css.grow} />
      <h2 style={{ margin: 0, textAlign: 'center' }}>
        <Title01 text={s.otp_title.toUpperCase()} />
      </h2>
      <Body2 text={s.otp_info_text} align="center" color={theme.blue.purple} />
      <div className={css.grow} />
      <Body2 text={s.otp_password_title.toUpperCase()} align="center" color={theme.blue.purple} />
      <div
        className={css.password}
        style={{ ...textStyleCss(textTheme.headlineSmall), letterSpacing: 8, color: cssColor(theme.primary) }}
        data-otp-password=""
      >
        {state.password}
      </div>
      <div className={css.grow} />
      <CallToActionBoxWidget icon={WalletIcons.scanner}>
        <Body2 text={s.otp_call_to_action_message} color={theme.blue.purple} />
      </CallToActionBoxWidget>
      <div className={css.grow} />
      <div className={css.check}>
        <CheckboxWithLabel
          value={state.ticked}
          onChanged={() => bloc.add(new OtpUserTapOnCheckbox())}
          label={<Body2 text={s.otp_checkbox_label} color={theme.blue.purple} />}
        />
      </div>
      <Button
        label={s.button_continue_title.toUpperCase()}
        noPadding
        disabled={!state.ticked}
        onPressed={state.ticked ? () => bloc.add(new OtpUserTapOnContinue()) : undefined}
      />
    </section>
  );
}
