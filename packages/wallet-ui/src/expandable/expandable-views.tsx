import { systemTimers, type Timers } from '@pelmora/foundation';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AnimationController } from '../navigation/motion/animation-controller.ts';
import { useFrameScheduler } from '../navigation/motion/frame-scheduler.ts';
import { useReducedMotion } from '../navigation/motion/reduced-motion.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { StandardIcon } from '../shared/standard-icon.tsx';
import {
  ExpandableNotifier,
  useExpandableController,
  useHasExpandableController,
} from './expandable-controller.tsx';
import {
  ExpandableThemeData,
  type ExpandableIconGlyph,
  type ExpandableSettings,
} from './expandable-theme.ts';
import { bringIntoView } from './scroll-into-view.ts';
import css from './expandable.module.css';

/** The part of a run on which a fade takes place, for a cross-fade point p. */
export function fadeInterval(crossFadePoint: number): readonly [number, number] {
  return crossFadePoint < 0.5 ? [0, 2 * crossFadePoint] : [2 * crossFadePoint - 1, 1];
}

function withinInterval(t: number, [begin, end]: readonly [number, number]): number {
  if (end <= begin) return t >= begin ? 1 : 0;
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}

export interface ExpandableProps {
  readonly collapsed: ReactNode;
  readonly expanded: ReactNode;
  readonly theme?: ExpandableThemeData | undefined;
}

/**
 * Shows the expanded view while the controller says expanded (or there is none), the collapsed
 * view otherwise. A switch cross-fades and animates the height from the outgoing view's to the
 * incoming one's; the outgoing view lies below, takes no taps and is hidden from assistive
 * technology.
 */
export function Expandable({ collapsed, expanded, theme }: ExpandableProps): ReactElement {
  const controller = useExpandableController();
  const settings = ExpandableThemeData.withDefaults(theme);
  const showExpanded = controller === undefined || controller.expanded;
  const frames = useFrameScheduler();
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const incoming = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(showExpanded);
  const [outgoing, setOutgoing] = useState<boolean | undefined>(undefined);
  const startHeight = useRef(0);
  const animation = useRef<AnimationController | undefined>(undefined);

  if (shown !== showExpanded) {
    startHeight.current = box.current?.offsetHeight ?? 0;
    setOutgoing(shown);
    setShown(showExpanded);
  }

  useLayoutEffect(() => {
    if (outgoing === undefined) return;
    const element = box.current;
    const inner = incoming.current;
    if (element === null || inner === null) return;
    animation.current?.dispose();
    const from = startHeight.current;
    const finish = (): void => {
      element.style.height = '';
      if (inner !== null) inner.style.opacity = '';
      setOutgoing(undefined);
    };
    if (reduced || settings.animationDurationMs <= 0) {
      finish();
      return;
    }
    const controller = new AnimationController({ durationMs: settings.animationDurationMs, frames });
    animation.current = controller;
    const interval = fadeInterval(settings.crossFadePoint);
    const paint = (t: number): void => {
      const to = inner.offsetHeight;
      element.style.height = `${from + (to - from) * settings.sizeCurve(t)}px`;
      const fade = settings.fadeCurve(withinInterval(t, interval));
      inner.style.opacity = String(fade);
      if (outgoingRef.current !== null) outgoingRef.current.style.opacity = String(1 - fade);
    };
    paint(0);
    controller.addListener(paint);
    controller
      .forward()
      .then(() => {
        if (animation.current === controller) finish();
      })
      .catch(() => undefined);
    return () => controller.dispose();
    // Runs for each switch; the settings of the moment apply to it.
  }, [outgoing, shown]);

  useEffect(() => () => animation.current?.dispose(), []);

  const view = (expandedView: boolean): ReactNode => (expandedView ? expanded : collapsed);
  return (
    <div ref={box} className={css.cross} data-expandable={shown ? 'expanded' : 'collapsed'}>
      {outgoing !== undefined && (
        <div ref={outgoingRef} className={css.outgoing} aria-hidden inert>
          {view(outgoing)}
        </div>
      )}
      <div ref={incoming} className={css.incoming}>
        {view(shown)}
      </div>
    </div>
  );
}

export interface ExpandableButtonProps {
  readonly children?: ReactNode;
  readonly theme?: ExpandableThemeData | undefined;
  /** Fits its content instead of the full width (the icon alone). */
  readonly compact?: boolean | undefined;
}

/** Toggles the nearest controller on a tap, with touch feedback; nothing happens without one. */
export function ExpandableButton({ children, theme, compact }: ExpandableButtonProps): ReactElement {
  const controller = useExpandableController();
  const settings = ExpandableThemeData.withDefaults(theme);
  const toggle = (): void => controller?.toggle();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={controller?.expanded ?? true}
      className={compact === true ? `${css.button} ${css.iconButton}` : css.button}
      style={{ borderRadius: settings.inkWellBorderRadius }}
      onClick={toggle}
      onKeyDown={onKeyDown}
      data-expandable-button=""
    >
      {children}
    </div>
  );
}

function Glyph({
  glyph,
  size,
  color,
}: {
  glyph: ExpandableIconGlyph;
  size: number;
  color: number;
}): ReactElement {
  return glyph === 'chevron' ? (
    <StandardIcon name="expandMore" size={size} color={color} />
  ) : (
    <WalletIcon codePoint={glyph} size={size} color={color} />
  );
}

/** The icon's turn for the controller's linear value v: which glyph, and by how much. */
export function iconTurn(
  settings: ExpandableSettings,
  v: number,
): { glyph: ExpandableIconGlyph; angle: number } {
  if (settings.expandIcon !== settings.collapseIcon && v >= 0.5)
    return { glyph: settings.collapseIcon, angle: settings.iconRotationAngle * -(1 - v) };
  return { glyph: settings.expandIcon, angle: settings.iconRotationAngle * v };
}

export interface ExpandableIconProps {
  readonly theme?: ExpandableThemeData | undefined;
}

/** The chevron in a thin grey circle, turning as the panel opens and closes. */
export function ExpandableIcon({ theme }: ExpandableIconProps): ReactElement {
  const controller = useExpandableController(false);
  const settings = ExpandableThemeData.withDefaults(theme);
  const frames = useFrameScheduler();
  const reduced = useReducedMotion();
  const [animation] = useState(
    () =>
      new AnimationController({
        durationMs: settings.animationDurationMs,
        frames,
        value: controller === undefined || controller.expanded ? 1 : 0,
      }),
  );
  const [v, setV] = useState(animation.value);
  useEffect(() => animation.addListener(setV), [animation]);
  useEffect(() => {
    if (controller === undefined || controller.expanded) animation.value = 1;
    else animation.value = 0;
    if (controller === undefined) return;
    return controller.addListener(() => {
      if (reduced) {
        animation.value = controller.expanded ? 1 : 0;
        return;
      }
      const status = animation.status;
      if (controller.expanded && (status === 'dismissed' || status === 'reverse'))
        animation.forward().catch(() => undefined);
      else if (!controller.expanded && (status === 'completed' || status === 'forward'))
        animation.reverse().catch(() => undefined);
    });
  }, [controller, animation, reduced]);
  useEffect(() => () => animation.dispose(), [animation]);
  const { glyph, angle } = iconTurn(settings, v);
  return (
    <div className={css.icon} style={{ padding: settings.iconPadding }} data-expandable-icon="">
      <div className={css.iconRing}>
        <div className={css.iconTurn} style={{ transform: `rotate(${angle}rad)` }} data-turn={angle}>
          <Glyph glyph={glyph} size={settings.iconSize} color={settings.iconColor} />
        </div>
      </div>
    </div>
  );
}

export interface ExpandablePanelProps {
  readonly header: ReactNode;
  readonly collapsed: ReactNode;
  readonly expanded: ReactNode;
  /** Builds the body of the two prepared bodies; an `Expandable` of them when not given. */
  readonly builder?: ((collapsed: ReactNode, expanded: ReactNode) => ReactNode) | undefined;
  readonly theme?: ExpandableThemeData | undefined;
}

function TapToToggle({ active, children }: { active: boolean; children: ReactNode }): ReactElement {
  const controller = useExpandableController(false);
  // Translucent to hits: what lies below still gets the tap.
  return <div onClick={active ? () => controller?.toggle() : undefined}>{children}</div>;
}

function PanelContent({ header, collapsed, expanded, builder, theme }: ExpandablePanelProps): ReactElement {
  const settings = ExpandableThemeData.withDefaults(theme);
  const icon = <ExpandableIcon theme={theme} />;
  // With taps on the header, the whole row is the button; otherwise the icon alone.
  const iconView = settings.tapHeaderToExpand ? (
    icon
  ) : (
    <ExpandableButton theme={theme} compact>
      {icon}
    </ExpandableButton>
  );
  const row = (
    <div className={css.headerRow} data-align={settings.headerAlignment}>
      {settings.iconPlacement === 'left' && iconView}
      <div className={css.header}>{header}</div>
      {settings.iconPlacement === 'right' && iconView}
    </div>
  );
  const body = (view: ReactNode, active: boolean): ReactNode => (
    <div className={css.body} data-align={settings.bodyAlignment}>
      <TapToToggle active={active}>{view}</TapToToggle>
    </div>
  );
  const preparedCollapsed = body(collapsed, settings.tapBodyToExpand);
  const preparedExpanded = body(expanded, settings.tapBodyToCollapse);
  return (
    <div className={css.panel} data-expandable-panel="">
      {settings.tapHeaderToExpand ? <ExpandableButton theme={theme}>{row}</ExpandableButton> : row}
      {builder !== undefined ? (
        builder(preparedCollapsed, preparedExpanded)
      ) : (
        <Expandable collapsed={preparedCollapsed} expanded={preparedExpanded} theme={theme} />
      )}
    </div>
  );
}

/**
 * A header with a turning icon over a body that switches between a collapsed and an expanded
 * view. Without a controller provided above, it brings its own, starting collapsed.
 */
export function ExpandablePanel(props: ExpandablePanelProps): ReactElement {
  const provided = useHasExpandableController();
  return provided ? (
    <PanelContent {...props} />
  ) : (
    <ExpandableNotifier>
      <PanelContent {...props} />
    </ExpandableNotifier>
  );
}

export interface ScrollOnExpandProps {
  readonly children?: ReactNode;
  readonly scrollOnExpand?: boolean | undefined;
  readonly scrollOnCollapse?: boolean | undefined;
  readonly theme?: ExpandableThemeData | undefined;
  /** The timers of the wait after the last change (the system's unless told). */
  readonly timers?: Timers | undefined;
}

/**
 * After the last of a run of changes of the nearest controller (the scroll duration plus 10 ms
 * after it), brings its whole area on screen in the enclosing scrolling views, over the scroll
 * duration with the ease curve.
 */
export function ScrollOnExpand({
  children,
  scrollOnExpand = true,
  scrollOnCollapse = true,
  theme,
  timers = systemTimers,
}: ScrollOnExpandProps): ReactElement {
  const controller = useExpandableController(false);
  const settings = ExpandableThemeData.withDefaults(theme);
  const element = useRef<HTMLDivElement>(null);
  const frames = useFrameScheduler();
  const reduced = useReducedMotion();
  const latest = useRef({ settings, scrollOnExpand, scrollOnCollapse, reduced, frames });
  latest.current = { settings, scrollOnExpand, scrollOnCollapse, reduced, frames };
  useEffect(() => {
    if (controller === undefined) return;
    let pending = 0;
    let mounted = true;
    const handles = new Set<ReturnType<Timers['setTimeout']>>();
    const stopScroll = new Set<() => void>();
    const stop = controller.addListener(() => {
      pending++;
      const handle = timers.setTimeout(() => {
        handles.delete(handle);
        pending--;
        if (pending !== 0 || !mounted || element.current === null) return;
        const now = latest.current;
        const expanded = controller.expanded;
        if ((expanded && now.scrollOnExpand) || (!expanded && now.scrollOnCollapse))
          stopScroll.add(
            bringIntoView(element.current, {
              durationMs: now.reduced ? 0 : now.settings.scrollAnimationDurationMs,
              frames: now.frames,
            }),
          );
      }, latest.current.settings.scrollAnimationDurationMs + 10);
      handles.add(handle);
    });
    return () => {
      mounted = false;
      stop();
      for (const handle of handles) timers.clearTimeout(handle);
      for (const end of stopScroll) end();
    };
  }, [controller, timers]);
  return (
    <div ref={element} data-scroll-on-expand="">
      {children}
    </div>
  );
}
