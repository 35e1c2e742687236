/*
 * Shows why scanning is impossible, with a button that leads to the remedy. The wrapper looks up
 * the texts and event for a reason, then hands the widget a plain callback; the widget itself
 * knows nothing of reasons or events. A click travels back through that callback to the sink found
 * in context, which has to be provided above the wrapper for the event to go anywhere.
 */
import { walletLogger } from '@pelmora/foundation';
import type { ReactElement } from 'react';
import { Button } from '../buttons/buttons.tsx';
import { useS } from '../l10n/localization.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor } from '../theme/color.ts';
import { textStyleCss } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { scannerErrorContent, useScannerEventSink, type ScannerErrorReason } from './scanner-error-reason.ts';
import { ScannerButton } from './scanner-button.tsx';
import css from './scanner-button.module.css';

const logger = walletLogger('ScannerErrorWrapper');

export interface ScannerErrorWidgetProps {
  readonly message: string;
  /**
   * The empty string is meaningful here: it hides the button.
   */
  readonly actionLabel: string;
  readonly action?: (() => void) | undefined;
}

/**
 * Why the machine scanner cannot scan and the one action that can fix it, over the inert grey
 * scan button. An empty action label hides the button but keeps its space.
 */
export function ScannerErrorWidget({ message, actionLabel, action }: ScannerErrorWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // Only the exact empty string hides the button; a label of one space would still show it.
  const hidden = actionLabel === '';
  // The hidden slot is still rendered, because visibility "hidden" keeps its box in the layout, so
  // the message and scan button do not shift. It also takes the button out of reach of clicks and
  // keyboard focus, which opacity 0 alone would not do.
  return (
    <div className={css['errorView']} data-scanner-error="">
      <div style={{ flex: 5 }} />
      <p
        className={css['errorMessage']}
        style={{
          ...textStyleCss(textTheme.bodyLarge),
          color: cssColor(theme.blue.purple),
          textAlign: 'center',
        }}
      >
        {message}
      </p>
      <div style={{ flex: 3 }} />
      <div className={css['errorButton']}>
        <ScannerButton enabled={false} scanning={false} />
      </div>
      <div style={{ flex: 3 }} />
      <div
        style={{ opacity: hidden ? 0 : 1, visibility: hidden ? 'hidden' : undefined }}
        aria-hidden={hidden ? true : undefined}
        data-scanner-error-action={hidden ? 'hidden' : 'shown'}
      >
        <Button label={actionLabel} onPressed={action} />
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The scanner error view of a reason, whose button raises its settings event on the scanner. */
export function ScannerErrorWrapper({ reason }: { reason: ScannerErrorReason }): ReactElement {
  const s = useS();
  // Undefined when no provider stands above; the view still renders, and only a click brings the
  // absence to light.
  const sink = useScannerEventSink();
  const content = scannerErrorContent(reason, s);
  return (
    <ScannerErrorWidget
      message={content.message}
      actionLabel={content.actionLabel}
      action={() => {
        // A missing sink is logged and the click dropped instead of throwing. Otherwise the event
        // is created at this moment, so each click sends a fresh one.
        if (sink === undefined) logger.warning('no scanner above this view to open the settings');
        else sink.add(content.event());
      }}
    />
  );
}
