import { systemTimers, type Timers } from '@pelmora/foundation';
import { createContext, useContext } from 'react';

const TimersContext = createContext<Timers>(systemTimers);

/**
 * The timers of the design system's delayed steps (the scanner's feedback, the machine list's
 * selection lock): the platform's own unless a subtree (a test) provides others.
 */
export const TimersProvider = TimersContext.Provider;

export function useTimers(): Timers {
  return useContext(TimersContext);
}
