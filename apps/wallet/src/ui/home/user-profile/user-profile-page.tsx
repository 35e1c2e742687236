import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteProfileLogout,
  HomeRouteUserDelete,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `UserProfile` until its screen is built. */
function UserProfile(): ReactElement {
  return (
    <PlaceholderScreen
      title="UserProfilePage"
      actions={[
        { label: 'Delete account', event: () => new HomeRouteUserDelete() },
        { label: 'Log out', event: () => new HomeRouteProfileLogout() },
        { label: 'Alternative e-mail', event: () => new HomeRouteAlternativeEmailInput() },
      ]}
    />
  );
}

/** The user details: a plain page, named "/home/profile/user-details". */
export class UserProfilePage extends AppPage {
  constructor() {
    super({ child: <UserProfile />, name: '/home/profile/user-details' });
  }
}
