import { BlocProvider } from '@pelmora/bloc';
import { ModalAppPage, ModalBottomSheetPage, PageNavigator, type AppPage } from '@pelmora/wallet-ui';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { ShowcaseOverlay } from '../navigation/showcase.tsx';
import { homeRouteFixture, type HomeRouteFixture } from '../navigation/home-route-test-kit.ts';
import { HOME_PAGE_SAMPLES, type PageKind } from './home-page-samples.tsx';
import { PLACEHOLDER_ATTRIBUTE } from './placeholder-screen.tsx';

/**
 * Turns a page object into the label the sample table uses, so kinds can be compared as plain
 * strings.
 */
function kindOf(page: AppPage): PageKind {
  // Only a bottom sheet is asked about its barrier, so a full-screen or plain page gets its label
  // from its class alone.
  if (page instanceof ModalBottomSheetPage)
    return page.isBarrierDismissable ? 'sheet closed by a tap outside' : 'sheet';
  return page instanceof ModalAppPage ? 'full-screen' : 'plain';
}

/** Page classes whose screens are built: they show no stand-in any more. */
const BUILT_SCREENS = new Set([
  'HomePage',
  'ScannerPage',
  'MachineNotAvailablePage',
  'PointsReedemPage',
  'ScanQrAnimationPage',
  'ProfilePage',
  'LogoutPromptPage',
  'SupportPage',
  'FaqPage',
  'FaqModalPage',
  'ReportProblemPage',
  'SelectTransactionProblemTypePage',
  'WriteFeedbackPage',
  'MessagesPage',
  'LegalDocumentPage',
  'LegalDocumentModalPage',
  'SelectedMachinePage',
  'TapToConnectPage',
  'InvoicePage',
  'TextRatingPage',
  'RechargePage',
  'RechargeByCardPage',
  'RechargeByCardModalPage',
  'CardRemovalPromptPage',
  'SuccessfulRechargePage',
  'RechargeWithCashPage',
  'PromoCodesPage',
  'AppUpdatePage',
  'TransactionsPage',
  'LoyaltyTransactionsPage',
  'BenefitsPage',
  'LoyaltyPage',
  'RewardsPage',
  'MachineProductsPage',
  'CreateAccountPage',
  'SelectAccountPage',
  'DeleteAccountPage',
  'DeleteAccountConfirmPage',
  'UserProfilePage',
  'UserProfileEditablePage',
  'AlternativeEmailInputPage',
  'AlternativeEmailVerificationLinkSentPage',
  'AlternativeEmailVerificationExpiredPage',
  'AlternativeEmailVerifiedPage',
  'OneTimePasswordPage',
  'QrPairingPage',
  'RfidPage',
]);

/**
 * Route fixtures opened by the current test, waiting to be closed.
 */
const fixtures: HomeRouteFixture[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no fixture is closed a second time
  // after the next test.
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

describe('the page classes of the home navigator', () => {
  it('are 50, one sample each', () => {
    // A set drops repeated titles, so equal sizes prove that no title occurs twice.
    expect(new Set(HOME_PAGE_SAMPLES.map((s) => s.title)).size).toBe(HOME_PAGE_SAMPLES.length);
    expect(HOME_PAGE_SAMPLES).toHaveLength(50);
  });

  it.each(HOME_PAGE_SAMPLES.map((sample) => [sample.title, sample] as const))(
    '%s has its name as its key, its kind and its dismissibility',
    (title, sample) => {
      const page = sample.make();
      expect(page.constructor.name).toBe(title);
      // The sample's name is expected twice because the page must use its route name as its key
      // too.
      expect([page.name, page.key, kindOf(page)]).toEqual([sample.name, sample.name, sample.kind]);
    },
  );

  it('only the points-redeemed sheet has a closing callback', () => {
    const withCallback = HOME_PAGE_SAMPLES.filter((sample) => {
      const page = sample.make();
      return page instanceof ModalBottomSheetPage && page.onClosing !== undefined;
    }).map((sample) => sample.title);
    expect(withCallback).toEqual(['PointsReedemPage']);
  });

  it.each(
    HOME_PAGE_SAMPLES.filter((s) => s.title !== 'SplashLoaderPage' && !BUILT_SCREENS.has(s.title)).map(
      (sample) => [sample.title, sample] as const,
    ),
  )('%s shows a titled stand-in marked as a placeholder', (title, sample) => {
    const made = homeRouteFixture();
    // Registered before rendering, so the fixture is closed even if the render throws.
    fixtures.push(made);
    const page = sample.make();
    render(
      <BlocProvider type={HomeRouteBloc} value={made.bloc}>
        <ShowcaseOverlay onFinish={() => undefined}>
          <PageNavigator pages={[page]} onPop={() => true} />
        </ShowcaseOverlay>
      </BlocProvider>,
    );
    const marked = document.querySelector(`[${PLACEHOLDER_ATTRIBUTE}]`);
    // With no marked element the optional call gives undefined, which differs from the title and
    // fails the test.
    expect(marked?.getAttribute(PLACEHOLDER_ATTRIBUTE)).toBe(title);
    expect(document.querySelector('h1')?.textContent).toBe(title);
  });
});
