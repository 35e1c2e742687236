import { BlocProvider, type AnyBloc, type ClassOf } from '@pelmora/bloc';
import { useEffect, type ReactElement, type ReactNode } from 'react';

/**
 * The state holder of one page, kept by the page itself rather than by the view: a view that is
 * rendered and thrown away (a render that suspends before it is shown), or unmounted and mounted
 * again, finds the same holder. The holder is closed when no view of the page has been mounted
 * for a turn of the event loop, so that a view mounted again at once (development's double mount)
 * keeps it.
 */
export class PageBloc<B extends AnyBloc> {
  private bloc: B | undefined;
  private mounts = 0;

  /** The page's state holder, made on first use (again after it was closed). */
  get(create: () => B): B {
    if (this.bloc?.isClosed === true) this.bloc = undefined;
    this.bloc ??= create();
    return this.bloc;
  }

  mount(): void {
    this.mounts++;
  }

  unmount(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts > 0) return;
      const bloc = this.bloc;
      this.bloc = undefined;
      void bloc?.close();
    });
  }
}

/** Provides the page's state holder to the views below, made when first needed. */
export function PageBlocProvider<B extends AnyBloc>({
  holder,
  type,
  create,
  children,
}: {
  readonly holder: PageBloc<B>;
  readonly type: ClassOf<B>;
  readonly create: () => B;
  readonly children: ReactNode;
}): ReactElement {
  const bloc = holder.get(create);
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
  }, [holder]);
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}
