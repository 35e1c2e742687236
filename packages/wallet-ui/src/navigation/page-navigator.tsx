import {
  Activity,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { rehearseLayout } from './layout-rehearsal.ts';
import { ModalBottomSheetRouteView } from './modal-bottom-sheet.tsx';
import { useFrameScheduler } from './motion/frame-scheduler.ts';
import { useReducedMotion } from './motion/reduced-motion.ts';
import {
  BackDispatcherContext,
  NavigatorContext,
  RouteContext,
  routeHandle,
  type NavigatorHandle,
} from './navigation-context.ts';
import { NavigatorModel, PageRoute, type RouteEntry } from './navigator-model.ts';
import { PageRouteView } from './page-route-view.tsx';
import { ModalBottomSheetPage, type AppPage } from './pages.ts';
import styles from './page-navigator.module.css';

export interface PageNavigatorProps {
  /** The pages, bottom first. A new list is matched against the routes by page class and key. */
  readonly pages: readonly AppPage[];
  /**
   * A page is to close (back, a tap outside its sheet, its own view): return true when the next
   * page list will not hold it; the navigator then takes it away at once.
   */
  readonly onPop: (page: AppPage, result: unknown) => boolean;
  /**
   * A navigator inside a page of another takes the back button first unless this is false;
   * while its page is covered in the outer navigator it does not.
   */
  readonly takesBackPriority?: boolean;
  /** Named in log lines and on the navigator's element. */
  readonly name?: string;
  /** The accessible name of the dialog a sheet is: "Dialog" unless given. */
  readonly dialogLabel?: string;
  /** The accessible name of a closable sheet's barrier: "Dismiss" unless given. */
  readonly barrierLabel?: string;
  /**
   * A page expected to take the place of the pages in place (as the first screen takes the
   * splash's): built out of sight beneath them while they are shown (at a low priority, its
   * effects not run), so that a page list that brings it only has to show it.
   */
  readonly prepared?: AppPage | undefined;
}

/**
 * A declarative stack of pages. Covered pages stay mounted (what was typed into them stays) and
 * inert; a page hidden under an opaque page in place is not painted. Pages come in and go out with
 * the transition of their kind, at once when the user asks for reduced motion.
 */
export function PageNavigator(props: PageNavigatorProps): ReactNode {
  const { pages, takesBackPriority = true, name, dialogLabel = 'Dialog', barrierLabel = 'Dismiss' } = props;
  const onPop = useRef(props.onPop);
  useLayoutEffect(() => {
    onPop.current = props.onPop;
  });
  const [model] = useState(
    () =>
      new NavigatorModel(pages, {
        onPop: (page, result) => onPop.current(page, result),
        ...(name ? { name } : {}),
      }),
  );
  useLayoutEffect(() => model.setPages(pages), [model, pages]);
  useLayoutEffect(() => model.prepare(props.prepared), [model, props.prepared]);
  const subscribe = useCallback((changed: () => void) => model.subscribe(changed), [model]);
  const snapshot = useSyncExternalStore(subscribe, () => model.snapshot);

  // Back: this navigator's presses come through a dispatcher below the nearest one above.
  const parent = useContext(BackDispatcherContext);
  const host = useContext(RouteContext);
  const [dispatcher] = useState(() => parent?.createChild() ?? null);
  useEffect(() => {
    if (!dispatcher) return undefined;
    dispatcher.setHandler(() => model.popRoute());
    dispatcher.setCoveredCheck(() => (host ? !host.isCurrent() : false));
    if (takesBackPriority) dispatcher.takePriority();
    return () => dispatcher.detach();
  }, [dispatcher, model, host, takesBackPriority]);

  const handle = useMemo<NavigatorHandle>(
    () => ({ showSheet: (options) => model.showSheet(options), popRoute: () => model.popRoute() }),
    [model],
  );
  const frames = useFrameScheduler();
  const reducedMotion = useReducedMotion();
  // The prepared page is laid out once while it waits, so that showing it is left with little
  // more than its effects.
  const element = useRef<HTMLDivElement>(null);
  const preparedId = snapshot.prepared?.id;
  useEffect(() => {
    if (preparedId === undefined) return undefined;
    return rehearseLayout(
      () => element.current?.querySelector<HTMLElement>(':scope > [data-prepared]') ?? null,
    );
  }, [preparedId]);

  return (
    <NavigatorContext value={handle}>
      <BackDispatcherContext value={dispatcher}>
        <div ref={element} className={styles['navigator']} data-navigator={name}>
          {/* One list, each layer in an activity, so that the prepared page's layer is the same
              element, with the view built in it, once it is in the stack. It lies beneath the
              pages in place, where it will be once they have left (a layer moved in the page
              costs as much as a new one). */}
          {[...(snapshot.prepared ? [snapshot.prepared] : []), ...snapshot.entries].map((entry) => {
            const prepared = entry === snapshot.prepared;
            return (
              <Activity key={entry.id} mode={prepared ? 'hidden' : 'visible'}>
                <RouteLayer
                  entry={entry}
                  model={model}
                  phase={entry.phase}
                  covered={prepared || model.isCovered(entry)}
                  hidden={!prepared && model.isHidden(entry)}
                  prepared={prepared}
                  frames={frames}
                  reducedMotion={reducedMotion}
                  dialogLabel={dialogLabel}
                  barrierLabel={barrierLabel}
                />
              </Activity>
            );
          })}
        </div>
      </BackDispatcherContext>
    </NavigatorContext>
  );
}

interface RouteLayerProps {
  readonly entry: RouteEntry;
  readonly model: NavigatorModel;
  /** Passed apart so that a change of phase renders the layer again. */
  readonly phase: RouteEntry['phase'];
  readonly covered: boolean;
  readonly hidden: boolean;
  readonly prepared: boolean;
  readonly frames: ReturnType<typeof useFrameScheduler>;
  readonly reducedMotion: boolean;
  readonly dialogLabel: string;
  readonly barrierLabel: string;
}

function RouteLayer(props: RouteLayerProps): ReactNode {
  const { entry, model } = props;
  const handle = useMemo(() => routeHandle(model, entry), [model, entry]);
  const common = {
    model,
    phase: props.phase,
    covered: props.covered,
    frames: props.frames,
    reducedMotion: props.reducedMotion,
  };
  if (entry instanceof PageRoute) {
    const page = entry.page;
    const content = <RouteContext value={handle}>{page.child}</RouteContext>;
    if (page instanceof ModalBottomSheetPage) {
      return (
        <ModalBottomSheetRouteView
          {...common}
          route={entry}
          name={page.name}
          isBarrierDismissable={page.isBarrierDismissable}
          barrierLabel={page.barrierLabel ?? props.barrierLabel}
          dialogLabel={props.dialogLabel}
        >
          {content}
        </ModalBottomSheetRouteView>
      );
    }
    return (
      <PageRouteView {...common} route={entry} hidden={props.hidden} prepared={props.prepared}>
        {content}
      </PageRouteView>
    );
  }
  return (
    <ModalBottomSheetRouteView
      {...common}
      route={entry}
      isBarrierDismissable={entry.isBarrierDismissable}
      barrierLabel={entry.barrierLabel ?? props.barrierLabel}
      dialogLabel={props.dialogLabel}
    >
      <RouteContext value={handle}>
        {entry.builder({ close: (result) => void handle.pop(result) })}
      </RouteContext>
    </ModalBottomSheetRouteView>
  );
}
