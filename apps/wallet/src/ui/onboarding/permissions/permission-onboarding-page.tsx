/*
 * Shows the permissions the phone needs and lets the user grant them one by one.
 * `PermissionOnboardingScreen` creates the bloc from the shell services, and
 * `PermissionOnboarding` builds the list from its latest `PermissionsCurrentState`. A tap on an
 * item's button sends `ShowPermissionDialog`; the answer returns as a new state that redraws the
 * item. A permanent denial arrives through the listener and opens `SettingsDialog`, whose
 * visibility is kept in the component and not in the bloc.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import type { AppPermission } from '@pelmora/platform';
import type { S } from '@pelmora/wallet-intl';
import {
  AppPage,
  AppRoutePath,
  Body1,
  Body2,
  Button,
  PreLoginHeader,
  Title02Semibold,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  useSafeAreaInsets,
} from '@pelmora/wallet-ui';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AuthBloc } from '../../../core/auth/auth-bloc.ts';
import { useS } from '../../../core/l10n.tsx';
import { useShellServices } from '../../../core/shell-services.tsx';
import { PermissionsOnboardingBloc } from './bloc/permissions-onboarding-bloc.ts';
import { OpenHomeRoot, ShowPermissionDialog } from './bloc/permissions-onboarding-events.ts';
import { OpenSettingsDialogState, PermissionsCurrentState } from './bloc/permissions-onboarding-states.ts';
import css from './permission-onboarding.module.css';

/** The title, description and icon of a permission's item. */
function itemTexts(s: S, permission: AppPermission): { title: string; text: string; icon: number } {
  // Both Bluetooth names share one item. `bluetoothConnect` has none, because it is requested
  // together with scan, and so it takes the empty default.
  switch (permission) {
    case 'location':
      return {
        title: s.permission_onboarding_location_title,
        text: s.permission_onboarding_location_text,
        icon: WalletIcons.location,
      };
    case 'bluetooth':
    case 'bluetoothScan':
      return {
        title: s.permission_onboarding_bluetooth_title,
        text: s.permission_onboarding_bluetooth_text,
        icon: WalletIcons.bluetooth,
      };
    case 'notification':
      return {
        title: s.permission_onboarding_notifications_title,
        text: s.permission_onboarding_notifications_text,
        icon: WalletIcons.messages,
      };
    default:
      return { title: '', text: '', icon: WalletIcons.bluetooth };
  }
}

/**
 * The button of one item. Once the permission is granted it stays in place with the "allowed" text
 * but does nothing.
 */
function AllowPermissionButton({
  state,
  permission,
  onPressed,
  label,
}: {
  readonly state: PermissionsCurrentState;
  readonly permission: AppPermission;
  readonly onPressed: () => void;
  /**
   * The item's title. It is joined to the button's text for screen readers, which would otherwise
   * meet several buttons with the same name.
   */
  readonly label: string;
}): ReactElement {
  const s = useS();
  // Denied, permanently denied and an absent status all count as not granted, so the button stays
  // active and another tap asks again.
  const granted = state.statuses.get(permission) === 'granted';
  // `aria-disabled` with no click handler, not `disabled`: the button can still take the focus,
  // and its "allowed" text can be read out.
  return (
    <button
      type="button"
      className={`${css.allow} ${granted ? css.allowed : ''}`}
      aria-label={`${granted ? s.permission_onboarding_btn_allowed : s.permission_onboarding_btn_allow}: ${label}`}
      aria-disabled={granted}
      onClick={granted ? undefined : onPressed}
    >
      {granted ? s.permission_onboarding_btn_allowed : s.permission_onboarding_btn_allow}
    </button>
  );
}

function PermissionItem({
  state,
  permission,
  separator,
}: {
  readonly state: PermissionsCurrentState;
  readonly permission: AppPermission;
  /**
   * Draws a line below the item; set only when another item follows.
   */
  readonly separator: boolean;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(PermissionsOnboardingBloc);
  // The title serves twice: as the heading of the row and as the label that completes the button's
  // accessible name.
  const { title, text, icon } = itemTexts(s, permission);
  const theme = WalletTheme.of();
  const dark = theme.blue.dark;
  return (
    <li data-permission={permission}>
      <div className={css.item}>
        <WalletIcon codePoint={icon} size={24} color={theme.mono.gray02} />
        <div className={css.itemText}>
          <Title02Semibold text={title} color={dark} />
          <Body2 text={text} align="start" color={dark} />
        </div>
        <AllowPermissionButton
          state={state}
          permission={permission}
          label={title}
          onPressed={() => bloc.add(new ShowPermissionDialog(permission))}
        />
      </div>
      {separator ? <div className={css.separator} role="separator" /> : null}
    </li>
  );
}

/** The system-style dialog for a permanently denied permission. */
function SettingsDialog({
  permission,
  onClose,
}: {
  readonly permission: AppPermission;
  /**
   * Has to make the parent stop rendering this component: that unmount is what closes the element.
   */
  readonly onClose: () => void;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(PermissionsOnboardingBloc);
  const dialog = useRef<HTMLDialogElement>(null);
  // Runs once per mount, as a dialog becomes modal only through `showModal`, which throws if the
  // element is already open without being modal. The optional calls let it run where the DOM lacks
  // these methods.
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal?.();
    // Closing from code raises `close` but not `cancel`, so this cleanup does not call `onClose`
    // again.
    return () => element?.close?.();
  }, []);
  // The Escape key raises `cancel`, so it takes the same way out as the cancel button.
  return (
    <dialog ref={dialog} className={css.dialog} aria-labelledby="permission-denied-title" onCancel={onClose}>
      <h2 id="permission-denied-title">{s.permission_onboarding_denied}</h2>
      <p>{s.permission_onboarding_modal_text(itemTexts(s, permission).title)}</p>
      <div className={css.dialogActions}>
        <button type="button" onClick={onClose}>
          {s.permission_onboarding_cancel}
        </button>
        <button
          type="button"
          onClick={() => {
            // Does not wait for the settings to open; the dialog goes away at once. When the user
            // comes back, the bloc's `resumed` reading picks up what was changed there.
            bloc.openAppSettings();
            onClose();
          }}
        >
          {s.permission_onboarding_btn_settings}
        </button>
      </div>
    </dialog>
  );
}

/** The permission screen: one item per permission this phone needs, and "Continue". */
export function PermissionOnboarding(): ReactElement {
  const s = useS();
  const bloc = useBloc(PermissionsOnboardingBloc);
  const state = useBlocState(PermissionsOnboardingBloc);
  // The permission whose dialog is open, or undefined for none. It has to be remembered here,
  // since the bloc follows `OpenSettingsDialogState` at once with a list state, and a dialog drawn
  // from the latest state would vanish again.
  const [dialogFor, setDialogFor] = useState<AppPermission | undefined>(undefined);
  useBlocListener(PermissionsOnboardingBloc, (next) => {
    if (next instanceof OpenSettingsDialogState) setDialogFor(next.permission);
  });
  // 22 below the body, unless the phone's own bottom inset gives the room.
  const bottomInset = useSafeAreaInsets().bottom > 0;
  // Stays null until the first reading has arrived; an empty list box then holds the place between
  // the intro and the button.
  let items: ReactElement | null = null;
  if (state instanceof PermissionsCurrentState) {
    // Location and Bluetooth exclude each other, so the list has one or two items. With location
    // required and notifications not, there is a single location item without a separator; the
    // other way round, Bluetooth comes first, then a line and notifications.
    const first: AppPermission = state.isLocationRequired ? 'location' : 'bluetoothScan';
    items = (
      <ul className={css.list}>
        <PermissionItem state={state} permission={first} separator={state.isNotificationRequired} />
        {state.isNotificationRequired ? (
          <PermissionItem state={state} permission="notification" separator={false} />
        ) : null}
      </ul>
    );
  }
  // "Continue" is there from the first frame and depends on no status, so the user can go on
  // without granting anything.
  return (
    <main className={`${css.screen} ${bottomInset ? css.safeBottom : ''}`}>
      <PreLoginHeader />
      <div className={css.body}>
        <div className={css.intro}>
          <Body1 text={s.permission_onboarding_title} align="center" color={WalletTheme.of().blue.dark} />
        </div>
        {items ?? <div className={css.list} />}
        <Button label={s.button_continue_title} noPadding onPressed={() => bloc.add(new OpenHomeRoot())} />
      </div>
      {dialogFor === undefined ? null : (
        <SettingsDialog permission={dialogFor} onClose={() => setDialogFor(undefined)} />
      )}
    </main>
  );
}

/**
 * Stands above `PermissionOnboarding` so that the bloc exists when the hooks there look it up. The
 * auth bloc is taken from the surrounding tree, because "Continue" has to reach the instance that
 * governs the application's navigation.
 */
function PermissionOnboardingScreen(): ReactElement {
  const services = useShellServices();
  const auth = useBloc(AuthBloc);
  return (
    <BlocProvider
      type={PermissionsOnboardingBloc}
      create={() =>
        new PermissionsOnboardingBloc({
          auth,
          user: services.user,
          info: services.permissionsInfo,
          permissions: services.permissions,
          binding: services.binding,
          clock: services.clock,
        })
      }
    >
      <PermissionOnboarding />
    </BlocProvider>
  );
}

/** The permission screen's page, keyed by the text of its path. */
export class PermissionOnboardingPage extends AppPage {
  constructor() {
    super({ child: <PermissionOnboardingScreen />, name: String(AppRoutePath.permissions) });
  }
}
