/*
 * Wraps the profile menu in a modal page and loads its module on first render, with an empty
 * fallback until it arrives.
 */
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Profile = lazy(async () => ({ default: (await import('./profile.tsx')).Profile }));

/** The profile menu: a full-screen page, named "/home/profile". */
export class ProfilePage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Profile />
        </Suspense>
      ),
      name: '/home/profile',
    });
  }
}
