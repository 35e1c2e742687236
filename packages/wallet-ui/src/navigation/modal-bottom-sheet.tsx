import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { logFailure, walletLogger } from '@pelmora/foundation';
import { AnimationController } from './motion/animation-controller.ts';
import { cubicBezier } from './motion/curves.ts';
import type { FrameScheduler } from './motion/frame-scheduler.ts';
import type { NavigatorModel, RouteEntry, RoutePhase } from './navigator-model.ts';
import { useRouteFocus } from './route-focus.ts';
import { VelocityTracker } from './velocity-tracker.ts';
import styles from './modal-bottom-sheet.module.css';

const logger = walletLogger('PageNavigator');

/** A full slide of the sheet, either way. */
export const SHEET_DURATION_MS = 330;
/** A downward speed above this (logical pixels per second) closes the sheet wherever it is. */
export const SHEET_FLING_SPEED = 700;
/** How far a touch must move before it drags the sheet. */
const TOUCH_SLOP = 18;
/** The barrier fades in and out along the standard ease. */
const barrierCurve = cubicBezier(0.25, 0.1, 0.25, 1);

/** Elements that take a tap themselves: a tap on them never closes the sheet. */
const TAKES_TAPS =
  'a[href], button, input, select, textarea, label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="menuitem"], [role="option"], [role="slider"], [role="radiogroup"], [tabindex]:not([tabindex="-1"])';

export interface ModalBottomSheetRouteViewProps {
  readonly route: RouteEntry;
  readonly model: NavigatorModel;
  readonly phase: RoutePhase;
  readonly covered: boolean;
  readonly frames: FrameScheduler;
  readonly reducedMotion: boolean;
  readonly isBarrierDismissable: boolean;
  readonly barrierLabel: string;
  readonly dialogLabel: string;
  /** The page's name, for a sheet that is a page. */
  readonly name?: string;
  readonly children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
  height: number;
}

/**
 * The app's modal bottom sheet: a barrier dims what lies below (black at 54 %), the sheet slides
 * up from the bottom edge in 330 ms and takes the height of its content, at most the whole area.
 * A closable sheet closes on a tap on the barrier, a tap on the sheet that no control inside it
 * takes, a drag down past half its height or a flick down, and the back button; a sheet that is
 * not closable does none of this: only its content closes it.
 */
export function ModalBottomSheetRouteView(props: ModalBottomSheetRouteViewProps): ReactNode {
  const { route, model, phase, frames, reducedMotion, isBarrierDismissable } = props;
  const root = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new AnimationController({
        durationMs: SHEET_DURATION_MS,
        frames,
        value: phase === 'entering' ? 0 : 1,
      }),
  );
  const closing = useRef<Promise<boolean> | null>(null);
  const drag = useRef<Drag | null>(null);
  const tracker = useRef(new VelocityTracker());
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    const paint = (value: number): void => {
      // y = available height − content height × progress: the surface sits on the bottom edge
      // and is pushed down by its own height times what is left of the progress.
      if (surface.current)
        surface.current.style.transform = value >= 1 ? '' : `translateY(${(1 - value) * 100}%)`;
      if (barrier.current) barrier.current.style.opacity = `${barrierCurve(value)}`;
    };
    paint(controller.value);
    return controller.addListener(paint);
  }, [controller]);

  useLayoutEffect(() => {
    if (phase === 'entering') {
      if (reducedMotion) {
        controller.value = 1;
        model.entered(route);
      } else {
        controller
          .forward()
          .then((arrived) => arrived && model.entered(route))
          .catch(logFailure(logger, 'Coming in'));
      }
    } else if (phase === 'exiting') {
      // A fling that is already taking the sheet down finishes the close; otherwise it slides down.
      slideOut()
        .then((arrived) => arrived && model.exited(route))
        .catch(logFailure(logger, 'Going out'));
    }
  }, [phase, controller, model, route, reducedMotion]);

  function slideOut(): Promise<boolean> {
    if (controller.status === 'reverse' && controller.isAnimating && closing.current) return closing.current;
    if (!reducedMotion) return controller.reverse();
    controller.value = 0;
    return Promise.resolve(true);
  }

  // Stopped, not disposed: StrictMode mounts the same view again and it goes on with the same controller.
  useEffect(() => () => controller.stop(), [controller]);
  useRouteFocus(root, props.covered || phase === 'exiting');

  /** The closing action of a drag or a tap on the sheet; springs back when nobody closed it. */
  const close = (): void => {
    if (!model.pop(route, undefined, 'sheet')) void settleOpen();
  };
  const settleOpen = (): Promise<boolean> => {
    if (reducedMotion) {
      controller.value = 1;
      return Promise.resolve(true);
    }
    return controller.forward();
  };
  const slideDown = (velocity: number): void => {
    if (controller.value <= 0) return;
    if (reducedMotion) controller.value = 0;
    else closing.current = controller.fling(velocity);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // A touch that dragged gets no click; whatever was kept to swallow one is for this press no more.
    swallowClick.current = false;
    if (!isBarrierDismissable || !event.isPrimary || phase === 'exiting') return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      height: 0,
    };
    tracker.current.reset();
    tracker.current.add(event.timeStamp, event.clientY);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    tracker.current.add(event.timeStamp, event.clientY);
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) < TOUCH_SLOP) return;
      current.dragging = true;
      current.lastY = event.clientY;
      current.height = surface.current?.getBoundingClientRect().height ?? 0;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    const delta = event.clientY - current.lastY;
    current.lastY = event.clientY;
    // While a close is under way the sheet no longer follows the finger.
    if (controller.status === 'reverse' && controller.isAnimating) return;
    if (current.height > 0) controller.value = controller.value - delta / current.height;
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    if (controller.status === 'reverse' && controller.isAnimating) return;
    const speed = cancelled ? 0 : tracker.current.velocity(event.timeStamp);
    if (speed > SHEET_FLING_SPEED) {
      slideDown(-speed / (current.height || 1));
      close();
    } else if (controller.value < 0.5) {
      slideDown(-1);
      close();
    } else {
      void settleOpen();
    }
  };

  const onSheetClick = (event: ReactMouseEvent<HTMLDivElement>): void => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (!isBarrierDismissable || event.defaultPrevented) return;
    const target = event.target as Element;
    const taker = target.closest(TAKES_TAPS);
    if (taker && event.currentTarget.contains(taker)) return;
    close();
  };

  const onBarrierClick = (): void => {
    if (isBarrierDismissable) model.pop(route, undefined, 'barrier');
  };

  return (
    <div
      ref={root}
      className={styles['route']}
      data-route={props.name}
      data-sheet=""
      data-phase={phase}
      inert={props.covered || phase === 'exiting'}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={props.dialogLabel}
    >
      <div
        ref={barrier}
        className={styles['barrier']}
        onClick={onBarrierClick}
        data-barrier=""
        {...(isBarrierDismissable
          ? { role: 'button', 'aria-label': props.barrierLabel, tabIndex: -1 }
          : { 'aria-hidden': true })}
      />
      <div
        ref={surface}
        className={styles['surface']}
        data-surface=""
        data-draggable={isBarrierDismissable ? '' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClick={onSheetClick}
      >
        {props.children}
      </div>
    </div>
  );
}
