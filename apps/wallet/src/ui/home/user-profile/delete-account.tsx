/*
 * Draws the account deletion sheet and the popup that follows a request. The outer component
 * provides the deletion bloc and a snack bar host, and the view inside takes both through hooks.
 * Ticking, deleting and cancelling become bloc events; the states that come back decide what is
 * ticked, enabled or spinning, and a failure appears as a snack bar. The close control in the
 * title skips the bloc and pops the route. The popup uses only the home route.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import {
  AccountListCaption,
  ActionRadioButton,
  Body1,
  Body2,
  ButtonSecondary,
  CheckboxWithLabel,
  ERROR_RED,
  FadingEdgeScrollView,
  ModalBottomSheetHelper,
  OperatorCard,
  PopupWidget,
  ScrollController,
  SheetTitleWidget,
  SingleChildScrollView,
  SnackBarHost,
  WalletIcons,
  WalletTheme,
  readableOn,
  useRoute,
  useSnackBar,
  useTimers,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteProfile } from '../navigation/home-route-events.ts';
import { ERROR_BAR } from '../promo-codes/promo-codes.tsx';
import {
  DeleteAccountBloc,
  DeleteAccountButtonEnabled,
  DeleteAccountCheckmarkStateChanged,
  DeleteAccountFailed,
  DeleteAccountInProgress,
  DeleteAccountUserTapOnCancel,
  DeleteAccountUserTapOnDelete,
  walletDeleteAccountUser,
} from './bloc/delete-account-bloc.ts';
import css from './user-profile.module.css';

/** The deletion sheet over its state holder. */
export function DeleteAccount(): ReactElement {
  // Comes from a provider further up, so this component has to be rendered below one for
  // `HomeRoute`. The bloc gets it to navigate with.
  const route = useBloc(HomeRoute);
  const timers = useTimers();
  // The view is a component of its own because its hooks look for the bloc and the snack bar host
  // above the caller; called in this function they would not find the ones created here.
  return (
    <BlocProvider
      type={DeleteAccountBloc}
      create={() => new DeleteAccountBloc(route, walletDeleteAccountUser())}
    >
      <SnackBarHost timers={timers}>
        <DeleteAccountView />
      </SnackBarHost>
    </BlocProvider>
  );
}

/**
 * Keeps no tick of its own: the checkbox sends an event, and its mark changes only when the bloc
 * answers with another state.
 */
function DeleteAccountView(): ReactElement {
  const s = useS();
  const bloc = useBloc(DeleteAccountBloc);
  const state = useBlocState(bloc);
  // Not the `HomeRoute` bloc that the other two components call `route`; this one serves to pop
  // the sheet.
  const route = useRoute();
  const theme = WalletTheme.of();
  const snackBar = useSnackBar();
  // The initializer function runs on the first render only, so the fading edge and the scroll view
  // share one controller for as long as the sheet lives.
  const [controller] = useState(() => new ScrollController());
  // Measured once at the first render; a later change of the window size does not alter it.
  const [fullHeight] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  // Done in a listener and not while rendering, since a render can repeat without a new failure
  // and would show the message again.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof DeleteAccountFailed)) return;
    // Only "network" has a text of its own; every other failure gets the general one.
    snackBar.show({
      text: next.failure === 'network' ? s.err_network : s.err_something_went_wrong,
      backgroundColor: ERROR_BAR.background,
      textColor: ERROR_BAR.text,
      large: true,
    });
  });
  const accounts = state.accounts;
  // Decides the layout: with accounts the sheet takes the full height and shows cards and the
  // checkbox; without them it is as high as its content and has neither.
  const withAccounts = accounts.length > 0;
  // Without accounts there is no checkbox to tick, so the button works only if the bloc reaches
  // this state by itself.
  const enabled = state instanceof DeleteAccountButtonEnabled;
  const busy = state instanceof DeleteAccountInProgress;
  // Includes `busy` so that the mark does not vanish once deletion starts. Enabled: ticked, button
  // on. In progress: ticked, button off with a spinner. Any other state: unticked, button off.
  const ticked = enabled || busy;
  const label = readableOn(theme.blue.light, ERROR_RED);
  return (
    <section
      className={css.delete}
      style={withAccounts ? { height: fullHeight } : undefined}
      data-screen="DeleteAccountPage"
      data-delete-state={state.constructor.name}
      aria-label={s.delete_user_action_title}
    >
      <div className={css.deleteScroll}>
        <FadingEdgeScrollView
          controller={controller}
          child={
            <SingleChildScrollView
              controller={controller}
              style={withAccounts ? { height: '100%' } : undefined}
            >
              <div className={css.deleteTitle}>
                <div className={css.deleteTitleText}>
                  <SheetTitleWidget text={s.delete_user_popup_title.trim()} />
                </div>
                <ActionRadioButton
                  icon={WalletIcons.close}
                  label={s.close_action}
                  onPressed={() => route.pop()}
                />
              </div>
              <div style={{ marginTop: 16, whiteSpace: 'pre-line' }}>
                <Body2
                  text={withAccounts ? s.delete_user_popup_body : s.delete_accountless_user_popup_body}
                  color={readableOn(theme.mono.gray03, theme.mono.white)}
                />
              </div>
              {withAccounts ? (
                <>
                  <div style={{ marginTop: 24 }}>
                    <AccountListCaption text={s.delete_user_popup_accounts_header.toUpperCase()} />
                  </div>
                  <ul className={css.deleteCards} data-balances="">
                    {accounts.map((pair) => (
                      <li key={pair.account.account.accountID} className={css.deleteCard}>
                        <OperatorCard account={pair} />
                      </li>
                    ))}
                  </ul>
                  <div className={css.check}>
                    <CheckboxWithLabel
                      value={ticked}
                      onChanged={(value) => bloc.add(new DeleteAccountCheckmarkStateChanged(value))}
                      label={
                        <span className={css.checkLabel}>
                          <Body2 text={s.delete_user_popup_checkmark_text} color={theme.blue.purple} />
                        </span>
                      }
                    />
                  </div>
                </>
              ) : null}
            </SingleChildScrollView>
          }
        />
      </div>
      <button
        type="button"
        className={css.redButton}
        disabled={!enabled}
        aria-busy={busy}
        onClick={() => bloc.add(new DeleteAccountUserTapOnDelete())}
        data-delete-button=""
      >
        {busy ? (
          <span
            className={css.spinner}
            role="progressbar"
            aria-label={s.delete_user_action_title}
            style={{ display: 'inline-block', width: 24, height: 24 }}
          />
        ) : (
          <Body1 text={s.delete_user_action_title} color={label} align="center" />
        )}
      </button>
      <div style={{ marginTop: 12 }}>
        <ButtonSecondary label={s.cancel} onPressed={() => bloc.add(new DeleteAccountUserTapOnCancel())} />
      </div>
    </section>
  );
}

/** The confirmation that the deletion was asked for; Close shows the profile menu. */
export function DeleteAccountPopupWidget(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  // "pre-line" keeps the line breaks of the translated texts, which HTML would otherwise collapse
  // into spaces.
  return (
    <section data-screen="DeleteAccountConfirmPage" style={{ whiteSpace: 'pre-line' }}>
      <PopupWidget
        title={s.delete_user_request_finished_title}
        text={s.delete_user_request_finished_body}
        buttonLabel={s.close_action}
        onButton={() => route.add(new HomeRouteProfile())}
        closeControl
      />
    </section>
  );
}
