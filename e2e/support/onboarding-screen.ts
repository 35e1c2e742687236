import type { Page } from 'playwright-core';

/**
 * Runs in the page: the onboarding's screen on top, the last one neither leaving nor still built
 * out of sight (beneath the splash); null when there is none.
 */
export function topOnboardingScreen(): string | null {
  const screens = [...document.querySelectorAll('[data-onboarding] [data-screen]')].filter(
    (element) => !element.closest('[data-phase="exiting"]') && element.checkVisibility(),
  );
  return screens.at(-1)?.getAttribute('data-screen') ?? null;
}

/** The onboarding's screen on top (`topOnboardingScreen`), or null. */
export const onboardingScreen = (page: Page): Promise<string | null> => page.evaluate(topOnboardingScreen);
