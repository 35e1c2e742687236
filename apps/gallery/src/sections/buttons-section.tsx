/*
 * Shows the button widgets of the wallet in their different states, inside the shared themed
 * frame. Three separate pieces of state drive it: the text of the last press, the phase of the
 * progress button and the chosen amount. Presses write to one of these and the samples redraw from
 * them, so the visible log tells which handler ran. Nothing here reaches the simulator or the
 * gallery's stack.
 */
import {
  ActionRadioButton,
  AmountRadioButton,
  AnimatedProgressButton,
  Button,
  ButtonSecondary,
  CircularIcon,
  LargeMenuItem,
  PrimaryButton,
  WalletIcons,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

function ButtonsSamples(): ReactNode {
  // Holds the name of the last pressed button. The disabled button's handler would write 'never',
  // so that word in the log means that a disabled button fired.
  const [log, setLog] = useState('');
  // One value instead of two flags, so inProgress and done cannot both be true. A press sets
  // 'progress' and no timer ends it: Finish sets 'done', and Reset goes back to 'normal' from
  // either phase.
  const [progress, setProgress] = useState<'normal' | 'progress' | 'done'>('normal');
  // One number is shared by the three choosers, so picking one clears the others. It starts at 10,
  // which selects the second; pressing the last sets 50, and the comparisons with 5 and 10 turn
  // false.
  const [amount, setAmount] = useState(10);
  // Some samples leave onPressed out to show a control that has no action to run. Colours are
  // numbers with the opacity in the top byte: 0xff8e0000 is fully opaque, with red at 142 and
  // neither green nor blue.
  return (
    <ThemedSamples>
      <output className={styles['log']} data-testid="button-log">
        {log}
      </output>
      <Sample caption="Button">
        <Button label="Continue" onPressed={() => setLog('Continue')} />
        <Button label="Disabled" onPressed={() => setLog('never')} disabled />
        <Button label="Without an action" />
      </Sample>
      <Sample caption="Primary button">
        <PrimaryButton label="Recharge" onPressed={() => setLog('Recharge')} />
        <PrimaryButton label="In dark red" color={0xff8e0000} onPressed={() => setLog('In dark red')} />
      </Sample>
      <Sample caption="Secondary button">
        <ButtonSecondary label="Cancel" onPressed={() => setLog('Cancel')} />
      </Sample>
      <Sample caption="Progress button">
        <div className={styles['fixedHeight']}>
          <AnimatedProgressButton
            inProgress={progress === 'progress'}
            done={progress === 'done'}
            label="Pay 2,50 €"
            progressLabel="Processing"
            doneLabel="Paid"
            onPressed={() => setProgress('progress')}
          />
        </div>
        <div className={styles['controls']}>
          <button type="button" onClick={() => setProgress('done')}>
            Finish
          </button>
          <button type="button" onClick={() => setProgress('normal')}>
            Reset
          </button>
        </div>
        <div className={styles['fixedHeight']}>
          <AnimatedProgressButton inProgress={false} done={false} label="Without an action" />
        </div>
      </Sample>
      <Sample caption="Amount choosers">
        <div className={styles['amounts']}>
          {[5, 10].map((value) => (
            <AmountRadioButton
              key={value}
              amount={String(value)}
              currency="€"
              selected={amount === value}
              onPressed={() => setAmount(value)}
            />
          ))}
          <AmountRadioButton
            amount="50"
            currency="EUR"
            selected={amount === 50}
            onPressed={() => setAmount(50)}
          />
        </div>
      </Sample>
      <Sample caption="Round icon button">
        <div style={{ padding: 8 }}>
          <ActionRadioButton icon={WalletIcons.close} label="Close" onPressed={() => setLog('Close')} />
        </div>
      </Sample>
      <Sample caption="Large menu item">
        <div>
          <LargeMenuItem
            label="Recharge by card"
            icon={<CircularIcon icon={WalletIcons.cardRecharge} diameter={56} iconSize={28} />}
            topLine
            onPressed={() => setLog('Recharge by card')}
          />
          <LargeMenuItem
            label="Recharge with cash"
            icon={<CircularIcon icon={WalletIcons.cashRecharge} diameter={56} iconSize={28} />}
            topLine={false}
            onPressed={() => setLog('Recharge with cash')}
          />
        </div>
      </Sample>
    </ThemedSamples>
  );
}

/**
 * The id does double duty: galleryPages finds the section by it, and it ends the page's name, here
 * /gallery/buttons. It must differ from the ids of the other sections, because the search stops at
 * the first match.
 */
export const buttonsSection: GallerySection = {
  id: 'buttons',
  title: 'Buttons',
  summary: 'Filled, primary, outlined, progress, amount and icon buttons, and the large menu item.',
  Component: ButtonsSamples,
};
