import { ChopperClientFactory, UserApiService, Wallet } from '@pelmora/wallet-sdk';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

/**
 * Part of the stand-in home screen: the signed-in address as the back end tells it (a signed-in
 * call, so that a refused session shows), a refresh, and signing out.
 */
export function SignedInUser(): ReactElement {
  const [email, setEmail] = useState<string | undefined>(() => {
    try {
      return Wallet.auth.email;
    } catch {
      return undefined;
    }
  });
  const [status, setStatus] = useState('');
  const load = useCallback(() => {
    setStatus('');
    let answer: ReturnType<UserApiService['user']>;
    try {
      answer = ChopperClientFactory.client.getService(UserApiService).user(Wallet.config.locale);
    } catch (error) {
      setStatus(String(error));
      return;
    }
    answer.then(
      (response) => {
        const address = (response.body as { email?: unknown } | null | undefined)?.email;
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
  return (
    <div>
      <p data-signed-in-as="">{email ?? ''}</p>
      {status ? <p role="alert">{status}</p> : null}
      <button type="button" onClick={load}>
        Refresh
      </button>
      <button type="button" onClick={() => Wallet.signOut()}>
        Sign out
      </button>
    </div>
  );
}
