/*
 * Lays out sample transaction rows, receipt rows, pills, RFID tiles, icon shapes and a snack bar
 * trigger with fixed data. Tappable samples report to one log line that keeps the last message.
 * The snack bar sample sits in a component of its own, because its hooks have to run below the
 * wrapper that RowsSamples renders.
 */
import { RefundableTransaction } from '@pelmora/wallet-sdk';
import {
  AmountPillWidget,
  Button,
  CircularIcon,
  FreePillWidget,
  ListItemLabel,
  RefundableTransactionWidget,
  RfidCard,
  RfidMergeInformationListTile,
  RoundRectIcon,
  SeparatorLineWidget,
  TransactionListItemView,
  TransactionRowWidget,
  useSnackBar,
  WalletIcons,
  WalletTheme,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

/**
 * Months count from zero in this constructor, so 2 is March: 1 March 2024, 14:05. The parts are
 * read in the local time zone, so the clock time is the same on every machine while the
 * millisecond value differs between zones.
 */
const MARCH_FIRST = new Date(2024, 2, 1, 14, 5).getTime();

/**
 * Must be rendered as a child of ThemedSamples. Hooks called in the body of RowsSamples would run
 * above that wrapper and could not see a context it provides.
 */
function SnackBarButton(): ReactNode {
  const snackBar = useSnackBar();
  // Read during render, not in the press handler, because it takes the theme from the surrounding
  // tree; the handler then uses the colour captured by that render.
  const theme = WalletTheme.of();
  // Each press asks for a new message with the error colour as background; nothing is kept here
  // about messages already shown.
  return (
    <Button
      label="Show a message"
      onPressed={() =>
        snackBar.show({
          text: 'Wrong username or password',
          textColor: 0xffffffff,
          backgroundColor: theme.error,
        })
      }
    />
  );
}

function RowsSamples(): ReactNode {
  // Holds one message, not a history: tapping the recharge row and then the espresso row leaves
  // "espresso row".
  const [log, setLog] = useState('');
  // The list rows take numeric amounts with a count of decimals, such as -1.5 with 2, whereas the
  // receipt rows and pills take text that is already formatted, such as "1,50". The refundable row
  // hands its transaction back to the callback, which logs "refundable Water"; a transaction
  // without a name would leave that part blank. One RfidCard gets an onAdd action and the other
  // none, so both forms can be compared side by side.
  return (
    <ThemedSamples>
      <output className={styles['log']} data-testid="rows-log">
        {log}
      </output>
      <Sample caption="Transaction list rows" id="transactions">
        <div>
          <ListItemLabel text="MARCH 2024" />
          <TransactionListItemView
            title="Recharge by card"
            amount={20}
            date="Mar 1, 2024 14:05"
            unit="€"
            decimalPlaces={2}
            icon={WalletIcons.cardRecharge}
            onTap={() => setLog('recharge row')}
          />
          <TransactionListItemView
            title="Espresso with a name long enough to take two lines of the row, and then some more"
            amount={-1.5}
            date="Mar 1, 2024 09:12"
            unit="€"
            decimalPlaces={2}
            icon={WalletIcons.purchase}
            onTap={() => setLog('espresso row')}
          />
          <RefundableTransactionWidget
            transaction={
              new RefundableTransaction({
                amount: 120,
                itemName: 'Water',
                timestamp: MARCH_FIRST,
                type: 'PaymentLoyaltyPoints',
              })
            }
            currency="€"
            decimalPlaces={0}
            onTap={(transaction) => setLog(`refundable ${transaction.itemName ?? ''}`)}
          />
        </div>
      </Sample>
      <Sample caption="Receipt rows and pills" id="receipt">
        <div>
          <TransactionRowWidget
            icon={WalletIcons.purchase}
            title="Espresso"
            subtitle="Machine 12"
            amount="1,50"
            unit="€"
            credit={false}
            free={false}
          />
          <SeparatorLineWidget />
          <TransactionRowWidget
            icon={WalletIcons.loyalty}
            title="Points"
            subtitle="Collected"
            amount="15"
            unit="PTS"
            credit
            free={false}
          />
          <SeparatorLineWidget />
          <TransactionRowWidget
            icon={WalletIcons.hotDrinks}
            title="Cappuccino"
            subtitle="Free item"
            amount="2,00"
            unit="€"
            credit
            free
          />
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <AmountPillWidget amount="5,00" unit="€" credit />
          <AmountPillWidget amount="-1,20" unit="€" credit={false} />
          <FreePillWidget />
        </div>
      </Sample>
      <Sample caption="RFID tiles" id="rfid">
        <RfidCard onAdd={() => setLog('add a card')} margin="0 22px" />
        <RfidCard margin="0 22px" />
        <RfidMergeInformationListTile
          icon={WalletIcons.rfidCard}
          title="Key fob 0042"
          subtitle="Paired with Vendo"
          trailing={<span>✓</span>}
        />
      </Sample>
      <Sample caption="Icon shapes" id="icons">
        <div style={{ display: 'flex', gap: 12 }}>
          <CircularIcon icon={WalletIcons.wallet} diameter={56} iconSize={28} />
          <CircularIcon
            icon={WalletIcons.wallet}
            diameter={56}
            iconSize={28}
            iconView={<strong style={{ color: '#fff' }}>AB</strong>}
          />
          <RoundRectIcon icon={WalletIcons.support} cornerRadius={8} size={48} iconSize={28} />
        </div>
      </Sample>
      <Sample caption="Snack bar" id="snack-bar">
        <SnackBarButton />
      </Sample>
    </ThemedSamples>
  );
}

/**
 * The component is passed uncalled, so its log starts empty whenever the section is mounted anew.
 */
export const rowsSection: GallerySection = {
  id: 'rows',
  title: 'Rows and tiles',
  summary: 'Transaction rows, amount pills, RFID tiles, list labels, icon shapes and the snack bar.',
  Component: RowsSamples,
};
