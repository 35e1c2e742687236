/*
 * Draws the profile menu and passes its taps on. `Profile` creates the `ProfileBloc` with the home
 * navigator and the profile services; `ProfileBody`, below the provider, reads the state, has
 * `profileMenuRows` turn it into rows and draws one list entry for each. A tap adds the row's
 * event to the profile bloc or to the home navigator. The body has to stay inside the
 * `BlocProvider`, because it looks the bloc up there.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import {
  BoxedOperatorLogo,
  Caption,
  CircularIcon,
  CreditCardFactory,
  HeaderX,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  withOpacity,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import type { S } from '@pelmora/wallet-intl';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { PlatformPorts } from '../../../core/platform/platform-ports.ts';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { ProfileBloc, walletProfileServices } from './bloc/profile-bloc.ts';
import { ProfileInitialWithData } from './bloc/profile-state.ts';
import { profileMenuRows, type MenuIcon, type MenuRow } from './profile-menu.ts';
import { ProfileItemLoading, ProfileMenuItem, ProfileSectionName } from './profile-menu-items.tsx';
import css from './profile.module.css';

/**
 * Typed as a full `Record`, so a new `MenuIcon` does not compile until it has a code point here.
 * 'operator-logo' is not among the keys, as that row draws a logo widget instead.
 */
const ICONS: Record<MenuIcon, number> = {
  user: WalletIcons.profileEntry,
  qr: WalletIcons.qrCode,
  transactions: WalletIcons.transactions,
  loyalty: WalletIcons.points,
  promo: WalletIcons.purchase,
  rfid: WalletIcons.rfidCard,
  card: WalletIcons.addCard,
};

/** The profile menu: the header and the menu over its state holder. */
export function Profile(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="ProfilePage" data-profile="">
      <HeaderX title={s.profile} back={false} closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider
        type={ProfileBloc}
        create={() => new ProfileBloc(route, walletProfileServices(PlatformPorts.packageInfo))}
      >
        <AfterCommit>
          <ProfileBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

function textOf(title: MenuRow & { kind: 'item' }, s: S): string {
  // Three shapes end in one string: the app's name, the ready text of an object (an operator name,
  // a card mask), or the catalogue entry under the key.
  const value = title.title;
  if (value === 'app_name') return s.app_name;
  if (typeof value === 'object') return value.text;
  return s[value];
}

function ProfileBody(): ReactElement | null {
  const s = useS();
  const theme = WalletTheme.of();
  const bloc = useBloc(ProfileBloc);
  const route = useBloc(HomeRoute);
  const state = useBlocState(bloc);
  // Until the data is there, only the header shows. The hooks stand above this return because they
  // must run in the same order on every render; below it the state is known to have `version` and
  // `operatorStyle`.
  if (!(state instanceof ProfileInitialWithData)) return null;
  const { rows, versionInside } = profileMenuRows(state);
  const version = <Caption text={`${s.app_name} ${state.version}`} align="center" />;
  // The event is built here, at the tap, so each tap adds a fresh object.
  const run = (row: MenuRow & { kind: 'item' }): void => {
    if (row.action.to === 'profile') bloc.add(row.action.event());
    else route.add(row.action.event());
  };
  // For the leading picture a card comes first, then the operator logo, then the icon table; legal
  // rows have none of them. The version line is either the last list entry or a block below the
  // list, never both.
  return (
    <>
      <ul className={css.list} aria-label={s.profile}>
        {rows.map((row) => (
          <li key={row.id} data-row={row.id}>
            {row.kind === 'section' ? (
              <ProfileSectionName
                title={s[row.title]}
                second={row.second === 'app_name' ? s.app_name : row.second?.text}
              />
            ) : row.kind === 'loading' ? (
              <ProfileItemLoading />
            ) : row.kind === 'item' ? (
              <ProfileMenuItem
                title={textOf(row, s)}
                enabled={row.enabled}
                attentionDot={row.dot}
                onTap={() => run(row)}
                leading={
                  row.card ? (
                    CreditCardFactory.creditCardIcon(row.card)
                  ) : row.icon === 'operator-logo' ? (
                    <BoxedOperatorLogo style={state.operatorStyle} />
                  ) : row.icon ? (
                    <CircularIcon
                      icon={ICONS[row.icon]}
                      diameter={36}
                      iconSize={20}
                      discColor={row.enabled ? theme.blue.secondary : withOpacity(theme.blue.secondary, 25)}
                    />
                  ) : undefined
                }
                trailing={
                  row.trailing ? (
                    <WalletIcon codePoint={WalletIcons.expand} size={20} color={theme.blue.purple} />
                  ) : undefined
                }
              />
            ) : null}
          </li>
        ))}
        {versionInside ? <li className={css.version}>{version}</li> : null}
      </ul>
      {versionInside ? null : <div className={css.versionBelow}>{version}</div>}
    </>
  );
}
