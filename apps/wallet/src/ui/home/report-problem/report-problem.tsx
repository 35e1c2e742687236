/*
 * Draws the start of a problem report: recent transactions above a list of other problems, both
 * feeding their choice as events into one bloc made for this page. That bloc gets the home route,
 * which the header's close action also uses. When the problem types fail to load, the list reports
 * it through a context sink, the bloc is told, and its error state replaces both lists with a
 * retry.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { CommonErrorWidget, HeaderX, ListItemLabel } from '@pelmora/wallet-ui';
import { useCallback, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { AfterCommit } from '../../common/after-commit.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { ProblemTypeCategory } from './bloc/problem-type-category.ts';
import {
  ReportOtherProblem,
  ReportProblemBloc,
  ReportProblemDataError,
  ReportProblemDataLoad,
  ReportProblemDataLoadError,
  ReportProblemInitial,
  ReportTransactionProblem,
} from './bloc/report-problem-bloc.ts';
import { ProblemTypesErrorSink, ProblemTypesWidget } from './problem-types-widget.tsx';
import css from './report-problem.module.css';
import { TransactionProblemWidget } from './transaction-problem-widget.tsx';

/** The report-problem page: the last transactions and the other problems. */
export function ReportProblem(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  return (
    <div className={css.page} data-screen="ReportProblemPage">
      <HeaderX title={s.report_problem} back closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={ReportProblemBloc} create={() => new ReportProblemBloc(route)}>
        <AfterCommit>
          <ReportProblemBody />
        </AfterCommit>
      </BlocProvider>
    </div>
  );
}

/**
 * Separate from the page because useBloc must run below the provider that creates the bloc.
 */
function ReportProblemBody(): ReactElement | null {
  const s = useS();
  const bloc = useBloc(ReportProblemBloc);
  const state = useBlocState(bloc);
  // Kept stable because the list's effect depends on the sink: a new function at each render would
  // run the effect again and report the same error twice.
  const loadFailed = useCallback((error: string) => bloc.add(new ReportProblemDataLoadError(error)), [bloc]);
  // This branch unmounts both lists, so when the initial state returns, the problem-type list is
  // mounted anew with a fresh bloc.
  if (state instanceof ReportProblemDataError) {
    return (
      <div className={css.body}>
        <CommonErrorWidget
          error="CommonErrorType.network_error"
          onRetry={() => bloc.add(new ReportProblemDataLoad())}
        />
      </div>
    );
  }
  if (!(state instanceof ReportProblemInitial)) return null;
  return (
    <div className={css.body}>
      <div className={css.column}>
        <TransactionProblemWidget
          action={(transaction) => bloc.add(new ReportTransactionProblem(transaction))}
        />
        <ListItemLabel text={s.other_problems.toUpperCase()} />
        <div className={css.fill}>
          <ProblemTypesErrorSink value={loadFailed}>
            <ProblemTypesWidget
              category={ProblemTypeCategory.OTHER}
              action={(type) => bloc.add(new ReportOtherProblem(type))}
            />
          </ProblemTypesErrorSink>
        </div>
      </div>
    </div>
  );
}
