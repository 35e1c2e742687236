// The design system and the screens' navigation machinery.

// Navigation: route paths, page kinds, the page-stack navigator, the bottom sheet, back handling.
export {
  AppRoutePath,
  UrlSection,
  UrlFirstSection,
  UrlSecondSection,
  NAMED_ROUTE_PATHS,
} from './navigation/route-path.ts';
export {
  AppPage,
  ModalAppPage,
  ModalBottomSheetPage,
  SplashLoaderPage,
  PLATFORM_PAGE_TRANSITION,
  MODAL_PAGE_TRANSITION,
  SPLASH_PAGE_TRANSITION,
  type AppPageOptions,
  type ModalBottomSheetPageOptions,
  type PageTransition,
} from './navigation/pages.ts';
export { PageNavigator, type PageNavigatorProps } from './navigation/page-navigator.tsx';
export {
  useNavigator,
  useRoute,
  type NavigatorHandle,
  type RouteHandle,
} from './navigation/navigation-context.ts';
export type {
  PopReason,
  RoutePhase,
  SheetBuilder,
  SheetHandle,
  SheetOptions,
} from './navigation/navigator-model.ts';
export { showModalBottomSheetCustom } from './navigation/show-modal-bottom-sheet.ts';
export { SHEET_DURATION_MS, SHEET_FLING_SPEED } from './navigation/modal-bottom-sheet.tsx';
export type { BackButtonPort } from './navigation/back/back-button-port.ts';
export { BackButtonScope } from './navigation/back/back-button-scope.tsx';
export { BrowserBackButton } from './navigation/back/browser-back-button.ts';
export { CapacitorBackButton, type BackButtonPlugin } from './navigation/back/capacitor-back-button.ts';

// Motion shared by the navigator and the design system's animations.
export { AnimationController, type AnimationStatus } from './navigation/motion/animation-controller.ts';
export {
  cubicBezier,
  linear,
  fastOutSlowIn,
  linearToEaseOut,
  type Curve,
} from './navigation/motion/curves.ts';
export {
  animationFrames,
  FrameSchedulerProvider,
  useFrameScheduler,
  type FrameScheduler,
} from './navigation/motion/frame-scheduler.ts';
export { prefersReducedMotion, useReducedMotion } from './navigation/motion/reduced-motion.ts';

// Colours and themes
export {
  type Color,
  colorFromInt,
  cssColor,
  HexPrint,
  withAlpha,
  withOpacity,
  transparent,
  white,
} from './theme/color.ts';
export {
  type InteractionState,
  type InteractionStates,
  type StateProperty,
  type BorderSide,
  type CornerRadii,
  type RoundedRectangleShape,
  AllStates,
  StateRules,
  SideOfShape,
  WalletStateColor,
  WalletStateOutlinedBorder,
  borderRadiusCss,
  circularRadii,
  states,
} from './theme/interaction-state.ts';
export { MonochromaticSet, BlueSet, WalletThemeData } from './theme/wallet-theme-data.ts';
export { WalletTheme, type WalletThemeProps } from './theme/wallet-theme.tsx';
export {
  type AppThemeData,
  type ButtonStyle,
  type CheckboxTheme,
  type ColorScheme,
  type FixedSize,
  type InputDecorationTheme,
  type OutlineInputBorder,
  appTheme,
  defaultButtonShape,
  defaultButtonStyle,
  defaultCardShape,
  defaultCheckboxTheme,
  defaultColorScheme,
  kModalShape,
  outlineButtonShape,
  outlineButtonStyle,
} from './theme/app-theme.ts';
export { AppThemeScope, type AppThemeScopeProps, useAppTheme } from './theme/app-theme-scope.tsx';
export {
  type AppColorRole,
  type SchemeRole,
  type WalletColorToken,
  appColor,
  appColorProperty,
  schemeColor,
  walletColor,
  walletColorOf,
  walletColorProperty,
  walletColorTokens,
} from './theme/css-variables.ts';
export {
  type TextStyle,
  type TextTheme,
  type TextThemeSlot,
  applyGeneratedStyles,
  defaultTextTheme,
  mergeTextStyle,
  montserratFamily,
  textStyleCss,
} from './theme/text-theme.ts';
export { loadMontserrat, montserratSubsetsFor, type MontserratSubset } from './theme/montserrat.ts';

// Text views
export { type TextAlign } from './text/text-view.tsx';
export {
  AccountListCaption,
  Body1,
  Body2,
  Body3,
  ButtonTextWidget,
  Caption,
  InfoTextWidget,
  InputUnitInfo,
  MessageTitleWidget,
  OnboardingBodyText,
  OnboardingBodyText2,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle01,
  OnboardingTitle02,
  Overline,
  PageTitle,
  Subtitle1,
  Title01,
  Title02Semibold,
  UnderlinedButtonText,
  UnreadMessageTitleWidget,
  Values,
} from './text/text-views.tsx';
export { AmountWidget, AmountSimpleWidget, type AmountWidgetProps } from './text/amount-widget.tsx';
export { PanelWidget } from './text/panel-widget.tsx';

// Icons, pictures, animations, splash
export { WalletIcons, type WalletIconName } from './icons/icon-glyphs.ts';
export { WalletIcon, type WalletIconProps } from './icons/wallet-icon.tsx';
export { walletImages, walletImageNames, brandVariantLogo, type WalletImageName } from './assets/images.ts';
export { WalletImage, type WalletImageProps } from './assets/wallet-image.tsx';
export { animationFileNames, type AnimationFileName } from './animations/animation-files.ts';
export { AnimationWidget, type AnimationWidgetProps } from './animations/animation-widget.tsx';
export {
  MACHINE_ANIMATIONS,
  type MachineAnimation,
  machineAnimationFiles,
  machineAnimationText,
} from './animations/machine-animation.ts';
export { MachineAnimationWidget } from './animations/machine-animation-widget.tsx';
export { Splash, type SplashProps } from './splash/splash.tsx';
export { SvgBackground } from './splash/svg-background.tsx';
