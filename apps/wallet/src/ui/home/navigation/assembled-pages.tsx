import { AppPage, ModalBottomSheetPage, Splash, SplashLoaderPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const AppUpdate = lazy(async () => ({ default: (await import('../app-update/app-update.tsx')).AppUpdate }));
const LogoutPromptWidget = lazy(async () => ({
  default: (await import('../profile/logout-prompt-widget.tsx')).LogoutPromptWidget,
}));
import { AlternativeEmailVerifiedWidget } from '../alternative-email/alternative-email-verified-widget.tsx';

/** The splash over the home page while the home area loads ("/splash", sliding down). */
export function homeSplashLoaderPage(): SplashLoaderPage {
  return new SplashLoaderPage(<Splash offset={20} />);
}

/** The forced app update, alone on the stack: a plain page whose name is the empty text. */
export class AppUpdatePage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <AppUpdate />
        </Suspense>
      ),
      name: '',
    });
  }
}

/** The sign-out prompt: a sheet named "/logout", not closed by a tap outside. */
export class LogoutPromptPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <LogoutPromptWidget />
        </Suspense>
      ),
      name: '/logout',
      isBarrierDismissable: false,
    });
  }
}

/** The verified alternative address: a sheet named "/alternative-email-verified", not closed by a tap outside. */
export class AlternativeEmailVerifiedPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: <AlternativeEmailVerifiedWidget />,
      name: '/alternative-email-verified',
      isBarrierDismissable: false,
    });
  }
}
