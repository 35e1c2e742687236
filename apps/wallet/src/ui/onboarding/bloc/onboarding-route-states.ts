/** Route states of `OnboardingRouteBloc`; they carry nothing and are equal by class. */
export abstract class OnboardingRouteState {}

/**
 * With no members, these classes are interchangeable to the type checker, so a wrong pairing in
 * `STEPS` would compile; only the class tells them apart at run time.
 */
export class RouteOnboarding extends OnboardingRouteState {}
export class RouteLogin extends OnboardingRouteState {}
export class RouteRegister extends OnboardingRouteState {}
export class RouteForgotPassword extends OnboardingRouteState {}
export class RouteConfirmationCode extends OnboardingRouteState {}
export class RouteEmailInput extends OnboardingRouteState {}
/**
 * Kept apart from `RouteOnboarding` so that a move between the two is published as a change.
 */
export class RouteOnboardingFromEmailInput extends OnboardingRouteState {}
export class RoutePasswordInput extends OnboardingRouteState {}
export class RouteMagicLink extends OnboardingRouteState {}
export class RouteTermsAndConditions extends OnboardingRouteState {}
export class RouteNewPasswordInput extends OnboardingRouteState {}
export class RouteOnBack extends OnboardingRouteState {}
