import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import type { ProblemType } from '@pelmora/wallet-sdk';
import { Body2, WalletTheme, cssColor } from '@pelmora/wallet-ui';
import { createContext, use, useEffect, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import type { ProblemTypeCategory } from './bloc/problem-type-category.ts';
import {
  ProblemTypesBloc,
  ProblemTypesError,
  ProblemTypesReady,
  UserSelectedProblemType,
} from './bloc/problem-types-bloc.ts';
import { ProblemTypeTranslator } from './problem-type-translator.ts';
import css from './report-problem.module.css';

/**
 * Where a problem-type list reports that its types could not be loaded: the report-problem page
 * provides it; on the transaction problem-type page there is none and the list stays empty.
 */
export const ProblemTypesErrorSink = createContext<((error: string) => void) | undefined>(undefined);

export interface ProblemTypesWidgetProps {
  readonly category: ProblemTypeCategory;
  readonly action: (type: ProblemType) => void;
}

/** One list of problem types, with a state holder of its own. */
export function ProblemTypesWidget({ category, action }: ProblemTypesWidgetProps): ReactElement {
  return (
    <BlocProvider type={ProblemTypesBloc} create={() => new ProblemTypesBloc(category, action)}>
      <ProblemTypesList />
    </BlocProvider>
  );
}

function ProblemTypesList(): ReactElement | null {
  const s = useS();
  const theme = WalletTheme.of();
  const bloc = useBloc(ProblemTypesBloc);
  const state = useBlocState(bloc);
  const sink = use(ProblemTypesErrorSink);
  const error = state instanceof ProblemTypesError ? state.error : undefined;
  // Told once the error state is on the screen, never while rendering.
  useEffect(() => {
    if (error !== undefined) sink?.(error);
  }, [error, sink]);
  if (!(state instanceof ProblemTypesReady)) return null;
  return (
    <ul className={css.types} data-problem-types={bloc.category}>
      {state.problemTypes.map((type, index) => (
        <li key={`${type.name}-${index}`}>
          <button
            type="button"
            className={css.typeRow}
            style={{ borderBottomColor: cssColor(theme.mono.gray01) }}
            onClick={() => bloc.add(new UserSelectedProblemType(type))}
            data-hero-tag={type.name}
            data-problem-type={type.name}
          >
            <span className={css.typeText}>
              <Body2 text={ProblemTypeTranslator.get(s, type)} color={theme.blue.purple} />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
