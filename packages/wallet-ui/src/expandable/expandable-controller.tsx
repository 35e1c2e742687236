import {
  createContext,
  use,
  useCallback,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Holds whether a panel is expanded and tells its listeners when that changes. */
export class ExpandableController {
  private value: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(initialExpanded = false) {
    this.value = initialExpanded;
  }

  get expanded(): boolean {
    return this.value;
  }

  set expanded(value: boolean) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  toggle(): void {
    this.expanded = !this.value;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ControllerContext = createContext<ExpandableController | undefined>(undefined);

/** Provides a controller of its own, made when it starts (collapsed) and kept while it lives. */
export function ExpandableNotifier({ children }: { readonly children?: ReactNode }): ReactElement {
  const [controller] = useState(() => new ExpandableController(false));
  return <ControllerContext value={controller}>{children}</ControllerContext>;
}

const unsubscribed = (): (() => void) => () => undefined;

/**
 * The controller provided nearest above, or none. With `rebuildOnChange` (the default) the
 * caller renders again whenever its flag changes.
 */
export function useExpandableController(rebuildOnChange = true): ExpandableController | undefined {
  const controller = use(ControllerContext);
  const subscribe = useCallback(
    (changed: () => void) =>
      rebuildOnChange && controller !== undefined ? controller.addListener(changed) : unsubscribed(),
    [controller, rebuildOnChange],
  );
  useSyncExternalStore(
    subscribe,
    () => controller?.expanded,
    () => controller?.expanded,
  );
  return controller;
}

/** Whether there is a controller above this view at all. */
export function useHasExpandableController(): boolean {
  return use(ControllerContext) !== undefined;
}
