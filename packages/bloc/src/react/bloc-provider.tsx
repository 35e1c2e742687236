import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AnyBloc, ClassOf } from '../bloc.ts';

/** One provided bloc, linked to the providers above it. */
interface BlocSlot {
  readonly type: ClassOf<AnyBloc>;
  get(): AnyBloc;
  readonly parent: BlocSlot | null;
}

const BlocScope = createContext<BlocSlot | null>(null);

/**
 * Owns a bloc made on first use. Its close is put off to a microtask after an unmount so that
 * StrictMode's unmount-and-mount-again of the same view keeps the bloc it made (and the views
 * below keep the bloc they already read); a real unmount closes it.
 */
class BlocOwner<B extends AnyBloc> {
  private bloc: B | undefined;
  private mounted = false;
  private retired = false;
  private readonly create: () => B;

  constructor(create: () => B) {
    this.create = create;
  }

  get(): B {
    this.bloc ??= this.create();
    return this.bloc;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted || this.retired) return;
      this.retired = true;
      void this.bloc?.close();
    });
  }
}

export type BlocProviderProps<B extends AnyBloc> = {
  /** The class the views below look the bloc up by (a subclass's bloc is found by its base too). */
  readonly type: ClassOf<B>;
  readonly children?: ReactNode;
} & (
  | {
      /** Makes the bloc; the provider owns it and closes it when it goes away. */
      readonly create: () => B;
      /** Made when a view first asks for it (the default), or at once when false. */
      readonly lazy?: boolean;
    }
  | {
      /** A bloc owned elsewhere: provided as it is and never closed here. */
      readonly value: B;
    }
);

/** Provides a bloc to the views below it. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocScope);
  const value = 'value' in props ? props.value : undefined;
  const [owner] = useState(() => ('create' in props ? new BlocOwner(props.create) : undefined));
  const eager = 'create' in props && props.lazy === false;
  const slot = useMemo(() => makeSlot(props.type, owner, value, parent), [props.type, owner, value, parent]);

  useEffect(() => {
    if (!owner) return undefined;
    owner.mount();
    if (eager) owner.get();
    return () => owner.unmount();
  }, [owner, eager]);

  return <BlocScope value={slot}>{props.children}</BlocScope>;
}

function makeSlot(
  type: ClassOf<AnyBloc>,
  owner: BlocOwner<AnyBloc> | undefined,
  value: AnyBloc | undefined,
  parent: BlocSlot | null,
): BlocSlot {
  if (owner) return { type, parent, get: () => owner.get() };
  if (value === undefined) throw new Error(`BlocProvider of ${type.name} needs create or value`);
  return { type, parent, get: () => value };
}

function provides(slot: BlocSlot, type: ClassOf<AnyBloc>): boolean {
  return slot.type === type || slot.type.prototype instanceof type;
}

/** The nearest provided bloc of the class (or a subclass); throws when none is provided above. */
export function useBloc<B extends AnyBloc>(type: ClassOf<B>): B {
  const scope = useContext(BlocScope);
  return findBloc(scope, type);
}

/** Finds a bloc by class or takes the bloc given: what the state hooks accept. */
export type BlocRef<B extends AnyBloc> = ClassOf<B> | B;

/** The bloc a reference stands for; always calls the same hooks. */
export function useBlocRef<B extends AnyBloc>(ref: BlocRef<B>): B {
  const scope = useContext(BlocScope);
  return typeof ref === 'function' ? findBloc(scope, ref) : ref;
}

function findBloc<B extends AnyBloc>(scope: BlocSlot | null, type: ClassOf<B>): B {
  for (let slot = scope; slot; slot = slot.parent) {
    if (provides(slot, type)) return slot.get() as B;
  }
  throw new Error(`No BlocProvider of ${type.name} above this view`);
}
