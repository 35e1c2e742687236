/*
 * Wraps the editable user details in an `AppPage` and imports their module only when the component
 * is first rendered, drawing nothing until the import has settled.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const UserProfileEditable = lazy(async () => ({
  default: (await import('./user-profile.tsx')).UserProfileEditable,
}));

/** The editable user details: a plain page, named "/home/profile/user-details". */
export class UserProfileEditablePage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <UserProfileEditable />
        </Suspense>
      ),
      name: '/home/profile/user-details',
    });
  }
}
