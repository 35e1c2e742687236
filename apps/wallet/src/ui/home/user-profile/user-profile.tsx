/*
 * Draws the user details in a read-only and an editable variant, both inside one scope that
 * supplies the header, the `UserProfileBloc` and the snack bar host. The bodies turn the bloc's
 * state into rows and buttons, and taps go back to it as events, so no profile value is kept in
 * these components. The e-mail address is read from the user interface object, not from the bloc's
 * state. Both variants share the account actions; the editable one trades them for Save and Cancel
 * while changes are unsaved.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import {
  AccountSuspendedWidget,
  Body1,
  Body2,
  ButtonSecondary,
  Button,
  ERROR_TEXT_RED,
  HeaderX,
  SnackBarHost,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  cssColor,
  readableOn,
  useLogMailer,
  useSnackBar,
  useTimers,
  white,
} from '@pelmora/wallet-ui';
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useUserInterface } from '../home-root/home-root-scope.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import {
  ProfileMenuItem,
  ProfileSectionName,
  ProfileSectionNameCentered,
} from '../profile/profile-menu-items.tsx';
import { ERROR_BAR } from '../promo-codes/promo-codes.tsx';
import { UserProfileBloc } from './bloc/user-profile-bloc.ts';
import { formatBirthday } from './bloc/user-profile-data.ts';
import {
  UserProfileChangeBirthday,
  UserProfileChangeFirstName,
  UserProfileChangeGender,
  UserProfileChangeLastName,
  UserProfileDeleteAccount,
  UserProfileDiscardChanges,
  UserProfileSaveChanges,
  UserProfileSendLogs,
  UserProfileSignOut,
  UserProfileVerifyEmail,
} from './bloc/user-profile-event.ts';
import { UserProfileError, UserProfileInitial, UserProfileLoading } from './bloc/user-profile-state.ts';
import { useEditDate, useEditText } from './edit-dialogs.tsx';
import css from './user-profile.module.css';

/** The error red drawn as small text on white. */
const RED_TEXT = readableOn(ERROR_TEXT_RED, white);

/**
 * The bodies look up `UserProfileBloc` and the snack bar through hooks, so they have to be passed
 * as `children` and rendered below these providers. `editable` only selects the `data-screen`
 * value; which rows appear depends on the children.
 */
function UserProfileScope({
  editable,
  children,
}: {
  readonly editable: boolean;
  readonly children: ReactNode;
}): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  const user = useUserInterface();
  const logMailer = useLogMailer();
  const timers = useTimers();
  return (
    <div className={css.page} data-screen={editable ? 'UserProfileEditablePage' : 'UserProfilePage'}>
      <HeaderX title={s.user_profile} back closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider
        type={UserProfileBloc}
        create={() =>
          new UserProfileBloc(route, user, {
            logMailer: {
              sendLogs: () => {
                logMailer.sendLogs();
                // Resolves at once and drops whatever `logMailer.sendLogs()` returned, so a
                // resolved promise tells the bloc only that the call did not throw, not that logs
                // were sent.
                return Promise.resolve();
              },
            },
          })
        }
      >
        <SnackBarHost timers={timers}>{children}</SnackBarHost>
      </BlocProvider>
    </div>
  );
}

/** The read-only user details: the address with its verification, the deletion notice, Sign out and Delete account. */
export function UserProfile(): ReactElement {
  return (
    <UserProfileScope editable={false}>
      <UserProfileBody />
    </UserProfileScope>
  );
}

/** The user details with the personal data the operator lets the user keep, and Save and Cancel. */
export function UserProfileEditable(): ReactElement {
  return (
    <UserProfileScope editable>
      <UserProfileEditableBody />
    </UserProfileScope>
  );
}

function WarningBadge(): ReactElement {
  return (
    <span className={css.badge} data-warning-badge="" role="img" aria-label="!">
      <WalletIcon codePoint={WalletIcons.warning} size={12} color={white} />
    </span>
  );
}

/**
 * Has no condition of its own: `UserProfileBody` mounts it while the loaded data says the address
 * is unverified, and it goes away when a later state says otherwise.
 */
function VerificationBanner(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const bloc = useBloc(UserProfileBloc);
  return (
    <div className={css.banner} data-verification-banner="">
      <Body2 text={s.user_profile_email_not_confirmed} color={theme.blue.purple} />
      <div className={css.verifyRow}>
        <button type="button" className={css.verify} onClick={() => bloc.add(new UserProfileVerifyEmail())}>
          <Body1 text={s.user_profile_verify_email_address.toUpperCase()} color={theme.blue.primary} />
          <span className={css.turned}>
            <WalletIcon codePoint={WalletIcons.back} size={18} color={theme.blue.primary} />
          </span>
        </button>
      </div>
    </div>
  );
}

/** Items 2 to 5 of the read-only page: the deletion notice, Sign out, Delete account and the gap. */
function AccountActions({
  deletionRequested,
  showDelete,
}: {
  readonly deletionRequested: boolean;
  /**
   * Separate from `deletionRequested` because there are three cases: a pending deletion shows the
   * notice without the button, a normal account shows the button alone, and data not yet available
   * sets both to false, which leaves just Sign out.
   */
  readonly showDelete: boolean;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(UserProfileBloc);
  return (
    <>
      {deletionRequested ? (
        <div className={css.suspended} data-deletion-notice="">
          <AccountSuspendedWidget message={s.home_user_delete_requested_text} />
        </div>
      ) : null}
      <div className={css.buttons}>
        <ButtonSecondary label={s.sign_out} onPressed={() => bloc.add(new UserProfileSignOut())} />
        {showDelete ? (
          <button
            type="button"
            className={css.deleteButton}
            onClick={() => bloc.add(new UserProfileDeleteAccount())}
            data-delete-account=""
          >
            <Body1 text={s.delete_user_action_title} color={RED_TEXT} align="center" />
          </button>
        ) : null}
      </div>
    </>
  );
}

function UserProfileBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(UserProfileBloc);
  const state = useBlocState(bloc);
  const user = useUserInterface();
  const initial = state instanceof UserProfileInitial ? state : undefined;
  // Needs loaded data: in any state other than `UserProfileInitial` this is false, so the badge
  // and banner are held back instead of warning about an address whose status is unknown.
  const unverified = initial !== undefined && !initial.data.emailVerified;
  // The double-click handler sits on the list, so a double-click bubbling up from a row also asks
  // for the logs to be sent. `data-profile-state` is the state's run-time class name and changes
  // if that class is renamed.
  return (
    <div className={css.body} data-profile-state={state.constructor.name}>
      <ul
        className={css.list}
        onDoubleClick={() => bloc.add(new UserProfileSendLogs())}
        aria-label={s.user_profile}
      >
        <li>
          <ProfileSectionName title={s.user_details_email} />
        </li>
        <li>
          <ProfileMenuItem
            title={user.email}
            onTap={() => undefined}
            warningBadge={unverified ? <WarningBadge /> : undefined}
          />
        </li>
        {unverified ? (
          <li>
            <VerificationBanner />
          </li>
        ) : null}
      </ul>
      {initial ? (
        <AccountActions
          deletionRequested={initial.deletionRequested}
          showDelete={!initial.deletionRequested}
        />
      ) : (
        <AccountActions deletionRequested={false} showDelete={false} />
      )}
    </div>
  );
}

function UserProfileEditableBody(): ReactElement | null {
  const s = useS();
  const bloc = useBloc(UserProfileBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  // Registered above the early returns because hooks must run in the same order on every render.
  // It therefore stays subscribed while the spinner is shown, and an error that ends a loading
  // phase is still reported.
  useBlocListener(bloc, (next) => {
    if (next instanceof UserProfileError) {
      snackBar.show({
        text: s.err_something_went_wrong,
        backgroundColor: ERROR_BAR.background,
        textColor: ERROR_BAR.text,
        large: true,
      });
    }
  });
  // The spinner replaces the rows and the buttons, so no further edit or second save can be
  // started from this body while the bloc is loading.
  if (state instanceof UserProfileLoading) {
    return (
      <div className={css.center} role="progressbar" aria-busy="true" aria-label={s.save}>
        <span className={css.spinner} />
      </div>
    );
  }
  // A state that is neither loading nor initial, `UserProfileError` included, draws no body; the
  // snack bar above is then the only sign of the error. The check also narrows `state` for the
  // code below.
  if (!(state instanceof UserProfileInitial)) return null;
  // Sign out and Delete account are out of reach here while `unsavedChanges` is true: the changes
  // have to be saved or discarded first.
  return (
    <div
      className={css.body}
      data-profile-state={state.constructor.name}
      data-unsaved={state.unsavedChanges ? 'true' : 'false'}
    >
      <EditableRows state={state} />
      {state.unsavedChanges ? (
        <div className={css.buttons}>
          <Button label={s.save} noPadding onPressed={() => bloc.add(new UserProfileSaveChanges())} />
          <ButtonSecondary label={s.cancel} onPressed={() => bloc.add(new UserProfileDiscardChanges())} />
        </div>
      ) : (
        <AccountActions deletionRequested={state.deletionRequested} showDelete={!state.deletionRequested} />
      )}
    </div>
  );
}

/**
 * Holds no draft values. Each edit is sent to the bloc, and a row changes only when a new `state`
 * comes back. Names are trimmed on the way, so " Ann " is sent as "Ann".
 */
function EditableRows({ state }: { readonly state: UserProfileInitial }): ReactElement {
  const s = useS();
  const bloc = useBloc(UserProfileBloc);
  const theme = WalletTheme.of();
  const user = useUserInterface();
  const editText = useEditText();
  const editDate = useEditDate();
  const data = state.data;
  // Tests for truthiness, so an empty string counts as missing just like undefined: "Ann" is shown
  // highlighted, while an empty name gives the placeholder without the highlight.
  const valueRow = (value: string | undefined, placeholder: string, onTap: () => void, id: string) => (
    <ProfileMenuItem
      title={value ? value : placeholder}
      highlighted={!!value}
      onTap={onTap}
      trailing={<span data-row-value={id} />}
    />
  );
  // Pressing the value already selected sends the same event again; there is no way to clear the
  // choice here. With any other value in `data.gender`, neither button is marked as pressed.
  const gender = (value: 'FEMALE' | 'MALE', label: string) => (
    <button
      type="button"
      className={css.gender}
      aria-pressed={data.gender === value}
      onClick={() => bloc.add(new UserProfileChangeGender(value))}
      data-gender={value}
    >
      <span style={{ fontSize: 24, fontWeight: 600, color: cssColor(theme.blue.primary) }}>{label}</span>
    </button>
  );
  // The birthday row shows formatted text, but the date dialog gets the raw `data.dateOfBirth`, so
  // the display format is never parsed back.
  return (
    <ul
      className={css.list}
      onDoubleClick={() => bloc.add(new UserProfileSendLogs())}
      aria-label={s.user_profile}
    >
      <li>
        <ProfileSectionName title={s.name} />
      </li>
      <li>
        {valueRow(
          data.name,
          s.add_name,
          () =>
            editText(s.name, data.name ?? '', (text) =>
              bloc.add(new UserProfileChangeFirstName(text.trim())),
            ),
          'name',
        )}
      </li>
      <li>
        <ProfileSectionName title={s.last_name} />
      </li>
      <li>
        {valueRow(
          data.lastName,
          s.add_last_name,
          () =>
            editText(s.last_name, data.lastName ?? '', (text) =>
              bloc.add(new UserProfileChangeLastName(text.trim())),
            ),
          'last-name',
        )}
      </li>
      <li>
        <ProfileSectionNameCentered title={s.gender} />
      </li>
      <li>
        <div className={css.genders} role="group" aria-label={s.gender}>
          {gender('FEMALE', s.gender_female_short)}
          {gender('MALE', s.gender_male_short)}
        </div>
      </li>
      <li>
        <ProfileSectionName title={s.birthday} />
      </li>
      <li>
        {valueRow(
          data.dateOfBirth ? formatBirthday(data.dateOfBirth) : undefined,
          s.add_birthday,
          () =>
            editDate(s.birthday, data.dateOfBirth, (date) => bloc.add(new UserProfileChangeBirthday(date))),
          'birthday',
        )}
      </li>
      <li>
        <ProfileSectionName title={s.user_details_email} />
      </li>
      <li>
        <ProfileMenuItem title={user.email} onTap={() => undefined} />
      </li>
    </ul>
  );
}
