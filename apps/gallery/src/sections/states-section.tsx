/*
 * Shows the error, empty, busy and suspended views, with controls for the ones that react to
 * input. The error text and the busy flag feed their samples directly, and the actions of the
 * views write to one shared log line. The log mailer is replaced by a small object that just
 * records the request, so nothing is sent from this page.
 */
import {
  AccountSuspendedWidget,
  commonErrorTypeText,
  CommonErrorWidget,
  CustomErrorWidget,
  DefaultErrorWidget,
  LogMailerScope,
  NoContentWidget,
  ProgressLayout,
  useS,
  WalletIcons,
  type LogMailer,
} from '@pelmora/wallet-ui';
import { useMemo, useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

function StatesSamples(): ReactNode {
  // Called above the ThemedSamples rendered below, so the texts come from the scope around the
  // whole section and not from that wrapper.
  const s = useS();
  // The text for 'network_error' is the starting value alone; after the first render the field
  // owns it. Retry logs the text as currently edited, so typing "Timeout" gives "retry after
  // Timeout".
  const [errorText, setErrorText] = useState(commonErrorTypeText('network_error'));
  const [log, setLog] = useState('');
  // Starts busy, so the overlay can be seen without a click.
  const [busy, setBusy] = useState(true);
  // Memoised so the scope receives the same object on each render. The empty dependency list holds
  // no stale value, because React keeps the state setter the same between renders.
  const mailer = useMemo<LogMailer>(() => ({ sendLogs: () => setLog('logs sent') }), []);
  // The button that flips the busy flag stands outside ProgressLayout, so it is not covered by the
  // layout it controls. The button inside serves as a probe: if its message appears in the log
  // while the flag is set, the tap got through the barrier.
  return (
    <ThemedSamples>
      <output className={styles['log']} data-testid="states-log">
        {log}
      </output>
      <Sample caption="Retryable error" id="common-error">
        <div className={styles['controls']}>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1 }}>
            Error text
            <input
              type="text"
              value={errorText}
              onChange={(event) => setErrorText(event.currentTarget.value)}
              data-testid="error-text"
            />
          </label>
        </div>
        <div className={styles['tall']}>
          <CommonErrorWidget error={errorText} onRetry={() => setLog(`retry after ${errorText}`)} />
        </div>
      </Sample>
      <Sample caption="Build failure" id="custom-error">
        <LogMailerScope mailer={mailer}>
          <div className={`${styles['tall']} ${styles['framed']}`}>
            <CustomErrorWidget error={new Error('A sample failure')} stack="at SampleView" />
          </div>
        </LogMailerScope>
      </Sample>
      <Sample caption="The phone drawing" id="default-error">
        <div className={styles['framed']} style={{ alignSelf: 'center' }}>
          <DefaultErrorWidget width={300} height={264} />
        </div>
      </Sample>
      <Sample caption="Empty list" id="no-content">
        <div className={styles['tall']}>
          <NoContentWidget
            title={s.no_messages_title}
            description={s.no_messages_description}
            icon={WalletIcons.messages}
          />
        </div>
      </Sample>
      <Sample caption="Busy" id="progress">
        <div className={styles['controls']}>
          <button type="button" onClick={() => setBusy((value) => !value)}>
            {busy ? 'Clear the busy flag' : 'Set the busy flag'}
          </button>
        </div>
        <div className={styles['box']}>
          <ProgressLayout busy={busy}>
            <div style={{ padding: 16 }}>
              <button
                type="button"
                style={{ minHeight: 48 }}
                onClick={() => setLog('tapped under the barrier')}
              >
                A button under the barrier
              </button>
            </div>
          </ProgressLayout>
        </div>
      </Sample>
      <Sample caption="Suspended account" id="suspended">
        <AccountSuspendedWidget message={s.home_user_delete_requested_text} />
      </Sample>
    </ThemedSamples>
  );
}

export const statesSection: GallerySection = {
  id: 'states',
  title: 'Error and empty states',
  summary:
    'The retryable error, the build-failure page, the empty list, the busy overlay, the suspended notice.',
  Component: StatesSamples,
};
