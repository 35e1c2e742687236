import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteProfileLogout,
  HomeRouteUserDelete,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `UserProfileEditable` until its screen is built. */
function UserProfileEditable(): ReactElement {
  return (
    <PlaceholderScreen
      title="UserProfileEditablePage"
      actions={[
        { label: 'Delete account', event: () => new HomeRouteUserDelete() },
        { label: 'Log out', event: () => new HomeRouteProfileLogout() },
        { label: 'Alternative e-mail', event: () => new HomeRouteAlternativeEmailInput() },
      ]}
    />
  );
}

/** The editable user details: a plain page, named "/home/profile/user-details". */
export class UserProfileEditablePage extends AppPage {
  constructor() {
    super({ child: <UserProfileEditable />, name: '/home/profile/user-details' });
  }
}
