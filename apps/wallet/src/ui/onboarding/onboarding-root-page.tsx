import { useBloc } from '@pelmora/bloc';
import { Wallet } from '@pelmora/wallet-sdk';
import { AppPage, AppRoutePath } from '@pelmora/wallet-ui';
import { useState, type FormEvent, type ReactElement } from 'react';
import { AuthBloc } from '../../core/auth/auth-bloc.ts';
import { AuthLoggedIn } from '../../core/auth/auth-events.ts';
import { useS } from '../../core/l10n.tsx';
import css from '../common/placeholder.module.css';

/**
 * Stands in for the onboarding navigator until its screens come: a plain sign-in with e-mail and
 * password, so that the signed-in area can be reached.
 */
export function OnboardingRootPlaceholder(): ReactElement {
  const s = useS();
  const auth = useBloc(AuthBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    setBusy(true);
    setFailure(undefined);
    Wallet.auth.signInWithEmailAndPass(email.trim(), password).then(
      () => auth.add(new AuthLoggedIn()),
      (error: unknown) => {
        setBusy(false);
        setFailure(String(error));
      },
    );
  };
  return (
    <main className={css.page} data-placeholder="onboarding">
      <h1>{s.app_name}</h1>
      <form className={css.form} onSubmit={submit}>
        <label>
          E-mail
          <input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label>
          Password
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {failure ? (
          <p className={css.error} role="alert">
            {failure}
          </p>
        ) : null}
        <button type="submit" className={css.button} disabled={busy}>
          {s.button_continue_title}
        </button>
      </form>
    </main>
  );
}

/** The onboarding area's page in the root navigator ("/onboarding"). */
export class OnboardingRootPage extends AppPage {
  constructor() {
    super({ child: <OnboardingRootPlaceholder />, name: String(AppRoutePath.onboarding) });
  }
}
