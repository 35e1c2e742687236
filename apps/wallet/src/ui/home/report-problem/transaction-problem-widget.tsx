/*
 * Shows the user's recent transactions as tappable rows and hands the tapped one to the caller's
 * callback. The exported widget creates the state holder and provides it, and an inner component
 * reads its state and picks one of three results: a spinner before loading is done, a titled list
 * of rows, or nothing at all. The spinner is exported as well and needs a label, since it has no
 * visible text of its own.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import type { RefundableTransaction } from '@pelmora/wallet-sdk';
import { ListItemLabel, RefundableTransactionWidget, WalletTheme, cssColor } from '@pelmora/wallet-ui';
import type { CSSProperties, ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import {
  TransactionProblemBloc,
  TransactionProblemInitial,
  TransactionsReady,
} from './bloc/transaction-problem-bloc.ts';
import css from './report-problem.module.css';

/** The last transactions open to a report, with a state holder of its own. */
export function TransactionProblemWidget({
  action,
}: {
  readonly action: (transaction: RefundableTransaction) => void;
}): ReactElement {
  return (
    <BlocProvider type={TransactionProblemBloc} create={() => new TransactionProblemBloc()}>
      <LastTransactions action={action} />
    </BlocProvider>
  );
}

/** A spinner in a colour of the theme. */
export function Spinner({ label }: { readonly label: string }): ReactElement {
  const theme = WalletTheme.of();
  // The colour goes in as a CSS custom property. CSSProperties doesn't declare such names, hence
  // the cast.
  return (
    <div className={css.spinnerBox} role="progressbar" aria-label={label} aria-busy="true">
      <span
        className={css.spinner}
        style={{ '--spinner-color': cssColor(theme.blue.secondary) } as CSSProperties}
      />
    </div>
  );
}

function LastTransactions({
  action,
}: {
  readonly action: (transaction: RefundableTransaction) => void;
}): ReactElement | null {
  const s = useS();
  const state = useBlocState(useBloc(TransactionProblemBloc));
  // Capitals are for the visible heading only; the aria labels below keep the text in its normal
  // case.
  const label = s.your_last_transactions.toUpperCase();
  if (state instanceof TransactionProblemInitial) {
    return (
      <section className={css.section} aria-label={s.your_last_transactions} data-last-transactions="loading">
        <ListItemLabel text={label} />
        <Spinner label={s.your_last_transactions} />
      </section>
    );
  }
  // A ready state with an empty list is treated like any state that is neither initial nor ready:
  // the whole section goes, so no heading stands over an empty list.
  if (!(state instanceof TransactionsReady) || state.transactions.length === 0) return null;
  // The index is part of the key because a transaction may have no id: two of them at the start of
  // the list get "none-0" and "none-1" instead of the same key.
  return (
    <section className={css.section} aria-label={s.your_last_transactions} data-last-transactions="ready">
      <ListItemLabel text={label} />
      {state.transactions.map((transaction, index) => (
        <RefundableTransactionWidget
          key={`${transaction.id ?? 'none'}-${index}`}
          transaction={transaction}
          currency={state.currencySymbol}
          decimalPlaces={state.currencyDecimalPlaces}
          onTap={action}
        />
      ))}
    </section>
  );
}
