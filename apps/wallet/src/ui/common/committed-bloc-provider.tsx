import { BlocProvider, type AnyBloc, type ClassOf } from '@pelmora/bloc';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface CommittedBlocProviderProps<B extends AnyBloc> {
  /** The class the views below look the bloc up by. */
  readonly type: ClassOf<B>;
  /** Makes the bloc, once the provider is on screen; the provider closes it when it goes. */
  readonly create: () => B;
  readonly children?: ReactNode;
  /** Shown until the bloc is made (nothing unless told). */
  readonly fallback?: ReactNode;
}

/**
 * Provides a bloc made only once its provider has been put on screen. A bloc whose constructor
 * starts work (a first page, a fetch) must not be made while rendering: React may render a view
 * and throw that render away (a view below that waits for its code or picture, an interrupted
 * render), and a bloc made there would be lost with its work still running, and made again. The
 * bloc is made right after the commit (a double mount in development makes it once) and closed
 * when the provider goes.
 */
export function CommittedBlocProvider<B extends AnyBloc>({
  type,
  create,
  children,
  fallback = null,
}: CommittedBlocProviderProps<B>): ReactNode {
  const [bloc, setBloc] = useState<B | undefined>(undefined);
  const latest = useRef(create);
  latest.current = create;
  useEffect(() => {
    let left = false;
    let made: B | undefined;
    queueMicrotask(() => {
      if (left) return;
      made = latest.current();
      setBloc(made);
    });
    return () => {
      left = true;
      setBloc(undefined);
      void made?.close();
    };
  }, []);
  if (bloc === undefined) return fallback;
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}
