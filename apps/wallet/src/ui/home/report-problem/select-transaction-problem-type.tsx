/*
 * Lets the user say what went wrong with a transaction picked earlier. The page creates a bloc
 * with the home route; the body takes the transaction and currency from it, shows them as a card,
 * and sends the type tapped in the list back to it as an event. Closing from the header goes to
 * the home page without passing through that bloc.
 */
import { BlocProvider, useBloc } from '@pelmora/bloc';
import { HeaderX, RefundableTransactionWidget, Subtitle1 } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { ProblemTypeCategory } from './bloc/problem-type-category.ts';
import {
  SelectProblemTypeBloc,
  UserSelectedTransactionProblemType,
} from './bloc/select-problem-type-bloc.ts';
import { ProblemTypesWidget } from './problem-types-widget.tsx';
import css from './report-problem.module.css';

/** The problem types of a transaction, under the transaction chosen. */
export function SelectTransactionProblemType(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="SelectTransactionProblemTypePage">
      <HeaderX title={s.report_problem} back closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={SelectProblemTypeBloc} create={() => new SelectProblemTypeBloc(route)}>
        <AfterCommit>
          <SelectTypeBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

/**
 * Reads the bloc without subscribing to its state, so a state change alone does not render the
 * body again; transaction and currency are as they were at the last render.
 */
function SelectTypeBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(SelectProblemTypeBloc);
  // May be undefined; the card is then left out, while the title and the list of types still show.
  const transaction = bloc.transaction;
  const { symbol, decimalPlaces } = bloc.currency;
  return (
    <div className={css.body}>
      <div className={css.column}>
        {transaction === undefined ? null : (
          <div data-chosen-transaction="">
            <RefundableTransactionWidget
              transaction={transaction}
              currency={symbol}
              decimalPlaces={decimalPlaces}
            />
          </div>
        )}
        <div className={css.chooseTitle}>
          <Subtitle1 text={s.report_problem_choose_type} align="left" />
        </div>
        <div className={css.fill}>
          <ProblemTypesWidget
            category={ProblemTypeCategory.TRANSACTION}
            action={(type) => bloc.add(new UserSelectedTransactionProblemType(type))}
          />
        </div>
      </div>
    </div>
  );
}
