// The root navigator's screens beyond the splash, in a chunk of their own: the first load carries
// the splash and the shell, and this code is fetched while the splash stands.
export { HomeRootPage } from '../../ui/home/home-root-page.tsx';
export { OnboardingRootPage } from '../../ui/onboarding/onboarding-root-page.tsx';
export { PermissionOnboardingPage } from '../../ui/onboarding/permissions/permission-onboarding-page.tsx';
