import { createContext, use, type ReactElement, type ReactNode } from 'react';
import type { ShellServices } from '../../core/shell-services.tsx';
import { browserWindowMetrics, type WindowMetrics } from './new-password/window-metrics.ts';
import { walletOnboardingServices, type OnboardingServices } from './onboarding-services.ts';

/** What the onboarding's views reach: its services and the window's metrics. */
export interface OnboardingEnvironment extends OnboardingServices {
  readonly metrics: WindowMetrics;
}

const OnboardingContext = createContext<OnboardingEnvironment | undefined>(undefined);

/** Gives the onboarding's views their environment. */
export function OnboardingEnvironmentProvider({
  value,
  children,
}: {
  readonly value: OnboardingEnvironment;
  readonly children?: ReactNode;
}): ReactElement {
  return <OnboardingContext value={value}>{children}</OnboardingContext>;
}

/** The environment provided above (by the onboarding root, or by a test). */
export function useOnboardingEnvironment(): OnboardingEnvironment {
  const environment = use(OnboardingContext);
  if (!environment) throw new Error('No onboarding environment above this view');
  return environment;
}

/** The environment provided above, if any. */
export function useProvidedOnboardingEnvironment(): OnboardingEnvironment | undefined {
  return use(OnboardingContext);
}

/** The onboarding's environment in the app: the wallet's services, the shell's lifecycle, clock and start route. */
export function appOnboardingEnvironment(shell: ShellServices | undefined): OnboardingEnvironment {
  return {
    ...walletOnboardingServices(
      shell
        ? {
            binding: shell.binding,
            clock: shell.clock,
            initialRouteName: () => Promise.resolve(shell.initialRoute),
          }
        : {},
    ),
    metrics: browserWindowMetrics(),
  };
}
