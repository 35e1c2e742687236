/** Events of `OnboardingRouteBloc`: one per sign-in step; none carries data. */
export abstract class OnboardingRouteEvent {}

/** Back from the login and register form: the intro (with the e-mail page when an address is known). */
export class OnboardingStart extends OnboardingRouteEvent {}
export class OnboardingLogin extends OnboardingRouteEvent {}
export class OnboardingRegister extends OnboardingRouteEvent {}
export class OnboardingForgotPassword extends OnboardingRouteEvent {}
export class OnboardingConfirmationCode extends OnboardingRouteEvent {}
export class OnboardingEmailInput extends OnboardingRouteEvent {}
/** Back from the e-mail page: the intro alone. */
export class OnboardingStartFromEmailInput extends OnboardingRouteEvent {}
export class OnboardingPasswordInput extends OnboardingRouteEvent {}
export class OnboardingMagicLink extends OnboardingRouteEvent {}
export class OnboardingTermsAndConditions extends OnboardingRouteEvent {}
export class OnboardingNewPasswordInput extends OnboardingRouteEvent {}
/** A page of the onboarding navigator was closed. */
export class OnboardingOnBack extends OnboardingRouteEvent {}
