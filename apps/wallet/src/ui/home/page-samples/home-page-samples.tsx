/*
 * Lists the pages of the home navigator, each as a row with a factory and the name and kind
 * expected of the page it makes. The page tests call make and compare the class name with title,
 * the page's name and key with name, and a kind derived from the page with kind. The imports count
 * too: a test reads this module's source and follows its relative import paths to the modules that
 * define the page classes. A new page class therefore needs an import, a row and a higher expected
 * count in the test.
 */
import type { AccountDataInterface, MachineOperator, PaymentInterface } from '@pelmora/wallet-sdk';
import { WalletThemeData, type AppPage } from '@pelmora/wallet-ui';
import { CreateAccountPage } from '../accounts/create-account-page.tsx';
import { SelectAccountPage } from '../accounts/select-account-page.tsx';
import { AlternativeEmailInputPage } from '../alternative-email/alternative-email-input-page.tsx';
import { AlternativeEmailVerificationExpiredPage } from '../alternative-email/alternative-email-verification-expired-page.tsx';
import { AlternativeEmailVerificationLinkSentPage } from '../alternative-email/alternative-email-verification-link-sent-page.tsx';
import { BenefitsPage } from '../benefits/benefits-page.tsx';
import { LoyaltyPage } from '../benefits/loyalty-page.tsx';
import { MachineProductsPage } from '../benefits/machine-products-page.tsx';
import { RewardsPage } from '../benefits/rewards-page.tsx';
import { FaqModalPage, FaqPage } from '../faq/faq-page.tsx';
import { HomePage } from '../home/home-page.tsx';
import { PointsReedemPage } from '../home/points-reedem-page.tsx';
import { ScanQrAnimationPage } from '../home/scan-qr-animation-page.tsx';
import { InvoicePage } from '../invoice/invoice-page.tsx';
import { LegalDocumentModalPage } from '../legal-document/legal-document-modal-page.tsx';
import { LegalDocumentPage } from '../legal-document/legal-document-page.tsx';
import { MachineNotAvailablePage } from '../machine/machine-not-available-page.tsx';
import { SelectedMachinePage } from '../machine/selected-machine-page.tsx';
import { MessagesPage } from '../messages/messages-page.tsx';
import {
  AlternativeEmailVerifiedPage,
  AppUpdatePage,
  LogoutPromptPage,
  homeSplashLoaderPage,
} from '../navigation/assembled-pages.tsx';
import { OneTimePasswordPage } from '../otp/one-time-password-page.tsx';
import { ProfilePage } from '../profile/profile-page.tsx';
import { PromoCodesPage } from '../promo-codes/promo-codes-page.tsx';
import { QrPairingPage } from '../qr-pairing/qr-pairing-page.tsx';
import { TextRatingPage } from '../rating/text-rating-page.tsx';
import { CardRemovalPromptPage } from '../recharge/card-removal-prompt-page.tsx';
import { RechargeByCardModalPage, RechargeByCardPage } from '../recharge/recharge-by-card-page.tsx';
import { RechargePage } from '../recharge/recharge-page.tsx';
import { RechargeWithCashPage } from '../recharge/recharge-with-cash-page.tsx';
import { SuccessfulRechargePage } from '../recharge/successful-recharge-page.tsx';
import { ReportProblemPage } from '../report-problem/report-problem-page.tsx';
import { SelectTransactionProblemTypePage } from '../report-problem/select-transaction-problem-type-page.tsx';
import { WriteFeedbackPage } from '../report-problem/write-feedback-page.tsx';
import { RfidPage } from '../rfid/rfid-page.tsx';
import { ScannerPage } from '../scanner/scanner-page.tsx';
import { SupportPage } from '../support/support-page.tsx';
import { TapToConnectPage } from '../tap-to-connect/tap-to-connect-page.tsx';
import { LoyaltyTransactionsPage } from '../transactions/loyalty-transactions-page.tsx';
import { TransactionsPage } from '../transactions/transactions-page.tsx';
import { DeleteAccountConfirmPage } from '../user-profile/delete-account-confirm-page.tsx';
import { DeleteAccountPage } from '../user-profile/delete-account-page.tsx';
import { UserProfileEditablePage } from '../user-profile/user-profile-editable-page.tsx';
import { UserProfilePage } from '../user-profile/user-profile-page.tsx';
import {
  TermsAndConditionsModalPage,
  TermsAndConditionsPage,
} from '../../onboarding/terms/terms-and-conditions-page.tsx';
import { sampleCampaign } from './samples.ts';

/** How a page comes on the screen. */
export type PageKind = 'plain' | 'full-screen' | 'sheet closed by a tap outside' | 'sheet';

/** One page class of the home navigator, with a sample of it and what its table says of it. */
export interface HomePageSample {
  /** The page class's name. */
  readonly title: string;
  /**
   * A factory rather than a finished page, so loading the table constructs none of them; the test
   * of the kinds and the test of the closing callbacks each call it anew.
   */
  readonly make: () => AppPage;
  /**
   * Compared with both the name and the key of the page, so the two must be equal for a row to
   * pass. Names need not be unique: /home/faq stands in two rows, while the titles may not repeat.
   */
  readonly name: string;
  /**
   * The test derives this from the page: a ModalBottomSheetPage gives one of the two sheet kinds,
   * depending on isBarrierDismissable; another ModalAppPage gives full-screen; the rest are plain.
   */
  readonly kind: PageKind;
}

/**
 * Fills the callback parameters of the constructors. The page tests construct pages without
 * rendering them, so it needs no effect.
 */
const noop = (): void => undefined;
/**
 * The cast satisfies the compiler with an object that has no fields of its own, so an account
 * field read from it is undefined. The page test only constructs the page with it.
 */
const account = {} as AccountDataInterface;

/** Every page class the home navigator builds, each with a sample made with stand-in arguments. */
export const HOME_PAGE_SAMPLES: readonly HomePageSample[] = [
  { title: 'HomePage', make: () => new HomePage(), name: '/home', kind: 'plain' },
  { title: 'SplashLoaderPage', make: homeSplashLoaderPage, name: '/splash', kind: 'full-screen' },
  { title: 'ProfilePage', make: () => new ProfilePage(), name: '/home/profile', kind: 'full-screen' },
  {
    title: 'QrPairingPage',
    // This kind requires isBarrierDismissable to be true; with false, the same page would come out
    // as 'sheet' and the row would fail.
    make: () => new QrPairingPage(),
    name: '/home/profile/qr-pairing',
    kind: 'sheet closed by a tap outside',
  },
  {
    title: 'UserProfilePage',
    make: () => new UserProfilePage(),
    name: '/home/profile/user-details',
    kind: 'plain',
  },
  {
    title: 'UserProfileEditablePage',
    // Has the same name as UserProfilePage and so the same key. The navigator matches pages by
    // class and key, so the two still count as different pages when one takes the other's place.
    make: () => new UserProfileEditablePage(),
    name: '/home/profile/user-details',
    kind: 'plain',
  },
  {
    title: 'DeleteAccountPage',
    make: () => new DeleteAccountPage(),
    name: '/home/profile/user-details/delete',
    kind: 'sheet',
  },
  {
    title: 'DeleteAccountConfirmPage',
    // Unlike the delete sheet one step up the path, this one is expected to close by a tap
    // outside, so the two rows can't share a kind.
    make: () => new DeleteAccountConfirmPage(),
    name: '/home/profile/user-details/delete/confirm',
    kind: 'sheet closed by a tap outside',
  },
  { title: 'LogoutPromptPage', make: () => new LogoutPromptPage(), name: '/logout', kind: 'sheet' },
  {
    title: 'TransactionsPage',
    make: () => new TransactionsPage(),
    name: '/home/transactions',
    kind: 'plain',
  },
  {
    title: 'LoyaltyTransactionsPage',
    make: () => new LoyaltyTransactionsPage(),
    name: '/home/loyalty-transactions',
    kind: 'plain',
  },
  { title: 'RfidPage', make: () => new RfidPage(), name: '/home/rfid', kind: 'plain' },
  { title: 'PromoCodesPage', make: () => new PromoCodesPage(), name: '/home/promo-codes', kind: 'plain' },
  { title: 'RechargePage', make: () => new RechargePage(), name: '/home/recharge', kind: 'full-screen' },
  {
    title: 'RechargeByCardPage',
    make: () => new RechargeByCardPage(),
    name: '/home/recharge-by-card',
    kind: 'plain',
  },
  {
    title: 'RechargeByCardModalPage',
    // The modal variant keeps the name of RechargeByCardPage; what tells the rows apart is the
    // class, and with it the kind, full-screen here and plain there.
    make: () => new RechargeByCardModalPage(),
    name: '/home/recharge-by-card',
    kind: 'full-screen',
  },
  {
    title: 'CardRemovalPromptPage',
    make: () => new CardRemovalPromptPage(noop),
    name: '/home/recharge-by-cardremove',
    kind: 'sheet closed by a tap outside',
  },
  {
    title: 'RechargeWithCashPage',
    make: () => new RechargeWithCashPage(),
    name: '/home/recharge-with-cash',
    kind: 'plain',
  },
  {
    title: 'SuccessfulRechargePage',
    // The expected name is a bare word, not a path: the test compares the strings exactly and asks
    // for no leading slash.
    make: () => new SuccessfulRechargePage(account, 10, noop),
    name: 'SuccessfulRechargeWidget',
    kind: 'sheet',
  },
  { title: 'BenefitsPage', make: () => new BenefitsPage(), name: '/home/benefits', kind: 'full-screen' },
  {
    title: 'LoyaltyPage',
    make: () => new LoyaltyPage(),
    name: '/home/benefits/loyalty',
    kind: 'full-screen',
  },
  {
    title: 'RewardsPage',
    // sampleCampaign is called inside the factory, so it runs once for each page made and not when
    // the table loads. The name is that of LoyaltyPage too.
    make: () => new RewardsPage(sampleCampaign()),
    name: '/home/benefits/loyalty',
    kind: 'full-screen',
  },
  {
    title: 'MachineProductsPage',
    // An empty product list will do, since the name, the key and the kind are all that is
    // compared.
    make: () => new MachineProductsPage([]),
    name: '/home/benefits/reward-machine-products',
    kind: 'sheet',
  },
  { title: 'SupportPage', make: () => new SupportPage(), name: '/home/support', kind: 'full-screen' },
  { title: 'FaqPage', make: () => new FaqPage(), name: '/home/faq', kind: 'plain' },
  { title: 'FaqModalPage', make: () => new FaqModalPage(), name: '/home/faq', kind: 'full-screen' },
  {
    title: 'ReportProblemPage',
    make: () => new ReportProblemPage(),
    name: '/home/report-problem',
    kind: 'plain',
  },
  {
    title: 'SelectTransactionProblemTypePage',
    make: () => new SelectTransactionProblemTypePage(),
    name: '/home/report-problem/transaction-problem-type',
    kind: 'plain',
  },
  {
    title: 'WriteFeedbackPage',
    make: () => new WriteFeedbackPage(),
    name: '/home/report-problem/write-feedback',
    kind: 'plain',
  },
  { title: 'MessagesPage', make: () => new MessagesPage(), name: '/home/messages', kind: 'full-screen' },
  {
    title: 'SelectedMachinePage',
    // Cast in place like account above: the object has no payment methods, so calling one on it
    // would throw.
    make: () => new SelectedMachinePage({} as PaymentInterface),
    name: '/home/machine',
    kind: 'sheet',
  },
  {
    title: 'MachineNotAvailablePage',
    make: () => new MachineNotAvailablePage(),
    name: '/home/machine_not_available',
    kind: 'sheet closed by a tap outside',
  },
  { title: 'ScannerPage', make: () => new ScannerPage(noop), name: '/home/machines', kind: 'sheet' },
  { title: 'TapToConnectPage', make: () => new TapToConnectPage(), name: '/tap-to-connect', kind: 'sheet' },
  {
    title: 'ScanQrAnimationPage',
    make: () => new ScanQrAnimationPage(),
    name: '/home/scan_qr_animation',
    kind: 'sheet closed by a tap outside',
  },
  {
    title: 'PointsReedemPage',
    // The one sheet here whose onClosing is expected to be set; a test filters the whole table for
    // it and accepts this title alone. Giving another sheet a closing callback makes that test
    // fail.
    make: () => new PointsReedemPage(noop, noop),
    name: '/home/points_redeemed',
    kind: 'sheet closed by a tap outside',
  },
  {
    title: 'CreateAccountPage',
    // The cast gives the empty literal its element type, so the row covers the page made without
    // any operators.
    make: () => new CreateAccountPage([] as MachineOperator[]),
    name: '/home/operators',
    kind: 'sheet',
  },
  {
    title: 'SelectAccountPage',
    make: () => new SelectAccountPage(),
    name: '/home/accounts',
    kind: 'sheet closed by a tap outside',
  },
  { title: 'OneTimePasswordPage', make: () => new OneTimePasswordPage(), name: '/home/otp', kind: 'sheet' },
  { title: 'InvoicePage', make: () => new InvoicePage(), name: 'invoice', kind: 'sheet' },
  { title: 'TextRatingPage', make: () => new TextRatingPage(4), name: '', kind: 'sheet' },
  { title: 'AppUpdatePage', make: () => new AppUpdatePage(), name: '', kind: 'plain' },
  {
    title: 'TermsAndConditionsPage',
    // The plain and the modal terms page share a name but not a parameter list: this one ends with
    // a callback, the modal one with a theme.
    make: () => new TermsAndConditionsPage('https://cloud.orvak.eu/terms', noop),
    name: '/onboarding/termsAndConditions',
    kind: 'plain',
  },
  {
    title: 'TermsAndConditionsModalPage',
    // The generic theme is built inside the factory as well, so it is created only when a page is
    // asked for.
    make: () =>
      new TermsAndConditionsModalPage(
        'https://docs.test/t',
        'TermsAndConditions',
        'Op',
        WalletThemeData.generic(),
      ),
    name: '/onboarding/termsAndConditions',
    kind: 'sheet',
  },
  {
    title: 'LegalDocumentPage',
    // Takes the same two arguments as the modal variant below and has the same name; the expected
    // kinds, plain and sheet, set them apart.
    make: () => new LegalDocumentPage('TermsAndConditions', 'Op'),
    name: '/home/sign-documents',
    kind: 'plain',
  },
  {
    title: 'LegalDocumentModalPage',
    make: () => new LegalDocumentModalPage('TermsAndConditions', 'Op'),
    name: '/home/sign-documents',
    kind: 'sheet',
  },
  {
    title: 'AlternativeEmailInputPage',
    // Both flags are false, so the row vouches for that combination only.
    make: () => new AlternativeEmailInputPage(false, false),
    name: '/alternative-email-input',
    kind: 'sheet',
  },
  {
    title: 'AlternativeEmailVerificationLinkSentPage',
    // The argument leaves no trace in the expected name: a page's key here identifies the kind of
    // page, not the data it shows.
    make: () => new AlternativeEmailVerificationLinkSentPage('alt@pelmora.test'),
    name: '/alternative-email-verification-link-sent',
    kind: 'sheet',
  },
  {
    title: 'AlternativeEmailVerificationExpiredPage',
    make: () => new AlternativeEmailVerificationExpiredPage(''),
    name: '/alternative-email-verification-expired',
    kind: 'sheet',
  },
  {
    title: 'AlternativeEmailVerifiedPage',
    // This class comes from the same module as AppUpdatePage and LogoutPromptPage, so there are
    // fewer page modules than rows. The test accordingly counts exactly 50 rows but asks for at
    // least 40 modules.
    make: () => new AlternativeEmailVerifiedPage(),
    name: '/alternative-email-verified',
    kind: 'sheet',
  },
];
