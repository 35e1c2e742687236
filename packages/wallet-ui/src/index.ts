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
