import { ChopperClientFactory, UserApiService, Wallet } from '@pelmora/wallet-sdk';
import { AppPage, AppRoutePath } from '@pelmora/wallet-ui';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../core/l10n.tsx';
import { HmsGmsConfig } from '../../core/push/hms-gms-config.ts';
import css from '../common/placeholder.module.css';

/**
 * Stands in for the signed-in area until its screens come: it reads the user from the back end
 * (a signed-in call, so that a refused session shows) and can sign out.
 */
export function HomeRootPlaceholder(): ReactElement {
  const s = useS();
  const [email, setEmail] = useState<string | undefined>(Wallet.auth.email);
  const [status, setStatus] = useState('');
  const load = useCallback(() => {
    setStatus('');
    let service: UserApiService;
    try {
      service = ChopperClientFactory.client.getService(UserApiService);
    } catch (error) {
      setStatus(String(error));
      return;
    }
    service.user(Wallet.config.locale).then(
      (response) => {
        const user = response.body;
        const address = (user as { email?: unknown } | null | undefined)?.email;
        if (response.isSuccessful && typeof address === 'string') {
          setEmail(address);
          setStatus('');
        } else {
          setStatus(`HTTP ${response.statusCode}`);
        }
      },
      (error: unknown) => setStatus(String(error)),
    );
  }, []);
  useEffect(() => load(), [load]);
  useEffect(() => {
    // Until the home navigator routes them: the message that started the app is read once, and a
    // message in the foreground refreshes the user data.
    const push = HmsGmsConfig.instance;
    push.getInitialMessage(() => undefined);
    return push.onMessage(() => load());
  }, [load]);
  return (
    <main className={css.page} data-placeholder="home">
      <h1>{s.app_name}</h1>
      <p data-signed-in-as="">{email ?? ''}</p>
      {status ? <p className={css.error}>{status}</p> : null}
      <button type="button" className={css.button} onClick={load}>
        Refresh
      </button>
      <button type="button" className={`${css.button} ${css.secondary}`} onClick={() => Wallet.signOut()}>
        Sign out
      </button>
    </main>
  );
}

/** The signed-in area's page in the root navigator ("/home"). */
export class HomeRootPage extends AppPage {
  constructor() {
    super({ child: <HomeRootPlaceholder />, name: String(AppRoutePath.home) });
  }
}
