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
  ERROR_RED,
  ERROR_TEXT_RED,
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

// Platform ports of the design system (implemented in @pelmora/platform)
export { MemoryPreferences, type PreferencesPort } from './ports/preferences-port.ts';
export { noKeyboard, type KeyboardPort } from './ports/keyboard-port.ts';

// Formatting and small helpers
export { EmailHelper, LOGIN_EMAIL_PATTERN, loginEmailMatches } from './helpers/email-helper.ts';
export { LocalStorage, freeItemsKey } from './helpers/local-storage.ts';
export { AccountDisplayInfo, POINTS_UNIT } from './helpers/account-display-info.ts';
export { AccountOperator } from './helpers/account-operator.ts';
export type {
  AccountDataView,
  AccountRecordView,
  AccountServiceView,
  RewardView,
  UserServiceView,
} from './helpers/account-views.ts';
export {
  PermissionsHelper,
  type AppPermission,
  type PermissionMap,
  type PermissionStatus,
  type PermissionStatusSource,
} from './helpers/permissions-helper.ts';
export { ModalBottomSheetHelper, type SheetWindow } from './helpers/modal-bottom-sheet-helper.ts';
export { useS, LocalizationProvider, type LocalizationProviderProps } from './l10n/localization.tsx';
export {
  KeyboardScope,
  KeyboardVisibilityBuilder,
  useKeyboard,
  useKeyboardVisible,
  type KeyboardScopeProps,
  type KeyboardVisibilityBuilderProps,
} from './ports/keyboard-scope.tsx';

// Input fields and check boxes
export {
  EmailTextField,
  InputTextField,
  PasswordTextField,
  showsSuggestion,
  type EmailTextFieldProps,
  type InputTextFieldProps,
  type PasswordTextFieldProps,
} from './fields/text-fields.tsx';
export {
  CheckboxWithLabel,
  LabelWithLink,
  TermsAndPrivacyLabelWithLinks,
  type CheckboxWithLabelProps,
  type LabelWithLinkProps,
  type TermsAndPrivacyLabelWithLinksProps,
} from './fields/check-and-links.tsx';

// Option slider
export {
  OptionSlider,
  OptionValue,
  SlidingSegmentedControl,
  type OptionSliderProps,
  type OptionValueProps,
  type SlidingSegmentedControlProps,
} from './slider/option-slider.tsx';
export { THUMB_SPRING, springAt, SpringAnimation, type SpringDescription } from './slider/spring.ts';

// Expandable panel
export {
  ExpandableController,
  ExpandableNotifier,
  useExpandableController,
} from './expandable/expandable-controller.tsx';
export {
  ExpandableThemeData,
  type ExpandableIconGlyph,
  type ExpandablePanelBodyAlignment,
  type ExpandablePanelHeaderAlignment,
  type ExpandablePanelIconPlacement,
  type ExpandableSettings,
} from './expandable/expandable-theme.ts';
export {
  Expandable,
  ExpandableButton,
  ExpandableIcon,
  ExpandablePanel,
  ScrollOnExpand,
  type ExpandableButtonProps,
  type ExpandableIconProps,
  type ExpandablePanelProps,
  type ExpandableProps,
  type ScrollOnExpandProps,
} from './expandable/expandable-views.tsx';

// Fading-edge scroll view
export { ScrollController } from './scroll/scroll-controller.ts';
export {
  FadingEdgeScrollView,
  SingleChildScrollView,
  type FadingEdgeScrollViewProps,
  type SingleChildScrollViewProps,
} from './scroll/fading-edge-scroll-view.tsx';

// Buttons
export {
  ActionRadioButton,
  AmountRadioButton,
  AnimatedProgressButton,
  Button,
  ButtonSecondary,
  LargeMenuItem,
  PrimaryButton,
  type ActionRadioButtonProps,
  type AmountRadioButtonProps,
  type AnimatedProgressButtonProps,
  type ButtonProps,
  type ButtonSecondaryProps,
  type LargeMenuItemProps,
  type PrimaryButtonProps,
} from './buttons/buttons.tsx';

// Pop-ups and sheets
export {
  AccountsHeaderWidget,
  CallToActionBoxWidget,
  PopupWidget,
  PromptPopupWidget,
  SheetFooterWidget,
  SheetSubtitleWidget,
  SheetTitleWidget,
  type AccountsHeaderWidgetProps,
  type CallToActionBoxWidgetProps,
  type PopupWidgetProps,
  type PromptPopupWidgetProps,
  type SheetTitleWidgetProps,
} from './popups/popups.tsx';

// Keypads
export {
  CharKeyboardWidget,
  KeyboardButton,
  NumericKeyboardWidget,
  type KeyboardButtonProps,
  type PadProps,
} from './keypads/keypads.tsx';

// Error, empty, progress and suspended states
export {
  AccountSuspendedWidget,
  COMMON_ERROR_TYPES,
  CommonErrorWidget,
  commonErrorTypeText,
  CustomErrorWidget,
  DefaultErrorWidget,
  ErrorContentWidget,
  NoContentWidget,
  ProgressLayout,
  SEND_LOGS,
  type CommonErrorType,
  type CommonErrorWidgetProps,
  type CustomErrorWidgetProps,
  type ErrorContentWidgetProps,
  type NoContentWidgetProps,
  type ProgressLayoutProps,
} from './states/state-views.tsx';
export { LogMailerScope, useLogMailer, type LogMailer } from './states/log-mailer.tsx';

// Rows, tiles and small items
export {
  CircularIcon,
  RoundRectIcon,
  type CircularIconProps,
  type RoundRectIconProps,
} from './rows/icon-shapes.tsx';
export {
  CIRCULAR_ICON_WIDGET_DIAMETER,
  CircularIconWidget,
  InfiniteRotationWidget,
  type CircularIconWidgetProps,
} from './rows/circular-icon-widget.tsx';
export {
  AmountPillWidget,
  CREDIT_GREEN,
  CREDIT_TEXT_GREEN,
  FreePillWidget,
  SeparatorLineWidget,
  type AmountPillWidgetProps,
} from './rows/amount-pills.tsx';
export {
  ListItemLabel,
  RefundableTransactionWidget,
  RfidCard,
  RfidMergeInformationListTile,
  TransactionListItemView,
  TransactionRowWidget,
  type RefundableTransactionWidgetProps,
  type RfidCardProps,
  type RfidMergeInformationListTileProps,
  type TransactionListItemViewProps,
  type TransactionRowWidgetProps,
} from './rows/transaction-rows.tsx';

// Snack bars
export {
  SnackBarHost,
  SNACK_BAR_DURATION_MS,
  useSnackBar,
  type SnackBarHandle,
  type SnackBarHostProps,
  type SnackBarMessage,
} from './snack-bar/snack-bar-host.tsx';
// Texts, screen, insets and timers of the views
export { ScreenSizeProvider, useScreenSize, type ScreenSize } from './layout/screen-size.ts';
export {
  NO_INSETS,
  SafeAreaProvider,
  readSafeAreaInsets,
  safeAreaInsetCss,
  useSafeAreaInsets,
  type SafeAreaInsets,
} from './layout/safe-area.ts';
export { TimersProvider, useTimers } from './time/timers-context.ts';
export { bounceOut, cssLinearEasing } from './easing/bounce-out.ts';

// QR scanner view
export { QRScannerWidget, type QRScannerWidgetProps } from './scanner/qr-scanner-widget.tsx';
export { QrScannerKey, type QrScannerHandle } from './scanner/qr-scanner-key.ts';
export { ToggleFlashButton, type ToggleFlashButtonProps } from './scanner/toggle-flash-button.tsx';
export { OrSeparatorWidget } from './scanner/or-separator-widget.tsx';
export { BluetoothActionWidget } from './scanner/bluetooth-action-widget.tsx';
export {
  ACCEPTED_FRAME_COLOR,
  FEEDBACK_MS,
  QUICK_FLASH_MS,
  QrCodeHandler,
  type QrCodeHandlerOptions,
  type ScannedCode,
} from './scanner/qr-code-handler.ts';
export {
  qrCutOutSize,
  qrScannerArrangement,
  type QrScannerArrangement,
} from './scanner/qr-scanner-layout.ts';
export {
  QrReaderProvider,
  type QrOverlay,
  type QrReaderController,
  type QrReaderView,
  type QrReaderViewProps,
} from './scanner/qr-reader.ts';
export { CameraQrReaderView } from './scanner/camera-qr-reader.tsx';
export {
  AppLifecycleProvider,
  documentLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from './scanner/app-lifecycle.ts';

// Headers
export {
  Header,
  HeaderX,
  ShowHomeProvider,
  HEADER_X_HEIGHT,
  BACK_BUTTON_LABEL,
  type HeaderProps,
  type HeaderXProps,
} from './headers/header.tsx';
export { PreLoginHeader, type PreLoginHeaderProps } from './headers/pre-login-header.tsx';
export { HomeHeader, type HomeHeaderProps } from './headers/home-header.tsx';
export {
  HeaderBackground,
  HeaderGradientOverlay,
  useHeaderPathClipper,
  type HeaderBackgroundProps,
  type HeaderGradientOverlayProps,
  type HeaderPathClipperProps,
} from './headers/header-background.tsx';
export {
  headerClipPath,
  headerHeights,
  preLoginHeaderLayout,
  walletSaldoCardWidth,
  PRE_LOGIN_HEADER_INITIAL_HEIGHT,
  WALLET_SALDO_CARD_HEIGHT,
  type HeaderHeights,
  type PreLoginHeaderLayout,
} from './headers/header-geometry.ts';
export { WalletSaldoCard, type WalletSaldoCardProps } from './headers/wallet-saldo-card.tsx';
export { BalanceWidget, type BalanceWidgetProps } from './headers/balance-widget.tsx';
export {
  LoyaltyBarWidget,
  ProgressBar,
  progressShares,
  type LoyaltyBarWidgetProps,
  type ProgressBarProps,
} from './headers/loyalty-bar-widget.tsx';
export {
  CanvasTextMeasurer,
  TextMeasurerProvider,
  useTextMeasurer,
  useTextWidths,
  type TextMeasurer,
} from './headers/text-measurer.ts';
export {
  noStatusBar,
  StatusBarProvider,
  useStatusBar,
  type StatusBarIcons,
  type StatusBarPort,
  type StatusBarState,
} from './headers/status-bar-port.ts';

// Operator logos and cards
export {
  BoxedOperatorLogo,
  OperatorHeadingWidget,
  OperatorLogo,
  RoundedSquareOperatorLogo,
  WalletLogoWidget,
  hasOperatorLogo,
  type OperatorLogoBoxProps,
  type WalletLogoWidgetProps,
} from './logos/operator-logo.tsx';
export {
  SvgBytesPicture,
  browserPictureLoader,
  type PictureLoader,
  type SvgBytesPictureProps,
  type SvgPictureSource,
} from './logos/svg-bytes-picture.tsx';
export { DotTextSeparator, type DotTextSeparatorProps } from './operator-cards/dot-text-separator.tsx';
export {
  OperatorCardLayoutWidget,
  type CardInsets,
  type OperatorCardLayoutWidgetProps,
} from './operator-cards/operator-card-layout-widget.tsx';
export {
  CardBalanceWidget,
  MachinesChip,
  type CardBalanceWidgetProps,
} from './operator-cards/card-balance-widget.tsx';
export {
  OperatorCardWithBalance,
  type OperatorCardWithBalanceProps,
} from './operator-cards/operator-card-with-balance.tsx';
export {
  OperatorCardWithMachines,
  type OperatorCardWithMachinesProps,
} from './operator-cards/operator-card-with-machines.tsx';

// Credit card views
export {
  CREDIT_CARD_BRANDS,
  UNKNOWN_CARD_BRAND,
  creditCardBrandOf,
  type CreditCardBrand,
  type CreditCardLogo,
} from './credit-cards/credit-card-brand.ts';
export { CreditCardLogoView } from './credit-cards/credit-card-logo.tsx';
export { CreditCardIcon, type CreditCardIconProps } from './credit-cards/credit-card-icon.tsx';
export {
  AddCreditCardWidget,
  addCardTileSize,
  type AddCreditCardWidgetProps,
} from './credit-cards/add-credit-card-widget.tsx';

// Scanner button and nearby machines
export {
  ScannerUserOpenApplicationSettings,
  ScannerUserOpenBleSettings,
  ScannerUserOpenLocationSettings,
  ScannerEventSinkProvider,
  scannerErrorContent,
  useScannerEventSink,
  type ScannerErrorContent,
  type ScannerErrorReason,
  type ScannerEventSink,
  type ScannerSettingsEvent,
} from './scanner-button/scanner-error-reason.ts';
export {
  ScannerButton,
  INERT_GREY,
  PULSE_CYCLE_MS,
  type ScannerButtonProps,
} from './scanner-button/scanner-button.tsx';
export {
  Pulsator,
  Pulse,
  ease,
  easeOut,
  pulseOpacity,
  pulseRadius,
  ringsShown,
  type PulsatorProps,
  type PulseProps,
} from './scanner-button/pulsator.tsx';
export {
  NearbyMachinesWidget,
  APPEARANCE_DELAY_MS,
  SELECTION_LOCK_MS,
  isMachineActive,
  machineSlots,
  type NearbyMachinesWidgetProps,
} from './machines/nearby-machines-widget.tsx';
export { MachineButton, PRESELECTED_GREEN, type MachineButtonProps } from './machines/machine-button.tsx';
export {
  ConnectedMachineIdWidget,
  MachineIdWidget,
  type ConnectedMachineIdWidgetProps,
} from './machines/machine-id-widget.tsx';
export {
  ElevatedRoundedContainer,
  ELEVATION_SHADOW,
  type ElevatedRoundedContainerProps,
} from './machines/elevated-rounded-container.tsx';
export {
  MachineAppBar,
  MACHINE_APP_BAR_HEIGHT,
  type MachineAppBarProps,
} from './machines/machine-app-bar.tsx';
export { iconForCategory, MIN_AVAILABLE_STATUS } from './machines/machine-icons.ts';
export {
  readableOn,
  composite,
  contrastRatio,
  hueOf,
  MINIMUM_TEXT_CONTRAST,
  LARGE_TEXT_CONTRAST,
} from './theme/readable-on.ts';
export {
  ScannerErrorWidget,
  ScannerErrorWrapper,
  type ScannerErrorWidgetProps,
} from './scanner-button/scanner-error-widget.tsx';
export {
  CreditCardFactory,
  CreditCardWidget,
  HIDDEN_CARD_NUMBER,
  type CreditCardWidgetProps,
} from './credit-cards/credit-card-widget.tsx';
export {
  OperatorCard,
  OPERATOR_CARD_NEEDS_DATA,
  type OperatorCardAccount,
  type OperatorCardAccountData,
  type OperatorCardProps,
} from './operator-cards/operator-card.tsx';

// A cross-fade between the contents of a sheet
export { AnimatedSwitcher, type AnimatedSwitcherProps } from './switcher/animated-switcher.tsx';
