/*
 * Draws one route as a layer and runs its transition. An `AnimationController` holds the progress,
 * and a listener writes each value straight to the layer's inline style, so a frame needs no React
 * render. The route's phase picks the direction of the run. Once a run arrives, the view reports
 * it to the model through `entered` or `exited` and leaves what follows to the model.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure, walletLogger } from '@pelmora/foundation';
import { AnimationController } from './motion/animation-controller.ts';
import { useRouteFocus } from './route-focus.ts';
import type { FrameScheduler } from './motion/frame-scheduler.ts';
import type { NavigatorModel, PageRoute, RoutePhase } from './navigator-model.ts';
import styles from './page-navigator.module.css';

const logger = walletLogger('PageNavigator');

export interface PageRouteViewProps {
  readonly route: PageRoute;
  readonly model: NavigatorModel;
  readonly phase: RoutePhase;
  readonly covered: boolean;
  readonly hidden: boolean;
  /** Built out of sight as the page expected next (see `PageNavigator`'s `prepared`). */
  readonly prepared?: boolean;
  readonly frames: FrameScheduler;
  readonly reducedMotion: boolean;
  readonly children: ReactNode;
}

/** One full-screen page of a navigator, with its page kind's transition. */
export function PageRouteView(props: PageRouteViewProps): ReactNode {
  const { route, model, phase, frames, reducedMotion } = props;
  const layer = useRef<HTMLDivElement>(null);
  const transition = route.page.transition;
  // Built once on the first render: later changes to the durations, `frames` or the starting phase
  // don't rebuild it. A view first mounted in any phase but 'entering' starts in place, at 1.
  const [controller] = useState(
    () =>
      new AnimationController({
        durationMs: transition?.durationMs ?? 0,
        reverseDurationMs: transition?.reverseDurationMs ?? 0,
        frames,
        value: phase === 'entering' ? 0 : 1,
      }),
  );

  useLayoutEffect(() => {
    const paint = (value: number): void => {
      const element = layer.current;
      if (!element || !transition) return;
      // In place, the layer carries no transform, so that nothing inside it is offset or clipped.
      const look = value >= 1 ? { transform: '', opacity: '' } : transition.styleAt(transition.curve(value));
      element.style.transform = look.transform;
      element.style.opacity = look.opacity;
    };
    // Painted before the browser shows the commit, so an entering platform page never flashes at
    // full size first: at eased progress 0 it is at scale 0.85 with opacity 0.
    paint(controller.value);
    return controller.addListener(paint);
  }, [controller, transition]);

  // Declared after the painting effect because effects run in order: the listener is already
  // attached when a run starts here.
  useLayoutEffect(() => {
    if (phase === 'entering') {
      if (reducedMotion) {
        controller.value = 1;
        model.entered(route);
      } else {
        // A run that resolves false reports nothing, so `entered` is called only on a real
        // arrival.
        controller
          .forward()
          .then((arrived) => arrived && model.entered(route))
          .catch(logFailure(logger, 'Coming in'));
      }
    } else if (phase === 'exiting') {
      if (reducedMotion) {
        controller.value = 0;
        model.exited(route);
      } else {
        controller
          .reverse()
          .then((arrived) => arrived && model.exited(route))
          .catch(logFailure(logger, 'Going out'));
      }
    }
  }, [phase, controller, model, route, reducedMotion]);

  // Stopped, not disposed: StrictMode mounts the same view again and it goes on with the same controller.
  useEffect(() => () => controller.stop(), [controller]);

  // The same condition sets `inert` below, so a route gives up focus exactly when it stops taking
  // input.
  useRouteFocus(layer, props.covered || phase === 'exiting');

  return (
    <div
      ref={layer}
      className={styles['page']}
      data-route={route.page.name}
      data-phase={phase}
      data-prepared={props.prepared || undefined}
      tabIndex={-1}
      inert={props.covered || phase === 'exiting'}
      style={props.hidden ? { visibility: 'hidden' } : undefined}
    >
      {props.children}
    </div>
  );
}
