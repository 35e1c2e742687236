import { Button, PreLoginHeader } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { IntroductionCarouselWidget } from './introduction-carousel-widget.tsx';
import css from './onboarding.module.css';

export interface OnboardingProps {
  /** What "Continue with email" does. */
  readonly startAction: () => void;
}

/** The intro: the sign-in header, the carousel and "Continue with email", on every page. */
export function Onboarding({ startAction }: OnboardingProps): ReactElement {
  const s = useS();
  return (
    <main className={css.screen} data-screen="intro">
      <PreLoginHeader heightShare={0.22} logoShare={0.28} curveDepth={32} />
      <div className={css.body}>
        <IntroductionCarouselWidget />
        <div className={css.start}>
          <Button label={s.onboarding_start_action} onPressed={startAction} />
        </div>
      </div>
    </main>
  );
}
