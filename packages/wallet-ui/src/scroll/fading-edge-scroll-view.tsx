import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useFrameScheduler } from '../navigation/motion/frame-scheduler.ts';
import type { ScrollController } from './scroll-controller.ts';

export interface SingleChildScrollViewProps {
  readonly controller?: ScrollController | undefined;
  readonly children?: ReactNode;
  readonly style?: CSSProperties | undefined;
  readonly className?: string | undefined;
  /** The spoken name of the scrolling area, which takes the keyboard's focus to scroll. */
  readonly label?: string | undefined;
}

/** A vertically scrolling view of one child; its controller, when given, follows its position. */
export function SingleChildScrollView({
  controller,
  children,
  style,
  className,
  label,
}: SingleChildScrollViewProps): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (controller === undefined || element.current === null) return;
    controller.attach(element.current);
    return () => controller.detach();
  }, [controller]);
  return (
    <div
      ref={element}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      tabIndex={0}
      role="region"
      aria-label={label}
      data-single-child-scroll-view=""
    >
      {children}
    </div>
  );
}

/** The flags of the two edges: at the start, at the end, or not yet known. */
export interface EdgeFlags {
  readonly atStart: boolean | undefined;
  readonly atEnd: boolean | undefined;
}

/*
 * Scroll offsets of the page are fractions of a pixel on dense screens: an offset within this of
 * an end counts as at that end.
 */
const SUBPIXEL = 1;

/** The flags of a ready position after a change of the window's size. */
export function flagsAfterResize(offset: number, maxScrollExtent: number): EdgeFlags {
  const atZero = Math.abs(offset) < SUBPIXEL;
  if (maxScrollExtent < SUBPIXEL && atZero) return { atStart: true, atEnd: true };
  if (Math.abs(offset - maxScrollExtent) < SUBPIXEL) return { atStart: false, atEnd: true };
  if (maxScrollExtent > 0 && atZero) return { atStart: true, atEnd: false };
  return { atStart: false, atEnd: false };
}

/** The flags of a ready position: pulled past either end counts as being at it. */
export function flagsOf(offset: number, maxScrollExtent: number): { atStart: boolean; atEnd: boolean } {
  return { atStart: offset < SUBPIXEL, atEnd: offset > maxScrollExtent - SUBPIXEL };
}

/**
 * The mask over the child: opaque white from 2.5 % to 97.5 % of its height, each edge
 * transparent while more content lies beyond it (a top not yet known counts as at the start, a
 * bottom not yet known as not at the end).
 */
export function edgeMask({ atStart, atEnd }: EdgeFlags): string {
  const top = atStart === false ? 'transparent' : 'white';
  const bottom = atEnd === true ? 'white' : 'transparent';
  return `linear-gradient(to bottom, ${top} 0%, white 2.5%, white 97.5%, ${bottom} 100%)`;
}

export interface FadingEdgeScrollViewProps {
  readonly child: ReactElement<SingleChildScrollViewProps>;
  readonly controller: ScrollController;
}

/**
 * Fades the top or bottom edge of a scrolling view while more content lies beyond it, so that the
 * user sees that it scrolls. Each pixel of the child keeps its colour; its opacity is multiplied
 * by the mask's. The controller belongs to the caller and is not released.
 */
export function FadingEdgeScrollView({ child, controller }: FadingEdgeScrollViewProps): ReactElement {
  const [flags, setFlags] = useState<EdgeFlags>(() => ({
    atStart: controller.initialScrollOffset === 0,
    atEnd: undefined,
  }));
  const current = useRef(flags);
  current.current = flags;
  const frames = useFrameScheduler();

  useEffect(() => {
    let present = true;
    const handle = frames.request(() => {
      if (!present || current.current.atEnd !== undefined || !controller.isReady) return;
      if (controller.maxScrollExtent < SUBPIXEL) setFlags((was) => ({ ...was, atEnd: true }));
    });
    const scrolled = (): void => {
      if (!controller.isReady) return;
      const next = flagsOf(controller.offset, controller.maxScrollExtent);
      const was = current.current;
      if (next.atStart !== was.atStart || next.atEnd !== was.atEnd) setFlags(next);
    };
    const resized = (): void => {
      if (!controller.isReady) return;
      setFlags(flagsAfterResize(controller.offset, controller.maxScrollExtent));
    };
    const stop = controller.addListener(scrolled);
    globalThis.addEventListener('resize', resized);
    return () => {
      present = false;
      frames.cancel(handle);
      stop();
      globalThis.removeEventListener('resize', resized);
    };
  }, [controller, frames]);

  const mask = edgeMask(flags);
  return (
    <div
      style={{
        maskImage: mask,
        WebkitMaskImage: mask,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
      data-fading-edge={`${String(flags.atStart)} ${String(flags.atEnd)}`}
    >
      {child}
    </div>
  );
}

/** Wraps a `SingleChildScrollView`; one without a controller is refused. */
FadingEdgeScrollView.fromSingleChildScrollView = function fromSingleChildScrollView(
  child: ReactElement<SingleChildScrollViewProps>,
): ReactElement {
  const controller = isValidElement(child) ? child.props.controller : undefined;
  if (controller === undefined) throw new Error('Child must have controller set');
  return <FadingEdgeScrollView child={child} controller={controller} />;
};
