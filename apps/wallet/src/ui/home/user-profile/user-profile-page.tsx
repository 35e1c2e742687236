/*
 * Puts the read-only user details in an `AppPage` under the same name as the editable page,
 * importing the component module on first render.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const UserProfile = lazy(async () => ({ default: (await import('./user-profile.tsx')).UserProfile }));

/** The user details: a plain page, named "/home/profile/user-details". */
export class UserProfilePage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <UserProfile />
        </Suspense>
      ),
      name: '/home/profile/user-details',
    });
  }
}
