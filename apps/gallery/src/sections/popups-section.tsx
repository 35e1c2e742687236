/*
 * Shows message pop-ups, a prompt, sheet texts and a call-to-action box, one of the pop-ups inside
 * a modal sheet. Nearly every action ends in the same one-line log, which holds just the latest
 * outcome because each write replaces the one before. The inline samples write to it straight from
 * their callbacks, while the sheet writes to it through the promise it returns once it has closed
 * or failed.
 */
import {
  AccountsHeaderWidget,
  CallToActionBoxWidget,
  Caption,
  PopupWidget,
  PromptPopupWidget,
  SheetFooterWidget,
  SheetSubtitleWidget,
  SheetTitleWidget,
  showModalBottomSheetCustom,
  useNavigator,
  WalletIcons,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

function PopupsSamples(): ReactNode {
  const navigator = useNavigator();
  const [log, setLog] = useState('');
  // Opens the sheet and returns at once; the outcome arrives later through the promise. The button
  // closes with 'ok', which logs "pop-up closed: ok", while a close that yields undefined logs
  // "pop-up closed: without a result". The second callback of then turns a rejection into a log
  // line, so it does not end as an unhandled rejection.
  const openPopup = (): void => {
    // The builder wraps its content in its own ThemedSamples, since the sheet's content is built
    // by this callback and not as a child of the wrapper below.
    showModalBottomSheetCustom<string>(
      (sheet) => (
        <ThemedSamples>
          <PopupWidget
            title="Your reward"
            icon={WalletIcons.loyalty}
            text="You collected enough points."
            secondText="Pick it at any machine of Vendo."
            centerSecondText
            buttonLabel="OK"
            onButton={() => sheet.close('ok')}
            closeControl
          />
        </ThemedSamples>
      ),
      navigator,
    ).then(
      (result) => setLog(`pop-up closed: ${result ?? 'without a result'}`),
      (error: unknown) => setLog(`failed: ${String(error)}`),
    );
  };
  // The log is an output element with a test id, so a test can read the last action without
  // looking inside the widgets.
  return (
    <ThemedSamples>
      <div className={styles['controls']}>
        <button type="button" onClick={openPopup}>
          Open a pop-up in a sheet
        </button>
      </div>
      <output className={styles['log']} data-testid="popup-log">
        {log}
      </output>
      <Sample caption="Pop-up with title and button only">
        <PopupWidget title="Connection lost" buttonLabel="Retry" onButton={() => setLog('Retry')} />
      </Sample>
      <Sample caption="Pop-up with everything">
        <PopupWidget
          title="A free coffee"
          centerTitle
          icon={WalletIcons.hotDrinks}
          text="Your free item is waiting."
          secondText="Valid until the end of the month."
          buttonLabel="Use it"
          onButton={() => setLog('Use it')}
          closeControl
          onClose={() => setLog('closed by its own action')}
        />
      </Sample>
      <Sample caption="Prompt">
        <PromptPopupWidget
          title="Logout"
          message="Do you really want to log out?"
          primaryLabel="Logout"
          onPrimary={() => setLog('Logout')}
          secondaryLabel="Cancel"
          onSecondary={() => setLog('Cancel')}
        />
      </Sample>
      <Sample caption="Sheet texts">
        <div style={{ padding: 22, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <AccountsHeaderWidget onClose={() => setLog('accounts closed')} />
          <SheetTitleWidget text="A title long enough to need more than three lines on a narrow phone screen, so that its last words are cut off" />
          <SheetSubtitleWidget text="A subtitle in grey." />
          <SheetFooterWidget text="A footer in the fixed grey." />
        </div>
      </Sample>
      <Sample caption="Call to action">
        <CallToActionBoxWidget icon={WalletIcons.mail}>
          <Caption text="Confirm your e-mail address to keep your account." />
        </CallToActionBoxWidget>
      </Sample>
    </ThemedSamples>
  );
}

export const popupsSection: GallerySection = {
  id: 'popups',
  title: 'Pop-ups',
  summary: 'Message and prompt pop-ups, sheet titles, the accounts header and the call-to-action box.',
  Component: PopupsSamples,
};
